import { locator } from '../../locator';
import { AddressLauncher } from '../../platform/launcher';
import { debugLog } from '../../lib/debugLog';
import { showBanner } from '../../shell/banner';

/** The only kinds of address the app hands to the platform. */
const OPENABLE = /^(https?|mailto|tel):/i;

/** Whether an address from the server may be opened: checked exactly as given. */
export function isOpenableAddress(address: string): boolean {
  return OPENABLE.test(address);
}

export const LAUNCH_FAILED_MESSAGE = 'Problem with launching url';

/**
 * Opens an address outside the app (browser, mail, dialler). Addresses of any
 * other kind, and those the platform cannot open, give a short red banner.
 */
export async function linkLauncher(address: string): Promise<void> {
  try {
    const launcher = locator.get(AddressLauncher);
    if (isOpenableAddress(address) && (await launcher.canOpen(address))) {
      await launcher.open(address);
      return;
    }
    showBanner({
      content: LAUNCH_FAILED_MESSAGE,
      durationMs: 2000,
      background: 'var(--mirelo-warning-red)',
    });
  } catch (error) {
    debugLog('Address not opened', error);
  }
}
