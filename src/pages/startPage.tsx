import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { FlavorConfig } from '../flavorConfig';
import { locator } from '../locator';
import { debugLog } from '../services/debugLog';
import { HttpService } from '../services/httpService';
import './startPage.css';

type Reach = 'checking' | 'online' | 'offline';

/**
 * A plain first screen that stands in until the splash screen exists: it
 * greets the guardian and checks that the school's server answers.
 */
export function StartPage() {
  const [reach, setReach] = useState<Reach>('checking');

  useEffect(() => {
    let live = true;
    locator
      .get(HttpService)
      .fetch('institution/info')
      .then(
        () => live && setReach('online'),
        (error: unknown) => {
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
        </section>
      </IonContent>
    </IonPage>
  );
}
