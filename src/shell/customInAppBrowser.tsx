import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { debugLog } from '../lib/debugLog';
import { locator } from '../locator';
import { InAppWebView } from '../platform/inAppBrowser';
import { showBanner } from './banner';
import { useNavigator } from './screenContext';
import { LAUNCH_FAILED_MESSAGE } from '../ui/richText/linkLauncher';
import { TitleBar } from '../ui/titleBar';
import './customInAppBrowser.css';

const isWebAddress = (address: string) => /^https?:\/\//i.test(address);

export type AttachmentViewer = 'picture' | 'pdf' | 'page';

const PICTURE_TYPES = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp']);

/** How the web build shows an address: by the file type that ends its path, in any letter case. */
export function attachmentViewer(address: string): AttachmentViewer {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return 'page';
  }
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  const type = dot < 0 ? '' : file.slice(dot + 1).toLowerCase();
  if (PICTURE_TYPES.has(type)) return 'picture';
  return type === 'pdf' ? 'pdf' : 'page';
}

function isOwnOrigin(address: string): boolean {
  try {
    return new URL(address).origin === window.location.origin;
  } catch {
    return true;
  }
}

/**
 * Web pages run sandboxed and never with `allow-same-origin`: their script
 * runs in an opaque origin of its own, so it reaches neither the app's page
 * and storage (the guardian's token) nor the school site's cookies.
 */
export const PAGE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads';

/**
 * Whether the address is shown in a frame without a sandbox: only a PDF from
 * another origin. Chromium refuses to start its PDF viewer in a sandboxed
 * frame, whatever the sandbox allows ("This page has been blocked"), so a PDF
 * needs a plain frame. Such a frame is still a document of the file server's
 * origin: the same-origin policy keeps it (and whatever the server answers in
 * place of the PDF) out of the app's page and storage. A PDF on the app's own
 * origin would not be kept out, so it gets the sandbox like any page.
 */
export function framedWithoutSandbox(address: string): boolean {
  return attachmentViewer(address) === 'pdf' && !isOwnOrigin(address);
}

/** A picture fitted to the screen's width; one that fails to load shows what the server answered. */
function Picture({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <Frame address={address} />;
  return (
    <div className="in-app-browser__picture">
      <img
        src={address}
        alt="Attachment"
        referrerPolicy="no-referrer"
        onError={() => setFailed(true)}
      />
    </div>
  );
}

function Frame({ address }: { address: string }) {
  return (
    <iframe
      className="in-app-browser__frame"
      title="Attachment"
      src={address}
      sandbox={framedWithoutSandbox(address) ? undefined : PAGE_SANDBOX}
      referrerPolicy="no-referrer"
    />
  );
}

/**
 * A web page (a notice attachment, a homework file) opened inside the app:
 * the platform's own web view on Android and iOS, a picture or a frame in the
 * web build.
 */
export function CustomInAppBrowser({ address }: { address: string }) {
  const navigator = useNavigator();
  const webView = locator.get(InAppWebView);
  const allowed = isWebAddress(address);
  const picture = attachmentViewer(address) === 'picture';

  useEffect(() => {
    const launchFailed = () =>
      showBanner({
        content: LAUNCH_FAILED_MESSAGE,
        durationMs: 2000,
        background: 'var(--mirelo-warning-red)',
      });
    if (!allowed) {
      launchFailed();
      return;
    }
    if (webView.inPage) return;
    webView
      .open(address, () => void navigator.pop())
      .catch((error: unknown) => {
        debugLog('The web view could not open the address', error);
        launchFailed();
      });
  }, [address, allowed, navigator, webView]);

  return (
    <IonPage>
      <TitleBar />
      <IonContent scrollY={picture} className="in-app-browser">
        {allowed &&
          webView.inPage &&
          (picture ? <Picture address={address} /> : <Frame address={address} />)}
      </IonContent>
    </IonPage>
  );
}
