/*
 * Walks through the homework pages as a guardian sees them: a list per child with Pending and
 * Completed tabs, the homework itself, its attachments, and the feedback to accept. Tests reach a
 * homework through openHomework and openTile, or through a push message, and use settled to let a
 * page change finish. The demo server is reset before each test; it keeps the accepted feedback,
 * which received reads back, and faults set on it make a request fail. The init script records
 * media elements so that playing can tell whether sound goes on after the player has closed.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  attachmentPdfDrawn,
  demo,
  demoUrl,
  openHomework,
  registerInApp,
  settled,
  shot,
  swipe,
} from './support/demo';

const FILES = `${demoUrl}/areas/kord/content/images/pellowardence/homework/`;

interface Received {
  submitted: Array<{ body: unknown }>;
  accepted: Array<{ guardianId: number; body: unknown }>;
}
/**
 * Fetched by the test process, not the page, so it does not appear among the page's requests. The
 * return type is only declared; nothing checks the JSON against it.
 */
const received = async (): Promise<Received> => (await fetch(`${demoUrl}/__demo/homework`)).json();

// The init script has to be added before a test opens a page, because it runs in each new document
// ahead of the page's own scripts.
test.beforeEach(async ({ page }) => {
  await demo.reset();
  // Every media element the page makes, to see whether one still plays.
  await page.addInitScript(() => {
    const made: HTMLMediaElement[] = [];
    Object.assign(window, { __media: made });
    const play = HTMLMediaElement.prototype.play;
    // An element is recorded at its first play() call, once however often it plays, which also
    // catches one never attached to the document. Calling the original with the same this and
    // handing back its promise keeps playback as the page expects it.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!made.includes(this)) made.push(this);
      return play.call(this);
    };
  });
});

/**
 * With nothing recorded the answer is false. It reads the state once, without retrying, so callers
 * first wait for a sign that playback has started or the sheet has gone.
 */
const playing = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __media: HTMLMediaElement[] }).__media.some((m) => !m.paused),
  );

