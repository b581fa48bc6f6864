import { Capacitor } from '@capacitor/core';

// The plugins load when a permission is first asked about, not with the first screen.
const filesystem = () => import('@capacitor/filesystem').then((m) => m.Filesystem);

export type Permission = 'storage';

/** Runtime permissions, and the way out when one is denied: the app's settings page. */
export abstract class Permissions {
  abstract isGranted(permission: Permission): Promise<boolean>;
  /** Asks the user; resolves whether it is granted now. */
  abstract request(permission: Permission): Promise<boolean>;
  abstract openAppSettings(): Promise<void>;
}

export class CapacitorPermissions extends Permissions {
  async isGranted(_permission: Permission): Promise<boolean> {
    // The web build reads picked files directly: nothing to grant.
    if (!Capacitor.isNativePlatform()) return true;
    return (await (await filesystem()).checkPermissions()).publicStorage === 'granted';
  }

  async request(_permission: Permission): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return true;
    return (await (await filesystem()).requestPermissions()).publicStorage === 'granted';
  }

  async openAppSettings(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { AndroidSettings, IOSSettings, NativeSettings } =
      await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}
