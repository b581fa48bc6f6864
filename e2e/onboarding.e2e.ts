/*
 * Walks a guardian from the first start of the app to the registered home screen, and through the
 * ways this can stall, fail or be abandoned. The "Register" button stands for an unregistered home
 * screen and "Message Center" for a registered one. Most registration tests chain openRegistration
 * and requestCode, then type a code or interfere with the answer. holdAnswers, demo.fault and
 * page.route are set up before the step that sends the request, and a held answer lets a test act
 * while the app is still waiting. Tests that expect nothing to happen first make sure the answer
 * has arrived.
 */
import { expect, test, type Page } from '@playwright/test';
import { demo, guardians, holdAnswers, openHome, settled, shot, still } from './support/demo';

test.beforeEach(() => demo.reset());

const phoneField = (page: Page) => page.getByLabel('Enter Phone Number');
const codeField = (page: Page) => page.getByLabel('Enter Verification Code');

/**
 * Expects an unregistered app, since the "Register" button is the way in. The heading check keeps
 * later steps from typing into a page still sliding in.
 */
async function openRegistration(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Register' }).click();
  await settled(page);
  await expect(page.getByRole('heading', { name: 'Registration' })).toBeVisible();
}

/**
 * Returns right after the tap without waiting for an outcome, so that callers can look at the
 * running request, a dialog or a field message. An empty phone clears the field.
 */
async function requestCode(page: Page, phone: string) {
  await phoneField(page).fill(phone);
  await page.getByRole('button', { name: 'Get Code' }).click();
}

test('a fresh installation passes the splash screen and lands unregistered', async ({ page }) => {
  // A store lookup still on its way keeps the splash screen up to look at it.
  const lookup = await holdAnswers(page, '**/store/lookup*');
  await page.goto('/');
  await expect(page.getByText('Tavro As Better, Easy And')).toBeVisible();
  await still(page);
  await page.screenshot({ path: shot('splash') });
  // Until this point the splash could not pass, so the "Register" button below shows that the
  // answer to the lookup is what lets the app go on.
  lookup.release();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
});

test('the page draws the splash before the app code has come, and the splash takes its place', async ({
  page,
}) => {
  // With the script held back, whatever is visible must come from the page itself. The lookup is
  // held too, which later keeps the app's own splash up long enough to be measured.
  const code = await holdAnswers(page, '**/assets/main-*.js');
  const lookup = await holdAnswers(page, '**/store/lookup*');
  // By default goto waits for the load event, which a held script can keep from firing. "commit"
  // returns as soon as the document begins to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  const launch = page.locator('#launch-picture');
  await expect(launch).toBeVisible();
  // Text measured in a fallback font could have another size once the real font is in, and the
  // comparison below would fail for that reason alone.
  await page.evaluate(() => document.fonts.ready);
  // Measures product name and tagline under a given root, in viewport coordinates. The four
  // numbers are copied into plain objects so that they can leave the page and be compared with
  // toEqual. A part that is absent makes the call throw.
  const boxes = (root: string) =>
    page.evaluate(
      (selector) =>
        ['.splash-page__product', '.splash-page__tagline'].map((part) => {
          const { x, y, width, height } = document
            .querySelector(`${selector} ${part}`)!
            .getBoundingClientRect();
          return { x, y, width, height };
        }),
      root,
    );
  // Has to be taken before the script is released, because the launch picture is removed from the
  // page after that.
  const drawnFirst = await boxes('#launch-picture');
  await page.screenshot({ path: shot('launch-picture') });

  code.release();
  await expect(page.getByText('Tavro As Better, Easy And')).toBeVisible();
  await expect(launch).toHaveCount(0);
  // In the same place: nothing jumps when the one replaces the other.
  expect(await boxes('.splash-page')).toEqual(drawnFirst);
  lookup.release();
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
  // readonly is a boolean attribute, so an empty value means it is set. The number stays as it was
  // when the code was sent.
  await expect(phoneField(page)).toHaveAttribute('readonly', '');
  await page.screenshot({ path: shot('registration-code') });

  await codeField(page).fill(guardians.smsCode);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('button', { name: 'Message Center' })).toBeVisible();
  await settled(page);

  // The push token went up with the new guardian token: at registration and from the new home screen.
  await expect.poll(async () => (await demo.pushTokens()).length).toBe(2);
  // toMatchObject looks at the listed fields and accepts others beside them. Both uploads must
  // name the same guardian, not just the last one.
  for (const upload of await demo.pushTokens()) {
    expect(upload).toMatchObject({ guardianId: 5012, phoneNo: guardians.withCode });
  }

  // A reload throws away what the page holds in memory, so the registration must have been stored
  // to survive it.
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
  // The code stage is still there, so another code can be typed without asking for a new message.
  await expect(codeField(page)).toBeVisible();
});

