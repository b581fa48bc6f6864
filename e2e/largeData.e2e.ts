/*
 * Times how soon a screen shows its first content with the demo data and again after the demo
 * server is switched to large answers, then checks that the screen still works. The usual path is
 * to visit from the home screen, compare the large time with a bound derived from the normal one,
 * count the drawn elements, and scroll to the far end. Lists are expected to keep only part of
 * their rows in the page, so far rows are found by their text and scrolling is repeated until they
 * appear. The switch happens in the middle of a test, so the normal time must be taken first.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  atRest,
  demo,
  demoUrl,
  openHome,
  registerInApp,
  settled,
  shot,
  still,
  swipe,
  goBack,
} from './support/demo';

/*
 * Large answers (POST /__demo/large-data): each screen shows its first
 * content about as soon as with the demo data, and still answers a tap or a
 * scroll. The normal case is measured in the same run, after a first visit
 * that loads the screen's code, so both times count the same work.
 */

test.describe.configure({ timeout: 180_000 });
test.beforeEach(() => demo.reset());

/**
 * Switches the demo server to large answers; `body` picks the variant, such as `events:
 * 'crowded'`. The check on `ok` matters: after a failed switch the "large" visit would quietly be
 * timed with the demo data and pass.
 */
async function largeData(body: object) {
  const response = await fetch(`${demoUrl}/__demo/large-data`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

const menuCard = (page: Page, title: string) =>
  page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: title, exact: true });
/**
 * Pages covered by another one stay in the `ion-nav`, marked as hidden, and their cards would
 * match as well. The class filter leaves the page that is on top.
 */
const shownPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

/** What opens `title` on the home screen: its menu card, or the header's button for the messages. */
const homeButton = (page: Page, title: string) =>
  title === 'Message Center'
    ? page.locator('.home__header').getByRole('button', { name: title })
    : menuCard(page, title);

/** How long from the tap on `title` until `first` is on screen (ms). */
async function timeToFirst(page: Page, title: string, first: () => Locator): Promise<number> {
  // The clock is the test's own, so it includes Playwright's click and polling; that overhead is
  // in both of the times compared. `settled` runs after `took` is fixed, so waiting for the page
  // to come to rest is not counted.
  const started = Date.now();
  await homeButton(page, title).click();
  // The long timeout lets a slow screen finish and be measured, so that it fails on its number
  // against the bound and not on a bare timeout.
  await expect(first()).toBeVisible({ timeout: 60_000 });
  const took = Date.now() - started;
  await settled(page);
  return took;
}

/** Keeps a measured time with the test's results (and prints it). */
function note(text: string) {
  test.info().annotations.push({ type: 'first content', description: text });
  console.log(`first content: ${text}`);
}

/** Five times the normal case, or 3 s when that is more. */
const bound = (normal: number) => Math.max(5 * normal, 3000);

/**
 * Opens the screen with the demo data twice (the first visit loads its
 * code), then with the large data on; answers both times of the second and
 * third visits.
 */
async function measure(
  page: Page,
  title: string,
  first: () => Locator,
  large: object,
): Promise<{ normal: number; large: number }> {
  await timeToFirst(page, title, first);
  await goBack(page);
  const normal = await timeToFirst(page, title, first);
  await goBack(page);
  // Switched on only after the screen has been left: the normal time is already taken, and the
  // third visit starts from the home screen just like the second.
  await largeData(large);
  const withLarge = await timeToFirst(page, title, first);
  note(`${title}: ${normal} ms with the demo data, ${withLarge} ms with the large data`);
  return { normal, large: withLarge };
}

/** The scroll element of the shown page's content. */
const scrollContent = (page: Page, to: 'end' | number) =>
  shownPage(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }, to) => {
      // `ion-content` does not scroll itself; it hands over its inner scroll element
      // asynchronously, and `scrollTop` has to be set on that one.
      const scroller = await content.getScrollElement();
      // `scrollHeight` is more than the largest valid position, but the browser clamps it, which
      // lands exactly at the end.
      scroller.scrollTop = to === 'end' ? scroller.scrollHeight : to;
    }, to);

