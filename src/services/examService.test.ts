/*
 * Runs `ExamService` and its address and file-name helpers against in-memory fakes. Exam lists
 * travel through `HttpService` on one fake transport and progress cards on a second, so a test can
 * tell which client carried a request. Setup rebuilds both transports, the folder and the service
 * before each test, with a token stored, so queued answers and written files do not carry over. A
 * typical test queues an answer, calls the service, then checks the recorded requests, the outcome
 * or the folder's content; tests that need another folder or no token build a service of their
 * own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfiguration, createEndpoints } from '../config/appConfiguration';
import { readBuildSettings } from '../config/buildSettings';
import { RecordTypeError } from '../models/record';
import { DocumentFolder, MemoryDocumentFolder, safeFileName } from '../platform/documentFolder';
import type { TransportResponse } from '../platform/http';
import { FakeTransport, useMemoryPreferences } from '../test/fakes';
import {
  ExamService,
  NotAPdfError,
  progressCardAddress,
  progressCardFileName,
  type ProgressCardRequest,
} from './examService';
import { HttpError } from './httpClient';
import { HttpService } from './httpService';

let api: FakeTransport;
let reports: FakeTransport;
let folder: MemoryDocumentFolder;
let service: ExamService;

/**
 * The closing slash matters: `progressCardAddress` appends "transcript/..." or
 * "marksheet/exam/..." directly, without a separator.
 */
const REPORT_BASE = 'https://api.school.np/report/';

