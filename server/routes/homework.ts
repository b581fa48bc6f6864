import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { API_VERSION, ok, refuse } from '../envelope';
import { IMAGE_BASE_PATH } from '../files';
import {
  homework as demoHomework,
  homeworkById,
  homeworkOf,
  submissions,
  type DemoSubmission,
} from '../fixtures/homework';
import { largeHomework } from '../fixtures/largeData';
import { school } from '../fixtures/school';
import { identity, type IdentityVariables } from '../identity';
import { isGuardianOf, ownStudent } from '../ownership';
import type { DemoState } from '../state';
import { MAX_UPLOAD_BYTES, ReceivedUploads, storedBaseName } from './homeworkUploads';

/** A file a student uploaded: kept in memory, served where the school's homework files are. */
interface Upload {
  readonly id: number;
  readonly homeworkId: number;
  readonly studentId: number;
  readonly fileName: string;
  readonly fileExtension: string;
  readonly fileSize: number;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

/** What the homework routes received and keep for the life of the process (until a reset). */
class HomeworkLog {
  /** Every submission text received, as sent. */
  submitted: Array<{ guardianId: number; body: unknown }> = [];
  /** Every feedback acceptance received, as sent. */
  accepted: Array<{ guardianId: number; body: unknown }> = [];
  /** Every deletion of an upload received, as sent. */
  deleted: Array<{ guardianId: number; body: unknown }> = [];
  /** Answers given since the start, by "homework/student". */
  answers = new Map<string, DemoSubmission>();
  uploads: Upload[] = [];
  nextId = 1;

  reset(): void {
    this.submitted = [];
    this.accepted = [];
    this.deleted = [];
    this.answers.clear();
    this.uploads = [];
    this.nextId = 1;
  }

  submission(homeworkId: number, studentId: number): DemoSubmission | undefined {
    return (
      this.answers.get(`${homeworkId}/${studentId}`) ??
      submissions.find((s) => s.homeworkId === homeworkId && s.studentId === studentId)
    );
  }
}

type Guardian = { Variables: IdentityVariables };
/** A submission text that names a homework of its student. */
type SubmissionEnv = Guardian & {
  Variables: { submission: { homeworkId: number; studentId: number; description: string | null } };
};
/** An upload form with its homework, student and file. */
type UploadEnv = Guardian & {
  Variables: { upload: { homeworkId: number; studentId: number; part: File } };
};

/** The answer of a direct post: `statusCode` 200, or another code with the reason. */
function outcome(c: Context, statusCode = 200, errorMessage: string | null = null) {
  return c.json({ version: API_VERSION, statusCode, errorMessage, result: null });
}

const number = (value: unknown): number | undefined => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
};

/** Where the uploads are served: the school's homework folder on the file store. */
const UPLOADS = `${IMAGE_BASE_PATH}${school.folderPath}/homework/`;

