/*
 * Drives the finance screen and the bill and receipt pages in a browser against the demo server,
 * and compares what they draw with its fixed data. Each test resets the demo and registers; the
 * menu card or a push message then opens the screen, and the small locator helpers read it.
 * Faults, held answers and offline mode are set just before the step that should meet them. Going
 * back matters too: later steps in a test start from the page that goBack returns to.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demo, holdAnswers, registerInApp, settled, shot, still, goBack } from './support/demo';

// The tests set faults, send pushes and count requests through this one shared object, so it is
// reset before each of them.
test.beforeEach(() => demo.reset());

/**
 * The match is exact and stays inside the menu, so a button elsewhere on the page with the same
 * word is not pressed.
 */
const menuCard = (page: Page, title: string) =>
  page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: title, exact: true });

/**
 * Expects the home menu to be on show. The failures test calls it again after each goBack; the
 * banner wait then passes at once, as toBeHidden also accepts an element that is not there.
 */
async function openFinance(page: Page) {
  // The registration's banner goes first: screenshots show the screen alone.
  await expect(page.getByText('A verification code has been sent')).toBeHidden({ timeout: 10_000 });
  await menuCard(page, 'Finance').click();
  await settled(page);
}

const selector = (page: Page) => page.getByRole('group', { name: 'Student' });
const balanceCard = (page: Page) => page.getByRole('region', { name: 'Balance' });
const rows = (page: Page) => page.getByRole('list', { name: 'Transactions' }).getByRole('listitem');
/**
 * hasText matches part of the text and ignores case, so one phrase can fit several rows. An
 * assertion or click on the result needs a single match, which is why callers add nth, last or a
 * second filter where a description repeats.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const title = (page: Page, text: string) => page.locator('ion-title', { hasText: text });
/** The two ends of each row of the accent header card. */
const headerRows = (page: Page) =>
  page
    .locator('.money-card__row')
    .evaluateAll((els) =>
      els.map((el) => Array.from(el.children).map((part) => part.textContent ?? '')),
    );
/**
 * Name and amount sit on separate lines of innerText, hence the "\n" in the expected values.
 * allInnerTexts takes what is there at that moment without waiting, so call it once the page has
 * settled.
 */
const lines = (page: Page) => page.locator('.money-lines__row').allInnerTexts();

/**
 * The browser reports computed colours in rgb() form, whatever form the stylesheet uses, so the
 * constants below are written that way. The value is read once and not retried.
 */
async function colour(locator: Locator) {
  return locator.evaluate((el) => getComputedStyle(el).color);
}
const RED = 'rgb(211, 47, 47)';
const GREEN = 'rgb(67, 160, 71)';
const BLACK = 'rgb(0, 0, 0)';

