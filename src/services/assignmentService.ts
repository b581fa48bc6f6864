import { debugLog } from '../lib/debugLog';
import { Assignment } from '../models/assignments/assignment';
import type { AssignmentFiles } from '../models/assignments/assignmentFiles';
import { postJson } from './directPost';
import type { HttpService } from './httpService';
import { listOfInSlices } from './listInSlices';

/** A student's homework, one homework with its files, and accepting a teacher's feedback. */
export class AssignmentService {
  constructor(private readonly http: HttpService) {}

  /** The homework still to do ("Pending"), in the server's order. */
  async getAssignmentsByStudentId(studentId: number): Promise<Assignment[]> {
    const { result } = await this.http.fetch(`homework/student/${studentId}`);
    return listOfInSlices(result, Assignment.fromJson);
  }

  /** The homework a teacher answered with feedback ("Completed"), in the server's order. */
  async getAssignmentFeedback(studentId: number): Promise<Assignment[]> {
    const { result } = await this.http.fetch(`homework/student/${studentId}/feedbacks`);
    return listOfInSlices(result, Assignment.fromJson);
  }

  /** One homework; a refused answer (no record in it) fails. */
  async getAssignmentById(id: number): Promise<Assignment> {
    const { result } = await this.http.fetch(`homework/${id}`);
    if (result === undefined || result === null) throw new TypeError('The answer has no homework');
    return Assignment.fromJson(result);
  }

  /** The teacher's attachments of homework `id` (empty when it has none), entries as sent. */
  async getAssignmentFiles(id: number): Promise<ReadonlyArray<AssignmentFiles | undefined>> {
    return (await this.getAssignmentById(id)).homeworkFiles ?? [];
  }

  /**
   * Accepts the teacher's feedback on submission `id`. True only when the
   * server approved it (HTTP 200 with `statusCode` 200); a refusal, a failed
   * request or no connection give false. Never fails.
   */
  async acceptFeedback(id: number): Promise<boolean> {
    try {
      return await postJson(this.http, 'homework/updateStudentAcceptedDate', { id });
    } catch (error) {
      debugLog('Feedback not accepted', error);
      return false;
    }
  }
}
