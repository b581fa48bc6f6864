/*
 * Checks what the homework service puts on the wire when a student uploads a file, deletes one or
 * submits the answer's text. The same fake transport serves the REST client and the uploads,
 * except in the progress test, which separates them to show which one carries the file. Uploads
 * are examined twice: as the FormData handed to the transport, and as the multipart bytes a device
 * would build from it. The token is stored before each test, so the requests made with the shared
 * service carry the guardian's three identity headers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfiguration } from '../config/appConfiguration';
import { FakeTransport, useMemoryPreferences } from '../test/fakes';
import { JSON_CONTENT_TYPE, PostRefusedError } from './directPost';
import { HomeWorkService, UPLOAD_PART_TYPE } from './homeWorkService';
import { HttpService } from './httpService';

let transport: FakeTransport;
let service: HomeWorkService;
beforeEach(async () => {
  const prefs = await useMemoryPreferences();
  await prefs.setToken('guardian-token');
  transport = new FakeTransport();
  service = new HomeWorkService(new HttpService(prefs, transport), transport);
  // Keeps console.debug output out of the test run; afterEach puts the real method back, so the
  // stub doesn't reach the next test.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Acceptance is read from two places: the HTTP status and the statusCode inside the body. The
 * refusal test below keeps the first at 200 and changes the second.
 */
const accepted = { status: 200, body: { statusCode: 200, errorMessage: null } };
const guardian = { TenantId: '3029', InstitutionId: '1', Token: 'guardian-token' };
/**
 * A new File for each call. The byte 0xff never occurs in valid UTF-8, so a picture that passed
 * through text decoding would come out changed. No type is given, so the type seen on the uploaded
 * part must come from the service.
 */
const picture = () => new File([new Uint8Array([0xff, 0xd8, 0, 1, 2, 0xff, 0xd9])], 'pic.jpg');

/**
 * What Capacitor's native HTTP does with a FormData body on Android and iOS:
 * the web-view bridge turns each entry, in order, into a record (a file as
 * base64 with its name and type), and the native side writes one part per
 * record. This mirrors the bridge's `convertFormData` and the Android
 * writer, so that the body below is the one a device sends.
 */
async function nativeMultipart(form: FormData, boundary: string): Promise<Uint8Array> {
  const records: Array<Record<string, string>> = [];
  for (const [key, value] of form.entries()) {
    if (value instanceof File) {
      // One character per byte, because btoa accepts only characters up to 0xff. Spreading passes
      // each byte as an argument, which suits a picture of seven bytes.
      const binary = String.fromCharCode(...new Uint8Array(await value.arrayBuffer()));
      records.push({
        key,
        value: btoa(binary),
        type: 'base64File',
        contentType: value.type,
        fileName: value.name,
      });
    } else {
      records.push({ key, value, type: 'string' });
    }
  }
  // Parts are collected as bytes, not as one string, since encoding the picture as UTF-8 would
  // turn 0xff into two bytes.
  const chunks: Uint8Array[] = [];
  const text = (s: string) => chunks.push(new TextEncoder().encode(s));
  for (const r of records) {
    text(`--${boundary}\r\n`);
    if (r.type === 'string') {
      text(`Content-Disposition: form-data; name="${r.key}"\r\n\r\n${r.value}\r\n`);
    } else {
      text(`Content-Disposition: form-data; name="${r.key}"; filename="${r.fileName}"\r\n`);
      text(`Content-Type: ${r.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`);
      // Undoes the base64 step: each character of the decoded string gives back one byte.
      chunks.push(Uint8Array.from(atob(r.value!), (c) => c.charCodeAt(0)));
      text('\r\n');
    }
  }
  // The two hyphens after the boundary mark the end of the whole form; the parts before it start
  // with the boundary alone.
  text(`--${boundary}--\r\n`);
  return new Uint8Array(chunks.flatMap((c) => [...c]));
}

