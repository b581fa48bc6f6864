/*
 * Drives the homework submission screen in a real browser and checks both sides of it: what the
 * page shows, and what the demo server reports it received. Test pictures are painted in the page,
 * one gets a metadata block spliced in, and they reach the app as in-memory files through the file
 * chooser. The demo server is reset before each test, so upload and submission counts start
 * afresh. Inside a test the steps depend on one another, since the server's record and the
 * attachment list grow as it runs.
 */
import { expect, test, type Page } from '@playwright/test';
import { demo, demoUrl, openSubmission, settled, shot, still } from './support/demo';

/**
 * One part of a multipart upload as the demo server reports it. Which optional fields matter
 * depends on the part: the tests read `value` for the two ids, and `fileName` and `picture` for
 * the file.
 */
interface Part {
  name?: string;
  fileName?: string;
  headers: Record<string, string>;
  size: number;
  value?: string;
  picture?: { format: string; width: number; height: number; exif: boolean };
}
const receivedParts = async (): Promise<Array<{ contentType: string; parts: Part[] }>> =>
  ((await (await fetch(`${demoUrl}/__demo/homework/parts`)).json()) as { uploads: never }).uploads;
const received = async (): Promise<{ submitted: Array<{ body: unknown }> }> =>
  (await fetch(`${demoUrl}/__demo/homework`)).json();

