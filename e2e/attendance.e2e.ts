/*
 * Drives the attendance screen against the demo server: after registering, each test opens the
 * screen from the menu, picks a student, subject or month, and reads the calendar and its summary.
 * The pages of several months can be in the document together, so the helpers take one month's
 * panel and look only inside it. Besides what is drawn, some tests read the server's record of
 * requests, to prove which calendars were asked for and which were not. Faults are set before the
 * screen opens, so that its first requests already meet them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demo, registerInApp, settled, shot, swipe } from './support/demo';

test.beforeEach(() => demo.reset());

async function openAttendance(page: Page) {
  // The registration's banner goes first: screenshots show the screen alone.
  await expect(page.getByText('A verification code has been sent')).toBeHidden({ timeout: 10_000 });
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Attendance', exact: true })
    .click();
  await settled(page);
}

const selector = (page: Page) => page.getByRole('group', { name: 'Student' });
const subject = (page: Page) => page.getByRole('combobox', { name: 'Subject' });
const monthPage = (page: Page, name: string) => page.getByRole('tabpanel', { name });
/** Waits until the month's page has slid fully into place. */
async function shown(month: Locator) {
  // While a page slides, its left edge is off the screen's edge; zero means it has arrived.
  // Polling is needed because the position is read once per call.
  await expect.poll(() => month.evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
}
/**
 * Counts every cell of the grid, the filler days of neighbouring months included, so the number is
 * always whole weeks: 35 for five, 42 for six.
 */
const days = (month: Locator) => month.getByRole('list', { name: 'Days' }).getByRole('listitem');
/** The day numbers of the month that carry the absence mark. */
const markedAbsent = (month: Locator) =>
  month
    .getByRole('listitem')
    .filter({ has: month.page().getByTestId('absent-mark') })
    .allInnerTexts();
/**
 * Each row reads as its label, a line break and its count, as in 'Total Days\n30'. The texts are
 * read at once without waiting, so the month must already be drawn.
 */
const summaryRows = (month: Locator) => month.locator('.attendance-summary__row').allInnerTexts();

/** Attendance requests (grid and counts) the server received for a student. */
async function attendanceRequests(student: number) {
  // The prefix ends in a slash, so student 301 does not also match a longer number that starts the
  // same way.
  const requests = await demo.requests();
  return requests
    .map((r) => r.path)
    .filter((path) => path.startsWith(`attendance/student/${student}/`));
}

test('a per-subject student: the first subject at once, today, holidays and absences', async ({
  page,
}) => {
  await registerInApp(page);
  await openAttendance(page);
  await expect(page.locator('ion-title', { hasText: 'Attendance' })).toHaveCSS(
    'text-transform',
    'uppercase',
  );
  await expect(selector(page)).toContainText('Aarav Shrestha');
  // The first subject is chosen without a tap. The option's value is the id that also ends the
  // request path, as in `subject/11`.
  await expect(subject(page)).toHaveValue('11');
  await expect(subject(page).locator('option:checked')).toHaveText('Nepali');
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Poush Dec/Jan');

  const poush = monthPage(page, 'Poush Dec/Jan');
  await expect(days(poush)).toHaveCount(35);
  await expect(poush.getByRole('listitem', { name: '17, today' })).toBeVisible();
  // One reading is enough here, because the wait for day 17 above shows that the grid is drawn.
  expect(await markedAbsent(poush)).toEqual(['2']);
  // In the order total, working, present, holidays: 30 days less 5 holidays leave 25 working days.
  await expect(poush.locator('.attendance-summary__count')).toHaveText(['30', '25', '13', '5']);

  // Today is a filled circle; holidays are red; the fillers grey.
  const today = poush.getByRole('listitem', { name: '17, today' }).locator('span').first();
  await expect(today).toHaveCSS('background-color', 'rgb(230, 81, 0)');
  await expect(today).toHaveCSS('border-radius', '50%');
  await expect(today).toHaveCSS('color', 'rgb(255, 255, 255)');
  const saturday = poush.getByRole('listitem', { name: '12, holiday' }).locator('span').first();
  await expect(saturday).toHaveCSS('color', 'rgb(211, 47, 47)');
  await expect(saturday).toHaveCSS('font-weight', '600');
  const filler = poush.getByRole('listitem', { name: '29, other month' }).locator('span').first();
  await expect(filler).toHaveCSS('color', 'rgb(158, 158, 158)');
  // Five rows, each a seventh of the width tall.
  const grid = await poush.getByRole('list', { name: 'Days' }).boundingBox();
  // The height follows from the width: 390 / 7 is about 55.7 for a row, and five rows make about
  // 278.6. A precision of 0 accepts a difference below half a pixel.
  expect(grid!.width).toBe(390);
  expect(grid!.height).toBeCloseTo((390 / 7) * 5, 0);
  await page.screenshot({ path: shot('attendance-subject') });

  // Another subject: its own absences; a leave still to come carries no mark.
  await subject(page).selectOption({ label: 'Mathematics' });
  // Polls because the marks of the subject before, `['2']`, may stay until the new answer is
  // drawn.
  await expect.poll(() => markedAbsent(poush)).toEqual(['4', '9']);
  await expect(poush.locator('.attendance-summary__count')).toHaveText(['30', '25', '12', '5']);
  await page.screenshot({ path: shot('attendance-mathematics') });

  // Month 9 is Poush and subject 13 is Mathematics. Subject 0 is what a day-wise student's
  // requests carry, so none may go out for this student, not even before the subjects are known.
  const asked = await attendanceRequests(301);
  expect(asked).toContain('attendance/student/301/month/9/subject/13');
  expect(asked.filter((path) => path.endsWith('/subject/0'))).toEqual([]);
});

test('a day-wise student: no subject choice, marks only for school days taken', async ({
  page,
}) => {
  await registerInApp(page);
  await openAttendance(page);
  await page.getByRole('button', { name: 'Next student' }).click();
  await expect(selector(page)).toContainText('Anisha Shrestha');
  await expect(subject(page)).toBeHidden();
  await expect(page.getByText('Loading...')).toBeHidden();

  const poush = monthPage(page, 'Poush Dec/Jan');
  // The 12th is a Saturday and the 22nd not taken yet: no marks there.
  await expect.poll(() => markedAbsent(poush)).toEqual(['3', '11']);
  await expect(poush.getByRole('listitem', { name: '12, holiday' })).toBeVisible();
  await expect(poush.getByRole('listitem', { name: '18' })).toBeVisible();
  // Half a day present is shown as its whole part.
  expect(await summaryRows(poush)).toEqual([
    'Total Days\n30',
    'Working Days\n25',
    'Present Days\n11',
    'Holidays\n5',
  ]);
  await page.screenshot({ path: shot('attendance-day-wise') });

  const asked = await attendanceRequests(302);
  // `every` is true for an empty list, so there must be at least one request for the next line to
  // prove anything.
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.every((path) => path.endsWith('/subject/0'))).toBe(true);
  expect((await demo.requests()).some((r) => r.path.startsWith('subject/student/302'))).toBe(false);
});

