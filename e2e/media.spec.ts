/*
 * Runs the countdown, audio, video and VR cards of real exercises as a signed-in, onboarded user.
 * A test opens an exercise by its id, pages forward to the card it needs and works its controls,
 * and two of the tests then read back the events the app sent to the backend. Events stay queued
 * in the app until the connection returns, so those tests toggle the network before reading. The
 * countdown test runs on a controlled clock, while the audio test waits in real time.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { expectNoSeriousAxeFindings, phoneScreenshots } from './support/a11y.ts';
import { seedBrowserStore } from './support/app.ts';
import { createActivatedUser, getEvents } from './support/backend.ts';
import { activeSlide, expectPage, openExercise, waitForSettled } from './support/exercise.ts';
import { onboardedProgress, progressKey } from './support/progress.ts';

/**
 * Every field is optional because an event may carry its name under type or under name;
 * eventsNamed looks at type first.
 */
interface RecordedEvent {
  type?: string;
  name?: string;
  data?: Record<string, unknown>;
}

/** Signs a user in who chose the contamination block, straight into the browser store. */
async function seedUser(page: Page, request: APIRequestContext): Promise<string> {
  const user = await createActivatedUser(request);
  await seedBrowserStore(page, {
    'user/auth': user.userAuth,
    [progressKey(user.userAuth.enrolledIn.programId)]: onboardedProgress(['OCD_BLOCK_CONTAMINATION']),
  });
  // The id is returned because the events are later read from the backend per user.
  return user.userAuth.id;
}

/**
 * A missing attribute gives null, which Number turns into 0, so such a slide would read as the
 * first card.
 */
async function cardIndex(page: Page): Promise<number> {
  return Number(await activeSlide(page).getAttribute('data-card-index'));
}

/**
 * Pages forward until a card of the kind shows: answers a form's first option where its continue
 * needs one, presses a card's own continue, and pages with the arrow key otherwise.
 */
async function advanceTo(page: Page, type: string): Promise<void> {
  // The limit keeps a missing card from looping forever. The check comes before the paging, so a
  // card already on screen returns without moving, and one up to 19 pages ahead is found.
  for (let step = 0; step < 20; step++) {
    if ((await activeSlide(page).getAttribute('data-card-type')) === type) {
      return;
    }
    const before = await cardIndex(page);
    // count() and isDisabled() below answer at once without waiting, which is why every round ends
    // with the slide settled.
    const next = activeSlide(page).locator('[id^="btn-next-"] ion-button button');
    if ((await next.count()) > 0) {
      if (await next.isDisabled()) {
        await activeSlide(page)
          .locator('input[type="checkbox"], input[type="radio"], lum-e-chip button')
          .first()
          .click();
      }
      // Choosing an option enables the button only after the form has reacted, so this waits
      // before the click.
      await expect(next).toBeEnabled();
      await next.click();
    } else {
      // Focus left in a control such as a radio button or slider could take the arrow key for
      // itself, so it is dropped first and the key reaches the page.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('ArrowRight');
    }
    // Exactly one card further is expected. Without this and the settling below, the next round
    // could still read the old slide and page twice.
    await expectPage(page, before + 1);
    await waitForSettled(page);
  }
  throw new Error('no ' + type + ' card');
}

/** Takes the browser off the network and waits until the page has been told. */
async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  // The order matters: first the network is cut, then the page must report it, and the short pause
  // lets the app's own handlers run before the test presses anything.
  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/** Makes the app ship its queued events now: it ships whenever the connection comes back. */
async function shipEvents(context: BrowserContext): Promise<void> {
  // Going offline first guarantees a change back to online even if the browser was connected
  // already. The browser is always left online afterwards.
  await context.setOffline(true);
  await context.setOffline(false);
}

/** Ships what is queued and reads what the backend holds; polled until the events arrived. */
async function shippedEventsNamed(
  context: BrowserContext,
  request: APIRequestContext,
  userId: string,
  name: string,
): Promise<RecordedEvent[]> {
  // Each poll toggles the connection again, so an event queued after an earlier round is still
  // sent by a later one.
  await shipEvents(context);
  return eventsNamed(request, userId, name);
}

async function eventsNamed(
  request: APIRequestContext,
  userId: string,
  name: string,
): Promise<RecordedEvent[]> {
  const events = await getEvents<RecordedEvent>(request, userId);
  return events.filter((event) => (event.type ?? event.name) === name);
}

