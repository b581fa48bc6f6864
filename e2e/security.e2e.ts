import { expect, test, type Page } from '@playwright/test';
import {
  demo,
  demoUrl,
  openHome,
  pdfViewerOpened,
  registerInApp,
  settled,
  shot,
} from './support/demo';

test.beforeEach(() => demo.reset());

/** What the page's policy refused, and what failed in it, from every frame of the page. */
function watchPolicy(page: Page) {
  const refused: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(message.text())) {
      refused.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return { refused, errors };
}

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

async function visit(page: Page, card: string, title: string | RegExp) {
  await menu(page).getByRole('button', { name: card, exact: true }).click();
  await settled(page);
  await expect(page.locator('ion-title', { hasText: title }).first()).toBeVisible();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await settled(page);
}

test('the page carries a strict content security policy that allows the demo server', async ({
  page,
}) => {
  const html = await (await page.request.get('/')).text();
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  expect(policy).toBeDefined();
  const directives = new Map(
    policy!.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  expect(directives.get('script-src')).toEqual(["'self'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('base-uri')).toEqual(["'none'"]);
  expect(directives.get('connect-src')).toContain(demoUrl);
  expect(directives.get('frame-src')).toContain(demoUrl);

  // Script that is not the app's own does not run, even when something puts it into the page.
  await openHome(page);
  const refused = await page.evaluate(async (server) => {
    const blocked: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      blocked.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
    const inline = document.createElement('script');
    inline.textContent = 'window.__injected = true';
    const foreign = document.createElement('script');
    foreign.src = `${server}/health?script`;
    const plugin = document.createElement('object');
    plugin.data = `${server}/health?object`;
    document.body.append(inline, foreign, plugin);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const injected = (window as unknown as { __injected?: boolean }).__injected;
    return { injected, blocked: blocked.sort() };
  }, demoUrl);
  expect(refused.injected).toBeUndefined();
  expect(refused.blocked).toEqual([
    `object-src ${demoUrl}`,
    `script-src-elem ${demoUrl}/health?script`,
    'script-src-elem inline',
  ]);
});

// The tour of every screen, in two parts so that each stays well inside a test's time.
test('every visitor screen works under the policy: nothing refused, nothing failing', async ({
  page,
}) => {
  const { refused, errors } = watchPolicy(page);

  await openHome(page);
  await visit(page, 'Notice', 'Notices');
  await page.getByRole('button', { name: /Second Terminal Examination routine/ }).click();
  await settled(page);
  const attachments = page.getByRole('region', { name: 'Attachments' });
  await expect(attachments.locator('.attachment__picture img[data-loaded="true"]')).toHaveCount(2);
  // A PDF in its frame, a picture: both from the school's file server.
  await attachments.getByRole('button', { name: 'exam-routine-2083.pdf' }).click();
  await settled(page);
  const frame = page.locator('iframe[title="Attachment"]');
  await expect(frame).toBeVisible();
  await pdfViewerOpened(frame);
  await back(page);
  await attachments.getByRole('button', { name: 'sports-day-poster.jpg' }).click();
  await settled(page);
  await expect
    .poll(() =>
      page
        .getByRole('img', { name: 'Attachment' })
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await back(page);
  await back(page);
  await back(page);

  await visit(page, 'Event', 'Events');
  await back(page);
  await visit(page, 'Gallery', 'Gallery');
  await expect.poll(() => page.locator('img').count()).toBeGreaterThan(1);
  await back(page);

  expect(refused).toEqual([]);
  expect(errors).toEqual([]);
});

test('every registered screen works under the policy: nothing refused, nothing failing', async ({
  page,
}) => {
  const { refused, errors } = watchPolicy(page);

  await registerInApp(page);
  await page.getByRole('button', { name: 'Message Center' }).click();
  await settled(page);
  await expect(page.getByRole('button', { name: /Sushila Gurung, Principal/ })).toBeVisible();
  await back(page);
  // The school's welcome page, in its frame.
  await visit(page, 'About Us', 'About Us');
  await expect(
    page.frameLocator('iframe[title="Welcome message"]').getByText('Namaste and welcome!'),
  ).toBeVisible();
  await back(page);
  await visit(page, 'Profile', 'Profile');
  await back(page);
  await visit(page, 'Attendance', 'Attendance');
  await page.screenshot({ path: shot('attendance-under-policy') });

  expect(refused).toEqual([]);
  expect(errors).toEqual([]);
});
