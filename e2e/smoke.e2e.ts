/*
 * Starts the app against a reset demo server and checks what the home screen shows and the single
 * request the server logged.
 */
import { expect, test } from '@playwright/test';
import { demo, openHome } from './support/demo';

test.beforeEach(() => demo.reset());

test('the app starts and reaches the school server with the school identity', async ({ page }) => {
  await openHome(page);
  await expect(page).toHaveTitle('Pellow Ardence');
  await expect(
    page.getByRole('heading', { name: 'Pellow Ardence Secondary School' }),
  ).toBeVisible();

  const [first, ...rest] = await demo.requests();
  expect(rest).toEqual([]);
  expect(first).toMatchObject({ method: 'GET', path: 'institution/info', query: '' });
  // Keeping `token` in the filter makes the exact match below fail if an unregistered app sends
  // one.
  const identity = Object.fromEntries(
    Object.entries(first!.headers).filter(([name]) =>
      /^(tenantid|institutionid|token)$/.test(name),
    ),
  );
  expect(identity).toEqual({ tenantid: '3029', institutionid: '1' });
});
