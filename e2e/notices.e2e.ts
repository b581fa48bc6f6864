/*
 * Drives the notices part of the app in a phone-width browser, against a demo server whose answers
 * each test can bend. Tests that need the list go through openNotices, which leaves the page on a
 * settled list, and then pick a notice with card. Answers are changed with demo.fault before the
 * tap that asks for them, because a request already sent would get the ordinary answer. Checks mix
 * waiting assertions with one-time measurements, so a measurement comes after something that
 * proves the view is ready.
 */
import { expect, test, type Page } from '@playwright/test';
import { attachmentPdfDrawn, demo, demoUrl, openHome, settled, shot, still } from './support/demo';

// The push test expects an empty record of list requests, and other tests here do load the list,
// so a test cannot start from what the one before it left behind.
test.beforeEach(() => demo.reset());

/**
 * Goes through the menu as a user would and returns once the title shows. The exact name keeps the
 * menu lookup from also accepting a longer label that contains "Notice".
 */
const openNotices = async (page: Page) => {
  await openHome(page);
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Notice', exact: true })
    .click();
  await settled(page);
  await expect(page.locator('ion-title', { hasText: 'Notices' })).toBeVisible();
};
/**
 * The title becomes a regular expression, so part of a card's accessible name is enough. It is
 * case-sensitive, and a title with characters such as "?" or "(" would need escaping.
 */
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
  // Order and repeats count: two PDFs, two pictures and two of kind "other" must come in exactly
  // this sequence. The kinds are read once without waiting, which works because the notice text
  // above has been seen by then.
  expect(kinds).toEqual(['pdf', 'doc', 'picture', 'picture', 'audio', 'other', 'pdf', 'other']);
  // The picture thumbnails load the pictures themselves.
  await expect(attachments.locator('.attachment__picture img[data-loaded="true"]')).toHaveCount(2);
  await still(page);
  await page.screenshot({ path: shot('notice-detail'), fullPage: true });

  // A PDF is read and drawn by the app's own viewer, the width of the phone.
  const address = `${demoUrl}//areas/KORD/files/notice/exam-routine-2083.pdf`;
  // Listening starts before the tap and is awaited after it; started later, it could miss a quick
  // answer and wait until the timeout. The address has no wildcard, so it must match in full,
  // double slash included.
  const read = page.waitForResponse(address);
  await attachments.getByRole('button', { name: 'exam-routine-2083.pdf' }).click();
  await settled(page);
  expect((await read).headers()['content-type']).toContain('application/pdf');
  const pdf = await attachmentPdfDrawn(page);
  const firstPage = (await pdf.getByRole('img', { name: /^Page 1 of/ }).boundingBox())!;
  // The page must lie between 0 and 390 and be wider than 360, which leaves less than 30 pixels
  // for both side margins together.
  expect(firstPage.x).toBeGreaterThanOrEqual(0);
  expect(firstPage.x + firstPage.width).toBeLessThanOrEqual(390);
  expect(firstPage.width).toBeGreaterThan(360);
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.screenshot({ path: shot('notice-pdf') });
  // The picture is opened from the same attachment list, so the viewer has to be closed first.
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);

  // A picture wider than the phone is shown whole, as wide as the screen.
  await attachments.getByRole('button', { name: 'sports-day-poster.jpg' }).click();
  await settled(page);
  const picture = page.getByRole('img', { name: 'Attachment' });
  await expect(picture).toBeVisible();
  // naturalWidth is 0 until the image has loaded, so polling for 800 also makes sure the box below
  // is measured on a loaded picture.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
  const box = (await picture.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  expect(box.width).toBeGreaterThan(300);
  // The proportions must survive the scaling: 560 / 800 is 0.7, and two digits allow a difference
  // below 0.005. At a width of 390 the height would be about 273.
  expect(box.height / box.width).toBeCloseTo(560 / 800, 2);
  // Ionic scrolls the content inside its own shadow root.
  const scroller = await page
    .locator('ion-content.in-app-browser')
    .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      const element = await content.getScrollElement();
      // An element cannot be passed out of the page, so the two numbers are read there. A
      // scrollWidth above clientWidth would mean the picture can be pushed sideways.
      return { scrollWidth: element.scrollWidth, clientWidth: element.clientWidth };
    });
  expect(scroller.scrollWidth).toBeLessThanOrEqual(scroller.clientWidth);
  await page.screenshot({ path: shot('notice-picture') });
});

