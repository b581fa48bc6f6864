import { expect, test, type Page } from '@playwright/test';
import { demo, demoUrl, guardians, openHome, settled, shot, still } from './support/demo';

test.beforeEach(() => demo.reset());

const EXIT_QUESTION = 'Are you sure to exit the application?';
const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const shownPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

/**
 * The app's part of the tab's history, as the Back button's list shows it:
 * how many entries are the app's, and which of them the tab is on (0: the
 * one the app loaded on; the entries before it are the sites it was opened from).
 */
async function tabHistory(page: Page): Promise<{ on: number; entries: number }> {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  await cdp.detach();
  const origin = new URL(page.url()).origin;
  const first = entries.findIndex((entry) => entry.url.startsWith(origin));
  return { on: currentIndex - first, entries: entries.length - first };
}

/** The app opened from another site: its Back button would lead there. */
async function openFromAnotherSite(page: Page): Promise<string> {
  await page.goto(`${demoUrl}/__demo/health`);
  await openHome(page);
  return page.url();
}

test("the browser's Back closes the screen a card opened; on home it asks whether to exit", async ({
  page,
}) => {
  const app = await openFromAnotherSite(page);
  await menu(page).getByRole('button', { name: 'Notice', exact: true }).click();
  await settled(page);
  await expect(shownPage(page).locator('ion-title')).toHaveText('Notices');

  await page.goBack();
  await settled(page);
  await expect(menu(page)).toBeVisible();
  await expect(page.locator('ion-title', { hasText: 'Notices' })).toHaveCount(0);
  expect(page.url()).toBe(app);

  // On home: the question, over the home screen, and the tab still in the app.
  await page.goBack();
  const question = page.getByRole('dialog');
  await expect(question).toContainText(EXIT_QUESTION);
  await expect(menu(page)).toBeVisible();
  expect(page.url()).toBe(app);
  await still(page);
  await page.screenshot({ path: shot('browser-back-exit-question') });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();

  // And each time again: Back on the question closes it, and the app is still there.
  await page.goBack();
  await expect(question).toContainText(EXIT_QUESTION);
  await page.goBack();
  await expect(question).toBeHidden();
  await still(page);
  await expect(menu(page)).toBeVisible();
  expect(page.url()).toBe(app);
  // The page the app loaded on, and the home screen's entry.
  expect(await tabHistory(page)).toEqual({ on: 1, entries: 2 });
});

test("the browser's Back closes a dialog before its screen, then leaves registration", async ({
  page,
}) => {
  const app = await openFromAnotherSite(page);
  await page.getByRole('button', { name: 'Register' }).click();
  await settled(page);
  await page.getByLabel('Enter Phone Number').fill(guardians.unknown);
  await page.getByRole('button', { name: 'Get Code' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText("You're not registered.");

  await page.goBack();
  await expect(dialog).toBeHidden();
  await still(page);
  await expect(page.getByRole('heading', { name: 'Registration' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Code' })).toBeVisible();

  await page.goBack();
  await settled(page);
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Registration' })).toHaveCount(0);
  expect(page.url()).toBe(app);
  expect((await tabHistory(page)).on).toBe(1);
});

const closings: Array<[string, (page: Page) => Promise<void>]> = [
  ['back arrow', (page) => shownPage(page).getByRole('button', { name: 'Back' }).click()],
  [
    'swipe from the left edge',
    async (page) => {
      // Along the title bar, clear of what the screen itself swipes.
      await page.mouse.move(6, 30);
      await page.mouse.down();
      await page.mouse.move(320, 30, { steps: 20 });
      await page.mouse.up();
    },
  ],
];

for (const [way, close] of closings) {
  test(`a screen closed with the app's ${way} takes its entry back; Forward opens nothing again`, async ({
    page,
  }) => {
    const app = await openFromAnotherSite(page);
    await menu(page).getByRole('button', { name: 'Notice', exact: true }).click();
    await settled(page);
    await expect.poll(() => tabHistory(page)).toEqual({ on: 2, entries: 3 });

    await close(page);
    await settled(page);
    await expect(menu(page)).toBeVisible();
    // Its entry is left as the one Forward leads to.
    await expect.poll(() => tabHistory(page)).toEqual({ on: 1, entries: 3 });

    // Forward: the app stays on home and steps back.
    await page.goForward();
    await expect.poll(async () => (await tabHistory(page)).on).toBe(1);
    await still(page);
    await expect(menu(page)).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    expect(page.url()).toBe(app);

    await page.goBack();
    await expect(page.getByRole('dialog')).toContainText(EXIT_QUESTION);
    expect(page.url()).toBe(app);
  });
}
