/*
 * Runs the student list service through a real HttpService over a fake transport, so that request
 * building, answer handling and decoding are exercised together. A test typically gives the
 * transport its answer, calls the service, then checks the recorded requests or how the promise
 * settled. The shared preferences, transport and service are assigned again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfiguration } from '../config/appConfiguration';
import { RecordTypeError } from '../models/record';
import { FakeTransport, useMemoryPreferences } from '../test/fakes';
import { HttpError } from './httpClient';
import { HttpService } from './httpService';
import type { PreferenceService } from './preferenceService';
import { NoGuardianError, StudentListService } from './studentListService';

let transport: FakeTransport;
let prefs: PreferenceService;
let service: StudentListService;

// The token and the person identifier set here reappear in the expected Token header and in the
// path guardian/5012/getstudents.
beforeEach(async () => {
  prefs = await useMemoryPreferences();
  await prefs.setToken('tok');
  await prefs.setPersonId(5012);
  transport = new FakeTransport();
  service = new StudentListService(new HttpService(prefs, transport), prefs);
});

const envelope = (result: unknown) => ({ status: 200, body: { statusCode: 200, result } });

describe('StudentListService', () => {
  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // the service.
  it.each([
    ['getStudents', () => service.getStudents(), 'guardian/5012/getstudents', []],
    ['getStudentProfile', () => service.getStudentProfile(301), 'student/301', { id: 301 }],
    ['fetchTimeTableToday', () => service.fetchTimeTableToday(301), 'timetable/student/301', []],
    [
      'fetchStudentMedicalInformation',
      () => service.fetchStudentMedicalInformation(301),
      'student/301/medicalinformation',
      {},
    ],
  ])('%s asks for its path with the guardian identity', async (_, call, path, result) => {
    transport.answer(envelope(result));
    await call();
    // Comparing the whole array also proves that exactly one request went out; the strict form
    // would reject an extra key even if its value were undefined.
    expect(transport.requests).toStrictEqual([
      {
        method: 'GET',
        url: AppConfiguration.BASE_API_URL + path,
        headers: { TenantId: '3029', InstitutionId: '1', Token: 'tok' },
      },
    ]);
  });

  it('lists the students in the server order', async () => {
    transport.answer(envelope([{ id: 302 }, { id: 301, name: 'Aarav' }]));
    expect((await service.getStudents()).map((s) => s.id)).toEqual([302, 301]);
  });

  // A missing result counts as no students here, unlike in the three methods for a single student,
  // which reject it.
  it.each([
    ['an empty list', envelope([])],
    ['an accepted answer without a result (204)', { status: 204, body: '' }],
    ['a 200 without a result', { status: 200, body: { statusCode: 200 } }],
  ])('getStudents gives an empty list for %s', async (_, answer) => {
    transport.answer(answer);
    await expect(service.getStudents()).resolves.toEqual([]);
  });

  // One bad record fails the whole list: the first student of the last row is valid, yet nothing
  // is returned.
  it.each([
    ['a server error (500)', { status: 500, body: {} }, HttpError],
    ['a refused token (401)', { status: 401, body: {} }, HttpError],
    ['a result that is not a list', envelope({ id: 1 }), TypeError],
    ['a roll number as text', envelope([{ id: 1 }, { id: 2, rollNumber: '7' }]), RecordTypeError],
  ])('getStudents fails on %s', async (_, answer, kind) => {
    transport.answer(answer);
    await expect(service.getStudents()).rejects.toBeInstanceOf(kind);
  });

  // A dropped connection surfaces as the same class as a refused status, so callers need one check
  // for both.
  it('getStudents fails when the connection drops', async () => {
    transport.offline();
    await expect(service.getStudents()).rejects.toBeInstanceOf(HttpError);
  });

  // The shared preferences hold 5012, so this case needs a bare set and its own transport. The
  // empty request list shows that the identifier is checked before anything is sent.
  it('never asks for "guardian/undefined": without a person identifier it fails at once', async () => {
    const bare = await useMemoryPreferences();
    const own = new FakeTransport();
    const noGuardian = new StudentListService(new HttpService(bare, own), bare);
    await expect(noGuardian.getStudents()).rejects.toBeInstanceOf(NoGuardianError);
    expect(own.requests).toEqual([]);
  });

  // The profile and the medical record are stopped by requirePresent, the timetable by listOf, so
  // no particular error class is expected.
  it.each([
    ['getStudentProfile', () => service.getStudentProfile(1)],
    ['fetchTimeTableToday', () => service.fetchTimeTableToday(1)],
    ['fetchStudentMedicalInformation', () => service.fetchStudentMedicalInformation(1)],
  ])('%s fails on an answer without a result', async (_, call) => {
    transport.answer({ status: 204, body: '' });
    await expect(call()).rejects.toThrow();
  });

  it('an empty timetable is an empty list', async () => {
    transport.answer(envelope([]));
    await expect(service.fetchTimeTableToday(1)).resolves.toEqual([]);
  });
});
