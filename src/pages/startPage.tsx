/*
 * Renders one screen whose status line is driven by a single request made when the screen mounts.
 * The outcome moves `reach` from 'checking' to 'online' or 'offline', and that one value picks
 * both the CSS modifier class and the sentence shown. The register button does not wait for the
 * request: it depends on `isRegistered` alone.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { customFlatButton } from '../config/customFlatButton';
import { useNavigator } from '../views/navigation';
import { RegistrationPage } from './registrationPage/registrationPage';
import { useEffect, useState } from 'react';
import { FlavorConfig } from '../flavorConfig';
import { locator } from '../locator';
import { debugLog } from '../services/debugLog';
import { HttpService } from '../services/httpService';
import './startPage.css';

type Reach = 'checking' | 'online' | 'offline';

/**
 * A plain home screen that stands in until the real one exists: it greets the
 * guardian, checks that the school's server answers and offers registration.
 */
export function StartPage({ isRegistered }: { isRegistered: boolean }) {
  const navigator = useNavigator();
  const [reach, setReach] = useState<Reach>('checking');

  useEffect(() => {
    // Set to false by the cleanup, so an answer that arrives after the screen has gone no longer
    // touches its state.
    let live = true;
    // Only whether the fetch fulfils or rejects matters here; the content of the answer is
    // ignored.
    locator
      .get(HttpService)
      .fetch('institution/info')
      .then(
        () => live && setReach('online'),
        (error: unknown) => {
          // Logged even after the screen has gone; only the state change is guarded by `live`.
          debugLog('School server not reached', error);
          if (live) setReach('offline');
        },
      );
    return () => {
      live = false;
    };
  }, []);

  const name = FlavorConfig.instance.name;
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <section className="start-page">
          <h1>{name}</h1>
          <p>The school app for parents and guardians.</p>
          <p className={`start-page__status start-page__status--${reach}`} role="status">
            {reach === 'checking' && 'Connecting to the school ...'}
            {reach === 'online' && 'Connected to the school'}
            {reach === 'offline' && 'The school cannot be reached right now'}
          </p>
          {isRegistered ? (
            <p className="start-page__registered">Registered guardian</p>
          ) : (
            customFlatButton('Register', () => void navigator.push(<RegistrationPage />))
          )}
        </section>
      </IonContent>
    </IonPage>
  );
}
