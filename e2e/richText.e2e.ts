/*
 * Feeds script-laden descriptions and school HTML to the app and checks that they end up as plain
 * text or harmless elements. One test uses the preview page; the other replaces the demo server's
 * answers and walks the real screens that draw them. Both first wait for the hostile text to be
 * visible, then tap its links, and only afterwards assert that nothing happened, since an absence
 * proves nothing before the content is drawn. Payloads report by setting `window.__xss` to a
 * number, so a failing value such as 20 points to the text that ran.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { hostileDescriptions, hostileSchoolHtml } from '../src/preview/hostileContent';
import { demo, registerInApp, settled, shot, watchProblems, goBack } from './support/demo';

test('hostile descriptions and school HTML run nothing and open nothing', async ({
  page,
  context,
}) => {
  // Both lists are filled by listeners attached before the page loads, so a dialog or a new page
  // during loading is recorded too.
  const dialogs: string[] = [];
  const opened: string[] = [];
  page.on('dialog', (dialog) => {
    // With a dialog listener attached, Playwright no longer dismisses dialogs itself. Without this
    // call an `alert` would hang the page instead of failing the check on `dialogs`.
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  context.on('page', (p) => opened.push(p.url()));

  await page.goto('/preview.html?view=richtext');
  await settled(page);
  // The tags are matched as visible text, which shows that they were escaped and not parsed into
  // elements.
  await expect(page.getByText('<script>window.__xss = 1</script>')).toBeVisible();
  await expect(page.getByText('<img src=x onerror="window.__xss = 2">')).toBeVisible();
  await expect(page.frameLocator('iframe[title="School page"]').getByText('Welcome')).toBeVisible();
  await page.screenshot({ path: shot('rich-text-hostile'), fullPage: true });

  for (const name of [
    'javascript link',
    'data link',
    'entity link',
    'separator link',
    'spaced link',
  ]) {
    await page.getByText(name, { exact: true }).click();
    await expect(page.getByText('Problem with launching url')).toBeVisible();
    // The message must be gone before the next link is tapped; otherwise the one left from the
    // previous link would satisfy the next check.
    await expect(page.getByText('Problem with launching url')).toBeHidden({ timeout: 4000 });
  }
  // Either outcome of the click is accepted, even one that Playwright cannot carry out. What
  // counts is the state checked afterwards.
  await page
    .frameLocator('iframe[title="School page"]')
    .locator('#js')
    .click({ trial: false })
    .catch(() => {});
  // The checks below look for things that did not happen and pass at once, so late effects such as
  // an image's `onerror` get a moment to show themselves first.
  await page.waitForTimeout(300);

  expect(
    await page.evaluate(() => (window as unknown as { __xss?: number }).__xss),
  ).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(opened).toEqual([]);
  expect(page.url()).toContain('/preview.html?view=richtext');

  // What reached the page: no script elements, no handlers, only web, mail and phone addresses.
  const elements = await page.locator('.rich-text *').evaluateAll((nodes) =>
    nodes.map((n) => ({
      tag: n.tagName.toLowerCase(),
      attributes: [...n.attributes].map((a) => [a.name, a.value]),
    })),
  );
  // A `b` element counts as a failure as well: it would mean that markup inside a description had
  // been parsed.
  expect(elements.filter((e) => ['script', 'iframe', 'svg', 'b'].includes(e.tag))).toEqual([]);
  for (const { attributes } of elements) {
    for (const [name, value] of attributes) {
      // This is a list of what may appear, not of what may not: `onerror`, `style` or `target` on
      // an element inside a rich text fails alike.
      expect(name).toMatch(/^(href|src)$/);
      // The raw attribute is tested, not the resolved address, and the scheme must come first. A
      // relative path, a leading space or `javascript:` all fail.
      expect(value).toMatch(/^(https?|mailto|tel):/);
    }
  }
});

// The same attacks through the screens that draw the server's text, as the server sends them.

/** The descriptions whose link the app must refuse. */
const REFUSED_LINKS = [
  'javascript link',
  'data link',
  'entity link',
  'separator link',
  'spaced link',
];

/** One document with every hostile operation that keeps to the format. */
const hostileDocument = JSON.stringify(
  hostileDescriptions
    .filter(([name]) => name !== 'older names with script')
    .flatMap(([, description]) => JSON.parse(description) as unknown[]),
);

/** Markup a plain-text surface must show as it is. */
const markup = (n: number) => `<img src=x onerror="window.__xss = ${n}"><b>bold ${n}</b>`;

const answer = (result: unknown) => ({ version: '1.0', statusCode: 200, result });
/**
 * A covered screen can stay in the document while hidden, so lookups go through the one on show
 * and cannot match text left underneath.
 */
const shownPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

/**
 * Works only where the menu is on screen, so the tests must go back to the home screen before
 * opening another card.
 */
async function openCard(page: Page, title: string) {
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: title, exact: true })
    .click();
  await settled(page);
}

