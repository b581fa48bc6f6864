/*
 * Drives the events screen, and the moves between screens, in a browser against a demo that is
 * reset before each test. The first tests read the selected month tab and the active slide while
 * faults, held answers, a lost connection or push messages change what the app receives. The later
 * ones watch how a screen arrives and leaves, through recorded view transitions, page positions
 * sampled frame by frame, or a simulated finger. A fake clock or an init script has to be in place
 * before the home screen loads, because the app meets it at start.
 */
import { expect, test, type Page } from '@playwright/test';
import { demo, holdAnswers, openHome, settled, shot, still, swipe } from './support/demo';

test.beforeEach(() => demo.reset());

/**
 * The exact match matters: by default a name also matches as part of a longer one, so another
 * button containing the title would make the locator ambiguous.
 */
const openCard = (page: Page, title: string) =>
  page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: title, exact: true })
    .click();
const openEvents = async (page: Page) => {
  await openHome(page);
  await openCard(page, 'Event');
  await settled(page);
};
/**
 * The pattern is tied to the start only, since a tab's name goes on after the month, as in "Poush
 * Dec/Jan".
 */
const tab = (page: Page, month: string) => page.getByRole('tab', { name: new RegExp(`^${month}`) });
const visibleSlide = (page: Page) => page.locator('.swiper-slide-active');
/**
 * A covered page can stay in the stack marked as hidden. Leaving it out keeps lookups such as the
 * Back button or the title from matching a screen underneath.
 */
const shownPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

test('month tabs open on the active month; events with two-digit days', async ({ page }) => {
  await openEvents(page);
  await expect(tab(page, 'Poush')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Poush')).toHaveText('Poush Dec/Jan');
  const first = visibleSlide(page).locator('.event-card').first();
  await expect(first.locator('.event-card__day')).toHaveText('05');
  await expect(first.locator('.event-card__weekday')).toHaveText('Sat');
  // Given a list, toHaveText checks the number and the order too: four events, sorted by day, with
  // 5 written as "05".
  await expect(visibleSlide(page).locator('.event-card__day')).toHaveText(['05', '10', '15', '27']);
  await page.screenshot({ path: shot('events') });

  await tab(page, 'Jestha').click();
  await expect(visibleSlide(page).getByText('No Events This Month')).toBeVisible();
  await expect(visibleSlide(page).getByText('Sorry!')).toBeVisible();
});

test('swiping the page changes the month', async ({ page }) => {
  await openEvents(page);
  await expect(visibleSlide(page).getByText('Parent-teacher meeting')).toBeVisible();
  await swipe(page, visibleSlide(page), 'left', { y: 200 });
  await expect(tab(page, 'Magh')).toHaveAttribute('aria-selected', 'true');
  await expect(visibleSlide(page).getByText('Maghe Sankranti')).toBeVisible();
});

test('no active month opens the first tab', async ({ page }) => {
  // Both months have isActive false, so nothing in the answer says which tab to select and the app
  // has to fall back on the first.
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
  // The clock is replaced before the app loads, so that the timer behind the 12 s limit runs on it
  // and the test need not really wait.
  await page.clock.install();
  await openHome(page);
  // The hold has to be set before the card is tapped, or the month list could be answered before
  // the loading text is seen.
  const months = await holdAnswers(page, '**/api/month/list*');
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Event', exact: true })
    .click();
  await expect(page.getByText('Loading, please wait ...')).toBeVisible();
  // This goes 100 ms past the 12 s limit, enough for the timer to fire.
  await page.clock.runFor(12_100);
  await expect(page.getByText('Aaaah!')).toBeVisible();
  // The held answer now arrives after the error view is up. It must still be used: the tabs
  // replace the error without a new attempt by the user.
  months.release();
  await expect(tab(page, 'Poush')).toBeVisible();
  await expect(page.getByText('Aaaah!')).toBeHidden();
});

test('a failing month page shows the error view in that page only', async ({ page }) => {
  // Month 9 belongs to the tab that opens first, Poush. Magh asks under another number, so its
  // slide still fills, which shows that the failure stays within one slide.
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
  // Nothing is tapped after the connection returns: the slide has to recover by itself.
  await context.setOffline(false);
  await expect(visibleSlide(page).getByText('Parent-teacher meeting')).toBeVisible();
});

test('an "Event" push message opens the events', async ({ page }) => {
  await openHome(page);
  // The push is sent again until the number it returns is above 0, so a message sent too early for
  // the app does not fail the test.
  await expect
    .poll(() => demo.push('launch', { data: { clickAction: 'Event', reference_id: '0' } }))
    .toBeGreaterThan(0);
  await expect(tab(page, 'Poush')).toBeVisible();
});

test('the two lines of a month tab keep clear of each other ("g" of Mangsir, Magh, Falgun)', async ({
  page,
}) => {
  await openEvents(page);
  for (const month of ['Mangsir', 'Magh', 'Falgun', 'Poush']) {
    // The boxes the letters are drawn in (ascent to descent), not the boxes of the lines.
    const [top, bottom] = await tab(page, month).evaluate((button) =>
      ['.month-tab__month', '.month-tab__years'].map((part) => {
        const range = document.createRange();
        range.selectNodeContents(button.querySelector(part)!);
        const box = range.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, height: box.height };
      }),
    );
    // Boxes without height would make the next comparison meaningless, so the text must really be
    // laid out first.
    expect(top!.height).toBeGreaterThan(0);
    // Half a pixel of overlap is allowed for fractional layout: if the month's box ends at 30.2,
    // the years may start at 29.7 but not at 29.6. The month is passed as the message, to tell
    // which tab failed.
    expect(bottom!.top, month).toBeGreaterThanOrEqual(top!.bottom - 0.5);
  }
  await tab(page, 'Magh').click();
  await still(page);
  await page.screenshot({
    path: shot('events-tabs'),
    clip: { x: 0, y: 0, width: 390, height: 160 },
  });
});

