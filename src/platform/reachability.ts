/**
 * Whether the school's server can be reached. A web view has no host lookup,
 * so this sends one small request to a configured address: a network error
 * means offline, any answer (whatever its status) means online. Checks asked
 * for while one is running share its answer, so many loader views on one
 * screen cost one request per period.
 */
export abstract class Reachability {
  abstract check(): Promise<boolean>;
}

export class FetchReachability extends Reachability {
  private running: Promise<boolean> | undefined;

  constructor(
    private readonly address: () => string,
    private readonly fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a),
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
    try {
      await this.fetchImpl(this.address(), { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
      return true;
    } catch (error) {
      // fetch reports every network failure as a TypeError; anything else is not ours to judge.
      if (error instanceof TypeError) return false;
      throw error;
    }
  }
}
