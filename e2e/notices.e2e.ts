import { expect, test, type Page } from '@playwright/test';
import { demo, demoUrl, openHome, settled, shot } from './support/demo';

test.beforeEach(() => demo.reset());

const openNotices = async (page: Page) => {
  await openHome(page);
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Notice', exact: true })
    .click();
  await settled(page);
  await expect(page.locator('ion-title', { hasText: 'Notices' })).toBeVisible();
};
const card = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(title) });

test('the notice list and a notice with every kind of attachment', async ({ page }) => {
  await openNotices(page);
  await expect(card(page, 'Second Terminal Examination routine')).toContainText('2083-08-30');
  await expect(page.locator('.notice-card')).toHaveCount(4);
  await page.screenshot({ path: shot('notices') });

  await card(page, 'Second Terminal Examination routine').click();
  await settled(page);
  await expect(page.getByText('NOTICE / NEWS')).toBeVisible();
  await expect(page.getByText('Notice Title : Second Terminal Examination routine')).toBeVisible();
  await expect(page.locator('.notice-detail__date-value')).toHaveText('2083-08-30');
  await expect(page.locator('.rich-text h2')).toHaveText('Second Terminal Examination');
  await expect(page.locator('.rich-text li')).toHaveCount(2);

  const attachments = page.getByRole('region', { name: 'Attachments' });
  const kinds = await attachments
    .locator('[data-kind]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-kind')));
  expect(kinds).toEqual(['pdf', 'doc', 'picture', 'picture', 'audio', 'other', 'pdf', 'other']);
  // The picture thumbnails load the pictures themselves.
  await expect(attachments.locator('.attachment__picture img[data-loaded="true"]')).toHaveCount(2);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('notice-detail'), fullPage: true });

  await attachments.getByRole('button', { name: 'exam-routine-2083.pdf' }).click();
  await settled(page);
  const frame = page.locator('iframe[title="Attachment"]');
  const address = await frame.getAttribute('src');
  expect(address).toBe(`${demoUrl}//areas/KORD/files/notice/exam-routine-2083.pdf`);
  const served = await fetch(address!);
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toContain('application/pdf');
});

test('dates and descriptions the school left odd', async ({ page }) => {
  await openNotices(page);
  await card(page, 'Library books').click();
  await settled(page);
  await expect(page.locator('.notice-detail__date-value')).toHaveText('No Assinged Date');
  await expect(page.getByText("Sorry! Can't Load Notice")).toBeVisible();
  await expect(page.getByRole('region', { name: 'Attachments' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);

  await card(page, 'Science Exhibition').click();
  await settled(page);
  await expect(page.locator('.notice-detail__date-value')).toHaveText('No Deadline');
});

test('a notice the server refuses stays on "Loading Data from server..."', async ({ page }) => {
  await openNotices(page);
  await demo.fault({ path: 'notice/11', json: { statusCode: 500, result: null } });
  await card(page, 'Annual Sports Week').click();
  await settled(page);
  await page.waitForTimeout(500);
  await expect(page.getByText('Loading Data from server...')).toBeVisible();
});

test('empty, failing and offline lists', async ({ page, context }) => {
  await demo.fault({ path: 'notices', json: { statusCode: 200, result: [] } });
  await openNotices(page);
  await expect(page.getByText('No Notices Available.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);

  await demo.fault({ path: 'notices', status: 500 });
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Notice', exact: true })
    .click();
  await expect(page.getByText('Aaaah!')).toBeVisible();

  await context.setOffline(true);
  await expect(page.getByText('Uh-Oh!')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('Aaaah!')).toBeVisible();
});

test('a "Notice" push message opens the notice without the list', async ({ page }) => {
  await openHome(page);
  await expect
    .poll(() => demo.push('launch', { data: { clickAction: 'Notice', reference_id: '11' } }))
    .toBeGreaterThan(0);
  await expect(
    page.getByText('Notice Title : Annual Sports Week: house teams announced'),
  ).toBeVisible();
  await expect(page.locator('.rich-text strong')).toHaveText(
    'Annapurna, Dhaulagiri, Machhapuchhre and Manaslu',
  );
  expect(await demo.requests('notices')).toEqual([]);
});
