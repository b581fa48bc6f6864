/*
 * Draws a screen's header, whose back button pops the top screen of the navigator taken from
 * context. Without a `title` no title element is drawn, as in the in-app browser.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from './screenContext';

/** The white title bar of a pushed screen: back control and centred title. */
export function TitleBar({ title }: { title?: string }) {
  // Throws when no navigator is provided above, so tests must supply one too.
  const navigator = useNavigator();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => void navigator.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        {title !== undefined && <IonTitle>{title}</IonTitle>}
        <IonButtons slot="end">
          <span className="title-bar__balance" />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
