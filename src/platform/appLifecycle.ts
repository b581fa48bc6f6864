import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Closes the app (Android/iOS); a browser tab cannot be closed by the app. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) await App.exitApp();
}
