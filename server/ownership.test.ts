/*
 * Checks over HTTP that a student's records are refused to a guardian who does not look after that
 * student. A table holds one row per route, with the request to send and the answers to expect.
 * Three parametrised tests run over it: the father asks for the grandchild, the father asks for a
 * student who does not exist, and the grandfather asks for his grandchild. The last run shows that
 * a refusal depends on who asks, not on a broken request. Two further tests read the demo controls
 * to see what the server kept after refused writes and deletions.
 */
import { describe, expect, it } from 'vitest';
import { grandfatherGuardian, guardian } from './fixtures/guardians';
import { school, useDemoServer } from './testServer';

const demo = useDemoServer();

/** The grandchild only the grandfather looks after: not one of the father's children. */
const FOREIGN = 304;
const UNKNOWN = 999;

/** A request naming a student: a GET, a JSON post, or an upload form (with a small file). */
type Call = { path: string; json?: object; form?: Record<string, string> };
type Answer = { status: number; body: unknown };

/**
 * Takes a token straight from the server's state, so no login is needed. The call's fields choose
 * the request: form is looked at first, then json, and with neither it is a GET. A call holding
 * both would send only the form.
 */
const send = (call: Call, guardianId: number) => {
  const url = `${demo.url}/${call.path}`;
  const headers = { ...school, Token: demo.state.issueToken(guardianId) };
  if (call.form) {
    const form = new FormData();
    for (const [name, value] of Object.entries(call.form)) form.append(name, value);
    form.append(
      'file',
      new File([new Uint8Array([1, 2, 3])], 'answer.jpg', { type: 'image/jpeg' }),
    );
    // No Content-Type is set here: fetch writes multipart/form-data with the boundary it
    // generated. A header set by hand would lack that boundary, and the form could not be parsed.
    return fetch(url, { method: 'POST', headers, body: form });
  }
  if (call.json) {
    return fetch(url, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(call.json),
    });
  }
  return fetch(url, { headers });
};
/**
 * Needs no token or tenant headers, as the controls check the host and Origin instead. The
 * argument is appended to the path: '/parts' reads /__demo/homework/parts.
 */
const received = async (what = '') => (await fetch(`${demo.url}/__demo/homework${what}`)).json();

/** A refusal of the REST interface: the status, and the same code in the envelope. */
const refused = (status: number, result: string): Answer => ({
  status,
  body: { version: '1.0', statusCode: status, result },
});
/** The answer of a homework write: always 200, the outcome inside. */
const posted = (statusCode: number, errorMessage: string): Answer => ({
  status: 200,
  body: { version: '1.0', statusCode, errorMessage, result: null },
});
const notYours = refused(403, 'Not your records');
const noStudent = refused(404, 'Student not found');

// A bill and a receipt name their student through their own number.
const bill: Record<number, number> = { [FOREIGN]: 95, [UNKNOWN]: 999 };
/**
 * Student 304 becomes receipt 96, while 999 stays 999 and matches no receipt. That is why the
 * receipt row expects "Receipt not found" instead of noStudent, and the bill row likewise.
 */
const receipt: Record<number, number> = { [FOREIGN]: 96, [UNKNOWN]: 999 };

interface Route {
  route: string;
  /**
   * A function of the student, so that one row serves both 304 and 999.
   */
  call: (student: number) => Call;
  /** The answer to the father, for the grandchild. */
  foreign: Answer;
  /** The answer to the father, for a student the school does not know. */
  unknown: Answer;
  /** The status the grandfather gets for his grandchild. */
  owner?: number;
}

const get = (path: string) => ({ path });
const submission = (s: number) => ({
  path: 'api/v2/homework/submission',
  json: { homeworkId: 41, studentId: s, description: 'Done' },
});
/**
 * Form fields travel as text, so the ids are strings here but numbers in the JSON submission.
 */
const upload = (s: number) => ({
  path: 'api/v2/homework/student/insert',
  form: { homeworkId: '41', studentId: String(s) },
});

