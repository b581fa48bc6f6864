import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  demo,
  fingerDrag,
  holdAnswers,
  openCard,
  openHome,
  registerInApp,
  settled,
  shot,
  shownPage,
  still,
} from './support/demo';

/*
 * A failed screen comes back with a pull: the screen's request fails once,
 * its error view shows, a pull down on it asks again, and the content takes
 * the error view's place. Nothing but the pulled screen asks again.
 */

test.beforeEach(async () => {
  await demo.reset();
});

/** Pulls the shown screen down from near its top with a finger, and lets go. */
async function pull(page: Page, from: Locator = shownPage(page).locator('ion-content')) {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await fingerDrag(page, { x, y }, { x, y: y + 260 }, 12);
}

/** The refresher's spinner, turning while the pulled screen waits for its answers. */
const spinner = (page: Page) =>
  shownPage(page).locator('ion-refresher.refresher-refreshing, ion-refresher.refresher-completing');

const errorView = (page: Page) => shownPage(page).getByText('Aaaah!');

interface Case {
  name: string;
  registered: boolean;
  /** The request that fails once (the demo server's path pattern). */
  fails: string;
  open: (page: Page) => Promise<void>;
  /** What the screen shows once its answer is in. */
  content: (page: Page) => Locator;
  /** Where the finger starts, when not at the top of the screen's content. */
  from?: (page: Page) => Locator;
  /** What the screen shows after the failure, when not the error view. */
  failed?: (page: Page) => Locator;
}

const pendingPanel = (page: Page) => shownPage(page).getByRole('tabpanel', { name: 'Pending' });

const visibleSlide = (page: Page) => shownPage(page).locator('.swiper-slide-active');

const cases: Case[] = [
  {
    name: 'notices',
    registered: false,
    fails: 'notices',
    open: (page) => openCard(page, 'Notice'),
    content: (page) => page.locator('.notice-card').first(),
  },
  {
    name: 'a notice',
    registered: false,
    fails: 'notice/12',
    open: async (page) => {
      await openCard(page, 'Notice');
      await page.locator('.notice-card').filter({ hasText: 'Second Terminal' }).click();
      await settled(page);
    },
    content: (page) => shownPage(page).getByText('Second Terminal Examination routine'),
    // A notice that did not arrive goes on saying it loads.
    failed: (page) => shownPage(page).getByText('Loading Data from server...'),
  },
  {
    name: 'a month of events',
    registered: false,
    fails: 'event/month/9',
    open: (page) => openCard(page, 'Event'),
    content: (page) => visibleSlide(page).getByText('Parent-teacher meeting'),
    from: visibleSlide,
  },
  {
    name: 'the gallery',
    registered: false,
    fails: 'gallery/albums',
    open: (page) => openCard(page, 'Gallery'),
    content: (page) => shownPage(page).locator('.album-card').first(),
  },
  {
    name: 'the homework list',
    registered: true,
    fails: 'homework/student/:id',
    open: (page) => openCard(page, 'Assignment'),
    content: (page) => pendingPanel(page).locator('.homework-tile').first(),
    from: pendingPanel,
  },
  {
    name: 'attendance (the students)',
    registered: true,
    fails: 'guardian/:id/getstudents',
    open: (page) => openCard(page, 'Attendance'),
    content: (page) => shownPage(page).getByText('AARAV SHRESTHA'),
  },
  {
    name: 'the statement',
    registered: true,
    fails: 'finance/statement/:id',
    open: (page) => openCard(page, 'Finance'),
    content: (page) => shownPage(page).getByText('Balance brought forward'),
  },
  {
    name: 'the message center',
    registered: true,
    fails: 'messagecenter/notifications',
    open: async (page) => {
      await page.getByRole('button', { name: /^Message Center/ }).click();
      await settled(page);
    },
    content: (page) => shownPage(page).locator('.message-card').first(),
  },
];

for (const c of cases) {
  test(`${c.name}: a pull brings the failed screen back`, async ({ page }) => {
    await (c.registered ? registerInApp(page) : openHome(page));
    await demo.fault({ path: c.fails, status: 500, times: 1 });
    await c.open(page);
    const failed = c.failed?.(page) ?? errorView(page);
    await expect(failed).toBeVisible();
    await expect(c.content(page)).toHaveCount(0);
    const before = await demo.requests();

    await pull(page, c.from?.(page));
    await expect(c.content(page)).toBeVisible();
    await expect(failed).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
    // Only the pulled screen asked again: nothing of the home screen under it.
    const asked = (await demo.requests()).slice(before.length).map((r) => r.path);
    expect(asked.length).toBeGreaterThan(0);
    expect(
      asked.filter((path) => /institution\/info|unread|notifications\/count/.test(path)),
    ).toEqual([]);
  });
}

test('while a pull waits, the screen keeps what it shows, under the spinner', async ({ page }) => {
  await openHome(page);
  await openCard(page, 'Notice');
  const first = page.locator('.notice-card').first();
  await expect(first).toBeVisible();
  const held = await holdAnswers(page, '**/notices*');

  await pull(page);
  await expect(spinner(page)).toHaveCount(1);
  await expect(first).toBeVisible();
  await still(page);
  await page.screenshot({ path: shot('pull-to-refresh-waiting') });
  held.release();
  await expect(spinner(page)).toHaveCount(0);
  await expect(first).toBeVisible();
  expect(await demo.requests('notices')).toHaveLength(2);
});

test('About Us: a pull fetches the school again and keeps the page', async ({ page }) => {
  await registerInApp(page);
  await openCard(page, 'About Us');
  const name = shownPage(page).locator('.info-card__name');
  await expect(name).not.toBeEmpty();
  const before = (await demo.requests('institution/info')).length;
  await pull(page);
  await expect.poll(async () => (await demo.requests('institution/info')).length).toBe(before + 1);
  await expect(spinner(page)).toHaveCount(0);
  await expect(name).not.toBeEmpty();
});
