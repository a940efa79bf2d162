/*
 * Plays exposure exercises slide by slide in the browser and checks that what the user enters
 * early comes back later: ladder steps as choices, a prediction as something to check. Each test
 * starts with a fresh user whose progress and custom exposure are put into the browser store
 * before the app is opened. From there the tests move by continuing or swiping, so the number and
 * order of swipes must match the cards of each exercise.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings, phoneScreenshots } from './support/a11y.ts';
import { seedBrowserStore } from './support/app.ts';
import { createActivatedUser } from './support/backend.ts';
import { activeSlide, openExercise, pressContinue, swipeNext, waitForSettled } from './support/exercise.ts';
import { onboardedProgress, progressKey } from './support/progress.ts';

/**
 * The order counts: the first step is quoted right after the ladder is built, and all three must
 * reappear in this order among the choices.
 */
const LADDER = ['Touch the bathroom door handle', 'Sit on a bus seat', 'Touch the trash can and eat'];
const FEAR = 'I will get ill and it will be my fault';

/**
 * The slider lays itself out again a moment after the viewport changes; a swipe made before that
 * is undone by the new layout, so give it time after the phone-size screenshots.
 */
async function afterViewportChange(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

/**
 * Named separately because the first run of the custom exposure ticks this goal alone, while the
 * second ticks the whole list.
 */
const FIRST_GOAL = 'Hold the rail with my bare hand';
/**
 * The id also forms the address of the exercise, prefixed with `CUSTOM_EXPOSURE_`. Months count
 * from 0 in `Date.UTC`, so 11 is December.
 */
const CUSTOM_EXPOSURE = {
  id: '3f1d2c4b-5a69-4e7f-8b0c-1d2e3f4a5b6c',
  title: 'Hold the bus rail',
  goals: [FIRST_GOAL, 'Stay on for three stops'],
  blockId: 'OCD_BLOCK_CONTAMINATION',
  blockTitle: 'Contamination and washing',
  timestamp: Date.UTC(2026, 11, 1),
};

test.beforeEach(async ({ page, request }) => {
  // Registered before the first page load, so that a browser dialog shows up as an error with its
  // text instead of passing unnoticed.
  page.on('dialog', (dialog) => {
    throw new Error('unexpected dialog: ' + dialog.message());
  });
  const user = await createActivatedUser(request);
  await seedBrowserStore(page, {
    'user/auth': user.userAuth,
    [progressKey(user.userAuth.enrolledIn.programId)]: onboardedProgress(['OCD_BLOCK_CONTAMINATION']),
    CUSTOM_EXPOSURES: [CUSTOM_EXPOSURE],
  });
});

test('an elective exposure offers the ladder built earlier, asks for a prediction, rates the peak after the countdown and checks the prediction', async ({
  page,
}) => {
  // The ladder, built in the exposure basics.
  await openExercise(page, 'OCD_2_2');
  await swipeNext(page);
  await swipeNext(page);
  // The active slide is looked up for each step, and every step is added on its own, which fixes
  // the order of the ladder.
  for (const step of LADDER) {
    await activeSlide(page).locator('lum-c-input-plus input').fill(step);
    await activeSlide(page).getByRole('button', { name: 'Add' }).click();
  }
  await pressContinue(page);
  await expect(activeSlide(page).locator('.refers-text')).toHaveText(`“${LADDER[0]}”`);

  // The ready-made versions come first, from easier to harder, then the user's own steps.
  await openExercise(page, 'OCD_3_1');
  await swipeNext(page);
  const choosing = activeSlide(page);
  // Given an array, `toHaveText` demands the same number of chips in the same order: four
  // ready-made versions and then the three steps, seven in all.
  await expect(choosing.locator('lum-e-chip')).toHaveText([
    'Money',
    'A door handle',
    'The kitchen trash can lid',
    'A shoe sole',
    ...LADDER,
  ]);
  await expectNoSeriousAxeFindings(page, 'exposure versions');
  await choosing.locator('lum-e-chip button').filter({ hasText: LADDER[0] }).click();
  await expect(choosing.getByText('How much distress do you expect from this version')).toBeVisible();
  // `nth` counts from 0, so this picks the fifth label of the scale; `nth(8)` on the peak card
  // below picks the ninth.
  await choosing.locator('lum-c-radio-group .group.horizontal label').nth(4).click();
  await phoneScreenshots(page, 'course-versions');
  await afterViewportChange(page);
  await pressContinue(page);
  await swipeNext(page);

  // The prediction: what OCD says will happen, and how likely it feels.
  const prediction = activeSlide(page);
  await expect(prediction).toContainText('What do you fear will happen?');
  // The same text is looked for again on the card after the countdown, where the prediction is
  // checked.
  await prediction.locator('lum-c-textarea').getByRole('textbox').fill(FEAR);
  await prediction.getByText('Very likely', { exact: true }).click();
  await expectNoSeriousAxeFindings(page, 'exposure prediction');
  await phoneScreenshots(page, 'course-prediction');
  await afterViewportChange(page);
  await pressContinue(page);
  await swipeNext(page);

  const ready = activeSlide(page);
  await expect(ready).toContainText('The end of the timer is not permission to do the ritual.');
  await pressContinue(page);
  // Continuing from the ready card moves on by itself, so no swipe stands between it and the
  // countdown.
  await expect(activeSlide(page)).toHaveAttribute('data-card-type', 'countdown');

  // Right after the countdown: the peak distress.
  await swipeNext(page);
  const peak = activeSlide(page);
  await expect(peak).toContainText('At its highest');
  await expect(peak).toContainText('A high number is not a sign that it went wrong.');
  await peak.locator('lum-c-radio-group .group.horizontal label').nth(8).click();
  await expectNoSeriousAxeFindings(page, 'exposure peak distress');
  await phoneScreenshots(page, 'course-peak');
  await afterViewportChange(page);
  await swipeNext(page);
  await expect(activeSlide(page)).toContainText('If it is still high, that is not a failure.');
  await swipeNext(page);

  // Afterwards the prediction comes back to be checked.
  const learned = activeSlide(page);
  await expect(learned).toContainText('Before you started, you feared:');
  await expect(learned).toContainText(FEAR);
  // The match is exact, so the curly apostrophe has to be the one the card uses.
  await learned.getByText('I can’t know for sure yet', { exact: true }).click();
  await waitForSettled(page);
  await phoneScreenshots(page, 'course-prediction-check');
});

/** Plays a custom exposure up to its goals card and answers it. */
async function playCustomExposureTo(page: Page, goals: string[]): Promise<void> {
  // The three swipes pass the cards ahead of the prediction. The distress question is then left
  // unanswered; only the feared outcome is typed, because the later card must repeat it.
  await openExercise(page, 'CUSTOM_EXPOSURE_' + CUSTOM_EXPOSURE.id);
  await swipeNext(page);
  await swipeNext(page);
  await swipeNext(page);
  const prediction = activeSlide(page);
  await expect(prediction).toContainText('How much distress do you expect during this exposure');
  await prediction.locator('lum-c-textarea').getByRole('textbox').fill('I will get ill');
  await pressContinue(page);
  await swipeNext(page);
  await pressContinue(page);
  await expect(activeSlide(page)).toHaveAttribute('data-card-type', 'countdown');
  await swipeNext(page);
  await expect(activeSlide(page)).toContainText('At its highest');
  await swipeNext(page);
  const goalsCard = activeSlide(page);
  await expect(goalsCard.getByRole('heading', { name: 'How did it go?' })).toBeVisible();
  for (const goal of goals) {
    // Goals are found by their text, so a caller can also pass the ritual checkbox, which is not
    // among the exposure's own goals.
    await goalsCard.locator('lum-e-checkbox').filter({ hasText: goal }).locator('input').check();
  }
  // Ends one card past the goals. Which card that is depends on the boxes ticked, and the caller
  // checks it.
  await swipeNext(page);
}

test('a custom exposure praises holding back from rituals only when no ritual was used', async ({ page }) => {
  // One goal and the ritual box are ticked, so a card of praise comes before 'Afterwards'.
  await playCustomExposureTo(page, [FIRST_GOAL, "Didn't use rituals"]);
  await expect(activeSlide(page)).toContainText('You held back from rituals during this exposure.');
  await swipeNext(page);
  await expect(activeSlide(page)).toContainText('Afterwards');
  await expect(activeSlide(page)).toContainText('I will get ill');
  await swipeNext(page);
  await activeSlide(page).locator('#btn-finish-progress ion-button').click();
  // The same exercise is opened again below, so leaving it has to be complete first.
  await page.waitForURL((url) => !url.pathname.startsWith('/exercise/'));

  // Done again, this time with a ritual: no praise for holding back.
  await playCustomExposureTo(page, CUSTOM_EXPOSURE.goals);
  // Both goals are ticked but not the ritual box: 'Afterwards' now follows directly, with no
  // praise card between.
  await expect(activeSlide(page)).toContainText('Afterwards');
  // Swipes until the finish button is on the active card, so the number of remaining cards need
  // not be known.
  while ((await activeSlide(page).locator('#btn-finish-progress').count()) === 0) {
    await swipeNext(page);
  }
  await expect(activeSlide(page)).not.toContainText('without rituals');
});
