import { Capacitor } from '@capacitor/core';

export type Permission = 'storage';

/** Runtime permissions, and the way out when one is denied: the app's settings page. */
export abstract class Permissions {
  abstract isGranted(permission: Permission): Promise<boolean>;
  /** Asks the user; resolves whether it is granted now. */
  abstract request(permission: Permission): Promise<boolean>;
  abstract openAppSettings(): Promise<void>;
}

/**
 * 'storage' covers picking a homework picture, and that needs no permission
 * on any platform or Android version: Android's system picker
 * (ACTION_GET_CONTENT) hands back a content:// address the app is granted
 * to read, iOS's photo picker a copy in the app's own caches, the browser a
 * File. So nothing is asked. (The filesystem plugin's storage permission is
 * READ/WRITE_EXTERNAL_STORAGE on Android 7-10; the app does not declare it,
 * so Android would refuse it there without even showing a dialog.)
 */
export class CapacitorPermissions extends Permissions {
  isGranted(_permission: Permission): Promise<boolean> {
    return Promise.resolve(true);
  }

  request(_permission: Permission): Promise<boolean> {
    return Promise.resolve(true);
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
