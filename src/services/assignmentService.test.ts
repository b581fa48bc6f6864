/*
 * Drives the homework services and the direct JSON posts through a real `HttpService` over a fake
 * transport, so the checks see the finished request and what a service makes of a scripted answer.
 * `transport` and `http` are rebuilt before each test. A test first scripts its answers, then
 * makes the call, then looks at the result or at `transport.requests`. The record and never-set
 * date tests skip the transport and call `Assignment.fromJson` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfiguration } from '../config/appConfiguration';
import { Assignment } from '../models/assignments/assignment';
import { isNeverSet } from '../models/assignments/dateTime';
import { RecordTypeError } from '../models/record';
import { FakeTransport, useMemoryPreferences } from '../test/fakes';
import { AssignmentService } from './assignmentService';
import { JSON_CONTENT_TYPE, postJson, PostRefusedError } from './directPost';
import { HomeWorkService } from './homeWorkService';
import { HttpError } from './httpClient';
import { HttpService } from './httpService';

let transport: FakeTransport;
let http: HttpService;
beforeEach(async () => {
  const prefs = await useMemoryPreferences();
  // The stored token is what the `Token` header in `guardian` is compared with, so it has to be in
  // the preferences before a request goes out.
  await prefs.setToken('guardian-token');
  transport = new FakeTransport();
  http = new HttpService(prefs, transport);
  // A failed `acceptFeedback` writes a debug line, which would clutter the test output. The spy is
  // undone after each test by `restoreAllMocks`.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Two codes travel in one answer: the HTTP status, fixed at 200 here, and the `statusCode` inside
 * the body. The reads take only `result` out of the body.
 */
const envelope = (result: unknown, statusCode = 200) => ({
  status: 200,
  body: { version: '1.0', statusCode, result },
});
const guardian = { TenantId: '3029', InstitutionId: '1', Token: 'guardian-token' };

