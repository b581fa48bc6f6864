import { Capacitor } from '@capacitor/core';
import type { Endpoints } from '../config/appConfiguration';
import { AppForeground, CapacitorAppForeground } from './appForeground';
import { AudioPlayers, HtmlAudioPlayers } from './audio';
import { BrowserHistory, WindowHistory } from './browserHistory';
import { CapacitorConnectivity, Connectivity } from './connectivity';
import { CapacitorPackageInfo, PackageInfo } from './device';
import { CapacitorDeviceInfo, DeviceInfo } from './deviceInfo';
import { CloudMessaging, FirebaseCore, PhoneAuthentication } from './firebase';
import {
  CloudMessagingOnDemand,
  FirebaseCoreOnDemand,
  loadOnce,
  PhoneAuthenticationOnDemand,
  type FirebaseImplementations,
} from './firebaseOnDemand';
import { CapacitorInAppWebView, InAppWebView } from './inAppBrowser';
import { AddressLauncher, CapacitorAddressLauncher } from './launcher';
import { FileDownloads, LazyFileDownloads } from './downloads';
import { CapacitorPermissions, Permissions } from './permissions';
import { FetchReachability, Reachability } from './reachability';
import { CapacitorStoreUpdate, StoreUpdate } from './storeUpdate';
import { CapacitorSystemBars, SystemBars } from './systemBars';

/** Where the platform services are registered (the app's service registry). */
export interface PlatformRegistry {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  registerLazySingleton<T>(type: abstract new (...args: any[]) => T, create: () => T): void;
}

/**
 * The platform services of this device, each behind its interface. Testing
 * builds talk to the demo school server in place of Firebase.
 */
export function registerPlatform(target: PlatformRegistry, endpoints: Endpoints) {
  target.registerLazySingleton(Connectivity, () => new CapacitorConnectivity());
  target.registerLazySingleton(AppForeground, () => new CapacitorAppForeground());
  target.registerLazySingleton(
    Reachability,
    () => new FetchReachability(() => endpoints.REACHABILITY_URL),
  );
  target.registerLazySingleton(DeviceInfo, () => new CapacitorDeviceInfo());
  target.registerLazySingleton(Permissions, () => new CapacitorPermissions());
  target.registerLazySingleton(PackageInfo, () => new CapacitorPackageInfo());
  target.registerLazySingleton(StoreUpdate, () => new CapacitorStoreUpdate());
  target.registerLazySingleton(AddressLauncher, () => new CapacitorAddressLauncher());
  target.registerLazySingleton(InAppWebView, () => new CapacitorInAppWebView());
  target.registerLazySingleton(SystemBars, () => new CapacitorSystemBars());
  target.registerLazySingleton(AudioPlayers, () => new HtmlAudioPlayers());
  target.registerLazySingleton(
    FileDownloads,
    () => new LazyFileDownloads(() => import('./localFiles').then((m) => m.platformDownloads())),
  );
  // Only a web build runs in a browser tab, whose Back button moves through its history.
  if (!Capacitor.isNativePlatform()) {
    target.registerLazySingleton(BrowserHistory, () => new WindowHistory());
  }

  const firebase = loadOnce(() => loadFirebase(endpoints));
  target.registerLazySingleton(FirebaseCore, () => new FirebaseCoreOnDemand());
  target.registerLazySingleton(
    PhoneAuthentication,
    () => new PhoneAuthenticationOnDemand(firebase),
  );
  target.registerLazySingleton(CloudMessaging, () => new CloudMessagingOnDemand(firebase));
}

/**
 * Testing builds use the demo school server's stand-ins for Firebase, release
 * builds the Firebase plugins. The choice is made when the app is built: the
 * condition is a constant there, so the bundle carries only the side it uses
 * (a release bundle has no demo code), loaded on first use.
 */
function loadFirebase(endpoints: Endpoints): Promise<FirebaseImplementations> {
  if (import.meta.env.VITE_TESTING === 'true') {
    return import('./firebaseDemo').then((demo) => {
      const controls = demo.demoControlUrl(endpoints);
      return {
        core: new demo.DemoFirebaseCore(),
        phone: new demo.DemoPhoneAuthentication(controls),
        messaging: new demo.DemoCloudMessaging(controls),
      };
    });
  }
  return import('./firebaseCapacitor').then((plugins) => ({
    core: new plugins.CapacitorFirebaseCore(endpoints.FIREBASE),
    phone: new plugins.CapacitorPhoneAuthentication(),
    messaging: new plugins.CapacitorCloudMessaging(endpoints.FIREBASE),
  }));
}
