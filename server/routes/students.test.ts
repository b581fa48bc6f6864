/*
 * Checks what the demo server sends about a student: the record, medical information, timetable
 * and profile photo, and who may open the first three. Requests go over HTTP with a token issued
 * for the guardian in question, so access rules and envelope are tested along with the data. The
 * later groups arm faults through `/__demo/faults` and then watch which requests fail. The
 * expected values mirror the fixtures, down to their nulls, order and spelling.
 */
import { describe, expect, it } from 'vitest';
import { grandfatherGuardian, guardian, motherGuardian } from '../fixtures/guardians';
import { MISSING_PHOTO, students } from '../fixtures/students';
import { school, useDemoServer } from '../testServer';

const demo = useDemoServer();

/**
 * The school's headers plus a token for the given guardian, issued anew at each call.
 */
const as = (guardianId: number) => ({ ...school, Token: demo.state.issueToken(guardianId) });
const get = (path: string, headers: Record<string, string>) =>
  fetch(`${demo.url}/api/${path}`, { headers });
/**
 * For requests that should succeed: checks the HTTP status and the envelope, then hands back only
 * what is inside. Without a second argument the father asks.
 */
const result = async (path: string, guardianId = guardian.id) => {
  const response = await get(path, as(guardianId));
  expect(response.status, path).toBe(200);
  const body = await response.json();
  expect(body).toMatchObject({ version: '1.0', statusCode: 200 });
  return body.result;
};

/**
 * The routes that need the same access rule. They take text as well as numbers, so that an id such
 * as 'abc' can be tried.
 */
const paths = [
  (id: number | string) => `student/${id}`,
  (id: number | string) => `student/${id}/medicalinformation`,
  (id: number | string) => `timetable/student/${id}`,
];

describe('who may open a student record', () => {
  // A number is a guardian's id; the two texts stand for requests without a valid token.
  type Who = number | 'no token' | 'a forged token';
  const headers = (who: Who): Record<string, string> =>
    who === 'no token'
      ? school
      : who === 'a forged token'
        ? { ...school, Token: 'forged' }
        : as(who);
  // Columns: what is tried, student, who asks, expected status. A missing or unknown token gives
  // 401, a student who exists but isn't the guardian's gives 403, and one who doesn't exist gives
  // 404.
  const cases: Array<[string, number | string, Who, number]> = [
    ['the father, his child', 301, guardian.id, 200],
    ['the mother, her child', 303, motherGuardian.id, 200],
    ['the grandfather, the grandchild only he looks after', 304, grandfatherGuardian.id, 200],
    ['the father, a child not his', 304, guardian.id, 403],
    ['the mother, a child not hers', 304, motherGuardian.id, 403],
    ['an unknown student', 999, guardian.id, 404],
    ['an id that is not a number', 'abc', guardian.id, 404],
    ['no token', 301, 'no token', 401],
    ['a forged token', 301, 'a forged token', 401],
  ];

  // Runs the 9 cases on each of the 3 paths, 27 tests in all. The values are reordered because the
  // title fills its placeholders from left to right: path, case, status. `who` comes last and
  // stays out of it.
  it.each(
    paths.flatMap((path) =>
      cases.map(([what, id, who, status]) => [path(id), what, status, who] as const),
    ),
  )('%s, %s: %i', async (path, _, status, who) => {
    const response = await get(path, headers(who));
    expect(response.status).toBe(status);
    // The status is sent twice, in the HTTP response and in the envelope, and both must agree.
    expect((await response.json()).statusCode).toBe(status);
  });
});

describe('student/:id', () => {
  it('answers the same record as the guardian list, for each child', async () => {
    const list: Array<{ id: number }> = await result(`guardian/${guardian.id}/getstudents`);
    expect(list.map((s) => s.id)).toEqual([301, 302, 303]);
    // The list and the single record must not drift apart, so each child is compared whole.
    for (const entry of list) {
      expect(await result(`student/${entry.id}`)).toEqual(entry);
    }
  });

  it("keeps the grandfather's grandchild out of the parents' list", async () => {
    const ids = async (id: number) =>
      ((await result(`guardian/${id}/getstudents`, id)) as Array<{ id: number }>).map((s) => s.id);
    // Each guardian asks for their own list with their own token. Student 304 may appear in the
    // grandfather's only.
    expect(await ids(motherGuardian.id)).toEqual([301, 302, 303]);
    expect(await ids(grandfatherGuardian.id)).toEqual([301, 302, 303, 304]);
  });

  it('sends the awkward profiles the screens must draw', async () => {
    expect(await result('student/301')).toMatchObject({ hasSubjectAttendance: true });
    expect(await result('student/303')).toMatchObject({
      photoName: null,
      email: null,
      course: null,
    });
    const anisha = await result('student/302');
    // The list of guardians can hold a null in place of an entry, so a reader must check each one
    // before using it.
    expect(anisha.guardian[0]).toBeNull();
    expect(anisha.guardian).toContainEqual(expect.objectContaining({ relation: null }));
  });

  it('sends guardian numbers as the school typed them', async () => {
    // Gathers the numbers of all four students' guardians; `?.` steps over the null entries.
    const numbers = (
      await result(`guardian/${grandfatherGuardian.id}/getstudents`, grandfatherGuardian.id)
    )
      .flatMap((s: { guardian: Array<{ number: string } | null> }) => s.guardian)
      .map((g: { number: string } | null) => g?.number);
    // Spaces, hyphens and the country code must arrive unchanged. Other numbers may be present, in
    // any order.
    expect(numbers).toEqual(
      expect.arrayContaining(['+977 984-1234567', '985 601 2345', '01-4412345']),
    );
  });
});

