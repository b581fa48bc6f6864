import { expect, type Locator, type Page } from '@playwright/test';
import { ownPair } from './servers';

/** This worker's demo school server (its copy of the app talks to it: playwright.config.ts). */
export const demoUrl = `http://127.0.0.1:${ownPair().demo}`;

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
}

export const demo = {
  async reset(): Promise<void> {
    const response = await fetch(`${demoUrl}/__demo/reset`, { method: 'POST' });
    expect(response.ok).toBe(true);
  },
  async requests(path?: string): Promise<LoggedRequest[]> {
    const query = path ? `?path=${encodeURIComponent(path)}` : '';
    return (await fetch(`${demoUrl}/__demo/requests${query}`)).json();
  },
  async readReports(): Promise<Array<{ guardianId: number; id: number }>> {
    return (await fetch(`${demoUrl}/__demo/read-reports`)).json();
  },
  async push(type: 'foreground' | 'launch' | 'resume', message: object): Promise<number> {
    const response = await fetch(`${demoUrl}/__demo/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type, message }),
    });
    return (await response.json()).delivered;
  },
  async errorReports(): Promise<Array<{ raw: string; fields: Array<[string, string | null]> }>> {
    return (await fetch(`${demoUrl}/__demo/error-reports`)).json();
  },
  async setStoreVersion(version: string): Promise<void> {
    const response = await fetch(`${demoUrl}/__demo/store`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ version }),
    });
    expect(response.ok).toBe(true);
  },
  async pushTokens(): Promise<
    Array<{ guardianId: number; phoneNo: string; firebaseToken: string }>
  > {
    return (await fetch(`${demoUrl}/__demo/push/tokens`)).json();
  },
  async fault(fault: Record<string, unknown> & { path: string }): Promise<void> {
    const response = await fetch(`${demoUrl}/__demo/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });
    expect(response.ok).toBe(true);
  },
};

/**
 * Waits until the page transition has finished, as a person waits for the
 * new screen to stop moving before touching it: Ionic's (one page shown, none
 * waiting to appear) and the view transition's (its attribute on <html> is
 * gone and its pictures no longer move). A touch while the view
 * transition's pictures move ends the slide at once (the app's answer to an
 * impatient finger), which a test must not depend on.
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.locator('ion-nav > .ion-page.ion-page-invisible')).toHaveCount(0);
  await expect(page.locator('html[data-page-transition]')).toHaveCount(0);
  await expect.poll(() => page.evaluate(viewTransitionsRunning)).toBe(0);
}

function viewTransitionsRunning(): number {
  return document
    .getAnimations()
    .filter(
      (a) =>
        a.playState === 'running' &&
        a.effect instanceof KeyframeEffect &&
        a.effect.pseudoElement?.startsWith('::view-transition') === true,
    ).length;
}

/**
 * Waits until nothing moves in `scope`, around it (a pager's sliding
 * wrapper) or inside it: no CSS transition or finite animation running (a
 * slide of a pager, a banner or a dialog coming in). Endless ones (spinners)
 * do not count.
 */
export async function atRest(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.evaluate(
        (element) =>
          document.getAnimations().filter((animation) => {
            const effect = animation.effect;
            if (animation.playState !== 'running' || !(effect instanceof KeyframeEffect)) {
              return false;
            }
            if (effect.getComputedTiming().endTime === Infinity) return false;
            const target = effect.target;
            return target !== null && (target.contains(element) || element.contains(target));
          }).length,
      ),
    )
    .toBe(0);
}

/**
 * Waits until the page has drawn what it was handed (two frames) and then
 * nothing moves on it any more, e.g. before a screenshot, or after an answer
 * that must change nothing.
 */
export async function still(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
  await atRest(page.locator('body'));
}

/**
 * A finger across `target`, once it is at rest: from 80 % to 20 % of its
 * width (`left`, to the next page) or back (`right`), at height `y` within it
 * (default: the middle).
 */
