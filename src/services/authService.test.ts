import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfiguration } from '../config/appConfiguration';
import { RecordTypeError } from '../models/record';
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
    expect(transport.requests).toStrictEqual([
      {
        method: 'POST',
        url: `${AppConfiguration.BASE_API_URL}auth/register`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'TenantId=3029&InstitutionId=1&PhoneNumber=9841234567',
      },
    ]);
  });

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
    await expect(auth.register(3029, 1, '9841234567')).rejects.toThrow(/^Error!$/);
  });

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
    expect(prefs.token).toBeUndefined();
    expect(prefs.personId).toBeUndefined();
    auth.commitRegistration();
    expect(prefs.token).toBe('tok-1');
    expect(prefs.personId).toBe(5012);
  });

  it('a second registration replaces the token', async () => {
    transport.answer(
      { status: 200, body: { result: user } },
      { status: 200, body: { result: { ...user, token: 'tok-2' } } },
    );
    await auth.register(3029, 1, '9841234567');
    auth.commitRegistration();
    await auth.register(3029, 1, '9841234567');
    auth.commitRegistration();
    expect(prefs.token).toBe('tok-2');
  });
});

describe('AuthService.updateFirebaseToken', () => {
  it('posts the phone and push token with the guardian identity', async () => {
    await prefs.setToken('tok-1');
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

  it.each([
    ['200', { status: 200, body: {} }],
    ['a refusal with an answer', { status: 401, body: { result: 'Invalid token' } }],
  ])('completes on %s', async (_, answer) => {
    transport.answer(answer);
    await expect(auth.updateFirebaseToken(3029, 1, 'p', 't')).resolves.toBeUndefined();
  });

  it('fails with the envelope result on another accepted status', async () => {
    transport.answer({ status: 202, body: { result: 'Queued' } });
    const error = await auth.updateFirebaseToken(3029, 1, 'p', 't').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PushTokenRejected);
    expect((error as PushTokenRejected).value).toBe('Queued');
  });

  it('fails with "Error!" when no answer arrives', async () => {
    transport.offline();
    await expect(auth.updateFirebaseToken(3029, 1, 'p', 't')).rejects.toThrow(/^Error!$/);
  });
});
