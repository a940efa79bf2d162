/*
 * Opens the safety page directly by its address as an onboarded user, then checks the help it
 * offers and the way back. The sign-in record and progress are seeded before navigation, and the
 * program id from that record forms both the progress key and the address.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousAxeFindings, phoneScreenshots } from './support/a11y.ts';
import { seedBrowserStore, waitForPath } from './support/app.ts';
import { createActivatedUser } from './support/backend.ts';
import { onboardedProgress, progressKey } from './support/progress.ts';

test('the safety page shows where to get help and a button that dials the hotline', async ({
  page,
  request,
}) => {
  const user = await createActivatedUser(request);
  const programId = user.userAuth.enrolledIn.programId;
  await seedBrowserStore(page, { 'user/auth': user.userAuth, [progressKey(programId)]: onboardedProgress() });

  await page.goto(`/custom/${programId}/kvb-safety`);
  await waitForPath(page, `/custom/${programId}/kvb-safety`);
  const screen = page.locator('app-custom');
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText(/feeling unsafe or suicidal/i);
  await expect(screen.getByRole('heading', { name: 'Need help?' })).toBeVisible();
  await expect(screen.locator('lum-t-custom-page a[href="tel:911"]')).toBeVisible();
  // The link is judged by its `href` and never clicked, so the test does not depend on how a
  // browser handles `tel:` addresses.
  const dial = screen.getByRole('link', { name: 'CALL HOTLINE' });
  await expect(dial).toHaveAttribute('href', 'tel:1-800-273-8255');
  await expectNoSeriousAxeFindings(page, 'safety page');
  await phoneScreenshots(page, 'safety-page');

  // Opened straight from an address there is nothing below it: back leads to the home feed.
  await screen.getByRole('button', { name: 'Back' }).click();
  await waitForPath(page, '/tabs/home');
});
