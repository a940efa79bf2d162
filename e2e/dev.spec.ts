/*
 * Tests the developer pages: the menu that plays the course up to a chosen exercise, the journeys,
 * the form showcase and the crash button. The long first test is one chain, in which a single
 * fast-forward run is checked in the menu, the browser store, the journey pages, the home feed and
 * finally the events at the backend. `PLAYED` is the measure for most of these, so a change to the
 * course order has to be made there too.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFindings, phoneScreenshots } from './support/a11y.ts';
import { readBrowserStore, seedBrowserStore, waitForPath } from './support/app.ts';
import { createActivatedUser, getEvents } from './support/backend.ts';
import { seedOnboardedUser } from './support/exercise.ts';
import { progressKey, type StoredUserProgress } from './support/progress.ts';

/**
 * Compared with the stored selection as a whole, so the order matters as well as the members.
 */
const ELECTIVE_BLOCKS = [
  'OCD_BLOCK_CONTAMINATION',
  'OCD_BLOCK_CHECKING',
  'OCD_BLOCK_ORDER',
  'OCD_BLOCK_UNWANTED_THOUGHTS',
];

/** The course in order up to the middle of the second exposure block. */
const PLAYED = [
  ...['OCD_0_1', 'OCD_0_2', 'OCD_0_3', 'OCD_0_4', 'OCD_0_5'],
  ...['OCD_1_0', 'OCD_1_1', 'OCD_1_2', 'OCD_1_3', 'OCD_1_4'],
  ...['OCD_2_0', 'OCD_2_1', 'OCD_2_2', 'OCD_2_3', 'OCD_2_4'],
  ...['OCD_3_0', 'OCD_3_1', 'OCD_3_2', 'OCD_3_3'],
  ...['OCD_4_0', 'OCD_4_1'],
];

/**
 * Only the fields these checks read. `data` and its members are optional because the event types
 * carry different details.
 */
interface SentEvent {
  type: string;
  data?: { pageName?: string; exerciseId?: string };
}

/**
 * The part of a stored attempt that the checks use. Typed text lies deep: attempt, card, answer,
 * then a list of values.
 */
interface StoredAttempt {
  id: string;
  finishedTimestamp: number;
  userCardProgress: { cardAnswers: { widgetId: string; value: { text: string }[] }[] }[];
}

async function answerAlert(page: Page, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  // Waiting for the alert to be gone keeps it from covering the next click or being taken for the
  // next alert.
  await expect(alert).toHaveCount(0);
}

