// End-to-end run: builds the app once in testing mode, then lets Playwright
// start, for each of its workers, a demo school server and a copy of the
// build that talks to it (scripts/serve-build.mjs), drive Chromium, and stop
// them all. Each worker runs whole test files against its own server, so
// that one file's faults, uploads and resets never reach another's.
//
// E2E_WORKERS chooses the number of workers (default: half the processors,
// at most 6); arguments are passed on to `playwright test`.
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { ensureChromium } from './chromium.mjs';
import { freePort } from './ports.mjs';

const chrome = ensureChromium();

/** What the build carries as its development server; each copy serves its own instead. */
const STAND_IN = '127.0.0.1:65534';

function workerCount() {
  const text = process.env.E2E_WORKERS?.trim();
  if (text) {
    const count = Number(text);
    if (!Number.isInteger(count) || count < 1) {
      console.error(`E2E_WORKERS must be a whole number of at least 1, not "${text}"`);
      process.exit(2);
    }
    return count;
  }
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
}

const workers = workerCount();
const taken = [];
const servers = [];
for (let i = 0; i < workers; i += 1) {
  const demo = await freePort(0, taken);
  taken.push(demo);
  const app = await freePort(0, taken);
  taken.push(app);
  servers.push({ demo, app });
}

// Separate output folders let two runs share a working tree (E2E_OUT_DIR, E2E_RESULTS).
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';

const env = {
  ...process.env,
  E2E_OUT_DIR: outDir,
  E2E_SERVERS: JSON.stringify(servers),
  E2E_DEV_SERVER_STANDIN: STAND_IN,
  E2E_WORKERS: String(workers),
  CHROME_PATH: chrome,
  VITE_TESTING: 'true',
  VITE_DEV_SERVER: STAND_IN,
};

const run = (args) => {
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run(['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
console.log(`End-to-end tests in ${workers} workers, each with its own demo school server`);
run(['playwright', 'test', ...process.argv.slice(2)]);
