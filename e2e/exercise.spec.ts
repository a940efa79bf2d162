/*
 * Plays exercises in the browser as a user would, and checks what the cards let through, remember
 * and show. A hook seeds an onboarded user before each test; the test then opens an exercise by
 * its id and walks through it card by card. Reading cards are left by a swipe, cards with a
 * continue button by pressing it, and most lookups go through the active slide. The number of
 * moves therefore has to match the cards of the exercise, or the next lookup searches the wrong
 * card.
 */
import { expect, test } from '@playwright/test';
import {
  activeSlide,
  expectPage,
  openExercise,
  pressContinue,
  screenshot,
  seedOnboardedUser,
  swipeNext,
  swipePrevious,
  waitForSettled,
} from './support/exercise.ts';
import { expectNoSeriousAxeFindings } from './support/a11y.ts';

// The listener is attached before seeding, so a dialog from any page opened during the seeding is
// caught as well.
test.beforeEach(async ({ page, request }) => {
  // Nothing the user types may ever run as code.
  page.on('dialog', (dialog) => {
    throw new Error('unexpected dialog: ' + dialog.message());
  });
  await seedOnboardedUser(page, request);
});

test('one exercise with a text area, chips with an own item, the pie of the choices, a quiz and the celebration', async ({
  page,
}) => {
  await openExercise(page, 'OCD_1_1');
  await expect(activeSlide(page).getByTestId('card-chapter-title')).toHaveText('Inflated responsibility');
  await expect(activeSlide(page)).toContainText(/Exercise \d+ of \d+/);
  await screenshot(page, 'intro');
  await swipeNext(page);
  await swipeNext(page);

  // A mandatory text area: the button goes off once the card changed and the text is blank.
  const worry = activeSlide(page).locator('lum-c-textarea').getByRole('textbox');
  const next = activeSlide(page).locator('[id^="btn-next-"] ion-button');
  // The first text makes the card count as changed. The three spaces that follow then show that
  // whitespace alone is no answer, which a card left untouched could not show.
  await worry.fill('I left the iron on');
  await worry.fill('   ');
  await expect(next.locator('button')).toBeDisabled();
  await worry.fill('I left the iron on and the house burns down');
  await screenshot(page, 'form-textarea');
  await pressContinue(page);

  // Chips with a minimum of two, and an item of the user's own.
  const chips = activeSlide(page).locator('lum-e-chip button');
  // One chip is chosen here, one short of the minimum of two, so the button must still be off. The
  // next chip brings the count to two.
  await chips.filter({ hasText: 'Faulty equipment' }).click();
  await expect(activeSlide(page).locator('[id^="btn-next-"] ion-button button')).toBeDisabled();
  await chips.filter({ hasText: 'Bad luck or chance' }).click();
  const own = activeSlide(page).locator('lum-c-input-plus input');
  await own.fill('My neighbour');
  await activeSlide(page).getByRole('button', { name: 'Add' }).click();
  // The added item is chosen at once, without a click on it. The chips locator is evaluated again
  // on each use, so it also finds a chip that did not exist when it was created.
  await expect(chips.filter({ hasText: 'My neighbour' })).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'form-chips');
  await pressContinue(page);

  // The chart shows what was chosen.
  await expect(activeSlide(page).locator('lum-e-chart-pie canvas')).toBeVisible();
  const legend = activeSlide(page).locator('lum-e-chart-legend li');
  // With an array, the list items must contain these texts in this order, but further items in
  // between would pass. The user's own item is thus expected after the two offered ones.
  await expect(legend).toContainText(['Faulty equipment', 'Bad luck or chance', 'My neighbour']);
  await screenshot(page, 'chart');
  // The chart card's continue button is reached through a selector of its own, passed here in
  // place of the helper's default.
  await pressContinue(page, 'lum-t-chart lum-e-button ion-button');
  await swipeNext(page);

  // The quiz holds the way on until it is answered right.
  const check = activeSlide(page).locator('[id^="btn-next-"] ion-button');
  await expect(check).toHaveText(/Check answers/);
  await activeSlide(page).locator('input[value="SWITCHING_THE_IRON_OFF_ONCE_AND_LEAVING"]').check();
  await check.click();
  await expect(activeSlide(page).locator('.answer-box.incorrect')).toBeVisible();
  await activeSlide(page).locator('input[value="CHECKING_THE_IRON_FIVE_TIMES__JUST_IN_CASE"]').check();
  // Two presses within 300 ms count as one, so the second check of the answers has to wait. 350 ms
  // leaves a small margin.
  await page.waitForTimeout(350);
  await check.click();
  await expect(activeSlide(page).locator('.answer-box.correct')).toBeVisible();
  await pressContinue(page);

  await expect(activeSlide(page).locator('#btn-finish-progress')).toBeVisible();
  await expect(activeSlide(page).locator('#favourite-btn')).toContainText(/add to favorites/i);
  await screenshot(page, 'feedback');
  await activeSlide(page).locator('#btn-finish-progress ion-button').click();
  const celebration = page.locator('lum-t-celebration');
  await expect(celebration).toBeVisible();
  await expect(celebration.locator('.message')).toHaveText(
    /You shared the load!|Responsibility, sized right!/,
  );
  // Nothing on the overlay is pressed: the celebration has to leave the exercise by itself. The
  // overlay lasts 4.5 s at most, which 8 s covers with room for the navigation.
  await page.waitForURL((url) => url.pathname !== '/exercise/OCD_1_1', { timeout: 8_000 });
});

