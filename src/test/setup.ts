import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { FlavorConfig } from '../flavorConfig';
import { pellowArdence } from '../flavors/pellowardence';
import { setupMirelo } from '../main';

setupMirelo();
FlavorConfig.create(pellowArdence);

afterEach(() => {
  cleanup();
});