beforeEach(async () => {
  const prefs = await useMemoryPreferences();
  await prefs.setToken('tok');
  api = new FakeTransport();
  reports = new FakeTransport();
  folder = new MemoryDocumentFolder();
  // The last argument is a function the service calls at each download; giving it here keeps the
  // download tests independent of `AppConfiguration.REPORT_URL`.
  service = new ExamService(new HttpService(prefs, api), prefs, folder, reports, () => REPORT_BASE);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const envelope = (result: unknown) => ({ status: 200, body: { statusCode: 200, result } });
const text = (value: string) => new TextEncoder().encode(value);
const PDF = text('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n');
/**
 * The defaults describe a good PDF answer, so a table row spells out only what differs. `body` is
 * `unknown` so that a row can also deliver text where the service expects bytes.
 */
const answer = (
  body: unknown,
  status = 200,
  contentType = 'application/pdf',
): TransportResponse => ({
  status,
  body,
  contentType,
});
/**
 * Without `isTranscript` this asks for the mark sheet. Exam 12 and student 345 are written one
 * after the other in the file name, hence the "12345" in the expectations below.
 */
const card: ProgressCardRequest = { studentId: 345, examId: 12, name: 'Terminal_2077' };

describe('getExamsForStudent', () => {
  it('asks for the student with the guardian identity and keeps the server order', async () => {
    // The identifiers descend so that sorting by id would show up as [3, 7]. The second exam has
    // no name and must still decode.
    api.answer(envelope([{ id: 7, name: 'Second Terminal' }, { id: 3 }]));
    const exams = await service.getExamsForStudent(301);
    expect(exams.map((e) => e.id)).toEqual([7, 3]);
    // Strict equality also rejects extra keys. These headers start with capitals, unlike those of
    // the report server further down.
    expect(api.requests).toStrictEqual([
      {
        method: 'GET',
        url: `${AppConfiguration.BASE_API_URL}exam/student/301`,
        headers: { TenantId: '3029', InstitutionId: '1', Token: 'tok' },
      },
    ]);
  });

  it('gives an empty list for an empty result', async () => {
    api.answer(envelope([]));
    await expect(service.getExamsForStudent(303)).resolves.toEqual([]);
  });

  // The first two rows fail on the HTTP status. The others are accepted answers that fail later:
  // 204 leaves no result to read as a list, an object is not a list, and "432.5" is text where the
  // exam record wants a number.
  it.each([
    ['a server error (500)', answer({}, 500, 'application/json'), HttpError],
    ['a refused token (401)', answer({}, 401, 'application/json'), HttpError],
    ['an accepted answer without a result (204)', answer('', 204, ''), TypeError],
    ['a result that is not a list', envelope({ id: 1 }), TypeError],
    ['marks sent as text', envelope([{ id: 1, totalObtainedMarks: '432.5' }]), RecordTypeError],
  ])('fails on %s', async (_, response, kind) => {
    api.answer(response);
    await expect(service.getExamsForStudent(301)).rejects.toBeInstanceOf(kind);
  });

  it('fails when the connection drops', async () => {
    api.offline();
    await expect(service.getExamsForStudent(301)).rejects.toBeInstanceOf(HttpError);
  });
});

describe('progress card address', () => {
  const base = { baseUrl: 'school.np', devServer: '127.0.0.1:9' };
  // Later spreads win: the build settings read from an empty source fill in the rest, while the
  // two hosts and `testing` are pinned here, so the expected addresses do not depend on the
  // build's own settings.
  const reportUrl = (testing: boolean) =>
    createEndpoints(() => ({ ...readBuildSettings({}), ...base, testing })).REPORT_URL;

  // Each build kind is paired with a transcript flag that is true, false or absent. Only `true`
  // selects the transcript, so `undefined` must give the same address as `false`.
  it.each([
    [false, true, 'https://api.school.np/report/transcript/12/student/345'],
    [false, false, 'https://api.school.np/report/marksheet/exam/12/student/345'],
    [false, undefined, 'https://api.school.np/report/marksheet/exam/12/student/345'],
    [true, true, 'http://127.0.0.1:9/report/transcript/12/student/345'],
    [true, false, 'http://127.0.0.1:9/report/marksheet/exam/12/student/345'],
    [true, undefined, 'http://127.0.0.1:9/report/marksheet/exam/12/student/345'],
  ])('testing build %j, transcript %j: %s', (testing, isTranscript, address) => {
    expect(progressCardAddress(reportUrl(testing), { ...card, isTranscript })).toBe(address);
  });

  // The download sends the token as a header, so the scheme of the non-testing address matters;
  // the testing rows above use plain http to the development server.
  it('a release build never sends the token in clear text', () => {
    expect(new URL(reportUrl(false)).protocol).toBe('https:');
  });
});

describe('progress card file name', () => {
  // A slash in a name must not survive as a path separator: "2082/83" becomes "2082-83". The names
  // ".." and "" leave nothing usable, so the fallback "progress-card" takes their place, and exam
  // 1 with student 2 adds "_12.pdf".
  it.each([
    ['Terminal_2077', 12, 345, 'Terminal_2077_12345.pdf'],
    ['Final Examination_2082/83', 9, 301, 'Final Examination_2082-83_9301.pdf'],
    ['Mid-Term Assessment_null', 15, 301, 'Mid-Term Assessment_null_15301.pdf'],
    ['../../shared_prefs/x', 1, 2, '-.-shared_prefs-x_12.pdf'],
    ['..', 1, 2, 'progress-card_12.pdf'],
    ['', 1, 2, 'progress-card_12.pdf'],
  ])('%j, exam %i, student %i -> %j', (name, examId, studentId, file) => {
    expect(progressCardFileName({ name, examId, studentId })).toBe(file);
  });

  // 73 Devanagari characters are over 200 bytes: the name gives way to the suffix.
  const bytes = (text: string) => new TextEncoder().encode(text).length;
  // Each name is too long in bytes, not just in characters. The last one is 62 × 3 + 1 + 10 × 3 =
  // 217 bytes in UTF-8, since each of its Devanagari letters takes three.
  it.each([
    ['a Nepali exam name', 'प्रथम त्रैमासिक परीक्षा '.repeat(4).slice(0, 73)],
    ['a name with emoji sequences', '👨‍👩‍👧 Final Examination '.repeat(12)],
    ['a name that ends in a space at the cut', `${'क'.repeat(62)} ${'ख'.repeat(10)}`],
  ])('%s fits the file system whole, suffix included, and is kept', async (_, name) => {
    const file = progressCardFileName({ name, examId: 12, studentId: 345 });
    expect(bytes(file)).toBeLessThanOrEqual(200);
    // The suffix must stay whole: `progressCardFileName` subtracts its 10 bytes from the limit
    // first and shortens only the exam's name.
    expect(file.endsWith('_12345.pdf')).toBe(true);
    // The folder takes it (it refuses a name it would have to change).
    await expect(
      new MemoryDocumentFolder().write(file, new Uint8Array([37])),
    ).resolves.toBeTruthy();
    // What is left of the name is its beginning, cut between two characters.
    const stem = file.slice(0, -'_12345.pdf'.length);
    // A limit of 10,000 bytes cleans the name without cutting it, so the comparison is about the
    // cut alone and not about characters that cleaning replaces.
    expect(safeFileName(name, '', 10_000).startsWith(stem)).toBe(true);
  });
});

describe('downloadProgressCard', () => {
  it('sends a bytes GET with the lower-case identity headers, and writes the PDF', async () => {
    reports.answer(answer(PDF));
    const result = await service.downloadProgressCard({ ...card, isTranscript: true });
    // No `onDownloadProgress` key may appear here, not even as `undefined`: the service adds it
    // only when the caller passes a listener.
    expect(reports.requests).toStrictEqual([
      {
        method: 'GET',
        url: `${REPORT_BASE}transcript/12/student/345`,
        headers: { tenantId: '3029', institutionId: '1', token: 'tok' },
        responseType: 'bytes',
      },
    ]);
    expect(api.requests).toEqual([]);
    expect(result).toEqual({ path: 'memory:/documents/Terminal_2077_12345.pdf', bytes: PDF });
    expect(folder.read('Terminal_2077_12345.pdf')).toEqual(PDF);
  });

  it('tells the listener how much of the card has arrived', async () => {
    const heard: unknown[] = [];
    // Answering with a function gives the test the request itself, and so the listener the service
    // put on it. Had the service dropped the listener, `?.` would skip both calls and `heard`
    // would stay empty.
    reports.answer((request) => {
      request.onDownloadProgress?.({ bytes: 0, total: PDF.length });
      request.onDownloadProgress?.({ bytes: PDF.length, total: PDF.length });
      return answer(PDF);
    });
    await service.downloadProgressCard(card, (progress) => heard.push(progress));
    expect(heard).toEqual([
      { bytes: 0, total: PDF.length },
      { bytes: PDF.length, total: PDF.length },
    ]);
  });

  it('downloads again each time and replaces the file', async () => {
    // The second body differs from the first, so a reused download or a file left as it was would
    // both be noticed.
    const second = text('%PDF-1.7\nsecond\n%%EOF\n');
    reports.answer(answer(PDF), answer(second));
    await service.downloadProgressCard(card);
    const again = await service.downloadProgressCard(card);
    expect(reports.requests).toHaveLength(2);
    expect(again.bytes).toEqual(second);
    expect(folder.read('Terminal_2077_12345.pdf')).toEqual(second);
  });

  // A status outside 200 to 299 fails before the body is looked at. With status 200 the bytes
  // decide, not the declared type: the last three rows are labelled `application/pdf` and still
  // fail, the final one because its body is a string although it begins like a PDF.
  it.each([
    [
      'a missing card (404)',
      answer(text('{"statusCode":404}'), 404, 'application/json'),
      HttpError,
    ],
    [
      'a refused token (401)',
      answer(text('{"statusCode":401}'), 401, 'application/json'),
      HttpError,
    ],
    ['a server error (500)', answer(text('oops'), 500, 'text/plain'), HttpError],
    [
      'an HTML error page with status 200',
      answer(text('<!doctype html><title>Error</title>'), 200, 'text/html'),
      NotAPdfError,
    ],
    [
      'a JSON error with status 200',
      answer(text('{"statusCode":500,"result":"Report failed"}'), 200, 'application/json'),
      NotAPdfError,
    ],
    ['an empty body', answer(new Uint8Array(0)), NotAPdfError],
    ['a body cut before the signature ends', answer(text('%PDF')), NotAPdfError],
    ['a body read as text', answer('%PDF-1.4 ...'), NotAPdfError],
  ])('fails on %s and writes nothing', async (_, response, kind) => {
    reports.answer(response);
    await expect(service.downloadProgressCard(card)).rejects.toBeInstanceOf(kind);
    // The PDF check comes before the write, so a rejected answer never reaches the folder.
    expect(folder.read('Terminal_2077_12345.pdf')).toBeUndefined();
  });

  // This request bypasses `HttpService`, so `ExamService` itself has to turn the transport's
  // failure into an `HttpError`.
  it('fails with no answer', async () => {
    reports.offline();
    await expect(service.downloadProgressCard(card)).rejects.toBeInstanceOf(HttpError);
  });

  it('fails when the folder cannot be written', async () => {
    class BrokenFolder extends DocumentFolder {
      write(): Promise<string> {
        return Promise.reject(new Error('No external storage'));
      }
    }
    const prefs = await useMemoryPreferences();
    // The queued answer is a valid PDF, so only the folder can fail, and its error must arrive
    // unchanged. `answer` hands back the transport, which lets it stand as the constructor
    // argument.
    const own = new ExamService(
      new HttpService(prefs, api),
      prefs,
      new BrokenFolder(),
      reports.answer(answer(PDF)),
    );
    await expect(own.downloadProgressCard(card)).rejects.toThrow('No external storage');
  });

  it('leaves the token header out when there is no token', async () => {
    // Fresh preferences without a token replace the ones from the setup; strict equality below
    // tells a missing header from one set to `undefined`.
    const prefs = await useMemoryPreferences();
    const own = new ExamService(new HttpService(prefs, api), prefs, folder, reports);
    reports.answer(answer(PDF));
    await own.downloadProgressCard(card);
    expect(reports.requests[0]?.headers).toStrictEqual({ tenantId: '3029', institutionId: '1' });
  });
});
