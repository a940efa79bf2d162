/*
 * Three journeys that open the app as an already signed-in user and check what the settings,
 * information and notice screens show. Each one creates an activated user on the backend, writes
 * that user into the browser store before its first page load, and then compares the screens with
 * the same user object. The settings, information and notice screens also pass an accessibility
 * scan and have screenshots taken. The last journey changes the settings on the backend between
 * two starts, so the stored copy and the fetched copy differ at the second one.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFindings, phoneScreenshots } from './support/a11y.ts';
import { readBrowserStore, seedBrowserStore, waitForPath } from './support/app.ts';
import { createActivatedUser, patchSettings, type ActivatedUser } from './support/backend.ts';
import { onboardedProgress, progressKey } from './support/progress.ts';

/** A signed-in user past onboarding, with the coach the sign-in handed out. */
async function seedUser(page: Page, user: ActivatedUser): Promise<void> {
  // The progress and coach entries are stored per program, so their keys are built from the
  // program id in the sign-in data.
  const programId = user.userAuth.enrolledIn.programId;
  await seedBrowserStore(page, {
    'user/auth': user.userAuth,
    [progressKey(programId)]: onboardedProgress(),
    [`user/${programId}/coach`]: user.coach,
  });
}

/** The page change has finished: the settings page is hidden under the new one (axe reads colours mid-fade). */
async function transitionDone(page: Page): Promise<void> {
  // This needs the settings page to be still in the DOM, so it only works after navigating away
  // from settings within the same page load. After opening another screen directly there would be
  // no such element, and the wait would time out.
  await expect(page.locator('settings')).toHaveClass(/ion-page-hidden/);
}

test('settings lead to about and technical information, which show the user, program, coach and backend', async ({
  page,
  request,
}) => {
  const user = await createActivatedUser(request);
  await seedUser(page, user);
  await page.goto('/settings');
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible({ timeout: 20_000 });
  await expectNoSeriousAxeFindings(page, 'settings');
  await phoneScreenshots(page, 'info-settings');

  await page.locator('#settings-about').click();
  await waitForPath(page, '/about');
  await transitionDone(page);
  const about = page.locator('app-about');
  await expect(about.locator('#about-program-id')).toHaveText(user.userAuth.enrolledIn.programId);
  await expect(about.locator('#about-coach')).toHaveText(user.coach.displayName);
  // Given an array, toHaveText wants exactly these headings in this order, so an added, missing or
  // moved section fails here.
  await expect(about.getByRole('heading', { level: 2 })).toHaveText([
    'About Lumenvale',
    'My Program',
    'Manufacturer Information',
    'Support Information',
    'More information',
  ]);
  await expect(about.getByRole('link', { name: 'Privacy policy' })).toHaveAttribute(
    'href',
    'https://www.lumenvale.example/privacy',
  );
  await expectNoSeriousAxeFindings(page, 'about');
  await phoneScreenshots(page, 'info-about');

  // The in-app browser of a desktop browser is a new window; the page itself is not fetched.
  await page
    .context()
    .route('https://www.lumenvale.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Release notes</title>' }),
    );
  // The wait for the popup starts before the click and is awaited after it. Started later, it
  // could miss a window that had already opened.
  const popup = page.waitForEvent('popup');
  await about.getByRole('link', { name: 'Customer release notes' }).click();
  expect((await popup).url()).toContain('lumenvale.example/release-notes');

  await about.getByRole('button', { name: 'Back' }).click();
  await waitForPath(page, '/settings');
  await page.locator('#settings-technical-info').click();
  await waitForPath(page, '/technical-info');
  await transitionDone(page);
  const info = page.locator('technical-info');
  // Gives one array per list item, holding the trimmed text of its spans, such as ['Backend',
  // url]. evaluateAll does not wait for elements, so a list that has not rendered yet reads as [].
  const rowsOf = (list: string) =>
    info
      .locator(`#${list} li`)
      .evaluateAll((items) =>
        items.map((item) => [...item.querySelectorAll('span')].map((span) => span.textContent?.trim())),
      );
  // Polls because a single read could come before the rows are there. The reads after it rely on
  // this wait.
  await expect.poll(() => rowsOf('device-info-rows')).toHaveLength(3);
  expect(await rowsOf('technical-info-rows')).toEqual([
    ['User ID', user.userAuth.id],
    ['App Version', 'not available'],
    ['Backend', user.apiUrl],
  ]);
  // The expected values come from the running browser itself, so the check holds in any time zone.
  // An offset of -60 expects ['timezoneOffset', '-60'].
  const userAgent = await page.evaluate(() => navigator.userAgent);
  const offset = await page.evaluate(() => new Date().getTimezoneOffset());
  const device = await rowsOf('device-info-rows');
  expect(device.map((row) => row[0])).toEqual(['platform', 'os version', 'timezoneOffset']);
  expect(device[1]).toEqual(['os version', userAgent]);
  // An offset of 0 shows its label alone.
  expect(device[2]).toEqual(offset === 0 ? ['timezoneOffset'] : ['timezoneOffset', String(offset)]);
  await expectNoSeriousAxeFindings(page, 'technical information');
  await phoneScreenshots(page, 'info-technical');
});

