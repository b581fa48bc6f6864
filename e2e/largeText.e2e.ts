/*
 * Walks the app as a visitor or a registered guardian and checks the layout of its screens with
 * the text enlarged. The `journeys` table holds the routes, and the loop at the end makes one test
 * of each, running its steps in order on one page, so a step starts from the screen the step
 * before it left open. `look` does not fail on a layout problem but notes it in `found` under the
 * state's name. The test compares these notes with an empty object after its last step, so one
 * failure lists them all.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  demo,
  goBack,
  guardians,
  openCard,
  openHome,
  registerInApp,
  settled,
  shot,
  shownPage,
  still,
} from './support/demo';
import { layoutProblems } from './support/layout';
import { expectTextZoom, zoomText } from './support/textZoom';

/*
 * Every screen with the phone's text at twice its size (Android's text zoom
 * at the largest font size): all of it readable, nothing cut without an
 * ellipsis, nothing under something else, nothing beside the screen that no
 * swipe brings back. Each state's screenshot, at its top and scrolled to its
 * end, goes to the screens folder for people to look at.
 */

const ZOOM = Number(process.env.E2E_TEXT_ZOOM ?? 200);

// The journeys may run at the same time in separate workers, so none may count on what another
// did, and `found` holds only the pages of its own worker.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ page }) => {
  await demo.reset();
  await zoomText(page, ZOOM);
});

const open = openCard;
const back = goBack;
/**
 * A string matches any button whose accessible name contains it, and `first()` keeps a second
 * match from failing the click. The wait at the end lets the next step start on a screen at rest.
 */
async function tap(page: Page, name: string | RegExp) {
  await shownPage(page).getByRole('button', { name }).first().click();
  await settled(page);
}

/** What each state showed that a guardian could not read, by state. */
const found = new Map<Page, Record<string, string[]>>();

/**
 * Looks at the state on screen: at its top and, when it scrolls, at its end;
 * a screenshot of each.
 */
async function look(page: Page, state: string) {
  // The screenshot and the measurement are two separate reads of the page, so movement has to end
  // before them or they could show different layouts.
  await still(page);
  const seen = found.get(page) ?? {};
  // The map keeps the same object that `record` writes to, so later notes need no further `set`,
  // and the next `look` on this page adds to it.
  found.set(page, seen);
  const record = async (where: string) => {
    await page.screenshot({ path: shot(`large-text-${ZOOM}-${where}`) });
    const problems = await layoutProblems(page);
    // Only a state with problems gets a key. A journey without any leaves `{}`, which is what the
    // test expects at its end.
    if (problems.length > 0) seen[where] = problems;
  };
  await record(state);
  // A screen that fits, or one under a dialog, does not move and gets one record only. After the
  // second record the screen returns to its top, where the next step finds it.
  if (await mainScroller(page).scrollBy('end')) {
    await still(page);
    await record(`${state}-end`);
    await mainScroller(page).scrollBy('top');
    await still(page);
  }
}

/**
 * The screen's main scroller (the largest one that scrolls down, shadow
 * roots included; none while a dialog is open), moved by `by`: to its end,
 * to its top, or by that many pixels. Says whether it moved.
 */