test('Ctrl+Alt+D opens the developer menu, which fast-forwards a fresh user into the exposure blocks; the journeys list the attempts', async ({
  page,
  request,
}) => {
  // The fast-forward alone is allowed 90 seconds below, so the whole test needs a longer limit
  // than that.
  test.setTimeout(120_000);
  const user = await createActivatedUser(request);
  const programId = user.userAuth.enrolledIn.programId;
  // No progress is seeded, which makes the user a fresh one and lets the later null check prove
  // that declining stored nothing.
  await seedBrowserStore(page, { 'user/auth': user.userAuth, [`user/${programId}/coach`]: user.coach });
  // Straight to the onboarding address: a start at "/" leaves the start-up page in the stack under it.
  await page.goto('/onboarding');
  await expect(page.locator('app-onboarding')).toBeVisible({ timeout: 20_000 });

  await page.keyboard.press('Control+Alt+KeyD');
  await waitForPath(page, '/dev');
  const menu = page.locator('app-develop-menu');
  await expect(menu.getByRole('heading', { level: 1, name: 'develop-menu' })).toBeVisible();
  await expect(menu.locator('#dev-next-exercise')).toContainText('none');
  await expectNoSeriousAxeFindings(page, 'developer menu');
  await phoneScreenshots(page, 'dev-menu');

  // A stray choice asks first and, declined, changes nothing.
  const select = menu.locator('#dev-exercise-select');
  await select.selectOption('OCD_4_1');
  await answerAlert(page, 'Cancel');
  // Declining also clears the selection; choosing the same exercise again below therefore counts
  // as a change.
  await expect(select).toHaveValue('');
  expect(await readBrowserStore(page, progressKey(programId))).toBeNull();

  await select.selectOption('OCD_4_1');
  await answerAlert(page, 'Yes, go on');
  await expect(menu.locator('#dev-running')).toHaveCount(0, { timeout: 90_000 });
  // The running mark disappearing does not tell success from failure, so the error element is
  // checked as well.
  await expect(menu.locator('#dev-error')).toHaveCount(0);
  await expect(select).toBeEnabled();
  await expect(select).toHaveValue('OCD_4_1');

  // The engine now offers the exercise after the chosen one, and the blocks count what was played.
  await expect(menu.locator('#dev-next-exercise')).toContainText('(OCD_4_2)');
  // Finds the count by block id, so the checks do not depend on the order in which blocks are
  // listed.
  const count = (blockId: string) => menu.locator(`.dev-block[data-block-id="${blockId}"] .entry-value`);
  await expect(count('OCD_BLOCK_WELCOME')).toContainText('5 of 5 finished');
  await expect(count('OCD_BLOCK_EXPOSURE_BASICS')).toContainText('5 of 5 finished');
  await expect(count('OCD_BLOCK_CONTAMINATION')).toContainText('4 of 4 finished');
  // The run stops at OCD_4_1. With OCD_4_0 that makes two finished here, while the block before
  // has all four from OCD_3_0 to OCD_3_3.
  await expect(count('OCD_BLOCK_CHECKING')).toContainText('2 of 4 finished · open');
  await expect(count('OCD_BLOCK_ORDER')).toContainText('0 of 4 finished');

  // Stored as a user would have stored it: onboarding with every elective block, each exercise finished.
  const stored = await readBrowserStore<
    Omit<StoredUserProgress, 'userExerciseProgress'> & { userExerciseProgress: StoredAttempt[] }
  >(page, progressKey(programId));
  expect(stored?.selectedBlockIds).toEqual(ELECTIVE_BLOCKS);
  expect(stored?.onboardingCompletedOnTimestamp).toBeGreaterThan(0);
  // With the empty default, missing progress fails as a readable list mismatch instead of a thrown
  // error.
  const attempts = stored?.userExerciseProgress ?? [];
  // The lists must match exactly: 21 attempts in course order, with none skipped or played twice.
  expect(attempts.map((attempt) => attempt.id)).toEqual(PLAYED);
  expect(attempts.every((attempt) => attempt.finishedTimestamp > 0)).toBe(true);
  // Flattens all attempts, cards and answers into one list of texts. One generated text is enough
  // to show that text areas were filled in, not skipped.
  const typed = attempts
    .flatMap((attempt) => attempt.userCardProgress)
    .flatMap((card) => card.cardAnswers)
    .flatMap((answer) => answer.value.map((value) => value.text));
  expect(typed.some((text) => text.startsWith('Text in textarea added in '))).toBe(true);

  await menu.locator('#btn-dev-storage').click();
  await expect(menu.locator('#dev-user-content')).toContainText('"id": "OCD_4_1"');
  await phoneScreenshots(page, 'dev-menu-after-run');

  await menu.locator('#btn-dev-journey').click();
  await waitForPath(page, '/dev/journey');
  // Axe reads colours mid-fade: the page change must be over.
  await expect(menu).toHaveClass(/ion-page-hidden/);
  const journey = page.locator('app-develop-journey');
  const rows = journey.locator('#dev-journey-rows ion-item-sliding');
  // One row for each played exercise, 5 + 5 + 5 + 4 + 2 = 21.
  await expect(rows).toHaveCount(PLAYED.length);
  // Newest first.
  await expect(rows.first().locator('.row-id')).toHaveText('OCD_4_1');
  await expect(rows.nth(1).locator('.row-id')).toHaveText('OCD_4_0');
  await expect(rows.last().locator('.row-id')).toHaveText('OCD_0_1');
  await expect(rows.first()).toContainText(/started .+/);
  await expect(rows.first()).toContainText(/finished .+/);
  await expectNoSeriousAxeFindings(page, 'developer journeys');
  await phoneScreenshots(page, 'dev-journey');

  // The button does what the swipe reveals: the one attempt, filtered by its start time.
  await rows.first().getByRole('button', { name: 'Details of the attempt at OCD_4_1' }).click();
  // A pattern instead of a fixed path, since this address may continue after the exercise id. The
  // one opened from the row's id further down is matched exactly.
  await waitForPath(page, /^\/dev\/journey\/OCD_4_1/);
  await expect(journey).toHaveClass(/ion-page-hidden/);
  const details = page.locator('app-develop-journey-details');
  await expect(details.locator('#dev-journey-details-title')).toContainText('Journey for OCD_4_1');
  await expect(details.locator('.dev-journey-attempt')).toHaveCount(1);
  await expect(details.locator('.dev-journey-attempt ion-item').first()).toContainText('0');
  await expectNoSeriousAxeFindings(page, 'developer journey details');
  await phoneScreenshots(page, 'dev-journey-details');

  await details.getByRole('button', { name: 'Back' }).click();
  await waitForPath(page, '/dev/journey');
  // Clicking the row itself opens every attempt at the exercise. The title still counts one,
  // because the run played each exercise once.
  await rows.nth(1).locator('.row-id').click();
  await waitForPath(page, '/dev/journey/OCD_4_0');
  await expect(page.locator('app-develop-journey-details #dev-journey-details-title')).toContainText(
    '1 Journeys for OCD_4_0',
  );

  // The home feed, at the next start, follows the stored progress.
  await page.goto('/tabs/home');
  await waitForPath(page, '/tabs/home');
  const feed = page.locator('app-home');
  const next = feed.locator('lum-c-exercise.landing');
  await expect(next.getByRole('heading', { name: 'Writing the feared story' })).toBeVisible();
  // Exercise ids count from 0 within a block, so OCD_4_2 is the third of four.
  await expect(next).toContainText('Exercise 3 of 4');
  const tile = (blockId: string) => feed.locator(`cv-feed-block button[data-block-id="${blockId}"]`);
  await expect(tile('OCD_BLOCK_EXPOSURE_BASICS')).toContainText('Completed');
  await expect(tile('OCD_BLOCK_CONTAMINATION')).toContainText('Completed');
  await expect(tile('OCD_BLOCK_CHECKING')).toContainText('2 of 4');
  await expect(tile('OCD_BLOCK_CHECKING')).toContainText(/current/i);
  await expect(tile('OCD_BLOCK_ORDER')).not.toContainText('Completed');
  await phoneScreenshots(page, 'dev-home-after-run');

  // What went to the backend: the played exercises' own events, in the order played, and the pages
  // opened; nothing from the simulated screens' stand-ins. Batches go out every ten events.
  const finishedSent = async () =>
    (await getEvents<SentEvent>(request, user.userAuth.id)).filter(
      (event) => event.type === 'ExerciseFinished',
    );
  // At least 15 and not all 21, since the last events may still be waiting for their batch to
  // fill.
  await expect
    .poll(async () => (await finishedSent()).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(15);
  const sent = await getEvents<SentEvent>(request, user.userAuth.id);
  const allowed = [
    'AppOpened',
    'AppPaused',
    'AppResumed',
    'PageOpened',
    // The onboarding screen the journey opens records its start; fast-forward adds nothing to it.
    'OnboardingStarted',
    'ExerciseStarted',
    'ExerciseFinished',
    'ChecklistIconSelected',
  ];
  // Comparing the leftovers with an empty list makes a failure name the unexpected types.
  expect(sent.map((event) => event.type).filter((type) => !allowed.includes(type))).toEqual([]);
  const pages = sent.filter((event) => event.type === 'PageOpened').map((event) => event.data?.pageName);
  const devPages = ['DevMenuPage', 'DevJourneyPage', 'DevJourneyDetailsPage', 'HomePage'];
  // A page event without a name becomes an empty string for the lookup, which is not in the list,
  // so it fails too.
  expect(pages.filter((name) => !devPages.includes(name ?? ''))).toEqual([]);
  const finishedIds = (await finishedSent()).map((event) => event.data?.exerciseId);
  // The list was fetched again and may have grown, so it is compared with a start of `PLAYED` of
  // equal length: 17 finished events must be the first 17 exercises, in order.
  expect(finishedIds).toEqual(PLAYED.slice(0, finishedIds.length));
});

test('the form showcase, opened by its address, shows every checklist and text area style', async ({
  page,
  request,
}) => {
  await seedOnboardedUser(page, request);
  await page.goto('/dev/form-showcase');
  const showcase = page.locator('app-form-showcase');
  await expect(showcase.getByRole('heading', { level: 1, name: 'form-showcase' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(showcase.locator('lum-t-form')).toContainText('Form Showcase');
  // The titles are looked for one by one, so a failure names the missing style; their order on the
  // page is not checked.
  for (const title of [
    'Radio - style=list',
    'Radio - style=horizontal',
    'Radio - style=icons',
    'Radio - style=chip',
    'Checkbox - style=bullets',
    'Checkbox - style=list + None option',
    'TextArea with max chars',
  ]) {
    await expect(showcase).toContainText(title);
  }
  await expectNoSeriousAxeFindings(page, 'form showcase');
  await phoneScreenshots(page, 'dev-form-showcase');
});

test('the crash button asks first, then takes the app to the error screen', async ({ page, request }) => {
  await seedOnboardedUser(page, request);
  await page.goto('/dev');
  const menu = page.locator('app-develop-menu');
  const crash = menu.getByRole('button', { name: /KABOOM! Make the app crash!/ });
  await expect(crash).toBeVisible({ timeout: 20_000 });

  await crash.click();
  await answerAlert(page, 'Cancel');
  // Declining must leave the app running. The same button is then used again, which also shows
  // that the first alert has closed properly.
  await expect(page.locator('#error-title')).toHaveCount(0);

  await crash.click();
  await answerAlert(page, 'Yes, go on');
  await expect(page.locator('#error-title')).toHaveText('Application error');
});
