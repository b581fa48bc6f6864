import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useOperation } from '../hooks/operation';
import { debugLog } from '../lib/debugLog';
import { locator } from '../locator';
import { InAppWebView } from '../platform/inAppBrowser';
import { showBanner } from './banner';
import { readPdfAttachment, type PdfReader } from './pdfAttachment';
import { useNavigator } from './screenContext';
import { LAUNCH_FAILED_MESSAGE } from '../ui/richText/linkLauncher';
import { ErrorInfoWidget, LoadingWidget } from '../ui/statusViews';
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

/**
 * Every frame runs sandboxed and never with `allow-same-origin`: its script
 * runs in an opaque origin of its own, so it reaches neither the app's page
 * and storage (the guardian's token) nor the school site's cookies, and it
 * cannot navigate the app's window, not even after a tap. Chromium shows no
 * PDF in such a frame ("This page has been blocked"), so a PDF is drawn by
 * the app's own viewer instead (`PdfAttachment`).
 */
export const PAGE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads';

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
      sandbox={PAGE_SANDBOX}
      referrerPolicy="no-referrer"
    />
  );
}

type PdfViewer = (typeof import('../ui/pdfView'))['PdfView'];

/** A `.pdf` address that held a PDF: its bytes, and the viewer that draws them. */
interface CheckedPdf {
  readonly bytes: Uint8Array;
  readonly View: PdfViewer;
}

/**
 * A `.pdf` address in the web build, of any origin. Its answer is read and
 * checked first: a real PDF is drawn from those very bytes by the app's own
 * viewer (its code, pdf.js with it, fetched when the first one is shown), so
 * no second answer of the server is ever shown in its place. Anything else
 * (an HTML page, an error page) and a file the browser may not read (its
 * server allows no CORS) is shown in the sandboxed frame like any page.
 */
function PdfAttachment({ address, readPdf }: { address: string; readPdf: PdfReader }) {
  const checked = useOperation(async (): Promise<CheckedPdf | undefined> => {
    // The viewer's code comes while the file does.
    const viewer = import('../ui/pdfView');
    viewer.catch(() => {});
    const bytes = await readPdf(address);
    if (bytes === undefined) return undefined;
    try {
      return { bytes, View: (await viewer).PdfView };
    } catch (error) {
      debugLog('The PDF viewer could not be loaded', error);
      throw error;
    }
  }, [address, readPdf]);
  if (checked.phase === 'none' || checked.phase === 'waiting') return <LoadingWidget />;
  if (checked.error) return <ErrorInfoWidget />;
  if (checked.data === undefined) return <Frame address={address} />;
  const { View, bytes } = checked.data;
  return <View data={bytes} label="Attachment" />;
}

/**
 * A web page (a notice attachment, a homework file) opened inside the app:
 * the platform's own web view on Android and iOS; in the web build a picture,
 * a PDF drawn by the app, or a sandboxed frame.
 */
export function CustomInAppBrowser({
  address,
  readPdf = readPdfAttachment,
}: {
  address: string;
  /** How a `.pdf` address is read and checked (the browser's `fetch`). */
  readPdf?: PdfReader;
}) {
  const navigator = useNavigator();
  const webView = locator.get(InAppWebView);
  const allowed = isWebAddress(address);
  const viewer = attachmentViewer(address);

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
      <IonContent scrollY={viewer === 'picture'} className="in-app-browser">
        {allowed && webView.inPage && (
          <>
            {viewer === 'picture' && <Picture address={address} />}
            {viewer === 'pdf' && <PdfAttachment address={address} readPdf={readPdf} />}
            {viewer === 'page' && <Frame address={address} />}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
