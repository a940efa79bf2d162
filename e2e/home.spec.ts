/*
 * Walks through the program from the home feed: which exercise comes next, which blocks are open
 * or locked, how a block screen lists its exercises, and how finishing one moves the feed on. Most
 * of the work of a test lies in its starting point: a progress record is built, signIn puts it
 * into the browser store beside the account and opens the home screen, and the app derives its
 * state from that. Results are read from the screen and, for favourites and recorded events, from
 * the browser store and the backend too.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings, phoneScreenshots } from './support/a11y.ts';
import { BROWSER_STORE, readBrowserStore, seedBrowserStore, waitForPath } from './support/app.ts';
import { createActivatedUser, getEvents } from './support/backend.ts';
import { activeSlide, pressContinue, swipeNext, waitForSettled } from './support/exercise.ts';
import { onboardedProgress, progressKey, type StoredUserProgress } from './support/progress.ts';

/**
 * Fifteen exercise ids of three blocks, flattened into one list in program order. The position in
 * the list is used below to give each attempt its finish time.
 */
const COGNITION_BLOCKS_BEFORE_EXPOSURES = [
  ['OCD_0_1', 'OCD_0_2', 'OCD_0_3', 'OCD_0_4', 'OCD_0_5'],
  ['OCD_1_0', 'OCD_1_1', 'OCD_1_2', 'OCD_1_3', 'OCD_1_4'],
  ['OCD_2_0', 'OCD_2_1', 'OCD_2_2', 'OCD_2_3', 'OCD_2_4'],
].flat();

/** A finished attempt as the engine stores it. */
function finishedAttempt(id: string, at: number): unknown {
  return { id, type: 'exercise', startedTimestamp: at - 60_000, finishedTimestamp: at, userCardProgress: [] };
}

/**
 * Creates an activated account on the backend and writes it to the browser store together with the
 * given progress, before the home screen is opened: the app finds both when it starts. The
 * progress is stored under a key made from the program id, so the account has to exist first. Both
 * ids are returned, the program id for reading the progress again and the user id for asking the
 * backend about events.
 */
async function signIn(
  page: Page,
  request: Parameters<typeof createActivatedUser>[0],
  progress: StoredUserProgress,
) {
  const user = await createActivatedUser(request);
  const programId = user.userAuth.enrolledIn.programId;
  await seedBrowserStore(page, { 'user/auth': user.userAuth, [progressKey(programId)]: progress });
  await page.goto('/tabs/home');
  await waitForPath(page, '/tabs/home');
  return { programId, userId: user.id };
}

/** The "PageOpened" events of a page the app has recorded: those sent and those still queued. */
async function recordedPageVisits(
  page: Page,
  request: Parameters<typeof createActivatedUser>[0],
  userId: string,
  pageName: string,
): Promise<number> {
  type Recorded = { clientId: string | number; type: string; data?: Record<string, unknown> };
  const sent = await getEvents<Recorded>(request, userId);
  // This function runs inside the page and cannot see the constants of the test, so the name of
  // the store is handed in as an argument.
  const queued = await page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version number, the database keeps the version it has. The app must have
      // created it and its object store already, or the transaction below fails.
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const store = db.transaction('kvps', 'readonly').objectStore('kvps');
    // Keys and values both come back in ascending key order and within one transaction, so the
    // same index belongs to the same entry in both arrays. Both requests are issued together,
    // while the transaction is still active.
    const [keys, values] = await Promise.all([
      new Promise<IDBValidKey[]>((resolve) => {
        const req = store.getAllKeys();
        req.onsuccess = () => resolve(req.result);
      }),
      new Promise<unknown[]>((resolve) => {
        const req = store.getAll();
        req.onsuccess = () => resolve(req.result);
      }),
    ]);
    // A connection left open could block the app from upgrading or deleting the database.
    db.close();
    // The store holds other entries as well, such as the account and the progress. The prefix of
    // the key at the same index picks out the queued events.
    return values.filter((_, index) => String(keys[index]).startsWith('analytics/events/'));
  }, BROWSER_STORE);
  // An event may be found on the backend and still in the queue. Collecting ids in a set counts it
  // once, and turning them into strings makes the number 7 and the text "7" the same id.
  const visits = new Set<string>();
  for (const event of [...sent, ...(queued as Recorded[])]) {
    if (event.type === 'PageOpened' && event.data?.['pageName'] === pageName) {
      visits.add(String(event.clientId));
    }
  }
  return visits.size;
}

