import { useEffect, useState } from 'react';
import { locator } from '../locator';
import { Connectivity } from '../platform/connectivity';
import { Reachability } from '../platform/reachability';

export const REACHABILITY_PERIOD_MS = 5000;

/**
 * Whether the device is online, as one shown loader view sees it: starts
 * true, follows the platform's connectivity events and first answer, then a
 * reachability check every 5 seconds. Everything ends with the view.
 */
export function useConnected(): boolean {
  const [connected, setConnected] = useState(true);

  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    const connectivity = locator.get(Connectivity);
    const reachability = locator.get(Reachability);
    const set = (value: boolean) => {
      if (shown) setConnected(value);
    };

    const unsubscribe = connectivity.onChange((kind) => set(kind !== 'none'));

    const startTicks = () => {
      if (!shown) return;
      timer = setInterval(() => {
        reachability.check().then(set, () => {
          // Not a network failure: leave the state as it is.
        });
      }, REACHABILITY_PERIOD_MS);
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
      if (timer !== undefined) clearInterval(timer);
      unsubscribe();
    };
  }, []);

  return connected;
}