// Three presses of "Next student" go from Aarav to Anisha, to Bibek and round to Aarav. The first
// child's rows are checked in detail, the others for what differs.
test('the finance screen for each child: balance, history newest first, empty history', async ({
  page,
}) => {
  await registerInApp(page);
  await openFinance(page);
  await expect(title(page, 'Finance')).toHaveCSS('text-transform', 'uppercase');
  await expect(selector(page)).toContainText('Aarav Shrestha');
  // toHaveText compares the whole text, and the label and amount join without a space. Amounts
  // keep at least one decimal: 13362.75 stays as it is, while a whole 8000 reads 8000.0.
  await expect(balanceCard(page)).toHaveText('BalanceNrs. 13362.75');
  await expect(page.getByRole('heading', { name: 'Transaction History' })).toBeVisible();

  // Newest first: the Poush bill, then the Mangsir payment.
  await expect(rows(page)).toHaveCount(21);
  const newest = rows(page).nth(0);
  await expect(newest).toContainText('Monthly fee: Poush 2083');
  await expect(newest).toContainText('Reference No: 42');
  await expect(newest).toContainText('Date: 2083-09-01');
  await expect(newest.locator('.statement-row__amount')).toHaveText('11000.0');
  // A bill's amount is red and a payment's green, as the next row shows; a row with neither type
  // stays black.
  expect(await colour(newest.locator('.statement-row__amount'))).toBe(RED);
  await expect(newest.locator('.statement-row__balance')).toHaveText('(13362.75)');
  await expect(newest.locator('img')).toHaveAttribute('src', /bill/);
  const payment = rows(page).nth(1);
  await expect(payment).toContainText('Fee payment: eSewa');
  expect(await colour(payment.locator('.statement-row__amount'))).toBe(GREEN);
  await expect(payment.locator('img')).toHaveAttribute('src', /receipt/);
  // Every picture is drawn.
  for (const img of await page.locator('.statement-row__icon img').all()) {
    // naturalWidth is 0 for a picture that failed to load, even though its element is present and
    // has a src.
    expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  }
  await page.screenshot({ path: shot('finance-aarav') });

  // What the school left out: an amount, a running balance, a type with its reference.
  await expect(row(page, 'educational tour').locator('.statement-row__amount')).toHaveText('N/A');
  await expect(
    row(page, 'Fee payment: eSewa').nth(1).locator('.statement-row__balance'),
  ).toHaveText('(N/A)');
  const opening = row(page, 'Balance brought forward');
  await opening.scrollIntoViewIfNeeded();
  // Nothing stands between the two labels because this row has no reference. Whitespace is
  // collapsed before comparing, so the text reads as one run.
  await expect(opening).toContainText('Reference No: Date: 2082-10-01');
  await expect(opening.locator('img')).toHaveCount(0);
  // Without a type there is no page to open, so the row has neither a picture nor a button.
  await expect(opening.getByRole('button')).toHaveCount(0);
  expect(await colour(opening.locator('.statement-row__amount'))).toBe(BLACK);
  await page.screenshot({ path: shot('finance-aarav-oldest') });

  // The next child: back at the top, a whole balance.
  await page.getByRole('button', { name: 'Next student' }).click();
  await expect(selector(page)).toContainText('Anisha Shrestha');
  await expect(balanceCard(page)).toHaveText('BalanceNrs. 8000.0');
  await expect(rows(page).nth(0)).toContainText('Reference No: 72');
  // The list was scrolled down to its oldest row above, so 0 here shows that switching the child
  // resets the scroll. The value is polled because the reset may come after the new balance.
  await expect.poll(() => page.locator('.finance-widget').evaluate((el) => el.scrollTop)).toBe(0);
  await expect(balanceCard(page)).toBeInViewport();
  await page.screenshot({ path: shot('finance-anisha') });

  // The youngest: an advance, and no transactions yet.
  await page.getByRole('button', { name: 'Next student' }).click();
  await expect(selector(page)).toContainText('Bibek Shrestha');
  // An advance keeps its minus sign, and 1250.5 is not padded to two decimals.
  await expect(balanceCard(page)).toHaveText('BalanceNrs. -1250.5');
  await expect(page.getByRole('heading', { name: 'Sorry!' })).toBeVisible();
  await expect(page.getByText('No Transaction Occurred.')).toBeVisible();
  await page.screenshot({ path: shot('finance-bibek-empty') });

  // Wrapping round to the first child again.
  await page.getByRole('button', { name: 'Next student' }).click();
  await expect(selector(page)).toContainText('Aarav Shrestha');
  await expect(balanceCard(page)).toHaveText('BalanceNrs. 13362.75');
});

