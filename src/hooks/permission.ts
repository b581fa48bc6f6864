import { locator } from '../locator';
import { Permissions, type Permission } from '../platform/permissions';
import { showBanner } from '../shell/banner';

/**
 * Makes sure a permission is granted, asking the user when it is not. A
 * refusal shows a 3-second notice with a way to the app's settings page.
 */
export async function checkPermission(permission: Permission): Promise<boolean> {
  const permissions = locator.get(Permissions);
  if (await permissions.isGranted(permission)) return true;
  if (await permissions.request(permission)) return true;
  showBanner({
    content: 'Permission Required.',
    durationMs: 3000,
    action: { label: 'Open App Settigs', onPress: () => void permissions.openAppSettings() },
  });
  return false;
}