describe('Assignment records', () => {
  it('reads dates as local date-times, absent when missing or null, and writes them back', () => {
    const assignment = Assignment.fromJson({
      id: 7,
      assignedDate: '2025-06-01T10:30:00',
      dueDate: null,
      homeworkFiles: [{ id: 1, fileName: 'a.pdf', fileExtension: '.pdf' }, null],
    });
    // Months count from zero, so 5 is June. The expected date is built from local parts because
    // the text carries no zone; the check therefore holds whatever zone the tests run in.
    expect(assignment.assignedDate).toEqual(new Date(2025, 5, 1, 10, 30));
    expect(assignment.dueDate).toBeUndefined();
    // A null entry becomes undefined but keeps its place in the list, and `toJson` turns it back
    // into null below.
    expect(assignment.homeworkFiles).toEqual([
      { id: 1, fileName: 'a.pdf', fileExtension: '.pdf' },
      undefined,
    ]);
    const json = Assignment.toJson(assignment);
    // The input set only four members, yet the full set is written. Comparing the key list also
    // fixes the order, which a comparison of objects would ignore.
    expect(Object.keys(json)).toEqual([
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
    // Local time goes out again with milliseconds and no zone suffix. `toISOString` would convert
    // to UTC and append a Z, moving the hour in most zones.
    expect(json.assignedDate).toBe('2025-06-01T10:30:00.000');
    expect(json.homeworkFiles).toEqual([
      { id: 1, fileName: 'a.pdf', fileTypeId: null, fileSize: null, fileExtension: '.pdf' },
      null,
    ]);
  });

  // Each row has a single member of the wrong type. The last one sits inside a file entry, so an
  // error in a nested record must surface as the same `RecordTypeError`.
  it.each([
    ['an id sent as text', { id: '7' }],
    ['a date that is no date', { dueDate: 'tomorrow' }],
    ['a date sent as a number', { assignedDate: 20250601 }],
    ['a file list that is not a list', { homeworkFiles: { id: 1 } }],
    ['a file extension that is not text', { homeworkFiles: [{ fileExtension: 1 }] }],
  ])('refuses %s', (_, json) => {
    expect(() => Assignment.fromJson(json)).toThrow(RecordTypeError);
  });
});

describe('the never-set date', () => {
  // Environment stubs are not undone by `restoreAllMocks`, so without this the last zone would
  // leak into later tests.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Kathmandu's and Los Angeles' year-1 offsets are odd local mean times (+05:41:16, -07:52:58).
  describe.each([
    ['UTC', 0],
    ['Asia/Kathmandu', -345],
    ['America/Los_Angeles', 480],
  ])('in %s', (tz, januaryOffset) => {
    beforeEach(() => {
      vi.stubEnv('TZ', tz);
    });

    // Guards the cases below: if the stub had no effect they would run in the machine's own zone
    // and prove nothing. The offset is UTC minus local time in minutes, so +05:45 gives -345 and
    // -08:00 gives 480; a January date avoids daylight saving.
    it('runs in that zone', () => {
      expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(januaryOffset);
    });

    // Only the first moment of year 1 counts, in three spellings. The false rows miss it by one
    // second, by one day, or by the year alone, so a test of just part of the date would be
    // caught.
    it.each([
      ['0001-01-01T00:00:00', true],
      ['0001-01-01T00:00:00.000', true],
      ['0001-01-01 00:00:00.000', true],
      ['0001-01-01T00:00:01', false],
      ['0001-01-02T00:00:00', false],
      ['2001-01-01T00:00:00', false],
      ['2025-06-01T10:30:00', false],
    ])('%s is never set: %s', (text, neverSet) => {
      const date = Assignment.fromJson({ dueDate: text }).dueDate!;
      expect(isNeverSet(date)).toBe(neverSet);
    });
  });
});

describe('AssignmentService and HomeWorkService reads', () => {
  // The service is built on demand because the tables below are evaluated while tests are
  // collected, before `beforeEach` has assigned `http`. Calling `new AssignmentService(http)` here
  // directly would capture undefined.
  const assignments = {
    get: () => new AssignmentService(http),
  };
  // The fourth column is the smallest result the call accepts: an empty list, a bare record, or
  // null for a submission. The files have the same address as the homework itself, since
  // `getAssignmentFiles` goes through `getAssignmentById`.
  it.each([
    ['pending', () => assignments.get().getAssignmentsByStudentId(301), 'homework/student/301', []],
    [
      'feedback',
      () => assignments.get().getAssignmentFeedback(302),
      'homework/student/302/feedbacks',
      [],
    ],
    ['one homework', () => assignments.get().getAssignmentById(41), 'homework/41', { id: 41 }],
    ['its files', () => assignments.get().getAssignmentFiles(41), 'homework/41', { id: 41 }],
    [
      'a submission',
      () => new HomeWorkService(http).isAssignmentSubmitted(41, 301),
      'homework/41/student/301',
      null,
    ],
    [
      'the uploads',
      () => new HomeWorkService(http).getSubmittedHomeworkAttachments(41, 301),
      'v2/homework/41/files/student/301',
      [],
    ],
  ])('%s: GET %s with the guardian identity', async (_, call, path, result) => {
    transport.answer(envelope(result));
    await call();
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]).toMatchObject({
      method: 'GET',
      url: AppConfiguration.BASE_API_URL + path,
    });
    // A strict comparison, so an additional header fails the test as well as a missing one.
    expect(transport.requests[0]!.headers).toStrictEqual(guardian);
  });

  it('keeps the server order and fails on any list it cannot read', async () => {
    // The ids arrive descending, so sorting them would show.
    transport.answer(envelope([{ id: 2 }, { id: 1 }]));
    expect((await assignments.get().getAssignmentsByStudentId(1)).map((a) => a.id)).toEqual([2, 1]);
    for (const answer of [{ status: 500, body: {} }, envelope(null), envelope([{ id: '2' }])]) {
      // Queued twice because the two reads that follow take one answer each. The three answers
      // fail at different points: the HTTP status, the missing list, and one record with a text
      // id.
      transport.answer(answer, answer);
      await expect(assignments.get().getAssignmentsByStudentId(1)).rejects.toThrow();
      await expect(assignments.get().getAssignmentFeedback(1)).rejects.toThrow();
    }
  });

  it.each([
    ['missing', { id: 1 }],
    ['null', { id: 1, homeworkFiles: null }],
  ])('an assignment whose files are %s has none', async (_, result) => {
    transport.answer(envelope(result));
    expect(await assignments.get().getAssignmentFiles(1)).toEqual([]);
  });

  it('an unknown homework fails its lookup', async () => {
    transport.answer({ status: 404, body: { statusCode: 404, result: 'Not found' } });
    await expect(assignments.get().getAssignmentById(999)).rejects.toThrow();
  });

  // Undefined in the last column means that no submission came back. Otherwise only the listed
  // members are compared, so `submittedDate` is sent but not checked.
  it.each([
    ['204 No Content', { status: 204, body: '' }, undefined],
    ['a null result', envelope(null), undefined],
    ['a submission', envelope({ id: 5, submittedDate: '2025-06-02T09:00:00' }), { id: 5 }],
  ])('a submission answered with %s comes back as it came', async (_, answer, expected) => {
    transport.answer(answer);
    const result = await new HomeWorkService(http).isAssignmentSubmitted(1, 2);
    if (expected === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject(expected);
  });
});

describe('the direct JSON posts', () => {
  // Builds approvals too: HTTP 200 with `statusCode` 200 is the one pair that `postJson` accepts
  // in the table below.
  const refused = (status: number, body: unknown) => ({ status, body });

  it('sends the body as UTF-8 JSON with exactly the identity headers', async () => {
    transport.answer(refused(200, { statusCode: 200 }));
    await postJson(http, 'v2/homework/submission', {
      homeworkId: 41,
      studentId: 301,
      description: '',
    });
    const [request] = transport.requests;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe(`${AppConfiguration.BASE_API_URL}v2/homework/submission`);
    expect(request!.headers).toStrictEqual({ 'Content-Type': JSON_CONTENT_TYPE, ...guardian });
    // Compared as text, which fixes the member order and shows that an empty description is sent,
    // not dropped.
    expect(request!.body).toBe('{"homeworkId":41,"studentId":301,"description":""}');
  });

  // The last column is undefined for success, the marker 'no reason' for the default message, or
  // the exact reason expected. Both codes must be 200: HTTP 201 with `statusCode` 200 is still
  // refused. A reason of one space counts as none.
  it.each([
    ['200 with statusCode 200', refused(200, { statusCode: 200 }), undefined],
    [
      '200 with statusCode 400 and a reason',
      refused(200, { statusCode: 400, errorMessage: 'Deadline has passed' }),
      'Deadline has passed',
    ],
    ['200 with statusCode 400 and no reason', refused(200, { statusCode: 400 }), 'no reason'],
    ['200 with a blank reason', refused(200, { statusCode: 500, errorMessage: ' ' }), 'no reason'],
    ['200 without a statusCode', refused(200, 'OK'), 'no reason'],
    ['201 with statusCode 200', refused(201, { statusCode: 200 }), 'no reason'],
    ['201 with a reason', refused(201, { statusCode: 201, errorMessage: 'Queued' }), 'Queued'],
  ])('%s', async (_, answer, failure) => {
    transport.answer(answer);
    const post = postJson(http, 'x', { id: 1 });
    if (failure === undefined) {
      await expect(post).resolves.toBe(true);
      return;
    }
    // Turns the rejection into a value so that several properties can be checked. Had the post
    // succeeded, `error` would be undefined and the next check would fail.
    const error = await post.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(PostRefusedError);
    const refusal = error as PostRefusedError;
    expect(refusal.errorMessage).toBe(failure === 'no reason' ? undefined : failure);
    expect(refusal.message).toBe(failure === 'no reason' ? PostRefusedError.NO_REASON : failure);
    expect(refusal.message).not.toBe('null');
  });

  // The arrangements are functions because `transport` does not exist yet when the table is built.
  it.each([
    ['a status outside 200 to 299', () => transport.answer(refused(500, { statusCode: 500 }))],
    ['no connection', () => transport.offline()],
  ])('%s fails with the REST client error', async (_, arrange) => {
    arrange();
    await expect(postJson(http, 'x', {})).rejects.toBeInstanceOf(HttpError);
  });

  // Whatever goes wrong, the result is false and not a rejection, because `acceptFeedback` catches
  // what `postJson` throws. An `Error` in place of an answer makes the request itself fail.
  it.each([
    ['approved', refused(200, { statusCode: 200 }), true],
    [
      'refused in the body',
      refused(200, { statusCode: 400, errorMessage: 'Already accepted' }),
      false,
    ],
    ['refused without a reason', refused(200, { statusCode: 404 }), false],
    ['accepted with 201', refused(201, { statusCode: 200 }), false],
    ['failed with 500', refused(500, {}), false],
    ['unanswered', new Error('no route'), false],
  ])('acceptFeedback, %s', async (_, answer, accepted) => {
    transport.answer(answer);
    await expect(new AssignmentService(http).acceptFeedback(88)).resolves.toBe(accepted);
    // Checked for the failing rows too: false must come from a request that was really sent.
    expect(transport.requests[0]!.url).toBe(
      `${AppConfiguration.BASE_API_URL}homework/updateStudentAcceptedDate`,
    );
    expect(transport.requests[0]!.body).toBe('{"id":88}');
  });
});