test('dates and descriptions the school left odd', async ({ page }) => {
  await openNotices(page);
  await card(page, 'Library books').click();
  await settled(page);
  await expect(page.locator('.notice-detail__date-value')).toHaveText('No Assinged Date');
  // Bold and underline in the older editor's names: the text, in bold.
  await expect(page.locator('strong', { hasText: 'Return all books' })).toBeVisible();
  // Without attachments the whole region is absent, not just empty.
  await expect(page.getByRole('region', { name: 'Attachments' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);

  await card(page, 'Science Exhibition').click();
  await settled(page);
  await expect(page.locator('.notice-detail__date-value')).toHaveText('No Deadline');
});

test('a notice the server refuses stays on "Loading Data from server..."', async ({ page }) => {
  await openNotices(page);
  // The refusal sits in the body, as statusCode 500 with a null result. It is set after the list
  // has loaded and before the card is tapped, so that the detail request meets it.
  await demo.fault({ path: 'notice/11', json: { statusCode: 500, result: null } });
  await card(page, 'Annual Sports Week').click();
  await settled(page);
  // The loading text also shows during an ordinary load, so seeing it at once would prove nothing.
  // Half a second later it must still be there.
  await page.waitForTimeout(500);
  const text = page.getByText('Loading Data from server...');
  await expect(text).toBeVisible();
  // In the middle of the content below the title bar, like the other status views.
  const spinner = (await page.locator('.notice-detail__loading ion-spinner').boundingBox())!;
  const label = (await text.boundingBox())!;
  const left = Math.min(spinner.x, label.x);
  const top = Math.min(spinner.y, label.y);
  // The smallest box around spinner and label, whichever comes first. A spinner from 100 to 130
  // and a label from 140 to 290 give x 100 and width 190.
  const row = {
    x: left,
    y: top,
    width: Math.max(spinner.x + spinner.width, label.x + label.width) - left,
    height: Math.max(spinner.y + spinner.height, label.y + label.height) - top,
  };
  const content = (await page.locator('ion-content.notice-detail').boundingBox())!;
  // Centres are compared, with less than 4 pixels of play. The row in the example has its centre
  // at 100 + 95 = 195, the middle of content 390 wide that starts at 0.
  expect(Math.abs(row.y + row.height / 2 - (content.y + content.height / 2))).toBeLessThan(4);
  expect(Math.abs(row.x + row.width / 2 - (content.x + content.width / 2))).toBeLessThan(4);
  await page.screenshot({ path: shot('notice-loading') });
});

test('empty, failing and offline lists', async ({ page, context }) => {
  await demo.fault({ path: 'notices', json: { statusCode: 200, result: [] } });
  await openNotices(page);
  await expect(page.getByText('No Notices Available.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);

  // Back has returned to the home screen, so the menu is used directly and the list is asked for
  // again under the new fault.
  await demo.fault({ path: 'notices', status: 500 });
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Notice', exact: true })
    .click();
  await expect(page.getByText('Aaaah!')).toBeVisible();

  // Nothing is tapped from here on: the open view has to follow the connection by itself, into the
  // offline message and back to the failure message.
  await context.setOffline(true);
  await expect(page.getByText('Uh-Oh!')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('Aaaah!')).toBeVisible();
});

test('a "Notice" push message opens the notice without the list', async ({ page }) => {
  await openHome(page);
  // The push is repeated until its result is above zero, so a first try that comes too early does
  // not fail the test.
  await expect
    .poll(() => demo.push('launch', { data: { clickAction: 'Notice', reference_id: '11' } }))
    .toBeGreaterThan(0);
  await expect(
    page.getByText('Notice Title : Annual Sports Week: house teams announced'),
  ).toBeVisible();
  await expect(page.locator('.rich-text strong')).toHaveText(
    'Annapurna, Dhaulagiri, Machhapuchhre and Manaslu',
  );
  // Read once, and last: the notice is already on screen, so a list request made on the way to it
  // would be in the record by now.
  expect(await demo.requests('notices')).toEqual([]);
});
