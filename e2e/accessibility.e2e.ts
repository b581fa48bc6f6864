/*
 * Walks the app along the paths in `journeys` and checks each state on the way with axe and with
 * the headings in the accessibility tree. The loop at the end turns each entry into one test:
 * `from` brings a fresh page to the start, then each step goes on from the state the step before
 * it left, so the order within a journey matters. `expectAccessible` follows every step. Its
 * checks are soft, so one run reports the problems of all the states reached, while a failed wait
 * inside a step ends its journey.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  demo,
  goBack,
  guardians,
  menuCard,
  openCard,
  openHome,
  openHomework,
  openSubmission,
  registerInApp,
  settled,
  shot,
  shownPage,
  still,
} from './support/demo';

// What a screen reader meets on each screen, checked by axe and by the
// screen's headings. Each journey starts afresh (its own page, storage and
// demo server), so they run side by side.
test.describe.configure({ mode: 'parallel' });
test.beforeEach(() => demo.reset());

/**
 * Text and background colours of the school's palette that read below the
 * contrast minimum, as axe measures them ("text on background"). The palette
 * is the school's and stays; any other pair fails. README.md
 * ("Accessibility") lists them with their ratios.
 */
const PALETTE_PAIRS = new Set([
  '#ffffff on #30a1da',
  '#30a1da on #ffffff',
  '#6ebde5 on #ffffff',
  '#9e9e9e on #ffffff',
  '#ffffff on #9e9e9e',
  '#1486bc on #ffffff',
  '#43a047 on #ffffff',
  '#eef7fc on #30a1da',
  '#ffffff on #e65100',
  '#757575 on #f1f4f6',
]);

/** Rules that fail a screen whatever axe's impact: how a screen reader walks it, by landmarks and headings. */
const STRUCTURE_RULES = new Set([
  'empty-heading',
  'heading-order',
  'landmark-banner-is-top-level',
  'landmark-contentinfo-is-top-level',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-main',
  'region',
]);

/** The headings a screen reader meets, in order: level and name. */
async function headings(page: Page): Promise<Array<[level: number, name: string]>> {
  // The snapshot is text with one line per element that assistive technology can reach, so
  // headings hidden from a screen reader do not count here.
  const tree = await page.locator('body').ariaSnapshot();
  // The name is optional in the pattern, so a heading without one is kept with an empty name and
  // the check for empty headings can see it. `- heading "Notices" [level=1]` gives `[1,
  // 'Notices']` and `- heading [level=2]` gives `[2, '']`. Quotes inside a name arrive escaped,
  // and `JSON.parse` undoes that.
  return [...tree.matchAll(/- heading(?: "((?:[^"\\]|\\.)*)")? \[level=(\d)\]/g)].map(
    ([, name, level]) => [Number(level), JSON.parse(`"${name ?? ''}"`) as string],
  );
}

/** What axe finds that fails the screen: one line per element. */
async function axeProblems(page: Page): Promise<string[]> {
  // The whole page is examined as it stands at this moment, so the caller has to bring it to rest
  // first.
  const results = await new AxeBuilder({ page })
    // Whether a control's name holds the words it shows (not among axe's defaults).
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    // pdf.js's measuring canvas, never drawn.
    .exclude('.hiddenCanvasElement')
    // The school's own page, in a frame where nothing runs, axe included.
    .exclude('.html-viewer__frame')
    .analyze();
  // Lesser impacts are dropped unless the rule is about structure. axe rates `region` and
  // `heading-order` as moderate, for example, so without the set they would never fail a screen.
  // Each violation names one rule and lists its elements, hence the nested `flatMap`.
  return results.violations
    .filter(
      ({ id, impact }) => impact === 'critical' || impact === 'serious' || STRUCTURE_RULES.has(id),
    )
    .flatMap(({ id, nodes }) =>
      nodes.flatMap((node) => {
        // Contrast is the one rule with accepted exceptions. A listed pair returns an empty array,
        // which `flatMap` drops. The direction counts: `#757575 on #f1f4f6` is accepted, but the
        // same two colours the other way round would be reported.
        if (id === 'color-contrast') {
          const { fgColor, bgColor } = node.any[0]?.data as { fgColor: string; bgColor: string };
          const pair = `${fgColor} on ${bgColor}`;
          return PALETTE_PAIRS.has(pair) ? [] : [`${id} ${pair}: ${node.target.join(' ')}`];
        }
        // axe gives the target as a path of selectors, with more than one part when the element
        // sits inside a frame, so the parts are joined into one line.
        return [`${id}: ${node.target.join(' ')}`];
      }),
    );
}