/** A picture drawn by the browser: red left half, blue right half. */
async function drawn(page: Page, width: number, height: number, type: string): Promise<Buffer> {
  // The callback runs inside the page and cannot see this function's variables, so size and type
  // go in as a serialised array; its mixed element type is why they are cast back one by one.
  const url = await page.evaluate(
    ([w, h, t]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w as number;
      canvas.height = h as number;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#e00';
      context.fillRect(0, 0, (w as number) / 2, h as number);
      context.fillStyle = '#00e';
      context.fillRect((w as number) / 2, 0, (w as number) / 2, h as number);
      // The 0.9 is the JPEG quality; for PNG the browser ignores it.
      return canvas.toDataURL(t as string, 0.9);
    },
    [width, height, type],
  );
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/** The JPEG with an EXIF block: orientation 6 (turn 90° clockwise) and a GPS latitude. */
function withExif(jpeg: Buffer): Buffer {
  // Layout of the 56 bytes: header 0–7, IFD0 8–37 (count, two 12-byte entries, next offset), GPS
  // IFD 38–55 (count, one entry, next offset). The offsets written at 4 and 30 must match these
  // positions, 8 and 38.
  const tiff = Buffer.alloc(56);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(2, 8); // IFD0: two entries
  tiff.writeUInt16BE(0x0112, 10); // Orientation, SHORT, 1, 6
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  // In big-endian order a SHORT fills the first two bytes of the four-byte value field; bytes 20
  // and 21 stay zero from `alloc`.
  tiff.writeUInt16BE(6, 18);
  tiff.writeUInt16BE(0x8825, 22); // GPS IFD pointer, LONG, 1, 38
  tiff.writeUInt16BE(4, 24);
  tiff.writeUInt32BE(1, 26);
  tiff.writeUInt32BE(38, 30);
  tiff.writeUInt32BE(0, 34);
  tiff.writeUInt16BE(1, 38); // GPS IFD: GPSLatitudeRef "N"
  tiff.writeUInt16BE(1, 40);
  tiff.writeUInt16BE(2, 42);
  tiff.writeUInt32BE(2, 44);
  // Two ASCII bytes, terminator included, fit into the four-byte value field, so the text stands
  // inline instead of an offset to it.
  tiff.write('N\0', 48, 'latin1');
  tiff.writeUInt32BE(0, 52);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const segment = Buffer.alloc(4);
  segment.writeUInt16BE(0xffe1, 0);
  // The length counts its own two bytes but not the marker: the payload is 6 + 56 = 62 bytes, so
  // 64 is written.
  segment.writeUInt16BE(payload.length + 2, 2);
  // The segment goes straight after the two-byte start-of-image marker; the rest of the JPEG
  // follows unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), segment, payload, jpeg.subarray(2)]);
}

async function pick(page: Page, name: string, mimeType: string, buffer: Buffer) {
  // Waiting starts before the click, without `await`; otherwise the chooser could open before
  // anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add a picture' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

const grid = (page: Page) => page.getByRole('list', { name: 'Attachments' });

test.beforeEach(async () => {
  await demo.reset();
});

test('photos are converted, shrunk, turned upright and stripped, then the answer is submitted', async ({
  page,
}) => {
  await openSubmission(page);
  await page.screenshot({ path: shot('submission-empty') });

  const rotated = withExif(await drawn(page, 400, 200, 'image/jpeg'));
  await pick(page, 'camera.jpg', 'image/jpeg', rotated);
  await expect(grid(page).getByRole('listitem')).toHaveCount(1);
  await pick(page, 'wide.png', 'image/png', await drawn(page, 4000, 3000, 'image/png'));
  await expect(grid(page).getByRole('listitem')).toHaveCount(2);
  await pick(page, 'tall.scan.2024.png', 'image/png', await drawn(page, 3000, 4000, 'image/png'));
  await expect(grid(page).getByRole('listitem')).toHaveCount(3);
  // The same name again: a second, separate upload.
  await pick(page, 'camera.jpg', 'image/jpeg', await drawn(page, 640, 480, 'image/jpeg'));
  await expect(grid(page).getByRole('listitem')).toHaveCount(4);

  // Plain text under a PNG name and type: the content decides, so it is refused, the list stays at
  // four and the server sees no fifth upload.
  await pick(page, '.png', 'image/png', Buffer.from('just some text'));
  await expect(page.getByText('Invalid Image file., Please try again.')).toBeVisible();
  await expect(grid(page).getByRole('listitem')).toHaveCount(4);

  const uploads = await receivedParts();
  expect(uploads).toHaveLength(4);
  for (const upload of uploads) {
    expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.parts.map((p) => p.name)).toEqual(['homeworkId', 'studentId', 'file']);
    expect(upload.parts.slice(0, 2).map((p) => p.value)).toEqual(['41', '301']);
    expect(upload.parts[2]!.headers['content-type']).toBe('application/octet-stream');
  }
  // Widths are capped at 1920 with the ratio kept: 4000×3000 becomes 1920×1440 and 3000×4000
  // becomes 1920×2560, while 640×480 is not enlarged. The 400×200 photo arrives as 200×400 because
  // its orientation was applied to the pixels. `tall.scan.2024.png` loses everything from its
  // first dot.
  expect(uploads.map((u) => [u.parts[2]!.fileName, u.parts[2]!.picture])).toEqual([
    ['camera.jpg', { format: 'jpeg', width: 200, height: 400, exif: false }],
    ['wide.jpg', { format: 'jpeg', width: 1920, height: 1440, exif: false }],
    ['tall.jpg', { format: 'jpeg', width: 1920, height: 2560, exif: false }],
    ['camera.jpg', { format: 'jpeg', width: 640, height: 480, exif: false }],
  ]);
  // Pictures load from their stored address.
  await expect
    .poll(() =>
      grid(page)
        .locator('img.submission-cell__cover')
        .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBe(4);
  await page.screenshot({ path: shot('submission-files') });

  await grid(page)
    .getByRole('button', { name: /^Remove .*wide\.jpg$/ })
    .click();
  await expect(grid(page).getByRole('listitem')).toHaveCount(3);

  await page.getByPlaceholder('Enter description..').fill('Done, see the photos.');
  await page.getByRole('button', { name: 'Submit' }).last().click();
  await expect(page.getByText('Assignment has been Submitted')).toBeVisible();
  await page.screenshot({ path: shot('submission-success') });
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await settled(page);
  await expect(page.locator('.homework-tile').first()).toBeVisible();
  const { submitted } = await received();
  expect(submitted.map((s) => s.body)).toEqual([
    { homeworkId: 41, studentId: 301, description: 'Done, see the photos.' },
  ]);
});

test('refused upload, deletion and submission show their messages', async ({ page }) => {
  await openSubmission(page);
  // `times: 1` limits each fault to a single request, so the retry further down can succeed.
  const refusal = { statusCode: 400, errorMessage: 'Submission closed' };
  await demo.fault({ path: 'v2/homework/student/insert', json: refusal, times: 1 });
  await pick(page, 'a.jpg', 'image/jpeg', await drawn(page, 100, 100, 'image/jpeg'));
  await expect(
    page.locator('.banner', { hasText: 'Submission closed, Please try again.' }),
  ).toBeVisible();
  // The picture stays, with the message, to be tried again: nothing went up.
  const retry = grid(page).getByRole('button', { name: 'Retry a.jpg' });
  await expect(retry).toHaveAccessibleDescription('Submission closed, Please try again.');
  await expect(grid(page).getByRole('listitem')).toHaveCount(1);
  expect(await receivedParts()).toHaveLength(0);
  await still(page);
  await page.screenshot({ path: shot('submission-retry') });

  // The retry turns the same cell into an uploaded one: still a single item, now with a Remove
  // button, and one upload on the server.
  await retry.click();
  await expect(retry).toHaveCount(0);
  await expect(grid(page).getByRole('button', { name: /^Remove .*a\.jpg$/ })).toBeVisible();
  await expect(grid(page).getByRole('listitem')).toHaveCount(1);
  expect(await receivedParts()).toHaveLength(1);
  await demo.fault({ path: 'v2/homework/file/delete', json: refusal, times: 1 });
  await grid(page)
    .getByRole('button', { name: /^Remove / })
    .click();
  // A refusal with a reason says it.
  await expect(page.locator('.banner', { hasText: 'Submission closed' })).toBeVisible();
  await expect(grid(page).getByRole('listitem')).toHaveCount(1);

  await demo.fault({ path: 'v2/homework/submission', json: refusal, times: 1 });
  await page.getByRole('button', { name: 'Submit' }).last().click();
  await expect(page.locator('.alert-dialog__message')).toHaveText(
    'Error Submitting Assignment, \n Submission closed',
    { useInnerText: false },
  );
  await page.screenshot({ path: shot('submission-refused') });
  await page.getByRole('button', { name: 'Dismiss' }).click();

  // A server fault reads as one, without the request's address, on its own line.
  await demo.fault({ path: 'v2/homework/submission', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Submit' }).last().click();
  const message = page.locator('.alert-dialog__message');
  // White space is normalised when a string is compared, so this does not prove the line break;
  // the height check below does.
  await expect(message).toHaveText(
    'Error Submitting Assignment, \n The school server answered 500',
    { useInnerText: false },
  );
  // Drawn on two lines, inside the card.
  const box = (await message.boundingBox())!;
  const card = (await page.locator('.alert-dialog').boundingBox())!;
  expect(box.height).toBeGreaterThan(40);
  expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
  await page.screenshot({ path: shot('submission-server-fault') });
});
