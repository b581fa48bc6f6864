import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { controlOrigins } from './control';
import { BODY_LIMIT_BYTES, UPLOAD_LIMIT_BYTES } from './limits';
import { tokenSecret } from './secret';
import { DemoState } from './state';
import { useDemoServer } from './testServer';

const demo = useDemoServer();

const post = (path: string, body: BodyInit, headers: Record<string, string> = {}) =>
  fetch(`${demo.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });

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
    expect(notices.status === 200).toBe(status === 403);
  });

  it('answer only the listed origins when DEMO_APP_ORIGIN is set', () => {
    const allowed = controlOrigins({
      DEMO_APP_ORIGIN: 'http://192.168.1.5:8100, http://10.0.0.2/',
    });
    expect(allowed('http://192.168.1.5:8100')).toBe(true);
    expect(allowed('http://10.0.0.2')).toBe(true);
    expect(allowed('http://127.0.0.1:8100')).toBe(false);
  });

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

  it('take a control without a body', async () => {
    expect((await fetch(`${demo.url}/__demo/reset`, { method: 'POST' })).status).toBe(200);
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
    await expectEnvelope(await post(path, big(BODY_LIMIT_BYTES + 1), headers), 413);
  });

  it('past the limit without a declared length (chunked) is refused too', async () => {
    const chunk = new TextEncoder().encode(big(1024 * 1024));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent * chunk.length > BODY_LIMIT_BYTES) controller.close();
        else controller.enqueue(chunk);
        sent += 1;
      },
    });
    const response = await fetch(`${demo.url}/api/auth/register`, {
      method: 'POST',
      headers: form,
      body,
      duplex: 'half',
    } as RequestInit);
    await expectEnvelope(response, 413);
  });

  const upload = (bytes: number) => {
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
  const folder = () => mkdtempSync(path.join(tmpdir(), 'mirelo-secret-'));

  it('comes from DEMO_TOKEN_SECRET when it is set', () => {
    const file = path.join(folder(), 'token-secret');
    expect(tokenSecret({ DEMO_TOKEN_SECRET: ' set-by-me ' }, file)).toBe('set-by-me');
    expect(() => statSync(file)).toThrow();
  });

  it('is made once at random, kept for the owner only, and used again', () => {
    const [a, b] = [folder(), folder()].map((dir) => path.join(dir, '.data', 'token-secret'));
    const first = tokenSecret({}, a!);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(tokenSecret({}, a!)).toBe(first);
    expect(readFileSync(a!, 'utf8').trim()).toBe(first);
    expect(statSync(a!).mode & 0o077).toBe(0);
    expect(tokenSecret({}, b!)).not.toBe(first);
  });

  it('refuses a kept secret too short to be one', () => {
    const file = path.join(folder(), 'token-secret');
    writeFileSync(file, 'mirelo-demo\n');
    expect(() => tokenSecret({}, file)).toThrow(/too short/);
  });

  it('signs tokens that another secret does not accept', () => {
    const token = new DemoState('a'.repeat(32)).issueToken(5012);
    expect(new DemoState('a'.repeat(32)).guardianOf(token)).toBe(5012);
    expect(new DemoState('b'.repeat(32)).guardianOf(token)).toBeUndefined();
    expect(
      new DemoState().guardianOf(new DemoState('mirelo-demo').issueToken(5012)),
    ).toBeUndefined();
  });
});
