/**
 * Whether the school's server can be reached. A web view has no host lookup,
 * so this sends one small request to a configured address: any answer
 * (whatever its status) means online; a request that fails, however it fails,
 * or that has no answer within `timeLimitMs`, means offline. Checks asked for
 * while one is running share its answer, so many loader views on one screen
 * cost one request per period.
 */
export abstract class Reachability {
  abstract check(): Promise<boolean>;
}

/** How long a probe may wait for an answer before the server counts as unreachable. */
export const PROBE_TIME_LIMIT_MS = 10_000;

export class FetchReachability extends Reachability {
  private running: Promise<boolean> | undefined;

  constructor(
    private readonly address: () => string,
    private readonly fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a),
    private readonly timeLimitMs = PROBE_TIME_LIMIT_MS,
  ) {
    super();
  }

  check(): Promise<boolean> {
    this.running ??= this.probe().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async probe(): Promise<boolean> {
    const address = this.address();
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve(false);
      }, this.timeLimitMs);
    });
    // The browser's fetch fails with a TypeError; with Capacitor's native HTTP
    // on, the patched fetch of Android and iOS rejects with the plugin's own
    // exception (a host lookup or connection error from the platform). Either
    // way no answer came back.
    const answered = this.fetchImpl(address, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: abort.signal,
    }).then(
      () => true,
      () => false,
    );
    try {
      return await Promise.race([answered, expired]);
    } finally {
      clearTimeout(timer);
    }
  }
}
