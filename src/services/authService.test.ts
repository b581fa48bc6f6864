/*
 * Follows a guardian's registration through its two steps and then the upload of the push token.
 * `register` posts a form and resolves to undefined or a message to show, while
 * `commitRegistration` later writes the credentials, phone and login flag to the preferences. The
 * order matters: until the commit, the preferences must stay unchanged. `transport`, `auth` and
 * `prefs` are rebuilt before each test, and the same `prefs` serve the auth and HTTP services, so
 * a stored token appears in later request headers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfiguration } from '../config/appConfiguration';
import { RecordTypeError } from '../models/record';
import { MemoryStore } from '../platform/keyValueStore';
import { FakeTransport, useMemoryPreferences } from '../test/fakes';
import {
  AuthService,
  NOT_REGISTERED_MESSAGE,
  PushTokenRejected,
  SOMETHING_WENT_WRONG_MESSAGE,
} from './authService';
import { HttpService } from './httpService';
import type { PreferenceService } from './preferenceService';

let transport: FakeTransport;
let auth: AuthService;
let prefs: PreferenceService;

beforeEach(async () => {
  prefs = await useMemoryPreferences();
  transport = new FakeTransport();
  auth = new AuthService(new HttpService(prefs, transport), prefs);
});

const user = {
  id: 5012,
  tenantId: 3029,
  institutionId: 1,
  token: 'tok-1',
  name: 'Ramesh',
  email: null,
};

describe('AuthService.register', () => {
  it('posts the three form fields with no identity headers', async () => {
    transport.answer({ status: 200, body: { statusCode: 200, result: user } });
    await auth.register(3029, 1, '9841234567');
    // The tenant and institution travel in the form body only. The strict comparison would fail if
    // the identity headers were added as well.
    expect(transport.requests).toStrictEqual([
      {
        method: 'POST',
        url: `${AppConfiguration.BASE_API_URL}auth/register`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'TenantId=3029&InstitutionId=1&PhoneNumber=9841234567',
      },
    ]);
  });

  // The outcome is a resolved value, not an exception: undefined for success, otherwise a message.
  // Only a 200 gets as far as the result, so 201 gives the general message although it is a
  // success status, and a 200 without a result means the number is not registered.
  it.each([
    ['200 with a guardian', { status: 200, body: { result: user } }, undefined],
    ['200 without a result', { status: 200, body: { statusCode: 200 } }, NOT_REGISTERED_MESSAGE],
    ['201', { status: 201, body: '' }, SOMETHING_WENT_WRONG_MESSAGE],
    ['404', { status: 404, body: {} }, SOMETHING_WENT_WRONG_MESSAGE],
    ['500', { status: 500, body: 'boom' }, SOMETHING_WENT_WRONG_MESSAGE],
  ])('answers %s', async (_, answer, expected) => {
    transport.answer(answer);
    await expect(auth.register(3029, 1, '9841234567')).resolves.toBe(expected);
  });

  it('fails with "Error!" when no answer arrives', async () => {
    transport.offline();
    // The anchors demand exactly this message; a plain string would also match a longer text that
    // contains it.
    await expect(auth.register(3029, 1, '9841234567')).rejects.toThrow(/^Error!$/);
  });

  // A result that cannot be read rejects with the parsing error and is not turned into one of the
  // messages above.
  it.each([
    ['an array result', [user]],
    ['a result of the wrong types', { ...user, id: '5012' }],
  ])('fails unchanged on %s', async (_, result) => {
    transport.answer({ status: 200, body: { result } });
    await expect(auth.register(3029, 1, '9841234567')).rejects.toBeInstanceOf(RecordTypeError);
  });

  it('keeps the credentials out of the store until the number is verified', async () => {
    transport.answer({ status: 200, body: { result: user } });
    await auth.register(3029, 1, '9841234567');
    // After `register` the guardian is known only to this `auth` object. The commit takes nothing
    // but the phone, so it must be called on the same instance.
    expect(prefs.token).toBeUndefined();
    expect(prefs.personId).toBeUndefined();
    auth.commitRegistration('9841234567');
    expect(prefs.token).toBe('tok-1');
    expect(prefs.personId).toBe(5012);
  });

  // Missing credentials do not stop the commit: for the second row the phone and the login flag
  // are still written.
  it.each([
    ['a guardian', { result: user }, { token: 'tok-1', personId: 5012 }],
    ['a guardian without token or identifier', { result: { name: 'Ramesh' } }, {}],
  ])('once verified, writes all of the registration for %s', async (_, body, credentials) => {
    transport.answer({ status: 200, body });
    await auth.register(3029, 1, '9841234567');
    expect(prefs.phone).toBeUndefined();
    expect(prefs.isLoggedIn).toBe(false);
    auth.commitRegistration('9841234567');
    // The two undefined defaults come before the spread, so a row overrides them only if it lists
    // credentials. The empty row thus expects both to be absent.
    expect({
      token: prefs.token,
      personId: prefs.personId,
      phone: prefs.phone,
      isLoggedIn: prefs.isLoggedIn,
    }).toEqual({
      token: undefined,
      personId: undefined,
      ...credentials,
      phone: '9841234567',
      isLoggedIn: true,
    });
  });

  // A second preferences object over the same two stores sees only what really reached them, so
  // values kept just in the first object's memory would fail. Which store holds which key is not
  // checked.
  it('writes the four keys to the stores themselves', async () => {
    const plain = new MemoryStore();
    const secret = new MemoryStore();
    const stored = await useMemoryPreferences(plain, secret);
    // The shared `auth` writes to other preferences, so this test needs a service bound to its own
    // stores.
    const service = new AuthService(new HttpService(stored, transport), stored);
    transport.answer({ status: 200, body: { result: user } });
    await service.register(3029, 1, '9841234567');
    service.commitRegistration('9841234567');
    const reopened = await useMemoryPreferences(plain, secret);
    expect([reopened.token, reopened.personId, reopened.phone, reopened.isLoggedIn]).toEqual([
      'tok-1',
      5012,
      '9841234567',
      true,
    ]);
  });

  it('a second registration replaces the token', async () => {
    // The answers differ only in the token, so the final check shows that the second commit
    // overwrote the first.
    transport.answer(
      { status: 200, body: { result: user } },
      { status: 200, body: { result: { ...user, token: 'tok-2' } } },
    );
    await auth.register(3029, 1, '9841234567');
    auth.commitRegistration('9841234567');
    await auth.register(3029, 1, '9841234567');
    auth.commitRegistration('9841234567');
    expect(prefs.token).toBe('tok-2');
  });
});

describe('AuthService.updateFirebaseToken', () => {
  it('posts the phone and push token with the guardian identity', async () => {
    await prefs.setToken('tok-1');
    // The colon and slash in the token check the form encoding: they must arrive as %3A and %2F.
    // No answer is scripted, so the call completes on the fake's default one.
    await auth.updateFirebaseToken(3029, 1, '9841234567', 'fcm:a/b');
    expect(transport.requests[0]).toStrictEqual({
      method: 'POST',
      url: `${AppConfiguration.BASE_API_URL}auth/update/firebasetoken`,
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        TenantId: '3029',
        InstitutionId: '1',
        Token: 'tok-1',
      },
      body: 'PhoneNo=9841234567&FirebaseToken=fcm%3Aa%2Fb',
    });
  });

  // A 401 that carries an answer does not fail the call, whereas the 202 in the next test does.
  it.each([
    ['200', { status: 200, body: {} }],
    ['a refusal with an answer', { status: 401, body: { result: 'Invalid token' } }],
  ])('completes on %s', async (_, answer) => {
    transport.answer(answer);
    await expect(auth.updateFirebaseToken(3029, 1, 'p', 't')).resolves.toBeUndefined();
  });

  it('fails with the envelope result on another accepted status', async () => {
    transport.answer({ status: 202, body: { result: 'Queued' } });
    // The rejection is caught as a value so that its `value` can be read. If the call completed,
    // `error` would be undefined and the class check would fail.
    const error = await auth.updateFirebaseToken(3029, 1, 'p', 't').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PushTokenRejected);
    expect((error as PushTokenRejected).value).toBe('Queued');
  });

  it('fails with "Error!" when no answer arrives', async () => {
    transport.offline();
    await expect(auth.updateFirebaseToken(3029, 1, 'p', 't')).rejects.toThrow(/^Error!$/);
  });
});

describe('AuthService.uploadPushToken', () => {
  // Takes a promise, so a test can choose between a token and a failure, and wraps it in a mock so
  // that calls can be counted.
  const pushToken = (token: Promise<string>) => ({ getToken: vi.fn(() => token) });

  it("uploads the device's token once, for the stored phone, with the guardian identity", async () => {
    await prefs.setToken('tok-1');
    // The upload takes no phone argument; it reads the stored number, which must be set first and
    // then appears as `PhoneNo` in the body.
    await prefs.setPhone('9841234567');
    const messaging = pushToken(Promise.resolve('device-token'));
    await auth.uploadPushToken(messaging);
    expect(messaging.getToken).toHaveBeenCalledTimes(1);
    expect(transport.requests).toStrictEqual([
      {
        method: 'POST',
        url: `${AppConfiguration.BASE_API_URL}auth/update/firebasetoken`,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          TenantId: '3029',
          InstitutionId: '1',
          Token: 'tok-1',
        },
        body: 'PhoneNo=9841234567&FirebaseToken=device-token',
      },
    ]);
  });

  // The last column is the number of requests: 0 when the platform gives no token, since there is
  // nothing to post, and 1 when the post itself goes wrong. The comma expressions set up the
  // transport and then return the messaging fake. Building them inside functions also keeps the
  // rejected promise from being created before its test runs.
  it.each([
    ['no token from the platform', () => pushToken(Promise.reject(new Error('no token'))), 0],
    ['no answer', () => (transport.offline(), pushToken(Promise.resolve('t'))), 1],
    [
      'a refusal',
      () => (
        transport.answer({ status: 202, body: { result: 'Queued' } }),
        pushToken(Promise.resolve('t'))
      ),
      1,
    ],
  ])('logs %s and never fails', async (_, messaging, requests) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(auth.uploadPushToken(messaging())).resolves.toBeUndefined();
    expect(transport.requests).toHaveLength(requests);
    // `expect.any(Error)` covers the three different failures, including `PushTokenRejected` for
    // the 202.
    expect(debug).toHaveBeenCalledWith('[mirelo] Push token not uploaded:', expect.any(Error));
    // No `afterEach` in this suite restores mocks, so the spy is removed by hand.
    debug.mockRestore();
  });
});
