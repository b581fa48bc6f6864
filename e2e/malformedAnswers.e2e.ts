/*
 * Breaks the answers of one address at a time and checks that the screen depending on it reports
 * the failure while the rest of the app stays usable. Most tests describe their cases as `Row`
 * tables, which `runRows` takes through the same round for each variant. The rows of a test share
 * one page, so a round has to begin and end on the home screen, and `home` brings it back there.
 * The guardian tests start from a registration saved once beforehand. The school's record has a
 * loop of its own, because there the stored data must stay on screen instead of an error.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demo, openHome, registerInApp, settled, shot, watchProblems } from './support/demo';

// Every screen against answers it cannot use: a result of the wrong JSON
// types, a body that is no JSON, an HTML page with 200 (a proxy, a captive
// portal), a server error and a dropped connection. Each row opens the screen
// the way a guardian does, expects the screen's own error state, goes home and
// opens another screen: the app keeps working, with no page error and no dialog.

type Variant = 'wrong types' | 'not JSON' | 'an HTML page' | 'status 500' | 'a dropped connection';
const ALL: readonly Variant[] = [
  'wrong types',
  'not JSON',
  'an HTML page',
  'status 500',
  'a dropped connection',
];

/**
 * The fault of a variant. Every fault breaks several answers: Chromium sends
 * a GET again, on another kept-alive connection, when the server drops one,
 * and a view may ask one address twice. What is left is disarmed after the row.
 */
function fault(path: string, variant: Variant, wrong: unknown) {
  const times = 8;
  // The cases cover the whole `Variant` union. A new variant needs its own case, or the function
  // returns undefined for it.
  switch (variant) {
    case 'wrong types':
      // Status and envelope are those of a good answer, so the content of `result` is all that the
      // app can object to. This is the one variant that uses `wrong`.
      return { path, times, json: { version: '1.0', statusCode: 200, result: wrong } };
    case 'not JSON':
      return { path, times, malformed: true };
    case 'an HTML page':
      return { path, times, html: true };
    case 'status 500':
      return { path, times, status: 500 };
    case 'a dropped connection':
      return { path, times, drop: true };
  }
}

/**
 * One broken address and the screen that shows the damage. `open` runs with the fault already
 * armed, so it may wait for the screen itself but not for content that comes from `path`.
 */
interface Row {
  /** The screen, as the steps and screenshots name it. */
  readonly screen: string;
  /** The address the fault breaks (below /api/). */
  readonly path: string;
  /** A result of the wrong JSON types for that address. */
  readonly wrong: unknown;
  /**
   * Run in this order; the first one also gives the row its screenshot.
   */
  readonly variants: readonly Variant[];
  /** Opens the screen from the home screen. */
  readonly open: (page: Page) => Promise<void>;
  /** What the screen shows for an answer it cannot use. */
  readonly failed: (page: Page) => Locator;
}

/**
 * The navigation keeps covered pages in the document and marks them hidden, so text of a screen
 * underneath must be kept out. During a transition two pages can match, which is why callers wait
 * for `settled` first.
 */
const shown = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
/**
 * Takes a part of the page as well, so a row can demand the error in one tab panel or slide.
 */
const errorView = (scope: Page | Locator) => scope.getByText('Aaaah!');

/**
 * Works from the home screen only, where the menu is.
 */
async function menuCard(page: Page, title: string) {
  await menu(page).getByRole('button', { name: title, exact: true }).click();
  await settled(page);
}

/** Back to the home screen, from as deep as the row went: one screen closed at a time. */
async function home(page: Page) {
  // Ends when the menu is on the top page. Up to four screens are closed; if the fifth look still
  // finds no menu, the test fails instead of looping on.
  for (let depth = 0; ; depth += 1) {
    await settled(page);
    const top = shown(page);
    // `count` does not wait, so the page must have settled before, or the home screen could be
    // missed.
    if ((await top.getByRole('navigation', { name: 'Menu' }).count()) > 0) break;
    expect(depth).toBeLessThan(4);
    // Holds on to this very element. The locator would be looked up again after the click and
    // might then find the page below.
    const closing = await top.elementHandle();
    await top.getByRole('button', { name: 'Back' }).click();
    // Waits until the closed page has left the document, so that the next turn cannot take it for
    // the top page and press its Back button again.
    await expect.poll(() => closing?.evaluate((element) => element.isConnected)).toBe(false);
  }
  await expect(menu(page)).toBeVisible();
}

