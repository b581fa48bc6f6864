/*
 * Shows one web address inside the app, either in a sandboxed iframe or through the platform's web
 * view. The scheme check decides first: a refused address gets a banner and an empty page, and
 * only an accepted one is framed or opened.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { locator } from '../locator';
import { InAppWebView } from '../platform/inAppBrowser';
import { showBanner } from './banner';
import { useNavigator } from './screenContext';
import { LAUNCH_FAILED_MESSAGE } from './richText/linkLauncher';
import { TitleBar } from './titleBar';
import './customInAppBrowser.css';

const isWebAddress = (address: string) => /^https?:\/\//i.test(address);

/** Frame permissions: a page of the app's own origin gets no same-origin access. */
function sandboxFor(address: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-downloads';
  try {
    // With both scripts and same-origin access, a framed page of the app's own origin could reach
    // the app's document and lift its own sandbox.
    return new URL(address).origin === window.location.origin ? base : `${base} allow-same-origin`;
  } catch {
    return base;
  }
}

/** A web page (a notice attachment, a homework file) opened inside the app. */
export function CustomInAppBrowser({ address }: { address: string }) {
  const navigator = useNavigator();
  const webView = locator.get(InAppWebView);
  const allowed = isWebAddress(address);

  useEffect(() => {
    if (!allowed) {
      showBanner({ content: LAUNCH_FAILED_MESSAGE, durationMs: 2000, background: '#d32f2f' });
      return;
    }
    // A navigator with a new identity on each render would open the address again each time.
    if (!webView.inPage) void webView.open(address, () => void navigator.pop());
  }, [address, allowed, navigator, webView]);

  return (
    <IonPage>
      <TitleBar />
      <IonContent scrollY={false}>
        {allowed && webView.inPage && (
          <iframe
            className="in-app-browser__frame"
            title="Attachment"
            src={address}
            sandbox={sandboxFor(address)}
            referrerPolicy="no-referrer"
          />
        )}
      </IonContent>
    </IonPage>
  );
}
