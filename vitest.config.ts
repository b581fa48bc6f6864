/*
 * Runs two Vitest projects: jsdom tests under src and Node tests under server.
 */
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { leaveOutUnusedElements } from './vite.ionic.ts';

/**
 * Resolved from this config's own URL, so the working directory doesn't matter. The packages
 * inlined below pass through Vite, which lets the alias reach their imports too.
 */
const litReact = fileURLToPath(
  new URL('./node_modules/@lit/react/development/index.js', import.meta.url),
);

/**
 * Only the app project extends this root, so server tests get neither the plugins nor
 * `__APP_VERSION__`.
 */
export default defineConfig({
  plugins: [react(), leaveOutUnusedElements()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          globals: true,
          server: {
            deps: { inline: [/@ionic\/react/, /@stencil\/react-output-target/, /@lit\/react/] },
          },
          alias: [{ find: /^@lit\/react$/, replacement: litReact }],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
    ],
  },
});