/** A stand-in for the online document viewer of release builds. */
function viewerPage(address: string): string {
  const escape = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
  const name = decodeURIComponent(address.slice(address.lastIndexOf('/') + 1)) || address;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Document viewer</title>
<style>body{margin:0;font-family:sans-serif;background:#eceff1;color:#263238}
header{background:#455a64;color:#fff;padding:12px 16px;font-size:15px}
main{margin:16px;padding:24px 16px;background:#fff;border-radius:8px;box-shadow:0 1px 3px rgba(0,0,0,.2)}
h1{font-size:18px;margin:0 0 8px;overflow-wrap:anywhere}p{margin:0;font-size:13px;overflow-wrap:anywhere}</style>
</head><body><header>Document viewer (demo)</header><main>
<h1 data-testid="document-name">${escape(name)}</h1>
<p>The release build shows this document in the online viewer.</p>
<p data-testid="document-address">${escape(address)}</p>
</main></body></html>`;
}

/**
 * Homework: each student's pending and evaluated homework, one homework with
 * its files, the student's submission and uploads; the writes (submission,
 * uploads, deletions, feedback acceptance) are recorded. Also the stand-in
 * document viewer and the `/__demo/homework` record of what was received.
 */
export function homeworkRoutes(state: DemoState) {
  const log = new HomeworkLog();
  state.onReset(() => log.reset());
  const routes = new Hono<{ Variables: IdentityVariables }>();
  const guardianOnly = identity(state, 'guardian');
  // With the large data on, the first child's lists are the long ones.
  const homeworkList = () => (state.largeData ? largeHomework() : demoHomework);
  const findHomework = (id: number) => homeworkById(id, homeworkList());

  // A write for a student not the guardian's is answered like any refused write.
  const notYours = (c: Context) => outcome(c, 403, 'Not your records');
  const ownInPath = ownStudent({ param: 'studentId' });

  routes.get('/api/homework/student/:id', guardianOnly, ownStudent(), (c) =>
    ok(c, homeworkOf(c.get('student').id, false, homeworkList())),
  );

  routes.get('/api/homework/student/:id/feedbacks', guardianOnly, ownStudent(), (c) =>
    ok(c, homeworkOf(c.get('student').id, true, homeworkList())),
  );

  routes.get('/api/homework/:id', guardianOnly, (c) => {
    const id = number(c.req.param('id'));
    const found = id === undefined ? undefined : findHomework(id);
    if (!found) return refuse(c, 404, 'Homework not found');
    const guardianId = c.get('guardianId');
    if (!found.studentIds.some((s) => isGuardianOf(guardianId, s))) {
      return refuse(c, 403, 'Not your records');
    }
    return ok(c, found.record);
  });

  // The student's submission: 204 when there is none.
  routes.get('/api/homework/:homeworkId/student/:studentId', guardianOnly, ownInPath, (c) => {
    const submission = log.submission(Number(c.req.param('homeworkId')), c.get('student').id);
    if (!submission) return c.body(null, 204);
    return ok(c, {
      id: submission.id,
      submittedDate: submission.submittedDate,
      description: submission.description,
      evaluationRemarks: submission.evaluationRemarks ?? null,
      homeworkFiles: submission.homeworkFiles ?? null,
    });
  });

  routes.get(
    '/api/v2/homework/:homeworkId/files/student/:studentId',
    guardianOnly,
    ownInPath,
    (c) => {
      const homeworkId = Number(c.req.param('homeworkId'));
      const studentId = c.get('student').id;
      return ok(
        c,
        log.uploads
          .filter((u) => u.homeworkId === homeworkId && u.studentId === studentId)
          .map(({ id, fileName, fileExtension, fileSize }) => ({
            id,
            fileName,
            fileTypeId: 1,
            fileSize,
            fileExtension,
          })),
      );
    },
  );

  routes.post('/api/homework/updateStudentAcceptedDate', guardianOnly, async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    const guardianId = c.get('guardianId')!;
    log.accepted.push({ guardianId, body });
    const id = number(typeof body === 'object' && body !== null && 'id' in body ? body.id : null);
    const known = [...submissions, ...log.answers.values()].some(
      (s) =>
        s.id === id && isGuardianOf(guardianId, s.studentId) && s.evaluationRemarks !== undefined,
    );
    return known ? outcome(c) : outcome(c, 404, 'No evaluated submission with this id');
  });

  /** A submission text, recorded as sent: refused unless it names a homework of its student. */
  const submissionText: MiddlewareHandler<SubmissionEnv> = async (c, next) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    log.submitted.push({ guardianId: c.get('guardianId')!, body });
    const fields =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const homeworkId = number(fields.homeworkId);
    const studentId = number(fields.studentId);
    const homework = homeworkId === undefined ? undefined : findHomework(homeworkId);
    if (!homework || studentId === undefined || !homework.studentIds.includes(studentId)) {
      return outcome(c, 400, 'Homework not found for this student');
    }
    const description = typeof fields.description === 'string' ? fields.description : null;
    c.set('submission', { homeworkId: homeworkId!, studentId, description });
    await next();
  };

  routes.post(
    '/api/v2/homework/submission',
    guardianOnly,
    submissionText,
    ownStudent<SubmissionEnv>({
      of: (v) => v.submission.studentId,
      unknown: notYours,
      foreign: notYours,
    }),
    (c) => {
      const { homeworkId, studentId, description } = c.get('submission');
      log.answers.set(`${homeworkId}/${studentId}`, {
        id: 9500 + log.nextId++,
        homeworkId,
        studentId,
        submittedDate: new Date().toISOString().slice(0, 19),
        description,
      });
      return outcome(c);
    },
  );

  const received = new ReceivedUploads(state);
  routes.route('/', received.routes());

  /** An upload's form, its parts recorded as they came: refused without its three fields. */
  const uploadForm: MiddlewareHandler<UploadEnv> = async (c, next) => {
    await received.record(c).catch(() => undefined);
    const form = await c.req.formData().catch(() => undefined);
    const homeworkId = number(form?.get('homeworkId'));
    const studentId = number(form?.get('studentId'));
    const part = form?.get('file');
    if (homeworkId === undefined || studentId === undefined || !(part instanceof File)) {
      return outcome(c, 400, 'A homeworkId, a studentId and a file are needed');
    }
    c.set('upload', { homeworkId, studentId, part });
    await next();
  };

  routes.post(
    '/api/v2/homework/student/insert',
    guardianOnly,
    uploadForm,
    ownStudent<UploadEnv>({ of: (v) => v.upload.studentId, unknown: notYours, foreign: notYours }),
    async (c) => {
      const { homeworkId, studentId, part } = c.get('upload');
      const stored = storedBaseName(part.name);
      if ('refused' in stored) return outcome(c, 400, stored.refused);
      if (part.size > MAX_UPLOAD_BYTES) return outcome(c, 400, 'The file is larger than 10 MB');
      const id = 9700 + log.nextId++;
      const dot = stored.name.lastIndexOf('.');
      log.uploads.push({
        id,
        homeworkId,
        studentId,
        // Stored under a name of its own, as the school's server does.
        fileName: `${id}-${stored.name}`,
        fileExtension: dot < 0 ? '' : stored.name.slice(dot),
        fileSize: part.size,
        contentType: part.type || 'application/octet-stream',
        bytes: new Uint8Array(await part.arrayBuffer()),
      });
      return outcome(c);
    },
  );

  routes.post('/api/v2/homework/file/delete', guardianOnly, async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    const guardianId = c.get('guardianId')!;
    log.deleted.push({ guardianId, body });
    const id = number(typeof body === 'object' && body !== null && 'id' in body ? body.id : null);
    const upload = log.uploads.find((u) => u.id === id);
    if (!upload || !isGuardianOf(guardianId, upload.studentId)) {
      return outcome(c, 404, 'File not found');
    }
    log.uploads = log.uploads.filter((u) => u !== upload);
    return outcome(c);
  });

  routes.get(`${UPLOADS}:name`, async (c, next) => {
    const upload = log.uploads.find((u) => u.fileName === c.req.param('name'));
    if (!upload) return next();
    return c.body(upload.bytes.slice().buffer, 200, { 'Content-Type': upload.contentType });
  });

  routes.get('/viewer', (c) => c.html(viewerPage(c.req.query('url') ?? '')));

  routes.get('/__demo/homework', (c) =>
    c.json({
      submitted: log.submitted,
      accepted: log.accepted,
      deleted: log.deleted,
      uploads: log.uploads.map(({ bytes: _, ...upload }) => upload),
    }),
  );

  return routes;
}
