/*
 * Checks who may use the demo server's controls, how much the server keeps, how it answers broken
 * or oversized input, and where the token secret comes from. Requests go over loopback, or in
 * process through `demo.app.request`; both reach the same app and state. That state is reset
 * before each test, so counts start at zero and an armed fault does not leak into the next case.
 * The last group sends no requests: it calls `tokenSecret` on temporary folders and builds
 * `DemoState` directly.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { controlHosts, controlOrigins } from './control';
import { DEMO_SMS_CODE } from './fixtures/guardians';
import { BODY_LIMIT_BYTES, ERROR_REPORT_LIMIT_BYTES, KEPT, UPLOAD_LIMIT_BYTES } from './limits';
import { tokenSecret } from './secret';
import { DemoState } from './state';
import { school, useDemoServer } from './testServer';

/**
 * The getters of `demo` throw until the server has started, so read them inside tests or
 * functions, not while the test cases are being collected.
 */
const demo = useDemoServer();

/**
 * A caller's Content-Type replaces the JSON one because it is spread last. It must be spelled the
 * same way: another casing would be a second key, and fetch would join both values.
 */
const post = (path: string, body: BodyInit, headers: Record<string, string> = {}) =>
  fetch(`${demo.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });

/**
 * The status has to appear twice, on the response and inside the body, while the wording of
 * `result` is left free. This reads the body, so a response can be passed here once.
 */
const expectEnvelope = async (response: Response, status: number) => {
  expect(response.status).toBe(status);
  expect(await response.json()).toEqual({
    version: '1.0',
    statusCode: status,
    result: expect.any(String),
  });
};

describe('the demo controls', () => {
  it.each([
    ['no Origin (tests, curl)', undefined, 200],
    ['the app on this machine', 'http://127.0.0.1:8100', 200],
    ['the app by name, another port', 'http://localhost:5173', 200],
    ['another site', 'https://evil.example', 403],
    ['a site named like this machine', 'http://127.0.0.1.evil.example', 403],
    ['a sandboxed frame', 'null', 403],
    ['this machine over another scheme', 'https://127.0.0.1:8100', 403],
  ])('answer %s: %s', async (_, origin, status) => {
    const headers: Record<string, string> = origin ? { Origin: origin } : {};
    const fault = await post(
      '/__demo/faults',
      JSON.stringify({ path: 'notices', status: 500 }),
      headers,
    );
    const log = await fetch(`${demo.url}/__demo/requests`, { headers });
    const verify = await post(
      '/__demo/firebase/verify',
      JSON.stringify({ phoneNumber: '+9779841234567' }),
      headers,
    );
    for (const response of [fault, log, verify]) {
      if (status === 200) expect(response.status).toBe(200);
      else await expectEnvelope(response, status);
    }
    // A refused fault is not armed.
    const notices = await fetch(`${demo.url}/api/notices`, {
      headers: { TenantId: '3029', InstitutionId: '1' },
    });
    // An accepted fault is armed for one request, so notices answers 500 and both sides are false.
    // After a 403 notices answers 200 and both sides are true.
    expect(notices.status === 200).toBe(status === 403);
  });

  it('answer only the listed origins when DEMO_APP_ORIGIN is set', () => {
    // The space after the comma and the closing slash are deliberate: an Origin header has
    // neither, so the list must be normalised before comparing.
    const allowed = controlOrigins({
      DEMO_APP_ORIGIN: 'http://192.168.1.5:8100, http://10.0.0.2/',
    });
    expect(allowed('http://192.168.1.5:8100')).toBe(true);
    expect(allowed('http://10.0.0.2')).toBe(true);
    // A configured list replaces the loopback default, whereas `DEMO_HOSTS` below adds to its
    // defaults.
    expect(allowed('http://127.0.0.1:8100')).toBe(false);
  });

  // Each body fails JSON parsing in its own way: cut short, a bare key, a trailing comma, a plus
  // sign before a number, single quotes, or not JSON at all.
  it.each([
    ['/__demo/faults', '{"path": "notices"'],
    ['/__demo/faults', '<html><body>hi</body></html>'],
    ['/__demo/store', '{version: 2}'],
    ['/__demo/push', '{"type": "launch", '],
    ['/__demo/push/subscribe', 'token=a&topic=b'],
    ['/__demo/firebase/verify', '{"phoneNumber": +977}'],
    ['/__demo/firebase/signin', "{'code': '123456'}"],
  ])('answer malformed JSON on %s with a 400 envelope', async (path, body) => {
    await expectEnvelope(await post(path, body), 400);
  });

  // These bodies all parse, so the refusal has to come from checking their shape. One bad entry,
  // the bare 7, is enough to have the whole list refused.
  it.each([
    ['/__demo/faults', 'null'],
    ['/__demo/faults', '[{"path": "notices"}, 7]'],
    ['/__demo/store', '[]'],
    ['/__demo/store', '{"version": 2}'],
  ])('answer JSON of the wrong shape on %s (%s) with a 400 envelope', async (path, body) => {
    await expectEnvelope(await post(path, body), 400);
    expect(
      (
        await fetch(`${demo.url}/api/notices`, {
          headers: { TenantId: '3029', InstitutionId: '1' },
        })
      ).status,
    ).toBe(200);
  });

  // Calls fetch directly because `post` would declare a JSON body; reset has to work with neither
  // a body nor a Content-Type.
  it('take a control without a body', async () => {
    expect((await fetch(`${demo.url}/__demo/reset`, { method: 'POST' })).status).toBe(200);
  });

  /** A request naming the server by `host` (fetch names it by the address it connects to). */
  const asHost = (host: string, method: string, target: string, body?: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const { hostname, port } = new URL(demo.url);
      const headers = { Host: host, 'Content-Type': 'application/json' };
      // The connection goes to the real address while the Host header carries the name under test.
      // An HTTP error status still resolves; a failed connection rejects.
      const request = http.request({ hostname, port, method, path: target, headers }, (answer) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: text }));
      });
      request.on('error', reject);
      request.end(body);
    });

  // A page whose own name resolves to this machine (DNS rebinding) sends no Origin with its
  // same-origin requests, only its name in Host.
  it.each([
    ['127.0.0.1:8787', 200],
    ['localhost', 200],
    ['LOCALHOST:5173', 200],
    ['127.45.0.9:80', 200],
    ['[::1]:8787', 200],
    ['10.0.2.2:8787', 200],
    ['evil.example', 421],
    ['evil.example:8787', 421],
    ['127.0.0.1.evil.example:8787', 421],
    ['localhost.evil.example', 421],
    ['192.168.1.5:8787', 421],
    ['0.0.0.0:8787', 421],
  ])('answer for host %s: %i', async (host, status) => {
    const log = await asHost(host, 'GET', '/__demo/requests');
    const fault = await asHost(
      host,
      'POST',
      '/__demo/faults',
      '{"path": "notices", "status": 500}',
    );
    for (const answer of [log, fault]) {
      expect(answer.status).toBe(status);
      if (status !== 200) expect(JSON.parse(answer.body).result).toContain('do not answer');
    }
    // A refused fault is not armed; the school's own addresses answer any host.
    expect((await asHost(host, 'GET', '/health')).status).toBe(200);
    // The /health request in between does not match the fault's path, so an accepted fault is
    // still armed here and turns this answer into 500.
    const notices = await fetch(`${demo.url}/api/notices`, { headers: school });
    expect(notices.status).toBe(status === 200 ? 500 : 200);
  });

  it('answer for the hosts DEMO_HOSTS adds as well', () => {
    // Listed with a capital, matched in lower case: host names are compared without regard to
    // case. The loopback default stays allowed beside the added names.
    const allowed = controlHosts({ DEMO_HOSTS: '192.168.1.5, Phone.local' });
    expect(['192.168.1.5', 'phone.local', '127.0.0.1'].map(allowed)).toEqual([true, true, true]);
    expect(allowed('192.168.1.6')).toBe(false);
  });
});

describe('what the server keeps', () => {
  // Runs the app without a socket, which keeps the loops that fill each list to its limit quick.
  const send = (target: string, body: string, headers: Record<string, string>) =>
    demo.app.request(target, { method: 'POST', headers, body });
  const json = { 'Content-Type': 'application/json' };
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  // A function, because the token comes from `demo.state`, which does not exist yet when this
  // block is collected.
  const guardian = () => ({ ...school, Token: demo.state.issueToken(5012) });
  const MESSAGES = [51, 54, 56, 57];
  // Must not be a multiple of the number of `MESSAGES`. With 3 the kept read reports start at 57;
  // with 4 they would start at 51 again, and dropping the newest would look the same as dropping
  // the oldest.
  const EXTRA = 3;

  // Each row gives a label, the control that reads the list back, its limit, how to add entry i,
  // the value expected for entry i, and the field holding it. Read reports repeat the same four
  // ids, so repeats must be kept as separate entries.
  it.each([
    [
      'error reports',
      '/__demo/error-reports',
      KEPT.errorReports,
      (i: number) => send('/public/api/error', `n=${i}`, form),
      (i: number) => `n=${i}`,
      'raw',
    ],
    [
      'read reports',
      '/__demo/read-reports',
      KEPT.readReports,
      (i: number) =>
        send(
          '/api/messagecenter/notification/updatereadcount',
          JSON.stringify({ Id: MESSAGES[i % MESSAGES.length] }),
          { ...json, ...guardian() },
        ),
      (i: number) => MESSAGES[i % MESSAGES.length],
      'id',
    ],
    [
      'push tokens',
      '/__demo/push/tokens',
      KEPT.pushTokens,
      (i: number) =>
        send('/api/auth/update/firebasetoken', `PhoneNo=9841234567&FirebaseToken=t${i}`, {
          ...form,
          ...guardian(),
        }),
      (i: number) => `t${i}`,
      'firebaseToken',
    ],
    [
      'topic subscriptions',
      '/__demo/push/subscriptions',
      KEPT.topicSubscriptions,
      (i: number) => send('/__demo/push/subscribe', `{"token": "t${i}", "topic": "TORVANE"}`, json),
      (i: number) => `t${i}`,
      'token',
    ],
  ])('of %s (%s): the newest only', async (_, control, limit, add, expected, field) => {
    // Requests are awaited one by one so that arrival order is certain. With a limit of 10, i
    // would run from 0 to 12 and entries 3 to 12 would remain, oldest first.
    for (let i = 0; i < limit + EXTRA; i += 1) expect((await add(i)).status).toBe(200);
    const kept: Array<Record<string, unknown>> = await (await demo.app.request(control)).json();
    expect(kept.map((entry) => entry[field])).toEqual(
      Array.from({ length: limit }, (_, i) => expected(i + EXTRA)),
    );
  });

  it('of faults: the newest only', async () => {
    // One fault more than the limit, with the odd one first: arming the last notices fault pushes
    // out the one for institution/info, whose route then answers normally.
    const faults = [
      { path: 'institution/info', status: 503 },
      ...Array.from({ length: KEPT.faults }, () => ({ path: 'notices', status: 500 })),
    ];
    expect((await send('/__demo/faults', JSON.stringify(faults), json)).status).toBe(200);
    expect((await demo.app.request('/api/institution/info', { headers: school })).status).toBe(200);
    expect((await demo.app.request('/api/notices', { headers: school })).status).toBe(500);
  });

  it('of phone verifications: the newest only', async () => {
    const verify = async () =>
      (
        await (
          await send('/__demo/firebase/verify', '{"phoneNumber": "+9779841234567"}', json)
        ).json()
      ).verificationId as string;
    const ids: string[] = [];
    // The `<=` starts one verification more than is kept, so `ids[0]` is dropped and `ids[1]` is
    // the oldest left. All use the same phone number, so they must be kept by id.
    for (let i = 0; i <= KEPT.verifications; i += 1) ids.push(await verify());
    const signIn = (id: string | undefined) =>
      send(
        '/__demo/firebase/signin',
        JSON.stringify({ verificationId: id, code: DEMO_SMS_CODE }),
        json,
      );
    expect((await signIn(ids[0])).status).toBe(400);
    expect((await signIn(ids[1])).status).toBe(200);
  });
});

describe('hostile error reports and addresses', () => {
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  const limit = ERROR_REPORT_LIMIT_BYTES;

  // "n=" takes two bytes, so limit - 2 letters fill the limit exactly and one more passes it. "é"
  // is two bytes in UTF-8: half the limit of them makes limit + 2 bytes, though far fewer
  // characters.
  it.each([
    ['at the size limit', 200, `n=${'a'.repeat(limit - 2)}`],
    ['past the size limit', 413, `n=${'a'.repeat(limit - 1)}`],
    ['past the size limit in bytes, not characters', 413, `n=${'é'.repeat(limit / 2)}`],
    ['with a cut escape', 400, 'stackTrace=at%20x%E0%A4'],
    ['with a bare %', 400, 'errorSummary=100%'],
    ['with no hex after %', 400, 'userName=%zz'],
  ])('an error report %s is answered %i, and kept only if accepted', async (_, status, body) => {
    await expectEnvelope(await post('/public/api/error', body, form), status);
    // The list was emptied before this case, so its length tells directly whether this one report
    // was stored.
    const kept = await (await fetch(`${demo.url}/__demo/error-reports`)).json();
    expect(kept).toHaveLength(status === 200 ? 1 : 0);
  });

  // The viewer is given the file's address percent-encoded, and names the file by its last part.
  it.each([
    ['a file name with a cut escape', 400, 'http%3A%2F%2Fschool.np%2Fa%25E0.pdf'],
    ['a bare %', 400, '%'],
    ['a file name with no hex after %', 400, 'http%3A%2F%2Fschool.np%2F%25zz.pdf'],
    ['a file name with an escaped space', 200, 'http%3A%2F%2Fschool.np%2Fa%2520b.pdf'],
  ])('the document viewer given %s answers %i', async (_, status, url) => {
    // The file name is encoded twice: "%2520" becomes "%20" when the query is decoded and a space
    // when the name is. Likewise "%25E0" becomes "%E0", an incomplete UTF-8 sequence that fails at
    // the second step.
    const page = await fetch(`${demo.url}/viewer?url=${url}`);
    if (status === 200) expect(await page.text()).toContain('a b.pdf');
    else await expectEnvelope(page, status);
  });
});

describe('request bodies', () => {
  const big = (bytes: number) => 'a'.repeat(bytes);
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

  it.each([
    ['a form', '/api/auth/register', form],
    ['an error report', '/public/api/error', form],
    ['a control', '/__demo/push', { 'Content-Type': 'application/json' }],
  ])('past the limit: %s is refused with a 413 envelope', async (_, path, headers) => {
    // The letters are not valid JSON either, so for the control a 413 instead of a 400 shows that
    // size is checked before parsing.
    await expectEnvelope(await post(path, big(BODY_LIMIT_BYTES + 1), headers), 413);
  });

  it('past the limit without a declared length (chunked) is refused too', async () => {
    const chunk = new TextEncoder().encode(big(1024 * 1024));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Closes once the bytes already queued exceed the limit. With a limit of 10 MiB, eleven
        // chunks of 1 MiB would be sent.
        if (sent * chunk.length > BODY_LIMIT_BYTES) controller.close();
        else controller.enqueue(chunk);
        sent += 1;
      },
    });
    // A stream has no known length, so fetch sends it chunked. Node's fetch requires `duplex:
    // 'half'` for a stream body; the cast covers the type of that option.
    const response = await fetch(`${demo.url}/api/auth/register`, {
      method: 'POST',
      headers: form,
      body,
      duplex: 'half',
    } as RequestInit);
    await expectEnvelope(response, 413);
  });

  const upload = (bytes: number) => {
    // No Content-Type is set by hand: fetch has to add the multipart boundary itself. The framing
    // makes the whole body somewhat larger than `bytes`.
    const data = new FormData();
    data.append('file', new Blob([new Uint8Array(bytes)]), 'answer.jpg');
    return fetch(`${demo.url}/api/v2/homework/student/insert`, { method: 'POST', body: data });
  };

  it('an upload has a limit of its own, above the one of other bodies', async () => {
    // Past the plain limit, within the upload limit: the route answers (no token here: 401).
    expect((await upload(BODY_LIMIT_BYTES + 1)).status).not.toBe(413);
    await expectEnvelope(await upload(UPLOAD_LIMIT_BYTES + 1), 413);
  });

  it('within the limit, counted as it arrives, reaches the route', async () => {
    const text = new TextEncoder().encode('TenantId=3029&InstitutionId=1&PhoneNumber=9841234567');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // The cut falls inside a value, after "TenantId=3", so the pieces must be joined before
        // the form is parsed. The id checked below shows that the route got the whole body.
        controller.enqueue(text.slice(0, 10));
        controller.enqueue(text.slice(10));
        controller.close();
      },
    });
    const response = await fetch(`${demo.url}/api/auth/register`, {
      method: 'POST',
      headers: form,
      body,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(200);
    expect((await response.json()).result.id).toBe(5012);
  });

  it('within the limit reaches the route', async () => {
    const response = await post(
      '/api/auth/register',
      'TenantId=3029&InstitutionId=1&PhoneNumber=9841234567',
      form,
    );
    expect(response.status).toBe(200);
  });
});

