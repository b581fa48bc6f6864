// Start-up timings in Playwright: Mirelo's "home grid visible" (and the part
// of it that is work, without the splash's waits) against the yardstick's
// first content, on a slowed-down phone; and the JavaScript fetched on the
// way there.
import { freshPage, recordScripts, SLOW_3G, throttle } from './browser.mjs';
import { median } from './stats.mjs';

export const PROFILES = [
  { key: 'cpu4x', label: '4x CPU', cpu: 4 },
  { key: 'cpu4xSlow3g', label: '4x CPU + Slow 3G', cpu: 4, network: SLOW_3G },
];

const LIMIT_MS = 90_000;

/**
 * In the page: resolves with Mirelo's marks once the home grid is on screen.
 * grid: the menu is shown; the update check and the splash pause are waits.
 */
function mireloMarks(limitMs) {
  return new Promise((resolve, reject) => {
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
    const done = () => {
      const grid = at('mirelo:home-grid');
      if (grid === null) return false;
      const span = (from, to) => (at(from) !== null && at(to) !== null ? at(to) - at(from) : 0);
      resolve({
        timeOrigin: performance.timeOrigin,
        grid,
        fcp: at('first-contentful-paint'),
        updateCheck: span('mirelo:update-check-start', 'mirelo:update-check-end'),
        pause: span('mirelo:splash-pause-start', 'mirelo:splash-pause-end'),
      });
      return true;
    };
    if (done()) return;
    const observer = new PerformanceObserver(() => done() && observer.disconnect());
    observer.observe({ type: 'mark', buffered: true });
    setTimeout(() => reject(new Error(`no home grid in ${limitMs / 1000} s`)), limitMs);
  });
}

/** In the page: resolves with the first contentful paint. */
function firstContent(limitMs) {
  return new Promise((resolve, reject) => {
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) {
        observer.disconnect();
        resolve({ timeOrigin: performance.timeOrigin, firstContent: entry.startTime });
      }
    });
    observer.observe({ type: 'paint', buffered: true });
    setTimeout(() => reject(new Error(`no first content in ${limitMs / 1000} s`)), limitMs);
  });
}

/** One cold start of `target` (a fresh context: empty cache) under `profile`. */
async function coldStart(browser, target, profile) {
  const { context, page, cdp } = await freshPage(browser, target.storageState);
  try {
    await throttle(cdp, profile);
    await page.goto(target.url, { waitUntil: 'commit' });
    if (target.kind !== 'mirelo') {
      const { firstContent: shown } = await page.evaluate(firstContent, LIMIT_MS);
      return { firstContent: shown };
    }
    const { grid, fcp, updateCheck, pause } = await page.evaluate(mireloMarks, LIMIT_MS);
    return { grid, fcp, updateCheck, pause, work: grid - pause - updateCheck };
  } finally {
    await context.close();
  }
}

/** Interleaved cold starts: per profile, each round starts every target once. */
export async function startupTimings(browser, targets, rounds) {
  const results = {};
  for (const profile of PROFILES) {
    results[profile.key] = Object.fromEntries(targets.map((t) => [t.key, []]));
    for (let round = 1; round <= rounds; round += 1) {
      const line = [];
      for (const target of targets) {
        try {
          const run = await coldStart(browser, target, profile);
          results[profile.key][target.key].push(run);
          line.push(`${target.label} ${Math.round(run.work ?? run.firstContent)} ms`);
        } catch (error) {
          results[profile.key][target.key].push({});
          line.push(`${target.label} failed (${error.message})`);
        }
      }
      console.log(`  ${profile.label}, round ${round}/${rounds}: ${line.join(', ')}`);
    }
  }
  return results;
}

/** The medians of each measured value, per profile and target. */
export function timingMedians(results) {
  const out = {};
  for (const [profile, byTarget] of Object.entries(results)) {
    out[profile] = {};
    for (const [target, runs] of Object.entries(byTarget)) {
      const keys = [...new Set(runs.flatMap((r) => Object.keys(r)))];
      out[profile][target] = Object.fromEntries(
        keys.map((k) => [k, median(runs.map((r) => r[k]))]),
      );
    }
  }
  return out;
}

/**
 * Every JavaScript file fetched on a cold start until Mirelo's home grid (or
 * the yardstick's first content) is on screen, each gzipped at level 9.
 */
export async function scriptsBeforeFirstScreen(browser, target) {
  const { context, page } = await freshPage(browser, target.storageState);
  try {
    const scripts = recordScripts(page);
    await page.goto(target.url, { waitUntil: 'commit' });
    const shown = await page.evaluate(
      target.kind === 'mirelo' ? mireloMarks : firstContent,
      LIMIT_MS,
    );
    return await scripts.take({ before: shown.timeOrigin + (shown.grid ?? shown.firstContent) });
  } finally {
    await context.close();
  }
}
