import { describe, expect, it, vi } from 'vitest';
import {
  CloudMessaging,
  FirebaseCore,
  PhoneAuthentication,
  type PhoneCredential,
  type PhoneVerificationHandlers,
  type PushHandlers,
} from './firebase';
import {
  CloudMessagingOnDemand,
  FirebaseCoreOnDemand,
  loadOnce,
  PhoneAuthenticationOnDemand,
  type FirebaseImplementations,
} from './firebaseOnDemand';

/** Implementations that write down what reaches them. */
function recording(calls: string[]): FirebaseImplementations {
  class Core extends FirebaseCore {
    async initialise() {
      calls.push('initialise');
    }
  }
  class Phone extends PhoneAuthentication {
    async verifyPhoneNumber(phone: string, seconds: number, handlers: PhoneVerificationHandlers) {
      calls.push(`verify ${phone} ${seconds}`);
      // Answers within the call, which shows that the caller's own handlers reach the
      // implementation.
      handlers.codeSent('v-1');
    }
    async signInWithCredential(credential: PhoneCredential) {
      calls.push(`sign in ${credential.verificationId} ${credential.code}`);
      return { user: { uid: 'u-1' } };
    }
  }
  class Messaging extends CloudMessaging {
    setHandlers(_: PushHandlers) {
      calls.push('handlers');
    }
    async requestPermission() {
      calls.push('permission');
    }
    async subscribeToTopic(topic: string) {
      calls.push(`subscribe ${topic}`);
    }
    async getToken() {
      calls.push('token');
      return 'push-1';
    }
  }
  return { core: new Core(), phone: new Phone(), messaging: new Messaging() };
}

describe('Firebase loaded on first use', () => {
  it('loads once, starts Firebase, then hands every call on, in the order made', async () => {
    const calls: string[] = [];
    const load = vi.fn(async () => recording(calls));
    const firebase = loadOnce(load);
    const core = new FirebaseCoreOnDemand();
    const phone = new PhoneAuthenticationOnDemand(firebase);
    const messaging = new CloudMessagingOnDemand(firebase);
    await core.initialise();
    expect(load).not.toHaveBeenCalled();

    const handlers = { onMessage() {}, onLaunch() {}, onResume() {} };
    messaging.setHandlers(handlers);
    // Left unawaited on purpose of order: this call and the two around it are all made before the
    // load has finished, and must still arrive in sequence.
    const token = messaging.getToken();
    await messaging.subscribeToTopic('TORVANE');
    const codeSent = vi.fn();
    await phone.verifyPhoneNumber('+9779841234567', 60, {
      codeSent,
      completed() {},
      failed() {},
      autoRetrievalTimeout() {},
    });
    // `credential` comes from the base class and needs no load, so it leaves no entry in `calls`.
    const signedIn = await phone.signInWithCredential(phone.credential('v-1', '123456'));

    expect(await token).toBe('push-1');
    expect(signedIn).toEqual({ user: { uid: 'u-1' } });
    expect(codeSent).toHaveBeenCalledWith('v-1');
    // Compares the whole list, so a second start or a call ahead of 'initialise' would fail here.
    expect(calls).toEqual([
      'initialise',
      'handlers',
      'token',
      'subscribe TORVANE',
      'verify +9779841234567 60',
      'sign in v-1 123456',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a load that failed (no connection for the chunk) again on the next use', async () => {
    const calls: string[] = [];
    // Rejects once and then works, like a connection that comes back.
    const load = vi
      .fn<() => Promise<FirebaseImplementations>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(async () => recording(calls));
    const messaging = new CloudMessagingOnDemand(loadOnce(load));
    await expect(messaging.getToken()).rejects.toThrow('dynamically imported');
    await expect(messaging.getToken()).resolves.toBe('push-1');
    // Two loads prove that the rejected promise was not kept; a kept one would have failed the
    // second `getToken` as well.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('starts Firebase again on the next use when its start failed', async () => {
    const calls: string[] = [];
    const first = recording(calls);
    // Here the load succeeds and only the start fails. The replacement writes nothing to `calls`,
    // so an 'initialise' entry can only come from the second set.
    first.core.initialise = () => Promise.reject(new Error('no project settings'));
    const load = vi
      .fn<() => Promise<FirebaseImplementations>>()
      .mockResolvedValueOnce(first)
      .mockImplementation(async () => recording(calls));
    const messaging = new CloudMessagingOnDemand(loadOnce(load));
    await expect(messaging.getToken()).rejects.toThrow('no project settings');
    await expect(messaging.getToken()).resolves.toBe('push-1');
    // Both sets share this array. A single 'token' shows that the first `getToken` never reached
    // messaging whose start had failed.
    expect(calls).toEqual(['initialise', 'token']);
  });
});
