/*
 * Follows a registered guardian from the list of students to a student's exams and on to a
 * progress card drawn from a PDF. The helpers walk that path in order, each needing the screen the
 * one before it left open, while held answers and faults shape what the demo server returns. The
 * tests then check the lists, the drawn canvas and the requests that reached the server, which are
 * counted from the reset before each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demo, holdAnswers, registerInApp, settled, shot } from './support/demo';

test.beforeEach(async () => {
  await demo.reset();
});

/**
 * Exams are opened after registering in the app, which leaves the home menu showing. Waiting until
 * the move has settled keeps later taps from landing on a moving screen.
 */
async function openExams(page: Page) {
  await registerInApp(page);
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Exam', exact: true })
    .click();
  await settled(page);
}

async function openStudent(page: Page, name: string) {
  await page.getByRole('button', { name }).click();
  await settled(page);
}

/**
 * The card is found by its full heading, exam and year together, because names such as "First
 * Terminal Examination" could be part of a longer heading.
 */
const card = (page: Page, heading: string) =>
  page.getByRole('article', { name: heading, exact: true });

async function openCard(page: Page, heading: string) {
  await card(page, heading).getByRole('button', { name: 'View Details' }).click();
  await settled(page);
}

/** How many pixels of the canvas are drawn (not white or transparent). */
const inkedPixels = (canvas: Locator) =>
  canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d');
    // getImageData throws for an area of zero width, so a canvas not yet sized counts as having no
    // ink.
    if (!context || element.width === 0) return 0;
    const { data } = context.getImageData(0, 0, element.width, element.height);
    let inked = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Each pixel is four bytes: red, green, blue, alpha. It counts when it is not fully
      // transparent and at least one colour is below 200: amber (255, 193, 7) counts through its
      // green, while a pale grey (220, 220, 220) does not.
      if (data[i + 3]! > 0 && (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200)) {
        inked += 1;
      }
    }
    return inked;
  });

const reportRequests = async (path: string) => (await demo.requests(path)).length;

