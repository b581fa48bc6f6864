import { useEffect, useState } from 'react';
import { locator } from '../locator';
import { Connectivity } from '../platform/connectivity';
import { Reachability } from '../platform/reachability';
import { useScreenShown } from '../shell/screenContext';

export const REACHABILITY_PERIOD_MS = 5000;

type Listener = (reachable: boolean) => void;

/**
 * The one reachability tick of the app: every shown loader view listens to
 * it, so a screen with many of them (a page per month, each with two loader
 * views) costs one probe per period, and covered screens add nothing. It
 * starts with its first listener and stops with its last.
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
 * Whether the device is online, as one loader view sees it: starts true and
 * follows the platform's connectivity events; while the view is shown (see
 * `useScreenShown`) it also takes the platform's state each time it is shown,
 * then the app's shared reachability check every 5 seconds. A covered view,
 * one out of view, or any view while the app is in the background sends no
 * probe; shown again, it joins the tick again. Everything ends with the view.
 */
export function useConnected(): boolean {
  const visible = useScreenShown();
  const [connected, setConnected] = useState(true);

  // Connectivity events cost nothing while nothing happens: a covered view
  // follows them too, so it is right when it is shown again.
  useEffect(() => {
    let live = true;
    const unsubscribe = locator.get(Connectivity).onChange((kind) => {
      if (live) setConnected(kind !== 'none');
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  useEffect(() => {
    if (!visible) return;
    let live = true;
    let stopTicks: (() => void) | undefined;
    const set = (value: boolean) => {
      if (live) setConnected(value);
    };
    const startTicks = () => {
      if (live) stopTicks = tick.listen(set);
    };
    locator
      .get(Connectivity)
      .current()
      .then(
        (kind) => {
          if (kind === 'none') set(false);
          startTicks();
        },
        () => startTicks(),
      );

    return () => {
      live = false;
      stopTicks?.();
    };
  }, [visible]);

  return connected;
}
