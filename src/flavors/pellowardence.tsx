import { StrictMode, type ReactElement } from 'react';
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

/** Entry point of the Pellow Ardence build. */
export async function main(app: ReactElement = <MireloApp />): Promise<void> {
  await startFlavor();
  createRoot(document.getElementById('root')!).render(<StrictMode>{app}</StrictMode>);
}
