import { lazy, Suspense } from 'react';
import { useScreenPull } from '../shell/screenPull';

// Pulling needs a drawn screen first: the refresher's code comes after the screen's.
const Refresher = lazy(() => import('./refresher'));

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
