import { debugLog } from '../lib/debugLog';
import { BrowserHistory } from '../platform/browserHistory';
import { runBackAction } from './backAction';
import type { StackHistory } from './stackHistory';

/**
 * The browser's Back button in a web build: the tab's history follows the
 * navigation stack, one entry a screen, so that Back stays in the app.
 *
 * - The entry the page loaded on (depth 0) has the app's first screen drawn
 *   over it on an entry of its own (depth 1): Back on the first screen lands
 *   on the page's entry, still inside the app, and the app answers as the
 *   Android back button does there (the home screen asks whether to exit);
 *   the entry above is then added again, so the next Back is caught too.
 * - A pushed screen adds an entry; replacing a screen adds none; a screen
 *   closed in the app (its back arrow, a swipe from the edge) takes its
 *   entry back (`history.go`), which is left as the entry Forward leads to.
 * - Back (the browser's button or swipe, or a jump several entries back) runs
 *   the app's back action once an entry: the back handling of
 *   `useHardwareBack`, so an open dialog closes first and a screen's own
 *   handling runs. Whatever the action did, the history is then brought back
 *   in step (a dialog that closed leaves the stack as it was: its entry is
 *   added again).
 * - Forward opens nothing again (a closed screen cannot come back): the app
 *   stays where it is and steps the tab back to its entry.
 *
 * Every entry carries the mark of this page load and its depth, so that
 * entries of an earlier load (before a reload) count as the page's own
 * entry.
 */

/** This page load's mark on the entries it writes. */
const PAGE = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;

interface EntryState {
  readonly mirelo: string;
  readonly depth: number;
}

const entry = (depth: number): EntryState => ({ mirelo: PAGE, depth });

function ownDepth(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { mirelo, depth } = state as Partial<EntryState>;
  return mirelo === PAGE && typeof depth === 'number' ? depth : undefined;
}

/** Keeps `history` in step with a navigation stack of `stackLength()` screens. */
export class HistorySync implements StackHistory {
  /** The depth of the entry the tab is on, as last known. */
  private depth = 0;
  private listening = false;
  /** Stack changes under way. */
  private changes = 0;
  /** Back actions waiting or running, one after another. */
  private backs = 0;
  private backQueue: Promise<void> = Promise.resolve();
  /** A move of the app's own (`go`) whose report has not come yet. */
  private traversing = false;
  private settling = false;
  private again = false;

  constructor(
    private readonly history: BrowserHistory,
    private readonly stackLength: () => Promise<number>,
    private readonly backAction: () => Promise<void> = runBackAction,
  ) {}

  /** Takes over the entry the tab is on and starts following; returns the stop function. */
  start(): () => void {
    const depth = ownDepth(this.history.current());
    if (depth === undefined) this.history.replace(entry(0));
    this.depth = depth ?? 0;
    this.listening = true;
    const stop = this.history.onMove((state) => this.moved(state));
    this.settle();
    return () => {
      stop();
      this.listening = false;
    };
  }

  async during<T>(change: () => Promise<T>): Promise<T> {
    this.changes += 1;
    try {
      return await change();
    } finally {
      this.changes -= 1;
      this.settle();
    }
  }

  settle(): void {
    if (this.settling) {
      this.again = true;
      return;
    }
    this.settling = true;
    void this.follow();
  }

  private moved(state: unknown): void {
    const depth = ownDepth(state) ?? 0;
    if (this.traversing) {
      this.traversing = false;
    } else {
      // The browser's Back: one back action an entry. Forward: nothing to do here.
      for (let step = depth; step < this.depth; step += 1) this.queueBack();
    }
    this.depth = depth;
    this.settle();
  }

  private queueBack(): void {
    this.backs += 1;
    this.backQueue = this.backQueue
      .then(this.backAction)
      .catch((error: unknown) => debugLog('Back action failed', error))
      .finally(() => {
        this.backs -= 1;
        this.settle();
      });
  }

  private held(): boolean {
    return !this.listening || this.changes > 0 || this.backs > 0 || this.traversing;
  }

  /** Brings the history in step with the stack, once nothing else is moving either. */
  private async follow(): Promise<void> {
    try {
      do {
        this.again = false;
        if (this.held()) return;
        let length: number;
        try {
          length = await this.stackLength();
        } catch (error) {
          debugLog('Navigation stack not read', error);
          return;
        }
        if (!this.again && !this.held()) this.step(length);
      } while (this.again);
    } finally {
      this.settling = false;
    }
  }

  private step(length: number): void {
    // No screen yet: the stack is still being drawn.
    if (length < 1) return;
    if (length > this.depth) {
      for (let depth = this.depth + 1; depth <= length; depth += 1) {
        this.history.push(entry(depth));
      }
      this.depth = length;
    } else if (length < this.depth) {
      this.traversing = true;
      this.history.go(length - this.depth);
    }
  }
}