/** A screen the row did not break, opened and closed again. */
interface Check {
  readonly open: (page: Page) => Promise<void>;
  readonly content: (page: Page) => Locator;
}
/**
 * Proves that another screen still works after a failure. The check has to read a different
 * address from the one its rows break.
 */
const noticesWork: Check = {
  open: (page) => menuCard(page, 'Notice'),
  content: (page) => page.getByRole('button', { name: /Annual Sports Week/ }),
};
const galleryWork: Check = {
  open: (page) => menuCard(page, 'Gallery'),
  content: (page) => page.locator('.album-card__name', { hasText: 'Science Exhibition' }),
};

/** Runs each row with each of its variants on one page, which starts on the home screen. */
async function runRows(page: Page, rows: readonly Row[], check: Check, problems: string[]) {
  for (const row of rows) {
    for (const [index, variant] of row.variants.entries()) {
      await test.step(`${row.screen}, ${row.path}: ${variant}`, async () => {
        // The fault has to be armed before the screen opens, or the screen could receive its good
        // answer first.
        await demo.fault(fault(row.path, variant, row.wrong));
        await row.open(page);
        await expect(row.failed(page)).toBeVisible();
        // The file name carries the screen but not the variant, so a shot of each variant would
        // overwrite the one before.
        if (index === 0) await page.screenshot({ path: shot(`malformed-${row.screen}`) });
        // Comes while the broken screen is still open, so that neither the home screen nor the
        // check can meet what is left of the fault.
        await demo.reset();
        await home(page);
        await check.open(page);
        await expect(check.content(page)).toBeVisible();
        await home(page);
        // The same array serves the whole test. Comparing it at the end of each step makes the
        // failure name the row and variant in which a problem first showed up.
        expect(problems).toEqual([]);
      });
    }
  }
}

// A group of rows runs on one page, one row after the other.
test.describe.configure({ timeout: 180_000 });

// A test that fails halfway does not reach its own reset, so the next one clears the faults before
// it starts.
test.beforeEach(() => demo.reset());

const STUDENTS = 'guardian/5012/getstudents';
/**
 * Part of the addresses below, as in `student/301`, so it has to be the student whose data the
 * opened screens ask for.
 */
const AARAV = 301;

test('notices and the gallery', async ({ page }) => {
  // Watching begins before the app opens, so problems during its start count too.
  const problems = await watchProblems(page);
  await openHome(page);
  await runRows(
    page,
    [
      {
        screen: 'notices',
        path: 'notices',
        wrong: [{ id: '9', title: 9, attachments: {} }],
        variants: ['wrong types', 'not JSON', 'an HTML page', 'a dropped connection'],
        open: (p) => menuCard(p, 'Notice'),
        failed: (p) => errorView(shown(p)),
      },
    ],
    galleryWork,
    problems,
  );
  // A second call, because the check changes: the gallery cannot vouch for the app while its own
  // address is the broken one.
  await runRows(
    page,
    [
      {
        screen: 'gallery',
        path: 'gallery/albums',
        wrong: [{ id: 1, name: 'Annual Sports Day 2083', coverPhotos: 'none' }],
        variants: ['wrong types', 'not JSON', 'an HTML page', 'a dropped connection'],
        open: (p) => menuCard(p, 'Gallery'),
        failed: (p) => errorView(shown(p)),
      },
      {
        screen: 'album-photos',
        path: 'gallery/album/:id/photos',
        wrong: [{ id: 'one', photoName: 7 }],
        variants: ['wrong types', 'an HTML page'],
        // The album list must load normally for the album to be pressed; only the photos behind it
        // fail. This leaves two screens for `home` to close.
        open: async (p) => {
          await menuCard(p, 'Gallery');
          await p.getByRole('button', { name: /^Science Exhibition, \d+ Photos$/ }).click();
          await settled(p);
        },
        failed: (p) => errorView(shown(p)),
      },
    ],
    noticesWork,
    problems,
  );
});

