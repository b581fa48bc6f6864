import { defineConfig, devices, type PlaywrightTestConfig } from '@playwright/test';
import { ownPair, serverPairs } from './e2e/support/servers';

// scripts/e2e.mjs builds the app once, chooses the workers and their ports and finds Chromium.
const pairs = serverPairs();
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.E2E_RESULTS ?? 'test-results',
  // A worker runs whole files, one test after another, against its own demo server.
  fullyParallel: false,
  workers: pairs.length,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    // The config is read again in each worker: its own copy of the app.
    baseURL: `http://127.0.0.1:${ownPair().app}`,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: pairs.flatMap(
    ({ demo, app }): Array<Exclude<PlaywrightTestConfig['webServer'], unknown[] | undefined>> => [
      {
        command: 'npx tsx server/main.ts',
        url: `http://127.0.0.1:${demo}/__demo/health`,
        env: { PORT: String(demo), HOST: '127.0.0.1' },
        reuseExistingServer: false,
        stdout: 'ignore',
      },
      {
        command: `node scripts/serve-build.mjs ${outDir} ${app}`,
        url: `http://127.0.0.1:${app}/`,
        env: { E2E_DEV_SERVER: `127.0.0.1:${demo}` },
        reuseExistingServer: false,
        stdout: 'ignore',
      },
    ],
  ),
});
