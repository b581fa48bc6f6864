/*
 * Exercises the demo school server over real HTTP, checking status codes, headers and bodies as a
 * client receives them. Most tests send a request through a small fetch helper; some first arm a
 * fault or set store data through the `__demo` control paths, then watch how the next answers
 * change. Tokens are issued, and uploaded push tokens inspected, directly on the server's state
 * object. Faults, logs and tokens live in that shared state, so within a test the order of
 * requests matters.
 */
import { describe, expect, it } from 'vitest';
import { guardian } from './fixtures/guardians';
import { school, useDemoServer } from './testServer';

/**
 * Several tests compare whole logs or lists, such as an empty request log or a single push token,
 * so they rely on no requests or faults being left over from an earlier test.
 */
const demo = useDemoServer();

/**
 * Passing headers replaces the school identity instead of adding to it, so a test that needs both
 * a token and the identity spreads `school` into its own headers.
 */
const get = (path: string, headers: Record<string, string> = school) =>
  fetch(`${demo.url}/api/${path}`, { headers });

/**
 * Must be awaited before the request it is meant to break. The control answer is not checked here,
 * so a fault the server refused would show up only in the assertions that follow.
 */
const arm = (fault: object) =>
  fetch(`${demo.url}/__demo/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });

describe('identity checks', () => {
  // A function, so that each token is issued by the server state in use when the test runs, not
  // while the tests are being collected.
  const token = () => demo.state.issueToken(guardian.id);
  const students = `guardian/${guardian.id}/getstudents`;

  // The rows separate two refusals: an unknown tenant or token gives 401, while a known tenant
  // with the wrong institution gives 403. A bad token is refused even on a path that works with no
  // token at all.
  it.each([
    ['no identity', 'institution/info', {}, 401],
    ['another tenant', 'institution/info', { TenantId: '3028', InstitutionId: '1' }, 401],
    ['another institution', 'institution/info', { TenantId: '3029', InstitutionId: '2' }, 403],
    ['no token where one is optional', 'institution/info', school, 200],
    ['an unknown token', 'institution/info', { ...school, Token: 'forged' }, 401],
    ['no token on guardian data', students, school, 401],
    ['a forged token on guardian data', students, { ...school, Token: 'forged' }, 401],
  ])('%s: %s answers %i', async (_, path, headers, status) => {
    const response = await get(path, headers);
    expect(response.status).toBe(status);
    // The JSON envelope repeats the HTTP status, for refusals as well as successes, so the two
    // must change together.
    expect((await response.json()).statusCode).toBe(status);
  });

  it("opens a guardian's own records and no one else's", async () => {
    const own = await get(students, { ...school, Token: token() });
    expect(own.status).toBe(200);
    expect((await own.json()).result.map((s: { name: string }) => s.name)).toEqual([
      'Aarav Shrestha',
      'Anisha Shrestha',
      'Bibek Shrestha',
    ]);
    // The token is valid but belongs to another guardian, so the answer is 403, not the 401 given
    // to a missing or forged token.
    const other = await get('guardian/1/getstudents', { ...school, Token: token() });
    expect(other.status).toBe(403);
  });
});

describe('institution/info', () => {
  it('answers the school record with a logo the server itself serves', async () => {
    const body = await (await get('institution/info')).json();
    expect(body).toMatchObject({ version: '1.0', statusCode: 200 });
    // Compares the key list in order, so a field that is added, dropped or moved fails the test.
    expect(Object.keys(body.result)).toEqual([
      'id',
      'name',
      'address',
      'logoName',
      'webUrl',
      'welcomeMessage',
      'phoneNo',
      'folderPath',
    ]);
    // The logo is fetched exactly as given, so logoName has to be an absolute URL; fetch in Node
    // rejects a relative one.
    const logo = await fetch(body.result.logoName);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toContain('image/svg+xml');
  });
});

describe('fault control', () => {
  it('breaks the next N answers of a path, then answers normally', async () => {
    // With `times: 2` the first two answers use the fault up and the third request gets the normal
    // 200.
    await arm({ path: 'institution/info', status: 500, times: 2 });
    expect((await get('institution/info')).status).toBe(500);
    expect((await get('institution/info')).status).toBe(500);
    expect((await get('institution/info')).status).toBe(200);
  });

  // Each row holds a title, the fault fields to arm and a check run on the answer to one
  // institution/info request.
  it.each([
    [
      'a malformed body',
      { malformed: true },
      async (r: Response) => {
        expect(r.status).toBe(200);
        // The status is a normal 200, so the damage appears only when the body is parsed.
        await expect(r.json()).rejects.toThrow(SyntaxError);
      },
    ],
    [
      'an HTML page with 200',
      { html: true },
      async (r: Response) => {
        expect(r.status).toBe(200);
        expect(r.headers.get('content-type')).toMatch(/^text\/html/);
        // The dot does not match a line break, so this also requires the whole page to be on one
        // line.
        expect(await r.text()).toMatch(/^<!DOCTYPE html>.*<\/html>$/);
      },
    ],
    [
      'an HTML page with a chosen status',
      { html: true, status: 502 },
      async (r: Response) => {
        expect(r.status).toBe(502);
        expect(await r.text()).toContain('<h1>');
      },
    ],
    [
      'a chosen JSON answer',
      { json: [1, 2] },
      async (r: Response) => {
        expect(await r.json()).toEqual([1, 2]);
      },
    ],
    [
      '204',
      { status: 204 },
      async (r: Response) => {
        expect(r.status).toBe(204);
        expect(await r.text()).toBe('');
      },
    ],
    [
      'a wildcard path',
      { path: 'institution/*', status: 503 },
      async (r: Response) => {
        expect(r.status).toBe(503);
      },
    ],
  ])('answers %s', async (_, fault, check) => {
    await arm({ path: 'institution/info', ...fault });
    await check(await get('institution/info'));
  });

  it('delays an answer', async () => {
    await arm({ path: 'institution/info', delayMs: 300 });
    const started = Date.now();
    expect((await get('institution/info')).status).toBe(200);
    // Allows 10 ms less than the armed 300, so timer and clock rounding cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drops the connection', async () => {
    await arm({ path: 'institution/info', drop: true });
    // fetch reports a broken connection as a TypeError instead of a response. The request after it
    // succeeds because a fault without `times` is spent after one use.
    await expect(get('institution/info')).rejects.toThrow(TypeError);
    expect((await get('institution/info')).status).toBe(200);
  });
});

describe('which answers a fault can break', () => {
  // Unlike `get`, takes a path from the server's root and sends no identity headers unless `init`
  // has them.
  const send = (path: string, init?: RequestInit) => fetch(`${demo.url}/${path}`, init);

  // The fault path is not always the request path: REST calls drop the `api/` prefix, the query
  // string is left out, and the attachment row's extra leading slash, which makes the URL start
  // with `//`, does not prevent a match.
  it.each([
    ['a REST call', 'api/institution/info', 'institution/info', { headers: school }],
    ['an error report', 'public/api/error', 'public/api/error', { method: 'POST', body: 'a=1' }],
    ['the store lookup', 'store/lookup?bundleId=x', 'store/lookup', undefined],
    [
      'a stored picture',
      'areas/kord/content/images/pellowardence/logo.svg',
      'areas/kord/content/images/*',
      undefined,
    ],
    [
      'a notice attachment',
      '/areas/KORD/files/notice/exam-routine-2083.pdf',
      'areas/KORD/files/notice/*',
      undefined,
    ],
  ])('%s (%s) answers the armed status, once', async (_, path, faultPath, init) => {
    await arm({ path: faultPath, status: 502 });
    expect((await send(path, init)).status).toBe(502);
    expect((await send(path, init)).status).toBe(200);
  });

  it.each(['health', '', '__demo/requests', '__demo/push/tokens'])(
    '/%s is never broken, even by a fault for every path',
    async (path) => {
      // Ten uses leave plenty of the fault, so a 200 here means the path is exempt and not that
      // the fault had run out.
      await arm({ path: '*', status: 500, times: 10 });
      expect((await send(path)).status).toBe(200);
    },
  );

  it("counts the requests of a path, not the browser's CORS preflights", async () => {
    await arm({ path: 'institution/info', status: 500 });
    // If the preflight used up the single armed fault, the GET after it would answer 200 instead
    // of 500.
    const preflight = await send('api/institution/info', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8100',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'tenantid,institutionid',
      },
    });
    expect(preflight.status).toBe(204);
    expect((await get('institution/info')).status).toBe(500);
    expect((await get('institution/info')).status).toBe(200);
  });
});

