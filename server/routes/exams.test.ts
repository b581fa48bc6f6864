/*
 * Checks over HTTP who may read the exam list and the printable progress cards, what the demo
 * exams contain, and that a card is a PDF about the right student. `as` issues a token from the
 * running server's state and `get` sends the headers it is given. Card paths come from `address`,
 * and the exam fixtures supply both the cases and the expected names.
 */
import { describe, expect, it } from 'vitest';
import { exams } from '../fixtures/exams';
import { grandfatherGuardian, guardian } from '../fixtures/guardians';
import { studentById } from '../fixtures/students';
import { useDemoServer } from '../testServer';

const demo = useDemoServer();

/** The identity headers as the app writes them for progress cards: lower-case initials. */
const as = (guardianId: number) => ({
  tenantId: '3029',
  institutionId: '1',
  token: demo.state.issueToken(guardianId),
});
const get = (path: string, headers: Record<string, string>) =>
  fetch(`${demo.url}/${path}`, { headers });

type Json = { [key: string]: unknown };
const examsOf = async (studentId: number): Promise<Json[]> => {
  const response = await get(`api/exam/student/${studentId}`, as(guardian.id));
  expect(response.status).toBe(200);
  return (await response.json()).result;
};

describe('who may read exams and progress cards', () => {
  // Each case below runs on all three addresses, 3 x 7 = 21 tests. Exam 17 has to be one of
  // student 304's, or the cards would answer 404 where the first case expects 200.
  const paths = [
    (student: number | string) => `api/exam/student/${student}`,
    (student: number | string) => `report/marksheet/exam/17/student/${student}`,
    (student: number | string) => `report/transcript/17/student/${student}`,
  ];
  type Who = number | 'no token' | 'a forged token' | 'another school';
  const headers = (who: Who): Record<string, string> => {
    if (who === 'no token') return { tenantId: '3029', institutionId: '1' };
    if (who === 'a forged token') return { tenantId: '3029', institutionId: '1', token: 'x' };
    // The later `tenantId` overrides the one from `as`, so the token is genuine and only the
    // tenant is wrong.
    if (who === 'another school') return { ...as(guardian.id), tenantId: '1' };
    return as(who);
  };
  const cases: Array<[string, number | string, Who, number]> = [
    ['the grandfather, the grandchild he looks after', 304, grandfatherGuardian.id, 200],
    ['the father, a child not his', 304, guardian.id, 403],
    ['an unknown student', 999, guardian.id, 404],
    ['a student id that is not a number', 'x', guardian.id, 404],
    ['no token', 304, 'no token', 401],
    ['a forged token', 304, 'a forged token', 401],
    ['another tenant', 304, 'another school', 401],
  ];
  // `who` is carried along instead of ready headers, so tokens are issued while a test runs and
  // not when the table is built. It stands last because the title uses the first three values.
  it.each(
    paths.flatMap((path) =>
      cases.map(([what, id, who, status]) => [path(id), what, status, who] as const),
    ),
  )('%s, %s: %i', async (path, _, status, who) => {
    const response = await get(path, headers(who));
    expect(response.status).toBe(status);
  });
});

describe('exam/student/:id', () => {
  it('gives the eldest an exam of every kind the screens draw', async () => {
    const list = await examsOf(301);
    // Returns a count, not an exam, so each `toBe(1)` fails on a duplicate as well as on a missing
    // kind.
    const find = (check: (e: Json) => boolean) => list.filter(check).length;
    expect(find((e) => e.totalObtainedMarks === 432.5 && e.totalFullMarks === 500)).toBe(1);
    expect(find((e) => e.totalObtainedMarks === 450 && e.totalFullMarks === 499.5)).toBe(1);
    expect(find((e) => e.percentage === 86)).toBe(1);
    expect(
      find((e) => e.gradingTypeId === 2 && e.gradePointAverage === 3.65 && e.grade === 'A'),
    ).toBe(1);
    expect(find((e) => e.gradingTypeId === 2 && e.grade === null)).toBe(1);
    expect(find((e) => e.isTranscript === true)).toBe(1);
    expect(find((e) => !('isTranscript' in e))).toBe(1);
    // A missing key and an explicit null count together here, and just one exam may have either.
    expect(find((e) => !('gradingTypeId' in e) || e.gradingTypeId === null)).toBe(1);
    expect(find((e) => e.titleYear === '2082/83')).toBe(1);
    expect(find((e) => e.titleYear === null)).toBe(1);
    expect(list.every((e) => e.studentId === 301)).toBe(true);
  });

  it('gives the youngest none', async () => {
    expect(await examsOf(303)).toEqual([]);
  });
});