test('the students, the exams of every kind and a progress card drawn as a PDF', async ({
  page,
}) => {
  await openExams(page);
  await expect(page.locator('ion-title', { hasText: 'Exam' })).toHaveCSS(
    'text-transform',
    'uppercase',
  );
  const students = page.locator('.exam-student');
  await expect(students).toHaveText(['Aarav Shrestha', 'Anisha Shrestha', 'Bibek Shrestha']);
  // Bibek has no photo: the avatar in the amber circle.
  await expect(students.nth(2).getByTestId('avatar')).toBeVisible();
  await expect(students.nth(0).locator('.exam-student__photo')).toHaveCSS(
    'background-color',
    'rgb(255, 193, 7)',
  );
  // naturalWidth stays 0 until the photo has loaded, and also when it is broken, so this tells a
  // real picture from an empty img element.
  await expect
    .poll(() =>
      students
        .nth(0)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: shot('exams-students') });

  await openStudent(page, 'Aarav Shrestha');
  await expect(page.getByRole('article')).toHaveCount(6);
  await expect(page.getByRole('article').getByRole('heading')).toHaveText([
    'Final Examination - 2082/83',
    'Second Terminal Examination - 2082',
    'First Terminal Examination - 2082',
    'Unit Test III - 2082',
    'Pre-Board Examination - 2081',
    'Mid-Term Assessment - null',
  ]);
  const final = card(page, 'Final Examination - 2082/83');
  // The text of a dl runs its terms and values together without spaces: "GPA3.65GradeA" is GPA
  // 3.65 and Grade A.
  await expect(final.locator('dl')).toHaveText('GPA3.65GradeA');
  await expect(card(page, 'Second Terminal Examination - 2082').locator('dl')).toHaveText(
    'Marks Obtained450.0 / 500Percentage90.09 %',
  );
  await expect(card(page, 'First Terminal Examination - 2082').locator('dl')).toHaveText(
    'Marks Obtained432.5 / 500Percentage86.5 %',
  );
  await expect(card(page, 'Unit Test III - 2082').locator('dl')).toHaveText(
    'Marks Obtained172.0 / 200Percentage86.0 %',
  );
  await expect(card(page, 'Pre-Board Examination - 2081').locator('dl')).toHaveText(
    'GPA2.8Gradenull',
  );
  await expect(final.getByRole('button', { name: 'View Details' })).toHaveCSS(
    'background-color',
    'rgb(48, 161, 218)',
  );
  await page.screenshot({ path: shot('exams-list') });
  await card(page, 'Mid-Term Assessment - null').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('exams-list-end') });

  // A card still on its way shows the loading text first.
  const marksheet = 'report/marksheet/exam/15/student/301';
  // Held before the card is opened, so that the loading text stays up long enough to be checked
  // and photographed.
  const slowCard = await holdAnswers(page, `**/${marksheet}`);
  await openCard(page, 'First Terminal Examination - 2082');
  await expect(page.locator('ion-title', { hasText: 'Progress Card' })).toBeVisible();
  await expect(page.getByText('Generating progress card...')).toBeVisible();
  await page.screenshot({ path: shot('progress-card-loading') });
  // From the answer until the first page is drawn, the page says the same thing.
  await page.evaluate(() => {
    const seen = { otherLoader: false };
    Object.assign(window, { __loaders: seen });
    // An observer sees changes of the document that a polling assertion could miss between two
    // looks. It is installed while the answer is still held, and the flag is never set back, so
    // even a brief appearance of the other loading text is caught.
    new MutationObserver(() => {
      if (document.body.innerText.includes('Loading, please wait ...')) seen.otherLoader = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  slowCard.release();

  const pdf = page.getByRole('document', { name: 'Progress card' });
  const firstPage = pdf.getByRole('img', { name: 'Page 1 of 1' });
  await expect(firstPage).toHaveAttribute('data-drawn', 'true');
  await expect(page.getByText('Generating progress card...')).toHaveCount(0);
  expect(
    await page.evaluate(
      () => (window as unknown as { __loaders: { otherLoader: boolean } }).__loaders.otherLoader,
    ),
  ).toBe(false);
  // The data-drawn attribute alone does not prove that anything is visible; a blank page would
  // have almost no ink.
  expect(await inkedPixels(firstPage)).toBeGreaterThan(5000);
  // Its words are there for a screen reader, over the drawing, and its marks with them.
  const words = pdf.locator('.pdf-view__text');
  await expect(words).toContainText('MARK SHEET');
  await expect(words).toContainText('Full Marks');
  // The text layer has to lie over the drawing: its width and its top edge may differ from the
  // canvas by less than 2 px.
  const [wordsBox, pageBox] = [await words.boundingBox(), await firstPage.boundingBox()];
  expect(Math.abs(wordsBox!.width - pageBox!.width)).toBeLessThan(2);
  expect(Math.abs(wordsBox!.y - pageBox!.y)).toBeLessThan(2);
  const box = await firstPage.boundingBox();
  // The page fills the width of the phone.
  expect(box?.width).toBeGreaterThan(360);
  await page.screenshot({ path: shot('progress-card') });

  const [request] = await demo.requests(marksheet);
  expect(request?.headers).toMatchObject({ tenantid: '3029', institutionid: '1' });
  expect(request?.headers.token).toBeTruthy();

  // Two fingers spread apart zoom in around them.
  const cdp = await page.context().newCDPSession(page);
  // Playwright's own touchscreen offers taps but no pinch, so the touches go through the DevTools
  // protocol. A finger's id is its place in the list, so the points must keep their order from one
  // call to the next.
  const touch = async (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: Array<[number, number]>,
  ) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
    });
  await touch('touchStart', [
    [160, 400],
    [230, 400],
  ]);
  // The fingers start 70 px apart, at 160 and 230, and end at 90 and 300, which is 210 px or three
  // times as far. The page is then required to be more than twice as wide, which leaves room for
  // how the gesture is measured.
  for (const spread of [20, 45, 70]) {
    await touch('touchMove', [
      [160 - spread, 400],
      [230 + spread, 400],
    ]);
  }
  // A touchEnd takes an empty list of points: both fingers are lifted together.
  await touch('touchEnd', []);
  await expect(pdf).not.toHaveAttribute('data-zoom', '1');
  await expect
    .poll(async () => (await firstPage.boundingBox())?.width ?? 0)
    .toBeGreaterThan((box?.width ?? 0) * 2);
  await expect(firstPage).toHaveAttribute('data-drawn', 'true');
  // The words grew with the page, still over it.
  const zoomed = [await words.boundingBox(), await firstPage.boundingBox()];
  expect(Math.abs(zoomed[0]!.width - zoomed[1]!.width)).toBeLessThan(2);
  await page.screenshot({ path: shot('progress-card-zoomed') });

  // Opened again, it is downloaded again.
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await openCard(page, 'First Terminal Examination - 2082');
  await expect(page.getByRole('img', { name: 'Page 1 of 1' })).toHaveAttribute(
    'data-drawn',
    'true',
  );
  // One request for each opening: the card is not kept from the first time.
  expect(await reportRequests(marksheet)).toBe(2);
});