describe('health', () => {
  it("answers the app's reachability probe (HEAD from another origin)", async () => {
    const probe = await fetch(`${demo.url}/health`, {
      method: 'HEAD',
      headers: { Origin: 'http://127.0.0.1:8100' },
    });
    expect(probe.status).toBe(200);
    expect(probe.headers.get('access-control-allow-origin')).toBe('*');
    expect(await probe.text()).toBe('');
    expect(await (await fetch(`${demo.url}/health`)).json()).toEqual({ ok: true });
  });

  it('keeps probes out of the request log', async () => {
    await fetch(`${demo.url}/health`, { method: 'HEAD' });
    // The exact empty list also requires that reading the log does not add an entry for itself to
    // the answer.
    expect(await (await fetch(`${demo.url}/__demo/requests`)).json()).toEqual([]);
  });
});

describe('error report sink', () => {
  it('keeps each report with its fields in order, bare names as null', async () => {
    // Covers three decoding cases: `+` becomes a space, `%0A` a line break, and a name without `=`
    // becomes null, where URLSearchParams would give an empty string.
    const raw = 'oSVersion=14&stackTrace=a+b%0Ac&tenantId=3029&userName&token';
    await fetch(`${demo.url}/public/api/error`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: raw,
    });
    const reports = await (await fetch(`${demo.url}/__demo/error-reports`)).json();
    // Fields are name and value pairs in an array, which keeps their order, and `raw` keeps the
    // body undecoded beside them.
    expect(reports).toEqual([
      {
        raw,
        fields: [
          ['oSVersion', '14'],
          ['stackTrace', 'a b\nc'],
          ['tenantId', '3029'],
          ['userName', null],
          ['token', null],
        ],
      },
    ]);
  });
});