/**
 * Checks the screen as it is now: nothing axe counts against it, its title
 * (when it has one) is its one first-level heading and comes first, and the
 * headings never skip a level and are never empty.
 */
async function expectAccessible(page: Page, state: string, title: string | undefined) {
  // Headings, axe and the screenshot are three separate readings of a live page. They describe the
  // same state only if nothing moves between them.
  await still(page);
  const found = await headings(page);
  const problems = await axeProblems(page);
  // Each run of other characters becomes one dash, so 'home, visitor' is saved under
  // `accessibility-home-visitor`. State names must stay different across all journeys, or two
  // states would share a picture.
  await page.screenshot({ path: shot(`accessibility-${state.replace(/\W+/g, '-')}`) });
  // A soft expectation marks the test as failed but lets it go on to the remaining checks and
  // states.
  expect.soft(problems, `${state}: axe`).toEqual([]);
  // Compares the full list of first-level headings, so a second one fails as surely as a missing
  // one. A state without a title must have none at all.
  expect
    .soft(
      found.filter(([level]) => level === 1),
      `${state}: first-level headings`,
    )
    .toEqual(title === undefined ? [] : [[1, title]]);
  // The check above would still pass if a second-level heading stood before the title; this one
  // pins the title to the first place.
  if (title !== undefined) expect.soft(found[0], `${state}: first heading`).toEqual([1, title]);
  // Each level may be at most one deeper than the heading before it, while going back up by
  // several is fine. Levels 1, 2, 4 report the last one, as 4 is more than 2 + 1. The first
  // heading has none before it and is measured against 1, so a screen without a title may start at
  // level 1 or 2.
  expect
    .soft(
      found.filter(([level], i) => level > (found[i - 1]?.[0] ?? 1) + 1),
      `${state}: headings that skip a level`,
    )
    .toEqual([]);
  expect
    .soft(
      found.filter(([, name]) => name.trim() === ''),
      `${state}: empty headings`,
    )
    .toEqual([]);
}

/**
 * The check starts as soon as the promise resolves, so a step has to wait for what proves its
 * state is on the screen, not just click. `context` is there for steps that act on the browser
 * itself, such as going offline.
 */
type Go = (page: Page, context: BrowserContext) => Promise<void>;
/** A state of a journey: its name, the screen's title (undefined: none) and the way there from the state before. */
type Step = readonly [state: string, title: string | undefined, go: Go];

/**
 * Also the expected title while a dialog or banner lies over the home, because the home's heading
 * has to stay readable then.
 */
const SCHOOL = 'Pellow Ardence Secondary School';
const statement = (page: Page) =>
  page.getByRole('list', { name: 'Transactions' }).getByRole('listitem');
/**
 * For a first step whose state the journey's `from` has already reached and waited for.
 */
const nothing: Go = async () => {};

/** Registered, and the registration's banner gone (it would be part of every screen). */
async function registered(page: Page) {
  await registerInApp(page);
  await expect(page.getByText('A verification code has been sent')).toBeHidden({
    timeout: 10_000,
  });
}

