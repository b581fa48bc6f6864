import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { FlavorConfig } from '../flavorConfig';
import { pellowArdence } from '../flavors/pellowardence';
import { Locator, locator } from '../locator';
import { setupMirelo } from '../main';

setupMirelo();
FlavorConfig.create(pellowArdence);
// The app's own services and platform layer; tests put fakes over what they need.
Locator.register();
await locator.loadOnDemand();

afterEach(() => {
  cleanup();
});

// jsdom has no layout: scrolling requests do nothing.
Element.prototype.scrollIntoView ??= () => {};
