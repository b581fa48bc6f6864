// The builds the benchmark compares: Mirelo's release build, a testing build
// (only to register the demo guardian through the app's own screens), and the
// yardstick app in its default and tree-shaken builds.
import { spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

/** Runs a command to its end (without blocking the servers of this process); fails on a non-zero exit. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (exit ${code})`)),
    );
  });
}

const vite = path.join('node_modules', '.bin', 'vite');
// Other builds of this working tree may run at the same time (into folders of their own).
const shared = ['--bypass-lock', '--logLevel', 'warn'];

/**
 * Mirelo's release build: a plain `vite build` without VITE_TESTING, so with
 * the release addresses (HTTPS to the school's hosts), into `outDir`.
 */
export async function buildRelease(outDir) {
  const env = { ...process.env, VITE_TESTING: 'false' };
  await run(vite, ['build', '--outDir', outDir, '--emptyOutDir', ...shared], { env });
}

/**
 * A testing build served under `base` beside the release build (same origin,
 * so the same storage): its demo phone verification registers the guardian,
 * whose stored registration the release build then reads.
 */
export async function buildTesting(outDir, base, demoHost) {
  const env = { ...process.env, VITE_TESTING: 'true', VITE_DEV_SERVER: demoHost };
  await run(vite, ['build', '--base', base, '--outDir', outDir, '--emptyOutDir', ...shared], {
    env,
  });
}

/** Makes every copied file writable again (the yardstick's sources are read-only). */
function makeWritable(target) {
  const stat = statSync(target);
  chmodSync(target, stat.isDirectory() ? 0o755 : 0o644);
  if (stat.isDirectory()) {
    for (const entry of readdirSync(target)) makeWritable(path.join(target, entry));
  }
}

const SKIPPED = /^(node_modules|dist.*|package-lock\.json)$/;

/**
 * Copies the yardstick app from `source` (left untouched) to `target`,
 * installs its dependencies there when its package.json changed, and builds
 * it both ways. Returns the two output folders.
 */
export async function buildYardstick(source, target) {
  if (!existsSync(path.join(source, 'package.json'))) {
    throw new Error(`The yardstick app is missing: ${source}`);
  }
  for (const entry of readdirSync(source)) {
    if (SKIPPED.test(entry)) continue;
    rmSync(path.join(target, entry), { recursive: true, force: true });
    cpSync(path.join(source, entry), path.join(target, entry), { recursive: true });
    makeWritable(path.join(target, entry));
  }
  const manifest = readFileSync(path.join(target, 'package.json'), 'utf8');
  const stamp = path.join(target, 'node_modules', '.bench-installed-package.json');
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== manifest) {
    console.log('  Installing the yardstick app (npm install, from the npm registry) ...');
    await run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: target });
    writeFileSync(stamp, manifest);
  }
  const quiet = { cwd: target, stdio: ['ignore', 'ignore', 'inherit'] };
  // Its default build warns about its size: that is what it is there to show.
  await run('npm', ['run', 'build', '--', '--logLevel', 'error'], quiet);
  await run('npm', ['run', 'build:treeshaken', '--', '--logLevel', 'error'], quiet);
  return { default: path.join(target, 'dist'), treeshaken: path.join(target, 'dist-treeshaken') };
}