const selector = (page: Page) => page.getByRole('group', { name: 'Student' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const body = (page: Page, name: 'Pending' | 'Completed') =>
  page.locator(`[role="tabpanel"][aria-label="${name}"]`);
const tiles = (page: Page, name: 'Pending' | 'Completed') =>
  body(page, name).locator('.homework-tile');

const nextChild = (page: Page) => swipe(page, selector(page), 'left', { steps: 5 });

/**
 * The text may match any part of a tile but has to single out one, since Playwright refuses to
 * click when several match: 'Science' does so among the first child's pending homework.
 */
async function openTile(page: Page, name: 'Pending' | 'Completed', text: string | RegExp) {
  await tiles(page, name).filter({ hasText: text }).click();
  await settled(page);
}

test('each child: pending and completed homework, and a child without any', async ({ page }) => {
  await openHomework(page);
  await expect(selector(page)).toHaveText('AARAV SHRESTHA');
  await expect(page.getByRole('button', { name: 'Next student' })).toHaveCount(0);
  await expect(tab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
  // An array fixes the number, order and whole text of the tiles. The parts of a tile run
  // together, so an undated one reads 'No Date' directly followed by the subject; without a
  // subject only the dash and the teacher follow, and without a teacher the dash is gone.
  await expect(tiles(page, 'Pending')).toHaveText([
    'SUN Jun 01, 2025 (10:30)Mathematics - Sunita Karki',
    'TUE Jun 03, 2025 (07:15)Science',
    'No Date - Ramesh Adhikari',
    'No DateNepali - Gita Poudel',
  ]);
  await expect(tiles(page, 'Pending').first().locator('.homework-tile__badge')).toHaveText('SUN');
  await page.screenshot({ path: shot('homework-pending') });

  await tab(page, 'Completed').click();
  await expect(tab(page, 'Completed')).toHaveAttribute('aria-selected', 'true');
  // Completed homework is dated by its evaluation.
  await expect(tiles(page, 'Completed')).toHaveText([
    'WED May 28, 2025 (16:45)Social Studies - Bikash Thapa',
    'No DateComputer Science',
  ]);
  const pages = page.locator('.homework__pages');
  // Position in page widths: 0 is Pending, 1 is Completed, for example 390 / 390. It is polled
  // because the scroll may take time, and only a finished one gives exactly 1.
  const scrolled = () => pages.evaluate((e) => e.scrollLeft / e.clientWidth);
  await expect.poll(scrolled).toBe(1);
  await page.screenshot({ path: shot('homework-completed') });

  await nextChild(page);
  await expect(selector(page)).toHaveText('ANISHA SHRESTHA');
  await expect(tiles(page, 'Completed')).toHaveText([
    'FRI May 30, 2025 (12:05)Science - Hari Gurung',
  ]);
  await tab(page, 'Pending').click();
  await expect(tiles(page, 'Pending')).toHaveText([
    'MON Jun 02, 2025 (09:45)Mathematics - Kamala Shrestha',
    'WED Jun 04, 2025 (13:20)English - Maya Thapa',
  ]);

  await nextChild(page);
  await expect(selector(page)).toHaveText('BIBEK SHRESTHA');
  await expect(body(page, 'Pending').getByText("Assignments haven't been Assigned.")).toBeVisible();
  await expect(body(page, 'Completed').getByText('No Assignment Found')).toHaveCount(1);
  await page.screenshot({ path: shot('homework-empty') });

  // A swipe over the bodies changes the tab.
  await expect.poll(scrolled).toBe(0);
  // Scrolls by one page width without touching a tab, the reverse of the click above: here the
  // position has to select the tab. Waiting for 0 first keeps an unfinished scroll from getting in
  // the way.
  await pages.evaluate((element) => element.scrollTo({ left: element.clientWidth }));
  await expect(tab(page, 'Completed')).toHaveAttribute('aria-selected', 'true');
});

test('a homework with every block; dates never set or absent', async ({ page }) => {
  await openHomework(page);
  await openTile(page, 'Pending', 'Mathematics');
  await expect(page.locator('ion-title')).toHaveText('MATHEMATICS');
  await expect(page.getByText('Assigned by : Sunita Karki')).toBeVisible();
  await expect(page.getByText('Description :')).toBeVisible();
  const dates = page.getByRole('region', { name: 'Dates' });
  await expect(dates).toContainText('Assigned Date : Jun 01, 2025 (10:30)');
  await expect(dates).toContainText('Deadline : Jun 08, 2025 (09:00)');
  await expect(dates.locator('.homework-dates__deadline')).toHaveCSS('color', 'rgb(211, 47, 47)');
  const files = page.getByRole('region', { name: 'Attachments' });
  // The null entry and the file without a name are left out.
  await expect(files.getByRole('button')).toHaveCount(6);
  await expect(files).toHaveCSS('height', '250px');
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  const picture = files
    .getByRole('button', { name: 'leaf-diagram.png' })
    .locator('img[data-loaded="true"]');
  // A picture that failed to decode has a natural width of 0, so this proves real image data
  // arrived.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: shot('homework-detail') });
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);

  await openTile(page, 'Pending', 'Science');
  await expect(page.locator('ion-title')).toHaveText('SCIENCE');
  await expect(page.getByText('Assigned by :', { exact: true })).toBeVisible();
  await expect(page.locator('.homework-card__description')).toHaveText(
    'Draw the parts of a leaf and label the midrib and the veins.\n   Bring a leaf to class.',
  );
  // A missing date has two wordings, and the test tells them apart: this deadline reads 'No
  // Assinged Date', while the next homework shows 'No Deadline' on both lines. The strings are
  // matched to the letter.
  await expect(page.getByRole('region', { name: 'Dates' })).toContainText(
    'Deadline : No Assinged Date',
  );
  await expect(page.getByRole('region', { name: 'Attachments' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);

  await openTile(page, 'Pending', 'Ramesh Adhikari');
  await expect(page.locator('ion-title')).toHaveText('');
  await expect(page.getByRole('region', { name: 'Dates' })).toHaveText(
    'Assigned Date : No DeadlineDeadline : No Deadline',
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);

  await openTile(page, 'Pending', 'Nepali');
  await expect(page.getByRole('region', { name: 'Dates' })).toContainText(
    'Assigned Date : No Assinged Date',
  );
  // The notice and the Submit button exclude each other: a homework already submitted shows its
  // date here and offers no button, unlike the first one above.
  await expect(page.getByRole('region', { name: 'Submitted' })).toHaveText(
    'You have already submitted your homework at2025-06-05',
  );
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  const nepali = page.getByRole('region', { name: 'Attachments' });
  await expect(nepali.getByRole('button')).toHaveCount(9);
  // ".PDF" in capitals is not a PDF to this tile: the gallery picture.
  await expect(nepali.getByRole('button', { name: 'REPORT-FORMAT.PDF' })).toHaveAttribute(
    'data-thumbnail',
    'other',
  );
  await expect(nepali.getByRole('button', { name: 'school-song.wav' })).toHaveAttribute(
    'data-thumbnail',
    'audio',
  );
  await page.screenshot({ path: shot('homework-submitted'), fullPage: true });
});

test('feedback: files and remarks, accepted once, then the page closes', async ({ page }) => {
  await openHomework(page);
  await tab(page, 'Completed').click();
  await openTile(page, 'Completed', 'Social Studies');
  await expect(page.getByText('Submitted Date : May 28, 2025 (16:45)')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Dates' })).toHaveCount(0);
  const feedbackFiles = page.getByRole('region', { name: 'Feedback Attachments' });
  await expect(feedbackFiles.getByRole('button')).toHaveText(['', '']);
  await expect(feedbackFiles.getByRole('button')).toHaveCount(2);
  await expect(page.getByRole('region', { name: 'Feedbacks' })).toContainText(
    'Well researched, Aarav.',
  );
  await page.screenshot({ path: shot('homework-feedback'), fullPage: true });

  const accept = page.getByRole('button', { name: 'Accept' });
  // Two quick taps, to show that the button takes only the first. The message and the disabled
  // button are checked before settled, because the page closes by itself afterwards.
  await accept.dblclick();
  await expect(page.getByRole('status')).toHaveText('Feedback is approved');
  await expect(accept).toBeDisabled();
  await settled(page);
  await expect(tiles(page, 'Completed').first()).toBeVisible();
  // Comparing the whole list proves that the second tap sent nothing: one entry, for guardian 5012
  // and homework 902.
  expect((await received()).accepted).toEqual([{ guardianId: 5012, body: { id: 902 } }]);

  await openTile(page, 'Completed', 'Computer Science');
  await expect(page.locator('.homework-feedback__remarks')).toHaveText('No remarks provided');
  await expect(page.getByText('Submitted Date : No Date')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Feedback Attachments' })).toHaveCount(0);

  // A refusal in the body is no approval.
  await demo.fault({
    path: 'homework/updateStudentAcceptedDate',
    json: { statusCode: 400, errorMessage: 'Already accepted' },
  });
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('status')).toHaveText('Cannot approve feedback at the moment');
  // After a refusal the page stays open and the button can be used again, so the guardian can
  // retry; success above closes the page instead.
  await expect(page.locator('ion-title')).toHaveText('COMPUTER SCIENCE');
  await expect(page.getByRole('button', { name: 'Accept' })).toBeEnabled();
});

test('an audio file downloads once and plays in the sheet', async ({ page }) => {
  const downloads: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(FILES) && request.url().endsWith('.mp3')) {
      downloads.push(request.url());
    }
  });
  await openHomework(page);
  await openTile(page, 'Pending', 'Mathematics');
  const song = page.getByRole('button', { name: 'unit-3-listening.mp3' });

  // A failed download keeps nothing: the next tap downloads again.
  await demo.fault({ path: 'areas/kord/content/images/pellowardence/homework/*', status: 500 });
  await song.click();
  await expect(page.getByRole('status')).toHaveText('Error downloading media attachment!');
  // The error banner has to be gone first, or the next status check could meet two banners or the
  // old one.
  await expect(page.getByRole('status')).toHaveCount(0);

  await song.click();
  await expect(page.getByRole('status')).toHaveText('Downloading audio attachment!');
  // A tap while the download is running. force skips Playwright's wait for the button to be
  // reachable, which could outlast the download.
  await song.click({ force: true });
  await expect(page.getByRole('status')).toHaveText('Audio attachment downloaded');
  const sheet = page.getByRole('dialog', { name: 'Audio player' });
  await expect(sheet).toBeVisible();
  // Two requests: the failed one and the good one. The tap during the download added none.
  expect(downloads).toHaveLength(2);
  await expect(sheet.getByText('unit-3-listening.mp3')).toBeVisible();
  await expect(sheet.getByTestId('length')).toHaveText('2:05');
  await expect(sheet.getByTestId('position')).toHaveText('0:00');

  await sheet.getByRole('button', { name: 'Play' }).click();
  await expect(sheet.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(sheet.getByTestId('position')).not.toHaveText('0:00', { timeout: 5000 });
  expect(await playing(page)).toBe(true);
  await sheet.getByRole('button', { name: 'Forward 2 seconds' }).click();
  await page.screenshot({ path: shot('homework-player') });

  // A tap outside closes the sheet and stops the sound.
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveCount(0);
  // The recorded list still holds the element after the sheet is gone, so sound going on unseen
  // would show up here.
  expect(await playing(page)).toBe(false);

  // Downloaded once: the next tap plays at once.
  await song.click();
  await expect(sheet).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(downloads).toHaveLength(2);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // A damaged file opens the player, which stays at the start.
  await page.getByRole('button', { name: 'broken-recording.mp3' }).click();
  await expect(sheet).toBeVisible({ timeout: 5000 });
  await sheet.getByRole('button', { name: 'Play' }).click();
  await expect(sheet.getByTestId('length')).toHaveText('0:00');
  // Still Play, not Pause: the damaged file has not left the player in a playing state.
  await expect(sheet.getByRole('button', { name: 'Play' })).toBeVisible();
});

test('a banner at the top covers the back button only for its own second', async ({ page }) => {
  await openHomework(page);
  await openTile(page, 'Pending', 'Mathematics');
  const back = page.getByRole('button', { name: 'Back' });
  /** What a tap at the middle of the back button reaches. */
  const tapReachesBack = () =>
    back.evaluate((button) => {
      const box = button.getBoundingClientRect();
      // Asked of the button's own tree: Ionic draws the real button in a shadow root.
      const tree = button.getRootNode() as Document | ShadowRoot;
      const hit = tree.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // The hit may be an icon inside the button, hence contains; null means the point lies
      // outside the viewport.
      return hit !== null && button.contains(hit);
    });

  await demo.fault({ path: 'areas/kord/content/images/pellowardence/homework/*', status: 500 });
  await page.getByRole('button', { name: 'unit-3-listening.mp3' }).click();
  const banner = page.locator('.banner--top');
  await expect(banner).toHaveText('Error downloading media attachment!');
  // Under the status bar, over the title bar: the back button is covered while it shows.
  expect(await tapReachesBack()).toBe(false);
  await page.screenshot({ path: shot('homework-top-banner') });

  // tapReachesBack reads once and does not wait, so the banner has to be gone before it is asked
  // again.
  await expect(banner).toHaveCount(0);
  expect(await tapReachesBack()).toBe(true);
  await back.click();
  await expect(page.getByRole('tab', { name: 'Pending' })).toBeVisible();
});

test('documents open in the viewer stand-in, other files by their address', async ({ page }) => {
  await openHomework(page);
  await openTile(page, 'Pending', 'Mathematics');
  await page.getByRole('button', { name: 'algebra-worksheet.pdf' }).click();
  await settled(page);
  const frame = page.locator('iframe[title="Attachment"]');
  // The file's address travels as one query value, so it is encoded: its slashes become %2F and
  // its colons %3A.
  await expect(frame).toHaveAttribute(
    'src',
    `${demoUrl}/viewer?url=${encodeURIComponent(`${FILES}algebra-worksheet.pdf`)}`,
  );
  await expect(
    page.frameLocator('iframe[title="Attachment"]').getByTestId('document-name'),
  ).toHaveText('algebra-worksheet.pdf');
  await page.screenshot({ path: shot('homework-document-viewer') });
  await page.getByRole('button', { name: 'Back' }).click();
  // The viewer goes, and the homework it came from is the one screen left: only then is there one
  // Back button (a check for rest made before the change has begun finds nothing moving yet).
  await expect(frame).toHaveCount(0);
  await settled(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);

  await openTile(page, 'Pending', 'Nepali');
  // The tile and the opened page treat this ending differently: the tile gave the file the 'other'
  // picture, yet it opens as a drawn PDF.
  await page.getByRole('button', { name: 'REPORT-FORMAT.PDF' }).click();
  await settled(page);
  await attachmentPdfDrawn(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await page.getByRole('button', { name: 'school-song.wav' }).click();
  await settled(page);
  // Unlike the .mp3 files, which play in the sheet, a .wav goes into the frame by its plain
  // address, without the viewer around it.
  await expect(frame).toHaveAttribute('src', `${FILES}school-song.wav`);
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await page.getByRole('button', { name: 'rock-samples.jpeg' }).click();
  await settled(page);
  await expect(page.getByRole('img', { name: 'Attachment' })).toHaveAttribute(
    'src',
    `${FILES}rock-samples.jpeg`,
  );
});

test('a push message opens its homework for the child it belongs to', async ({ page }) => {
  await registerInApp(page);
  // Repeats the push until the demo reports more than 0, so a message sent before the page can
  // receive it does no harm. Homework 51 belongs to the second child, while the list starts with
  // the first.
  await expect
    .poll(() => demo.push('launch', { data: { clickAction: 'Homework', reference_id: '51' } }))
    .toBeGreaterThan(0);
  await expect(page.locator('ion-title')).toHaveText('MATHEMATICS');
  await settled(page);
  await expect(page.getByText('Assigned by : Kamala Shrestha')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  // The homework page behind it shows the same child.
  await expect(selector(page)).toHaveText('ANISHA SHRESTHA');
  await expect(tiles(page, 'Pending').first()).toContainText('Kamala Shrestha');
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);

  // A homework the server does not know: the loader closes, a message says so.
  await demo.push('launch', { data: { clickAction: 'Homework', reference_id: '999' } });
  await expect(page.getByRole('dialog', { name: 'Warning' })).toContainText(
    'Cannot open the homework at the moment',
  );
  // Exactly one dialog, the warning, so the loader is not still open beneath it.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.screenshot({ path: shot('homework-push-unknown') });
});
