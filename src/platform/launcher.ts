import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens addresses (web pages, telephone numbers, store pages) outside the app. */
export abstract class AddressLauncher {
  abstract canOpen(address: string): Promise<boolean>;
  abstract open(address: string): Promise<void>;
}

export class CapacitorAddressLauncher extends AddressLauncher {
  async canOpen(address: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return (await AppLauncher.canOpenUrl({ url: address })).value;
    // A browser hands these schemes to the system; anything else it cannot open.
    return /^(https?|mailto|tel):/i.test(address);
  }

  async open(address: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url: address });
      return;
    }
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}
