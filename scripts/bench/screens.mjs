// The registered guardian's screens in the release build: what each one
// loads when it is opened, what it does while it sits idle, what 50 round
// trips through all of them leave behind, and how smoothly the long lists
// scroll.
// Functions handed to page.evaluate run in the page.
/* global document, window, requestAnimationFrame */
import {
  countRequests,
  freshPage,
  memory,
  metrics,
  networkQuiet,
  recordScripts,
  settled,
  shownPage,
  throttle,
} from './browser.mjs';
import { intervals, median, percentile } from './stats.mjs';

/** The demo guardian who registers with an SMS code (server/fixtures/guardians.ts). */
const GUARDIAN = { phone: '9841234567', smsCode: '123456' };

const HOME = 'Home';
const MESSAGES = 'Message Center';

const menu = (page) => page.getByRole('navigation', { name: 'Menu' });

async function openHome(page, url) {
  await page.goto(url);
  await menu(page).waitFor({ state: 'visible', timeout: 60_000 });
  await settled(page);
}

/**
 * Registers the demo guardian in the testing build (same origin as the
 * release build, so the same storage), then opens the release build once so
 * that it stores the school's record with its own addresses. Returns the
 * storage of a registered guardian.
 */
export async function registerGuardian(browser, { testingUrl, releaseUrl }) {
  const { context, page } = await freshPage(browser);
  try {
    await openHome(page, testingUrl);
    await page.getByRole('button', { name: 'Register' }).click();
    await settled(page);
    await page.getByLabel('Enter Phone Number').fill(GUARDIAN.phone);
    await page.getByRole('button', { name: 'Get Code' }).click();
    await page.getByLabel('Enter Verification Code').fill(GUARDIAN.smsCode);
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByRole('button', { name: MESSAGES }).waitFor({ timeout: 30_000 });
    await openHome(page, releaseUrl);
    await page.getByRole('button', { name: MESSAGES }).waitFor({ timeout: 30_000 });
    await networkQuiet(page, 1500);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** The screens a registered guardian opens from home: every menu card and the message center. */
export async function screenNames(browser, url, storageState) {
  const { context, page } = await freshPage(browser, storageState);
  try {
    await openHome(page, url);
    const cards = await menu(page).locator('.menu-card__title').allInnerTexts();
    return [...cards.map((t) => t.trim()), MESSAGES];
  } finally {
    await context.close();
  }
}

async function openScreen(page, name, timeout) {
  const button =
    name === MESSAGES
      ? page.getByRole('button', { name: MESSAGES })
      : menu(page).getByRole('button', { name, exact: true });
  await button.click();
  await settled(page, timeout);
}

async function back(page) {
  await shownPage(page).getByRole('button', { name: 'Back' }).first().click();
  await settled(page);
}

/** Task time and requests of `page` over `idleMs` of doing nothing, scaled to a minute. */
async function idleWindow(page, cdp, idleMs) {
  await cdp.send('Performance.enable');
  const before = await metrics(cdp);
  const requests = countRequests(page);
  await page.waitForTimeout(idleMs);
  const after = await metrics(cdp);
  requests.stop();
  const perMinute = 60_000 / idleMs;
  return {
    taskMsPerMin: (after.TaskDuration - before.TaskDuration) * 1000 * perMinute,
    requestsPerMin: requests.urls.length * perMinute,
    requests: [...new Set(requests.urls)],
  };
}

/**
 * For home and each screen, from a fresh start of the release build: the
 * JavaScript fetched when the screen opens (lazy chunks), then the idle
 * main-thread time and requests over `idleMs`.
 */
export async function screenReports(browser, { url, storageState, screens, idleMs }) {
  const reports = [];
  for (const name of [HOME, ...screens]) {
    const { context, page, cdp } = await freshPage(browser, storageState);
    try {
      await openHome(page, url);
      await networkQuiet(page, 1500);
      const scripts = recordScripts(page);
      if (name !== HOME) await openScreen(page, name);
      await networkQuiet(page, 1000);
      const chunks = name === HOME ? { gzipKb: 0, files: [] } : await scripts.take();
      scripts.stop();
      await page.waitForTimeout(1000); // pictures decode, transitions end
      const idle = await idleWindow(page, cdp, idleMs);
      reports.push({ name, chunks, idle });
      console.log(
        `  ${name}: ${chunks.files.length} chunk(s) ${chunks.gzipKb.toFixed(1)} kB gzip; idle ` +
          `${idle.taskMsPerMin.toFixed(0)} ms/min, ${idle.requestsPerMin.toFixed(1)} requests/min`,
      );
    } catch (error) {
      reports.push({ name, error: error.message });
      console.log(`  ${name}: failed (${error.message})`);
    } finally {
      await context.close();
    }
  }
  return reports;
}

/**
 * Heap, DOM nodes and listeners at home before and after `trips` round trips
 * through every screen (open, wait for its data, back).
 */
export async function roundTrips(browser, { url, storageState, screens, trips }) {
  const { context, page, cdp } = await freshPage(browser, storageState);
  try {
    await openHome(page, url);
    await networkQuiet(page, 1500);
    const before = await memory(cdp);
    for (let trip = 1; trip <= trips; trip += 1) {
      for (const name of screens) {
        await openScreen(page, name);
        await networkQuiet(page, 150, 5000);
        await back(page);
      }
      if (trip % 10 === 0 || trip === trips) console.log(`  round trips: ${trip}/${trips}`);
    }
    await networkQuiet(page, 1500);
    await page.waitForTimeout(1000);
    const after = await memory(cdp);
    return { trips, screens, before, after };
  } finally {
    await context.close();
  }
}

/** How long a screen with the large data sets may take to open. */
const LARGE_LIMIT_MS = 60_000;

/** The lists whose scrolling is timed, and how to reach each from home. */
const LISTS = [
  { name: 'Notice list', open: (page) => openScreen(page, 'Notice', LARGE_LIMIT_MS) },
  {
    name: 'Gallery album',
    open: async (page) => {
      await openScreen(page, 'Gallery', LARGE_LIMIT_MS);
      await shownPage(page).locator('.album-card').first().click();
      await settled(page, LARGE_LIMIT_MS);
    },
  },
  { name: 'Finance statement', open: (page) => openScreen(page, 'Finance', LARGE_LIMIT_MS) },
];

/** Switches the demo server's large data sets on or off; false when it has no such control. */
export async function largeData(demoUrl, on) {
  const response = await fetch(`${demoUrl}__demo/large-data`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ on }),
  });
  if (response.status === 404) return false;
  if (!response.ok) throw new Error(`POST /__demo/large-data answered ${response.status}`);
  return true;
}

