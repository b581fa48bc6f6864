import { AssignmentFiles } from '../models/assignments/assignmentFiles';
import { listOf } from '../models/record';
import { TransportError, type HttpTransport } from '../platform/http';
import type { ProgressListener } from '../platform/progress';
import { postForm, postJson } from './directPost';
import type { HttpService } from './httpService';

/** The type every uploaded file part is sent with, whatever the picture. */
export const UPLOAD_PART_TYPE = 'application/octet-stream';

/**
 * Files go up over a transport that tells how much has gone up, loaded with
 * the first upload; code that cannot be loaded counts as no connection (and
 * its message is the connection's).
 */
const progressUploads: HttpTransport = {
  async send(request) {
    const transfers = await import('../platform/transfers').catch((error: unknown) => {
      throw new TransportError(error);
    });
    return transfers.reportingTransport().send(request);
  },
};

/**
 * A student's own answer to a homework. It keeps no state: callers make a
 * new one for each use (through `HomeWorkServiceFactory`).
 */
export class HomeWorkService {
  constructor(
    private readonly http: HttpService,
    /** Files go up over a transport of their own, which tells how much has gone up. */
    private readonly uploads: HttpTransport = progressUploads,
  ) {}

  /**
   * What the server keeps of the student's submission, as it came: the
   * submission record, or absent when nothing was submitted (an empty or
   * refused answer, e.g. 204).
   */
  async isAssignmentSubmitted(homeworkId: number, studentId: number): Promise<unknown> {
    const { result } = await this.http.fetch(`homework/${homeworkId}/student/${studentId}`);
    return result;
  }

  /** The files the student uploaded for the homework, in the server's order. */
  async getSubmittedHomeworkAttachments(
    homeworkId: number,
    studentId: number,
  ): Promise<AssignmentFiles[]> {
    const { result } = await this.http.fetch(
      `v2/homework/${homeworkId}/files/student/${studentId}`,
    );
    return listOf(result, AssignmentFiles.fromJson);
  }

  /**
   * Uploads one file of the student's answer: a multipart form with the
   * parts `homeworkId`, `studentId` and `file`, in that order, the file sent
   * under its name as "application/octet-stream". `onProgress` hears how
   * much of it has gone up, where the platform tells (the browser; not
   * Android or iOS). It succeeds only once the server has accepted the file.
   */
  submitFileAttachment(
    homeworkId: number,
    studentId: number,
    file: File,
    onProgress?: ProgressListener,
  ): Promise<true> {
    const form = new FormData();
    form.append('homeworkId', String(homeworkId));
    form.append('studentId', String(studentId));
    form.append('file', new File([file], file.name, { type: UPLOAD_PART_TYPE }));
    return postForm(this.http, 'v2/homework/student/insert', form, {
      transport: this.uploads,
      onProgress,
    });
  }

  /** Removes one uploaded file by its `id`. */
  deleteSubmittedAttachment(id: number): Promise<true> {
    return postJson(this.http, 'v2/homework/file/delete', { id });
  }

  /** Sends the answer's text (an empty text too), which completes the submission. */
  submitAssignment(homeworkId: number, studentId: number, description: string): Promise<true> {
    return postJson(this.http, 'v2/homework/submission', { homeworkId, studentId, description });
  }
}

/**
 * Makes a new `HomeWorkService` for each use. The registry holds this
 * factory instead of a shared service, so that a screen asks it for a fresh
 * instance and a test can hand out fakes.
 */
export class HomeWorkServiceFactory {
  constructor(private readonly make: () => HomeWorkService) {}

  create(): HomeWorkService {
    return this.make();
  }
}
