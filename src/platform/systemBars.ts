import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { debugLog } from '../lib/debugLog';

/** The system status bar: transparent over the app, with dark icons. */
export async function applyTransparentStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
  } catch (error) {
    debugLog('Status bar style not applied', error);
  }
}

/** Hiding the system bars for full-screen views (the photo viewer). */
export abstract class SystemBars {
  abstract hide(): Promise<void>;
  abstract show(): Promise<void>;
}

/**
 * The status bar through @capacitor/status-bar (Android's navigation bar
 * follows the immersive status bar). A browser has no system bars: the state
 * is recorded on the document (`data-system-bars`) so it can be seen.
 */
export class CapacitorSystemBars extends SystemBars {
  async hide(): Promise<void> {
    document.documentElement.dataset.systemBars = 'hidden';
    if (Capacitor.isNativePlatform()) await StatusBar.hide();
  }

  async show(): Promise<void> {
    document.documentElement.dataset.systemBars = 'shown';
    if (Capacitor.isNativePlatform()) await StatusBar.show();
  }
}