test('back on the events after more than 12 s above them: the chosen month, no error view', async ({
  page,
}) => {
  await page.clock.install();
  await openEvents(page);
  await tab(page, 'Magh').click();
  await expect(tab(page, 'Magh')).toHaveAttribute('aria-selected', 'true');
  await expect(visibleSlide(page).getByText('Maghe Sankranti')).toBeVisible();

  // A push message opens a notice above the events.
  await expect
    .poll(() =>
      demo.push('foreground', {
        notification: { title: 'Exam routine', body: 'Tap to open' },
        data: { clickAction: 'Notice', reference_id: '12' },
      }),
    )
    .toBeGreaterThan(0);
  await page.getByRole('button', { name: 'SHOW' }).click();
  await settled(page);
  await expect(shownPage(page).locator('ion-title')).toHaveText('Notice / News');
  // The 12 s limit runs out while the events lie covered by the notice. A timer left running there
  // would have put up the error view by the time the user returns.
  await page.clock.runFor(13_000);

  // Counted before going back, so that the check below can ask for exactly one more request,
  // whatever was fetched earlier.
  const asked = (await demo.requests('month/list')).length;
  await shownPage(page).getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await expect(tab(page, 'Magh')).toHaveAttribute('aria-selected', 'true');
  await expect(visibleSlide(page).getByText('Maghe Sankranti')).toBeVisible();
  // The month list was fetched again, and a late answer would not matter.
  await expect.poll(async () => (await demo.requests('month/list')).length).toBe(asked + 1);
  // A second wait covers a limit started by the return itself: it too must pass without bringing
  // up the error view or moving the selected tab.
  await page.clock.runFor(13_000);
  await expect(page.getByText('Aaaah!')).toHaveCount(0);
  await expect(tab(page, 'Magh')).toHaveAttribute('aria-selected', 'true');
});

/*
 * Page transitions. Chromium has view transitions: a change of screens runs
 * as one, recorded here when it is ready (its animations are set up).
 */
interface RecordedTransition {
  /**
   * The value of data-page-transition on the root element when the transition started, or null if
   * the attribute was not set.
   */
  direction: string | null;
  /** Each animation of the transition's pictures: which picture, and its sideways moves by offset. */
  animations: Array<{ picture: string; moves: Array<[number | null, string]> }>;
}

/**
 * Call this before the page loads. An init script runs ahead of the page's own scripts on each
 * load, so the app finds the wrapped startViewTransition from its first change of screens.
 */
