/*
 * Runs the attendance and subject services against a fake transport and pins down two things: the
 * exact request each call sends, and which incomplete answers count as empty and which as
 * failures. Both services share one `HttpService`, rebuilt before each test together with the
 * transport. Answers are queued before the calls that use them. The strictness differs by call:
 * the month list accepts an answer without a result, while the grid, the summary and the subjects
 * reject it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfiguration } from '../config/appConfiguration';
import { RecordTypeError } from '../models/record';
import { FakeTransport, useMemoryPreferences } from '../test/fakes';
import { AttendanceService } from './attendanceService';
import { HttpError } from './httpClient';
import { HttpService } from './httpService';
import { SubjectListService } from './subjectListService';

let transport: FakeTransport;
let attendance: AttendanceService;
let subjects: SubjectListService;

beforeEach(async () => {
  const prefs = await useMemoryPreferences();
  await prefs.setToken('tok');
  transport = new FakeTransport();
  const http = new HttpService(prefs, transport);
  attendance = new AttendanceService(http);
  subjects = new SubjectListService(http);
});

const envelope = (result: unknown) => ({ status: 200, body: { statusCode: 200, result } });
/**
 * Here `result` is absent, in `nullResult` it is present but null. The tests use both to show that
 * the services treat them alike.
 */
const noResult = { status: 200, body: { statusCode: 200 } };
const nullResult = envelope(null);
/** A non-success status: the REST client turns it into the empty envelope. */
const accepted = { status: 204, body: '' };
/**
 * The day numbered 30 comes before the day numbered 1, so sorting by `dateMajor` would break the
 * order test.
 */
const days = [
  { id: 1, dateMajor: 30, isActive: false },
  { id: 2, dateMajor: 1, isActive: true, isAbsent: true, attendanceDone: true },
];
const summary = { totalDays: 30, workingDays: 25, holidays: 5, presentDays: 23.5 };

describe('attendance paths', () => {
  // The calls are wrapped in functions since the services are assigned only in `beforeEach`, after
  // this table is built. Grid and summary share one address and each reads its own member of the
  // result, so their rows send different ones.
  it.each([
    ['getAttendanceMonth', () => attendance.getAttendanceMonth(), 'month/list/attendance', []],
    [
      'getAttendanceData',
      () => attendance.getAttendanceData(301, 9, 14),
      'attendance/student/301/month/9/subject/14',
      { attendanceData: [] },
    ],
    [
      'getAttendanceData for subject 0',
      () => attendance.getAttendanceData(302, 12, 0),
      'attendance/student/302/month/12/subject/0',
      { attendanceData: [] },
    ],
    [
      'getSummary, from the grid address',
      () => attendance.getSummary(302, 9, 0),
      'attendance/student/302/month/9/subject/0',
      { summary },
    ],
    ['getSubjects', () => subjects.getSubjects(301), 'subject/student/301', []],
  ])('%s sends one GET with the guardian identity', async (_, call, path, result) => {
    transport.answer(envelope(result));
    await call();
    // Comparing the whole list strictly proves there was one request and that it carries no body
    // or further header.
    expect(transport.requests).toStrictEqual([
      {
        method: 'GET',
        url: AppConfiguration.BASE_API_URL + path,
        headers: { TenantId: '3029', InstitutionId: '1', Token: 'tok' },
      },
    ]);
  });

  // `decimal` throws while the path is being built, before `fetch` is called. Because the methods
  // are async, the caller sees a rejected promise, and no request has been recorded.
  it('never writes an identifier that is not a whole number into a path', async () => {
    await expect(attendance.getAttendanceData(301, Number.NaN, 0)).rejects.toThrow(RangeError);
    await expect(subjects.getSubjects(1.5)).rejects.toThrow(RangeError);
    expect(transport.requests).toEqual([]);
  });
});

