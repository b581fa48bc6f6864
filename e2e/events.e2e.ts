import { expect, test, type Page } from '@playwright/test';
import { demo, openHome, settled, shot } from './support/demo';

test.beforeEach(() => demo.reset());

const openEvents = async (page: Page) => {
  await openHome(page);
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Event', exact: true })
    .click();
  await settled(page);
};
const tab = (page: Page, month: string) => page.getByRole('tab', { name: new RegExp(`^${month}`) });
const visibleSlide = (page: Page) => page.locator('.swiper-slide-active');

test('month tabs open on the active month; events with two-digit days', async ({ page }) => {
  await openEvents(page);
  await expect(tab(page, 'Poush')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Poush')).toHaveText('PoushDec/Jan');
  const first = visibleSlide(page).locator('.event-card').first();
  await expect(first.locator('.event-card__day')).toHaveText('05');
  await expect(first.locator('.event-card__weekday')).toHaveText('Sat');
  await expect(visibleSlide(page).locator('.event-card__day')).toHaveText(['05', '10', '15', '27']);
  await page.screenshot({ path: shot('events') });

  await tab(page, 'Jestha').click();
  await expect(visibleSlide(page).getByText('No Events This Month')).toBeVisible();
  await expect(visibleSlide(page).getByText('Sorry!')).toBeVisible();
});

test('swiping the page changes the month', async ({ page }) => {
  await openEvents(page);
  await expect(visibleSlide(page).getByText('Parent-teacher meeting')).toBeVisible();
  const box = (await visibleSlide(page).boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(tab(page, 'Magh')).toHaveAttribute('aria-selected', 'true');
  await expect(visibleSlide(page).getByText('Maghe Sankranti')).toBeVisible();
});

test('no active month opens the first tab', async ({ page }) => {
  await demo.fault({
    path: 'month/list',
    json: {
      statusCode: 200,
      result: [
        { id: 1, isActive: false, customName: 'Baisakh-2083-Apr/May' },
        { id: 2, isActive: false, customName: 'Jestha-2083-May/Jun' },
      ],
    },
  });
  await openEvents(page);
  await expect(tab(page, 'Baisakh')).toHaveAttribute('aria-selected', 'true');
  await expect(visibleSlide(page).getByText('New Year 2083')).toBeVisible();
});

test('a month list later than 12 s shows the error view until it arrives', async ({ page }) => {
  await page.clock.install();
  await openHome(page);
  await demo.fault({ path: 'month/list', delayMs: 3000 });
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Event', exact: true })
    .click();
  await expect(page.getByText('Loading, please wait ...')).toBeVisible();
  await page.clock.runFor(12_100);
  await expect(page.getByText('Aaaah!')).toBeVisible();
  await expect(tab(page, 'Poush')).toBeVisible({ timeout: 8000 });
  await expect(page.getByText('Aaaah!')).toBeHidden();
});

test('a failing month page shows the error view in that page only', async ({ page }) => {
  await demo.fault({ path: 'event/month/9', status: 500 });
  await openEvents(page);
  await expect(visibleSlide(page).getByText('Aaaah!')).toBeVisible();
  await tab(page, 'Magh').click();
  await expect(visibleSlide(page).getByText('Maghe Sankranti')).toBeVisible();
});

test('offline, the month page shows "Uh-Oh!" and comes back', async ({ page, context }) => {
  await openEvents(page);
  await expect(visibleSlide(page).getByText('Parent-teacher meeting')).toBeVisible();
  await context.setOffline(true);
  await expect(visibleSlide(page).getByText('Uh-Oh!')).toBeVisible();
  await context.setOffline(false);
  await expect(visibleSlide(page).getByText('Parent-teacher meeting')).toBeVisible();
});

test('an "Event" push message opens the events', async ({ page }) => {
  await openHome(page);
  await expect
    .poll(() => demo.push('launch', { data: { clickAction: 'Event', reference_id: '0' } }))
    .toBeGreaterThan(0);
  await expect(tab(page, 'Poush')).toBeVisible();
});
