import { expect, test, type Locator, type Page } from '@playwright/test';
import { demo, guardians, openHome, openSubmission, settled, shot } from './support/demo';

test.beforeEach(() => demo.reset());

/**
 * A phone's keyboard takes the lower 340 px of an 844-px screen: the web view
 * is what is left above it (the iOS web view is resized, Android's is padded
 * by the keyboard's height), as the viewport shrunk to 504 px.
 */
async function keyboardUp(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 - 340 });
  await settled(page);
}

/** The control is on screen whole, and nothing (a banner, a bar) lies over its middle. */
async function expectUncovered(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await expect(control).toBeInViewport({ ratio: 1 });
  const onTop = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && (element === top || element.contains(top) || top.contains(element));
  });
  expect(onTop).toBe(true);
}

test('registration: the phone field, the code field and "Verify" stay above the keyboard', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Register' }).click();
  await settled(page);
  const phone = page.getByLabel('Enter Phone Number');
  await phone.focus();
  await keyboardUp(page);
  await expectUncovered(phone);
  await phone.fill(guardians.withCode);
  await expectUncovered(page.getByRole('button', { name: 'Get Code' }));
  await page.getByRole('button', { name: 'Get Code' }).click();

  const code = page.getByLabel('Enter Verification Code');
  await expect(page.getByText('A verification code has been sent')).toBeVisible();
  await code.focus();
  await settled(page);
  await expectUncovered(code);
  await code.fill(guardians.smsCode);
  await expectUncovered(page.getByRole('button', { name: 'Verify' }));
  await page.screenshot({ path: shot('keyboard-registration-code') });
});

test('homework submission: the description field stays above the keyboard', async ({ page }) => {
  await openSubmission(page);
  const description = page.getByPlaceholder('Enter description..');
  await description.focus();
  await keyboardUp(page);
  await expectUncovered(description);
  await description.fill('Worksheet done; the recording is attached.');
  await page.screenshot({ path: shot('keyboard-submission') });
});
