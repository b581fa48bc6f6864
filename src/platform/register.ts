import type { Locator } from '../locator';
import { CapacitorConnectivity, Connectivity } from './connectivity';
import { CapacitorDeviceInfo, DeviceInfo } from './deviceInfo';
import { CapacitorPermissions, Permissions } from './permissions';
import { FetchReachability, Reachability } from './reachability';

/** The platform services of this device, each behind its interface. */
export function registerPlatform(target: Locator, settings: { reachabilityUrl: () => string }) {
  target.registerLazySingleton(Connectivity, () => new CapacitorConnectivity());
  target.registerLazySingleton(Reachability, () => new FetchReachability(settings.reachabilityUrl));
  target.registerLazySingleton(DeviceInfo, () => new CapacitorDeviceInfo());
  target.registerLazySingleton(Permissions, () => new CapacitorPermissions());
}
