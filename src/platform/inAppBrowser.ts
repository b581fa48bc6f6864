import { Capacitor } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';

/** A web page shown inside the app. */
export abstract class InAppWebView {
  /** True when the page is drawn inside the app's own screen (the web build's frame). */
  abstract readonly inPage: boolean;
  /**
   * Opens the platform's own web view over the app; `onClosed` runs when the
   * user closes it. Rejects when the web view cannot open (the plugin refuses
   * the address or fails to start), and then `onClosed` never runs.
   */
  abstract open(address: string, onClosed: () => void): Promise<void>;
}

/** The part of the in-app browser plugin this app uses. */
export type WebViewPlugin = Pick<typeof InAppBrowser, 'addListener' | 'openInWebView'>;

export class CapacitorInAppWebView extends InAppWebView {
  readonly inPage = !Capacitor.isNativePlatform();

  constructor(private readonly plugin: WebViewPlugin = InAppBrowser) {
    super();
  }

  async open(address: string, onClosed: () => void): Promise<void> {
    if (this.inPage) return;
    const handle = await this.plugin.addListener('browserClosed', () => {
      void handle.remove();
      onClosed();
    });
    try {
      await this.plugin.openInWebView({ url: address, options: DefaultWebViewOptions });
    } catch (error) {
      // Nothing opened, so nothing will close: the listener goes with the attempt.
      await handle.remove();
      throw error;
    }
  }
}
