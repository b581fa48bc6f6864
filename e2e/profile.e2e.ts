/*
 * Checks a registered guardian's view of the children: profile tabs, medical events, timetable and
 * remarks. openProfile registers and opens the page, after which tab and selector find the parts
 * that change per child. The children form a ring that "Next student" and "Previous student" walk
 * through, so a test's position depends on the presses before it. Calls to window.open are caught
 * in the page and read back through opened, which lets links and phone calls be checked without
 * leaving the app.
 */
import { expect, test, type Page } from '@playwright/test';
import { demo, registerInApp, settled, shot } from './support/demo';

// The replacement is registered before the first navigation and runs ahead of the page's own
// scripts, so the app never gets hold of the real window.open.
test.beforeEach(async ({ page }) => {
  await demo.reset();
  // Addresses the app hands to the platform (the dialler, the browser) are recorded, not opened.
  await page.addInitScript(() => {
    // A new document starts with an empty list, so addresses must be read before a reload. The
    // window property and the function below share this one array.
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    // A URL object is turned into text so that lists can be compared as plain strings. null is
    // what a browser returns when no window was opened.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
});

/**
 * Gives a copy of the list as it is now, not a live view, so callers poll until the address they
 * expect has arrived.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function openProfile(page: Page) {
  await registerInApp(page);
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Profile', exact: true })
    .click();
  await settled(page);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const selector = (page: Page) => page.getByRole('group', { name: 'Student' });

test('each child: photo or avatar, numbers, basic info and guardians', async ({ page }) => {
  await openProfile(page);
  // hasText ignores case and so cannot tell whether the title is in capitals. The computed style
  // can.
  await expect(page.locator('ion-title', { hasText: 'Profile' })).toHaveCSS(
    'text-transform',
    'uppercase',
  );
  await expect(selector(page)).toContainText('Aarav Shrestha');
  await expect(page.getByText('Roll No: 7 | Admission No: PA-2075-0142')).toBeVisible();
  await expect(page.getByText('Grade 10 Section A')).toBeVisible();
  await expect(page.getByText('Maritial Status')).toBeVisible();
  const photo = page.locator('.profile-header__photo img');
  // The pattern is tied to the end of the address and leaves the host open.
  await expect(photo).toHaveAttribute('src', /areas\/kord\/photos\/profile\/aarav\.jpg$/);
  // An img element can be visible with a broken source. A width above 0 proves that the photo was
  // really loaded.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: shot('profile-basic') });

  await tab(page, 'Guardians').click();
  await expect(page.getByText('Ramesh Shrestha (Father)')).toBeVisible();
  await page.getByRole('button', { name: 'Call Ramesh Shrestha (Father)' }).click();
  // The whole list is compared, so one tap must open exactly one address, with the country code in
  // front of the number.
  await expect.poll(() => opened(page)).toEqual(['tel:+9779841234567']);
  await page.screenshot({ path: shot('profile-guardians') });

  // The next child: a photo the server does not have shows the avatar, and a guardian without relation.
  await page.getByRole('button', { name: 'Next student' }).click();
  await expect(selector(page)).toContainText('Anisha Shrestha');
  await expect(page.getByTestId('avatar')).toBeVisible();
  await expect(page.getByText('Maya Gurung', { exact: true })).toBeVisible();

  // Wrapping round from the first to the last: the child without photo, email or course.
  await page.getByRole('button', { name: 'Previous student' }).click();
  // The first press went from the second child back to the first. This one steps before the first
  // and must arrive at the last.
  await page.getByRole('button', { name: 'Previous student' }).click();
  await expect(selector(page)).toContainText('Bibek Shrestha');
  // The chosen tab stays when the child changes, as the guardian seen above without a tap shows,
  // so "Basic Info" has to be selected again.
  await tab(page, 'Basic Info').click();
  await expect(page.getByText('Date of Birth')).toBeVisible();
  // Exact matching aims at the label itself. Without it, other text containing "Grade" would count
  // too. Labels without a value are left out, not shown empty.
  await expect(page.getByText('Grade', { exact: true })).toBeHidden();
  await expect(page.getByText('Email', { exact: true })).toBeHidden();
  await expect(page.getByTestId('avatar')).toBeVisible();
});

test('medical information: history, events grouped by date', async ({ page }) => {
  await openProfile(page);
  await tab(page, 'Medical Info').click();
  await expect(page.getByText('Medical Events')).toBeVisible();
  const badges = page.locator('.medical-group__badge');
  // The order is part of the check, and "May 02" stands twice, so groups must not be merged just
  // because their badges read the same. The first group then holds two events under one badge.
  await expect(badges).toHaveText(['May 02', 'June 11', 'May 02']);
  await expect(page.locator('.medical-group').first().locator('.medical-event')).toHaveCount(2);
  await expect(page.locator('.medical-event__day').first()).toHaveText('Sat');
  await page.screenshot({ path: shot('profile-medical'), fullPage: true });

  // The medical tab stays open for the next child, whose four history fields fall back to "N/A".
  await page.getByRole('button', { name: 'Next student' }).click();
  await expect(page.getByText('No Medical Events Available')).toBeVisible();
  await expect(page.locator('.medical-history__text', { hasText: 'N/A' })).toHaveCount(4);
});

test('the timetable and the remarks of a period, with a link', async ({ page }) => {
  await openProfile(page);
  await page.locator('ion-buttons[slot="end"] ion-button').click();
  await settled(page);
  // The title is built from the first name alone, without the surname.
  await expect(page.locator('ion-title', { hasText: "AARAV'S TIMETABLE" })).toBeVisible();
  await expect(page.getByRole('columnheader')).toHaveText([
    'Timing',
    'Subject',
    'Teacher',
    'Remarks',
  ]);
  // Start and end are separate pieces with no space between them in the text, so 10:00 and 10:45
  // read as one string here. The remarks page joins them with a dash.
  await expect(page.locator('.timetable__timing').first()).toHaveText('10:0010:45');
  await page.screenshot({ path: shot('timetable') });

  await page.getByRole('button', { name: 'Remarks for Mathematics' }).click();
  await settled(page);
  await expect(page.getByText('10:00 - 10:45')).toBeVisible();
  // Anchored at both ends, so the text must be the count and nothing else. The number itself is
  // left open.
  await expect(page.getByText(/^\d+ characters$/)).toBeVisible();
  await page.getByRole('link', { name: 'worksheet' }).click();
  await expect.poll(() => opened(page)).toEqual(['https://pellowardence.edu.np/worksheets/4']);
  await page.screenshot({ path: shot('remarks') });

  // The remarks were opened from the timetable, so going back one page makes the next period's
  // button reachable.
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await page.getByRole('button', { name: 'Remarks for Science' }).click();
  await settled(page);
  await expect(page.getByText("Sorry! Can't Load Description")).toBeVisible();
});

test('a child without a timetable, a failing list, offline', async ({ page, context }) => {
  await openProfile(page);
  // From the first child, one step back wraps round to the last, who has no timetable.
  await page.getByRole('button', { name: 'Previous student' }).click();
  await expect(selector(page)).toContainText('Bibek Shrestha');
  await page.locator('ion-buttons[slot="end"] ion-button').click();
  await settled(page);
  await expect(page.getByText('Timetable Not Assigned.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The timetable goes: only then is the profile's the one Back button.
  await expect(page.getByText('Timetable Not Assigned.')).toHaveCount(0);
  await settled(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);

  // One failure is enough for the visit that follows, and it is used up before the offline part,
  // whose message must come from the connection alone.
  await demo.fault({ path: 'guardian/5012/getstudents', status: 500, times: 1 });
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Profile', exact: true })
    .click();
  await settled(page);
  await expect(page.getByText('Aaaah!')).toBeVisible();
  // A failed request must not look like a guardian without children.
  await expect(page.getByText('No Student Available.')).toBeHidden();
  await page.screenshot({ path: shot('profile-failed') });
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);

  // Switched off on the home screen, so the profile is opened with no connection from the start
  // instead of losing it while open.
  await context.setOffline(true);
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Profile', exact: true })
    .click();
  await settled(page);
  await expect(page.getByText('Uh-Oh!')).toBeVisible();
});
