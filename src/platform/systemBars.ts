import { Capacitor, SystemBars as CoreSystemBars } from '@capacitor/core';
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
  /** Hides the status bar and the navigation bar. */
  abstract hide(): Promise<void>;
  /** Brings both back. */
  abstract show(): Promise<void>;
}

/**
 * Capacitor's own SystemBars plugin (part of @capacitor/core): without a
 * `bar` it hides and shows the status bar and the navigation bar together
 * (Android: both system bars; iOS: the status bar and the home indicator).
 * @capacitor/status-bar, which makes the status bar transparent at start,
 * works on the same window controller, so the two agree. A browser has no
 * system bars: the state is recorded on the document (`data-system-bars`) so
 * it can be seen.
 */
export class CapacitorSystemBars extends SystemBars {
  constructor(
    private readonly plugin: Pick<typeof CoreSystemBars, 'hide' | 'show'> = CoreSystemBars,
    private readonly native = Capacitor.isNativePlatform(),
  ) {
    super();
  }

  async hide(): Promise<void> {
    document.documentElement.dataset.systemBars = 'hidden';
    if (!this.native) return;
    try {
      await this.plugin.hide();
    } catch (error) {
      debugLog('System bars not hidden', error);
    }
  }

  async show(): Promise<void> {
    document.documentElement.dataset.systemBars = 'shown';
    if (!this.native) return;
    try {
      await this.plugin.show();
    } catch (error) {
      debugLog('System bars not shown', error);
    }
  }
}