test('events: the month list and a month', async ({ page }) => {
  // A month list that cannot be used is no month list: the loading view, and
  // the error view once it is 12 s late.
  await page.clock.install();
  const problems = await watchProblems(page);
  await openHome(page);
  await runRows(
    page,
    [
      {
        screen: 'event-months',
        path: 'month/list',
        wrong: { months: [{ id: 9, customName: 'Poush-2083-Dec/Jan' }] },
        variants: ['wrong types', 'an HTML page', 'a dropped connection'],
        open: async (p) => {
          await menuCard(p, 'Event');
          await expect(shown(p).getByText('Loading, please wait ...')).toBeVisible();
          // The answer has come and gone: nothing but the late timer is left.
          await expect
            .poll(async () => (await demo.requests('month/list')).length)
            .toBeGreaterThan(0);
          // Moves the installed clock 12.1 s forward, just past the limit, and fires the timers
          // due on the way, so the test does not wait that long in real time.
          await p.clock.runFor(12_100);
        },
        failed: (p) => errorView(shown(p)),
      },
      {
        screen: 'event-month',
        path: 'event/month/9',
        wrong: [{ id: 5, name: ['Parent-teacher meeting'], day: 'Sat' }],
        variants: ['wrong types', 'not JSON', 'a dropped connection'],
        open: (p) => menuCard(p, 'Event'),
        // The month list itself answers here, so the error belongs in the slide of the active
        // month and not in place of the whole screen.
        failed: (p) => errorView(p.locator('.swiper-slide-active')),
      },
    ],
    galleryWork,
    problems,
  );
});

/** Where the registered guardian's app state is kept for the tests that start registered. */
const REGISTERED = `${process.env.E2E_RESULTS ?? 'test-results'}/malformed-registered.json`;

