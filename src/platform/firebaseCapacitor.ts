/*
 * Carries phone sign-in and push messages over to the Capacitor Firebase plugins. Plugin results
 * and events are reshaped into the types of ./firebase, with null turned into an absent value.
 * Phone sign-in takes two steps: `verifyPhoneNumber` sets up listeners and then starts the
 * request, and the credential that comes of it goes to `signInWithCredential`. On the web
 * `initialise` has to run before either part is used, because the plugins work on the default
 * Firebase app it creates.
 */
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { FirebaseProject } from '../config/buildSettings';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import {
  AuthenticationError,
  CloudMessaging,
  FirebaseCore,
  PhoneAuthentication,
  type PhoneCredential,
  type PhoneVerificationHandlers,
  type PushHandlers,
  type PushMessage,
  type SignInResult,
} from './firebase';

/**
 * Native apps read their Firebase project from google-services.json /
 * GoogleService-Info.plist, which the school's build adds; the web build needs
 * the project settings of the build.
 */
type FirebaseSettings = FirebaseProject;

export class CapacitorFirebaseCore extends FirebaseCore {
  constructor(private readonly settings: FirebaseSettings) {
    super();
  }

  async initialise(): Promise<void> {
    if (Capacitor.isNativePlatform()) return; // the native SDKs start themselves
    // Imported here, after the native return, so that native apps don't load the web SDK.
    const { getApps, initializeApp } = await import('firebase/app');
    // With an app already present a repeated call changes nothing, so a start may be retried.
    if (getApps().length === 0) initializeApp({ ...this.settings });
  }
}

/**
 * A null user gives `{}`, and a null phone number becomes `undefined`: `{ uid: 'a', phoneNumber:
 * null }` keeps only its uid.
 */
function signInResult(result: {
  user: { uid: string; phoneNumber: string | null } | null;
}): SignInResult {
  return result.user
    ? { user: { uid: result.user.uid, phoneNumber: result.user.phoneNumber ?? undefined } }
    : {};
}

/**
 * An empty message counts as none, as does a thrown value that is no `Error`, so that the callers'
 * fallback texts apply.
 */
function messageOf(error: unknown): string | undefined {
  return error instanceof Error && error.message !== '' ? error.message : undefined;
}

export class CapacitorPhoneAuthentication extends PhoneAuthentication {
  private listeners: PluginListenerHandle[] = [];

  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    handlers: PhoneVerificationHandlers,
  ): Promise<void> {
    // The previous attempt's listeners go first; otherwise its handlers would hear this attempt's
    // events as well.
    await Promise.all(this.listeners.map((l) => l.remove()));
    // Awaited before the request starts, so that an event sent early finds its listener.
    this.listeners = await Promise.all([
      FirebaseAuthentication.addListener('phoneCodeSent', (e) =>
        handlers.codeSent(e.verificationId),
      ),
      FirebaseAuthentication.addListener('phoneVerificationFailed', (e) =>
        handlers.failed({ message: e.message }),
      ),
      FirebaseAuthentication.addListener('phoneVerificationCompleted', (e) =>
        handlers.completed({ kind: 'verified', signedIn: signInResult(e) }),
      ),
    ]);
    try {
      await FirebaseAuthentication.signInWithPhoneNumber({ phoneNumber, timeout: timeoutSeconds });
    } catch (error) {
      // A rejected request is reported like a failure event, and the method itself still resolves.
      handlers.failed({ message: messageOf(error) ?? 'Phone verification failed' });
    }
  }

  async signInWithCredential(credential: PhoneCredential): Promise<SignInResult> {
    // The platform has signed in already and there is no code to confirm, so the stored result is
    // handed back.
    if (credential.kind === 'verified') return credential.signedIn ?? {};
    try {
      const result = await FirebaseAuthentication.confirmVerificationCode({
        verificationId: credential.verificationId ?? '',
        verificationCode: credential.code ?? '',
      });
      return signInResult(result);
    } catch (error) {
      throw new AuthenticationError(messageOf(error));
    }
  }
}

/**
 * Keeps only text values: `{ id: '7', count: 3 }` becomes `{ id: '7' }`. Without usable data the
 * result is an empty object, not `undefined`.
 */
function pushMessage(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (typeof notification.data === 'object' && notification.data !== null) {
    for (const [key, value] of Object.entries(notification.data)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  return { notification: { title: notification.title, body: notification.body }, data };
}

export class CapacitorCloudMessaging extends CloudMessaging {
  private handlers: PushHandlers | undefined;
  private listening = false;
  /** Until the app has been in the background, a notification tap is what launched it. */
  private launched = true;

  constructor(private readonly settings: FirebaseSettings) {
    super();
  }

  setHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
    // The plugin listeners are added once and look up `this.handlers` when an event arrives, so
    // later handlers take over without a second registration.
    if (this.listening) return;
    this.listening = true;
    void FirebaseMessaging.addListener('notificationReceived', (e) =>
      this.handlers?.onMessage(pushMessage(e.notification)),
    );
    void FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
      const message = pushMessage(e.notification);
      if (this.launched) this.handlers?.onLaunch(message);
      else this.handlers?.onResume(message);
    });
    // The first pause settles it for the life of this object: taps handled before it go to
    // `onLaunch`, later ones to `onResume`.
    void App.addListener('pause', () => {
      this.launched = false;
    });
  }

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return; // topics are a server-side matter on the web
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async getToken(): Promise<string> {
    // The key matters for web push; native platforms ignore it.
    const { token } = await FirebaseMessaging.getToken({ vapidKey: this.settings.vapidKey });
    return token;
  }
}