const mainScroller = (page: Page) => ({
  // The function runs in the browser and cannot see the test's variables, so `by` is handed over
  // as an argument.
  scrollBy: (by: 'end' | 'top' | number) =>
    shownPage(page).evaluate((shown, by) => {
      if (document.querySelector('body > .modal-dialog')) return false;
      // `querySelectorAll` stops at shadow roots, so this walks the tree itself: each element,
      // then its shadow tree, then its ordinary children.
      const all = function* (root: Element | ShadowRoot): Generator<Element> {
        for (const child of root.children) {
          yield child;
          if (child.shadowRoot) yield* all(child.shadowRoot);
          yield* all(child);
        }
      };
      const scroller = [...all(shown)]
        .filter((e) => {
          const overflow = getComputedStyle(e).overflowY;
          // Both heights are rounded to whole pixels, so a difference of 1 may be rounding alone
          // and does not count as scrollable.
          return (
            (overflow === 'auto' || overflow === 'scroll') && e.scrollHeight > e.clientHeight + 1
          );
        })
        .sort((a, b) => b.clientHeight * b.clientWidth - a.clientHeight * a.clientWidth)[0];
      // Also covers the empty list: `[0]` is then undefined, and the caller hears that nothing
      // moved.
      if (!scroller) return false;
      const before = scroller.scrollTop;
      // The browser limits `scrollTop` to the last possible position. With a content height of
      // 2000 and a view of 800, asking for 2000 gives 1200; asking again at 1200 changes nothing
      // and returns false.
      scroller.scrollTop =
        by === 'end' ? scroller.scrollHeight : by === 'top' ? 0 : scroller.scrollTop + by;
      return scroller.scrollTop !== before;
    }, by),
});

/**
 * Scrolls the screen down half a screen at a time until `target` is drawn
 * (a long list draws only the rows near the view) and on screen; fails at
 * the end of the list.
 */
async function scrollDownTo(page: Page, target: Locator) {
  // Neither call waits, so the loop judges what is drawn right now. `target` must match one row at
  // most, since `isVisible` fails on several.
  while ((await target.count()) === 0 || !(await target.isVisible())) {
    // Half a view per move keeps rows from being jumped over: at a height of 844 px the step is
    // 422 px. The 800 stands in when the page has no fixed viewport.
    const moved = await mainScroller(page).scrollBy((page.viewportSize()?.height ?? 800) / 2);
    expect(moved, 'the list ended before the row').toBe(true);
    await still(page);
  }
  // `isVisible` does not ask whether the row is inside the viewport, so a row drawn further down
  // ends the loop too and is brought into view here.
  await target.scrollIntoViewIfNeeded();
}

/**
 * The state names both the screenshot and the entry in `found`, so it has to be unique across the
 * journeys. `look` also uses the name with `-end` added.
 */
type Step = readonly [state: string, reach: (page: Page) => Promise<void>];