test('the screen-lock notice asks again through the tab bar guards on Retry', async ({ page, request }) => {
  // The seed includes finished onboarding. A signed-in user without it is sent from the tab bar to
  // /onboarding, and the Retry below would not reach /tabs/home.
  await seedUser(page, await createActivatedUser(request));
  await page.goto('/screen-lock');
  await expect(page.getByRole('heading', { name: 'Switch on your phone screenlock' })).toBeVisible({
    timeout: 20_000,
  });
  await expectNoSeriousAxeFindings(page, 'screen lock');
  await phoneScreenshots(page, 'info-screen-lock');
  // A desktop browser counts as locked: the guards now let the tab bar open.
  await page.getByRole('button', { name: 'Retry' }).click();
  await waitForPath(page, '/tabs/home');
});

test('a user whose app expiry is moved into the past reaches the program-ended notice at the next start, without a tap', async ({
  page,
  request,
}) => {
  const user = await createActivatedUser(request);
  const programId = user.userAuth.enrolledIn.programId;
  await seedUser(page, user);
  await page.goto('/');
  await waitForPath(page, '/tabs/home');
  // The settings fetched at this start say the app is open; they are what the next start finds.
  await expect
    .poll(() => readBrowserStore<{ appExpirationDate: string }>(page, `user/${programId}/settings`))
    .not.toBeNull();

  // The date moves only after the first start has stored open settings. Patched earlier, the first
  // start could already fetch the expired date, and the change from open to closed would go
  // untested. One minute in the past means the expiry has already passed when the next start reads
  // it.
  await patchSettings(request, user.userAuth.id, {
    appExpirationDate: new Date(Date.now() - 60_000).toISOString(),
  });
  await page.goto('/');
  // The stored settings still let the tab bar open; the fetch at start-up closes the app.
  await waitForPath(page, '/disabled-app');
  const notice = page.locator('app-disabled-app');
  await expect(notice.getByRole('heading', { level: 1 })).toHaveText(
    'Thank you for participating in the Lumenvale clinical trial!',
  );
  await expect(notice).toContainText('Your program and follow up period is now complete.');
  await expect(notice).toContainText('Please delete the app from your\u00a0phone.');
  await expect(notice.locator('img')).toHaveAttribute('src', 'assets/illustrations/lumenvale.svg');
  await expectNoSeriousAxeFindings(page, 'program ended');
  await phoneScreenshots(page, 'info-disabled-app');

  // Every way into the tab bar leads back here.
  await page.goto('/tabs/me');
  await waitForPath(page, '/disabled-app');
});
