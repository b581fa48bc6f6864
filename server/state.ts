import { createHmac } from 'node:crypto';
import { guardians } from './fixtures/guardians';
import type { LargeData } from './fixtures/largeData';
import { KEPT, RecentList, RecentMap } from './limits';
import { tokenSecret as demoTokenSecret } from './secret';

export interface LoggedRequest {
  readonly method: string;
  /** Path below the server root, e.g. "api/institution/info". */
  readonly path: string;
  readonly query: string;
  readonly headers: Record<string, string>;
  readonly at: number;
}

export interface ErrorReport {
  /** The form body exactly as it arrived. */
  readonly raw: string;
  /** Its entries in order; a bare name (no "=") has the value null. */
  readonly fields: ReadonlyArray<readonly [string, string | null]>;
}

export interface Fault {
  /** Path relative to "/api/" (or to the root for paths outside it); a trailing "*" matches any rest. */
  readonly path: string;
  /**
   * How many of the next requests the server receives for that path it
   * changes (default 1): any method, CORS preflights aside, whichever app or
   * view sent them.
   */
  readonly times?: number;
  /** Wait before answering (or before failing). */
  readonly delayMs?: number;
  /** Answer with this status. */
  readonly status?: number;
  /** Answer with this JSON instead of the real one (status 200 unless given). */
  readonly json?: unknown;
  /** Answer 200 with a truncated JSON body. */
  readonly malformed?: boolean;
  /** Answer with an HTML page, as a proxy or a captive portal does (status 200 unless given). */
  readonly html?: boolean;
  /** Drop the connection without an answer. */
  readonly drop?: boolean;
}

interface ArmedFault extends Fault {
  remaining: number;
}

export interface UploadedPushToken {
  readonly guardianId: number;
  readonly phoneNo: string;
  readonly firebaseToken: string;
}

export interface PushEvent {
  /** foreground: the app is open; launch / resume: the guardian tapped the notification. */
  readonly type: 'foreground' | 'launch' | 'resume';
  readonly message: {
    readonly notification?: { readonly title?: string; readonly body?: string };
    readonly data?: Record<string, string>;
  };
}

/** The version the demo store offers unless a test sets another one. */
export const DEFAULT_STORE_VERSION = '1.0.0';

/**
 * Everything the demo server keeps for the life of its process; of each list
 * only the newest entries (`KEPT`).
 */
export class DemoState {
  requests: LoggedRequest[] = [];
  readonly errorReports = new RecentList<ErrorReport>(KEPT.errorReports);
  readonly pushTokens = new RecentList<UploadedPushToken>(KEPT.pushTokens);
  readonly topicSubscriptions = new RecentList<{ token: string; topic: string }>(
    KEPT.topicSubscriptions,
  );
  /** Running phone verifications: verification id -> phone number. */
  readonly verifications = new RecentMap<string, string>(KEPT.verifications);
  storeVersion = DEFAULT_STORE_VERSION;
  /** The large answers (`/__demo/large-data`), when they are on. */
  largeData: LargeData | undefined = undefined;
  /** The read reports received, in order. */
  readonly readReports = new RecentList<{ guardianId: number; id: number }>(KEPT.readReports);
  private read = new Map<number, Set<number>>();
  /** The apps listening for demo push messages. */
  readonly pushListeners = new Set<(event: PushEvent) => void>();
  private faults: ArmedFault[] = [];
  /** What feature routes keep of their own, forgotten on reset. */
  private readonly forgetters: Array<() => void> = [];

  /**
   * Tokens are derived from the guardian's id with a server secret, so a
   * guardian registered in the browser stays signed in across restarts of
   * the demo server.
   */
  constructor(private readonly tokenSecret = demoTokenSecret()) {}

  /** The messages a guardian has read (reported since the server started). */
  readMessages(guardianId: number): Set<number> {
    let read = this.read.get(guardianId);
    if (!read) this.read.set(guardianId, (read = new Set()));
    return read;
  }

  /** Runs `forget` on every reset: for what a feature's routes keep themselves. */
  onReset(forget: () => void): void {
    this.forgetters.push(forget);
  }

  log(request: LoggedRequest): void {
    this.requests.push(request);
    if (this.requests.length > KEPT.requests) this.requests.shift();
  }

  addFault(fault: Fault): void {
    this.faults.push({ ...fault, remaining: Math.max(1, fault.times ?? 1) });
    if (this.faults.length > KEPT.faults) this.faults.shift();
  }

  /** The fault that changes this answer, if any; it counts as used. */
  takeFault(path: string): Fault | undefined {
    const fault = this.faults.find((f) => matches(f.path, path));
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  issueToken(guardianId: number): string {
    return createHmac('sha256', this.tokenSecret)
      .update(`guardian:${guardianId}`)
      .digest('base64url');
  }

  guardianOf(token: string | undefined): number | undefined {
    if (token === undefined) return undefined;
    return guardians.map((g) => g.id).find((id) => this.issueToken(id) === token);
  }

  reset(): void {
    this.requests = [];
    this.errorReports.length = 0;
    this.faults = [];
    this.pushTokens.length = 0;
    this.topicSubscriptions.length = 0;
    this.verifications.clear();
    this.storeVersion = DEFAULT_STORE_VERSION;
    this.largeData = undefined;
    this.readReports.length = 0;
    this.read.clear();
    this.forgetters.forEach((forget) => forget());
  }
}

function matches(pattern: string, path: string): boolean {
  const p = pattern.replace(/^\/+/, '');
  return p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : p === path;
}