describe('student/:id/medicalinformation', () => {
  it('answers the history and the events in the order entered', async () => {
    const aarav = await result('student/301/medicalinformation');
    expect(Object.values(aarav.medicalHistory).every((t) => typeof t === 'string')).toBe(true);
    // The dates are deliberately out of order: May comes again after June, so sorting on the
    // server would fail here. Some have a time and some don't.
    expect(aarav.medicalEvent.map((e: { medicationDate: string }) => e.medicationDate)).toEqual([
      '2026-05-02',
      '2026-06-11T09:30:00',
      '2026-05-02',
      '2026-05-02T14:00:00',
    ]);
    expect(
      aarav.medicalEvent.filter((e: { medication: unknown }) => e.medication === null),
    ).toHaveLength(1);
  });

  // Null and an empty list are different answers: 302 has no history but an empty list of events,
  // while 303 has a history with a gap and null for the events.
  it.each([
    [302, { medicalHistory: null, medicalEvent: [] }],
    [
      303,
      { medicalHistory: expect.objectContaining({ medicationAllergy: null }), medicalEvent: null },
    ],
  ])('answers %i with what the nurse left empty', async (id, expected) => {
    expect(await result(`student/${id}/medicalinformation`)).toEqual(expected);
  });
});

describe('timetable/student/:id', () => {
  /** What a period's remarks are to a reader of rich-text documents. */
  function kind(remarks: unknown): string {
    // The order of the checks matters. Null and other types go first, since `trim` needs a string,
    // and blank text goes before `JSON.parse`, which would throw on it and make it count as plain
    // text.
    if (remarks === null) return 'null';
    if (typeof remarks !== 'string') return 'not text';
    if (remarks.trim() === '') return remarks === '' ? 'empty' : 'blank';
    let parsed: unknown;
    try {
      parsed = JSON.parse(remarks);
    } catch {
      return 'plain text';
    }
    // Text such as `{"x":1}` or `5` parses well but is no list, so it gets a kind of its own.
    if (!Array.isArray(parsed)) return 'JSON, not a document';
    // One entry with a non-empty `a` attribute is enough to make it a document with a link.
    const linked = parsed.some((o: { attributes?: { a?: string } }) => o.attributes?.a);
    return linked ? 'document with a link' : 'document';
  }

  it("covers every kind of remark across Aarav's day, times with seconds", async () => {
    const periods: Array<{ startTime: string; endTime: string; remarks: unknown }> =
      await result('timetable/student/301');
    // Sets ignore repeats and order but must match exactly, so a remark of any other kind in this
    // day would fail the test too.
    expect(new Set(periods.map((p) => kind(p.remarks)))).toEqual(
      new Set([
        'document with a link',
        'empty',
        'blank',
        'null',
        'plain text',
        'JSON, not a document',
      ]),
    );
    for (const p of periods) {
      expect([p.startTime, p.endTime]).toEqual([
        expect.stringMatching(/^\d\d:\d\d:\d\d$/),
        expect.stringMatching(/^\d\d:\d\d:\d\d$/),
      ]);
      // Comparing as text works because the hours have two digits: '09:45:00' comes before
      // '10:30:00', whereas '9:45:00' would not.
      expect(p.startTime < p.endTime).toBe(true);
    }
  });

  it('answers times without seconds for 302 and an empty day for 303', async () => {
    const anisha: Array<{ startTime: string; endTime: string; remarks: unknown }> =
      await result('timetable/student/302');
    // `every` is true for an empty list, so the check below means something only if there are
    // periods.
    expect(anisha.length).toBeGreaterThan(0);
    expect(
      anisha.flatMap((p) => [p.startTime, p.endTime]).every((t) => /^\d\d:\d\d$/.test(t)),
    ).toBe(true);
    // A document without a link appears here, not in the day of 301.
    expect(anisha.map((p) => kind(p.remarks))).toContain('document');
    expect(await result('timetable/student/303')).toEqual([]);
  });
});