describe('request log', () => {
  it('records the path and headers of each request', async () => {
    await get('institution/info', { ...school, 'X-Extra': 'y' });
    // The filter takes the path without `api/`, as faults do. Header names are expected in lower
    // case, the way Node delivers them.
    const log = await (await fetch(`${demo.url}/__demo/requests?path=institution/info`)).json();
    expect(log).toHaveLength(1);
    expect(log[0].headers).toMatchObject({ tenantid: '3029', institutionid: '1', 'x-extra': 'y' });
  });
});

describe('registration', () => {
  // Registration carries the tenant and institution as form fields, so no identity headers are
  // sent.
  const register = (fields: Record<string, string>) =>
    fetch(`${demo.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });

  it('answers a known guardian with a token that opens their records', async () => {
    const body = await (
      await register({ TenantId: '3029', InstitutionId: '1', PhoneNumber: guardian.phone })
    ).json();
    expect(body.result).toMatchObject({ id: guardian.id, phoneNo: guardian.phone });
    // Uses the returned token on guarded data, which proves it is registered with the server and
    // not just present in the answer.
    const students = await get(`guardian/${guardian.id}/getstudents`, {
      ...school,
      Token: body.result.token,
    });
    expect(students.status).toBe(200);
  });

  // The 9800000000 row is a success without a `result`: undefined matches a missing key but not
  // null, so a caller has to look at the result as well as the status.
  it.each([
    [{ TenantId: '3029', InstitutionId: '1', PhoneNumber: '9800000000' }, 200, undefined],
    [{ TenantId: '1', InstitutionId: '1', PhoneNumber: guardian.phone }, 401, 'Unknown tenant'],
    [
      { TenantId: '3029', InstitutionId: '9', PhoneNumber: guardian.phone },
      403,
      expect.any(String),
    ],
  ])('%j answers %i', async (fields, status, result) => {
    const response = await register(fields);
    expect(response.status).toBe(status);
    expect((await response.json()).result).toEqual(result);
  });

  it('records an uploaded push token only with a valid token', async () => {
    const upload = (token: string) =>
      fetch(`${demo.url}/api/auth/update/firebasetoken`, {
        method: 'POST',
        headers: { ...school, Token: token, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'PhoneNo=9841234567&FirebaseToken=fcm-1',
      });
    expect((await upload('forged')).status).toBe(401);
    expect((await upload(demo.state.issueToken(guardian.id))).status).toBe(200);
    // The list holds just the second upload, so the forged one left nothing behind. The form has
    // no guardian id; the server adds it to the record.
    expect(demo.state.pushTokens).toEqual([
      { guardianId: guardian.id, phoneNo: '9841234567', firebaseToken: 'fcm-1' },
    ]);
  });
});

describe('demo phone verification', () => {
  const post = async (path: string, body: object) =>
    fetch(`${demo.url}/__demo/firebase/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  // The phone number alone selects the outcome, so each path of the verification flow can be
  // reached by typing a particular number.
  it.each([
    ['9841234567', 'codeSent'],
    ['9856012345', 'completed'],
    ['9801234567', 'failed'],
  ])('+977%s: %s', async (phone, event) => {
    const answer = await (await post('verify', { phoneNumber: `+977${phone}` })).json();
    expect(answer.event).toBe(event);
  });

  // Sign-in needs the verificationId from a preceding verify call. A wrong code answers 400
  // without using up that id, since the right code then succeeds with the same one.
  it('signs in with the demo code only', async () => {
    const { verificationId } = await (
      await post('verify', { phoneNumber: '+9779841234567' })
    ).json();
    expect((await post('signin', { verificationId, code: '000000' })).status).toBe(400);
    const ok = await post('signin', { verificationId, code: '123456' });
    expect((await ok.json()).user.phoneNumber).toBe('+9779841234567');
  });
});

describe('store lookup', () => {
  it('answers the version the demo store offers', async () => {
    // Sets the offered version through the control path first; the lookup then has to report that
    // value in the first entry of `results`.
    await fetch(`${demo.url}/__demo/store`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ version: '2.0.0' }),
    });
    const body = await (
      await fetch(`${demo.url}/store/lookup?bundleId=com.mirelo.pellowardence`)
    ).json();
    expect(body.results[0].version).toBe('2.0.0');
  });
});

describe('notice attachments', () => {
  // The two climbing paths reach the server differently. `..%2F` is sent as written, so the server
  // itself must refuse it, whereas fetch treats `%2e%2e` as a parent folder and resolves it
  // beforehand, requesting `//areas/KORD/package.json`. The valid rows show that the double slash
  // and a subfolder are accepted.
  it.each([
    ['//areas/KORD/files/notice/exam-routine-2083.pdf', 200],
    ['//areas/KORD/files/notice/folder/school-anthem.wav', 200],
    ['//areas/KORD/files/notice/..%2F..%2Fpackage.json', 404],
    ['//areas/KORD/files/notice/%2e%2e/%2e%2e/package.json', 404],
    ['//areas/KORD/files/notice/missing.pdf', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(`${demo.url}${path}`)).status).toBe(status);
  });
});