const routes: Route[] = [
  {
    route: 'subject/student/:id',
    call: (s) => get(`api/subject/student/${s}`),
    foreign: notYours,
    unknown: noStudent,
    owner: 200,
  },
  {
    route: 'attendance/student/:id/month/:month/subject/:subject',
    call: (s) => get(`api/attendance/student/${s}/month/9/subject/0`),
    foreign: notYours,
    unknown: noStudent,
    owner: 200,
  },
  {
    route: 'exam/student/:id',
    call: (s) => get(`api/exam/student/${s}`),
    foreign: notYours,
    unknown: noStudent,
    owner: 200,
  },
  {
    route: 'report/marksheet/exam/:exam/student/:student',
    // Reports are mounted at /report, beside /api and not below it, so this path has no api
    // prefix.
    call: (s) => get(`report/marksheet/exam/17/student/${s}`),
    foreign: notYours,
    unknown: noStudent,
    owner: 200,
  },
  {
    route: 'report/transcript/:exam/student/:student',
    call: (s) => get(`report/transcript/17/student/${s}`),
    foreign: notYours,
    unknown: noStudent,
    owner: 200,
  },
  {
    route: 'student/:id',
    call: (s) => get(`api/student/${s}`),
    foreign: notYours,
    unknown: noStudent,
    owner: 200,
  },
  {
    route: 'student/:id/medicalinformation',
    call: (s) => get(`api/student/${s}/medicalinformation`),
    foreign: notYours,
    unknown: noStudent,
    owner: 200,
  },
  {
    route: 'timetable/student/:id',
    call: (s) => get(`api/timetable/student/${s}`),
    foreign: notYours,
    unknown: noStudent,
    owner: 200,
  },
  {
    route: 'finance/balance/:id',
    call: (s) => get(`api/finance/balance/${s}`),
    foreign: notYours,
    unknown: noStudent,
    owner: 200,
  },
  {
    route: 'finance/statement/:id',
    call: (s) => get(`api/finance/statement/${s}`),
    foreign: notYours,
    unknown: noStudent,
    owner: 200,
  },
  {
    route: 'finance/bill/:id',
    call: (s) => get(`api/finance/bill/${bill[s]}`),
    foreign: notYours,
    unknown: refused(404, 'Bill not found'),
    owner: 200,
  },
  {
    route: 'finance/receipt/:id',
    call: (s) => get(`api/finance/receipt/${receipt[s]}`),
    foreign: notYours,
    unknown: refused(404, 'Receipt not found'),
    owner: 200,
  },
  {
    route: 'homework/student/:id',
    call: (s) => get(`api/homework/student/${s}`),
    foreign: notYours,
    unknown: noStudent,
    owner: 200,
  },
  {
    route: 'homework/student/:id/feedbacks',
    call: (s) => get(`api/homework/student/${s}/feedbacks`),
    foreign: notYours,
    unknown: noStudent,
    owner: 200,
  },
  {
    route: 'homework/:homeworkId/student/:studentId',
    call: (s) => get(`api/homework/31/student/${s}`),
    foreign: notYours,
    unknown: noStudent,
    // Nothing submitted.
    owner: 204,
  },
  {
    route: 'v2/homework/:homeworkId/files/student/:studentId',
    call: (s) => get(`api/v2/homework/31/files/student/${s}`),
    foreign: notYours,
    unknown: noStudent,
    owner: 200,
  },
  {
    // No homework is the grandchild's: a submission for him is refused before
    // his guardians are looked at, the grandfather's too.
    route: 'v2/homework/submission',
    call: submission,
    foreign: posted(400, 'Homework not found for this student'),
    unknown: posted(400, 'Homework not found for this student'),
  },
  {
    route: 'v2/homework/student/insert',
    call: upload,
    foreign: posted(403, 'Not your records'),
    unknown: posted(403, 'Not your records'),
    owner: 200,
  },
];

describe("a student's records, for a guardian who is not the student's", () => {
  it.each(routes)('$route refuses the father a child not his', async ({ call, foreign }) => {
    const response = await send(call(FOREIGN), guardian.id);
    expect(response.status).toBe(foreign.status);
    // The homework writes answer HTTP 200 even when they refuse, so for them only the body shows
    // the refusal: the upload row expects statusCode 403 inside a 200.
    expect(await response.json()).toEqual(foreign.body);
  });

  it.each(routes)(
    '$route answers a student the school does not know',
    async ({ call, unknown }) => {
      const response = await send(call(UNKNOWN), guardian.id);
      expect(response.status).toBe(unknown.status);
      // The two homework writes do not tell an unknown student from a foreign one: 999 gets the
      // same 403 or 400 inside as 304 does.
      expect(await response.json()).toEqual(unknown.body);
    },
  );

  // A row without an owner status is left out: the submission is refused to the grandfather too,
  // so it has no success to show.
  it.each(routes.filter((r) => r.owner !== undefined))(
    '$route opens the same record to the grandfather: $owner',
    async ({ call, owner }) => {
      const response = await send(call(FOREIGN), grandfatherGuardian.id);
      expect(response.status).toBe(owner);
      // A 204 has no body, and json() would throw on it. Where there is JSON, the inner code must
      // be checked as well, since a refused upload also has status 200.
      if (response.headers.get('content-type')?.includes('json')) {
        expect((await response.json()).statusCode).toBe(200);
      }
    },
  );

  it('records a refused upload and submission as received, and stores neither', async () => {
    await send(upload(FOREIGN), guardian.id);
    await send(submission(FOREIGN), guardian.id);
    const log = await received();
    // The exact lists here need records that start empty, because the table's upload and
    // submission rows send the same requests.
    expect(log.uploads).toEqual([]);
    expect(log.submitted).toEqual([{ guardianId: guardian.id, body: submission(FOREIGN).json }]);
    // The refused upload does show up under /parts, which proves that it reached the server and
    // was turned down there.
    expect((await received('/parts')).uploads).toHaveLength(1);
  });

  it("keeps the grandchild's upload from the father's deletion", async () => {
    await send(upload(FOREIGN), grandfatherGuardian.id);
    // The id is read from the server's own list, so the father's deletion below names a file that
    // really exists.
    const [file] = (await received()).uploads;
    const deletion = { path: 'api/v2/homework/file/delete', json: { id: file.id } };
    const refusal = await send(deletion, guardian.id);
    // Only the body is compared, as the outcome is inside it: the father gets 404, not 403, even
    // with the right id.
    expect(await refusal.json()).toEqual(posted(404, 'File not found').body);
    expect((await received()).uploads).toEqual([file]);
    // The very same deletion works for the grandfather, so the father's was refused for his token
    // and not for its form.
    expect(await (await send(deletion, grandfatherGuardian.id)).json()).toMatchObject({
      statusCode: 200,
    });
    expect((await received()).uploads).toEqual([]);
  });
});