describe('uploading a file', () => {
  it('posts homeworkId, studentId and file in order, without a content type of its own', async () => {
    transport.answer(accepted);
    await expect(service.submitFileAttachment(41, 301, picture())).resolves.toBe(true);
    const request = transport.requests[0]!;
    expect(request.url).toBe(`${AppConfiguration.BASE_API_URL}v2/homework/student/insert`);
    // Strict equality also proves that no Content-Type is set. A multipart type has to name the
    // boundary, which is known only to whoever writes the body.
    expect(request.headers).toStrictEqual(guardian);
    const form = request.body as FormData;
    // Reading the keys from the form keeps their order, which get() alone would not show.
    expect([...form.keys()]).toEqual(['homeworkId', 'studentId', 'file']);
    expect([form.get('homeworkId'), form.get('studentId')]).toEqual(['41', '301']);
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual(['pic.jpg', UPLOAD_PART_TYPE]);
    // The service wraps the file in a new File to change its type, so the content is compared with
    // a fresh picture to show that the wrapping kept the bytes.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(
      new Uint8Array(await picture().arrayBuffer()),
    );
  });

  it('sends through the native HTTP layer the parts, names and bytes of the picture', async () => {
    transport.answer(accepted);
    await service.submitFileAttachment(41, 301, picture());
    // The short boundary 'B' is fixed so that the expected text can be written out in full.
    const body = await nativeMultipart(transport.requests[0]!.body as FormData, 'B');
    const expected = [
      '--B\r\nContent-Disposition: form-data; name="homeworkId"\r\n\r\n41\r\n',
      '--B\r\nContent-Disposition: form-data; name="studentId"\r\n\r\n301\r\n',
      '--B\r\nContent-Disposition: form-data; name="file"; filename="pic.jpg"\r\n',
      'Content-Type: application/octet-stream\r\nContent-Transfer-Encoding: binary\r\n\r\n',
    ].join('');
    const head = new TextEncoder().encode(expected);
    expect([...body.subarray(0, head.length)]).toEqual([...head]);
    // The picture starts right after the headers and is seven bytes long. It is compared as
    // numbers because it isn't text.
    expect([...body.subarray(head.length, head.length + 7)]).toEqual([
      0xff, 0xd8, 0, 1, 2, 0xff, 0xd9,
    ]);
    // What is left must be just the line break that ends the file part and the closing boundary,
    // so no further part can follow the picture.
    expect(new TextDecoder().decode(body.subarray(head.length + 7))).toBe('\r\n--B--\r\n');
  });

  it('tells the listener how much has gone up, over the uploads transport', async () => {
    // Answering with a function gives access to the request, so the fake can report 3 of 7 bytes
    // before it accepts. The optional call means that a request without a listener would leave
    // `heard` empty and fail the test below.
    const own = new FakeTransport().answer((request) => {
      request.onUploadProgress?.({ bytes: 3, total: 7 });
      return accepted;
    });
    const prefs = await useMemoryPreferences();
    const heard: unknown[] = [];
    const uploading = new HomeWorkService(new HttpService(prefs, transport), own);
    await uploading.submitFileAttachment(41, 301, picture(), (progress) => heard.push(progress));
    expect(heard).toEqual([{ bytes: 3, total: 7 }]);
    // The REST client's transport stays unused: the upload takes its address from HttpService but
    // travels over the second transport.
    expect([transport.requests, own.requests.map((r) => r.url)]).toEqual([
      [],
      [`${AppConfiguration.BASE_API_URL}v2/homework/student/insert`],
    ]);
  });

  it('fails with the server reason when the upload is refused', async () => {
    transport.answer({ status: 200, body: { statusCode: 400, errorMessage: 'Submission closed' } });
    // The promise is kept so that both checks look at one upload; calling the service again would
    // send a second request.
    const failure = service.submitFileAttachment(41, 301, picture());
    await expect(failure).rejects.toBeInstanceOf(PostRefusedError);
    await expect(failure).rejects.toThrow('Submission closed');
  });
});

describe('deleting and submitting', () => {
  // The calls are wrapped in functions because `service` doesn't exist yet when the table is
  // built. The empty text has its own row because a truthiness check on the description would drop
  // it, while the server must still receive the field.
  it.each([
    [
      'delete',
      () => service.deleteSubmittedAttachment(9701),
      'v2/homework/file/delete',
      { id: 9701 },
    ],
    [
      'submit with text',
      () => service.submitAssignment(41, 301, 'My answer'),
      'v2/homework/submission',
      { homeworkId: 41, studentId: 301, description: 'My answer' },
    ],
    [
      'submit an empty text',
      () => service.submitAssignment(41, 301, ''),
      'v2/homework/submission',
      { homeworkId: 41, studentId: 301, description: '' },
    ],
  ])('%s posts its JSON body', async (_case, call, path, body) => {
    transport.answer(accepted);
    await expect(call()).resolves.toBe(true);
    const request = transport.requests[0]!;
    expect(request.url).toBe(AppConfiguration.BASE_API_URL + path);
    expect(request.headers).toStrictEqual({ 'Content-Type': JSON_CONTENT_TYPE, ...guardian });
    // Compared as text, so the order of the keys counts too: homeworkId, then studentId, then
    // description.
    expect(request.body).toBe(JSON.stringify(body));
  });
});
