import { expect, test, type Page } from '@playwright/test';
import {
  atRest,
  demo,
  openHomework,
  openSubmission,
  registerInApp,
  settled,
  shot,
  still,
} from './support/demo';

test.beforeEach(async () => {
  await demo.reset();
});

/**
 * Chromium's own network throttling (as DevTools' slow networks): bytes per
 * second up and down; `undefined` leaves that way at full speed.
 */
async function throttle(page: Page, { up, down }: { up?: number; down?: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const set = (upload: number, download: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      uploadThroughput: upload,
      downloadThroughput: download,
    });
  await set(up ?? -1, down ?? -1);
  return { lift: () => set(-1, -1) };
}

/** A photo of noise, which JPEG cannot shrink much: a few hundred kB to send. */
async function noisePhoto(page: Page, width: number, height: number): Promise<Buffer> {
  const url = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(w!, h!);
      for (let i = 0; i < pixels.data.length; i += 1) {
        pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
      }
      context.putImageData(pixels, 0, 0);
      return canvas.toDataURL('image/png');
    },
    [width, height],
  );
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

async function pick(page: Page, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add a picture' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

const grid = (page: Page) => page.getByRole('list', { name: 'Attachments' });
/** A share between none and all: the ring or bar tells how far it is. */
const SOME = /^([1-9]|[1-9]\d)$/;

test('a slow upload: the picture at once under its ring, "+" waiting, then the server\'s copy', async ({
  page,
}) => {
  await openSubmission(page);
  const add = page.getByRole('button', { name: 'Add a picture' });
  const photo = await noisePhoto(page, 1600, 1200);

  // Sent at a slow mobile rate: the ring fills as the picture goes up.
  const slow = await throttle(page, { up: 64 * 1024 });
  await pick(page, 'noise.png', photo);
  const ring = grid(page).getByRole('progressbar', { name: 'Uploading noise.png' });
  await expect(ring).toBeVisible();
  await expect(add).toBeDisabled();
  await expect(ring).toHaveAttribute('aria-valuenow', SOME);
  await expect
    .poll(() =>
      grid(page)
        .locator('img.submission-cell__cover')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: shot('progress-upload-ring') });

  // All of it sent, the server still working on it: the ring goes round, nothing counts yet.
  await slow.lift();
  await demo.fault({ path: 'v2/homework/student/insert', delayMs: 1500 });
  await expect(ring).toHaveCount(0);
  await expect(grid(page).getByRole('button', { name: /^Remove .*noise\.jpg$/ })).toBeVisible();
  await expect(add).toBeEnabled();
  await pick(page, 'noise.png', photo);
  await expect(ring).toHaveAttribute('data-determinate', 'false');
  await expect(grid(page).getByRole('listitem')).toHaveCount(2);
  await page.screenshot({ path: shot('progress-upload-waiting') });
  await expect(ring).toHaveCount(0);
  await expect(grid(page).getByRole('button', { name: /^Remove .*noise\.jpg$/ })).toHaveCount(2);
  await expect(add).toBeEnabled();
  await still(page);
  await page.screenshot({ path: shot('progress-upload-done') });
});

test('a slow progress card: a bar under "Generating progress card..." fills as it arrives', async ({
  page,
}) => {
  await registerInApp(page);
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Exam', exact: true })
    .click();
  await settled(page);
  await page.getByRole('button', { name: 'Aarav Shrestha' }).click();
  await settled(page);
  // About 4.6 kB at 1.5 kB/s: three seconds on its way.
  const slow = await throttle(page, { down: 1536 });
  await page
    .getByRole('article', { name: 'First Terminal Examination - 2082', exact: true })
    .getByRole('button', { name: 'View Details' })
    .click();
  await settled(page);
  const bar = page.getByRole('progressbar', { name: 'Downloading' });
  await expect(page.getByText('Generating progress card...')).toBeVisible();
  await expect(bar).toHaveAttribute('aria-valuenow', SOME);
  await page.screenshot({ path: shot('progress-card-arriving') });
  // The rest, and the PDF viewer (the viewer's own code is large), at full speed.
  await slow.lift();

  const firstPage = page.getByRole('document', { name: 'Progress card' }).getByRole('img', {
    name: 'Page 1 of 1',
  });
  await expect(firstPage).toHaveAttribute('data-drawn', 'true');
  await expect(bar).toHaveCount(0);
  await expect(page.getByText('Generating progress card...')).toHaveCount(0);
});

test('a slow recording: after its banner, the sheet shows how much has arrived, then plays', async ({
  page,
}) => {
  await openHomework(page);
  await page.locator('.homework-tile').filter({ hasText: 'Mathematics' }).click();
  await settled(page);
  // 689 kB at 160 kB/s: four seconds on its way.
  const slow = await throttle(page, { down: 160 * 1024 });
  await page.getByRole('button', { name: 'unit-3-listening.mp3' }).click();
  await expect(page.getByRole('status')).toHaveText('Downloading audio attachment!');
  const sheet = page.getByRole('dialog', { name: 'Audio player' });
  const bar = sheet.getByRole('progressbar', { name: 'Downloading' });
  await expect(bar).toHaveAttribute('aria-valuenow', SOME);
  await expect(sheet.getByText('unit-3-listening.mp3')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Play' })).toBeDisabled();
  // The sheet has come up (the bar itself moves on as the bytes come).
  await atRest(sheet.getByText('unit-3-listening.mp3'));
  await page.screenshot({ path: shot('progress-recording-arriving') });

  await expect(page.getByRole('status')).toHaveText('Audio attachment downloaded');
  await expect(bar).toHaveCount(0);
  await expect(sheet.getByTestId('length')).toHaveText('2:05');
  await sheet.getByRole('button', { name: 'Play' }).click();
  await expect(sheet.getByRole('button', { name: 'Pause' })).toBeVisible();
  await slow.lift();
});