describe('the token secret', () => {
  // A new folder for each call keeps these tests away from the real `SECRET_FILE`.
  const folder = () => mkdtempSync(path.join(tmpdir(), 'mirelo-secret-'));

  it('comes from DEMO_TOKEN_SECRET when it is set', () => {
    const file = path.join(folder(), 'token-secret');
    expect(tokenSecret({ DEMO_TOKEN_SECRET: ' set-by-me ' }, file)).toBe('set-by-me');
    // The configured value is returned before the file is read or written, so nothing exists at
    // that path.
    expect(() => statSync(file)).toThrow();
  });

  it('is made once at random, kept for the owner only, and used again', () => {
    // The `.data` folder does not exist yet, so this also covers creating it.
    const [a, b] = [folder(), folder()].map((dir) => path.join(dir, '.data', 'token-secret'));
    // The empty environment keeps a `DEMO_TOKEN_SECRET` set in the shell from being used instead
    // of the file.
    const first = tokenSecret({}, a!);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(tokenSecret({}, a!)).toBe(first);
    expect(readFileSync(a!, 'utf8').trim()).toBe(first);
    // The draft is written with mode 0600 and the hard link shares its inode, so group and others
    // have no permission bits: 0600 & 077 is 0.
    expect(statSync(a!).mode & 0o077).toBe(0);
    expect(tokenSecret({}, b!)).not.toBe(first);
  });

  it('refuses a kept secret too short to be one', () => {
    const file = path.join(folder(), 'token-secret');
    // Eleven characters, below the minimum of 32. The existing file makes the link fail with
    // EEXIST, so it is not overwritten, and the second read rejects it again.
    writeFileSync(file, 'mirelo-demo\n');
    expect(() => tokenSecret({}, file)).toThrow(/too short/);
  });

  it('signs tokens that another secret does not accept', () => {
    // Tokens are computed, not stored: a second instance with the same secret recomputes the same
    // HMAC for guardian 5012 and recognises it.
    const token = new DemoState('a'.repeat(32)).issueToken(5012);
    expect(new DemoState('a'.repeat(32)).guardianOf(token)).toBe(5012);
    expect(new DemoState('b'.repeat(32)).guardianOf(token)).toBeUndefined();
    // Without an argument the secret comes from the environment or the kept file, so a token made
    // with this fixed word must not be recognised.
    expect(
      new DemoState().guardianOf(new DemoState('mirelo-demo').issueToken(5012)),
    ).toBeUndefined();
  });
});
