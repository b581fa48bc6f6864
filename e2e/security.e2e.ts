import { expect, test, type Page } from '@playwright/test';
import {
  attachmentPdfDrawn,
  demo,
  demoUrl,
  openHome,
  registerInApp,
  settled,
  shot,
  goBack,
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
  // A PDF drawn by the app (its file read under connect-src, pdf.js's worker under worker-src)
  // and a picture: both from the school's file server.
  await attachments.getByRole('button', { name: 'exam-routine-2083.pdf' }).click();
  await settled(page);
  await attachmentPdfDrawn(page);
  await goBack(page);
  await attachments.getByRole('button', { name: 'sports-day-poster.jpg' }).click();
  await settled(page);
  await expect
    .poll(() =>
      page
        .getByRole('img', { name: 'Attachment' })
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await goBack(page);
  await goBack(page);
  await goBack(page);

  await visit(page, 'Event', 'Events');
  await goBack(page);
  await visit(page, 'Gallery', 'Gallery');
  await expect.poll(() => page.locator('img').count()).toBeGreaterThan(1);
  await goBack(page);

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
  await goBack(page);
  // The school's welcome page, in its frame.
  await visit(page, 'About Us', 'About Us');
  await expect(
    page.frameLocator('iframe[title="Welcome message"]').getByText('Namaste and welcome!'),
  ).toBeVisible();
  await goBack(page);
  await visit(page, 'Profile', 'Profile');
  await goBack(page);
  await visit(page, 'Attendance', 'Attendance');
  await page.screenshot({ path: shot('attendance-under-policy') });

  expect(refused).toEqual([]);
  expect(errors).toEqual([]);
});

/**
 * What a school host, or anyone on its path, may answer at a PDF's address: a
 * page whose script takes the app's window away at the first tap, which a
 * frame without a sandbox would let it do.
 */
const takeOver = (elsewhere: string) => `<!DOCTYPE html>
<html><head><title>Exam routine</title></head><body>
<h1>Exam routine</h1><p id="outcome">Tap to download</p>
<script>
  document.addEventListener('click', () => {
    let outcome = 'The app was taken';
    try { top.location.href = ${JSON.stringify(elsewhere)}; }
    catch { outcome = 'Navigation refused'; }
    document.getElementById('outcome').textContent = outcome;
  });
</script></body></html>`;

const ROUTINE = `${demoUrl}//areas/KORD/files/notice/exam-routine-2083.pdf`;

/** From the home screen to the exam routine, a PDF attachment of a notice. */
async function openRoutine(page: Page) {
  await visit(page, 'Notice', 'Notices');
  await page.getByRole('button', { name: /Second Terminal Examination routine/ }).click();
  await settled(page);
  await page
    .getByRole('region', { name: 'Attachments' })
    .getByRole('button', { name: 'exam-routine-2083.pdf' })
    .click();
  await settled(page);
}

for (const [name, allowedOrigin] of [
  // The app reads the page, sees it is not a PDF, and frames it in the sandbox.
  ['readable by the app', '*'],
  // The app cannot tell what it is, so it is framed in the sandbox like any page.
  ['refused to the app by CORS', 'http://elsewhere.invalid'],
] as const) {
  test(`an HTML page at a PDF's address, ${name}, cannot take the app's window`, async ({
    page,
  }) => {
    const elsewhere = `${demoUrl}/health?taken`;
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    await page.route(
      (url) => url.href === ROUTINE,
      (route) =>
        route.fulfill({
          status: 200,
          headers: {
            'content-type': 'text/html; charset=utf-8',
            'access-control-allow-origin': allowedOrigin,
          },
          body: takeOver(elsewhere),
        }),
    );

    await openHome(page);
    const app = page.url();
    await openRoutine(page);

    const frame = page.locator('iframe[title="Attachment"]');
    await expect(frame).toHaveAttribute('src', ROUTINE);
    await expect(frame).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-forms allow-popups allow-downloads',
    );
    const inFrame = page.frameLocator('iframe[title="Attachment"]');
    await expect(inFrame.getByRole('heading', { name: 'Exam routine' })).toBeVisible();
    // The tap gives the page's script the user activation a plain frame would let it use.
    await inFrame.getByText('Tap to download').click();
    await expect(inFrame.locator('#outcome')).toHaveText('Navigation refused');

    expect(page.url()).toBe(app);
    expect(asked).not.toContain(elsewhere);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('document', { name: 'Attachment' })).toHaveCount(0);
    await page.screenshot({
      path: shot(`pdf-address-html-${allowedOrigin === '*' ? 'read' : 'refused'}`),
    });
  });
}

test('a PDF is drawn from the one answer the app checked: no second request, no frame', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url() === ROUTINE) asked.push(request.resourceType());
  });
  await openHome(page);
  await openRoutine(page);
  await attachmentPdfDrawn(page);
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(asked).toEqual(['fetch']);
});