/** In the page: starts recording the time of every animation frame. */
function startFrames() {
  const frames = [];
  window.__benchFrames = frames;
  window.__benchFramesOn = true;
  const tick = (time) => {
    frames.push(time);
    if (window.__benchFramesOn) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * In the page: stops recording; the frame times and how far the shown screen
 * has scrolled (its content, or the list inside it that scrolls on its own).
 */
async function stopFrames() {
  window.__benchFramesOn = false;
  const shown = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden)');
  const content = shown?.querySelector('ion-content');
  const scrollers = [...(shown?.querySelectorAll('*') ?? [])];
  if (content) scrollers.push(await content.getScrollElement());
  const scrolled = Math.max(0, ...scrollers.map((el) => el.scrollTop));
  return { frames: window.__benchFrames, scrolled };
}

/**
 * Frame intervals while the mouse wheel scrolls each long list for
 * `scrollMs`, at 4x CPU, with the demo server's large data sets on.
 */
export async function scrolling(browser, { url, storageState, demoUrl, scrollMs = 4000 }) {
  if (!(await largeData(demoUrl, true))) {
    return { skipped: 'the demo server has no /__demo/large-data control yet' };
  }
  const lists = [];
  try {
    for (const list of LISTS) {
      const { context, page, cdp } = await freshPage(browser, storageState);
      try {
        await openHome(page, url);
        await list.open(page);
        await networkQuiet(page, 1000, 60_000);
        await page.waitForTimeout(1000);
        await throttle(cdp, { cpu: 4 });
        await page.mouse.move(195, 560);
        await page.evaluate(startFrames);
        const end = Date.now() + scrollMs;
        while (Date.now() < end) {
          await page.mouse.wheel(0, 100);
          await page.waitForTimeout(16);
        }
        const { frames, scrolled } = await page.evaluate(stopFrames);
        const gaps = intervals(frames);
        const result = {
          name: list.name,
          frames: frames.length,
          medianMs: median(gaps),
          p95Ms: percentile(gaps, 95),
          scrolledPx: scrolled,
        };
        lists.push(result);
        console.log(
          `  ${list.name}: median ${result.medianMs?.toFixed(1)} ms, p95 ` +
            `${result.p95Ms?.toFixed(1)} ms over ${frames.length} frames, scrolled ${Math.round(scrolled)} px`,
        );
      } catch (error) {
        lists.push({ name: list.name, error: error.message });
        console.log(`  ${list.name}: failed (${error.message})`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await largeData(demoUrl, false);
  }
  return { lists };
}