const recordViewTransitions = (page: Page) =>
  page.addInitScript(() => {
    const start = Document.prototype.startViewTransition;
    const recorded: RecordedTransition[] = [];
    Object.assign(window, { recordedTransitions: recorded });
    Document.prototype.startViewTransition = function (
      this: Document,
      ...args: Parameters<typeof start>
    ) {
      // The native method needs the document as its receiver, hence apply with this. The
      // transition is returned unchanged below, so the app can go on using it as usual.
      const transition = start.apply(this, args);
      // Read at once rather than in the callback, because the attribute may have changed by the
      // time the transition is ready.
      const direction = document.documentElement.getAttribute('data-page-transition');
      // The browser's animations on the transition pictures exist once ready resolves; looking
      // earlier would find none. A transition that is skipped rejects ready and is therefore not
      // recorded.
      void transition.ready.then(() =>
        recorded.push({
          direction,
          animations: document.getAnimations().flatMap((animation) => {
            const effect = animation.effect;
            // Ordinary elements may be animating at the same moment. They have no pseudoElement,
            // and the empty array drops them from the flattened result.
            if (!(effect instanceof KeyframeEffect) || !effect.pseudoElement) return [];
            // Keyframes without translate add nothing, so a pure fade is kept with an empty list
            // of moves. Offsets run from 0 at the start to 1 at the end.
            const moves = effect
              .getKeyframes()
              .flatMap((frame): Array<[number | null, string]> =>
                'translate' in frame ? [[frame.computedOffset, String(frame.translate)]] : [],
              );
            return [{ picture: effect.pseudoElement, moves }];
          }),
        }),
      );
      return transition;
    };
  });

/**
 * evaluate returns a copy of the list as it is now, so call it again to see transitions recorded
 * later.
 */
const recorded = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { recordedTransitions: RecordedTransition[] }).recordedTransitions,
  );

test('screens slide in from the right and back out; the card and the logo move into the new screen', async ({
  page,
}) => {
  await recordViewTransitions(page);
  await openHome(page);
  // In each case, name is the transition name of the one element expected to move by itself, and
  // close is the label of the button that leaves the opened screen.
  const cases = [
    { open: () => openCard(page, 'Event'), name: 'menu-event', close: 'Back' },
    {
      open: () => page.getByRole('button', { name: 'Register' }).click(),
      name: 'torvane',
      close: 'SKIP',
    },
  ];
  for (const { open, name, close } of cases) {
    for (const direction of ['forward', 'back'] as const) {
      // The length so far is also the index of the next record. Recording happens a little after
      // the tap, hence the poll below, and a count of before + 1 also rules out a second
      // transition for one change of screens.
      const before = (await recorded(page)).length;
      if (direction === 'forward') await open();
      else await shownPage(page).getByRole('button', { name: close }).click();
      await settled(page);
      await expect.poll(async () => (await recorded(page)).length).toBe(before + 1);
      const transition = (await recorded(page))[before]!;
      expect(transition.direction).toBe(direction);
      // One picture can carry several animations, for example a fade beside a slide, so the search
      // takes the first that really has moves.
      const moves = (picture: string) =>
        transition.animations.find((a) => a.picture === picture && a.moves.length > 0)?.moves;
      // The new screen comes from the right over the old one, which goes a third to the left;
      // back, the closed screen goes out to the right over the one below, which comes back.
      const [third, rest] = ['-128.7px', 'none'];
      expect({
        new: moves('::view-transition-new(root)'),
        old: moves('::view-transition-old(root)'),
      }).toEqual(
        direction === 'forward'
          ? {
              new: [
                [0, '390px'],
                [1, rest],
              ],
              old: [
                [0, rest],
                [1, third],
              ],
            }
          : {
              new: [
                [0, third],
                [1, rest],
              ],
              old: [
                [0, rest],
                [1, '390px'],
              ],
            },
      );
      // Only the shared element moves on its own; the other named elements go with their screen.
      const groups = transition.animations
        .map((a) => a.picture)
        .filter((picture) => picture.startsWith('::view-transition-group('));
      // Sets are compared because a group may have more than one animation and their order does
      // not matter. Another named element with its own group would add an entry and fail the test.
      expect(new Set(groups)).toEqual(
        new Set(['::view-transition-group(root)', `::view-transition-group(${name})`]),
      );
    }
  }
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
});

/** Where each page of the stack is, frame by frame, for a moment (pages in stack order). */
const trackPages = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Array<Array<{ x: number; y: number }>>>((resolve) => {
        const frames: Array<Array<{ x: number; y: number }>> = [];
        const started = performance.now();
        const sample = () => {
          frames.push(
            [...document.querySelectorAll('ion-nav > .ion-page')].map((element) => {
              const box = element.getBoundingClientRect();
              return { x: Math.round(box.x), y: Math.round(box.y) };
            }),
          );
          // Sampling lasts 900 ms, about 54 frames on a 60 Hz display, and must outlast the slide
          // for its middle to be among the frames.
          if (performance.now() - started < 900) requestAnimationFrame(sample);
          else resolve(frames);
        };
        requestAnimationFrame(sample);
      }),
  );

