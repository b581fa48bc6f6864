import { expect, test } from '@playwright/test';
import { demo, openHome } from './support/demo';

test.beforeEach(() => demo.reset());

test('the app starts and reaches the school server with the school identity', async ({ page }) => {
  await openHome(page);
  await expect(page).toHaveTitle('Pellow Ardence');

  const [first, ...rest] = await demo.requests();
  expect(rest).toEqual([]);
  expect(first).toMatchObject({ method: 'GET', path: 'institution/info', query: '' });
  const identity = Object.fromEntries(
    Object.entries(first!.headers).filter(([name]) =>
      /^(tenantid|institutionid|token)$/.test(name),
    ),
  );
  expect(identity).toEqual({ tenantid: '3029', institutionid: '1' });

  await page.screenshot({ path: 'test-results/screens/start.png' });
});

test('the app says so when the school server cannot be reached', async ({ page }) => {
  // Chromium retries a GET once on a dropped connection: drop both tries.
  await demo.fault({ path: 'institution/info', drop: true, times: 2 });
  await page.goto('/');
  await expect(page.getByText('The school cannot be reached right now')).toBeVisible();
});
