/*
 * Follows the gallery from the album list through the photo grid to the full-screen viewer,
 * checking layout, timing and texts. Tests start at home through openGallery, and faults replace
 * the album answer before that call. The carousel tests read the active slide, which changes by
 * itself, so they use locators that are resolved anew, or an observer inside the page. Going
 * deeper adds pages on top of the list, and shownPage picks the one in view.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { atRest, demo, openHome, settled, shot, still } from './support/demo';

test.beforeEach(() => demo.reset());

/**
 * In the order of the cards; the list is compared whole, so a change of order fails as well.
 */
const ALBUMS = [
  'Annual Sports Day 2083',
  'Science Exhibition',
  'Dashain Celebration',
  'Trip to Begnas Lake',
  '',
];

async function openGallery(page: Page) {
  await openHome(page);
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Gallery', exact: true })
    .click();
  await settled(page);
}

/**
 * Ionic marks covered pages with ion-page-hidden and leaves them in the document. Two pages can
 * match while one slides over the other, so let the page settle before using this.
 */
const shownPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
const cards = (page: Page) => page.locator('.album-card');
/**
 * Matches names such as "Annual Sports Day 2083, 8 Photos". The name becomes part of a pattern, so
 * it must not contain characters with a special meaning there.
 */
const albumButton = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, \\d+ Photos$`) });

/** Whether the first card's carousel is turning on its own (it says so on its element). */
const turning = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector('.thumbnails__carousel')?.closest<HTMLElement>('.thumbnails')?.dataset
        .turning === 'true',
  );

/**
 * A broken picture also counts as complete, so its natural width has to be above 0 as well.
 * Nothing is waited for here; poll it while pictures are still loading.
 */
const loadedPictures = (scope: Locator) =>
  scope.evaluateAll(
    (images) =>
      images.filter(
        (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      ).length,
  );

test('the album list: names, counts, covers, the placeholder and the cards', async ({ page }) => {
  await openGallery(page);
  await expect(page.locator('ion-title', { hasText: 'Gallery' })).toHaveCSS(
    'text-transform',
    'uppercase',
  );
  await expect(cards(page)).toHaveCount(5);
  // The card count above is awaited first, as allInnerTexts takes whatever is there at once.
  expect(await page.locator('.album-card__name').allInnerTexts()).toEqual(ALBUMS);
  expect(await page.locator('.album-card__count').allInnerTexts()).toEqual([
    '8 Photos',
    '5 Photos',
    '4 Photos',
    '6 Photos',
    '0 Photos',
  ]);

  // A third of the longest side, less a little.
  const box = await cards(page).first().boundingBox();
  // 844 / 3.4 is about 248.2, and a precision of 0 allows a difference of less than half a pixel.
  expect(box?.height).toBeCloseTo(844 / 3.4, 0);
  expect(box?.width).toBeGreaterThan(340);

  const first = cards(page).first();
  // The carousel holds several slides; Swiper marks the current one with swiper-slide-active.
  await expect(first.locator('.swiper-slide-active img.gallery-image--loaded')).toBeVisible();
  await expect(first.locator('.swiper-slide-active img')).toHaveAttribute(
    'src',
    /\/areas\/kord\/content\/images\/pellowardence\/gallery\/sports-day-01\.jpg$/,
  );

  // No cover photos: the gallery picture, drawn, fitted to the card's height and centred.
  const dashain = cards(page).nth(2);
  await expect(dashain.locator('.swiper')).toHaveCount(0);
  const placeholder = dashain.locator('img.thumbnails__placeholder');
  await expect(placeholder).toHaveAttribute('src', /gallery.*\.png$/);
  expect(await loadedPictures(placeholder)).toBe(1);
  const [cardBox, pictureBox] = [await dashain.boundingBox(), await placeholder.boundingBox()];
  expect(pictureBox?.height).toBeCloseTo(cardBox?.height ?? 0, 0);
  // Compares the gap on the left with the gap on the right. With a card at 10 and 370 wide, a
  // picture 250 wide at 70 leaves 60 on both sides.
  expect((pictureBox?.x ?? 0) - (cardBox?.x ?? 0)).toBeCloseTo(
    (cardBox?.x ?? 0) + (cardBox?.width ?? 0) - (pictureBox?.x ?? 0) - (pictureBox?.width ?? 0),
    0,
  );
  await still(page);
  await page.screenshot({ path: shot('gallery-albums') });
});

test('the covers turn every 3 s, only while their card is on screen', async ({ page }) => {
  await openGallery(page);
  // Looked up again at each check, so it follows the carousel from cover to cover.
  const active = cards(page).first().locator('.swiper-slide-active img');
  await expect(active).toHaveAttribute('src', /sports-day-01\.jpg$/);
  expect(await turning(page)).toBe(true);
  // From the first cover to the third takes two moves, about 6 seconds, hence the longer timeout.
  await expect(active).toHaveAttribute('src', /sports-day-03\.jpg$/, { timeout: 7000 });
  const wrapper = cards(page).first().locator('.swiper-wrapper');
  await expect(wrapper).toHaveCSS('transition-timing-function', 'cubic-bezier(0.4, 0, 0.2, 1)');

  // Scrolled out of sight, then covered by the album's page: it stops.
  await cards(page).last().scrollIntoViewIfNeeded();
  // The last card brought into view pushes the first one off the screen, and turning() looks at
  // the first card's carousel.
  await expect.poll(() => turning(page)).toBe(false);
  await cards(page).first().scrollIntoViewIfNeeded();
  await expect.poll(() => turning(page)).toBe(true);
});

test('a cover move starts every 3000 ms, whatever the 2000 ms transition takes', async ({
  page,
}) => {
  await openGallery(page);
  // The moments the first card's active cover changes: the start of each move.
  const starts = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const carousel = document.querySelector('.thumbnails__carousel');
        // A throw inside the promise's callback rejects it, so a missing carousel fails the test
        // at once instead of leaving it waiting.
        if (!carousel) throw new Error('no carousel');
        const active = () => {
          const slide = carousel.querySelector('.swiper-slide-active');
          // Identifies the slide by its index among the covers, or by its text where that
          // attribute is missing.
          return slide?.getAttribute('data-swiper-slide-index') ?? slide?.textContent;
        };
        const times: number[] = [];
        let last = active();
        const observer = new MutationObserver(() => {
          const now = active();
          // Class changes also come from slides that are not becoming active; a time is noted only
          // when the active cover is a different one.
          if (now === last) return;
          last = now;
          times.push(performance.now());
          // Four starts give three periods.
          if (times.length === 4) {
            observer.disconnect();
            resolve(times);
          }
        });
        observer.observe(carousel, { subtree: true, attributes: true, attributeFilter: ['class'] });
      }),
  );
  // slice(1) shifts the list by one, so starts[i] is the move before "start". Starts at 1000,
  // 4010, 7000 and 10020 give 3010, 2990 and 3020.
  const periods = starts.slice(1).map((start, i) => start - (starts[i] ?? 0));
  // Noted before the checks, so the measured periods are in the report even when one is off.
  test.info().annotations.push({ type: 'periods', description: periods.join(', ') });
  // If the 3000 ms pause began only after the 2000 ms transition, the periods would be near 5000
  // and fail.
  for (const period of periods) expect(Math.abs(period - 3000)).toBeLessThan(250);
});

test('an empty gallery says so', async ({ page }) => {
  await demo.fault({
    path: 'gallery/albums',
    json: { version: '1.0', statusCode: 200, result: [] },
  });
  await openGallery(page);
  await expect(shownPage(page).getByText('Sorry!')).toBeVisible();
  await expect(shownPage(page).getByText('Gallery is Empty')).toBeVisible();
});

test('a failing gallery shows the error view', async ({ page }) => {
  await demo.fault({ path: 'gallery/albums', status: 500 });
  await openGallery(page);
  await expect(shownPage(page).getByText('Aaaah!')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

test('offline the gallery shows "Uh-Oh!", and the list again once online', async ({
  page,
  context,
}) => {
  await openGallery(page);
  await expect(cards(page)).toHaveCount(5);
  // The list is already on show, so it has to give way to the offline view without a new visit,
  // and come back by itself below.
  await context.setOffline(true);
  await expect(shownPage(page).getByText('Uh-Oh!')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await context.setOffline(false);
  await expect(cards(page)).toHaveCount(5);
  await expect(shownPage(page).getByText('Uh-Oh!')).toBeHidden();
});

test('a nameless album opens a page titled GALLERY', async ({ page }) => {
  await openGallery(page);
  // The press ripples in the accent colour at alpha 150/255, then opens the album.
  const nameless = page.getByRole('button', { name: 'Gallery, 0 Photos' });
  // Scrolled first, because boundingBox and the mouse both work in window coordinates and a later
  // scroll would make the box stale.
  await nameless.scrollIntoViewIfNeeded();
  const box = await nameless.boundingBox();
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 60);
  // The button is held down so that the ripple can be examined; the album opens after the release
  // further down.
  await page.mouse.down();
  const ripple = nameless.locator('.tap-area__ripple');
  await expect(ripple).toHaveCount(1);
  const color = await ripple.evaluate((el) => getComputedStyle(el).backgroundColor);
  // The same colour in the two forms a browser may report: 48/255 is 0.188, 161/255 is 0.631,
  // 218/255 is 0.854 and 150/255 is 0.588.
  expect(color).toMatch(
    /^color\(srgb 0\.188\d* 0\.631\d* 0\.854\d* \/ 0\.588\)$|^rgba\(48, 161, 218, 0\.58\d*\)$/,
  );
  await page.mouse.up();
  await settled(page);
  const title = shownPage(page).locator('ion-title');
  await expect(title).toHaveText('Gallery');
  await expect(title).toHaveCSS('text-transform', 'uppercase');
  // The list said 0 photos, yet three are drawn: the page goes by the answer to its own request
  // and not by the count on the card.
  await expect(shownPage(page).locator('.album-photos__cell')).toHaveCount(3);
  expect(await demo.requests('gallery/album/25/photos')).toHaveLength(1);
});

/** What the title of the shown page needs, and whether its text is cut anywhere. */
const titleFit = (page: Page) =>
  shownPage(page)
    .locator('ion-title')
    .evaluate((title) => {
      // The text is the app's own element, while the box around it lies in the shadow root of
      // Ionic's title. If either is missing the result is undefined, which fails the caller's
      // comparison.
      const text = title.querySelector('.title-bar__text');
      const inner = title.shadowRoot?.querySelector('.toolbar-title');
      if (!(text instanceof HTMLElement) || !(inner instanceof HTMLElement)) return undefined;
      const style = getComputedStyle(text);
      // A line height of "normal" does not parse as a number, so 1.2 times the font size is used.
      // At 20 px that is 24, and a box 48 high counts as two lines.
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      const box = text.getBoundingClientRect();
      const back = title.closest('ion-toolbar')?.querySelector('ion-buttons[slot="start"]');
      return {
        cut:
          text.scrollWidth > text.clientWidth ||
          text.scrollHeight > text.clientHeight ||
          inner.scrollWidth > inner.clientWidth,
        fontSize: parseFloat(style.fontSize),
        lines: Math.round(box.height / lineHeight),
        // Centred on the screen, clear of the back button.
        centre: box.left + box.width / 2,
        clearOfBack: box.left >= (back?.getBoundingClientRect().right ?? 0),
      };
    });

test('album titles are shown whole: shrunk to fit, two lines when longer still', async ({
  page,
}) => {
  const long = 'Inter-School Science Exhibition and Quiz Contest 2083';
  // Both names run in one test. Each turn sets a new album answer and starts again from home, so
  // the second does not depend on the page the first left open.
  for (const [name, lines] of [
    ['Annual Sports Day 2083', 1],
    [long, 2],
  ] as const) {
    await demo.fault({
      path: 'gallery/albums',
      json: {
        version: '1.0',
        statusCode: 200,
        result: [{ id: 21, name, isActive: true, coverPhotos: [], photoCount: '8' }],
      },
    });
    await openGallery(page);
    await albumButton(page, name).click();
    await settled(page);
    await expect(shownPage(page).locator('ion-title')).toHaveText(name);
    const fit = await titleFit(page);
    expect(fit).toMatchObject({ cut: false, lines, clearOfBack: true });
    expect(fit?.fontSize).toBeGreaterThanOrEqual(15);
    // 195 is half of the 390 px width, and a precision of -1 allows a difference of less than 5
    // px.
    expect(fit?.centre).toBeCloseTo(195, -1);
    await page.screenshot({
      path: shot(`gallery-album-title-${lines}`),
      clip: { x: 0, y: 0, width: 390, height: 120 },
    });
  }
});

test('the grid, the viewer, its pages, captions and the system bars', async ({ page }) => {
  await openGallery(page);
  await albumButton(page, 'Annual Sports Day 2083').click();
  await settled(page);
  await expect(shownPage(page).locator('ion-title')).toHaveText('Annual Sports Day 2083');
  const cells = shownPage(page).locator('.album-photos__cell');
  await expect(cells).toHaveCount(8);
  // The gallery below no longer turns its covers.
  await expect.poll(() => turning(page)).toBe(false);

  // Square cells in three columns.
  const boxes = await Promise.all([0, 1, 2, 3].map(async (i) => cells.nth(i).boundingBox()));
  // Equal tops for the first three cells and a lower one for the fourth show a row of three.
  expect(boxes[0]?.width).toBeCloseTo(boxes[0]?.height ?? 0, 0);
  expect(boxes[1]?.y).toBe(boxes[0]?.y);
  expect(boxes[2]?.y).toBe(boxes[0]?.y);
  expect(boxes[3]?.y).toBeGreaterThan(boxes[0]?.y ?? 0);
  // Polled because the photos go on loading after the cells are in place.
  await expect.poll(() => loadedPictures(cells.locator('img'))).toBe(8);
  await page.screenshot({ path: shot('gallery-album-grid') });

  expect(await page.evaluate(() => document.documentElement.dataset.systemBars)).not.toBe('hidden');
  // Counted from 0, so this is the fifth photo, and the viewer must open on sports-day-05 rather
  // than on the first.
  await cells.nth(4).click();
  await settled(page);
  const viewer = shownPage(page);
  await expect(viewer.locator('ion-title')).toHaveCount(0);
  await expect(viewer.getByRole('button', { name: 'Back' })).toBeVisible();
  // The viewer hides the system bars; the end of the test checks that leaving it brings them back.
  expect(await page.evaluate(() => document.documentElement.dataset.systemBars)).toBe('hidden');
  const active = viewer.locator('.swiper-slide-active img');
  await expect(active).toHaveAttribute('src', /sports-day-05\.jpg$/);
  await expect(active).toHaveClass(/gallery-image--loaded/);
  await expect(viewer.locator('.swiper-slide-active .swiper-zoom-container')).toHaveCount(1);
  await still(page);
  await page.screenshot({ path: shot('gallery-viewer') });

  // A tap on a photo with a caption: the sheet, closed by a tap outside it.
  await page.mouse.click(195, 450);
  const sheet = page.getByRole('dialog', { name: 'Photo description' });
  await expect(sheet).toContainText('The Grade 9 relay team with their gold medals.');
  await expect(sheet.locator('.description-sheet__text')).toHaveCSS('-webkit-line-clamp', '10');
  await expect(sheet).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await still(page);
  await page.screenshot({ path: shot('gallery-description') });
  // This point lies above the sheet, so the tap counts as outside it.
  await page.mouse.click(195, 200);
  await expect(sheet).toBeHidden();

  // Back (the Android button, Escape in a browser) closes the sheet and leaves the viewer open.
  for (const back of [
    () => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    () => page.keyboard.press('Escape'),
  ]) {
    // The sheet is opened again in each turn, so both ways of going back start from the same
    // state.
    await page.mouse.click(195, 450);
    await expect(sheet).toBeVisible();
    await back();
    await expect(sheet).toBeHidden();
  }
  await settled(page);
  // The fifth photo is still active, so neither way of going back left the viewer or moved the
  // pager.
  await expect(active).toHaveAttribute('src', /sports-day-05\.jpg$/);

  // A swipe to the left: the sixth photo, which has no caption.
  await page.mouse.move(320, 450);
  await page.mouse.down();
  // The steps send moves in between, as a finger would, so the pager sees a drag and not a single
  // jump.
  await page.mouse.move(220, 452, { steps: 5 });
  await page.mouse.move(60, 455, { steps: 5 });
  await page.mouse.up();
  await expect(active).toHaveAttribute('src', /sports-day-06\.jpg$/);
  await expect(viewer.locator('.slide-show__pager')).toHaveAttribute('data-shown-index', '5');
  // The tap must land on a pager at rest, so that it tests the missing caption and not the end of
  // the swipe.
  await atRest(viewer);
  await page.mouse.click(195, 450);
  // A sheet that must not appear cannot be waited for, and the count of 0 would pass at once. The
  // pause gives a wrongly opened sheet time to show.
  await page.waitForTimeout(600);
  await expect(sheet).toHaveCount(0);

  await viewer.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  // Polled because the bars may come back a moment after the page has settled.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset.systemBars))
    .toBe('shown');
  await expect(shownPage(page).locator('ion-title')).toHaveText('Annual Sports Day 2083');
});