test('a quiz exercise: wrong then right answer, then on to the finish', async ({ page }) => {
  await openExercise(page, 'OCD_1_0');
  await swipeNext(page);
  await screenshot(page, 'form-illustration');
  await swipeNext(page);

  const check = activeSlide(page).locator('[id^="btn-next-"] ion-button');
  await expect(check).toHaveText(/Check answers/);
  // Nothing is chosen yet, so there is nothing to check and the button is off.
  await expect(check.locator('button')).toBeDisabled();
  // The forward swipe is held on a quiz.
  await page.keyboard.press('ArrowRight');
  // The page has not turned at the moment of the key press in any case, so checking at once would
  // prove nothing. The pause gives a wrong page turn time to happen.
  await page.waitForTimeout(700);
  // Pages are counted from 0 here: two swipes from the intro lead to 2, the third card.
  await expectPage(page, 2);
  await activeSlide(page).locator('input[value="IT_RINGS"]').check();
  await check.click();
  await expect(activeSlide(page).locator('.answer-box.incorrect')).toBeVisible();
  await activeSlide(page).locator('input[value="NOTHING_CHANGES"]').check();
  // Choosing another answer takes the old verdict away, so the verdict found after the next press
  // can only come from that press.
  await expect(activeSlide(page).locator('.answer-box')).toHaveCount(0);
  // Presses closer than 300 ms apart count once.
  await page.waitForTimeout(350);
  await check.click();
  await expect(activeSlide(page).locator('.answer-box.correct')).toBeVisible();
  await screenshot(page, 'quiz');
  await pressContinue(page);

  // Cards built from the user's earlier thoughts are left out while there are none.
  while ((await activeSlide(page).locator('#btn-finish-progress').count()) === 0) {
    await swipeNext(page);
  }
  await activeSlide(page).locator('#btn-finish-progress ion-button').click();
  await page.waitForURL((url) => url.pathname !== '/exercise/OCD_1_0');
});

test('a scale of one choice side by side keeps the choice made', async ({ page }) => {
  await openExercise(page, 'OCD_2_1');
  await swipeNext(page);
  await swipeNext(page);
  const scale = activeSlide(page).locator('lum-c-radio-group');
  await expect(scale.locator('.group.horizontal')).toBeVisible();
  await scale.locator('label').nth(2).click();
  // The click goes to the label and the check to the input, which shows that the two are
  // connected. Positions count from 0, so this is the third choice.
  await expect(scale.locator('input').nth(2)).toBeChecked();
  await screenshot(page, 'form-scale');
  await swipeNext(page);
  // Back again: the choice made is still shown.
  await swipePrevious(page);
  await expect(activeSlide(page).locator('lum-c-radio-group input').nth(2)).toBeChecked();
});

