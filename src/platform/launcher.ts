import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens addresses (web pages, telephone numbers, store pages) outside the app. */
export abstract class AddressLauncher {
  abstract canOpen(address: string): Promise<boolean>;
  /** Rejects when the platform could not hand the address to any app. */
  abstract open(address: string): Promise<void>;
}

/**
 * @capacitor/app-launcher on Android and iOS. Its "can open" answer depends on
 * the schemes the native shells declare: `<queries>` in AndroidManifest.xml
 * (Android 11+) and `LSApplicationQueriesSchemes` in Info.plist (iOS).
 */
export class CapacitorAddressLauncher extends AddressLauncher {
  constructor(
    private readonly plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = AppLauncher,
    private readonly native = Capacitor.isNativePlatform(),
  ) {
    super();
  }

  async canOpen(address: string): Promise<boolean> {
    if (this.native) return (await this.plugin.canOpenUrl({ url: address })).value;
    // A browser hands these schemes to the system; anything else it cannot open.
    return /^(https?|mailto|tel):/i.test(address);
  }

  async open(address: string): Promise<void> {
    if (this.native) {
      const { completed } = await this.plugin.openUrl({ url: address });
      if (!completed) throw new Error(`No app opened ${address}`);
      return;
    }
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}