/** Scrolls `scroll` to the end until `last` shows (the end moves as rows are measured). */
async function scrollUntilShown(scroll: () => Promise<void>, last: Locator) {
  // A single jump may fall short, because the end it aimed for moves once new rows are drawn and
  // measured. So the whole block is repeated, scrolling again on each attempt. The inner timeout
  // of 1 s is kept short to leave room for many attempts within the 20 s.
  await expect(async () => {
    await scroll();
    await expect(last).toBeInViewport({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

/**
 * Records the page's long main-thread tasks (over 50 ms, as the browser
 * reports them) from its first script on; `longest()` answers the longest
 * since it was last asked (ms) and forgets them.
 */
async function watchLongTasks(page: Page): Promise<{ longest: () => Promise<number> }> {
  // An init script takes effect only on pages loaded afterwards, so this function has to be called
  // before the app is opened. The array hangs on `window` because `longest()` reads it later, from
  // a separate `evaluate` call.
  await page.addInitScript(() => {
    const seen: number[] = [];
    Object.assign(window, { __longTasks: seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  return {
    longest: () =>
      page.evaluate(() => {
        const seen = (window as unknown as { __longTasks: number[] }).__longTasks;
        // `splice(0)` empties the array in place, so the observer goes on pushing into the same
        // one. The leading 0 is the answer when there was no long task; `Math.max()` of nothing
        // would give -Infinity.
        return Math.round(Math.max(0, ...seen.splice(0)));
      }),
  };
}

/** The longest main-thread task allowed while a list opens or scrolls (ms). */
const LONGEST_TASK_MS = 200;

/** Keeps the longest main-thread task of a step with the test's results (and prints it). */
async function noteLongest(tasks: { longest: () => Promise<number> }, step: string) {
  // Reading also clears the record, so a step covers everything since the previous read, whatever
  // its label says.
  const longest = await tasks.longest();
  test.info().annotations.push({ type: 'longest task', description: `${step}: ${longest} ms` });
  console.log(`longest task: ${step}: ${longest} ms`);
  return longest;
}

const activeSlide = (page: Page) => page.locator('.swiper-slide-active');
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

test('events over 1000 months: the active month at once, few tabs drawn, any month reachable', async ({
  page,
}) => {
  await openHome(page);
  const first = () => activeSlide(page).locator('.event-card').first();
  const times = await measure(page, 'Event', first, { on: true });
  // The bound has a floor against noise on fast screens: a normal time of 400 ms allows 3000 ms,
  // one of 800 ms allows 4000 ms.
  expect(times.large).toBeLessThanOrEqual(bound(times.normal));

  await expect(tab(page, /^Poush/)).toHaveAttribute('aria-selected', 'true');
  // Month names repeat from year to year, yet this locator must match a single tab. That works
  // because only tabs near the view are drawn; `aria-posinset` then tells which of the 1000 months
  // it is.
  await expect(tab(page, /^Poush/)).toHaveAttribute('aria-posinset', '993');
  await expect(tab(page, /^Poush/)).toBeInViewport();
  await expect(activeSlide(page).locator('.event-card__name').first()).toHaveText(
    'Monthly assembly: Poush',
  );
  // Only the tabs near the view and the pages next to the shown one are in the page.
  expect(await page.getByRole('tab').count()).toBeLessThan(60);
  // At most the shown page and one neighbour on either side. `count()` does not wait, so the
  // checks above must first have seen the screen drawn.
  expect(await page.locator('.event-pager__slide').count()).toBeLessThanOrEqual(3);
  await page.screenshot({ path: shot('large-events-months') });

  // A tap on the next tab, a swipe back.
  await tab(page, /^Magh/).click();
  await expect(tab(page, /^Magh/)).toHaveAttribute('aria-selected', 'true');
  await expect(activeSlide(page).getByText('Monthly assembly: Magh')).toBeVisible();
  // The tap's slide comes to rest before the finger goes down.
  await swipe(page, activeSlide(page), 'right', { y: 200 });
  await expect(tab(page, /^Poush/)).toHaveAttribute('aria-selected', 'true');

  // The row of tabs scrolled to its start draws the first month, which opens.
  const row = page.getByRole('tablist');
  // The first month's tab does not exist until the row has been scrolled near it and has drawn
  // again, so scroll and check are retried together. `first()` is needed because the tabs of later
  // years may share the name.
  await expect(async () => {
    await row.evaluate((el) => el.scrollTo({ left: 0 }));
    await expect(tab(page, /^Baisakh/).first()).toHaveAttribute('aria-posinset', '1', {
      timeout: 1000,
    });
  }).toPass({ timeout: 20_000 });
  await tab(page, /^Baisakh/)
    .first()
    .click();
  await expect(tab(page, /^Baisakh/).first()).toHaveAttribute('aria-selected', 'true');
  await expect(activeSlide(page).getByText('Monthly assembly: Baisakh')).toBeVisible();
  await page.screenshot({ path: shot('large-events-first-month') });
});

test('a month of 10,000 events, one named with 1 MB: its first events at once, its last by scrolling', async ({
  page,
}) => {
  await openHome(page);
  const first = () => activeSlide(page).locator('.event-card').first();
  const times = await measure(page, 'Event', first, { on: true, events: 'crowded' });
  expect(times.large).toBeLessThanOrEqual(bound(times.normal));

  const names = activeSlide(page).locator('.event-card__name');
  await expect(names.first()).toHaveText('House activity 1');
  // The name of 1 MB is cut to a few hundred characters.
  const long = names.nth(2);
  await expect(long).toHaveText(/^A very long name of the annual function.*…$/);
  // `textContent` is the text really in the page, so this proves that the name itself was cut; an
  // ellipsis made by CSS would leave the full 1 MB there.
  expect((await long.textContent())!.length).toBeLessThanOrEqual(300);
  expect(await activeSlide(page).locator('.event-card').count()).toBeLessThan(100);
  await page.screenshot({ path: shot('large-events-crowded') });

  const last = activeSlide(page).getByText('House activity 10000', { exact: true });
  // Here the active slide is its own scroller, so `scrollContent`, which moves the page's
  // `ion-content`, is not used.
  await scrollUntilShown(
    () => activeSlide(page).evaluate((slide) => slide.scrollTo({ top: slide.scrollHeight })),
    last,
  );
  await page.screenshot({ path: shot('large-events-crowded-end') });
  await tab(page, /^Magh/).click();
  await expect(activeSlide(page).getByText('Maghe Sankranti')).toBeVisible();
});

test('attendance over 1000 months: the active month at once; a tap on the next tab', async ({
  page,
}) => {
  await registerInApp(page);
  // The code message is waited out first, so that none of the time it stays on screen falls into
  // the measured visits.
  await expect(page.getByText('A verification code has been sent')).toBeHidden({ timeout: 10_000 });
  // The day list is looked up inside the panel of the active month, so the clock stops only when
  // the right month is drawn, not when some other panel is.
  const first = () =>
    page.getByRole('tabpanel', { name: 'Poush Dec/Jan' }).getByRole('list', { name: 'Days' });
  const times = await measure(page, 'Attendance', first, { on: true });
  expect(times.large).toBeLessThanOrEqual(bound(times.normal));

  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Poush Dec/Jan');
  await expect(page.getByRole('tab', { selected: true })).toHaveAttribute('aria-posinset', '993');
  expect(await page.getByRole('tab').count()).toBeLessThan(60);
  await expect(first().getByRole('listitem', { name: '17, today' })).toBeVisible();
  await page.screenshot({ path: shot('large-attendance') });

  await page.getByRole('tab', { name: 'Mangsir Nov/Dec' }).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Mangsir Nov/Dec');
  const mangsir = page.getByRole('tabpanel', { name: 'Mangsir Nov/Dec' });
  // Being in the viewport is a stronger check than being visible: a panel that is drawn beside the
  // shown one counts as visible to Playwright although it lies off screen.
  await expect(mangsir.getByRole('list', { name: 'Days' })).toBeInViewport();
});

test('500 notices: the first at once, the last by scrolling, and it opens', async ({ page }) => {
  await openHome(page);
  const first = () => page.locator('.notice-card').first();
  const times = await measure(page, 'Notice', first, { on: true });
  expect(times.large).toBeLessThanOrEqual(bound(times.normal));
  expect(await page.locator('.notice-card').count()).toBeLessThan(100);
  await page.screenshot({ path: shot('large-notices') });

  // Found by its date, since an index such as `nth(499)` would count only the cards now in the
  // page, which are fewer than 100.
  const last = page.locator('.notice-card').filter({ hasText: '2025-07-24' });
  await scrollUntilShown(() => scrollContent(page, 'end'), last);
  await page.screenshot({ path: shot('large-notices-end') });
  // The title is read while the card is still on screen, to be compared with the detail page that
  // covers the list after the click.
  const title = (await last.locator('.notice-card__title').textContent())!;
  await last.click();
  await settled(page);
  await expect(shownPage(page).locator('.notice-detail__title')).toContainText(title);
});

test('10,000 albums: the first cards at once, the last by scrolling, and it opens', async ({
  page,
}) => {
  await openHome(page);
  const first = () => page.locator('.album-card').first();
  const times = await measure(page, 'Gallery', first, { on: true });
  expect(times.large).toBeLessThanOrEqual(bound(times.normal));
  await expect(page.locator('.album-card__name').first()).toHaveText(
    'Annual Day 2083: every photo',
  );
  expect(await page.locator('.album-card').count()).toBeLessThan(30);
  await page.screenshot({ path: shot('large-gallery') });

  const last = page.getByRole('button', { name: 'Annual Function 1999, Class 4, 4 Photos' });
  await scrollUntilShown(() => scrollContent(page, 'end'), last);
  await page.screenshot({ path: shot('large-gallery-end') });
  await last.click();
  await settled(page);
  await expect(shownPage(page).locator('ion-title')).toHaveText('Annual Function 1999, Class 4');
  await expect(shownPage(page).locator('.album-photos__cell')).toHaveCount(4);
});

test('an album of 300 photos: the first photos at once, lazily; the last by scrolling opens', async ({
  page,
}) => {
  await openHome(page);
  await menuCard(page, 'Gallery').click();
  await settled(page);
  // The photo count is left open, so the same helper finds albums of different sizes. The name
  // goes into the pattern unescaped and must therefore hold no special characters of regular
  // expressions.
  const album = (name: string) =>
    page.getByRole('button', { name: new RegExp(`^${name}, \\d+ Photos$`) });
  const first = () => shownPage(page).locator('.album-photos__cell img').first();
  // Does for an album what `timeToFirst` does for a screen; `measure` does not fit, because an
  // album is opened from the gallery and not from the home screen.
  const open = async (name: string) => {
    const started = Date.now();
    await album(name).click();
    await expect(first()).toBeVisible({ timeout: 60_000 });
    const took = Date.now() - started;
    await settled(page);
    return took;
  };
  // This first time is thrown away: the visit only loads the code, so that the two times compared
  // later cover the same work.
  await open('Annual Sports Day 2083');
  await goBack(page);
  const normal = await open('Annual Sports Day 2083');
  await goBack(page);
  // The second step back leaves the gallery too. It has to be entered again after the switch,
  // because the big album is not among the demo albums it has listed so far.
  await goBack(page);
  await largeData({ on: true });
  await menuCard(page, 'Gallery').click();
  await settled(page);
  const large = await open('Annual Day 2083: every photo');
  note(`album: ${normal} ms with the demo data, ${large} ms with the large data`);
  expect(large).toBeLessThanOrEqual(bound(normal));

  const cells = shownPage(page).locator('.album-photos__cell');
  expect(await cells.count()).toBeLessThan(120);
  await expect(cells.locator('img').first()).toHaveAttribute('loading', 'lazy');
  // A square cell has its height before its photo arrives, so lazily loaded pictures do not shift
  // the cells below them.
  await expect(cells.first()).toHaveCSS('aspect-ratio', '1 / 1');
  await page.screenshot({ path: shot('large-album') });

  const last = page.getByRole('button', { name: 'Photo 300', exact: true });
  await scrollUntilShown(() => scrollContent(page, 'end'), last);
  await page.screenshot({ path: shot('large-album-end') });
  await last.click();
  await settled(page);
  // The index counts from zero, so photo 300 is 299.
  await expect(shownPage(page).locator('.slide-show__pager')).toHaveAttribute(
    'data-shown-index',
    '299',
  );
});

test('a statement of 2,000 rows: the newest at once, the oldest by scrolling, a row opens and back', async ({
  page,
}) => {
  await registerInApp(page);
  await expect(page.getByText('A verification code has been sent')).toBeHidden({ timeout: 10_000 });
  const rows = () => page.getByRole('list', { name: 'Transactions' }).getByRole('listitem');
  const times = await measure(page, 'Finance', () => rows().first(), { on: true });
  expect(times.large).toBeLessThanOrEqual(bound(times.normal));
  await expect(rows().first()).toContainText('Monthly fee: Shrawan 2083');
  expect(await rows().count()).toBeLessThan(100);
  await page.screenshot({ path: shot('large-statement') });

  const oldest = rows().filter({ hasText: 'Balance brought forward' });
  // The statement scrolls inside `.finance-widget`, so that element is moved instead of the page's
  // `ion-content`.
  await scrollUntilShown(
    () =>
      page.locator('.finance-widget').evaluate((column) => {
        column.scrollTop = column.scrollHeight;
      }),
    oldest,
  );
  await page.screenshot({ path: shot('large-statement-end') });
  const oldestBill = rows().filter({ hasText: 'Monthly fee: Baisakh 2000' });
  await oldestBill.getByRole('button').click();
  await settled(page);
  await expect(shownPage(page).locator('.money-tag__text')).toHaveText('NPR 9500.0');

  // Back from the bill, the guardian is where they left the list, at its end.
  await shownPage(page).getByRole('button', { name: 'Back' }).click();
  await settled(page);
  // Locators are looked up anew at each use, so this holds even if the rows were drawn again in
  // the meantime; what counts is that both rows near the end are in view without another scroll.
  await expect(oldestBill).toBeInViewport();
  await expect(oldest).toBeInViewport();
});

test('10,000 messages: the first at once, the last by scrolling; opened ones stay open and are reported once', async ({
  page,
}) => {
  const tasks = await watchLongTasks(page);
  await registerInApp(page);
  await expect(page.getByText('A verification code has been sent')).toBeHidden({ timeout: 10_000 });
  const cards = () => shownPage(page).locator('.message-card');
  const card = (date: string) => cards().filter({ hasText: date });
  const newest = () => card('2083-08-28').getByRole('button');
  // Throws away the long tasks of starting the app and registering, which would otherwise be
  // charged to opening the messages.
  await tasks.longest();
  const times = await measure(page, 'Message Center', () => cards().first(), { on: true });
  expect(times.large).toBeLessThanOrEqual(bound(times.normal));
  // Covers the three visits made by `measure`, with the demo data as well as the large data, since
  // nothing has read the record in between.
  expect(await noteLongest(tasks, 'messages, opening')).toBeLessThan(LONGEST_TASK_MS);
  expect(await cards().count()).toBeLessThan(100);
  await page.screenshot({ path: shot('large-messages') });

  // The newest, unread: it opens with its text and is reported read.
  await newest().click();
  await expect(shownPage(page).getByText('Parent-teacher meeting on Friday')).toBeVisible();

  // A card cut by the top of the view opens below its header, which stays where it is.
  const cut = card('2083-06-25');
  await shownPage(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }, date) => {
      const scroller = await content.getScrollElement();
      const cutCard = [...content.querySelectorAll('.message-card')].find((c) =>
        c.textContent!.includes(date),
      )!;
      // `above` is the card's distance below the scroller's top edge. With 200 px the list moves
      // by 230 px, which leaves the card's top 30 px outside the view.
      const above = cutCard.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      scroller.scrollTop += above + 30;
    }, '2083-06-25');
  const header = cut.locator('.message-card__who');
  await atRest(header);
  const before = (await header.boundingBox())!;
  // A raw mouse click, because a locator's click may first scroll its target into view and so undo
  // the cut. It aims 4 px above the header's lower edge, the part that is still on screen.
  await page.mouse.click(before.x + 10, before.y + before.height - 4);
  await expect(cut.getByRole('heading')).toBeVisible();
  await still(page);
  // With 0 digits the header may differ by less than half a pixel from where it was before the
  // card opened.
  expect((await header.boundingBox())!.y).toBeCloseTo(before.y, 0);

  const last = card('2055-09-25');
  await scrollUntilShown(() => scrollContent(page, 'end'), last);
  await expect(last).toContainText('Class Teacher, Grade 10');
  // The last unread one, a few above the end, opens; the last (read) one opens without a report.
  await card('2055-09-28').getByRole('button').click();
  await expect(shownPage(page).getByText('Bus route 4 timing')).toBeVisible();
  await last.getByRole('button').click();
  await expect(last.getByRole('heading')).toHaveText('Guardian meeting for Grade 6');
  await page.screenshot({ path: shot('large-messages-end') });
  expect(await noteLongest(tasks, 'messages, scrolling')).toBeLessThan(LONGEST_TASK_MS);

  // Back at the top, the newest is still open; opened and closed again, it is not reported twice.
  await scrollUntilShown(() => scrollContent(page, 0), cards().first());
  // The open state must outlast the trip to the far end and back, although the list keeps only a
  // small part of its cards in the page.
  await expect(newest()).toHaveAttribute('aria-expanded', 'true');
  await expect(shownPage(page).getByText('Parent-teacher meeting on Friday')).toBeVisible();
  await newest().click();
  await newest().click();
  await expect(shownPage(page).getByText('Parent-teacher meeting on Friday')).toBeVisible();
  // Exactly two reports, in the order of opening: the newest message and the last unread one. The
  // cut card and the very last card were opened too but add none, nor does opening the newest
  // again. Polled, since a report may reach the server after the click returns.
  await expect.poll(async () => (await demo.readReports()).map((r) => r.id)).toEqual([57, 109_992]);
});

test('10,000 pending homework: the first at once, the last by scrolling, it opens and back; the completed too', async ({
  page,
}) => {
  const tasks = await watchLongTasks(page);
  await registerInApp(page);
  await expect(page.getByText('A verification code has been sent')).toBeHidden({ timeout: 10_000 });
  // Matched by attributes and not with `getByRole`, which skips hidden elements by default; the
  // completed tiles are counted below while the pending tab is the selected one.
  const panel = (name: 'Pending' | 'Completed') =>
    page.locator(`[role="tabpanel"][aria-label="${name}"]`);
  const tiles = (name: 'Pending' | 'Completed') => panel(name).locator('.homework-tile');
  await tasks.longest();
  const times = await measure(page, 'Assignment', () => tiles('Pending').first(), { on: true });
  expect(times.large).toBeLessThanOrEqual(bound(times.normal));
  expect(await noteLongest(tasks, 'homework, opening')).toBeLessThan(LONGEST_TASK_MS);
  await expect(tiles('Pending').first()).toHaveText(
    'SUN Jun 01, 2025 (10:30)Mathematics - Sunita Karki',
  );
  expect(await tiles('Pending').count()).toBeLessThan(100);
  // An upper limit only: it also holds when no completed tile has been drawn yet.
  expect(await tiles('Completed').count()).toBeLessThan(100);
  await page.screenshot({ path: shot('large-homework') });

  // Returns a function instead of scrolling at once, because `scrollUntilShown` calls it again on
  // each attempt and `scrollHeight` must be read afresh every time.
  const toEnd = (name: 'Pending' | 'Completed') => () =>
    panel(name).evaluate((body) => {
      body.scrollTop = body.scrollHeight;
    });
  const last = tiles('Pending').filter({ hasText: 'SUN Jan 18, 1998 (10:00)' });
  await scrollUntilShown(toEnd('Pending'), last);
  await expect(last).toHaveText(
    'SUN Jan 18, 1998 (10:00)Health and Physical Education - Ramesh Adhikari',
  );
  await page.screenshot({ path: shot('large-homework-end') });
  expect(await noteLongest(tasks, 'homework, scrolling')).toBeLessThan(LONGEST_TASK_MS);
  await last.click();
  await settled(page);
  await expect(shownPage(page).locator('ion-title')).toHaveText('HEALTH AND PHYSICAL EDUCATION');
  await expect(
    shownPage(page).getByText('Exercise 36 of the Health and Physical Education workbook.'),
  ).toBeVisible();

  // Back from the homework, the list (asked again) is drawn again, near the view only.
  await goBack(page);
  // Waiting for the first tile comes before the count, which would otherwise pass at once on a
  // list that is still empty.
  await expect(tiles('Pending').first()).toBeVisible();
  expect(await tiles('Pending').count()).toBeLessThan(100);

  await page.getByRole('tab', { name: 'Completed' }).click();
  await expect(page.getByRole('tab', { name: 'Completed' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(tiles('Completed').first()).toHaveText(
    'WED May 28, 2025 (16:45)Social Studies - Bikash Thapa',
  );
  await scrollUntilShown(
    toEnd('Completed'),
    tiles('Completed').filter({ hasText: 'FRI Sep 16, 2022 (15:25)Nepali - Gita Poudel' }),
  );
  // The record was last read before the homework was opened, so this step also includes the way
  // back and the change of tab.
  expect(await noteLongest(tasks, 'completed homework, scrolling')).toBeLessThan(LONGEST_TASK_MS);
});
