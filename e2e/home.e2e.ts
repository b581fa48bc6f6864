/*
 * Drives the app's home screen in a browser against a demo school and checks what registered and
 * unregistered users can reach from it. The first tests cover the menu, the register banner, the
 * unread dot, the exit question, the info page and the message center. The rest is about push
 * messages: the loop takes each matrix row, deliver sends it, and expectOutcome checks the screen
 * that results. The demo state is shared, so it is reset before each test; the tests that compare
 * whole request or report lists depend on that.
 */
import { expect, test, type Page } from '@playwright/test';
import { demo, openHome, registerInApp, settled, shot, still } from './support/demo';

test.beforeEach(() => demo.reset());

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const card = (page: Page, title: string) =>
  menu(page).getByRole('button', { name: title, exact: true });
const REGISTER_BANNER = 'Please register in order to access this menu!';

test('unregistered home: "Register", open cards, the banner on a closed card', async ({ page }) => {
  // The fake clock has to be in place before the page loads, so that the timers the app sets are
  // ones runFor can move.
  await page.clock.install();
  await openHome(page);
  await expect(
    page.getByRole('heading', { name: 'Pellow Ardence Secondary School' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Message Center' })).toBeHidden();
  const titles = await menu(page).getByRole('button').allInnerTexts();
  expect(titles).toEqual([
    'Notice',
    'Assignment',
    'Event',
    'Attendance',
    'Gallery',
    'Finance',
    'Profile',
    'Exam',
    'About Us',
  ]);
  await page.screenshot({ path: shot('home-unregistered') });

  for (const [title, screen] of [
    ['Notice', 'Notices'],
    ['Event', 'Events'],
    ['Gallery', 'Gallery'],
  ]) {
    await card(page, title!).click();
    await settled(page);
    await expect(page.locator('ion-title', { hasText: screen })).toBeVisible();
    await expect(page.getByText(REGISTER_BANNER)).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await settled(page);
  }
  await card(page, 'Finance').click();
  const banner = page.getByText(REGISTER_BANNER);
  await expect(banner).toBeVisible();
  await page.screenshot({ path: shot('home-register-banner') });
  // Brackets the banner's lifetime: still there after 4,000 ms, gone after a further 1,200, so it
  // closes before 5,200 ms of clock time are over.
  await page.clock.runFor(4000);
  await expect(banner).toBeVisible();
  await page.clock.runFor(1200);
  await expect(banner).toBeHidden();
});

test('registered home: the red dot at the first poll, 60 s after it opened', async ({ page }) => {
  await page.clock.install();
  await registerInApp(page);
  await expect(page.getByTestId('unread-dot')).toBeHidden();
  // Opening the screen asks nothing by itself, so the dot below comes from the timer. The extra
  // 500 ms carry the clock just past the 60 s mark.
  expect(await demo.requests('messagecenter/notification/unread')).toEqual([]);
  await page.clock.runFor(60_500);
  await expect(page.getByTestId('unread-dot')).toBeVisible();
  await page.screenshot({ path: shot('home-registered') });
});

test('registered home: one check after returning from the message center', async ({ page }) => {
  await registerInApp(page);
  await page.getByRole('button', { name: 'Message Center' }).click();
  await settled(page);
  await expect(page.getByText('MESSAGE CENTER')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await expect(page.getByTestId('unread-dot')).toBeVisible();
  // No fake clock here, so the 60 s poll is not expected to fall within the test: the single
  // request is the one made on return.
  expect(await demo.requests('messagecenter/notification/unread')).toHaveLength(1);
});

test('the menu has three columns above 700 pixels, two at 700', async ({ page }) => {
  // For a laid-out grid the computed value lists one width per column, for example "220px 220px
  // 220px", so splitting at the spaces and counting gives 3. It is a function because it is read
  // again after the resize.
  const columns = () =>
    menu(page).evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
  await page.setViewportSize({ width: 701, height: 900 });
  await openHome(page);
  expect(await columns()).toBe(3);
  await page.setViewportSize({ width: 700, height: 900 });
  expect(await columns()).toBe(2);
});

test('back on the home screen asks before exiting; "Cancel" stays', async ({ page }) => {
  await registerInApp(page);
  // A desktop browser has no hardware back key, so the test raises the document event that Ionic
  // listens to for it.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure to exit the application?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(menu(page)).toBeVisible();
});

test('the info page shows the stored school record', async ({ page }) => {
  await registerInApp(page);
  await card(page, 'About Us').click();
  await settled(page);
  await expect(page.locator('ion-title', { hasText: 'About Us' })).toHaveCSS(
    'text-transform',
    'uppercase',
  );
  await expect(page.getByText('Lakeside-6, Pokhara, Gandaki Province, Nepal')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call Us' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Visit Website' })).toBeVisible();
  await expect(
    page.frameLocator('iframe[title="Welcome message"]').getByText('Namaste and welcome!'),
  ).toBeVisible();
  await expect(page.getByText('App Version 1.0.0')).toBeVisible();
  await still(page);
  await page.screenshot({ path: shot('info-page') });
});

test('the message center: entries, N/A, one read report per unread message', async ({ page }) => {
  await registerInApp(page);
  await page.getByRole('button', { name: 'Message Center' }).click();
  await settled(page);
  const entry = (sender: string) => page.getByRole('button', { name: new RegExp(sender) });
  await expect(entry('Sushila Gurung, Principal')).toBeVisible();
  await expect(page.getByText('N/A')).toBeVisible();

  await entry('Sushila Gurung').click();
  await expect(page.getByText('Parent-teacher meeting on Friday')).toBeVisible();
  await expect(page.locator('strong', { hasText: 'Grades 6 to 10' })).toBeVisible();
  await entry('Sushila Gurung').click();
  await entry('Sushila Gurung').click();
  await entry('School Office').click();
  await expect(page.getByRole('heading', { name: 'Winter uniform', exact: true })).toBeVisible();
  await entry('Transport Desk').click(); // already read: no report
  await still(page);
  await page.screenshot({ path: shot('message-center') });
  // Order counts: 57 for the entry tapped first, 56 for the second. Three taps on the first still
  // give one id.
  expect((await demo.readReports()).map((r) => r.id)).toEqual([57, 56]);
});

// The push matrix: every action × {banner "SHOW", notification tap} × {registered, not},
// with the icon its banner shows.
type Expect =
  | 'messages'
  | 'notice'
  | 'events'
  | 'finance'
  | 'receipt'
  | 'bill'
  | 'homework'
  | 'register'
  | 'nothing';
type Icon = 'ringing-bell' | 'money' | 'calendar';
/**
 * Ten rows, two ways of delivery and two registration states make 40 messages. The rows Notices
 * and notice pin down that an action has to match exactly, case included. Notice and Event open
 * the same screen with or without registration.
 */
const matrix: Array<
  [action: string | undefined, registered: Expect, unregistered: Expect, icon: Icon]
> = [
  ['Notification', 'messages', 'register', 'ringing-bell'],
  ['Finance', 'finance', 'register', 'money'],
  ['Receipt', 'receipt', 'register', 'money'],
  ['Bill', 'bill', 'register', 'money'],
  ['Homework', 'homework', 'register', 'ringing-bell'],
  ['Notice', 'notice', 'notice', 'ringing-bell'],
  ['Event', 'events', 'events', 'calendar'],
  ['Notices', 'nothing', 'nothing', 'ringing-bell'],
  ['notice', 'nothing', 'nothing', 'ringing-bell'],
  [undefined, 'nothing', 'nothing', 'ringing-bell'],
];

/**
 * Pushes again until the demo reports more than 0, for at most 5 s, so a message sent before the
 * page is ready to receive does not fail the test. Polling ends at the first positive result.
 */
async function deliver(type: 'foreground' | 'launch', message: object) {
  await expect.poll(() => demo.push(type, message), { timeout: 5000 }).toBeGreaterThan(0);
}

/**
 * Each branch that names a screen checks that screen and returns. 'register' and 'nothing' share
 * the tail, since both leave the user on the home screen and differ only in the banner.
 */
async function expectOutcome(page: Page, outcome: Expect) {
  if (outcome === 'notice') {
    await expect(page.getByText('NOTICE / NEWS')).toBeVisible();
    await expect(
      page.getByText('Notice Title : Second Terminal Examination routine'),
    ).toBeVisible();
    return;
  }
  if (outcome === 'events') {
    await expect(page.getByRole('tab', { name: /^Poush/ })).toBeVisible();
    return;
  }
  if (outcome === 'finance') {
    await expect(page.locator('ion-title', { hasText: /^Finance$/ })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Balance' })).toBeVisible();
    return;
  }
  if (outcome === 'receipt') {
    await expect(page.locator('ion-title', { hasText: /^Receipt$/ })).toBeVisible();
    await expect(page.getByText('Cashier: Kamala Thapa')).toBeVisible();
    return;
  }
  if (outcome === 'bill') {
    await expect(page.locator('ion-title', { hasText: /^Bill$/ })).toBeVisible();
    await expect(page.getByText('Bill No: 42')).toBeVisible();
    return;
  }
  if (outcome === 'homework') {
    await expect(page.locator('ion-title', { hasText: 'MATHEMATICS' })).toBeVisible();
    await expect(page.getByText('Assigned by : Kamala Shrestha')).toBeVisible();
    return;
  }
  if (outcome === 'messages') {
    await expect(page.getByText('MESSAGE CENTER')).toBeVisible();
    await expect(page.getByText('Parent-teacher meeting on Friday')).toBeVisible();
    return;
  }
  // Staying put has no event to wait for, and the menu is visible from the start. Without the
  // pause the checks could pass before the app had reacted.
  await page.waitForTimeout(500);
  await settled(page);
  await expect(menu(page)).toBeVisible();
  await expect(page.getByText(REGISTER_BANNER)).toBeVisible({ visible: outcome === 'register' });
}

for (const registered of [true, false]) {
  test(`push messages when ${registered ? 'registered' : 'not registered'}`, async ({ page }) => {
    // One test goes through 20 messages, each with its own visit to the home screen, so it gets
    // three times Playwright's default of 30 s.
    test.setTimeout(90_000);
    const results: string[] = [];
    if (registered) await registerInApp(page);
    for (const [action, whenRegistered, whenNot, icon] of matrix) {
      const outcome = registered ? whenRegistered : whenNot;
      for (const type of ['foreground', 'launch'] as const) {
        // Starting from home each time keeps the previous screen from satisfying the check: after
        // Receipt in the foreground, the receipt would already be open when the launch message
        // arrives.
        await openHome(page);
        // Message 57 (and receipt 57), notice 12, bill 42 and homework 51 of the demo school.
        const reference =
          action === 'Notice'
            ? '12'
            : action === 'Bill'
              ? '42'
              : action === 'Homework'
                ? '51'
                : '57';
        const data =
          action === undefined
            ? { reference_id: reference }
            : { clickAction: action, reference_id: reference };
        await deliver(type, {
          notification: { title: `${action} title`, body: 'Tap to open' },
          data,
        });
        if (type === 'foreground') {
          // For the row without an action both sides build 'undefined title', so the texts still
          // match.
          await expect(page.getByText(`${action} title`)).toBeVisible();
          const bannerIcon = page.locator('.push-banner ion-icon');
          await expect(bannerIcon).toHaveAttribute('data-icon', icon);
          // The icon is drawn, not an empty box.
          await expect(bannerIcon.locator('svg path').first()).toBeVisible();
          // These three actions carry three different icons, so each icon's picture is taken once.
          if (registered && ['Event', 'Notification', 'Finance'].includes(action ?? '')) {
            await still(page);
            await page.screenshot({ path: shot(`push-banner-${icon}`) });
          }
          await page.getByRole('button', { name: 'SHOW' }).click();
        }
        await expectOutcome(page, outcome);
        results.push(`${action ?? '(none)'} ${type}: ${outcome}`);
      }
    }
    test.info().annotations.push({ type: 'matrix', description: results.join('; ') });
  });
}

test('a push message without reference_id is dropped; letters count as 0', async ({ page }) => {
  await registerInApp(page);
  await deliver('foreground', {
    notification: { title: 'No reference' },
    data: { clickAction: 'Notification' },
  });
  // toBeHidden passes at once when nothing is there, so a banner first gets half a second to
  // appear. deliver has already seen a positive count by now.
  await page.waitForTimeout(500);
  await expect(page.getByText('No reference')).toBeHidden();

  await deliver('launch', { data: { clickAction: 'Notification', reference_id: 'abc' } });
  await expect(page.getByText('MESSAGE CENTER')).toBeVisible();
  // Nothing starts expanded for message 0.
  await expect(page.getByText('Parent-teacher meeting on Friday')).toBeHidden();
});
