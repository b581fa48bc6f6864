import { expect, test, type Page } from '@playwright/test';
import { demo, guardians, openHome, settled, shot } from './support/demo';

test.beforeEach(() => demo.reset());

const phoneField = (page: Page) => page.getByLabel('Enter Phone Number');
const codeField = (page: Page) => page.getByLabel('Enter Verification Code');

async function openRegistration(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Register' }).click();
  await settled(page);
  await expect(page.getByRole('heading', { name: 'Registration' })).toBeVisible();
}

async function requestCode(page: Page, phone: string) {
  await phoneField(page).fill(phone);
  await page.getByRole('button', { name: 'Get Code' }).click();
}

test('a fresh installation passes the splash screen and lands unregistered', async ({ page }) => {
  // A slow store lookup keeps the splash screen up long enough to look at it.
  await demo.fault({ path: 'store/lookup', delayMs: 2000 });
  await page.goto('/');
  await expect(page.getByText('Tavro As Better, Easy And')).toBeVisible();
  await page.waitForTimeout(1100);
  await page.screenshot({ path: shot('splash') });
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
});

test('registration with the test number and SMS code; still registered after a restart', async ({
  page,
}) => {
  await openRegistration(page);
  await page.screenshot({ path: shot('registration-phone') });
  await requestCode(page, guardians.withCode);

  await expect(
    page.getByText(`A verification code has been sent to +977${guardians.withCode}.`),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Code' })).toBeHidden();
  await expect(page.getByText('to resend code in 00:59')).toBeVisible();
  await expect(phoneField(page)).toHaveAttribute('readonly', '');
  await page.screenshot({ path: shot('registration-code') });

  await codeField(page).fill(guardians.smsCode);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('button', { name: 'Message Center' })).toBeVisible();
  await settled(page);

  // The push token went up with the new guardian token: at registration and from the new home screen.
  await expect.poll(async () => (await demo.pushTokens()).length).toBe(2);
  for (const upload of await demo.pushTokens()) {
    expect(upload).toMatchObject({ guardianId: 5012, phoneNo: guardians.withCode });
  }

  await page.reload();
  await expect(page.getByRole('button', { name: 'Message Center' })).toBeVisible();
});

test('a wrong code shows the verification message and stays', async ({ page }) => {
  await openRegistration(page);
  await requestCode(page, guardians.withCode);
  await codeField(page).fill('000000');
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('dialog')).toContainText('The SMS verification code used to create');
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(codeField(page)).toBeVisible();
});

test('field rules: nine digits, letters and an empty number', async ({ page }) => {
  await openRegistration(page);
  await requestCode(page, '');
  await expect(page.getByText("Phone number can't be empty")).toBeVisible();

  await phoneField(page).fill('98412ab345');
  await expect(phoneField(page)).toHaveValue('98412345');
  await phoneField(page).fill('984123456');
  await page.getByRole('button', { name: 'Get Code' }).click();
  await expect(page.getByText('Phone number must be of 10 digits')).toBeVisible();
  expect(await demo.requests('auth/register')).toEqual([]);

  await phoneField(page).fill('98412345678');
  await expect(phoneField(page)).toHaveValue('9841234567');
});

test('an unknown number is told to contact the school and keeps the phone stage', async ({
  page,
}) => {
  await openRegistration(page);
  await requestCode(page, guardians.unknown);
  await expect(page.getByRole('dialog')).toContainText(
    "You're not registered. Please contact the school administration.",
  );
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByRole('button', { name: 'Get Code' })).toBeVisible();
  const [request] = await demo.requests('auth/register');
  expect(request!.headers).not.toHaveProperty('tenantid');
});

test("a number whose verification fails shows Firebase's message", async ({ page }) => {
  await openRegistration(page);
  await requestCode(page, guardians.failingVerification);
  await expect(page.getByRole('dialog')).toContainText(
    'We have blocked all requests from this device',
  );
});

test('resending waits for the countdown', async ({ page }) => {
  await page.clock.install();
  await openRegistration(page);
  await requestCode(page, guardians.withCode);
  await expect(page.getByText('to resend code in 00:59')).toBeVisible();

  await page.clock.runFor(29_000);
  await expect(page.getByText('to resend code in 00:30')).toBeVisible();
  await page.getByText('to resend code in').click();
  await expect(page.getByText('Retry only after countdown ends.')).toBeVisible();

  await page.clock.runFor(31_000);
  await expect(page.getByText('to resend code in 00:00')).toBeVisible();
  await page.getByText('to resend code in').click();
  await expect(page.getByText('to resend code in 00:59')).toBeVisible();
});

test('a phone that verifies itself opens the registered home without a code', async ({ page }) => {
  await openRegistration(page);
  await requestCode(page, guardians.selfVerifying);
  await expect(page.getByRole('button', { name: 'Message Center' })).toBeVisible();
  await expect(codeField(page)).toBeHidden();
});

test('SKIP returns to the home screen unregistered', async ({ page }) => {
  await openRegistration(page);
  await page.getByRole('button', { name: 'SKIP' }).click();
  await settled(page);
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
});

test('a newer store version holds the app behind the update offer', async ({ page }) => {
  await demo.setStoreVersion('1.10.0');
  await page.goto('/');
  const offer = page.getByRole('dialog');
  await expect(offer).toContainText('Update Available');
  await expect(offer).toContainText('App Version 1.10.0 is available, Please Update this app.');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('update-offer') });

  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(700);
  await expect(offer).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register' })).toBeHidden();
});

test('an older or equal store version lets the app start', async ({ page }) => {
  await demo.setStoreVersion('0.9.12');
  await openHome(page);
  await expect(page.getByRole('dialog')).toBeHidden();
});