test('a transcript for a transcript exam, the mark sheet when the flag is absent', async ({
  page,
}) => {
  await openExams(page);
  await openStudent(page, 'Aarav Shrestha');
  await openCard(page, 'Final Examination - 2082/83');
  const pdf = page.getByRole('img', { name: 'Page 1 of 1' });
  await expect(pdf).toHaveAttribute('data-drawn', 'true');
  expect(await inkedPixels(pdf)).toBeGreaterThan(5000);
  expect(await reportRequests('report/transcript/21/student/301')).toBe(1);
  await page.screenshot({ path: shot('progress-card-transcript') });

  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await openCard(page, 'Second Terminal Examination - 2082');
  await expect(page.getByRole('img', { name: 'Page 1 of 1' })).toHaveAttribute(
    'data-drawn',
    'true',
  );
  expect(await reportRequests('report/marksheet/exam/18/student/301')).toBe(1);
  // The count of 0 has meaning because the page is already drawn: its report has been fetched, and
  // it came from the mark sheet path alone.
  expect(await reportRequests('report/transcript/18/student/301')).toBe(0);
});

test.describe('a progress card that cannot be shown', () => {
  for (const [what, fault] of [
    ['a server error', { status: 500 }],
    ['a JSON error with status 200', { json: { statusCode: 500, result: 'Report failed' } }],
    ['a lost connection', undefined],
  ] as const) {
    test(`${what} shows the error view`, async ({ page }) => {
      await openExams(page);
      await openStudent(page, 'Aarav Shrestha');
      // The fault comes after both lists have loaded, so that nothing but the report fails. An
      // entry without a fault takes the other branch, where the browser itself breaks the
      // connection.
      if (fault) await demo.fault({ path: 'report/marksheet/exam/:id/student/:id', ...fault });
      // The browser loses this connection itself: Chromium asks again, on another kept-alive
      // connection, for a GET the server drops, as many times as it has such connections.
      else await page.route('**/report/**', (route) => route.abort('connectionreset'));
      await openCard(page, 'First Terminal Examination - 2082');
      await expect(page.getByText('Something Went Wrong')).toBeVisible();
      // The error view must stand in place of the document, with no empty or half-drawn page left
      // beside it.
      await expect(page.locator('canvas')).toHaveCount(0);
      // Here the HTTP status reports success although the body is no PDF, so the status alone
      // cannot decide whether there is a card to draw.
      if (what === 'a JSON error with status 200') {
        await page.screenshot({ path: shot('progress-card-error') });
      }
    });
  }
});

test('empty and failing lists', async ({ page }) => {
  await openExams(page);
  await openStudent(page, 'Bibek Shrestha');
  await expect(page.getByText('No Exams Taken')).toBeVisible();
  await page.screenshot({ path: shot('exams-none') });

  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  // Set while the student list is showing, so it meets the request for Anisha's exams and not the
  // one already answered for Bibek.
  await demo.fault({ path: 'exam/student/:id', status: 500 });
  await openStudent(page, 'Anisha Shrestha');
  await expect(page.getByText('Something Went Wrong')).toBeVisible();

  // A guardian without students, and a list that fails.
  await page.getByRole('button', { name: 'Back' }).click();
  // The failed screen goes: only then is the student list's the one Back button.
  await expect(page.getByText('Something Went Wrong')).toHaveCount(0);
  await settled(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  // An empty result is a successful answer and must give its own message, not the error view. The
  // list is asked for again when the screen is reopened from the menu.
  await demo.fault({
    path: 'guardian/:id/getstudents',
    json: { version: '1.0', statusCode: 200, result: [] },
  });
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Exam', exact: true })
    .click();
  await settled(page);
  await expect(page.getByText("Students haven't appeared in Exam")).toBeVisible();
  await page.screenshot({ path: shot('exams-no-students') });

  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  // The same path gets a second fault, which has to take the place of the empty list for the error
  // view to appear.
  await demo.fault({ path: 'guardian/:id/getstudents', status: 500 });
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Exam', exact: true })
    .click();
  await settled(page);
  await expect(page.getByText('Something Went Wrong')).toBeVisible();
});
