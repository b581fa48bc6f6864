import { lazy, Suspense } from 'react';
import { useScreenPull } from '../shell/screenPull';

/** The refresher's code: fetched ahead once the home screen is idle, else after the screen has drawn. */
export const loadRefresher = () => import('./refresher');

const Refresher = lazy(loadRefresher);

/**
 * Pull to refresh, the first child of a screen's `IonContent`: a pull
 * visits the screen again (the same requests as a new visit, what is shown
 * staying until the answers arrive) and the spinner turns until all of them
 * have been answered. Nothing outside a navigation stack.
 */
export function PullToRefresh() {
  const pull = useScreenPull();
  if (!pull) return null;
  return (
    <Suspense fallback={null}>
      <Refresher pull={pull} />
    </Suspense>
  );
}