/** Where each page of the stack is now. */
const pagesNow = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-nav > .ion-page')].map((element) => {
      const box = element.getBoundingClientRect();
      return { x: Math.round(box.x), y: Math.round(box.y) };
    }),
  );

test('without view transitions the screens slide sideways all the same', async ({ page }) => {
  // Removed before the app loads, so that it finds no view transitions in this browser and has to
  // move the screens in another way.
  await page.addInitScript(() => Reflect.deleteProperty(Document.prototype, 'startViewTransition'));
  await openHome(page);
  // Started but not awaited: the sampling must already be running when the card is tapped.
  // Awaiting it here would record a home screen standing still.
  const opening = trackPages(page);
  await openCard(page, 'Event');
  const forward = await opening;
  await settled(page);
  // Mid-way, the events (second) come from the right over the home screen, which moves left.
  expect(
    forward.some(([home, events]) => events && events.x > 50 && events.x < 340 && home!.x < 0),
  ).toBe(true);
  // A y other than 0 in any frame would mean that a page also moved up or down, or was laid out
  // below the other.
  expect(forward.flat().every((box) => box.y === 0)).toBe(true);
  // Once settled, the events lie where the home screen was.
  expect((await pagesNow(page)).at(-1)).toEqual({ x: 0, y: 0 });

  const closing = trackPages(page);
  await shownPage(page).getByRole('button', { name: 'Back' }).click();
  const back = await closing;
  await settled(page);
  expect(back.some(([home, events]) => events && events.x > 50 && home!.x < 0)).toBe(true);
  expect(back.flat().every((box) => box.y === 0)).toBe(true);
  // One entry means that the closed page has left the stack, and that the home screen is back from
  // its shift to the left.
  expect(await pagesNow(page)).toEqual([{ x: 0, y: 0 }]);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
});

test('a swipe from the left edge goes back, following the finger; a short one springs back', async ({
  page,
}) => {
  await openEvents(page);
  const eventsPage = page.locator('ion-nav > .ion-page').nth(1);
  /** A finger along the title bar (clear of the month pages' own swiping), at about 100 px/s. */
  const swipe = async (to: number) => {
    await page.mouse.move(6, 30);
    await page.mouse.down();
    let midway = 0;
    for (let x = 6; x <= to; x += 3) {
      await page.mouse.move(x, 30);
      await page.waitForTimeout(30);
      // Taken once, at the first step past half way. For a swipe to 80 the steps run 6, 9, 12 and
      // so on, so x = 42 is the first at or above 40; for 320 it is x = 162.
      if (midway === 0 && x >= to / 2) midway = (await eventsPage.boundingBox())?.x ?? 0;
    }
    // The finger rests before it lifts, so the distance covered decides the outcome and not the
    // speed of a flick.
    await page.waitForTimeout(150);
    await page.mouse.up();
    return midway;
  };

  // The page must have followed the finger more than 20 px by the middle, yet 80 px of a 390 px
  // screen is too little to close it.
  expect(await swipe(80)).toBeGreaterThan(20);
  await settled(page);
  await expect(tab(page, 'Poush')).toBeVisible();
  expect((await eventsPage.boundingBox())?.x).toBe(0);

  expect(await swipe(320)).toBeGreaterThan(100);
  await settled(page);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

test('a screen first opened offline shows the offline view; online again, it opens', async ({
  page,
  context,
}) => {
  // Its code cannot be fetched, neither ahead (once the home screen is idle) nor at its opening.
  const code = '**/assets/eventPage-*.js';
  // Set before the home screen opens, because the code may be fetched ahead from there. With it
  // already loaded, going offline would no longer keep the screen from opening.
  await page.route(code, (route) => route.abort('internetdisconnected'));
  await openHome(page);
  await context.setOffline(true);
  await openCard(page, 'Event');
  // Its code could not be fetched: the offline view in its place, with a way back.
  await expect(shownPage(page).getByText('Uh-Oh!')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('screen-code-offline') });
  await shownPage(page).getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();

  await context.setOffline(false);
  // Both obstacles must go, since this route would abort the request even with the connection
  // back. The next opening also shows that the earlier failure is not remembered.
  await page.unroute(code);
  await openCard(page, 'Event');
  await expect(tab(page, 'Poush')).toBeVisible();
  await expect(visibleSlide(page).getByText('Parent-teacher meeting')).toBeVisible();
});
