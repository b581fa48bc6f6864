/*
 * Drives the homework routes of a demo server as a guardian would: reading lists and records,
 * submitting text, accepting feedback, and uploading, fetching and deleting a file. Each guardian
 * request gets a freshly issued token from the server's own state. Writes are then checked twice,
 * in the answer and in the record kept under /__demo/homework. Several cases expect that record to
 * hold just their own entries, so they rely on starting from a cleared state.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { homeworkById, homeworkOf, submissions } from '../fixtures/homework';
import { grandfatherGuardian, guardian } from '../fixtures/guardians';
import { school, useDemoServer } from '../testServer';

const demo = useDemoServer();

/**
 * An undefined guardianId, as get and postJson pass on when it is left out, also takes the default
 * guardian.
 */
const as = (guardianId = guardian.id) => ({ ...school, Token: demo.state.issueToken(guardianId) });
const get = (path: string, guardianId?: number) =>
  fetch(`${demo.url}/api/${path}`, { headers: as(guardianId) });
const postJson = (path: string, body: unknown, guardianId?: number) =>
  fetch(`${demo.url}/api/${path}`, {
    method: 'POST',
    headers: { ...as(guardianId), 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
const received = async () => (await fetch(`${demo.url}/__demo/homework`)).json();

describe('homework lists and records', () => {
  // An own student without homework answers 200 with an empty list, a student of another guardian
  // 403 and an unknown one 404. The refused cases carry no ids, so just their status is checked.
  it.each([
    ['homework/student/301', 200, [41, 42, 43, 44]],
    ['homework/student/301/feedbacks', 200, [31, 32]],
    ['homework/student/302', 200, [51, 52]],
    ['homework/student/302/feedbacks', 200, [61]],
    ['homework/student/303', 200, []],
    ['homework/student/304', 403, undefined],
    ['homework/student/999', 404, undefined],
  ])('%s: %i', async (path, status, ids) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    const body = await response.json();
    if (ids) expect(body.result.map((h: { id: number }) => h.id)).toEqual(ids);
  });

  it('one homework: every key the app reads, the unknown one 404', async () => {
    const body = await (await get('homework/44')).json();
    expect(Object.keys(body.result)).toEqual([
      'id',
      'institutionId',
      'courseId',
      'batchId',
      'subjectId',
      'subjectName',
      'assigneeEmployeeId',
      'personId',
      'evaluationDate',
      'description',
      'assignedDate',
      'dueDate',
      'adminName',
      'employeeName',
      'fileCount',
      'assignedDay',
      'homeworkFilesTable',
      'homeworkFiles',
    ]);
    // The extension is passed on in its original case, not lowered to '.pdf'.
    expect(
      body.result.homeworkFiles.map((f: { fileExtension: string }) => f.fileExtension),
    ).toContain('.PDF');
    expect((await get('homework/999')).status).toBe(404);
    // Being guardian of one of the homework's students is enough, so a second guardian can read
    // the same record.
    expect((await get('homework/44', grandfatherGuardian.id)).status).toBe(200);
  });

  it('every named file of the demo data is a real file', () => {
    const folder = fileURLToPath(new URL('../files/pellowardence/homework/', import.meta.url));
    // Gathers the files of pending (false) and evaluated (true) homework, then adds those of the
    // submissions.
    const files = [301, 302]
      .flatMap((id) => [...homeworkOf(id, false), ...homeworkOf(id, true)])
      .flatMap((h) => h.homeworkFiles ?? [])
      .concat(submissions.flatMap((s) => s.homeworkFiles ?? []));
    const names = files.flatMap((f) => (f?.fileName ? [f.fileName] : []));
    // Without this lower bound the check below would also pass if the lists came back empty.
    expect(names.length).toBeGreaterThan(15);
    // Compares the missing names with an empty list, so a failure shows which files are absent.
    expect(names.filter((name) => !existsSync(folder + name))).toEqual([]);
  });

  it('serves a file with its bytes; the stand-in viewer names the document', async () => {
    const audio = await fetch(
      `${demo.url}/areas/kord/content/images/pellowardence/homework/unit-3-listening.mp3`,
    );
    expect(audio.status).toBe(200);
    const bytes = new Uint8Array(await audio.arrayBuffer());
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('RIFF');
    // The viewer takes the text after the last slash as the name and turns each special character
    // into its character code: '<' becomes &#60;, '>' becomes &#62; and '&' becomes &#38;. The
    // full address is printed on the page too, so the negative check below covers both places.
    const address = 'http://x/homework/Unit 3 <b>&.pdf';
    const page = await fetch(`${demo.url}/viewer?url=${encodeURIComponent(address)}`);
    const html = await page.text();
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(html).toContain('Unit 3 &#60;b&#62;&#38;.pdf');
    expect(html).not.toContain('<b>&');
  });
});

describe('submissions', () => {
  it('204 while nothing is submitted; the evaluated one carries the feedback', async () => {
    expect((await get('homework/41/student/301')).status).toBe(204);
    const body = await (await get('homework/31/student/301')).json();
    expect(body.result).toMatchObject({ id: 902, submittedDate: '2025-05-24T19:10:00' });
    expect(body.result.homeworkFiles).toHaveLength(3);
    expect((await get('homework/31/student/304')).status).toBe(403);
  });

  it('records a submission text, which then counts as submitted until a reset', async () => {
    // Homework 51 is not one of student 301's, so the pair is refused although both numbers exist.
    // The refusal is in the body's statusCode; the HTTP status of such posts stays 200.
    const bad = await postJson('v2/homework/submission', { homeworkId: 51, studentId: 301 });
    expect(await bad.json()).toMatchObject({ statusCode: 400, errorMessage: expect.any(String) });
    const answer = await postJson('v2/homework/submission', {
      homeworkId: 41,
      studentId: 301,
      description: '',
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ statusCode: 200 });
    // An empty description is kept as '' and still counts as a submission, so the earlier 204
    // turns into a record.
    expect((await (await get('homework/41/student/301')).json()).result).toMatchObject({
      description: '',
      submittedDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    // The refused body is listed too, because the route records what it received before it checks
    // it.
    expect((await received()).submitted).toEqual([
      { guardianId: guardian.id, body: { homeworkId: 51, studentId: 301 } },
      { guardianId: guardian.id, body: { homeworkId: 41, studentId: 301, description: '' } },
    ]);
    // The reset drops the stored answers as well as the record, so homework 41 is back to 204.
    await fetch(`${demo.url}/__demo/reset`, { method: 'POST' });
    expect((await get('homework/41/student/301')).status).toBe(204);
    expect((await received()).submitted).toEqual([]);
  });

  // Accepting works if the submission exists, belongs to a child of this guardian and has
  // evaluation remarks; otherwise the body says 404 while the HTTP status stays 200. The attempt
  // is recorded either way.
  it.each([
    [902, 200],
    [904, 200],
    [901, 404],
    [12345, 404],
  ])('accepting the feedback of submission %i: statusCode %i, recorded', async (id, code) => {
    const answer = await postJson('homework/updateStudentAcceptedDate', { id });
    expect(answer.status).toBe(200);
    const body = await answer.json();
    expect(body.statusCode).toBe(code);
    if (code !== 200) expect(body.errorMessage).toEqual(expect.any(String));
    expect((await received()).accepted).toEqual([{ guardianId: guardian.id, body: { id } }]);
  });

  it('uploads a file, lists and serves it, and deletes it', async () => {
    const form = new FormData();
    form.append('homeworkId', '41');
    form.append('studentId', '301');
    form.append(
      'file',
      new Blob([new Uint8Array([1, 2, 3])], { type: 'application/octet-stream' }),
      'IMG 0042.jpg',
    );
    // No Content-Type is set by hand: fetch has to write the multipart header itself, since it
    // alone knows the boundary.
    const upload = await fetch(`${demo.url}/api/v2/homework/student/insert`, {
      method: 'POST',
      headers: as(),
      body: form,
    });
    expect(await upload.json()).toMatchObject({ statusCode: 200 });
    const [file] = (await (await get('v2/homework/41/files/student/301')).json()).result;
    // The extension is cut from the stored name at its last dot, and the size is that of the three
    // bytes sent.
    expect(file).toMatchObject({ fileExtension: '.jpg', fileSize: 3 });
    // Fetched by the listed name, not the sent one: the server puts the upload's id in front, and
    // the bytes come from memory, not from the folder on disk.
    const served = await fetch(
      `${demo.url}/areas/kord/content/images/pellowardence/homework/${file.fileName}`,
    );
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(await (await postJson('v2/homework/file/delete', { id: file.id })).json()).toMatchObject(
      { statusCode: 200 },
    );
    expect((await (await get('v2/homework/41/files/student/301')).json()).result).toEqual([]);
  });
});

// Needs no server: it reads the fixture directly, with homeworkById falling back to its default
// list.
it('the fixtures give Anisha\u2019s homework her course and batch', () => {
  expect(homeworkById(51)?.record).toMatchObject({ courseId: 7, batchId: 71 });
});