test('an exercise with a celebration ends with the message over confetti', async ({ page }) => {
  await openExercise(page, 'OCD_0_5');
  await swipeNext(page);
  await screenshot(page, 'form-content');
  await swipeNext(page);
  await activeSlide(page).locator('lum-e-chip button').first().click();
  await swipeNext(page);
  await activeSlide(page)
    .locator('lum-c-textarea')
    .getByRole('textbox')
    .fill('Sleep through the night without checking the locks');
  await pressContinue(page);
  await swipeNext(page);
  await activeSlide(page).locator('#btn-finish-progress ion-button').click();
  const celebration = page.locator('lum-t-celebration');
  await expect(celebration).toBeVisible();
  await expect(celebration.locator('.message')).toHaveText(/First block complete!|You’ve finished Welcome!/);
  // After 1.2 s the confetti is in full view for the picture, and the overlay still has about 3 s
  // before it ends.
  await page.waitForTimeout(1200);
  await screenshot(page, 'celebration');
  // At the latest 4.5 s after it appears the overlay ends and the screen is left.
  await page.waitForURL((url) => url.pathname !== '/exercise/OCD_0_5', { timeout: 8_000 });
});

test('an icon scale and a section card', async ({ page }) => {
  await openExercise(page, 'OCD_0_1');
  await swipeNext(page);
  await swipeNext(page);
  await activeSlide(page).locator('lum-c-radio-icon-group input').nth(3).check();
  // Exactly one icon carries the chosen mark, so the choice is neither missing nor shown twice.
  await expect(activeSlide(page).locator('lum-c-radio-icon-group .chosen')).toHaveCount(1);
  await screenshot(page, 'form-icons');
  await swipeNext(page);
  await swipeNext(page);
  await expect(activeSlide(page)).toHaveAttribute('data-card-type', 'section');
  await screenshot(page, 'section');
});

test('left on page 3 and reloaded, the exercise comes back on page 3 with every earlier answer', async ({
  page,
}) => {
  // If this were inserted as markup, the image would fail to load and its handler would call
  // alert. The dialog listener set up before the test would then throw.
  const typed = '<img src=x onerror=alert(1)>';
  await openExercise(page, 'OCD_0_4');
  await swipeNext(page);
  await swipeNext(page);
  const rituals = activeSlide(page);
  // An exact match keeps longer texts that merely contain this word from being clicked.
  await rituals.getByText('Checking', { exact: true }).click();
  await rituals.locator('lum-c-input-plus input').fill(typed);
  await rituals.getByRole('button', { name: 'Add' }).click();
  await expect(rituals.locator('lum-e-checkbox').filter({ hasText: typed }).locator('input')).toBeChecked();
  await screenshot(page, 'form-checklist');
  await pressContinue(page);
  await expect(activeSlide(page).locator('.refers-text')).toHaveText('“Checking”');
  await screenshot(page, 'form-refers');

  await page.reload();
  await expect(page.locator('app-exercise .swiper-slide-active')).toBeVisible({ timeout: 20_000 });
  // Two swipes and one press of continue led from page 0 to page 3, where the reload happened.
  await expectPage(page, 3);
  // The swipe back below needs a slider at rest, and after a reload no helper has waited for that
  // yet.
  await waitForSettled(page);
  await expect(activeSlide(page).locator('.refers-text')).toHaveText('“Checking”');
  await swipePrevious(page);
  const restored = activeSlide(page);
  // The filter matches part of a row's text, whatever the case. The assertion needs a single
  // match, so no other row may contain this word.
  await expect(
    restored.locator('lum-e-checkbox').filter({ hasText: 'Checking' }).locator('input'),
  ).toBeChecked();
  await expect(restored.locator('lum-e-checkbox').filter({ hasText: typed }).locator('input')).toBeChecked();
  // The typed markup is text on the screen, never an element.
  await expect(page.locator('app-exercise img[src="x"]')).toHaveCount(0);

  // Its own cards (after the two of "Checking") refer to the typed text literally too.
  await pressContinue(page);
  // Continue leads to page 3, the first "Checking" card; the swipes pass the second on page 4 and
  // reach page 5, the first card for the typed text.
  await swipeNext(page);
  await swipeNext(page);
  await expect(activeSlide(page).locator('.refers-text')).toHaveText(`“${typed}”`);
  await expect(page.locator('app-exercise img[src="x"]')).toHaveCount(0);
});

