/*
 * Drives the preview page through its status views, a live loader, a view that breaks and the
 * dialogs, one `view` parameter at a time. The page is judged by its text and screenshots; the
 * live and broken views also by what the demo server logged. Those exact counts rely on the reset
 * before each test.
 */
import { expect, test } from '@playwright/test';
import { demo, settled, shot, still } from './support/demo';

test.beforeEach(() => demo.reset());

test('each status view at phone size', async ({ page }) => {
  for (const [view, text] of [
    ['loading', 'Loading, please wait ...'],
    ['empty', 'No Notices Available.'],
    ['error', 'Brace yourself till we get the error fixed.'],
    ['offline', 'Slow or no internet connection.'],
  ] as const) {
    await page.goto(`/preview.html?view=${view}`);
    await expect(page.getByText(text)).toBeVisible();
    // `settled` expects exactly one shown page in an `ion-nav`, so a status view mounted outside
    // one would time out here.
    await settled(page);
    await page.screenshot({ path: shot(`status-${view}`) });
  }
  await page.goto('/preview.html?view=offline');
  // The computed colour is compared, which browsers report as `rgb(...)`, so a hex value would not
  // match.
  await expect(page.getByRole('heading', { name: 'Uh-Oh!' })).toHaveCSS(
    'color',
    'rgb(20, 134, 188)',
  );
});

test('a loader view goes offline and comes back with the request state', async ({
  page,
  context,
}) => {
  await page.goto('/preview.html?view=live');
  await expect(page.getByText('School record loaded')).toBeVisible();

  await context.setOffline(true);
  await expect(page.getByText('Uh-Oh!')).toBeVisible();
  await expect(page.getByText('School record loaded')).toBeHidden();
  await page.screenshot({ path: shot('status-live-offline') });

  await context.setOffline(false);
  await expect(page.getByText('School record loaded')).toBeVisible();
});

test('a screen asks again when it is shown after the screen above it closes', async ({ page }) => {
  await page.goto('/preview.html?view=live');
  await expect(page.getByText('School record loaded')).toBeVisible();
  expect(await demo.requests('institution/info')).toHaveLength(1);

  await page.getByRole('button', { name: 'Open next' }).click();
  await settled(page);
  await expect(page.getByText('Live 2')).toBeVisible();
  // Polled, because the new title can show before its request reaches the server's log.
  await expect.poll(async () => (await demo.requests('institution/info')).length).toBe(2);

  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await expect(page.getByText('Live 1')).toBeVisible();
  await expect.poll(async () => (await demo.requests('institution/info')).length).toBe(3);
  // Coming back once asks once.
  await page.waitForTimeout(500);
  // One request on opening, one for Live 2 and one on return make 3. The poll stops at the first 3
  // it reads, so the pause gives a repeated request time to show up as a fourth.
  expect(await demo.requests('institution/info')).toHaveLength(3);
});

test('a view that fails to draw is replaced by the error screen, which reports and goes home', async ({
  page,
}) => {
  await page.goto('/preview.html?view=broken');
  await page.getByRole('button', { name: 'Break' }).click();
  await expect(page.getByText('Oops...')).toBeVisible();
  await expect(page.getByText('Something went wrong!')).toBeVisible();
  await page.screenshot({ path: shot('error-screen') });

  await page.getByRole('button', { name: 'Report Error' }).click();
  await expect(page.getByRole('button', { name: 'Message Center' })).toBeVisible();

  // Read once, without polling: the report must have arrived by the time the home screen shows.
  const reports = await demo.errorReports();
  expect(reports).toHaveLength(1);
  const fields = Object.fromEntries(reports[0]!.fields);
  // String keys keep their insertion order, so this checks the order of the fields as well as
  // their names.
  expect(Object.keys(fields)).toEqual([
    'oSVersion',
    'phoneUID',
    'phoneBrand',
    'stackTrace',
    'errorSummary',
    'tenantId',
    'userName',
    'token',
    'institutionId',
  ]);
  // `null` must be present as such: a missing `userName` or `token` would not match.
  expect(fields).toMatchObject({
    errorSummary: 'Error: A view failed to draw',
    tenantId: '3029',
    institutionId: '1',
    userName: null,
    token: null,
  });
});

test('dialogs at phone size', async ({ page }) => {
  await page.goto('/preview.html?view=dialogs');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await still(page);
  await page.screenshot({ path: shot('dialog-confirm') });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();

  await page.getByRole('button', { name: 'Loader' }).click();
  // Escape must leave the loader open, unlike the dialog above, which Cancel closes.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeVisible();
  await still(page);
  await page.screenshot({ path: shot('dialog-loader') });
});
