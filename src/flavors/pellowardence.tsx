import { StrictMode, startTransition, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Flavor, FlavorConfig, type FlavorOptions } from '../flavorConfig';
import { Locator, locator } from '../locator';
import { MireloApp, setupMirelo } from '../main';
import { PreferenceService } from '../services/preferenceService';
import { applyFlavorTheme } from '../theme/theme';

export const pellowArdence: FlavorOptions = {
  flavor: Flavor.pellowardence,
  color: 0xff1486bc,
  name: 'Pellow Ardence',
  values: { tenantId: 3029, institutionId: 1 },
};

/** Everything the app needs before its first screen. */
export async function startFlavor(): Promise<void> {
  setupMirelo();
  FlavorConfig.create(pellowArdence);
  Locator.register();
  applyFlavorTheme();
  // Every screen reads preferences synchronously: open the store first.
  await locator.get(PreferenceService).ready;
}

/** Lets the browser run what is waiting (input, a frame) before the next piece of start-up. */
const yieldToBrowser = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Entry point of the Pellow Ardence build. Start-up runs as several short
 * tasks, not one long one: the app's code is evaluated in one task, the
 * flavor starts in the next, and the first screen is rendered as a
 * transition, which React renders in slices, yielding to the browser between
 * them.
 */
export async function main(app: ReactElement = <MireloApp />): Promise<void> {
  await yieldToBrowser();
  await startFlavor();
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<StrictMode>{app}</StrictMode>));
}
