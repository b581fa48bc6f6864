import { expect, test, type Locator, type Page } from '@playwright/test';
import { atRest, demo, fingerDrag, holdAnswers, openHome, settled } from './support/demo';

/*
 * The phone's "less motion" setting (prefers-reduced-motion: reduce): the
 * splash's waves, a change of screen, dialogs and banners appear where they
 * stand, and the gallery's covers turn only when swiped. Without it, all of
 * them move as before.
 */

test.beforeEach(() => demo.reset());

type Setting = 'reduce' | 'no-preference';
const settings: ReadonlyArray<readonly [Setting, boolean]> = [
  ['reduce', false],
  ['no-preference', true],
];

/**
 * Whether the CSS animation an element is given moves it (its keyframes
 * change where or how large it is drawn), read from the app's stylesheets.
 */
function moves(element: Locator): Promise<boolean> {
  return element.evaluate((target) => {
    const names = getComputedStyle(target)
      .animationName.split(',')
      .map((n) => n.trim());
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
    return rules.some(
      (rule) =>
        rule instanceof CSSKeyframesRule &&
        names.includes(rule.name) &&
        [...rule.cssRules].some((frame) => {
          const style = (frame as CSSKeyframeRule).style;
          return ['transform', 'translate', 'scale', 'rotate'].some(
            (property) => style.getPropertyValue(property) !== '',
          );
        }),
    );
  });
}

/** Counts, from the page's start, the view transitions and the animations that slide a screen. */
async function countSlides(page: Page) {
  await page.addInitScript(() => {
    const counts = { viewTransitions: 0, slides: 0 };
    Object.assign(window, { __slides: counts });
    const start = document.startViewTransition?.bind(document);
    if (start) {
      document.startViewTransition = ((update?: () => void) => {
        counts.viewTransitions += 1;
        return start(update);
      }) as typeof document.startViewTransition;
    }
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const frames = Array.isArray(keyframes) ? keyframes : [keyframes ?? {}];
      const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      // A move that takes time (one of no time puts the screen in place).
      const slides = duration > 1 && frames.some((frame) => frame && 'transform' in frame);
      if (slides && this.classList.contains('ion-page')) counts.slides += 1;
      return animate.call(this, keyframes, options);
    };
  });
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { __slides: { viewTransitions: number; slides: number } }).__slides,
    );
}

for (const [setting, moving] of settings) {
  test(`${setting}: splash, screens, dialogs and banners ${moving ? 'move' : 'stand still'}`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: setting });
    const slides = await countSlides(page);
    // The splash stays while the store answers.
    const store = await holdAnswers(page, '**/store/lookup*');
    await page.goto('/');
    const waves = page.locator('.splash-page__waves');
    await expect(waves).toBeVisible();
    expect(await moves(waves)).toBe(moving);
    store.release();
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    await settled(page);

    const before = await slides();
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Notice', exact: true })
      .click();
    await settled(page);
    await expect(page.locator('.notice-card').first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The notices go first: a check for rest made before the change has begun finds nothing moving.
    await expect(page.locator('.notice-card')).toHaveCount(0);
    await settled(page);
    const after = await slides();
    const slid = after.viewTransitions - before.viewTransitions + after.slides - before.slides;
    // There and back: two slides, or none.
    expect(slid).toBe(moving ? 2 : 0);

    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Are you sure to exit the application?');
    expect(await moves(page.locator('.modal-dialog__card'))).toBe(moving);
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    const message = {
      notification: { title: 'Exam routine', body: 'Tap to open' },
      data: { clickAction: 'Notice', reference_id: '12' },
    };
    await expect.poll(() => demo.push('foreground', message)).toBeGreaterThan(0);
    const banner = page.locator('.banner').filter({ hasText: 'Exam routine' });
    await expect(banner).toBeVisible();
    expect(await moves(banner)).toBe(moving);
  });
}

/** A finger across `target` from 80 % to 20 % of its width, as the phone's touch screen sends it. */
async function fingerSwipe(page: Page, target: Locator) {
  await atRest(target);
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await fingerDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
}

/** Whether the first album's covers turn on their own (the card says so). */
const turning = (page: Page) => page.locator('.thumbnails').first().getAttribute('data-turning');
const shownCover = (page: Page) =>
  page
    .locator('.thumbnails')
    .first()
    .locator('.swiper-slide-active')
    .getAttribute('data-swiper-slide-index');

test('the gallery: covers turn by themselves only without the setting, follow it while open, and always turn when swiped', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openHome(page);
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Gallery', exact: true })
    .click();
  await settled(page);
  await expect(page.locator('.album-card')).toHaveCount(5);
  expect(await turning(page)).toBe('false');

  // A finger's swipe still turns them.
  const first = await shownCover(page);
  await fingerSwipe(page, page.locator('.thumbnails__carousel').first());
  await expect.poll(() => shownCover(page)).not.toBe(first);

  // The setting changed while the gallery is open.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect.poll(() => turning(page)).toBe('true');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(() => turning(page)).toBe('false');
});
