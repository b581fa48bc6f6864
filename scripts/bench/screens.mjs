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
import { tapAndTime } from './frames.mjs';
import { checkpointsFor, intervals, median, percentile, spread } from './stats.mjs';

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

/** The button on home that opens `name`: its menu card, or the header's for the messages. */
const menuButton = (page, name) =>
  name === MESSAGES
    ? page.locator('.home__header').getByRole('button', { name: MESSAGES })
    : menu(page).getByRole('button', { name, exact: true });

async function openScreen(page, name, timeout) {
  await menuButton(page, name).click();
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
 * What a screen at rest is measured against: a page that does nothing but
 * run one small CSS animation (a square sliding to and fro, as the gallery's
 * covers slide). The browser's own work for an animation on screen is the
 * floor of any screen that shows one.
 */
export const FLOOR_PAGE =
  '<!doctype html><meta name="viewport" content="width=device-width">' +
  '<style>@keyframes slide{from{transform:translateX(0)}to{transform:translateX(120px)}}' +
  'div{width:24px;height:24px;background:#30a1da;' +
  'animation:slide 2s ease-in-out infinite alternate}</style><div></div>';

/** The floor's idle main-thread time and requests over `idleMs`, measured like a screen's. */
export async function restFloor(browser, { idleMs }) {
  const { context, page, cdp } = await freshPage(browser);
  try {
    await page.setContent(FLOOR_PAGE);
    await page.waitForTimeout(1000);
    return await idleWindow(page, cdp, idleMs);
  } finally {
    await context.close();
  }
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

/** Memory at home once the screens' data has come and the pictures are decoded. */
async function memoryAtHome(page, cdp) {
  await networkQuiet(page, 1500);
  await page.waitForTimeout(1000);
  return memory(cdp);
}

/**
 * Heap, DOM nodes and listeners at home at checkpoints of `trips` round
 * trips through every screen (open, wait for its data, back): after 0, 5,
 * 10, 20 and 50 trips (those up to `trips`, and `trips`), so that growth
 * that happens once (caches, code run the first time) is told apart from
 * growth that goes on with every trip.
 */
export async function roundTrips(browser, { url, storageState, screens, trips }) {
  const { context, page, cdp } = await freshPage(browser, storageState);
  try {
    await openHome(page, url);
    const checkpoints = [];
    const read = async (trip) => {
      const c = { trips: trip, ...(await memoryAtHome(page, cdp)) };
      checkpoints.push(c);
      console.log(
        `  after ${trip}/${trips} round trips: heap ${c.heapMb.toFixed(1)} MB, ` +
          `${c.nodes} nodes, ${c.listeners} listeners`,
      );
    };
    await read(0);
    const marks = checkpointsFor(trips);
    for (let trip = 1; trip <= trips; trip += 1) {
      for (const name of screens) {
        await openScreen(page, name);
        await networkQuiet(page, 150, 5000);
        await back(page);
      }
      if (marks.includes(trip)) await read(trip);
    }
    return { trips, screens, checkpoints, before: checkpoints[0], after: checkpoints.at(-1) };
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
 * Frame intervals while the mouse wheel scrolls the shown screen for
 * `scrollMs` at 4x CPU: median, p95, frame count, how far it scrolled.
 */
async function scrollFrames(page, cdp, scrollMs) {
  await throttle(cdp, { cpu: 4 });
  await page.mouse.move(195, 560);
  await page.evaluate(startFrames);
  const end = Date.now() + scrollMs;
  while (Date.now() < end) {
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(16);
  }
  const { frames, scrolled } = await page.evaluate(stopFrames);
  await throttle(cdp, { cpu: 1 });
  const gaps = intervals(frames);
  return {
    frames: frames.length,
    medianMs: median(gaps),
    p95Ms: percentile(gaps, 95),
    scrolledPx: scrolled,
  };
}

const frameLine = (r) =>
  `median ${r.medianMs?.toFixed(1)} ms, p95 ${r.p95Ms?.toFixed(1)} ms over ${r.frames} frames, ` +
  `scrolled ${Math.round(r.scrolledPx)} px`;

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
        const result = { name: list.name, ...(await scrollFrames(page, cdp, scrollMs)) };
        lists.push(result);
        console.log(`  ${list.name}: ${frameLine(result)}`);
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

/**
 * The album list's sizes: the demo server's 5 albums, and its large data
 * (10,000 albums) whole or cut to the first 100 by the HTTPS stand-in.
 */
export const ALBUM_SIZES = [
  { albums: 5, large: false, limit: null, scroll: false },
  { albums: 100, large: true, limit: 100, scroll: true },
  { albums: 10_000, large: true, limit: null, scroll: true },
];

const ALBUM_CARD = '.album-card';

/**
 * The Gallery screen (the album list, each card with its cover carousel)
 * at each of ALBUM_SIZES, interleaved over `rounds`: from a fresh start,
 * the screen is opened once (its code comes), closed, and then, at 4x CPU,
 * timed from the tap on its menu card to the first frame with an album
 * card drawn; with 100 and 10,000 albums its scrolling is timed after.
 */
export async function albumList(
  browser,
  { url, storageState, demoUrl, proxy, rounds, scrollMs = 4000 },
) {
  const runs = Object.fromEntries(ALBUM_SIZES.map((size) => [size.albums, []]));
  const large = await largeData(demoUrl, false);
  try {
    for (let round = 1; round <= rounds; round += 1) {
      for (const size of ALBUM_SIZES) {
        const label = `${size.albums.toLocaleString('en')} albums, round ${round}/${rounds}`;
        if (size.large && !large) {
          runs[size.albums].push({ error: 'the demo server has no large data' });
          continue;
        }
        await largeData(demoUrl, size.large);
        proxy.limitAlbums(size.limit);
        const { context, page, cdp } = await freshPage(browser, storageState);
        try {
          await openHome(page, url);
          await openScreen(page, 'Gallery', LARGE_LIMIT_MS);
          await shownPage(page).locator(ALBUM_CARD).first().waitFor({ timeout: LARGE_LIMIT_MS });
          await back(page);
          await networkQuiet(page, 1000);
          await throttle(cdp, { cpu: 4 });
          const tap = await tapAndTime(page, () => menuButton(page, 'Gallery').click(), {
            first: ALBUM_CARD,
            limitMs: LARGE_LIMIT_MS,
          });
          await throttle(cdp, { cpu: 1 });
          const run = { firstCardMs: tap.firstMs, answerMs: tap.answerMs };
          if (size.scroll) {
            await settled(page, LARGE_LIMIT_MS);
            await networkQuiet(page, 1000, 60_000);
            Object.assign(run, await scrollFrames(page, cdp, scrollMs));
          }
          runs[size.albums].push(run);
          console.log(
            `  ${label}: first album card ${Math.round(run.firstCardMs)} ms after the tap` +
              (size.scroll ? `; scrolling ${frameLine(run)}` : ''),
          );
        } catch (error) {
          runs[size.albums].push({ error: error.message });
          console.log(`  ${label}: failed (${error.message})`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    proxy.limitAlbums(null);
    if (large) await largeData(demoUrl, false);
  }
  const sizes = ALBUM_SIZES.map((size) => {
    const ok = runs[size.albums].filter((r) => !r.error);
    return {
      albums: size.albums,
      firstCardMs: spread(ok.map((r) => r.firstCardMs)),
      p95Ms: size.scroll ? spread(ok.map((r) => r.p95Ms)) : null,
      medianMs: size.scroll ? spread(ok.map((r) => r.medianMs)) : null,
      errors: runs[size.albums].filter((r) => r.error).map((r) => r.error),
    };
  });
  return { runs, sizes };
}

/** The Assignment screen's first homework tile, and the homework detail it opens. */
export const HOMEWORK_DETAIL = 'Assignment: tile -> detail';

/**
 * For each screen opened from home (and the homework detail, from its
 * tile), interleaved over `rounds` with the yardstick's push to its second
 * page: from a fresh start, at 4x CPU, the time from the tap until the new
 * screen is drawn and until it has handled input (frames.mjs), the first
 * time it is opened (its code may still come) and again after going back.
 */
export async function tapAnswers(browser, { url, storageState, screens, rounds, yardstickUrl }) {
  const names = [...screens, HOMEWORK_DETAIL];
  const runs = Object.fromEntries([['yardstick', []], ...names.map((n) => [n, []])]);
  const twice = async (page, cdp, open, back, ready) => {
    await throttle(cdp, { cpu: 4 });
    const first = await tapAndTime(page, open);
    await back();
    await ready?.();
    const again = await tapAndTime(page, open);
    await throttle(cdp, { cpu: 1 });
    return { first, again };
  };
  for (let round = 1; round <= rounds; round += 1) {
    for (const name of ['yardstick', ...names]) {
      const { context, page, cdp } = await freshPage(browser, storageState);
      try {
        let result;
        if (name === 'yardstick') {
          await page.goto(yardstickUrl);
          await page.getByTestId('open-detail').waitFor();
          await networkQuiet(page, 1000);
          result = await twice(
            page,
            cdp,
            () => page.getByTestId('open-detail').click(),
            () => back(page),
          );
        } else if (name === HOMEWORK_DETAIL) {
          await openHome(page, url);
          await openScreen(page, 'Assignment');
          const tile = shownPage(page).locator('.homework-tile').first();
          await tile.waitFor();
          await networkQuiet(page, 1000);
          result = await twice(
            page,
            cdp,
            () => tile.click(),
            () => back(page),
          );
        } else {
          await openHome(page, url);
          await networkQuiet(page, 1500);
          result = await twice(
            page,
            cdp,
            () => menuButton(page, name).click(),
            () => back(page),
          );
        }
        runs[name].push(result);
        const ms = (t) => `${Math.round(t.drawnMs)}/${Math.round(t.answerMs)} ms`;
        console.log(
          `  ${name}, round ${round}/${rounds}: drawn/answers ${ms(result.first)} first, ` +
            `${ms(result.again)} again`,
        );
      } catch (error) {
        runs[name].push({ error: error.message });
        console.log(`  ${name}, round ${round}/${rounds}: failed (${error.message})`);
      } finally {
        await context.close();
      }
    }
  }
  return { runs, screens: tapSummary(runs) };
}

/** Per screen: median and range of drawn and answer times, first and again. */
export function tapSummary(runs) {
  return Object.entries(runs).map(([name, list]) => {
    const ok = list.filter((r) => !r.error);
    const of = (visit, key) => spread(ok.map((r) => r[visit][key]));
    return {
      name,
      first: { drawnMs: of('first', 'drawnMs'), answerMs: of('first', 'answerMs') },
      again: { drawnMs: of('again', 'drawnMs'), answerMs: of('again', 'answerMs') },
      errors: list.filter((r) => r.error).map((r) => r.error),
    };
  });
}