test.describe('a registered guardian', () => {
  // Registered once, through the app's own registration screen; each test opens the app with it.
  test.use({ storageState: REGISTERED });
  test.beforeAll(async ({ browser }) => {
    // The empty state is given explicitly because contexts made here take over the options of
    // `test.use`, and the file named there is only written below.
    const context = await browser.newContext({ storageState: { cookies: [], origins: [] } });
    const page = await context.newPage();
    await registerInApp(page);
    // Without `indexedDB`, Playwright saves cookies and local storage only, and anything the app
    // keeps in IndexedDB would be lacking when the tests open it.
    await context.storageState({ path: REGISTERED, indexedDB: true });
    await context.close();
  });

  async function openRegistered(page: Page) {
    await openHome(page);
    // This button belongs to the registered home screen, so seeing it confirms that the saved
    // state was taken up before any row relies on it.
    await expect(page.getByRole('button', { name: 'Message Center' })).toBeVisible();
  }

  test('the student list: every screen that starts from it', async ({ page }) => {
    const problems = await watchProblems(page);
    await openRegistered(page);
    // Only the first row sends this result; the others carry it because `Row` requires the field.
    const wrong = [{ id: 'three hundred one', name: 301 }];
    // Each variant on another of the five screens.
    const rows: Row[] = [
      {
        screen: 'students-profile',
        path: STUDENTS,
        wrong,
        variants: ['wrong types'],
        open: (p) => menuCard(p, 'Profile'),
        failed: (p) => errorView(p.getByRole('tabpanel', { name: 'Basic Info' })),
      },
      {
        screen: 'students-attendance',
        path: STUDENTS,
        wrong,
        variants: ['not JSON'],
        open: (p) => menuCard(p, 'Attendance'),
        failed: (p) => errorView(shown(p)),
      },
      {
        screen: 'students-homework',
        path: STUDENTS,
        wrong,
        variants: ['an HTML page'],
        open: (p) => menuCard(p, 'Assignment'),
        failed: (p) => errorView(p.getByRole('tabpanel', { name: 'Pending' })),
      },
      {
        screen: 'students-exams',
        path: STUDENTS,
        wrong,
        variants: ['status 500'],
        open: (p) => menuCard(p, 'Exam'),
        // The exam screen words its failure differently, so `errorView` would not find it.
        failed: (p) => shown(p).getByText('Something Went Wrong'),
      },
      {
        screen: 'students-finance',
        path: STUDENTS,
        wrong,
        variants: ['a dropped connection'],
        open: (p) => menuCard(p, 'Finance'),
        failed: (p) => errorView(shown(p)),
      },
    ];
    await runRows(page, rows, noticesWork, problems);
  });

  test('the profile, the medical information and the timetable', async ({ page }) => {
    const problems = await watchProblems(page);
    await openRegistered(page);
    const openProfile = (p: Page) => menuCard(p, 'Profile');
    await runRows(
      page,
      [
        {
          screen: 'profile',
          path: `student/${AARAV}`,
          wrong: { id: AARAV, name: ['Aarav', 'Shrestha'], guardian: {} },
          variants: ['wrong types', 'an HTML page', 'a dropped connection'],
          open: openProfile,
          failed: (p) => errorView(p.getByRole('tabpanel', { name: 'Basic Info' })),
        },
        {
          screen: 'medical-information',
          path: `student/${AARAV}/medicalinformation`,
          wrong: { medicalHistory: 'none', medicalEvent: { id: 1 } },
          variants: ['wrong types', 'not JSON', 'status 500'],
          open: async (p) => {
            await openProfile(p);
            await p.getByRole('tab', { name: 'Medical Info' }).click();
          },
          // The panel is named because Basic Info lies on the same screen: an error there must not
          // pass for one in the medical information.
          failed: (p) => errorView(p.getByRole('tabpanel', { name: 'Medical Info' })),
        },
        {
          screen: 'timetable',
          path: `timetable/student/${AARAV}`,
          wrong: [{ subject: 11, startTime: 1000, remarks: false }],
          variants: ['wrong types', 'an HTML page', 'a dropped connection'],
          open: async (p) => {
            await openProfile(p);
            await p.getByRole('button', { name: 'Timetable' }).click();
            await settled(p);
            // Waits for the timetable's own title, so that an error found afterwards belongs to
            // this screen and not to the profile below it. `hasText` ignores case.
            await expect(p.locator('ion-title', { hasText: "AARAV'S TIMETABLE" })).toBeVisible();
          },
          failed: (p) => errorView(shown(p)),
        },
      ],
      noticesWork,
      problems,
    );
  });

  test('attendance: the months, the day grid and the subjects', async ({ page }) => {
    const problems = await watchProblems(page);
    await openRegistered(page);
    const openAttendance = (p: Page) => menuCard(p, 'Attendance');
    // Three addresses feed this one screen, and the place of the error tells them apart: without
    // months the whole screen fails, without the day grid only the month's panel, and without
    // subjects a message of its own appears.
    await runRows(
      page,
      [
        {
          screen: 'attendance-months',
          path: 'month/list/attendance',
          wrong: [{ id: '9', customName: 9, isActive: 'yes' }],
          variants: ['wrong types', 'not JSON', 'status 500'],
          open: openAttendance,
          failed: (p) => errorView(shown(p)),
        },
        {
          // Aarav's first subject (Nepali) in the active month (Poush).
          screen: 'attendance-day-grid',
          path: `attendance/student/${AARAV}/month/9/subject/11`,
          wrong: { attendanceData: 'none', summary: [] },
          variants: ['wrong types', 'an HTML page', 'a dropped connection'],
          open: openAttendance,
          failed: (p) => errorView(p.getByRole('tabpanel', { name: 'Poush Dec/Jan' })),
        },
        {
          screen: 'attendance-subjects',
          path: `subject/student/${AARAV}`,
          wrong: [{ id: 'eleven', name: 11 }],
          variants: ['wrong types', 'not JSON', 'status 500'],
          open: openAttendance,
          failed: (p) => p.getByText("Couldn't Load Subjects..."),
        },
      ],
      noticesWork,
      problems,
    );
  });

  test('homework: the pending and the completed lists', async ({ page }) => {
    const problems = await watchProblems(page);
    await openRegistered(page);
    // An attribute selector finds a panel even while it is hidden from the accessibility tree,
    // where `getByRole` would pass over it.
    const panel = (p: Page, name: string) => p.locator(`[role="tabpanel"][aria-label="${name}"]`);
    await runRows(
      page,
      [
        {
          screen: 'homework-pending',
          path: `homework/student/${AARAV}`,
          wrong: { homework: [{ id: 41 }] },
          variants: ['wrong types', 'an HTML page', 'a dropped connection'],
          open: (p) => menuCard(p, 'Assignment'),
          failed: (p) => errorView(panel(p, 'Pending')),
        },
        {
          screen: 'homework-completed',
          path: `homework/student/${AARAV}/feedbacks`,
          wrong: [{ id: 'nine hundred two', subjectName: 5, homeworkFiles: 'none' }],
          variants: ['wrong types', 'not JSON', 'status 500'],
          open: async (p) => {
            await menuCard(p, 'Assignment');
            await p.getByRole('tab', { name: 'Completed' }).click();
            // Waits for the slide to the second list to be practically over; 95 percent in view is
            // enough, so a small remainder does not hold up the test.
            await expect(panel(p, 'Completed')).toBeInViewport({ ratio: 0.95 });
          },
          failed: (p) => errorView(panel(p, 'Completed')),
        },
      ],
      noticesWork,
      problems,
    );
  });

  test('exams of a student', async ({ page }) => {
    const problems = await watchProblems(page);
    await openRegistered(page);
    await runRows(
      page,
      [
        {
          screen: 'exams',
          path: `exam/student/${AARAV}`,
          wrong: [{ id: 21, name: 'Final Examination', gradePointAverage: '3.65' }],
          variants: ['wrong types', 'not JSON', 'an HTML page', 'a dropped connection'],
          // The student list has to work for this row, since the exams are reached by pressing the
          // student's name.
          open: async (p) => {
            await menuCard(p, 'Exam');
            await p.getByRole('button', { name: 'Aarav Shrestha' }).click();
            await settled(p);
          },
          failed: (p) => shown(p).getByText('Something Went Wrong'),
        },
      ],
      noticesWork,
      problems,
    );
  });

  test('finance: the balance and the statement', async ({ page }) => {
    const problems = await watchProblems(page);
    await openRegistered(page);
    const openFinance = (p: Page) => menuCard(p, 'Finance');
    await runRows(
      page,
      [
        {
          screen: 'finance-balance',
          path: `finance/balance/${AARAV}`,
          wrong: '13362.75',
          variants: ['wrong types', 'an HTML page', 'a dropped connection'],
          open: openFinance,
          // The wrong balance is the text '13362.75', so this message also shows that the app does
          // not quietly turn a string of digits into an amount.
          failed: (p) => p.getByText('Failed to Load Balance'),
        },
        {
          screen: 'finance-statement',
          path: `finance/statement/${AARAV}`,
          wrong: [{ particulars: 'Monthly fee', referenceNo: 42, amount: '11000.0' }],
          variants: ['wrong types', 'not JSON', 'a dropped connection'],
          open: openFinance,
          failed: (p) => errorView(shown(p)),
        },
      ],
      noticesWork,
      problems,
    );
  });

  test('the message center', async ({ page }) => {
    const problems = await watchProblems(page);
    await openRegistered(page);
    await runRows(
      page,
      [
        {
          screen: 'message-center',
          path: 'messagecenter/notifications',
          wrong: [{ id: 57, title: 'Winter uniform', isRead: 'no' }],
          variants: ALL,
          // This button is not looked up in the menu, so `menuCard` does not serve here.
          open: async (p) => {
            await p.getByRole('button', { name: 'Message Center' }).click();
            await settled(p);
          },
          failed: (p) => errorView(shown(p)),
        },
      ],
      noticesWork,
      problems,
    );
  });

  test("the school's record: the home screen and About Us keep the stored one", async ({
    page,
  }) => {
    const problems = await watchProblems(page);
    await openRegistered(page);
    const address = 'Lakeside-6, Pokhara, Gandaki Province, Nepal';
    const aboutUs = (p: Page) => p.getByText(address);
    // Returns the polling expectation without a matcher; the caller adds the condition.
    const started = () => expect.poll(async () => (await demo.requests('institution/info')).length);
    // The record is stored once it arrived: About Us shows it.
    await menuCard(page, 'Notice');
    await home(page);
    await menuCard(page, 'About Us');
    // This has to hold before the first fault, since the loop below checks that a stored record
    // survives, and there must be one to keep.
    await expect(aboutUs(page)).toBeVisible();
    await home(page);

    for (const variant of ALL) {
      await test.step(`institution/info at start-up: ${variant}`, async () => {
        // Clears what the previous variant left armed before the next fault is set, so that two
        // faults for the same address never overlap.
        await demo.reset();
        await demo.fault(fault('institution/info', variant, { id: 1, name: 7, webUrl: [] }));
        // Opens the app anew on the same page, whose storage stays, so each variant meets a fresh
        // start that asks for the record again.
        await openRegistered(page);
        // The stored name can be on screen before any request goes out. Waiting for the request
        // makes sure that this start did ask the broken address.
        await started().toBeGreaterThan(0);
        await expect(
          page.getByRole('heading', { name: 'Pellow Ardence Secondary School' }),
        ).toBeVisible();
        await menuCard(page, 'About Us');
        await expect(aboutUs(page)).toBeVisible();
        // A count of zero passes at once, even on a screen still loading, so it comes after the
        // address has appeared.
        await expect(errorView(page)).toHaveCount(0);
        await home(page);
        // Unlike in `runRows`, the fault is still armed during this check; it concerns the
        // school's record only, and the reset of the next turn removes it.
        await galleryWork.open(page);
        await expect(galleryWork.content(page)).toBeVisible();
        await home(page);
        expect(problems).toEqual([]);
      });
    }
  });
});
