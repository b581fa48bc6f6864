import { AppConfiguration } from '../config/appConfiguration';
import { FlavorConfig } from '../flavorConfig';
import { debugLog } from '../lib/debugLog';
import { isPdf } from '../lib/pdfBytes';
import { Exam } from '../models/exam/exam';
import { listOf } from '../models/record';
import type { DocumentFolder } from '../platform/documentFolder';
import { MAX_NAME_BYTES, safeFileName } from '../platform/documentFolder';
import { TransportError, type HttpTransport } from '../platform/http';
import type { ProgressListener } from '../platform/progress';
import { HttpError } from './httpClient';
import type { HttpService, TokenSource } from './httpService';

/** Which progress card to download, and the name its file starts with. */
export interface ProgressCardRequest {
  readonly studentId: number;
  readonly examId: number;
  /** True: the transcript; false or absent: the mark sheet. */
  readonly isTranscript?: boolean;
  /** The exam's name and year, e.g. "Terminal_2077". */
  readonly name: string;
}

/** A downloaded progress card: where its file was written, and its bytes. */
export interface ProgressCard {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** The server answered 2xx with something other than a PDF (an error page, a JSON error). */
export class NotAPdfError extends Error {
  constructor(address: string) {
    super(`GET ${address} did not answer a PDF`);
    this.name = 'NotAPdfError';
  }
}

/**
 * The progress card's address below the report base: the transcript or
 * the mark sheet of exam `examId` for student `studentId`.
 */
export function progressCardAddress(reportBase: string, request: ProgressCardRequest): string {
  const kind = request.isTranscript === true ? 'transcript' : 'marksheet/exam';
  return `${reportBase}${kind}/${request.examId}/student/${request.studentId}`;
}

/**
 * The file a progress card is kept in: the given name (made a plain file
 * name), "_", the exam and the student identifiers written one after the
 * other, ".pdf": Terminal_2077, exam 12, student 345 -> Terminal_2077_12345.pdf.
 */
export function progressCardFileName(request: ProgressCardRequest): string {
  const suffix = `_${request.examId}${request.studentId}.pdf`;
  // The exam's name gives way, so that the whole name, suffix included, fits.
  const room = MAX_NAME_BYTES - new TextEncoder().encode(suffix).length;
  return `${safeFileName(request.name, 'progress-card', room)}${suffix}`;
}

/** The report server's identity headers, with these exact lower-case initials. */
export function reportHeaders(token: string | undefined): Record<string, string> {
  const { tenantId, institutionId } = FlavorConfig.instance.values;
  const headers: Record<string, string> = {
    tenantId: String(tenantId),
    institutionId: String(institutionId),
  };
  if (token !== undefined) headers.token = token;
  return headers;
}

/** Progress cards come over a transport that tells how much has arrived, loaded with the first. */
const progressDownloads: HttpTransport = {
  send: (request) =>
    import('../platform/transfers').then((transfers) =>
      transfers.reportingTransport().send(request),
    ),
};

/** The exams of a student and their progress cards. */
export class ExamService {
  constructor(
    private readonly http: HttpService,
    private readonly tokens: TokenSource,
    private readonly folder: DocumentFolder,
    /** Progress cards come over a client of their own, without time-outs, telling how much has arrived. */
    private readonly transport: HttpTransport = progressDownloads,
    private readonly reportBase: () => string = () => AppConfiguration.REPORT_URL,
  ) {}

  /**
   * The exams student `studentId` sat, in the server's order. A failed
   * request, an answer without a result (a refused one) or one that does not
   * decode fails.
   */
  async getExamsForStudent(studentId: number): Promise<Exam[]> {
    const { result } = await this.http.fetch(`exam/student/${studentId}`);
    return listOf(result, Exam.fromJson);
  }

  /**
   * Downloads the progress card afresh and writes it to the document folder,
   * replacing an earlier copy; `onProgress` hears how much of it has arrived.
   * Fails on no answer, a status outside 200 to 299, an answer that is not a
   * PDF, or a folder that cannot be written.
   */
  async downloadProgressCard(
    request: ProgressCardRequest,
    onProgress?: ProgressListener,
  ): Promise<ProgressCard> {
    const address = progressCardAddress(this.reportBase(), request);
    const get = {
      method: 'GET',
      url: address,
      headers: reportHeaders(this.tokens.token),
      responseType: 'bytes',
      ...(onProgress && { onDownloadProgress: onProgress }),
    } as const;
    let response;
    try {
      response = await this.transport.send(get);
    } catch (error) {
      if (error instanceof TransportError) throw new HttpError(get, undefined, { cause: error });
      throw error;
    }
    if (response.status < 200 || response.status > 299) throw new HttpError(get, response);
    const bytes = response.body;
    if (!isPdf(bytes)) throw new NotAPdfError(address);
    const path = await this.folder.write(progressCardFileName(request), bytes);
    debugLog(`GET ${address} answered ${response.status}: ${bytes.length} bytes in ${path}`);
    return { path, bytes };
  }
}
