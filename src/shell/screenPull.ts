import { createContext, useContext } from 'react';

/**
 * A screen's pull to refresh: the pull visits the screen again, and the
 * spinner ends once every request of that visit has been answered and
 * drawn, those the answers start in turn included (a child's screens ask
 * for the students first, then for the chosen one's data).
 */
export class ScreenPull {
  private pending = 0;
  private drawn = true;
  private waiting: Array<() => void> = [];

  constructor(private readonly visitAgain: () => void) {}

  /** Visits the screen again; settles once the new visit's requests have all ended. */
  pull(): Promise<void> {
    this.drawn = false;
    const settled = new Promise<void>((resolve) => this.waiting.push(resolve));
    this.visitAgain();
    return settled;
  }

  /** The pulled visit has been drawn: its first requests have started. */
  visitDrawn(): void {
    this.drawn = true;
    this.check();
  }

  /** A request of the screen is running until the returned function is called. */
  hold(): () => void {
    this.pending += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.pending -= 1;
      this.check();
    };
  }

  // Looked at once the effects of the drawing under way have run: a request
  // that ends in the same commit in which the next one starts is no end.
  private check(): void {
    queueMicrotask(() => {
      if (!this.drawn || this.pending > 0 || this.waiting.length === 0) return;
      const waiting = this.waiting;
      this.waiting = [];
      waiting.forEach((resolve) => resolve());
    });
  }
}

const ScreenPullContext = createContext<ScreenPull | undefined>(undefined);

export const ScreenPullProvider = ScreenPullContext.Provider;

/** The pull of the screen the view is on; none outside a navigation stack. */
export function useScreenPull(): ScreenPull | undefined {
  return useContext(ScreenPullContext);
}
