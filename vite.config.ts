import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

// Ionic's Stencil component modules register their custom elements when they
// are imported; marking them side-effect free lets the bundler drop the
// components the app never renders (the ones it does use are imported through
// @ionic/react and stay).
const ionicComponentModule = /node_modules\/@ionic\/core\/components\/(ion-|p-)/;

// Testing builds also carry preview.html: the shared views on their own, for browser tests.
const testing = process.env.VITE_TESTING === 'true';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      input: testing ? { main: 'index.html', preview: 'preview.html' } : { main: 'index.html' },
      treeshake: {
        moduleSideEffects: (id: string) => id.endsWith('.css') || !ionicComponentModule.test(id),
      },
    },
  },
});