test('a timed exposure counts down, shows the goals in order, starts again after a swipe away and moves on at the end', async ({
  page,
  request,
  context,
}) => {
  const userId = await seedUser(page, request);
  // Installed before the exercise opens so that the card's timers run on the controlled clock and
  // can be fast-forwarded.
  await page.clock.install();
  await openExercise(page, 'OCD_3_1');
  await advanceTo(page, 'countdown');
  const countdown = activeSlide(page).locator('lum-t-countdown');
  const time = countdown.locator('.time');
  const full = (await time.textContent())?.trim() ?? '';
  expect(full).toMatch(/^\d{2}:\d{2}$/);
  const duration = secondsOf(full);
  // Keeps the count running through both jumps below. At 61 s they take 25 + 16 = 41 s, which
  // leaves time on the clock.
  expect(duration).toBeGreaterThan(60);
  await expect(countdown.locator('.goal')).toBeVisible();
  const firstGoal = (await countdown.locator('.goal').textContent())?.trim();
  await phoneScreenshots(page, 'media-countdown');
  await expectNoSeriousAxeFindings(page, 'countdown');

  // Time also flows on its own while the test works: the count is at least 25 s further.
  await page.clock.fastForward(25_000);
  // Compared as an upper limit, since the clock also ticks between the jump and the read: from 120
  // s, anything up to 95 passes.
  await expect.poll(async () => secondsOf(await time.textContent())).toBeLessThanOrEqual(duration - 25);
  // In the second slot the first encouraging message shows, in quotes.
  await page.clock.fastForward(Math.ceil(duration / 4) * 1000);
  await expect(countdown.locator('.quote')).toBeVisible();

  // Away and back: the count starts again from the full duration.
  const index = await cardIndex(page);
  await page.keyboard.press('ArrowLeft');
  await expectPage(page, index - 1);
  await waitForSettled(page);
  // Starts one card before the countdown, so it pages forward once and enters the card a second
  // time, which the two CountdownEntered events at the end reflect.
  await advanceTo(page, 'countdown');
  await expectPage(page, index);
  await expect(time).toHaveText(full);
  await expect(countdown.locator('.goal')).toHaveText(firstGoal ?? '');

  // Goes 200 ms beyond the end, so 120 s becomes 120,200 ms. The card holds at 00:00 for a moment
  // before moving on, and the second jump of 1.6 s carries it past that pause.
  await page.clock.fastForward(duration * 1000 + 200);
  await expect(time).toHaveText('00:00');
  await page.clock.fastForward(1_600);
  await expectPage(page, index + 1);

  await shipEvents(context);
  // Two exits are expected: the swipe away and the count that ran out.
  await expect
    .poll(async () => (await shippedEventsNamed(context, request, userId, 'CountdownExited')).length)
    .toBe(2);
  const exits = await eventsNamed(request, userId, 'CountdownExited');
  const elapsed = exits.map((event) => event.data?.['elapsedSeconds']);
  expect(elapsed[0]).toBeGreaterThanOrEqual(25);
  // The second exit reports exactly the full duration, although the clock ran 1.8 s beyond it, so
  // the time spent at 00:00 is not counted.
  expect(elapsed[1]).toBe(duration);
  expect(await eventsNamed(request, userId, 'CountdownEntered')).toHaveLength(2);
});

/**
 * Turns 'mm:ss' into seconds: '02:05' gives 2 * 60 + 5 = 125. Null and empty text give 0.
 */
function secondsOf(text: string | null): number {
  const [minutes, seconds] = (text ?? '').trim().split(':').map(Number);
  return (minutes ?? 0) * 60 + (seconds ?? 0);
}