/** What reached a rich text: no script elements, no handlers, only web, mail and phone addresses. */
async function expectOnlySafeMarkup(scope: Locator) {
  const elements = await scope.locator('.rich-text *').evaluateAll((nodes) =>
    nodes.map((n) => ({
      tag: n.tagName.toLowerCase(),
      attributes: [...n.attributes].map((a) => [a.name, a.value]),
    })),
  );
  // Without this, a scope with no rich text in it would pass every check below, as there would be
  // nothing to filter or loop over.
  expect(elements.length).toBeGreaterThan(0);
  expect(elements.filter((e) => ['script', 'iframe', 'svg', 'b'].includes(e.tag))).toEqual([]);
  for (const { attributes } of elements) {
    for (const [name, value] of attributes) {
      expect(name).toMatch(/^(href|src)$/);
      expect(value).toMatch(/^(https?|mailto|tel):/);
    }
  }
}

/** Taps a refused link and waits for the app to say so. */
async function tapRefused(page: Page, scope: Locator, name: string) {
  await scope.getByText(name, { exact: true }).click();
  await expect(page.getByText('Problem with launching url')).toBeVisible();
  await expect(page.getByText('Problem with launching url')).toBeHidden({ timeout: 4000 });
}

test('hostile text from the server on the screens runs nothing and opens nothing', async ({
  page,
  context,
}) => {
  // The walk covers many screens and waits for each refusal message to disappear, so it gets two
  // minutes.
  test.setTimeout(120_000);
  await demo.reset();
  const problems = await watchProblems(page);
  const pages: string[] = [];
  // Catches pages opened by means other than `window.open`, such as a link with a target; the
  // replacement below covers calls to `window.open` itself.
  context.on('page', (p) => pages.push(p.url()));
  // Addresses the app hands to the platform (the browser, the dialler) are recorded, not opened.
  await page.addInitScript(() => {
    // An init script runs afresh in each document before the page's own scripts, so the app cannot
    // call the real `window.open`. The list read at the end belongs to the document loaded last.
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      // `null` is also what a browser returns for a blocked window, so callers get a value they
      // could meet in practice.
      opened.push(String(url));
      return null;
    };
  });

  // The school's record at start-up, with a welcome message that attacks the page around it.
  await demo.fault({
    path: 'institution/info',
    times: 2,
    json: answer({
      id: 1,
      name: 'Pellow Ardence Secondary School',
      address: 'Lakeside-6, Pokhara, Gandaki Province, Nepal',
      welcomeMessage: hostileSchoolHtml,
    }),
  });
  // The replaced school record has to be in place before this call, because the app asks for it
  // while starting up.
  await registerInApp(page);
  await expect(page.getByText('A verification code has been sent')).toBeHidden({ timeout: 10_000 });
  await openCard(page, 'About Us');
  const welcome = page.frameLocator('iframe[title="Welcome message"]');
  await expect(welcome.getByText('Welcome')).toBeVisible();
  // The short timeout limits the cost of a link that cannot be clicked to two seconds; the failure
  // itself is ignored.
  await welcome
    .locator('#js')
    .click({ timeout: 2000 })
    .catch(() => {});
  await goBack(page);

  // The message center: one message for each hostile description.
  await demo.fault({
    path: 'messagecenter/notifications',
    json: answer(
      hostileDescriptions.map(([name, description], index) => ({
        id: 700 + index,
        title: `<script>window.__xss = 20</script>${name}`,
        description,
        publishedDateBS: '2083-09-17',
        isRead: true,
        sentByName: `Sender ${index + 1}`,
      })),
    ),
  });
  await page.getByRole('button', { name: 'Message Center' }).click();
  await settled(page);
  const messages = shownPage(page);
  for (const index of hostileDescriptions.keys()) {
    // The `\b` matters from the tenth message on: index 0 gives `^Sender 1\b`, which does not
    // match "Sender 10".
    await messages.getByRole('button', { name: new RegExp(`^Sender ${index + 1}\\b`) }).click();
  }
  // Opened messages stay open, so the count shows that each description was drawn before any link
  // is tapped.
  await expect(messages.locator('.rich-text')).toHaveCount(hostileDescriptions.length);
  await expect(
    messages.getByText('<script>window.__xss = 20</script>javascript link'),
  ).toBeVisible();
  await expect(messages.getByText('<script>window.__xss = 1</script>')).toBeVisible();
  await page.screenshot({ path: shot('rich-text-hostile-messages'), fullPage: true });
  for (const name of REFUSED_LINKS) await tapRefused(page, messages.locator('.rich-text'), name);
  await expectOnlySafeMarkup(messages);
  await goBack(page);

  // A notice whose description carries every attack at once.
  await demo.fault({
    path: 'notice/11',
    json: answer({
      id: 11,
      title: markup(21),
      dateString: '2083-09-10',
      fullContent: hostileDocument,
    }),
  });
  await openCard(page, 'Notice');
  await page.getByRole('button', { name: /Annual Sports Week/ }).click();
  await settled(page);
  const notice = shownPage(page);
  await expect(notice.getByText(`Notice Title : ${markup(21)}`)).toBeVisible();
  await expect(notice.getByText('<img src=x onerror="window.__xss = 2">')).toBeVisible();
  await page.screenshot({ path: shot('rich-text-hostile-notice'), fullPage: true });
  // The message center has already tried all five refused links; here one is enough to show that
  // this screen refuses them too.
  await tapRefused(page, notice, 'data link');
  await expectOnlySafeMarkup(notice);
  // Two steps back: from the notice to the list, then to the home screen, where the menu is.
  await goBack(page);
  await goBack(page);

  // The timetable: the teacher's remarks carry every attack, the names markup.
  await demo.fault({
    path: 'timetable/student/:id',
    json: answer([
      {
        startTime: '10:00:00',
        endTime: '10:45:00',
        employee: markup(22),
        subject: 'Mathematics',
        remarks: hostileDocument,
      },
    ]),
  });
  await openCard(page, 'Profile');
  await page.getByRole('button', { name: 'Timetable' }).click();
  await settled(page);
  await expect(shownPage(page).getByRole('cell', { name: markup(22) })).toBeVisible();
  await page.getByRole('button', { name: 'Remarks for Mathematics' }).click();
  await settled(page);
  const remarks = shownPage(page);
  await expect(remarks.getByText('<script>window.__xss = 1</script>')).toBeVisible();
  await page.screenshot({ path: shot('rich-text-hostile-remarks'), fullPage: true });
  await tapRefused(page, remarks, 'entity link');
  await expectOnlySafeMarkup(remarks);
  // Three steps back: remarks, timetable and profile were opened one on top of the other.
  await goBack(page);
  await goBack(page);
  await goBack(page);

  // Plain-text surfaces show markup as it is.
  const plain: Array<
    [surface: string, fault: { path: string; json: unknown }, open: () => Promise<void>, n: number]
  > = [
    [
      "a student's name",
      {
        path: 'guardian/:id/getstudents',
        json: answer([{ id: 301, name: markup(30), rollNumber: 7, hasSubjectAttendance: true }]),
      },
      () => openCard(page, 'Profile'),
      30,
    ],
    [
      'a homework description and its teacher',
      {
        path: 'homework/student/:id',
        json: answer([
          { id: 41, subjectName: 'Mathematics', employeeName: markup(31), description: markup(31) },
        ]),
      },
      async () => {
        await openCard(page, 'Assignment');
        await page.locator('.homework-tile', { hasText: 'Mathematics' }).click();
        await settled(page);
      },
      31,
    ],
    [
      "a teacher's feedback",
      {
        path: 'homework/31/student/301',
        json: answer({
          id: 902,
          submittedDate: '2025-05-24T19:10:00',
          evaluationRemarks: markup(32),
        }),
      },
      async () => {
        await openCard(page, 'Assignment');
        // The replaced answer is for homework 31, which is reached through the completed tab, not
        // the list shown first.
        await page.getByRole('tab', { name: 'Completed' }).click();
        await page.locator('.homework-tile', { hasText: 'Social Studies' }).click();
        await settled(page);
      },
      32,
    ],
    [
      "an exam's name",
      {
        path: 'exam/student/:id',
        json: answer([{ id: 15, name: markup(33), titleYear: '2082', studentId: 301 }]),
      },
      async () => {
        await openCard(page, 'Exam');
        await page.getByRole('button', { name: 'Aarav Shrestha' }).click();
        await settled(page);
      },
      33,
    ],
    [
      'the particulars of a statement row',
      {
        path: 'finance/statement/:id',
        json: answer([
          { type: 'Bill', particulars: markup(34), referenceNo: 42, amount: 11000, balance: 11000 },
        ]),
      },
      () => openCard(page, 'Finance'),
      34,
    ],
  ];
  for (const [surface, fault, open, n] of plain) {
    await test.step(surface, async () => {
      // The answer is replaced before `open` runs, since opening the screen is what sends the
      // request.
      await demo.fault(fault);
      await open();
      // `first()` is needed because a text may be drawn twice: the homework step puts `markup(31)`
      // in both the teacher's name and the description, and a strict lookup would fail on two
      // matches.
      await expect(shownPage(page).getByText(markup(n)).first()).toBeVisible();
      await page.screenshot({ path: shot(`plain-text-markup-${n}`) });
      // Drawn as text: no picture and no bold element came of it.
      await expect(shownPage(page).locator('img[src="x"]')).toHaveCount(0);
      await expect(shownPage(page).locator('b', { hasText: `bold ${n}` })).toHaveCount(0);
      // The surfaces lie at different depths, so this goes back until the menu shows, leaving the
      // next step at the home screen `openCard` needs.
      while (!(await page.getByRole('navigation', { name: 'Menu' }).isVisible()))
        await goBack(page);
    });
  }

  expect(
    await page.evaluate(() => (window as unknown as { __xss?: number }).__xss),
  ).toBeUndefined();
  // Refused links must not reach the platform either: an address passed to `window.open` would be
  // listed here even though no page opened.
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(
    [],
  );
  expect(pages).toEqual([]);
  expect(problems).toEqual([]);
  // A link that had navigated the app itself, to a `data:` address for instance, would have
  // changed this path.
  expect(new URL(page.url()).pathname).toBe('/');
});
