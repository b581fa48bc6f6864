import { expect, test, type Page } from '@playwright/test';
import { demo, openHome, settled, shot } from './support/demo';

// Each test watches the app idle for several reachability periods.
test.describe.configure({ timeout: 60_000 });

test.beforeEach(() => demo.reset());

/** The reachability probes the app sends (testing builds probe the demo server's /health). */
function countProbes(page: Page) {
  let sent = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/health') sent += 1;
  });
  return {
    /** How many probes went out from now on, while `during` runs. */
    async during(run: () => Promise<void>): Promise<number> {
      const before = sent;
      await run();
      return sent - before;
    },
  };
}

const openMenu = async (page: Page, name: string) => {
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name, exact: true })
    .click();
  await settled(page);
};

test('a notice list covered by a notice sends no probe; shown again, it probes again', async ({
  page,
}) => {
  const probes = countProbes(page);
  await openHome(page);
  await openMenu(page, 'Notice');
  await expect(page.locator('.notice-card')).toHaveCount(4);

  // Shown, the list probes every 5 s: two or three in 12 s (never more than one tick).
  const shown = await probes.during(() => page.waitForTimeout(12_000));
  expect(shown).toBeGreaterThanOrEqual(2);
  expect(shown).toBeLessThanOrEqual(3);

  // Under a notice's detail (which has no loader view of its own): nothing.
  await page.getByRole('button', { name: /Second Terminal Examination routine/ }).click();
  await settled(page);
  await expect(page.getByText('NOTICE / NEWS')).toBeVisible();
  expect(await probes.during(() => page.waitForTimeout(12_000))).toBe(0);

  // Back on the list: it probes again (and, as before, draws its notices again).
  const before = (await demo.requests('notices')).length;
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await expect(page.locator('.notice-card')).toHaveCount(4);
  await expect.poll(async () => (await demo.requests('notices')).length).toBe(before + 1);
  const again = await probes.during(() => page.waitForTimeout(6_000));
  expect(again).toBeGreaterThanOrEqual(1);
  expect(again).toBeLessThanOrEqual(2);
});

test('the album list idles without a frame loop while its covers turn every 3 s', async ({
  page,
}) => {
  // Counts the frame callbacks the page asks for.
  await page.addInitScript(() => {
    const counted = window as unknown as { frameCallbacks: number };
    counted.frameCallbacks = 0;
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      request((time) => {
        counted.frameCallbacks += 1;
        callback(time);
      });
  });
  await openHome(page);
  await openMenu(page, 'Gallery');
  const first = page.locator('.album-card').first();
  await expect(first.locator('.swiper-slide-active img.gallery-image--loaded')).toBeVisible();
  await page.waitForTimeout(1000);

  const activeCover = () =>
    first.locator('.swiper-slide-active').getAttribute('data-swiper-slide-index');
  const frames = () =>
    page.evaluate(() => (window as unknown as { frameCallbacks: number }).frameCallbacks);
  const seen = new Set([await activeCover()]);
  const startFrames = await frames();
  for (let i = 0; i < 10; i++) {
    await page.waitForTimeout(1000);
    seen.add(await activeCover());
  }
  const idleFrames = (await frames()) - startFrames;
  test.info().annotations.push({ type: 'frame callbacks in 10 s', description: `${idleFrames}` });

  // Three moves or so in 10 s; a frame loop would ask for ~600 frames.
  expect(seen.size).toBeGreaterThanOrEqual(3);
  expect(idleFrames).toBeLessThan(60);
  await page.screenshot({ path: shot('idle-gallery') });
});

test('in the background the album list sends no probe and holds its covers; back, both resume', async ({
  page,
}) => {
  const probes = countProbes(page);
  await openHome(page);
  await openMenu(page, 'Gallery');
  const first = page.locator('.album-card').first();
  await expect(first.locator('.swiper-slide-active img.gallery-image--loaded')).toBeVisible();
  const activeCover = () =>
    first.locator('.swiper-slide-active').getAttribute('data-swiper-slide-index');
  const turning = () => first.locator('.thumbnails').getAttribute('data-turning');

  // The page as a browser (and the app plugin's web side) sees a phone's home button.
  const setHidden = (hidden: boolean) =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (value ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);

  await setHidden(true);
  await expect.poll(turning).toBe('false');
  // A move under way when the app left may still end.
  await page.waitForTimeout(2500);
  const held = await activeCover();
  const inBackground = await probes.during(() => page.waitForTimeout(11_000));
  expect(inBackground).toBe(0);
  expect(await activeCover()).toBe(held);

  await setHidden(false);
  await expect.poll(turning).toBe('true');
  // The first turn starts one period (3 s) after the return; on a loaded machine its timer may
  // fire late, so the bound is two periods and the slide, not one period and a second.
  await expect.poll(activeCover, { timeout: 8000 }).not.toBe(held);
  const back = await probes.during(() => page.waitForTimeout(6_000));
  expect(back).toBeGreaterThanOrEqual(1);
  expect(back).toBeLessThanOrEqual(2);
});
