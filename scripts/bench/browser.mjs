// Playwright on Debian's Chromium at a phone's size, with the CDP helpers the
// timing and screen reports share.
// Functions handed to page.evaluate run in the page.
/* global document */
import { chromium, devices } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { installFrameWatch } from './frames.mjs';

export const PHONE = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } };

/** DevTools' "Slow 3G": 2 s round trips, 400 kbit/s each way. */
export const SLOW_3G = {
  offline: false,
  latency: 400 * 5,
  downloadThroughput: ((500 * 1000) / 8) * 0.8,
  uploadThroughput: ((500 * 1000) / 8) * 0.8,
};

export function launch(chrome, flags) {
  return chromium.launch({ executablePath: chrome, args: flags });
}

/**
 * A fresh context (empty cache and storage, unless `storageState` is given)
 * and its page, with the frame watch (frames.mjs) in every document; with
 * `firstScreen` ({ selector, min }), it times the first screen from the
 * first frame on.
 */
export async function freshPage(browser, storageState, firstScreen = null) {
  const context = await browser.newContext({ ...PHONE, storageState });
  await context.addInitScript(installFrameWatch, firstScreen);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Slows the page's main thread `rate` times and, with `network`, its network. */
export async function throttle(cdp, { cpu = 1, network } = {}) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
}

/** Chromium's performance counters (Performance.getMetrics) by name. */
export async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Heap, DOM nodes and listeners after two full garbage collections. */
export async function memory(cdp) {
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const m = await metrics(cdp);
  return {
    heapMb: m.JSHeapUsedSize / 1024 / 1024,
    nodes: m.Nodes,
    listeners: m.JSEventListeners,
  };
}

const isScript = (response) =>
  response.request().resourceType() === 'script' ||
  /javascript/.test(response.headers()['content-type'] ?? '') ||
  /\.m?js(\?|$)/.test(response.url());

/** The file name of a built chunk without its content hash ("noticePage-CtUs5A3V.js" -> "noticePage.js"). */
export function chunkName(url) {
  const file = new URL(url).pathname.split('/').pop() ?? url;
  return file.replace(/-[\w-]{8}(\.m?js)$/, '$1');
}

/** How long a request the page started may take to reach this process (its events come apart). */
const REQUEST_EVENT_GRACE_MS = 250;

/**
 * Records every request of `page` from now on; `take()` returns the
 * JavaScript among them (each file once, its whole body gzipped at level 9,
 * as the size report sizes it) and starts a new list.
 */
export function recordScripts(page) {
  let seen = [];
  const onRequest = (request) => seen.push({ request, seenAt: Date.now() });
  page.on('request', onRequest);
  return {
    /**
     * `before`: only requests the page started before that time (epoch
     * milliseconds); those started later are summed up as `later`. Each
     * request is awaited to its end, however long it is still in flight:
     * a script asked for before the cut counts whole.
     */
    async take({ before = Infinity } = {}) {
      await new Promise((resolve) => setTimeout(resolve, REQUEST_EVENT_GRACE_MS));
      const taken = seen;
      seen = [];
      const files = [];
      for (const { request, seenAt } of taken) {
        const started = request.timing().startTime;
        const response = await request.response().catch(() => null);
        if (!response || !response.ok() || !isScript(response)) continue;
        const body = await response.body().catch(() => undefined);
        if (body === undefined) continue;
        const sizes = await request.sizes().catch(() => undefined);
        files.push({
          name: chunkName(response.url()),
          file: new URL(response.url()).pathname,
          later: (started > 0 ? started : seenAt) > before,
          bytes: body.length,
          transferredBytes: sizes?.responseBodySize ?? null,
          gzipKb: gzipSync(body, { level: 9 }).length / 1024,
        });
      }
      const sum = (list) => {
        const unique = [...new Map(list.map((f) => [f.file, f])).values()];
        return {
          gzipKb: unique.reduce((total, f) => total + f.gzipKb, 0),
          transferredKb: unique.reduce((total, f) => total + (f.transferredBytes ?? 0), 0) / 1024,
          files: unique.sort((a, b) => b.gzipKb - a.gzipKb),
        };
      };
      const early = files.filter((f) => !f.later);
      const known = new Set(early.map((f) => f.file));
      return { ...sum(early), later: sum(files.filter((f) => f.later && !known.has(f.file))) };
    },
    stop() {
      page.off('request', onRequest);
    },
  };
}

/** Lists the requests of `page` ("GET host/path") while it is on. */
export function countRequests(page) {
  const urls = [];
  const onRequest = (request) => {
    const url = new URL(request.url());
    urls.push(`${request.method()} ${url.host}${url.pathname}`);
  };
  page.on('request', onRequest);
  return {
    get urls() {
      return urls;
    },
    stop() {
      page.off('request', onRequest);
    },
  };
}

/**
 * Resolves once `page` has had no request in flight for `quietMs` (or after
 * `limitMs`): the screen's data and pictures have come.
 */
export async function networkQuiet(page, quietMs = 1000, limitMs = 20_000) {
  const inFlight = new Set();
  let last = Date.now();
  const started = (r) => {
    inFlight.add(r);
    last = Date.now();
  };
  const ended = (r) => {
    inFlight.delete(r);
    last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const begin = Date.now();
  try {
    // A long-lived stream never finishes: it does not count once it has been open for a while.
    while (Date.now() - begin < limitMs) {
      await page.waitForTimeout(100);
      if ((inFlight.size === 0 || Date.now() - last > 5000) && Date.now() - last >= quietMs) return;
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** Waits until Ionic's page transition (or the view transition) has finished. */
export async function settled(page, timeout = 15_000) {
  await page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
    .first()
    .waitFor({ state: 'visible', timeout });
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1 &&
      !document.documentElement.hasAttribute('data-page-transition'),
    undefined,
    { polling: 50, timeout },
  );
}

/** The page on top of the navigation stack. */
export const shownPage = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