/** Opens `card` on the visitor's or the guardian's home (`start`), and waits for `shown`. */
const opening =
  (start: (page: Page) => Promise<void>, card: string, shown: (page: Page) => Promise<void>) =>
  async (page: Page) => {
    // Nothing runs until a journey calls the returned function with its own page, so several
    // journeys can share one opening and still start from scratch. `shown` comes last because the
    // checks must not meet a list that is still loading.
    await start(page);
    await openCard(page, card);
    await shown(page);
  };

const openGallery = opening(openHome, 'Gallery', (page) =>
  expect(page.locator('.album-card')).toHaveCount(5),
);
/**
 * The first profile step does nothing more, so this wait alone makes sure that the basic info is
 * drawn before it is checked.
 */
const openProfile = opening(registered, 'Profile', (page) =>
  expect(page.getByText('Maritial Status')).toBeVisible(),
);
const openFinance = opening(registered, 'Finance', (page) =>
  expect(statement(page).first()).toBeVisible(),
);
const openExams = opening(registered, 'Exam', (page) =>
  expect(page.locator('.exam-student')).toHaveCount(3),
);

/**
 * Serves as a step of the gallery journey and as part of the start of the photo viewer's. The
 * pattern leaves the number of photos in the button's name open, but the eight cells must all be
 * there.
 */
const toAlbum: Go = async (page) => {
  await page.getByRole('button', { name: /^Annual Sports Day 2083, \d+ Photos$/ }).click();
  await settled(page);
  await expect(shownPage(page).locator('.album-photos__cell')).toHaveCount(8);
};
const toTimetable: Go = async (page) => {
  await page.getByRole('button', { name: 'Timetable' }).click();
  await settled(page);
  await expect(page.getByRole('columnheader')).toHaveCount(4);
};
/**
 * A plain string matches part of a name, so this finds the button whether or not it also announces
 * new messages. Opening the School Office entry and waiting for a message's heading makes the
 * check cover messages, not just the list of senders.
 */
const toMessageCenter: Go = async (page) => {
  await page.getByRole('button', { name: 'Message Center' }).click();
  await settled(page);
  await page.getByRole('button', { name: /School Office/ }).click();
  await expect(page.getByRole('heading', { name: 'Winter uniform', exact: true })).toBeVisible();
};
const toHomework: Go = async (page) => {
  await page.locator('.homework-tile').filter({ hasText: 'Mathematics' }).click();
  await settled(page);
};
/**
 * Six articles are awaited before the state counts as reached; the progress card journey then
 * picks one of them by its name.
 */
const toAaravsExams: Go = async (page) => {
  await page.getByRole('button', { name: 'Aarav Shrestha' }).click();
  await settled(page);
  await expect(page.getByRole('article')).toHaveCount(6);
};

/**
 * What `from` passes through is not checked. A screen on the way is covered only where it is a
 * step of some journey: the album is a step in the gallery's journey and merely a starting point
 * for the photo viewer's.
 */
