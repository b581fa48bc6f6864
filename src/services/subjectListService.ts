import { Subject } from '../models/subjectList/subject';
import { listOf } from '../models/record';
import { decimal } from './attendanceService';
import type { HttpService } from './httpService';

/** The subjects of a student whose attendance is kept per subject. */
export class SubjectListService {
  constructor(private readonly http: HttpService) {}

  /** In the server's order; an answer without a result fails (a list never arrived). */
  async getSubjects(studentId: number): Promise<Subject[]> {
    const { result } = await this.http.fetch(`subject/student/${decimal(studentId)}`);
    if (result === undefined) throw new TypeError('The answer has no subject list');
    return listOf(result, Subject.fromJson);
  }
}
