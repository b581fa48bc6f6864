/*
 * Picks one screen by the `view` query parameter and starts the app's own `main` with that screen
 * as the root of the shell. The screens share the Screen frame and hold either a widget in a fixed
 * state or buttons that set off a dialog, a navigation, a failure or a permission check. Nothing
 * is reset between actions: the Banners screen replaces a service in the shared locator, so a
 * fresh state needs a page load.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { showAlertMessageDialog, showLoaderDialog } from '../shell/dialogs';
import { main } from '../flavors/pellowardence';
import { locator } from '../locator';
import { MireloShell } from '../main';
import { HttpService } from '../services/httpService';
import { HtmlViewer } from '../ui/htmlViewer';
import { Permissions } from '../platform/permissions';
import { checkPermission } from '../hooks/permission';
import { useNavigator } from '../shell/screenContext';
import { RichTextDescription } from '../ui/richText/richTextDescription';
import { hostileDescriptions, hostileSchoolHtml } from './hostileContent';
import { useOperation } from '../hooks/operation';
import { ReactiveBuilder } from '../ui/reactiveBuilder';
import {
  EmptyInfoWidget,
  ErrorInfoWidget,
  LoadingWidget,
  NoInternetWidget,
} from '../ui/statusViews';

/**
 * Testing builds only: the shared widgets and shell pieces on their own, inside the real app
 * shell, for screenshots and browser tests. `preview.html?view=loading`.
 */
function Screen({ title, children }: { title: string; children: ReactElement }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/** A screen whose request is the institution record; a button opens another screen above it. */
function LiveScreen({ depth }: { depth: number }) {
  // Each push opens a screen one deeper, titled Live 2, Live 3 and so on. Back is drawn only from
  // depth 2, because the first screen is the root and has nothing below it.
  const navigator = useNavigator();
  const info = useOperation(() => locator.get(HttpService).fetch('institution/info'), []);
  return (
    <Screen title={`Live ${depth}`}>
      <>
        <IonButton onClick={() => void navigator.push(<LiveScreen depth={depth + 1} />)}>
          Open next
        </IonButton>
        {depth > 1 && <IonButton onClick={() => void navigator.pop()}>Back</IonButton>}
        <ReactiveBuilder
          operation={info}
          builder={() => <p className="content-padding">School record loaded</p>}
        />
      </>
    </Screen>
  );
}

/**
 * Throws while drawing rather than in a click handler, since React's error boundaries catch only
 * errors of the first kind.
 */
function Broken(): ReactElement {
  throw new Error('A view failed to draw');
}

function BrokenScreen() {
  // Starts whole, so the shell is up and the screen drawn before the button makes the next render
  // fail.
  const [broken, setBroken] = useState(false);
  return (
    <Screen title="Broken">
      {broken ? <Broken /> : <IonButton onClick={() => setBroken(true)}>Break</IonButton>}
    </Screen>
  );
}

function DialogScreen() {
  return (
    <Screen title="Dialogs">
      <>
        <IonButton
          onClick={() => void showAlertMessageDialog('Please enter a valid phone number.')}
        >
          Alert
        </IonButton>
        <IonButton
          onClick={() =>
            void showAlertMessageDialog('Are you sure to exit the application?', {
              button1Text: 'Exit',
              button2Text: 'Cancel',
            })
          }
        >
          Confirm
        </IonButton>
        <IonButton onClick={() => void showLoaderDialog('Submitting Assignment')}>Loader</IonButton>
      </>
    </Screen>
  );
}

/** A platform that refuses every permission: the check shows its way to the settings. */
class RefusingPermissions extends Permissions {
  async isGranted() {
    return false;
  }
  async request() {
    return false;
  }
  /**
   * Does nothing, so a test can press the way to the settings without leaving the page.
   */
  async openAppSettings() {}
}

function BannerScreen() {
  return (
    <Screen title="Banners">
      <IonButton
        onClick={() => {
          // The refusing platform has to be in the locator before the check runs, or the check
          // could meet the one registered earlier.
          locator.registerSingleton(Permissions, new RefusingPermissions());
          void checkPermission('storage');
        }}
      >
        Refused permission
      </IonButton>
    </Screen>
  );
}

/**
 * Each hostile description gets a section labelled with its name, so a browser test can find a
 * single case. The names double as React keys and must therefore stay unique.
 */
function RichTextScreen() {
  return (
    <Screen title="Rich text">
      <div className="content-padding">
        {hostileDescriptions.map(([name, description]) => (
          <section key={name} data-case={name}>
            <RichTextDescription description={description} />
          </section>
        ))}
        <div style={{ height: 240 }}>
          <HtmlViewer html={hostileSchoolHtml} title="School page" />
        </div>
      </div>
    </Screen>
  );
}

/**
 * The keys are the values `view` can take. The entries are functions, so only the chosen screen's
 * element is created.
 */
const views: Record<string, () => ReactElement> = {
  richtext: () => <RichTextScreen />,
  loading: () => (
    <Screen title="Loading">
      <LoadingWidget />
    </Screen>
  ),
  empty: () => (
    <Screen title="Empty">
      <EmptyInfoWidget title="No Data" text="No Notices Available." fill />
    </Screen>
  ),
  error: () => (
    <Screen title="Error">
      <ErrorInfoWidget />
    </Screen>
  ),
  offline: () => (
    <Screen title="Offline">
      <NoInternetWidget />
    </Screen>
  ),
  live: () => <LiveScreen depth={1} />,
  broken: () => <BrokenScreen />,
  dialogs: () => <DialogScreen />,
  banners: () => <BannerScreen />,
};

export function startPreview(): Promise<void> {
  const name = new URLSearchParams(location.search).get('view') ?? 'loading';
  // A missing parameter has already become `loading`; an unknown one, such as `?view=nosuch`,
  // finds no entry and falls back to the same screen. The `loading` entry must therefore stay in
  // the table.
  const view = (views[name] ?? views.loading!)();
  return main(<MireloShell root={view} />);
}
