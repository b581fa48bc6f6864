import { useEffect, useState } from 'react';
import { locator } from '../locator';
import { Connectivity } from '../platform/connectivity';
import { Reachability } from '../platform/reachability';

export const REACHABILITY_PERIOD_MS = 5000;

type Listener = (reachable: boolean) => void;

/**
 * The one reachability tick of the app: every shown loader view listens to
 * it, so a screen with many of them (a page per month, each with two loader
 * views) costs one probe per period. It starts with its first listener and
 * stops with its last.
 */
const tick = {
  listeners: new Set<Listener>(),
  timer: undefined as ReturnType<typeof setInterval> | undefined,

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    this.timer ??= setInterval(() => this.probe(), REACHABILITY_PERIOD_MS);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer !== undefined) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    };
  },

  probe(): void {
    locator
      .get(Reachability)
      .check()
      .then(
        // Only the views still listening when the answer comes hear it.
        (reachable) => [...this.listeners].forEach((listener) => listener(reachable)),
        () => {
          // Not a network failure: leave the state as it is.
        },
      );
  },
};

/**
 * Whether the device is online, as one shown loader view sees it: starts
 * true, follows the platform's connectivity events and first answer, then
 * the app's shared reachability check every 5 seconds. Everything ends with
 * the view.
 */
export function useConnected(): boolean {
  const [connected, setConnected] = useState(true);

  useEffect(() => {
    let shown = true;
    let stopTicks: (() => void) | undefined;
    const connectivity = locator.get(Connectivity);
    const set = (value: boolean) => {
      if (shown) setConnected(value);
    };

    const unsubscribe = connectivity.onChange((kind) => set(kind !== 'none'));

    const startTicks = () => {
      if (shown) stopTicks = tick.listen(set);
    };
    connectivity.current().then(
      (kind) => {
        if (kind === 'none') set(false);
        startTicks();
      },
      () => startTicks(),
    );

    return () => {
      shown = false;
      stopTicks?.();
      unsubscribe();
    };
  }, []);

  return connected;
}
