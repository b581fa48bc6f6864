/*
 * Plays phone sign-in and push messages over HTTP against a control address. Requests go out as
 * JSON posts, answers pass through the shape checks below before they are used, and pushes arrive
 * on one long-lived event stream. A verification reports its outcome through the handlers, and the
 * credential built from it is then given to `signInWithCredential`. Topic subscriptions and
 * `getToken` share one device token kept in the browser's storage.
 */
import { dictionary, object, optional, string, type Checked } from '../lib/check';
import type { Endpoints } from '../config/appConfiguration';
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
 * The demo school server's controls (phone verification, push), below the
 * development server's root. Only testing builds load this module, so the
 * controls' path is in no release bundle.
 */
export function demoControlUrl(endpoints: Endpoints): string {
  // Stops a build without the testing flag before any control address exists. The path is appended
  // as it stands, so `BASE_WEB_URL` has to end in "/".
  if (!endpoints.testing) throw new Error('A testing build needs the demo server');
  return `${endpoints.BASE_WEB_URL}__demo/`;
}

/**
 * Firebase as the demo school server plays it (testing builds): phone numbers
 * and SMS codes are checked there, and push messages arrive from its push
 * channel. `base` is the server's control address, ending in "/".
 */
type Post = (path: string, body: unknown) => Promise<Response>;

/**
 * Base and path are joined without a separator. `fetch` resolves for error statuses too, so a
 * caller that cares must look at `ok` itself.
 */
function poster(base: string): Post {
  return (path, body) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
}

/**
 * There is no SDK to start, but callers that await the start still get a resolved promise.
 */
export class DemoFirebaseCore extends FirebaseCore {
  async initialise(): Promise<void> {}
}

const VerifyAnswer = object({
  event: string,
  verificationId: optional(string),
  uid: optional(string),
  message: optional(string),
});
/**
 * One shape serves both outcomes: `user` for a sign-in, `message` for a refusal.
 */
const SignInAnswer = object({
  message: optional(string),
  user: optional(object({ uid: string, phoneNumber: optional(string) })),
});
const PushEvent = object({
  type: string,
  message: optional(
    object({
      notification: optional(object({ title: optional(string), body: optional(string) })),
      data: optional(dictionary),
    }),
  ),
});

export class DemoPhoneAuthentication extends PhoneAuthentication {
  private readonly post: Post;

  constructor(base: string) {
    super();
    this.post = poster(base);
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    handlers: PhoneVerificationHandlers,
  ): Promise<void> {
    let answer: Checked<typeof VerifyAnswer>;
    try {
      // The request, the JSON parsing and the shape check share one `try`, so an unreadable answer
      // is reported just like a lost connection.
      answer = VerifyAnswer(await (await this.post('firebase/verify', { phoneNumber })).json());
    } catch {
      handlers.failed({ message: 'A network error has occurred. Please try again.' });
      return;
    }
    const verificationId = answer.verificationId ?? '';
    switch (answer.event) {
      case 'completed':
        // The server accepted the number without a code, so the credential already carries its
        // sign-in result. The verification id stands in when the answer has no uid.
        handlers.completed({
          kind: 'verified',
          signedIn: { user: { uid: answer.uid ?? verificationId, phoneNumber } },
        });
        break;
      case 'codeSent':
        handlers.codeSent(verificationId);
        // Seconds become milliseconds, so 60 waits 60000. The method returns without waiting for
        // the timer, and `codeSent` has been called by then.
        setTimeout(() => handlers.autoRetrievalTimeout(verificationId), timeoutSeconds * 1000);
        break;
      default:
        // Any other event counts as a failure, including names this switch doesn't know.
        handlers.failed({ message: answer.message ?? 'Verification failed' });
    }
  }

  async signInWithCredential(credential: PhoneCredential): Promise<SignInResult> {
    if (credential.kind === 'verified') return credential.signedIn ?? {};
    const response = await this.post('firebase/signin', {
      verificationId: credential.verificationId,
      code: credential.code,
    });
    // Read before the status is checked, because a refusal carries its text in the body.
    const body = SignInAnswer(await response.json());
    if (!response.ok) throw new AuthenticationError(body.message);
    return body.user ? { user: body.user } : {};
  }
}

const DEVICE_TOKEN_KEY = 'mirelo.demoPushToken';

/** Push data values are texts; anything else is left out, as FCM would. */
function pushMessageOf(message: Checked<typeof PushEvent>['message']): PushMessage {
  const data: Record<string, string> = {};
  // `{ id: '7', count: 3 }` becomes `{ id: '7' }`; a missing message or missing data gives an
  // empty object.
  for (const [k, v] of Object.entries(message?.data ?? {})) if (typeof v === 'string') data[k] = v;
  return { notification: message?.notification, data };
}

export class DemoCloudMessaging extends CloudMessaging {
  private handlers: PushHandlers | undefined;
  private source: EventSource | undefined;
  private readonly post: Post;

  constructor(private readonly base: string) {
    super();
    this.post = poster(base);
  }

  setHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
    // One stream serves all later calls. Its callback looks up `this.handlers` for each event, so
    // replacing the handlers is enough.
    if (this.source) return;
    this.source = new EventSource(`${this.base}push/stream`);
    this.source.onmessage = (event: MessageEvent<string>) => {
      let parsed: Checked<typeof PushEvent>;
      try {
        parsed = PushEvent(JSON.parse(event.data));
      } catch {
        // An event that can't be parsed is dropped, and the stream stays open for the next one.
        return;
      }
      const message = pushMessageOf(parsed.message);
      const type = parsed.type;
      // The server names the app state to imitate, and that picks the handler. Other types are
      // ignored.
      if (type === 'foreground') this.handlers?.onMessage(message);
      else if (type === 'launch') this.handlers?.onLaunch(message);
      else if (type === 'resume') this.handlers?.onResume(message);
    };
  }

  async requestPermission(): Promise<void> {}

  async subscribeToTopic(topic: string): Promise<void> {
    // The token is fetched first, so subscribing before any `getToken` call creates and stores it.
    await this.post('push/subscribe', { token: await this.getToken(), topic });
  }

  /** A token per browser, kept like a device's FCM token. */
  async getToken(): Promise<string> {
    let token = localStorage.getItem(DEVICE_TOKEN_KEY);
    // Created on first use and stored at once, so later calls and page reloads give the same
    // token.
    if (!token) {
      token = `demo-device-${crypto.randomUUID()}`;
      localStorage.setItem(DEVICE_TOKEN_KEY, token);
    }
    return token;
  }
}
