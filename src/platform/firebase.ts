/**
 * What the app asks of Firebase: phone-number verification with an SMS code
 * (Authentication) and push messages (Cloud Messaging). Release builds use
 * the Firebase plugins; testing builds a demo implementation driven by the
 * demo school server.
 */

/** Proof of a phone number, to sign in with. Opaque to the app. */
export interface PhoneCredential {
  readonly kind: 'code' | 'verified';
  readonly verificationId?: string;
  readonly code?: string;
  /** Set when the platform verified (and signed in) by itself. */
  readonly signedIn?: SignInResult;
}

export interface SignInResult {
  /** Absent when the sign-in produced no user. */
  readonly user?: { readonly uid: string; readonly phoneNumber?: string };
}

/** A failed sign-in; `message` is Firebase's own text (absent for some errors). */
export class AuthenticationError extends Error {
  constructor(readonly authMessage: string | undefined) {
    super(authMessage ?? 'Authentication failed');
    this.name = 'AuthenticationError';
  }
}

export interface PhoneVerificationHandlers {
  /** The platform verified the number by itself. */
  completed(credential: PhoneCredential): void;
  failed(error: { readonly message: string }): void;
  codeSent(verificationId: string, resendToken?: number): void;
  autoRetrievalTimeout(verificationId: string): void;
}

export abstract class PhoneAuthentication {
  /** `phoneNumber` in international form, e.g. "+9779841234567". */
  abstract verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    handlers: PhoneVerificationHandlers,
  ): Promise<void>;

  credential(verificationId: string, code: string): PhoneCredential {
    return { kind: 'code', verificationId, code };
  }

  /** Fails with an `AuthenticationError` for a wrong or expired code. */
  abstract signInWithCredential(credential: PhoneCredential): Promise<SignInResult>;
}

/** A push message as the app sees it: every value is text. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, string>>;
}

export interface PushHandlers {
  onMessage(message: PushMessage): void;
  onLaunch(message: PushMessage): void;
  onResume(message: PushMessage): void;
}

export abstract class CloudMessaging {
  /** The latest handlers replace earlier ones. */
  abstract setHandlers(handlers: PushHandlers): void;
  abstract requestPermission(): Promise<void>;
  abstract subscribeToTopic(topic: string): Promise<void>;
  abstract getToken(): Promise<string>;
}

export abstract class FirebaseCore {
  abstract initialise(): Promise<void>;
}
