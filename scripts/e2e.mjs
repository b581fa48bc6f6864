// End-to-end run: builds the app in testing mode against a demo school server
// on a free port, then lets Playwright start that server and a static server
// for the build, drive Chromium, and stop both.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { freePort } from './ports.mjs';

const chrome = ensureChromium();
const serverPort = await freePort();
const appPort = await freePort(0, [serverPort]);

// Separate output folders let two runs share a working tree (E2E_OUT_DIR, E2E_RESULTS).
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';

const env = {
  ...process.env,
  E2E_OUT_DIR: outDir,
  CHROME_PATH: chrome,
  DEMO_SERVER_PORT: String(serverPort),
  APP_PORT: String(appPort),
  VITE_TESTING: 'true',
  VITE_DEV_SERVER: `127.0.0.1:${serverPort}`,
};

const run = (args) => {
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run(['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
run(['playwright', 'test', ...process.argv.slice(2)]);
