/*
 * Loads the app in a real browser in each state it may find at start and checks where it ends:
 * login when no user is stored, onboarding when a stored user lacks a progress record, an error
 * screen when storage cannot be opened. Listeners, seeded records and init scripts are set up
 * before the load they concern, because they cannot affect or observe what has already run.
 */
import { expectNoSeriousAxeFindings } from './support/a11y.ts';
import { expect, test } from '@playwright/test';
import { createActivatedUser } from './support/backend.ts';
import { readBrowserStore, seedBrowserStore, waitForPath } from './support/app.ts';

test('a fresh start passes the landing spinner, ends on login and stores no user', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await waitForPath(page, '/login');
  expect(await readBrowserStore(page, 'user/auth')).toBeNull();
  // The production build keeps every logger's own name: no line comes from a minified "[e]".
  const tagged = lines.filter((line) => /^[A-Z]{3} \[[^\]]+\]/.test(line));
  // An empty list would satisfy the check below without proving anything, so at least one line
  // must carry a logger name.
  expect(tagged.length).toBeGreaterThan(0);
  expect(tagged.filter((line) => /^[A-Z]{3} \[[A-Za-z_$]{1,2}\]/.test(line))).toEqual([]);
});

test('a stored user whose onboarding is not done starts the user services and ends on onboarding', async ({
  page,
  request,
}) => {
  const user = await createActivatedUser(request);
  // The wait starts before navigation because it sees just the requests sent after it is set up;
  // it is awaited further down, once the path is reached.
  const deviceInfo = page.waitForRequest(
    (req) => req.method() === 'PUT' && req.url().endsWith('/api/v1/me/deviceInfo'),
  );
  await seedBrowserStore(page, { 'user/auth': user.userAuth });
  await page.goto('/');
  await waitForPath(page, '/onboarding');
  // The device description goes out from the sign-in sequence, with the user's token.
  expect((await deviceInfo).headers()['authorization']).toBe(`Bearer ${user.token}`);
});

test('the user area opened while anonymous ends on login', async ({ page }) => {
  await page.goto('/tabs/me');
  await waitForPath(page, '/login');
});

test('a store that cannot open shows the error screen, and Restart Now starts the app again', async ({
  page,
}) => {
  // Only the first load loses its storage; the restarted app finds it again.
  await page.addInitScript(() => {
    // Session storage survives the restart in the same tab, so the second load finds the mark and
    // returns before breaking anything.
    if (sessionStorage.getItem('store-broken-once')) {
      return;
    }
    sessionStorage.setItem('store-broken-once', '1');
    Object.defineProperty(window, 'indexedDB', { configurable: true, get: () => undefined });
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // The getter throws, so merely touching localStorage fails, while indexedDB reads as
      // undefined.
      get: () => {
        throw new Error('storage disabled');
      },
    });
  });
  await page.goto('/');
  await expect(page.locator('#error-title')).toHaveText('Application error');
  const restart = page.locator('#btn-restart');
  await expect(restart).toContainText('Restart Now');
  await expect(page.getByRole('dialog', { name: 'Application error' })).toBeVisible();
  await expectNoSeriousAxeFindings(page, 'error screen');
  await restart.click();
  await waitForPath(page, '/login');
  await expect(page.locator('#error-title')).toHaveCount(0);
});