describe('profile photos', () => {
  // The prefix is what follows the host: '//' gives an address with a doubled slash, which must
  // lead to the same photo.
  const photo = (name: string, prefix = '/') =>
    fetch(`${demo.url}${prefix}areas/kord/photos/profile/${name}`);
  // Leaves out students without a photo and the one name whose file is meant to be missing. The
  // type guard narrows the rest to strings.
  const drawn = students
    .map((s) => s.photoName)
    .filter((name): name is string => name !== null && name !== MISSING_PHOTO);

  it('serves the photo of every student that has one as a small JPEG', async () => {
    // With no names the loop would run zero times and the test would pass without checking
    // anything.
    expect(drawn.length).toBeGreaterThan(0);
    for (const name of drawn) {
      for (const prefix of ['/', '//']) {
        const response = await photo(name, prefix);
        expect(response.status, prefix + name).toBe(200);
        const bytes = new Uint8Array(await response.arrayBuffer());
        // A JPEG starts with the bytes FF D8, so this looks at the content and not just at the
        // status.
        expect([bytes[0], bytes[1]], name).toEqual([0xff, 0xd8]);
        expect(bytes.length, name).toBeLessThan(20_000);
      }
    }
  });

  // An encoded slash, `%2F`, keeps `..` from being resolved as a folder step before the request is
  // sent, so the server gets the name as written.
  it.each([
    [MISSING_PHOTO, 404],
    // Files that exist outside the folder.
    ['..%2F..%2F..%2Fpackage.json', 404],
    ['%2e%2e/%2e%2e/app.ts', 404],
    ['..%2Fnotice%2Fexam-routine-2083.pdf', 404],
  ])('%s answers %i', async (name, status) => {
    expect((await photo(name)).status).toBe(status);
  });

  it('can be broken by a fault like any stored file', async () => {
    await fetch(`${demo.url}/__demo/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'areas/kord/photos/profile/*', status: 500 }),
    });
    // Armed without `times`, the fault is used up by one request: the first photo fails and the
    // next is served again.
    expect((await photo(drawn[0]!)).status).toBe(500);
    expect((await photo(drawn[0]!)).status).toBe(200);
  });
});

describe('faults on student paths', () => {
  // Ten times is more than the 9 requests each test makes, so the fault can't run out halfway and
  // let a matching path through.
  const arm = (path: string) =>
    fetch(`${demo.url}/__demo/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, status: 503, times: 10 }),
    });

  // Grouped by student: the three paths of 301, then 302, then 303. The expected lists must keep
  // this order, because the comparison below depends on it.
  const all = [301, 302, 303].flatMap((id) => paths.map((p) => p(id)));

  // `:id` stands for one segment, so 'student/:id' leaves the medical information alone, while `*`
  // reaches across slashes. Neither touches the timetable paths, though these contain 'student/'
  // further in.
  it.each([
    ['student/:id', ['student/301', 'student/302', 'student/303']],
    ['student/302', ['student/302']],
    [
      'student/:id/medicalinformation',
      [
        'student/301/medicalinformation',
        'student/302/medicalinformation',
        'student/303/medicalinformation',
      ],
    ],
    [
      'timetable/student/:id',
      ['timetable/student/301', 'timetable/student/302', 'timetable/student/303'],
    ],
    ['timetable/student/303', ['timetable/student/303']],
    [
      'student/*',
      [
        'student/301',
        'student/301/medicalinformation',
        'student/302',
        'student/302/medicalinformation',
        'student/303',
        'student/303/medicalinformation',
      ],
    ],
  ])('%s breaks exactly %j', async (pattern, broken) => {
    await arm(pattern);
    const failed: string[] = [];
    for (const path of all) {
      // Only a 503 counts as broken; any other status leaves the path out of the list.
      if ((await get(path, as(guardian.id))).status === 503) failed.push(path);
    }
    expect(failed).toEqual(broken);
  });

  it('logs the concrete path, so that a test can look up one student', async () => {
    // One request is made and one entry must come back, found by the real id and not by the
    // route's pattern.
    await get('student/302/medicalinformation', as(guardian.id));
    const log = await (
      await fetch(`${demo.url}/__demo/requests?path=student/302/medicalinformation`)
    ).json();
    expect(log).toHaveLength(1);
  });
});
