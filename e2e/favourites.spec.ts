/*
 * Follows a favourite from the heart on the block screen to the list on the Me tab and back into
 * the exercise. Each test seeds its own user, with finished exercises or favourites where it needs
 * them, then opens the home screen and moves on through the tabs. The list is built when its
 * sub-tab is shown, so a row taken off stays until then, and the tests check both moments.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousAxeFindings, phoneScreenshots } from './support/a11y.ts';
import { waitForPath } from './support/app.ts';
import { openHome, seedCoachedUser } from './support/coach.ts';

/** A finished attempt as the engine stores it. */
function finishedAttempt(id: string, at: number): unknown {
  // The attempt took one minute and holds no card answers: here it matters that it is finished,
  // not what was entered.
  return { id, type: 'exercise', startedTimestamp: at - 60_000, finishedTimestamp: at, userCardProgress: [] };
}

test('with no favourites the Favorites sub-tab says how to get some', async ({ page, request }) => {
  await seedCoachedUser(page, request);
  await openHome(page);
  await page.locator('#tab-button-me').click();
  await page.locator('#segment-favourites').click();
  await waitForPath(page, '/tabs/me');
  // The chosen sub-tab is kept in the query string, which a check of the path alone does not
  // cover.
  expect(new URL(page.url()).searchParams.get('selectedTabId')).toBe('favourites');
  const favourites = page.locator('lum-t-favourites');
  await expect(favourites.getByRole('heading', { name: 'This is your Favorites area' })).toBeVisible();
  await expect(favourites.locator('lum-c-fav-exercise')).toHaveCount(0);
  await expectNoSeriousAxeFindings(page, 'favourites, empty');
  await phoneScreenshots(page, 'favourites-empty');
});

test('an exercise marked as favourite on the block screen is on the Me tab and opens from there', async ({
  page,
  request,
}) => {
  const now = Date.now();
  // The finish times lie two hours and one hour back, so the attempts follow the order of the
  // program. No favourite is seeded, so the one found later must come from the tap on the heart.
  await seedCoachedUser(page, request, {
    userExerciseProgress: [
      finishedAttempt('OCD_0_1', now - 7_200_000),
      finishedAttempt('OCD_0_2', now - 3_600_000),
    ],
  });
  await openHome(page);
  await page.goto('/block/OCD_BLOCK_WELCOME');
  await waitForPath(page, '/block/OCD_BLOCK_WELCOME');
  const heart = page.locator('block lum-c-exercise[data-exercise-id="OCD_0_2"] lum-e-toggle-icon button');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');

  await page.locator('block').getByRole('button', { name: 'Back to your program' }).click();
  await waitForPath(page, '/tabs/home');
  await page.locator('#tab-button-me').click();
  await page.locator('#segment-favourites').click();
  const row = page.locator('lum-t-favourites lum-c-fav-exercise');
  await expect(row).toHaveCount(1);
  await expect(row.locator('#blockTitle')).toHaveText('Welcome');
  await expect(row.locator('#exerciseTitle')).toHaveText('The OCD cycle');
  await expectNoSeriousAxeFindings(page, 'favourites list');
  await phoneScreenshots(page, 'favourites-list');

  // The heart takes it off, but the row stays until the list is shown again.
  const rowHeart = row.getByRole('button', { name: 'Favorite: The OCD cycle' });
  await rowHeart.click();
  await expect(rowHeart).toHaveAttribute('aria-pressed', 'false');
  // A tap on the heart must not count as a tap on the row, which would open the exercise as the
  // tap on the title does further down.
  await waitForPath(page, '/tabs/me');
  await expect(row).toHaveCount(1);
  // Past the heart's 500 ms throttle: a second tap fills it again.
  await page.waitForTimeout(600);
  await rowHeart.click();
  await expect(rowHeart).toHaveAttribute('aria-pressed', 'true');

  await row.locator('#exerciseTitle').click();
  await waitForPath(page, '/exercise/OCD_0_2');
  await expect(page.locator('app-exercise .swiper-slide-active')).toBeVisible({ timeout: 20_000 });
});

test('a favourite taken off is gone once the sub-tab is shown again', async ({ page, request }) => {
  const now = Date.now();
  await seedCoachedUser(page, request, {
    favouriteExerciseIds: ['OCD_0_2'],
    userExerciseProgress: [
      finishedAttempt('OCD_0_1', now - 7_200_000),
      finishedAttempt('OCD_0_2', now - 3_600_000),
    ],
  });
  await openHome(page);
  await page.locator('#tab-button-me').click();
  await page.locator('#segment-favourites').click();
  const row = page.locator('lum-t-favourites lum-c-fav-exercise');
  await row.getByRole('button', { name: 'Favorite: The OCD cycle' }).click();
  // The row is still there straight after the tap. Without this check, the empty list below would
  // not show that the change of sub-tab removed it.
  await expect(row).toHaveCount(1);
  // Going to another sub-tab and back shows the list anew. With its single favourite gone, the
  // text for an empty list appears.
  await page.locator('#segment-questionnaire').click();
  await page.locator('#segment-favourites').click();
  await expect(
    page.locator('lum-t-favourites').getByRole('heading', { name: 'This is your Favorites area' }),
  ).toBeVisible();
});