test('field rules: nine digits, letters and an empty number', async ({ page }) => {
  await openRegistration(page);
  await requestCode(page, '');
  await expect(page.getByText("Phone number can't be empty")).toBeVisible();

  // fill sets the value in one go, as a paste would, so the field must filter a whole string and
  // not just single keys: "98412ab345" loses its two letters and keeps eight digits.
  await phoneField(page).fill('98412ab345');
  await expect(phoneField(page)).toHaveValue('98412345');
  // Nine digits, one short of the ten required, to test the edge of the rule.
  await phoneField(page).fill('984123456');
  await page.getByRole('button', { name: 'Get Code' }).click();
  await expect(page.getByText('Phone number must be of 10 digits')).toBeVisible();
  // Two taps on "Get Code" have been made by now, one with an empty field and one with nine
  // digits. Both must be stopped in the app, before a request goes out.
  expect(await demo.requests('auth/register')).toEqual([]);

  // Eleven digits are cut to the first ten, so the final 8 is dropped.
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
  // The request must have been recorded: with an empty record, request is undefined and reading
  // its headers fails the test.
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
  // Must come before the page is opened, so that the app's timers are created on the controlled
  // clock. On the real one this test would take about a minute.
  await page.clock.install();
  await openRegistration(page);
  await requestCode(page, guardians.withCode);
  await expect(page.getByText('to resend code in 00:59')).toBeVisible();

  // From 00:59, 29 seconds lead to 00:30, well inside the waiting time, where a tap must give the
  // hint instead of a new code.
  await page.clock.runFor(29_000);
  await expect(page.getByText('to resend code in 00:30')).toBeVisible();
  await page.getByText('to resend code in').click();
  await expect(page.getByText('Retry only after countdown ends.')).toBeVisible();

  // One second more than the 30 left, so the countdown must stop at 00:00 and not run below it.
  await page.clock.runFor(31_000);
  await expect(page.getByText('to resend code in 00:00')).toBeVisible();
  await page.getByText('to resend code in').click();
  // The countdown starting over is the sign that this tap was accepted.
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
  // Set before the page loads, because the version is looked up at the start. The offer appears
  // for 1.10.0 and not for 0.9.12 in the next test, so the app's own version is below the first
  // and not below the second.
  await demo.setStoreVersion('1.10.0');
  await page.goto('/');
  const offer = page.getByRole('dialog');
  await expect(offer).toContainText('Update Available');
  await expect(offer).toContainText('App Version 1.10.0 is available, Please Update this app.');
  await still(page);
  await page.screenshot({ path: shot('update-offer') });

  // A click in the corner, outside the dialog, and the Escape key are the usual ways to dismiss a
  // dialog. Neither may close this one.
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  // A dialog on its way out can still count as visible, so a closing animation gets time to finish
  // before the check.
  await page.waitForTimeout(700);
  await expect(offer).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register' })).toBeHidden();
});

test('an older or equal store version lets the app start', async ({ page }) => {
  await demo.setStoreVersion('0.9.12');
  await openHome(page);
  await expect(page.getByRole('dialog')).toBeHidden();
});

