import { expect, test } from '@playwright/test';
import { settled, shot } from './support/demo';

test('hostile descriptions and school HTML run nothing and open nothing', async ({
  page,
  context,
}) => {
  const dialogs: string[] = [];
  const opened: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  context.on('page', (p) => opened.push(p.url()));

  await page.goto('/preview.html?view=richtext');
  await settled(page);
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
    await expect(page.getByText('Problem with launching url')).toBeHidden({ timeout: 4000 });
  }
  await page
    .frameLocator('iframe[title="School page"]')
    .locator('#js')
    .click({ trial: false })
    .catch(() => {});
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
  expect(elements.filter((e) => ['script', 'iframe', 'svg', 'b'].includes(e.tag))).toEqual([]);
  for (const { attributes } of elements) {
    for (const [name, value] of attributes) {
      expect(name).toMatch(/^(href|src)$/);
      expect(value).toMatch(/^(https?|mailto|tel):/);
    }
  }
});
