// Main-thread time to the first screen, from a Chromium trace of a cold start:
// every task the page's main thread ran from the navigation to the frame in
// which the first screen was drawn, however small, and how many there were.
import { firstScreenTimes } from './frames.mjs';
import { freshPage, throttle } from './browser.mjs';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
];
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * From the trace's `events` of one cold start: the main-thread time and task
 * count from the page's navigation (its time origin) to `drawnAt` (page
 * time, ms), and `work`, the same time less whatever fell between the marks
 * `exclude` names ([from, to]: waits, not work), when the page set both.
 */
export function mainThreadTime(events, drawnAt, exclude) {
  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      /^https?:/.test(e.args?.data?.documentLoaderURL ?? ''),
  );
  if (!navigation) throw new Error('the trace has no navigation of the page');
  const { pid } = navigation;
  const thread = events.find(
    (e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!thread) throw new Error("the trace has no main thread of the page's renderer");
  const at = (ts) => (ts - navigation.ts) / 1000;
  const mark = (name) => {
    const e = events.find(
      (x) => x.pid === pid && x.name === name && String(x.cat).includes('user_timing'),
    );
    return e ? at(e.ts) : null;
  };
  const [from, to] = exclude ? exclude.map(mark) : [null, null];
  const within = (start, end) => Math.max(0, Math.min(end, drawnAt) - Math.max(start, 0));
  let total = 0;
  let work = 0;
  let tasks = 0;
  for (const e of events) {
    if (e.pid !== pid || e.tid !== thread.tid || e.ph !== 'X' || !TASKS.has(e.name)) continue;
    const start = at(e.ts);
    const end = start + (e.dur ?? 0) / 1000;
    const ms = within(start, end);
    if (ms <= 0) continue;
    tasks += 1;
    total += ms;
    const waiting =
      from !== null && to !== null ? Math.max(0, Math.min(end, to) - Math.max(start, from)) : 0;
    work += Math.max(0, ms - waiting);
  }
  return { total, tasks, ...(from !== null && to !== null ? { work } : {}) };
}

/** One traced cold start of `target` at `cpu` x CPU: its main-thread time to the first screen. */
export async function tracedColdStart(browser, target, { firstScreen, cpu, exclude }) {
  const { context, page, cdp } = await freshPage(browser, target.storageState, firstScreen);
  try {
    await throttle(cdp, { cpu });
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      categories: CATEGORIES.join(','),
      transferMode: 'ReportEvents',
    });
    await page.goto(target.url, { waitUntil: 'commit' });
    const { drawnAt } = await page.evaluate(firstScreenTimes);
    await cdp.send('Tracing.end');
    await complete;
    return mainThreadTime(events, drawnAt, exclude);
  } finally {
    await context.close();
  }
}
