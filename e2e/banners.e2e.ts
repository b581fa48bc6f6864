/*
 * Checks in a browser that banners replace one another at an edge and that banner and dialog
 * buttons keep their written labels. The first test goes through the app's registration to raise
 * real notices; the second opens a preview page, one view for banners and one for dialogs.
 */
import { expect, test, type Locator } from '@playwright/test';
import { demo, guardians, openHome, settled, shot, still } from './support/demo';

test.beforeEach(() => demo.reset());

/** The label as drawn, after the page's CSS (letter case included). */
const drawnLabel = (button: Locator) => button.evaluate((b: HTMLElement) => b.innerText);

test('a new banner takes the place of the one showing at its edge', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Register' }).click();
  await settled(page);
  await page.getByLabel('Enter Phone Number').fill(guardians.withCode);
  await page.getByRole('button', { name: 'Get Code' }).click();
  // The notices show at the top, out of the keyboard's way.
  const sent = page.getByText(`A verification code has been sent to +977${guardians.withCode}.`);
  await expect(page.locator('.banner--top').filter({ has: sent })).toBeVisible();

  const resend = page.getByText('to resend code in');
  await resend.click();
  await expect(page.locator('.banner--top')).toHaveText('Retry only after countdown ends.');
  // The second tap raises the same notice while the first still shows. One banner in the whole
  // page then proves that repeats replace and do not stack.
  await resend.click();
  await expect(page.locator('.banner')).toHaveCount(1);
  await still(page);
  await page.screenshot({ path: shot('banner-replaced') });
});

test('banner and dialog buttons show their labels exactly as written', async ({ page }) => {
  await page.goto('/preview.html?view=banners');
  await page.getByRole('button', { name: 'Refused permission' }).click();
  await expect(page.getByText('Permission Required.')).toBeVisible();
  const settings = page.locator('.banner').getByRole('button');
  // innerText follows text-transform, so a style that capitalised buttons would fail here, where
  // textContent would still pass.
  expect(await drawnLabel(settings)).toBe('Open App Settigs');
  await still(page);
  await page.screenshot({ path: shot('banner-permission') });

  await page.goto('/preview.html?view=dialogs');
  for (const [open, labels] of [
    ['Alert', ['Dismiss']],
    ['Confirm', ['Exit', 'Cancel']],
  ] as const) {
    await page.getByRole('button', { name: open }).click();
    const buttons = page.getByRole('dialog').getByRole('button');
    await expect(buttons).toHaveCount(labels.length);
    expect(
      await buttons.evaluateAll((all) => all.map((b) => (b as HTMLElement).innerText)),
    ).toEqual(labels);
    // The dialog has to be gone before the next round, or its buttons would be counted with those
    // of the Confirm dialog.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();
  }
});