describe('progress cards', () => {
  const address = (kind: 'marksheet' | 'transcript', exam: number, student: number) =>
    kind === 'marksheet'
      ? `report/marksheet/exam/${exam}/student/${student}`
      : `report/transcript/${exam}/student/${student}`;

  // Decodes one character per byte, so binary parts of the PDF cannot make it fail. The searches
  // below work only while the files hold their text uncompressed.
  const pdfText = async (response: Response) =>
    new TextDecoder('latin1').decode(await response.arrayBuffer());

  // Both kinds are requested for each exam in the fixtures, so a new exam needs two PDF files
  // before this passes.
  it.each(
    exams.flatMap((e) =>
      (['marksheet', 'transcript'] as const).map(
        (kind) => [kind, e.record.id, e.record.studentId] as const,
      ),
    ),
  )('the %s of exam %i of student %i is a PDF naming both', async (kind, exam, student) => {
    const who = student === 304 ? grandfatherGuardian.id : guardian.id;
    const response = await get(address(kind, exam, student), as(who));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const text = await pdfText(response);
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text).toContain(`(${studentById(student)!.name})`);
    const record = exams.find((e) => e.record.id === exam)!.record;
    expect(text).toContain(String(record.name));
    expect(text).toContain(kind === 'transcript' ? 'ACADEMIC TRANSCRIPT' : 'MARK SHEET');
  });

  it('differ for the mark sheet and the transcript of the same exam', async () => {
    const [sheet, transcript] = await Promise.all([
      get(address('marksheet', 21, 301), as(guardian.id)).then(pdfText),
      get(address('transcript', 21, 301), as(guardian.id)).then(pdfText),
    ]);
    expect(sheet).not.toEqual(transcript);
  });

  // Student 301 is the guardian's own, so these pass the ownership check and the 404 comes from
  // the exam; `abc` fails the digits test before any lookup.
  it.each([
    ['an exam of another child', address('marksheet', 16, 301)],
    ['an unknown exam', address('transcript', 999, 301)],
    ['an exam id that is not a number', 'report/transcript/abc/student/301'],
  ])('answers 404 for %s', async (_, path) => {
    expect((await get(path, as(guardian.id))).status).toBe(404);
  });

  it('logs the request with its headers, and faults break it like any path', async () => {
    demo.state.addFault({
      path: 'report/marksheet/exam/:id/student/:id',
      json: { statusCode: 500, result: 'Report failed' },
    });
    // The fault names no HTTP status, so the answer is 200 with the fault's JSON as its body. It
    // is spent after one request, and the second gets the PDF.
    const broken = await get(address('marksheet', 15, 301), as(guardian.id));
    expect(broken.status).toBe(200);
    expect(broken.headers.get('content-type')).toMatch(/json/);
    const again = await get(address('marksheet', 15, 301), as(guardian.id));
    expect(again.headers.get('content-type')).toBe('application/pdf');
    const log = await (
      await fetch(`${demo.url}/__demo/requests?path=report/marksheet/exam/15/student/301`)
    ).json();
    // The broken request is logged too. Header names appear in lower case in the log, although
    // `as` writes `tenantId`.
    expect(log).toHaveLength(2);
    expect(log[0].headers).toMatchObject({ tenantid: '3029', institutionid: '1' });
  });
});
