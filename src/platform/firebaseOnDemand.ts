import { debugLog } from '../lib/debugLog';
import {
  CloudMessaging,
  FirebaseCore,
  PhoneAuthentication,
  type PhoneCredential,
  type PhoneVerificationHandlers,
  type PushHandlers,
  type SignInResult,
} from './firebase';

/** The Firebase side this build carries: the plugins, or the demo server's stand-ins. */
export interface FirebaseImplementations {
  readonly core: FirebaseCore;
  readonly phone: PhoneAuthentication;
  readonly messaging: CloudMessaging;
}

export type FirebaseLoader = () => Promise<FirebaseImplementations>;

/**
 * Loads once, on first use, and starts Firebase before handing anything out;
 * a failed load or start is tried again on the next use.
 */
export function loadOnce(load: FirebaseLoader): FirebaseLoader {
  let loading: Promise<FirebaseImplementations> | undefined;
  const loadAndStart = async () => {
    const firebase = await load();
    await firebase.core.initialise();
    return firebase;
  };
  return () => {
    loading ??= loadAndStart().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/*
 * Stand-ins registered at start-up, which load the real implementations on
 * first use (their code is a chunk of its own, fetched then) and hand every
 * call on, in order.
 */

/**
 * Start-up asks for Firebase to be started; it is, together with its code, on
 * the first use of push messages or phone sign-in, so that the first screen
 * neither fetches nor waits for it (the native SDKs start themselves anyway).
 */
export class FirebaseCoreOnDemand extends FirebaseCore {
  async initialise(): Promise<void> {}
}

export class PhoneAuthenticationOnDemand extends PhoneAuthentication {
  constructor(private readonly load: FirebaseLoader) {
    super();
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    handlers: PhoneVerificationHandlers,
  ): Promise<void> {
    await (await this.load()).phone.verifyPhoneNumber(phoneNumber, timeoutSeconds, handlers);
  }

  async signInWithCredential(credential: PhoneCredential): Promise<SignInResult> {
    return (await this.load()).phone.signInWithCredential(credential);
  }
}

export class CloudMessagingOnDemand extends CloudMessaging {
  constructor(private readonly load: FirebaseLoader) {
    super();
  }

  // Calls wait for the same load, so they reach the implementation in the order they were made.
  private async with<T>(call: (messaging: CloudMessaging) => Promise<T> | T): Promise<T> {
    return call((await this.load()).messaging);
  }

  setHandlers(handlers: PushHandlers): void {
    this.with((messaging) => messaging.setHandlers(handlers)).catch((error: unknown) =>
      debugLog('Push handlers not set', error),
    );
  }

  requestPermission(): Promise<void> {
    return this.with((messaging) => messaging.requestPermission());
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.with((messaging) => messaging.subscribeToTopic(topic));
  }

  getToken(): Promise<string> {
    return this.with((messaging) => messaging.getToken());
  }
}