// One visit to the statement serves all five pages: each goBack returns to the list, where the
// next row is pressed.
test('a bill and a receipt from the statement', async ({ page }) => {
  await registerInApp(page);
  await openFinance(page);

  await row(page, 'Monthly fee: Poush 2083').getByRole('button').click();
  await settled(page);
  await expect(title(page, 'Bill')).toBeVisible();
  // Each inner array is one header row, with one or two parts. headerRows reads the page once
  // without retrying, so the title is awaited first.
  await expect(headerRows(page)).resolves.toEqual([
    ['Bill No: 42', 'Date: 2083-09-01'],
    ['Monthly fee: Poush 2083'],
    ['Aarav Shrestha', 'Grade 10 (Section A)'],
  ]);
  await expect(page.getByRole('heading', { name: 'Fee Details' })).toBeVisible();
  await expect(page.locator('.money-tag__text')).toHaveText('NPR 11000.0');
  // The tag is drawn in the accent colour, under the white amount.
  await expect(page.locator('.money-tag__picture')).toHaveCSS(
    'background-color',
    'rgb(48, 161, 218)',
  );
  // The background colour shows through the shape of the mask image; without the mask the tag
  // would be a plain rectangle.
  await expect(page.locator('.money-tag__picture')).toHaveCSS('mask-image', /url\(/);
  // The lines with an amount add up to the tag: 6500 + 800 + 2200 + 1500 = 11000. A missing name
  // or amount reads N/A and its line is kept, in its place in the order.
  expect(await lines(page)).toEqual([
    'Tuition fee\nNPR 6500.0',
    'Computer lab\nNPR 800.0',
    'Transport (Lakeside route)\nNPR 2200.0',
    'Second terminal examination fee\nNPR 1500.0',
    'N/A\nN/A',
    'Winter uniform\nN/A',
  ]);
  await page.screenshot({ path: shot('finance-bill-42') });
  await goBack(page);

  // A bill whose lines were never entered ends after its band.
  await row(page, 'Monthly fee: Shrawan 2083').getByRole('button').click();
  await settled(page);
  await expect(page.locator('.money-tag__text')).toHaveText('NPR 9500.0');
  // The whole block of lines is absent, not just empty.
  await expect(page.locator('.money-lines')).toHaveCount(0);
  await goBack(page);

  // The cancelled cheque: the banner over the card, "PAID" still on it.
  const cancelled = row(page, 'Fee payment: Cheque (cancelled)');
  await cancelled.scrollIntoViewIfNeeded();
  await cancelled.getByRole('button').click();
  await settled(page);
  await expect(title(page, 'Receipt')).toBeVisible();
  await expect(page.getByText('This Payment was Cancelled')).toBeVisible();
  await expect(headerRows(page)).resolves.toEqual([
    ['Cheque', 'Date: 2083-02-25'],
    ['Payment of bill 35', 'PAID'],
    ['Cashier: Dipak Adhikari'],
  ]);
  await expect(page.getByRole('heading', { name: 'Payment Details' })).toBeVisible();
  await expect(page.locator('.money-tag__text')).toHaveText('NPR 9500.0');
  await page.screenshot({ path: shot('finance-receipt-cancelled') });
  await goBack(page);

  // An old receipt without the flag stands.
  const oldest = row(page, 'Fee payment: Cash').last();
  await oldest.scrollIntoViewIfNeeded();
  await expect(oldest).toContainText('Reference No: 51');
  await oldest.getByRole('button').click();
  await settled(page);
  await expect(page.getByText('PAID')).toBeVisible();
  // "PAID" is awaited first, so the receipt has been drawn by the time the absence of the banner
  // is checked. Before that, the check would pass on a blank page.
  await expect(page.getByText('This Payment was Cancelled')).toBeHidden();
  await page.screenshot({ path: shot('finance-receipt-51') });
  await goBack(page);

  // Anisha's first bill of the session: a course, no batch name yet.
  await page.getByRole('button', { name: 'Next student' }).click();
  await expect(selector(page)).toContainText('Anisha Shrestha');
  // The month alone could fit more than one row, so the reference number settles which bill is
  // opened.
  const baisakh = row(page, 'Baisakh 2083').filter({ hasText: 'Reference No: 64' });
  await baisakh.scrollIntoViewIfNeeded();
  await baisakh.getByRole('button').click();
  await settled(page);
  // One matching row is enough here, the others are not compared. The class reads "Grade 7" with
  // no brackets after it, unlike "Grade 10 (Section A)" on Aarav's bill.
  await expect(headerRows(page)).resolves.toContainEqual(['Anisha Shrestha', 'Grade 7']);
});

test('"Bill", "Receipt" and "Finance" push messages open their screens', async ({ page }) => {
  await registerInApp(page);
  // Sends the message again until push returns more than 0, for up to 5 seconds, so a message sent
  // too early does not fail the test. Once a push has counted, no more are sent.
  const deliver = (type: 'foreground' | 'launch', data: Record<string, string>) =>
    expect
      .poll(() => demo.push(type, { notification: { title: `${data.clickAction} due` }, data }), {
        timeout: 5000,
      })
      .toBeGreaterThan(0);

  await deliver('launch', { clickAction: 'Bill', reference_id: '42' });
  await settled(page);
  await expect(title(page, 'Bill')).toBeVisible();
  await expect(page.getByText('Bill No: 42')).toBeVisible();
  // Opening from the message asks for the bill exactly once; a page opened twice would show up as
  // a second request.
  expect((await demo.requests('finance/bill/42')).length).toBe(1);
  await goBack(page);

  await deliver('foreground', { clickAction: 'Receipt', reference_id: '57' });
  // With the app in the foreground the message does not open the page by itself: SHOW has to be
  // pressed. The launch messages go straight to their screen.
  await page.getByRole('button', { name: 'SHOW' }).click();
  await settled(page);
  await expect(title(page, 'Receipt')).toBeVisible();
  await expect(page.getByText('Cashier: Kamala Thapa')).toBeVisible();
  await goBack(page);

  await deliver('launch', { clickAction: 'Finance', reference_id: '1' });
  await settled(page);
  await expect(title(page, 'Finance')).toBeVisible();
  await expect(balanceCard(page)).toHaveText('BalanceNrs. 13362.75');
  await goBack(page);

  // Another guardian's bill: the server refuses, the page shows the error view.
  await deliver('launch', { clickAction: 'Bill', reference_id: '95' });
  await settled(page);
  await expect(title(page, 'Bill')).toBeVisible();
  await expect(page.getByText('Aaaah!')).toBeVisible();
  await page.screenshot({ path: shot('finance-bill-refused') });
});

test("a slow first child's answers are dropped after switching", async ({ page }) => {
  await registerInApp(page);
  // The pattern ends in 301, the first child's number, so both his balance and his statement are
  // held while the other children's answers pass.
  const slow = await holdAnswers(page, '**/finance/*/301');
  // These waits begin before the screen opens because waitForResponse sees only responses that
  // come after it is called. They are awaited after the release.
  const late = ['balance', 'statement'].map((what) =>
    page.waitForResponse((r) => r.url().includes(`/finance/${what}/301`) && r.ok()),
  );
  await openFinance(page);
  await expect(selector(page)).toContainText('Aarav Shrestha');
  await page.getByRole('button', { name: 'Next student' }).click();
  await expect(balanceCard(page)).toHaveText('BalanceNrs. 8000.0');
  // Aarav's answers arrive after this: they must not replace Anisha's.
  slow.release();
  // Both late answers must have reached the page before the checks below, otherwise those would
  // pass without testing anything.
  await Promise.all(late);
  await still(page);
  await expect(selector(page)).toContainText('Anisha Shrestha');
  await expect(balanceCard(page)).toHaveText('BalanceNrs. 8000.0');
  await expect(rows(page).nth(0)).toContainText('Reference No: 72');
  // getByText matches part of a text, so this also catches the "(13362.75)" running balance of
  // Aarav's newest row.
  await expect(page.getByText('13362.75')).toHaveCount(0);
});

test('failures: balance, statement, empty list, bill, offline', async ({ page, context }) => {
  await registerInApp(page);

  // A refused balance and an accepted answer without one both read the same.
  await demo.fault({ path: 'finance/balance/301', status: 500 });
  await demo.fault({ path: 'finance/statement/301', status: 500 });
  await openFinance(page);
  await expect(page.getByText('Failed to Load Balance')).toBeVisible();
  await expect(page.getByText('Aaaah!')).toBeVisible();
  await page.screenshot({ path: shot('finance-failed') });
  await goBack(page);

  await demo.fault({ path: 'finance/balance/301', status: 204 });
  await openFinance(page);
  await expect(page.getByText('Failed to Load Balance')).toBeVisible();
  // The statement loads normally beside the failed balance, so one failing request does not take
  // the other down with it.
  await expect(rows(page)).toHaveCount(21);
  await goBack(page);

  // A guardian without students: no strip.
  await demo.fault({ path: 'guardian/5012/getstudents', json: { statusCode: 200, result: [] } });
  await openFinance(page);
  await expect(page.getByRole('heading', { name: 'Oops!' })).toBeVisible();
  await expect(page.getByText('No Data Available.')).toBeVisible();
  await expect(selector(page)).toHaveCount(0);
  await page.screenshot({ path: shot('finance-no-students') });
  await goBack(page);

  // The list itself fails.
  await demo.fault({ path: 'guardian/5012/getstudents', status: 500 });
  await openFinance(page);
  await expect(page.getByText('Aaaah!')).toBeVisible();
  await expect(page.getByText('No Data Available.')).toBeHidden();
  await goBack(page);

  // A broken bill answer.
  await openFinance(page);
  // The statement is already open, so this fault meets only the bill request; ":id" stands for
  // whichever bill number is asked for.
  await demo.fault({ path: 'finance/bill/:id', malformed: true });
  await row(page, 'Monthly fee: Poush 2083').getByRole('button').click();
  await settled(page);
  await expect(page.getByText('Aaaah!')).toBeVisible();
  await goBack(page);
  // The first goBack leaves the bill and this one the statement, since the offline step starts
  // from the menu.
  await goBack(page);

  await context.setOffline(true);
  await menuCard(page, 'Finance').click();
  await settled(page);
  // Being offline has a view of its own, distinct from the "Aaaah!" of a failed answer.
  await expect(page.getByText('Uh-Oh!')).toBeVisible();
});
