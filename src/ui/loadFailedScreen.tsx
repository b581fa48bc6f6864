import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { effectAlive } from '../hooks/action';
import { useConnected } from '../hooks/connectivityWatch';
import { locator } from '../locator';
import { Reachability } from '../platform/reachability';
import { ErrorInfoWidget, NoInternetWidget } from './statusViews';
import { TitleBar } from './titleBar';

/**
 * In place of a screen whose code could not be fetched: the offline view
 * when the app's server cannot be reached, the error view otherwise, under
 * the usual title bar, so the guardian goes back and opens it again.
 * `onLeft` runs when the screen has gone.
 */
export function LoadFailedScreen({ onLeft }: { onLeft: () => void }) {
  const connected = useConnected();
  // The load has just failed: one probe at once tells a lost connection from a server fault.
  const [reached, setReached] = useState<boolean>();
  const left = useRef(onLeft);
  useEffect(() => {
    const leave = left.current;
    const effect = effectAlive();
    locator
      .get(Reachability)
      .check()
      .then(
        (reachable) => effect.alive() && setReached(reachable),
        () => effect.alive() && setReached(false),
      );
    return () => {
      effect.end();
      leave();
    };
  }, []);
  const offline = !connected || reached === false;
  return (
    <IonPage>
      <TitleBar />
      <IonContent>{offline ? <NoInternetWidget /> : <ErrorInfoWidget />}</IonContent>
    </IonPage>
  );
}