export async function swipe(
  page: Page,
  target: Locator,
  direction: 'left' | 'right',
  { y, steps = 8 }: { y?: number; steps?: number } = {},
): Promise<void> {
  await atRest(target);
  const box = (await target.boundingBox())!;
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  const height = box.y + (y ?? box.height / 2);
  await page.mouse.move(box.x + box.width * from, height);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, height, { steps });
  await page.mouse.up();
}

/** One finger from `from` to `to` in `steps` moves, as the phone's touch screen sends it. */
export async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const at = (share: number) => [
    { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share },
  ];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(step / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Holds the app's requests to `url` (a glob) until the test lets them
 * through: a slow answer that lasts exactly as long as the test needs,
 * however fast the machine is.
 */
export async function holdAnswers(page: Page, url: string): Promise<{ release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return { release };
}

/** Waits until the app's PDF viewer has drawn the first page of the attachment it shows. */
export async function attachmentPdfDrawn(page: Page): Promise<Locator> {
  const pdf = page.getByRole('document', { name: 'Attachment' });
  await expect(pdf.getByRole('img', { name: /^Page 1 of \d+$/ })).toHaveAttribute(
    'data-drawn',
    'true',
  );
  return pdf;
}

/** The demo guardians (see server/fixtures/guardians.ts). */
export const guardians = {
  withCode: '9841234567',
  selfVerifying: '9856012345',
  failingVerification: '9801234567',
  smsCode: '123456',
  unknown: '9812345678',
};

/** Opens the app and waits for the home screen after the splash. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await settled(page);
}

/** The screen on show (the pages below it stay in the document, hidden). */
export const shownPage = (page: Page): Locator =>
  page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

/** A card of the home menu. */
export const menuCard = (page: Page, title: string): Locator =>
  page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: title, exact: true });

/** Taps a card of the home menu and waits for its screen. */
export async function openCard(page: Page, title: string): Promise<void> {
  await menuCard(page, title).click();
  await settled(page);
}

/**
 * Goes back from the screen on show with its title bar's back control. The
 * screen closes a moment after the tap: a check for rest made before that
 * passes, and a next Back would land mid-change, with both screens' Back
 * buttons on the page. So it waits for the closed screen to go first.
 */
export async function goBack(page: Page): Promise<void> {
  await settled(page);
  const closing = await shownPage(page).elementHandle();
  await shownPage(page).getByRole('button', { name: 'Back' }).click();
  await closing?.waitForElementState('hidden');
  await settled(page);
}

/** Registers the demo guardian through the app's own registration screen. */
export async function registerInApp(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: 'Register' }).click();
  await settled(page);
  await page.getByLabel('Enter Phone Number').fill(guardians.withCode);
  await page.getByRole('button', { name: 'Get Code' }).click();
  await page.getByLabel('Enter Verification Code').fill(guardians.smsCode);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('button', { name: 'Message Center' })).toBeVisible();
  await settled(page);
}

/** Registers, and opens the homework list from the home menu. */
export async function openHomework(page: Page): Promise<void> {
  await registerInApp(page);
  await openCard(page, 'Assignment');
}

/** Registers, and opens the submission screen of the demo's Mathematics homework. */
export async function openSubmission(page: Page): Promise<void> {
  await openHomework(page);
  await page.locator('.homework-tile').filter({ hasText: 'Mathematics' }).click();
  await settled(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await settled(page);
  await expect(page.locator('ion-title').last()).toHaveText('ASSIGNMENT SUBMISSION');
}

/** Where a test's screenshot of a screen goes (looked at by people, not compared). */
export const shot = (name: string) =>
  `${process.env.E2E_RESULTS ?? 'test-results'}/screens/${name}.png`;

/**
 * Records what must not happen on a page (page errors, dialogs, which it
 * dismisses) and plays the page's animations 8 times faster: for tests about
 * what runs and what shows, not motion.
 */
export async function watchProblems(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 8 });
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('dialog', (dialog) => {
    problems.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return problems;
}