/**
 * These helpers return locators, which search the page anew on each use. They can be kept across
 * navigation and still find the present state of a tile or row.
 */
const home = (page: Page) => page.locator('app-home');
const tile = (page: Page, blockId: string) =>
  home(page).locator(`cv-feed-block button[data-block-id="${blockId}"]`);
const row = (page: Page, exerciseId: string) =>
  page.locator(`block lum-c-exercise[data-exercise-id="${exerciseId}"]`);

test.beforeEach(async ({ page }) => {
  // Nothing the user types may ever run as code.
  page.on('dialog', (dialog) => {
    throw new Error('unexpected dialog: ' + dialog.message());
  });
});

test('a new user sees the next exercise and the block tiles; a locked tile stays put', async ({
  page,
  request,
}) => {
  const { userId } = await signIn(page, request, onboardedProgress());
  const next = home(page).locator('lum-c-exercise.landing');
  await expect(next).toContainText('Welcome');
  await expect(next).toContainText('Exercise 1 of 5');
  await expect(next.getByRole('heading', { name: 'Welcome to Lumenvale' })).toBeVisible();
  await expect(next.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  // The tab bar is a landmark of its own: its labels are not loose text at the end of the page.
  await expect(
    page.getByRole('navigation', { name: 'Sections of the app' }).getByRole('tab', { name: 'Program' }),
  ).toBeVisible();

  await expect(tile(page, 'OCD_BLOCK_WELCOME')).toContainText(/current/i);
  await expect(tile(page, 'OCD_BLOCK_WELCOME')).toContainText('0 of 5');
  const locked = tile(page, 'OCD_BLOCK_WORKING_WITH_THOUGHTS');
  await expect(locked).toHaveAttribute('aria-disabled', 'true');
  await expect(locked).toContainText('Locked');
  await expect(home(page).getByRole('button', { name: 'Feeling unsafe or suicidal?' })).toBeVisible();
  await expectNoSeriousAxeFindings(page, 'home feed');
  await phoneScreenshots(page, 'home-new-user');

  // Force: the tile is announced as disabled, and the tap must still do nothing.
  await locked.click({ force: true });
  // A wrong navigation would need a moment to show. Checking the address at once would pass even
  // if the tap had opened the block.
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe('/tabs/home');

  // Back from a block is a new visit of the feed, and is recorded as one.
  await tile(page, 'OCD_BLOCK_WELCOME').click();
  await waitForPath(page, '/block/OCD_BLOCK_WELCOME');
  await page.goBack();
  await waitForPath(page, '/tabs/home');
  await expect(home(page).locator('lum-c-exercise.landing')).toBeVisible();
  // One visit comes from signing in and one from going back, which makes two. Recording and
  // sending happen in the background, so the count is polled until it is reached.
  await expect.poll(() => recordedPageVisits(page, request, userId, 'HomePage')).toBe(2);
});

test('open a block, play its open exercise to the end, and the feed moves on', async ({ page, request }) => {
  const { userId } = await signIn(page, request, onboardedProgress());
  await tile(page, 'OCD_BLOCK_WELCOME').click();
  await waitForPath(page, '/block/OCD_BLOCK_WELCOME');
  const block = page.locator('block');
  await expect(block.getByRole('heading', { level: 1, name: 'Welcome' })).toBeVisible();
  await expect(block.locator('lum-c-block')).toContainText('0 of 5 exercises');
  // The next exercise is open, the others are closed; only the first can be opened.
  await expect(row(page, 'OCD_0_1')).toHaveClass(/expanded/);
  await expect(row(page, 'OCD_0_2')).not.toHaveClass(/expanded/);
  await expect(row(page, 'OCD_0_2').locator('.row-toggle')).toHaveAttribute('aria-disabled', 'true');
  await row(page, 'OCD_0_2').locator('.row-toggle').click({ force: true });
  await expect(row(page, 'OCD_0_2')).not.toHaveClass(/expanded/);
  await expectNoSeriousAxeFindings(page, 'block screen');
  await phoneScreenshots(page, 'block-welcome');

  await row(page, 'OCD_0_1').getByRole('button', { name: 'Start', exact: true }).click();
  await waitForPath(page, '/exercise/OCD_0_1');
  await expect(activeSlide(page)).toBeVisible({ timeout: 20_000 });
  // The exercise starts its attempt once it has fully come in: the block screen is then hidden.
  await expect(page.locator('block.ion-page')).toHaveClass(/ion-page-hidden/);
  await waitForSettled(page);
  // Through the cards to the one that asks to be confirmed, then on to the finish.
  while ((await activeSlide(page).locator('[id^="btn-next-"]').count()) === 0) {
    await swipeNext(page);
  }
  await pressContinue(page);
  await activeSlide(page).locator('#btn-finish-progress ion-button').click();
  // Finishing leads back to the block the exercise was started from, not to the home screen.
  await waitForPath(page, '/block/OCD_BLOCK_WELCOME');

  // Back on the block: the finished one can be redone, the next one is open.
  await expect(block.locator('lum-c-block')).toContainText('1 of 5 exercises');
  await expect(row(page, 'OCD_0_1')).toContainText('Completed');
  await expect(row(page, 'OCD_0_2')).toHaveClass(/expanded/);
  await expect(row(page, 'OCD_0_2').getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  // The welcome is done once: open, it shows its description but no way to redo or favourite it.
  await row(page, 'OCD_0_1').locator('.row-toggle').click();
  await expect(row(page, 'OCD_0_1')).toHaveClass(/expanded/);
  await expect(row(page, 'OCD_0_1').locator('.description')).toBeVisible();
  await expect(row(page, 'OCD_0_1').locator('lum-e-button, lum-e-toggle-icon')).toHaveCount(0);
  // This row had been open since the return to the block. Opening the first one closed it.
  await expect(row(page, 'OCD_0_2')).not.toHaveClass(/expanded/);
  await expectNoSeriousAxeFindings(page, 'block screen after an exercise');
  await phoneScreenshots(page, 'block-welcome-after-first');

  await block.getByRole('button', { name: 'Back to your program' }).click();
  await waitForPath(page, '/tabs/home');
  const next = home(page).locator('lum-c-exercise.landing');
  await expect(next.getByRole('heading', { name: 'The OCD cycle' })).toBeVisible();
  await expect(next).toContainText('Exercise 2 of 5');
  await expect(tile(page, 'OCD_BLOCK_WELCOME')).toContainText('1 of 5');

  // What reached the backend: each entry of the home feed and of the block (a new start ships
  // what is queued).
  await page.reload();
  await waitForPath(page, '/tabs/home');
  await expect
    .poll(
      async () => {
        const events = await getEvents<{ type: string; data?: Record<string, unknown> }>(request, userId);
        // Keeps the two kinds of event of interest and reduces them to comparable values: the data
        // of an opened block, and a plain word for a visit of the home page. The comparison below
        // ignores order, repeats and further entries, but the block's id and title must match
        // exactly.
        return events
          .filter((event) => event.type === 'BlockOpened' || event.data?.['pageName'] === 'HomePage')
          .map((event) => (event.type === 'BlockOpened' ? event.data : 'HomePage'));
      },
      { timeout: 20_000 },
    )
    .toEqual(expect.arrayContaining(['HomePage', { blockId: 'OCD_BLOCK_WELCOME', blockTitle: 'Welcome' }]));
});

test('a custom exposure with a name and two goals joins the block and opens as an exercise', async ({
  page,
  request,
}) => {
  const now = Date.now();
  // The time handed over lies one day back, before all the finish times. Those start one hour ago
  // and are one second apart, so the fifteenth attempt ends 14 seconds after the first and the
  // program order is kept.
  const progress = onboardedProgress(
    ['OCD_BLOCK_CONTAMINATION', 'OCD_BLOCK_UNWANTED_THOUGHTS'],
    now - 86_400_000,
  );
  progress.userExerciseProgress = COGNITION_BLOCKS_BEFORE_EXPOSURES.map((id, index) =>
    finishedAttempt(id, now - 3_600_000 + index * 1000),
  );
  await signIn(page, request, progress);
  // Three blocks done, the exposure block current, the last block still locked.
  await expect(tile(page, 'OCD_BLOCK_WELCOME')).toContainText('Completed');
  await expect(tile(page, 'OCD_BLOCK_CONTAMINATION')).toContainText(/current/i);
  await expect(tile(page, 'OCD_BLOCK_KEEPING_PROGRESS')).toContainText('Locked');
  await expectNoSeriousAxeFindings(page, 'home feed further on');
  await phoneScreenshots(page, 'home-further-on');
  await home(page).locator('.safety-entry').scrollIntoViewIfNeeded();
  await phoneScreenshots(page, 'home-further-on-bottom');
  await tile(page, 'OCD_BLOCK_CONTAMINATION').click();
  await waitForPath(page, '/block/OCD_BLOCK_CONTAMINATION');
  const block = page.locator('block');
  // Later counts are compared with this one, so the test does not depend on how many exposures the
  // block comes with.
  const rowsBefore = await block.locator('lum-c-exercise').count();

  // Closing the view leaves the list as it was.
  await block.getByRole('button', { name: 'Add a custom exposure' }).click();
  const modal = page.locator('app-custom-exposure-modal');
  await expect(modal.getByRole('heading', { name: 'Custom exposure' })).toBeVisible();
  await modal.getByRole('button', { name: 'Close' }).click();
  // Waits until the view is really gone. It is opened again below, and a remainder of the first
  // one would make the lookups ambiguous.
  await expect(modal).toHaveCount(0);
  await expect(block.locator('lum-c-exercise')).toHaveCount(rowsBefore);

  await block.getByRole('button', { name: 'Add a custom exposure' }).click();
  await expect(modal.getByRole('heading', { name: 'Custom exposure' })).toBeVisible();
  const create = modal.locator('[id^="btn-next-"] ion-button button');
  await expect(create).toBeDisabled();
  await modal.locator('lum-c-textarea').getByRole('textbox').fill('Touch the <b>bin</b> lid');
  const goal = modal.locator('lum-c-input-plus input');
  await goal.fill('Touch the lid for 10 minutes');
  await modal.getByRole('button', { name: 'Add' }).click();
  // A name and one goal are not enough. The second goal, added next, is what turns the button on.
  await expect(create).toBeDisabled();
  await goal.fill('Do not wash my hands afterwards');
  await modal.getByRole('button', { name: 'Add' }).click();
  await expectNoSeriousAxeFindings(page, 'custom exposure view');
  await phoneScreenshots(page, 'custom-exposure-view');
  await expect(create).toBeEnabled();
  await create.click();
  await expect(modal).toHaveCount(0);

  await expect(block.locator('lum-c-exercise')).toHaveCount(rowsBefore + 1);
  // The new exposure is expected at the end of the list, after the exercises that were there
  // before.
  const own = block.locator('lum-c-exercise').last();
  // The tags are part of the expected text. Had they been taken as markup, they would be missing
  // from it and the check would fail.
  await expect(own).toContainText('Touch the <b>bin</b> lid');
  await own.locator('.row-toggle').click();
  await phoneScreenshots(page, 'block-with-custom-exposure');
  await own.getByRole('button', { name: 'Start', exact: true }).click();
  // The end of the id is not known in advance, so a pattern for its beginning is matched.
  await waitForPath(page, /^\/exercise\/CUSTOM_EXPOSURE_/);
  await expect(activeSlide(page)).toContainText('Touch the <b>bin</b> lid', { timeout: 20_000 });
});

test('the safety entry opens the safety page with its dial button, also offline', async ({
  page,
  request,
  context,
}) => {
  const { programId } = await signIn(page, request, onboardedProgress());
  await expect(home(page).locator('lum-c-exercise.landing')).toBeVisible();
  // The screens are fetched ahead once the feed has settled, as a user would wait before needing
  // the page: wait for the first script fetched after that, then until no more come for a second.
  await page.waitForLoadState('networkidle');
  // Counts the scripts loaded so far by their address: a name ending in .js counts, also with a
  // query after it, while one ending in .json does not.
  const scripts = () =>
    page.evaluate(
      () => performance.getEntriesByType('resource').filter((entry) => /\.js($|\?)/.test(entry.name)).length,
    );
  const settled = await scripts();
  await expect.poll(scripts, { timeout: 20_000 }).toBeGreaterThan(settled);
  // Ends once two counts taken a second apart agree. With 40, 52 and 52 scripts, the first round
  // compares 40 with -1, the second 52 with 40, and the third finds 52 unchanged and stops.
  for (let count = await scripts(), last = -1; count !== last; count = await scripts()) {
    last = count;
    await page.waitForTimeout(1_000);
  }
  // The network goes off before the tap, so the page has to open from what was fetched ahead.
  await context.setOffline(true);
  await home(page).getByRole('button', { name: 'Feeling unsafe or suicidal?' }).click();
  await waitForPath(page, `/custom/${programId}/kvb-safety`);
  const safety = page.locator('app-custom');
  await expect(safety.getByRole('heading', { name: 'Need help?' })).toBeVisible();
  // The target of the link is compared without following it, so no call is started.
  await expect(safety.getByRole('link', { name: 'CALL HOTLINE' })).toHaveAttribute(
    'href',
    'tel:1-800-273-8255',
  );
  await phoneScreenshots(page, 'safety-page-offline');
  await context.setOffline(false);
  await safety.getByRole('button', { name: 'Back' }).click();
  await waitForPath(page, '/tabs/home');
});

test('an address naming a locked block leads back to the program', async ({ page, request }) => {
  await signIn(page, request, onboardedProgress());
  // Opening the address directly bypasses the tiles and their lock, so the block screen's own
  // address has to turn the user away.
  await page.goto('/block/OCD_BLOCK_KEEPING_PROGRESS');
  await waitForPath(page, '/tabs/home');
  await expect(page.locator('block lum-c-exercise')).toHaveCount(0);
});

test('a finished exercise is marked as a favourite with its heart, and unmarked again', async ({
  page,
  request,
}) => {
  const now = Date.now();
  const progress = onboardedProgress([], now - 86_400_000);
  // With the first two exercises finished, the third is the next one and starts out expanded. The
  // second row stays closed, and its heart must work all the same.
  progress.userExerciseProgress = ['OCD_0_1', 'OCD_0_2'].map((id, index) =>
    finishedAttempt(id, now - 3_600_000 + index * 1000),
  );
  const { programId } = await signIn(page, request, progress);
  await expect(tile(page, 'OCD_BLOCK_WELCOME')).toContainText('2 of 5');
  await tile(page, 'OCD_BLOCK_WELCOME').click();
  await waitForPath(page, '/block/OCD_BLOCK_WELCOME');
  await expect(row(page, 'OCD_0_3')).toHaveClass(/expanded/);

  const heart = row(page, 'OCD_0_2').getByRole('button', { name: 'Favourite: The OCD cycle' });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // The heart is a control of its own: the row stays as it was.
  await expect(row(page, 'OCD_0_2')).not.toHaveClass(/expanded/);
  // The heart changes on screen before the store is sure to have been written, so the store is
  // polled. While there is no progress entry the result is undefined, and the poll goes on.
  await expect
    .poll(
      async () =>
        (await readBrowserStore<StoredUserProgress>(page, progressKey(programId)))?.favouriteExerciseIds,
    )
    .toEqual(['OCD_0_2']);
  await row(page, 'OCD_0_2').locator('.row-toggle').click();
  await expect(row(page, 'OCD_0_2').getByRole('button', { name: 'Redo', exact: true })).toBeVisible();
  await expectNoSeriousAxeFindings(page, 'block screen with a favourite');
  await phoneScreenshots(page, 'block-favourite');

  // The heart ignores taps that follow within 500 ms, so the second tap waits slightly longer than
  // that.
  await page.waitForTimeout(550);
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // An empty list is expected, not a missing one: undefined would fail this comparison.
  await expect
    .poll(
      async () =>
        (await readBrowserStore<StoredUserProgress>(page, progressKey(programId)))?.favouriteExerciseIds,
    )
    .toEqual([]);
});
