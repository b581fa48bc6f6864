// Finds Debian's Chromium (CHROME_PATH or PATH). On a fresh Debian machine,
// as root, installs it with apt first.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/**
 * Folder order outranks name order: chromium-browser in an earlier PATH folder is returned before
 * chromium in a later one.
 */
function onPath() {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      try {
        // accessSync throws instead of returning false, so the catch below is what moves the
        // search to the next candidate.
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return undefined;
}

export function findChromium() {
  // A CHROME_PATH naming no existing file is passed over silently, and PATH decides.
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH))
    return process.env.CHROME_PATH;
  return onPath();
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Windows has no process.getuid; the optional call then yields undefined, so isRoot is false.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('Chromium not found: installing Debian packages chromium and fonts-liberation');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // A non-zero exit from either apt-get call throws here, before the closing error is reached.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-liberation'], {
      stdio: 'inherit',
      env,
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'Chromium was not found. Install it (Debian: apt-get install chromium) or set CHROME_PATH.',
  );
}