test('no text is cut off on a 320 px wide phone', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  // Lists the elements in the active slide and the header whose right edge lies beyond the slide
  // or the 320 px screen, whichever ends first. One pixel is allowed for rounding: with the slide
  // ending at 320, an edge at 321 passes and one at 321.5 is listed. Returning tag and class names
  // makes a failed comparison name the culprits. It needs an open exercise, since without slide
  // and header the list is empty.
  const overflowing = () =>
    page.evaluate(() => {
      const slide = document.querySelector('app-exercise .swiper-slide-active');
      const right = slide?.getBoundingClientRect().right ?? 320;
      const header = document.querySelector('app-exercise ion-header');
      return [...(slide?.querySelectorAll('*') ?? []), ...(header?.querySelectorAll('*') ?? [])]
        .filter((element) => element.getBoundingClientRect().right > Math.min(right, 320) + 1)
        .map((element) => element.tagName + '.' + element.className);
    });
  // Intro, text, two 0-10 scales side by side, then the quiz.
  await openExercise(page, 'OCD_2_1');
  // The four rounds measure pages 0 to 3 and each ends with a swipe, so the check after the loop
  // measures page 4, the quiz.
  for (let index = 0; index < 4; index++) {
    expect(await overflowing()).toEqual([]);
    await swipeNext(page);
  }
  expect(await overflowing()).toEqual([]);
  await screenshot(page, 'narrow-quiz');
  await swipePrevious(page);
  await screenshot(page, 'narrow-scale');
  // A long checklist with an item of the user's own.
  await openExercise(page, 'OCD_0_4');
  await swipeNext(page);
  await swipeNext(page);
  await activeSlide(page)
    .locator('lum-c-input-plus input')
    .fill('Rereading every message I send three times');
  await activeSlide(page).getByRole('button', { name: 'Add' }).click();
  expect(await overflowing()).toEqual([]);
  await screenshot(page, 'narrow-checklist');
});

test('text typed on a page comes back after closing without a swipe and after a reload', async ({ page }) => {
  await openExercise(page, 'OCD_1_1');
  await swipeNext(page);
  await swipeNext(page);
  const worry = activeSlide(page).locator('lum-c-textarea').getByRole('textbox');
  await worry.fill('I left the iron on');
  // Closing right after typing leaves out the page turn, so the text must have been saved without
  // one.
  await page.locator('#btn-close-exercise').click();
  await page.waitForURL((url) => !url.pathname.startsWith('/exercise/'));

  await openExercise(page, 'OCD_1_1');
  // Reopening leads straight to the page that was left, not to the intro.
  await expectPage(page, 2);
  await expect(activeSlide(page).locator('lum-c-textarea').getByRole('textbox')).toHaveValue(
    'I left the iron on',
  );
  // The reload discards whatever the app held in memory, so the text can only come back from what
  // was stored.
  await page.reload();
  await expect(activeSlide(page)).toBeVisible({ timeout: 20_000 });
  await expectPage(page, 2);
  await expect(activeSlide(page).locator('lum-c-textarea').getByRole('textbox')).toHaveValue(
    'I left the iron on',
  );
});

test('labelled page controls turn reading pages, respect a card that moves on only through its button, and say the position', async ({
  page,
}) => {
  await openExercise(page, 'OCD_1_1');
  const next = page.getByRole('button', { name: 'Next page' });
  const previous = page.getByRole('button', { name: 'Previous page' });
  await expect(previous).toBeDisabled();
  await expect(page.locator('.pager-position')).toHaveText(/Page 1 of \d+/);
  await next.click();
  // The pager is clicked directly, without the swipe helpers, so the test itself waits for the
  // page and for the slider to rest. Index 1 corresponds to "Page 2" in the label, which counts
  // from 1.
  await expectPage(page, 1);
  await waitForSettled(page);
  await expect(page.locator('.pager-position')).toHaveText(/Page 2 of \d+/);
  await next.click();
  await expectPage(page, 2);
  await waitForSettled(page);
  // This page has its own continue button: the next control is off, as swiping is.
  await expect(next).toBeDisabled();
  await previous.click();
  await expectPage(page, 1);
  await expectNoSeriousAxeFindings(page, 'exercise');
});