test('a store lookup that never answers lets the app start', async ({ page }) => {
  // The delay of 60 seconds is far beyond the 15 allowed below, so the start cannot be due to a
  // late answer: the app has to give up waiting by itself.
  await demo.fault({ path: 'store/lookup', delayMs: 60_000 });
  await page.goto('/');
  await expect(page.getByText('Tavro As Better, Easy And')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible({ timeout: 15_000 });
});

const SOMETHING_WENT_WRONG = 'Sorry! Something went wrong. Try again later.';
/**
 * Stands in for the device's back button by sending its event to the document. It returns once the
 * event is dispatched, not once the page has changed, so callers wait with settled.
 */
const pressBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

// Each entry pairs the words for the test title with a function that prepares the bad answer. The
// functions are called with the page even where they ignore it. Routes limited to one use let the
// second try reach the server. The HTML answer carries the cross-origin header because without it
// the browser could withhold the body, and the app would see a network error instead of a wrong
// page.
for (const [answer, arm] of [
  ['a cut-off body', () => demo.fault({ path: 'auth/register', malformed: true })],
  // Through the browser: Chromium sends a POST again, on another of its connections, when the
  // server drops one without an answer, as many times as it has connections open.
  [
    'a dropped connection',
    (page: Page) =>
      page.route('**/api/auth/register', (route) => route.abort('connectionreset'), {
        times: 1,
      }),
  ],
  [
    'a result of the wrong types',
    () => demo.fault({ path: 'auth/register', json: { statusCode: 200, result: { id: 'x' } } }),
  ],
  [
    'an HTML page with 200',
    (page: Page) =>
      page.route(
        '**/api/auth/register',
        (route) =>
          route.fulfill({
            status: 200,
            contentType: 'text/html',
            headers: { 'Access-Control-Allow-Origin': '*' },
            body: '<html><body><h1>Down for maintenance</h1></body></html>',
          }),
        { times: 1 },
      ),
  ],
] as const) {
  test(`a registration answered with ${answer} says something went wrong`, async ({ page }) => {
    await openRegistration(page);
    // Armed after the registration page is open and before the request, so the first "Get Code" is
    // the one that fails.
    await arm(page);
    await requestCode(page, guardians.withCode);
    await expect(page.getByRole('dialog')).toContainText(SOMETHING_WENT_WRONG);
    await page.getByRole('button', { name: 'Dismiss' }).click();

    // The next try goes through.
    await expect(page.getByRole('button', { name: 'Get Code' })).toBeEnabled();
    // The number is not typed again, so the form must have kept it through the failure.
    await page.getByRole('button', { name: 'Get Code' }).click();
    await expect(codeField(page)).toBeVisible();
  });
}

// The third value is the text the app would show for that answer if the user had stayed. Its
// absence later shows that the answer was dropped, for success and refusal alike.
for (const [who, phone, shownIfStayed] of [
  ['a guardian', guardians.withCode, 'A verification code has been sent'],
  ['an unknown number', guardians.unknown, "You're not registered."],
] as const) {
  test(`back during "Get Code" (${who}) drops the answer: nothing over the home screen`, async ({
    page,
  }) => {
    await openRegistration(page);
    const registration = await holdAnswers(page, '**/api/auth/register');
    // Begun while the answer is still held, so the response cannot slip past unnoticed.
    const answered = page.waitForResponse('**/api/auth/register');
    await requestCode(page, phone);
    // The number cannot change while its registration runs.
    await expect(phoneField(page)).toHaveAttribute('readonly', '');
    await expect(page.getByRole('button', { name: 'Get Code' })).toBeDisabled();
    await page.screenshot({ path: shot(`registration-get-code-running-${phone}`) });
    await pressBack(page);
    await settled(page);
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();

    registration.release();
    // Without this wait the checks below could pass simply because the answer had not come yet.
    await answered;
    await still(page);
    await expect(page.getByText(shownIfStayed)).toBeHidden();
    await expect(page.getByRole('dialog')).toBeHidden();
    await page.screenshot({ path: shot('registration-left-during-get-code') });
  });
}

test('back during "Verify" registers no one', async ({ page }) => {
  await openRegistration(page);
  await requestCode(page, guardians.withCode);
  await codeField(page).fill(guardians.smsCode);
  // Held after the code is typed and before "Verify", so that back is pressed in the middle of the
  // sign-in.
  const { release } = await holdAnswers(page, '**/__demo/firebase/signin');
  await page.getByRole('button', { name: 'Verify' }).click();
  await pressBack(page);
  await settled(page);
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();

  // Release comes after listening has begun. The sign-in itself must succeed: the point is that
  // the app ignores a good answer once the user has left.
  const answered = page.waitForResponse('**/__demo/firebase/signin');
  release();
  expect((await answered).ok()).toBe(true);
  // Arrival of the answer and the app's handling of it are separate steps, so late effects get
  // half a second to show.
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Message Center' })).toBeHidden();
  // An upload would mean the abandoned sign-in had still registered the guardian. The reload that
  // follows rules out a registration that was stored but not yet shown.
  expect(await demo.pushTokens()).toEqual([]);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
});

test('a double "Verify" signs in once', async ({ page }) => {
  await openRegistration(page);
  await requestCode(page, guardians.withCode);
  await codeField(page).fill(guardians.smsCode);
  // Methods are collected instead of a count, so one comparison checks both that a single request
  // went out and that it was a POST.
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/__demo/firebase/signin')) signIns.push(request.method());
  });
  // The second click follows immediately, before the first sign-in can be expected to have
  // finished.
  await page.getByRole('button', { name: 'Verify' }).dblclick();
  await expect(page.getByRole('button', { name: 'Message Center' })).toBeVisible();
  await settled(page);
  // Read after the home screen has settled, so a second sign-in would have had time to appear in
  // the list.
  expect(signIns).toEqual(['POST']);
  // One upload at registration, one from the new home screen, as for a single tap.
  await expect.poll(async () => (await demo.pushTokens()).length).toBe(2);
});