const journeys: ReadonlyArray<{
  name: string;
  from: (page: Page) => Promise<void>;
  steps: Step[];
}> = [
  {
    name: 'the visitor home, its exit question and banner',
    from: openHome,
    steps: [
      ['home, visitor', SCHOOL, nothing],
      [
        'exit question',
        SCHOOL,
        async (page) => {
          // A browser has no hardware back button, so the event is sent to the document by hand.
          await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      ],
      [
        'registration banner',
        SCHOOL,
        async (page) => {
          // The exit question is still open from the step before and would take the click meant
          // for the card below it.
          await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
          await expect(page.getByRole('dialog')).toBeHidden();
          // The card is only clicked, because a visitor gets a banner instead of a new screen. The
          // expected title therefore stays the home's.
          await menuCard(page, 'Finance').click();
          await expect(
            page.getByText('Please register in order to access this menu!'),
          ).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'a push message on the home screen',
    from: openHome,
    steps: [
      [
        'push banner',
        SCHOOL,
        async (page) => {
          // The same message is sent again on every poll until `demo.push` answers with more than
          // zero.
          const message = {
            notification: { title: 'Exam routine', body: 'Tap to open' },
            data: { clickAction: 'Notice', reference_id: '12' },
          };
          // Delivered once the app listens to the push channel.
          await expect.poll(() => demo.push('foreground', message)).toBeGreaterThan(0);
          await expect(page.getByRole('button', { name: 'SHOW' })).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'notices',
    from: openHome,
    steps: [
      [
        'notices',
        'Notices',
        async (page) => {
          await openCard(page, 'Notice');
          await expect(page.locator('.notice-card')).toHaveCount(4);
        },
      ],
      [
        'notice detail',
        'Notice / News',
        async (page) => {
          await page.getByRole('button', { name: /Second Terminal Examination routine/ }).click();
          await settled(page);
          await expect(page.getByText('Notice Title : Second Terminal')).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'events',
    from: openHome,
    steps: [
      [
        'events',
        'Events',
        async (page) => {
          await openCard(page, 'Event');
          // Limited to the slide in view, since Swiper can hold the pages of other months in the
          // document at the same time.
          await expect(page.locator('.swiper-slide-active .event-card')).toHaveCount(4);
        },
      ],
      [
        'events, a month without any',
        'Events',
        async (page) => {
          await page.getByRole('tab', { name: /^Jestha/ }).click();
          await expect(
            page.locator('.swiper-slide-active').getByText('No Events This Month'),
          ).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the gallery and an album',
    from: openGallery,
    steps: [
      ['gallery', 'Gallery', nothing],
      ['album', 'Annual Sports Day 2083', toAlbum],
    ],
  },
  {
    name: 'the photo viewer and a description',
    // The helper is called directly here, and the `Go` type asks for both arguments, hence
    // `page.context()`.
    from: async (page) => {
      await openGallery(page);
      await toAlbum(page, page.context());
    },
    steps: [
      [
        'photo viewer',
        undefined,
        async (page) => {
          await shownPage(page).getByRole('button', { name: 'Photo 5' }).click();
          await settled(page);
          // Waits for the loaded class so that the picture itself, not its placeholder state, is
          // on the screen when the check runs.
          await expect(shownPage(page).locator('.swiper-slide-active img')).toHaveClass(
            /gallery-image--loaded/,
          );
        },
      ],
      [
        'photo description',
        undefined,
        async (page) => {
          // Clicks a point rather than an element, so whatever lies on top of the viewer there
          // receives it. On a screen 390 wide, 195 is the middle.
          await page.mouse.click(195, 450);
          await expect(page.getByRole('dialog', { name: 'Photo description' })).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'registration',
    from: openHome,
    steps: [
      [
        'registration, phone',
        'Registration',
        async (page) => {
          await page.getByRole('button', { name: 'Register' }).click();
          await settled(page);
        },
      ],
      [
        'registration, a number refused',
        'Registration',
        async (page) => {
          // The phone field has not been touched yet, so this sends an empty number.
          await page.getByRole('button', { name: 'Get Code' }).click();
          await expect(page.getByText("Phone number can't be empty")).toBeVisible();
        },
      ],
      [
        'alert',
        'Registration',
        async (page) => {
          // Goes on from the refused empty number on the same screen; the dialog then opens over
          // it, and the title behind it must still be found.
          await page.getByLabel('Enter Phone Number').fill(guardians.unknown);
          await page.getByRole('button', { name: 'Get Code' }).click();
          await expect(page.getByRole('dialog')).toContainText("You're not registered.");
        },
      ],
    ],
  },
  {
    name: 'registration, the code',
    // Starts again from a fresh home, since the journey above ends with its alert open.
    from: async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Register' }).click();
      await settled(page);
    },
    steps: [
      [
        'registration, code',
        'Registration',
        async (page) => {
          await page.getByLabel('Enter Phone Number').fill(guardians.withCode);
          await page.getByRole('button', { name: 'Get Code' }).click();
          // Only the fixed words are matched, so the wait does not depend on the time shown with
          // them.
          await expect(page.getByText('to resend code in')).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the registered home and the info page',
    from: registered,
    steps: [
      [
        'home, registered',
        SCHOOL,
        async (page) => {
          // `exact` matters: without it the name 'Message Center, new messages' would match too,
          // and this state is the one before there is anything new.
          await expect(
            page.getByRole('button', { name: 'Message Center', exact: true }),
          ).toBeVisible();
        },
      ],
      [
        'info page',
        'About Us',
        async (page) => {
          await openCard(page, 'About Us');
          await expect(page.getByText('App Version 1.0.0')).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the message center, and new messages at home',
    from: registered,
    steps: [
      ['message center', 'Message Center', toMessageCenter],
      [
        'home, new messages',
        SCHOOL,
        async (page) => {
          // Reading the message center and going back brings up the dot. A dot alone says nothing
          // to a screen reader, so the button's name must change with it.
          await goBack(page);
          await expect(page.getByTestId('unread-dot')).toBeVisible();
          await expect(
            page.getByRole('button', { name: 'Message Center, new messages', exact: true }),
          ).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the profile',
    from: openProfile,
    steps: [
      ['profile, basic info', 'Profile', nothing],
      [
        'profile, medical info',
        'Profile',
        async (page) => {
          await page.getByRole('tab', { name: 'Medical Info' }).click();
          await expect(page.getByText('Medical Events')).toBeVisible();
        },
      ],
    ],
  },
  {
    name: "the profile's guardians and timetable",
    from: openProfile,
    steps: [
      [
        'profile, guardians',
        'Profile',
        async (page) => {
          await page.getByRole('tab', { name: 'Guardians' }).click();
          await expect(page.getByText('Ramesh Shrestha (Father)')).toBeVisible();
        },
      ],
      ['timetable', "AARAV'S TIMETABLE", toTimetable],
    ],
  },
  {
    name: 'the remarks of a period',
    from: async (page) => {
      await openProfile(page);
      await toTimetable(page, page.context());
    },
    steps: [
      [
        'remarks',
        'Mathematics',
        async (page) => {
          await page.getByRole('button', { name: 'Remarks for Mathematics' }).click();
          await settled(page);
          await expect(page.getByText(/^\d+ characters$/)).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'attendance',
    from: registered,
    steps: [
      [
        'attendance',
        'Attendance',
        async (page) => {
          await openCard(page, 'Attendance');
          // The name must say 'today' in words, because the eye gets it from the day's look alone.
          await expect(page.getByRole('listitem', { name: '17, today' })).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the homework lists',
    from: openHomework,
    steps: [
      [
        'homework, pending',
        'Assignment',
        async (page) => {
          await expect(page.locator('.homework-tile').first()).toBeVisible();
        },
      ],
      [
        'homework, completed',
        'Assignment',
        async (page) => {
          await page.getByRole('tab', { name: 'Completed' }).click();
          // Looks at the attribute a screen reader relies on to tell which tab is active.
          await expect(page.getByRole('tab', { name: 'Completed' })).toHaveAttribute(
            'aria-selected',
            'true',
          );
        },
      ],
    ],
  },
  {
    name: 'a homework and its recording',
    from: openHomework,
    steps: [
      ['homework detail', 'MATHEMATICS', toHomework],
      [
        'audio sheet',
        'MATHEMATICS',
        async (page) => {
          await page.getByRole('button', { name: 'unit-3-listening.mp3' }).click();
          await expect(page.getByRole('dialog', { name: 'Audio player' })).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the homework submission',
    from: openSubmission,
    steps: [['homework submission', 'ASSIGNMENT SUBMISSION', nothing]],
  },
  {
    name: 'exams',
    from: openExams,
    steps: [
      ['exam students', 'Exam', nothing],
      ['exams', 'Exam', toAaravsExams],
    ],
  },
  {
    name: 'a progress card',
    from: async (page) => {
      await openExams(page);
      await toAaravsExams(page, page.context());
    },
    steps: [
      [
        'progress card',
        'Progress Card',
        async (page) => {
          // Each article has its own 'View Details' button, so the exam is picked first, by its
          // exact name.
          await page
            .getByRole('article', { name: 'First Terminal Examination - 2082', exact: true })
            .getByRole('button', { name: 'View Details' })
            .click();
          await settled(page);
          // The page's image element can be there before its content is drawn; `data-drawn` tells
          // when it is.
          await expect(
            page
              .getByRole('document', { name: 'Progress card' })
              .getByRole('img', { name: 'Page 1 of 1' }),
          ).toHaveAttribute('data-drawn', 'true');
        },
      ],
    ],
  },
  {
    name: 'the finance statement and a bill',
    from: openFinance,
    steps: [
      [
        'finance',
        'Finance',
        async (page) => {
          // The amount's colour tells a bill from a payment to the eye; the row's name says it.
          await expect(statement(page).nth(0).getByRole('button')).toHaveAccessibleName(
            /^Bill Monthly fee: Poush 2083 /,
          );
          // The rows are taken by position, so the order is checked as well: the bill first, then
          // the payment. Both patterns leave the end of the name open.
          await expect(statement(page).nth(1).getByRole('button')).toHaveAccessibleName(
            /^Payment Fee payment: eSewa /,
          );
        },
      ],
      [
        'bill',
        'Bill',
        async (page) => {
          await statement(page)
            .filter({ hasText: 'Monthly fee: Poush 2083' })
            .getByRole('button')
            .click();
          await settled(page);
          await expect(page.getByText('Bill No: 42')).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'a receipt and a child without transactions',
    from: openFinance,
    steps: [
      [
        'receipt',
        'Receipt',
        async (page) => {
          // Found by its text, not its position, so other rows may be added around it.
          const cancelled = statement(page).filter({
            hasText: 'Fee payment: Cheque (cancelled)',
          });
          await cancelled.scrollIntoViewIfNeeded();
          await cancelled.getByRole('button').click();
          await settled(page);
          await expect(page.getByText('This Payment was Cancelled')).toBeVisible();
        },
      ],
      [
        'finance, no transactions',
        'Finance',
        async (page) => {
          await goBack(page);
          await page.getByRole('button', { name: 'Previous student' }).click();
          await expect(page.getByText('No Transaction Occurred.')).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'a list that fails, is empty, or cannot be reached',
    from: openHome,
    steps: [
      [
        'error view',
        'Notices',
        async (page) => {
          // Set before the card is opened, because opening the list is what sends the request.
          await demo.fault({ path: 'notices', status: 500 });
          await openCard(page, 'Notice');
          await expect(page.getByText('Aaaah!')).toBeVisible();
        },
      ],
      [
        'empty view',
        'Notices',
        async (page) => {
          // The list has to be left and opened again so that it asks the server anew and meets the
          // next answer.
          await goBack(page);
          // A successful answer with no records, which must lead to the empty view and not to the
          // error view.
          await demo.fault({ path: 'notices', json: { statusCode: 200, result: [] } });
          await openCard(page, 'Notice');
          await expect(page.getByText('No Notices Available.')).toBeVisible();
        },
      ],
      [
        'offline view',
        'Notices',
        async (page, context) => {
          await goBack(page);
          // Cuts off this test's own browser context only, so journeys running beside it keep
          // their connection.
          await context.setOffline(true);
          await openCard(page, 'Notice');
          await expect(page.getByText('Uh-Oh!')).toBeVisible();
        },
      ],
    ],
  },
];

for (const { name, from, steps } of journeys) {
  // The tests are declared while the file loads, and Playwright refuses two with the same title,
  // so every journey needs a name of its own.
  test(name, async ({ page, context }) => {
    await from(page);
    for (const [state, title, go] of steps) {
      await go(page, context);
      await expectAccessible(page, state, title);
    }
  });
}
