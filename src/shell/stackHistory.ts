import { useEffect, useMemo, useRef } from 'react';
import { debugLog } from '../lib/debugLog';
import { locator } from '../locator';
import { BrowserHistory } from '../platform/browserHistory';

/** What the navigator tells the history: its changes, and that the stack may have changed. */
export interface StackHistory {
  /** Runs a change of the stack; the history follows once no change is running. */
  during<T>(change: () => Promise<T>): Promise<T>;
  /** The stack may have changed outside `during` (a swipe back): the history follows. */
  settle(): void;
}

const untracked: StackHistory = { during: (change) => change(), settle: () => {} };

/**
 * The tab's history for the navigator of a stack of `stackLength()` screens,
 * following it while mounted; without a browser history (native builds) it
 * only runs the changes. The history's code (`browserHistory.ts`) is fetched
 * after start, so the first screen does not wait for it: until then the
 * changes run as they are, and the history catches up with the stack when it
 * starts.
 */
export function useStackHistory(stackLength: () => Promise<number>): StackHistory {
  const sync = useRef(untracked);
  useEffect(() => {
    if (!locator.isRegistered(BrowserHistory)) return;
    let stop: (() => void) | undefined;
    let gone = false;
    import('./browserHistory').then(
      ({ HistorySync }) => {
        if (gone) return;
        const started = new HistorySync(locator.get(BrowserHistory), stackLength);
        sync.current = started;
        stop = started.start();
      },
      (error: unknown) => debugLog('The browser history is not followed', error),
    );
    return () => {
      gone = true;
      sync.current = untracked;
      stop?.();
    };
    // The stack's length is read through the navigator, which does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return useMemo(
    () => ({
      during: (change) => sync.current.during(change),
      settle: () => sync.current.settle(),
    }),
    [],
  );
}