test('months swipe with the tabs: a month to come is empty, a six-week month has six rows', async ({
  page,
}) => {
  await registerInApp(page);
  await openAttendance(page);
  // One step back from Aarav is Bibek, while one step forward is Anisha.
  await page.getByRole('button', { name: 'Previous student' }).click();
  await expect(selector(page)).toContainText('Bibek Shrestha');
  await expect(days(monthPage(page, 'Poush Dec/Jan'))).toHaveCount(35);

  await swipe(page, page.locator('.attendance-pager'), 'left', { y: 120 });
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Magh Jan/Feb');
  const magh = monthPage(page, 'Magh Jan/Feb');
  // The new tab can be selected before its page has stopped moving; the viewport check and the
  // picture need it in place.
  await shown(magh);
  await expect(magh.getByText('No Attendance Data.')).toBeInViewport();
  await page.screenshot({ path: shot('attendance-month-to-come') });

  await page.getByRole('tab', { name: 'Shrawan Jul/Aug' }).click();
  const shrawan = monthPage(page, 'Shrawan Jul/Aug');
  await expect(days(shrawan)).toHaveCount(42);
  await shown(shrawan);
  const grid = (await shrawan.getByRole('list', { name: 'Days' }).boundingBox())!;
  // Six rows this time, measured from the grid's own width.
  expect(grid.height).toBeCloseTo((grid.width / 7) * 6, 0);
  await expect(shrawan.locator('.attendance-summary__row')).toHaveCount(4);
  await page.screenshot({ path: shot('attendance-six-weeks') });
});

test('one failing month shows the error view alone; offline shows the offline view', async ({
  page,
  context,
}) => {
  await registerInApp(page);
  // Names one student, month and subject, so Mangsir fails for the first subject and the other
  // months still answer.
  await demo.fault({ path: 'attendance/student/301/month/8/subject/11', status: 500 });
  await openAttendance(page);
  await expect(days(monthPage(page, 'Poush Dec/Jan'))).toHaveCount(35);
  await page.getByRole('tab', { name: 'Mangsir Nov/Dec' }).click();
  const mangsir = monthPage(page, 'Mangsir Nov/Dec');
  await shown(mangsir);
  await expect(mangsir.getByText('Aaaah!')).toBeInViewport();
  // The error must stay inside its own month: one panel shows it and no other.
  await expect(page.getByText('Aaaah!')).toHaveCount(1);
  await page.screenshot({ path: shot('attendance-month-failed') });

  await page.getByRole('tab', { name: 'Poush Dec/Jan' }).click();
  await context.setOffline(true);
  // More than one month's panel may show this view, so the first one found is checked.
  await expect(page.getByText('Uh-Oh!').first()).toBeInViewport();
  await expect(page.getByRole('list', { name: 'Days' })).toHaveCount(0);
  await page.screenshot({ path: shot('attendance-offline') });

  await context.setOffline(false);
  // Nothing is tapped after the connection returns; the calendar has to come back by itself.
  await expect(days(monthPage(page, 'Poush Dec/Jan'))).toHaveCount(35);
});

test('a subject list that fails says so and asks for no calendar', async ({ page }) => {
  await registerInApp(page);
  await demo.fault({ path: 'subject/student/301', status: 500 });
  await openAttendance(page);
  await expect(page.getByText("Couldn't Load Subjects...")).toBeVisible();
  await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Poush Dec/Jan');
  await page.screenshot({ path: shot('attendance-subjects-failed') });
  // A calendar request needs a subject id, and there is none when the list fails. The record is
  // read after the message is shown, when the failure has been dealt with.
  expect(await attendanceRequests(301)).toEqual([]);

  // The next child still has her calendar.
  await page.getByRole('button', { name: 'Next student' }).click();
  // Anisha is a day-wise student, who needs no subject list, and the fault names student 301 only.
  await expect(days(monthPage(page, 'Poush Dec/Jan'))).toHaveCount(35);
});
