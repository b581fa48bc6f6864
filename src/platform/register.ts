import type { Endpoints } from '../config/appConfiguration';
import { CapacitorConnectivity, Connectivity } from './connectivity';
import { CapacitorPackageInfo, PackageInfo } from './device';
import { CapacitorDeviceInfo, DeviceInfo } from './deviceInfo';
import { CloudMessaging, FirebaseCore, PhoneAuthentication } from './firebase';
import {
  CapacitorCloudMessaging,
  CapacitorFirebaseCore,
  CapacitorPhoneAuthentication,
} from './firebaseCapacitor';
import { DemoCloudMessaging, DemoFirebaseCore, DemoPhoneAuthentication } from './firebaseDemo';
import { CapacitorInAppWebView, InAppWebView } from './inAppBrowser';
import { AddressLauncher, CapacitorAddressLauncher } from './launcher';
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

  const demo = endpoints.DEMO_CONTROL_URL;
  target.registerLazySingleton(FirebaseCore, () =>
    demo ? new DemoFirebaseCore() : new CapacitorFirebaseCore(endpoints.FIREBASE),
  );
  target.registerLazySingleton(PhoneAuthentication, () =>
    demo ? new DemoPhoneAuthentication(demo) : new CapacitorPhoneAuthentication(),
  );
  target.registerLazySingleton(CloudMessaging, () =>
    demo ? new DemoCloudMessaging(demo) : new CapacitorCloudMessaging(endpoints.FIREBASE),
  );
}
