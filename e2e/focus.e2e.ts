/*
 * Checks where keyboard focus goes as screens, dialogs and tabs open and close. A table of ways to
 * open a screen becomes one test per entry, all following the same path: open, focus on the title,
 * back, focus on the opener. The remaining tests cover the focus ring, the exit question and the
 * homework tabs. Focus is one state for the whole document, so each key press depends on where the
 * step before left it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  demo,
  goBack,
  guardians,
  menuCard,
  openHome,
  openHomework,
  registerInApp,
  settled,
  shot,
  shownPage,
  still,
} from './support/demo';

test.beforeEach(() => demo.reset());

const SCHOOL = 'Pellow Ardence Secondary School';
/**
 * Ionic keeps covered pages in the document, so the title is looked up inside the page on show.
 */
const shownTitle = (page: Page) => shownPage(page).locator('[data-screen-title]');
const dialog = (page: Page) => page.getByRole('dialog');

/** The name of what has focus: its accessible label, else its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, activeElement is the body and the result is the text of the whole
    // page. A label that is present but empty is returned as it is, because ?? passes over null
    // and undefined only.
    const at = document.activeElement;
    return at?.getAttribute('aria-label') ?? at?.textContent?.trim() ?? '';
  });

/**
 * "way" completes the test's title and "name" its screenshot file. "opener" finds the control that
 * is pressed and that must have focus again after "back".
 */
const ways: Array<{
  way: string;
  name: string;
  home: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  title: string;
  open: (opener: Locator, page: Page) => Promise<void>;
  back: (page: Page) => Promise<void>;
}> = [
  {
    way: 'by keyboard: Enter on a card, Shift+Tab to the back control and Enter',
    name: 'keyboard',
    home: openHome,
    opener: (page) => menuCard(page, 'Notice'),
    title: 'Notices',
    open: async (opener, page) => {
      await opener.focus();
      await page.keyboard.press('Enter');
    },
    back: async (page) => {
      await page.keyboard.press('Shift+Tab');
      // Focus starts on the title, so one Shift+Tab should reach Back; this is confirmed before
      // Enter, which would otherwise press something else.
      await expect(shownPage(page).getByRole('button', { name: 'Back' })).toBeFocused();
      await page.keyboard.press('Enter');
    },
  },
  {
    way: "by a tap on a card, and the browser's Back",
    name: 'tap',
    home: openHome,
    opener: (page) => menuCard(page, 'Gallery'),
    title: 'Gallery',
    open: (opener) => opener.click(),
    back: (page) => page.goBack().then(() => {}),
  },
  {
    way: "by a tap on the home's Message Center button, and its back control",
    name: 'header-button',
    home: registerInApp,
    opener: (page) => page.getByRole('button', { name: 'Message Center' }),
    title: 'Message Center',
    open: (opener) => opener.click(),
    back: goBack,
  },
];

for (const { way, name, home, opener, title, open, back } of ways) {
  test(`a screen opened ${way} takes focus on its title; back, what opened it has it again`, async ({
    page,
  }) => {
    await home(page);
    await open(opener(page), page);
    await settled(page);
    await expect(shownTitle(page)).toHaveText(title);
    await expect(shownTitle(page)).toBeFocused();
    await page.screenshot({ path: shot(`focus-title-${name}`) });
    await back(page);
    await settled(page);
    // The locator is resolved afresh, so this holds even if the control was redrawn while the
    // other screen was open.
    await expect(opener(page)).toBeFocused();
  });
}

/** The outline the browser draws around what has focus. */
const focusOutline = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);

test('the home title at start, a title and a dialog after a tap take focus without a focus ring', async ({
  page,
}) => {
  await openHome(page);
  // Focus is awaited before the outline is read, because focusOutline looks once at whatever has
  // focus at that moment.
  await expect(page.getByRole('heading', { name: SCHOOL })).toBeFocused();
  expect(await focusOutline(page)).toBe('none');

  await page.getByRole('button', { name: 'Register' }).click();
  await settled(page);
  await expect(page.getByRole('heading', { name: 'Registration' })).toBeFocused();
  expect(await focusOutline(page)).toBe('none');

  await page.getByLabel('Enter Phone Number').fill(guardians.unknown);
  await page.getByRole('button', { name: 'Get Code' }).click();
  await expect(dialog(page)).toBeFocused();
  expect(await focusOutline(page)).toBe('none');
});

test("the home's exit question takes focus, Tab goes round its buttons, and Cancel gives focus back", async ({
  page,
}) => {
  await openHome(page);
  // Puts focus on a known card first, so that there is something for Cancel to give it back to.
  await menuCard(page, 'Gallery').focus();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(dialog(page)).toBeVisible();
  await still(page);
  await expect(dialog(page)).toBeFocused();
  await page.screenshot({ path: shot('focus-exit-question') });

  const order: string[] = [];
  // The dialog itself has focus at the start. Three Tabs give Exit, Cancel and, going round, Exit;
  // Shift+Tab then goes round the other way to Cancel and back to Exit.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    order.push(await focusedName(page));
  }
  expect(order).toEqual(['Exit', 'Cancel', 'Exit', 'Cancel', 'Exit']);

  await page.keyboard.press('Shift+Tab');
  await expect(dialog(page).getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toBeHidden();
  await expect(menuCard(page, 'Gallery')).toBeFocused();
});

test('the homework takes focus on its title; the arrow keys choose and focus a tab, and Tab goes into its body only', async ({
  page,
}) => {
  await openHomework(page);
  // Its title bar draws the child's name; the screen's title is for screen readers only.
  await expect(shownTitle(page)).toHaveText('Assignment');
  await expect(shownTitle(page)).toBeFocused();
  const tab = (name: string) => page.getByRole('tab', { name });
  // The body out of view is inert, which role queries pass over.
  const body = (name: string) => page.locator(`[role="tabpanel"][aria-label="${name}"]`);
  // Waits for a tile in the completed body, which is still out of view and so only needs to be
  // attached. Without it, the Tab further down might find nothing to land on.
  await expect(body('Completed').locator('.homework-tile').first()).toBeAttached();

  await tab('Pending').focus();
  await page.keyboard.press('ArrowRight');
  await expect(tab('Completed')).toBeFocused();
  await expect(tab('Completed')).toHaveAttribute('aria-selected', 'true');
  // The tab that is not chosen leaves the Tab order, so Tab goes from the chosen one straight into
  // its body, and Shift+Tab comes back to the chosen one.
  await expect(tab('Pending')).toHaveAttribute('tabindex', '-1');
  // The pending body, beside it, is out of reach: Tab lands in the completed one.
  await page.keyboard.press('Tab');
  await expect(body('Completed').locator('.homework-tile').first()).toBeFocused();

  await page.keyboard.press('Shift+Tab');
  await expect(tab('Completed')).toBeFocused();
  // Starting from Completed, the last tab, ArrowRight goes round to Pending, End returns to the
  // last and Home to the first. Each key changes the tab, so one that did nothing would fail.
  for (const [key, name] of [
    ['ArrowRight', 'Pending'],
    ['End', 'Completed'],
    ['Home', 'Pending'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(tab(name), key).toBeFocused();
    await expect(tab(name), key).toHaveAttribute('aria-selected', 'true');
  }
});
