// Start-up timings in Playwright: the first frame in which Mirelo's home grid
// is drawn (and the part of that time that is work, without the splash's
// waits) against the first frame of the yardstick's first screen, on a
// slowed-down phone; and the JavaScript fetched on the way there.
import { freshPage, networkQuiet, recordScripts, SLOW_3G, throttle } from './browser.mjs';
import { firstScreenTimes } from './frames.mjs';
import { median } from './stats.mjs';
import { tracedColdStart } from './trace.mjs';

export const PROFILES = [
  { key: 'cpu4x', label: '4x CPU', cpu: 4 },
  { key: 'cpu4xSlow3g', label: '4x CPU + Slow 3G', cpu: 4, network: SLOW_3G },
];

/**
 * What each app's first screen is drawn with (frames.mjs): Mirelo's home
 * grid (the menu cards that meet the viewport, all of them visible), the
 * yardstick's title bar and its button.
 */
export const FIRST_SCREENS = {
  mirelo: { selector: 'nav.home__grid .menu-card', min: 1 },
  yardstick: { selector: 'ion-title, [data-testid="open-detail"]', min: 2 },
};

const LIMIT_MS = 90_000;

/**
 * In the page: the paint and mark entries the report shows beside the frame
 * times (first contentful paint is reported a moment after its frame).
 */
async function entries() {
  await new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
    setTimeout(resolve, 3000);
  });
  const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
  const span = (from, to) => (at(from) !== null && at(to) !== null ? at(to) - at(from) : 0);
  return {
    fcp: at('first-contentful-paint'),
    mark: at('mirelo:home-grid'),
    updateCheck: span('mirelo:update-check-start', 'mirelo:update-check-end'),
    pause: span('mirelo:splash-pause-start', 'mirelo:splash-pause-end'),
  };
}

const firstScreenOf = (target) =>
  target.kind === 'mirelo' ? FIRST_SCREENS.mirelo : FIRST_SCREENS.yardstick;

/** Opens `target` in `page` and waits for its first screen's frame (or fails after LIMIT_MS). */
async function untilFirstScreen(page, target) {
  await page.goto(target.url, { waitUntil: 'commit' });
  const times = await Promise.race([
    page.evaluate(firstScreenTimes),
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`no first screen in ${LIMIT_MS / 1000} s`)), LIMIT_MS),
    ),
  ]);
  return { ...times, ...(await page.evaluate(entries)) };
}

/**
 * One cold start of `target` (a fresh context: empty cache) under `profile`.
 * screen: the first screen's frame drawn; pictures: with its pictures;
 * Mirelo also: work (screen less the splash pause and the store check) and
 * markLag (its `mirelo:home-grid` mark, set in an effect, less screen).
 */
async function coldStart(browser, target, profile) {
  const { context, page, cdp } = await freshPage(
    browser,
    target.storageState,
    firstScreenOf(target),
  );
  try {
    await throttle(cdp, profile);
    const t = await untilFirstScreen(page, target);
    const base = { screen: t.drawnAt, pictures: t.picturesAt, fcp: t.fcp };
    if (target.kind !== 'mirelo') return base;
    return {
      ...base,
      work: t.drawnAt - t.pause - t.updateCheck,
      pause: t.pause,
      updateCheck: t.updateCheck,
      markLag: t.mark === null ? null : t.mark - t.drawnAt,
    };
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
          line.push(`${target.label} ${Math.round(run.screen)} ms`);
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

/** Mirelo's waits between its first screen and its home grid, left out of its work. */
const MIRELO_WAITS = ['mirelo:update-check-start', 'mirelo:splash-pause-end'];

/**
 * Traced cold starts at 4x CPU, interleaved (a trace slows a page down, so
 * these rounds are apart from the timed ones): per target, the main thread's
 * time and tasks to the first screen drawn, and Mirelo's without its waits.
 */
export async function mainThreadTimings(browser, targets, rounds) {
  const runs = Object.fromEntries(targets.map((t) => [t.key, []]));
  for (let round = 1; round <= rounds; round += 1) {
    const line = [];
    for (const target of targets) {
      try {
        const run = await tracedColdStart(browser, target, {
          firstScreen: firstScreenOf(target),
          cpu: 4,
          exclude: target.kind === 'mirelo' ? MIRELO_WAITS : undefined,
        });
        runs[target.key].push(run);
        line.push(`${target.label} ${Math.round(run.total)} ms in ${run.tasks} tasks`);
      } catch (error) {
        runs[target.key].push({});
        line.push(`${target.label} failed (${error.message})`);
      }
    }
    console.log(`  traced, round ${round}/${rounds}: ${line.join(', ')}`);
  }
  return runs;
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
 * Every JavaScript file a cold start asks for before the frame in which
 * its first screen is drawn, each awaited to its end and gzipped at level 9;
 * `later`: what it asks for after that frame until the network is quiet.
 */
export async function scriptsBeforeFirstScreen(browser, target) {
  const { context, page } = await freshPage(browser, target.storageState, firstScreenOf(target));
  try {
    const scripts = recordScripts(page);
    const shown = await untilFirstScreen(page, target);
    await networkQuiet(page, 1500);
    const cutMs = shown.drawnAt;
    return { ...(await scripts.take({ before: shown.timeOrigin + cutMs })), cutMs };
  } finally {
    await context.close();
  }
}
