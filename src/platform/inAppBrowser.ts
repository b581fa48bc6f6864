import { Capacitor } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';

/** A web page shown inside the app. */
export abstract class InAppWebView {
  /** True when the page is drawn inside the app's own screen (the web build's frame). */
  abstract readonly inPage: boolean;
  /** Opens the platform's own web view over the app; `onClosed` runs when the user closes it. */
  abstract open(address: string, onClosed: () => void): Promise<void>;
}

export class CapacitorInAppWebView extends InAppWebView {
  readonly inPage = !Capacitor.isNativePlatform();

  async open(address: string, onClosed: () => void): Promise<void> {
    if (this.inPage) return;
    const handle = await InAppBrowser.addListener('browserClosed', () => {
      void handle.remove();
      onClosed();
    });
    await InAppBrowser.openInWebView({ url: address, options: DefaultWebViewOptions });
  }
}