/** Each way through the app: who takes it, and the states it looks at, in order. */
const journeys: ReadonlyArray<{
  name: string;
  registered: boolean;
  /** A narrower phone than the tests' 390 px. */
  width?: number;
  steps: readonly Step[];
}> = [
  {
    name: 'home and notices',
    registered: false,
    steps: [
      ['home-visitor', async () => {}],
      [
        'notices',
        async (page) => {
          await open(page, 'Notice');
          // Waiting for the full count keeps `look` from measuring a list that is still loading.
          await expect(page.locator('.notice-card')).toHaveCount(4);
        },
      ],
      ['notice-detail', (page) => tap(page, /Second Terminal Examination routine/)],
    ],
  },
  {
    name: 'events and gallery',
    registered: false,
    steps: [
      [
        'events',
        async (page) => {
          await open(page, 'Event');
          await expect(page.locator('.swiper-slide-active .event-card').first()).toBeVisible();
        },
      ],
      [
        'gallery',
        async (page) => {
          await back(page);
          await open(page, 'Gallery');
          await expect(page.locator('.album-card')).toHaveCount(5);
        },
      ],
      [
        'album',
        async (page) => {
          await tap(page, /^Annual Sports Day 2083, \d+ Photos$/);
          await expect(shownPage(page).locator('.album-photos__cell')).toHaveCount(8);
        },
      ],
    ],
  },
  {
    name: 'registration',
    registered: false,
    steps: [
      ['registration-phone', (page) => tap(page, 'Register')],
      [
        'dialog',
        async (page) => {
          await page.getByLabel('Enter Phone Number').fill(guardians.unknown);
          await page.getByRole('button', { name: 'Get Code' }).click();
          await expect(page.getByRole('dialog')).toContainText("You're not registered.");
        },
      ],
      [
        'registration-code',
        async (page) => {
          // The dialog has to be gone before the form behind it is used again; `fill` then
          // replaces the unknown number with the new one.
          await page.getByRole('dialog').getByRole('button', { name: 'Dismiss' }).click();
          await expect(page.getByRole('dialog')).toBeHidden();
          await page.getByLabel('Enter Phone Number').fill(guardians.withCode);
          await page.getByRole('button', { name: 'Get Code' }).click();
          await expect(page.getByText('to resend code in')).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'home, message center and about us',
    registered: true,
    steps: [
      ['home-registered', async () => {}],
      [
        'message-center',
        async (page) => {
          await tap(page, 'Message Center');
          await expect(page.getByRole('button', { name: /Sushila Gurung/ }).first()).toBeVisible();
        },
      ],
      [
        'about-us',
        async (page) => {
          await back(page);
          await open(page, 'About Us');
          await expect(page.getByText('App Version 1.0.0')).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'profile',
    registered: true,
    steps: [
      [
        'profile-basic',
        async (page) => {
          await open(page, 'Profile');
          await expect(page.getByText('Maritial Status')).toBeVisible();
        },
      ],
      [
        'profile-medical',
        async (page) => {
          await page.getByRole('tab', { name: 'Medical Info' }).click();
          await expect(page.getByText('Medical Events')).toBeVisible();
        },
      ],
      [
        'profile-guardians',
        async (page) => {
          await page.getByRole('tab', { name: 'Guardians' }).click();
          await expect(page.getByText('Ramesh Shrestha (Father)')).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'timetable and remarks',
    registered: true,
    steps: [
      [
        'timetable',
        async (page) => {
          await open(page, 'Profile');
          await tap(page, 'Timetable');
          await expect(page.getByRole('columnheader')).toHaveCount(4);
        },
      ],
      [
        'timetable-sideways',
        async (page) => {
          // Scrolled to its last column, the timings stay in view beside it.
          const table = page.locator('.timetable__scroll');
          await table.evaluate((scroller) => (scroller.scrollLeft = scroller.scrollWidth));
          // A ratio of 1 asks for the whole header cell, not just an edge of it.
          await expect(page.getByRole('columnheader', { name: 'Remarks' })).toBeInViewport({
            ratio: 1,
          });
          const [timing, scroller] = await Promise.all([
            page.getByRole('columnheader', { name: 'Timing' }).boundingBox(),
            table.boundingBox(),
          ]);
          // The timing column may sit up to 16 px inside the table's left edge: with the table at
          // x = 10, from 10 to just under 26 passes. A column that scrolled away would lie left of
          // the table and fail.
          expect(timing!.x).toBeGreaterThanOrEqual(scroller!.x);
          expect(timing!.x).toBeLessThan(scroller!.x + 16);
        },
      ],
      ['remarks', (page) => tap(page, 'Remarks for Mathematics')],
    ],
  },
  {
    name: 'attendance',
    registered: true,
    steps: [
      [
        'attendance',
        async (page) => {
          await open(page, 'Attendance');
          await expect(page.getByRole('combobox', { name: 'Subject' })).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'homework',
    registered: true,
    steps: [
      [
        'homework-pending',
        async (page) => {
          await open(page, 'Assignment');
          await expect(page.locator('.homework-tile').first()).toBeVisible();
        },
      ],
      [
        'homework-completed',
        async (page) => {
          // The position is polled after this click because an element beside the viewport still
          // counts as visible for Playwright.
          await page.getByRole('tab', { name: 'Completed' }).click();
          // The second page has slid into place.
          await expect
            .poll(() =>
              page
                .locator('.homework__page')
                .nth(1)
                .evaluate((p) => p.getBoundingClientRect().x),
            )
            .toBe(0);
        },
      ],
      [
        'homework-detail',
        async (page) => {
          await page.getByRole('tab', { name: 'Pending' }).click();
          await page.locator('.homework-tile').filter({ hasText: 'Mathematics' }).click();
          await settled(page);
        },
      ],
      ['homework-submission', (page) => tap(page, 'Submit')],
    ],
  },
  {
    name: 'exams and progress card',
    registered: true,
    steps: [
      ['exam-students', (page) => open(page, 'Exam')],
      [
        'exams',
        async (page) => {
          await tap(page, 'Aarav Shrestha');
          await expect(page.getByRole('article')).toHaveCount(6);
        },
      ],
      [
        'progress-card',
        async (page) => {
          // `exact` keeps an examination whose longer name contains this one from matching as
          // well.
          await page
            .getByRole('article', { name: 'First Terminal Examination - 2082', exact: true })
            .getByRole('button', { name: 'View Details' })
            .click();
          await settled(page);
          await progressCardDrawn(page);
        },
      ],
    ],
  },
  {
    name: 'finance',
    registered: true,
    steps: [
      [
        'finance',
        async (page) => {
          await open(page, 'Finance');
          await expect(transactions(page).first()).toBeVisible();
        },
      ],
      [
        'bill',
        async (page) => {
          await transactions(page)
            .filter({ hasText: 'Monthly fee: Poush 2083' })
            .getByRole('button')
            .click();
          await settled(page);
          await expect(page.getByText('Bill No: 42')).toBeVisible();
        },
      ],
      [
        'receipt',
        async (page) => {
          await back(page);
          // The locator is only a description and is looked up anew at each use, so it can be made
          // before the row is drawn.
          const cancelled = transactions(page).filter({
            hasText: 'Fee payment: Cheque (cancelled)',
          });
          await scrollDownTo(page, cancelled);
          await cancelled.getByRole('button').click();
          await settled(page);
          await expect(page.getByText('This Payment was Cancelled')).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the longest titles on a small phone',
    registered: true,
    width: 320,
    steps: [
      ['small-home', async () => {}],
      ['small-profile', (page) => open(page, 'Profile')],
      [
        'small-progress-card',
        async (page) => {
          await back(page);
          await open(page, 'Exam');
          await tap(page, 'Aarav Shrestha');
          await page.getByRole('button', { name: 'View Details' }).first().click();
          await settled(page);
          await progressCardDrawn(page);
        },
      ],
      [
        'small-homework-submission',
        async (page) => {
          // Three screens are open above the home screen: the students, the exams and the progress
          // card.
          for (let i = 0; i < 3; i += 1) await back(page);
          await open(page, 'Assignment');
          await page.locator('.homework-tile').filter({ hasText: 'Mathematics' }).click();
          await settled(page);
          await tap(page, 'Submit');
        },
      ],
    ],
  },
];

/**
 * Waits for the page image to be marked as drawn, so that `look` does not record an empty card.
 * Being a `const` below `journeys`, it may be used only inside the steps, which run after the
 * whole module has loaded.
 */
const progressCardDrawn = (page: Page) =>
  expect(
    page.getByRole('document', { name: 'Progress card' }).getByRole('img', { name: 'Page 1 of 1' }),
  ).toHaveAttribute('data-drawn', 'true');

const transactions = (page: Page) =>
  page.getByRole('list', { name: 'Transactions' }).getByRole('listitem');

for (const { name, registered, width, steps } of journeys) {
  test(`${registered ? 'a guardian' : 'a visitor'}: ${name}`, async ({ page }) => {
    // Keeps the proportions of a 390 by 844 screen: a width of 320 gives a height of 693. It is
    // set before the app opens, so the first layout already has this size.
    if (width) await page.setViewportSize({ width, height: Math.round((width * 844) / 390) });
    if (registered) {
      await registerInApp(page);
      // The code's banner goes with the registration screen.
      await expect(page.getByText('A verification code has been sent')).toBeHidden();
    } else {
      await openHome(page);
    }
    // Without this check, a zoom that did not take effect would let the journey pass at the
    // ordinary text size.
    await expectTextZoom(page, ZOOM);
    for (const [state, reach] of steps) {
      await reach(page);
      await look(page, state);
    }
    expect(found.get(page) ?? {}).toEqual({});
  });
}