test('a guided recording plays, pauses, seeks and keeps playing after a swipe', async ({ page, request }) => {
  await seedUser(page, request);
  await openExercise(page, 'OCD_1_2');
  await advanceTo(page, 'audio');
  // Looked up on the whole page and not in the active slide, because the player is read again
  // after the swipe, when another card is active.
  const audio = page.locator('lum-t-audio');
  await expect(audio.locator('.remaining')).toHaveText(/^\d{2}:\d{2}$/);
  const total = await audio.locator('.remaining').textContent();
  await phoneScreenshots(page, 'media-audio');
  await expectNoSeriousAxeFindings(page, 'audio');
  await audio.locator('#btn-play').click();
  await expect(audio.locator('#btn-pause')).toBeVisible();
  await expect(audio).toContainText('Listening to audio');
  await expect(audio.locator('.remaining')).not.toHaveText(total ?? '', { timeout: 5_000 });

  await audio.locator('#btn-pause').click();
  await expect(audio.locator('#btn-play')).toBeVisible();
  await expect(audio).toContainText('Listen to audio');

  // Letting go of the slider seeks there and plays.
  const slider = audio.locator('#slider');
  await slider.focus();
  await slider.fill('30');
  await slider.blur();
  await expect(audio.locator('#btn-pause')).toBeVisible();
  const position = await slider.evaluate((input) => Number((input as HTMLInputElement).value));
  // The recording may already have moved on since the seek, so 30 is the lowest value allowed, not
  // the exact one.
  expect(position).toBeGreaterThanOrEqual(30);

  // The recording goes on while the user reads the next page.
  const index = await cardIndex(page);
  // The slider lost focus above, so this key turns the page and does not move the slider.
  await page.keyboard.press('ArrowRight');
  await expectPage(page, index + 1);
  // A real wait, as playback must advance by itself. The slider is then compared with its position
  // before the swipe.
  await page.waitForTimeout(1_200);
  const later = await slider.evaluate((input) => Number((input as HTMLInputElement).value));
  expect(later).toBeGreaterThan(position);
  // Checks that the pause button exists, not that it is visible, since its card is now off screen.
  await expect(audio.locator('#btn-pause')).toHaveCount(1);
});

test('the video starts and its events reach the backend; offline, video and VR show the offline screen', async ({
  page,
  request,
  context,
}) => {
  const userId = await seedUser(page, request);
  await openExercise(page, 'OCD_0_2');
  await advanceTo(page, 'video');
  const video = activeSlide(page).locator('lum-t-video');
  await phoneScreenshots(page, 'media-video');
  await expectNoSeriousAxeFindings(page, 'video');

  await goOffline(page, context);
  await video.locator('#btn-play').click();
  const done = page.locator('#btn-offline-done');
  await expect(page.getByRole('dialog', { name: 'There is no internet connection' })).toBeVisible();
  await phoneScreenshots(page, 'media-offline');
  await expectNoSeriousAxeFindings(page, 'offline');
  await done.click();
  await expect(done).toBeHidden();
  await expect(video.locator('#btn-play')).toBeVisible();
  // Back online before the second press, which has to start the video this time.
  await context.setOffline(false);

  await video.locator('#btn-play').click();
  await expect(video.locator('#video')).toBeVisible();
  // The player runs full screen; leaving full screen with the platform's control closes it.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await page.evaluate(() => document.exitFullscreen());
  await expect(video.locator('#btn-play')).toBeVisible();
  await shipEvents(context);
  // Exactly one start is expected although play was pressed twice: the press made offline must not
  // count as a start.
  await expect
    .poll(async () => (await shippedEventsNamed(context, request, userId, 'VideoStarted')).length)
    .toBe(1);
  await expect.poll(async () => (await eventsNamed(request, userId, 'VideoClosed')).length).toBe(1);
  const started = (await eventsNamed(request, userId, 'VideoStarted'))[0];
  // Further fields are allowed, and only the file name within the address is fixed, so the host
  // may differ.
  expect(started?.data).toEqual(
    expect.objectContaining({
      videoUrl: expect.stringContaining('the-ocd-cycle.mp4'),
      elapsedSeconds: expect.any(Number),
    }),
  );

  await openExercise(page, 'OCD_3_3');
  await advanceTo(page, 'vrplayer');
  await phoneScreenshots(page, 'media-vr');
  await expectNoSeriousAxeFindings(page, 'vr player');
  await goOffline(page, context);
  await activeSlide(page).locator('lum-t-vrplayer ion-button').click();
  await expect(page.getByRole('heading', { name: 'There is no internet connection' })).toBeVisible();
  await page.locator('#btn-offline-done').click();
  // Closing the offline screen must return to the same VR card, not page on.
  await expect(activeSlide(page).locator('lum-t-vrplayer')).toBeVisible();
  await context.setOffline(false);
});