describe('what each answer gives', () => {
  it('keeps the server order of months, days and subjects', async () => {
    // Answers are used in the order given, so the three calls below must stay in the order months,
    // grid, subjects.
    transport.answer(
      envelope([
        { id: 9, customName: 'Poush-2083-Dec/Jan' },
        { id: 1, customName: 'Baisakh' },
      ]),
      envelope({ attendanceData: days, summary }),
      envelope([
        { id: 16, name: 'Science' },
        { id: 11, name: 'Nepali' },
      ]),
    );
    expect((await attendance.getAttendanceMonth()).map((m) => m.id)).toEqual([9, 1]);
    // `toEqual` ignores undefined members, so the fields that the sample days leave out do not
    // matter here.
    expect(await attendance.getAttendanceData(301, 9, 0)).toEqual(days);
    expect((await subjects.getSubjects(301)).map((s) => s.name)).toEqual(['Science', 'Nepali']);
  });

  // An answer without a result means no months. The grid and the subjects fail on the same
  // answers, as the failure table further down shows.
  it.each([
    ['an empty list', envelope([])],
    ['a null result', nullResult],
    ['no result', noResult],
    ['a non-success status', accepted],
  ])('the month list is empty for %s', async (_, answer) => {
    transport.answer(answer);
    await expect(attendance.getAttendanceMonth()).resolves.toEqual([]);
  });

  // The grid is lenient one level deeper than the months: the result must exist, but its
  // `attendanceData` may be null or absent.
  it.each([
    ['a null grid', envelope({ attendanceData: null, summary })],
    ['no grid member', envelope({ summary })],
  ])('the grid is empty for %s', async (_, answer) => {
    transport.answer(answer);
    await expect(attendance.getAttendanceData(301, 9, 0)).resolves.toEqual([]);
  });

  it('reads the summary member, fractions kept', async () => {
    // With 22 holidays the counts no longer add up: 25 working days and 22 holidays make 47, not
    // 30. They must come back as sent, which shows that nothing is recalculated or corrected.
    transport.answer(envelope({ attendanceData: days, summary: { ...summary, holidays: 22 } }));
    await expect(attendance.getSummary(301, 9, 0)).resolves.toEqual({
      ...summary,
      holidays: 22,
    });
  });

  // The wrappers look up the service when called, so both tables below can name a call once and
  // still reach the instance made for the current test.
  type Call = () => Promise<unknown>;
  const grid: Call = () => attendance.getAttendanceData(301, 9, 0);
  const counts: Call = () => attendance.getSummary(301, 9, 0);
  const subjectList: Call = () => subjects.getSubjects(301);
  const months: Call = () => attendance.getAttendanceMonth();
  // The error kind tells what was wrong: `TypeError` for a missing part or a list that is not one,
  // `RecordTypeError` for a record or member of the wrong type, `HttpError` for a failed request.
  // The 204 answer passes as a request and fails only because it has no result. For a day that is
  // not an object just `Error` is required, so its exact kind is left open.
  it.each([
    ['the grid', grid, 'a null result', nullResult, TypeError],
    ['the grid', grid, 'no result', noResult, TypeError],
    ['the grid', grid, 'a non-success status', accepted, TypeError],
    ['the grid', grid, 'a result that is a list', envelope(days), RecordTypeError],
    ['the grid', grid, 'a day that is not an object', envelope({ attendanceData: [1] }), Error],
    [
      'the grid',
      grid,
      'a day flag of the wrong type',
      envelope({ attendanceData: [{ isAbsent: 'yes' }] }),
      RecordTypeError,
    ],
    ['the summary', counts, 'a null result', nullResult, TypeError],
    ['the summary', counts, 'no summary member', envelope({ attendanceData: days }), TypeError],
    ['the summary', counts, 'a null summary', envelope({ summary: null }), TypeError],
    [
      'the summary',
      counts,
      'a count as text',
      envelope({ summary: { totalDays: '30' } }),
      RecordTypeError,
    ],
    ['the subjects', subjectList, 'a null result', nullResult, TypeError],
    ['the subjects', subjectList, 'a non-success status', accepted, TypeError],
    ['the subjects', subjectList, 'a result that is an object', envelope({ id: 1 }), TypeError],
    ['the months', months, 'a month id as text', envelope([{ id: '9' }]), RecordTypeError],
    ['the months', months, 'a result that is an object', envelope({ id: 9 }), TypeError],
    ['the months', months, 'a server error', { status: 500, body: {} }, HttpError],
    ['the grid', grid, 'a server error', { status: 500, body: {} }, HttpError],
  ])('%s fails on %s', async (_, call, _what, answer, kind) => {
    transport.answer(answer);
    await expect(call()).rejects.toBeInstanceOf(kind);
  });

  // Even the lenient month list must fail here; an empty calendar would hide that nothing was
  // received.
  it.each([
    ['months', months],
    ['grid', grid],
    ['summary', counts],
    ['subjects', subjectList],
  ])('a dropped connection fails the %s unchanged', async (_, call) => {
    transport.offline();
    await expect(call()).rejects.toBeInstanceOf(HttpError);
  });
});
