import { expect, test, type Locator, type Page } from '@playwright/test';
import { readBrowserStore, waitForPath } from './support/app.ts';
import { createUser, getEvents } from './support/backend.ts';
import { expectNoSeriousAxeFindings, phoneScreenshots } from './support/a11y.ts';
import { progressKey, type StoredUserProgress } from './support/progress.ts';

/** The shipped onboarding: eleven cards, the notification card at 9, the safety card at 10, the selector at 11. */
const CARD_TITLES = [
  'Welcome to Lumenvale',
  'What is OCD?',
  'You are not alone',
  'How the program works',
  'Twelve weeks, step by step',
  'You’re paired with a coach, Maya.',
  'Messages',
  'Thoughts and weekly check-ins',
  'Your privacy',
  'Stay on track',
  'Your safety comes first',
];
const NOTIFICATION_CARD = 9;
const SAFETY_CARD = 10;
const SELECTOR = 11;
const SLIDES = 12;

const activeSlide = (page: Page): Locator => page.locator('app-onboarding .swiper-slide-active');
const nextControl = (page: Page): Locator => page.getByRole('button', { name: 'Next page' });
const previousControl = (page: Page): Locator => page.getByRole('button', { name: 'Previous page' });

async function expectSlide(page: Page, index: number): Promise<void> {
  await expect(activeSlide(page)).toHaveAttribute('data-slide-index', String(index));
  // The slider takes no input while a page turns.
  await page.waitForFunction(() => {
    const wrapper = document.querySelector('app-onboarding .swiper-wrapper') as HTMLElement | null;
    return !!wrapper && ['', '0ms'].includes(wrapper.style.transitionDuration);
  });
  await expect(page.locator('#onboarding-announcement')).toHaveText(`Page ${index + 1} of ${SLIDES}`);
}

/** A quick horizontal drag, as a finger would swipe, starting on the given element. */
async function swipe(page: Page, from: Locator, direction: 'forward' | 'back'): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const y = box.y + box.height / 2;
  const start = direction === 'forward' ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  const end = direction === 'forward' ? start - 160 : start + 160;
  // Quick, as a flick is: the slider turns the page only on short swipes (under 300 ms).
  await page.mouse.move(start, y);
  await page.mouse.down();
  await page.mouse.move((start + end) / 2, y);
  await page.mouse.move(end, y);
  await page.mouse.up();
}

/** What a finger can take hold of on a card: its picture, or the coach's photo. */
function picture(page: Page): Locator {
  return activeSlide(page).locator('lum-e-illustration img, .photo').first();
}

async function signIn(page: Page, code: string): Promise<void> {
  await page.goto('/');
  await waitForPath(page, '/login');
  await page.locator('#txt-activation-code').fill(code);
  await page.locator('#btn-send-activation-code button').click();
  await waitForPath(page, '/onboarding');
  await expectSlide(page, 0);
}

async function checkSlide(page: Page, index: number, name: string): Promise<void> {
  await page.mouse.move(0, 0);
  await expectNoSeriousAxeFindings(page, `onboarding slide ${index} (${name})`);
  await phoneScreenshots(page, `onboarding-${String(index).padStart(2, '0')}-${name}`);
  // The slider measures itself again after the viewport changed back; a swipe must not race it.
  await page.waitForTimeout(300);
}

test('a new user meets the coach, passes every card, chooses two blocks and lands on the home feed', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const user = await createUser(request);
  await signIn(page, user.activationCode);

  // The plain cards: swiped, paged by the labelled control and by the arrow key.
  for (let index = 0; index < NOTIFICATION_CARD; index++) {
    const slide = activeSlide(page);
    await expect(slide.getByRole('heading', { level: 1 }).first()).toHaveText(CARD_TITLES[index] ?? '');
    await expect(page.locator('.bullet')).toHaveCount(NOTIFICATION_CARD + 1);
    await expect(page.locator('.bullet').nth(index)).toHaveClass(/active/);
    await checkSlide(page, index, 'card');
    if (index === 5) {
      const photo = slide.getByRole('img', { name: 'Photo of your coach' });
      await expect(photo).toBeVisible();
      expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await expect(slide.getByText('Hi, I’m Maya. I’m a member of the clinical research team')).toBeVisible();
      await expect(slide.locator('lum-t-exercise-onboarding')).toHaveClass(/align-top/);
      // The partner logos close the card, below the coach's introduction.
      const logos = slide.getByRole('img', { name: 'Partner logo' });
      await expect(logos).toHaveCount(2);
      await slide.locator('.page').evaluate((page) => page.scrollTo({ top: page.scrollHeight }));
      for (const logo of await logos.all()) {
        await expect(logo).toBeVisible();
        expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      }
      await page.screenshot({ path: 'e2e/screenshots/onboarding-05-card-end-390.png' });
      await slide.locator('.page').evaluate((page) => page.scrollTo({ top: 0 }));
    }
    if (index === 1) {
      // A swipe that starts on text does not turn the page: the text can be selected instead.
      await swipe(page, slide.locator('.content p').first(), 'forward');
      await page.waitForTimeout(700);
      await expectSlide(page, 1);
    }
    if (index % 3 === 0) {
      await swipe(page, picture(page), 'forward');
    } else if (index % 3 === 1) {
      await nextControl(page).click();
    } else {
      await page.keyboard.press('ArrowRight');
    }
    await expectSlide(page, index + 1);
  }

  // The notification card holds the user until its own button is pressed.
  const notification = activeSlide(page);
  await expect(notification.getByRole('heading', { name: 'Stay on track' })).toBeVisible();
  await expect(page.locator('.bullet')).toHaveCount(0);
  await expect(nextControl(page)).toHaveAttribute('aria-disabled', 'true');
  // The screenshots have just resized the page: the card must still hold the user after that.
  await checkSlide(page, NOTIFICATION_CARD, 'notifications');
  // A control marked aria-disabled can still be pressed; Playwright would wait for it to be enabled.
  await nextControl(page).click({ force: true });
  await expect(page.locator('#onboarding-announcement')).toHaveText('Use the button on this page to go on.');
  await swipe(page, picture(page), 'forward');
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(700);
  await expect(activeSlide(page)).toHaveAttribute('data-slide-index', String(NOTIFICATION_CARD));
  // In a desktop browser the permission counts as given: the card points to the settings.
  await expect(notification.locator('#text-denied')).toHaveText(
    'You can change your preferences in Settings.',
  );
  await notification.locator('#btn-push-permission-done').getByRole('button', { name: 'Next' }).click();
  await expectSlide(page, SAFETY_CARD);

  // The safety card: back is always possible, and the pager returns before the first button card.
  const safety = activeSlide(page);
  await expect(safety.getByRole('heading', { name: 'Your safety comes first' })).toBeVisible();
  await expect(safety.getByRole('link', { name: '911' })).toHaveAttribute('href', 'tel:911');
  await checkSlide(page, SAFETY_CARD, 'safety');
  await swipe(page, picture(page), 'back');
  await expectSlide(page, NOTIFICATION_CARD);
  await previousControl(page).click();
  await expectSlide(page, NOTIFICATION_CARD - 1);
  await expect(page.locator('.bullet')).toHaveCount(NOTIFICATION_CARD + 1);
  await nextControl(page).click();
  await expectSlide(page, NOTIFICATION_CARD);
  await activeSlide(page).locator('#btn-push-permission-done').getByRole('button').click();
  await expectSlide(page, SAFETY_CARD);
  await expect(nextControl(page)).toHaveAttribute('aria-disabled', 'true');
  await activeSlide(page).getByRole('button', { name: 'I understand' }).click();
  await expectSlide(page, SELECTOR);
  // The button that turned the page is gone from view: focus goes on with the new page.
  await expect(activeSlide(page).locator('.page')).toBeFocused();

  // The selector: two blocks ticked in the reverse of their order.
  const selector = activeSlide(page);
  await expect(selector.getByRole('heading', { name: "I'd like to work on:" })).toBeVisible();
  const create = selector.locator('#btn-create-program button');
  await expect(create).toBeDisabled();
  await checkSlide(page, SELECTOR, 'selector');
  // Nor does one that starts on a button.
  await swipe(page, selector.locator('#btn-create-program'), 'back');
  await page.waitForTimeout(700);
  await expectSlide(page, SELECTOR);
  await selector.getByText('Unwanted thoughts and mental rituals').click();
  await expect(create).toBeEnabled();
  await selector.getByRole('checkbox', { name: 'Unwanted thoughts and mental rituals' }).press('Space');
  await expect(create).toBeDisabled();
  await selector.getByText('Upsetting thoughts about harm, sex, religion').click();
  await selector.getByText('Checking and fear of harm').click();
  await expect(selector.getByRole('checkbox', { checked: true })).toHaveCount(2);
  await expect(create).toBeEnabled();
  await phoneScreenshots(page, 'onboarding-11-selector-chosen');

  // The overlay with its three messages, then the home feed.
  const overlay = page.locator('lum-c-generation-overlay');
  await create.click();
  await expect(overlay.getByRole('status')).toHaveText('Putting your program together...');
  await expect(overlay.locator('lum-e-logo-animation svg')).toBeVisible();
  await expect(overlay).toHaveCSS('opacity', '1');
  await phoneScreenshots(page, 'onboarding-12-overlay');
  await expectNoSeriousAxeFindings(page, 'onboarding overlay');
  await expect(overlay.getByRole('status')).toHaveText('Adding your goals...');
  await expect(overlay.getByRole('status')).toHaveText('Connecting to your coach...');
  await waitForPath(page, '/tabs/home');

  // The feed holds the chosen elective blocks, and not the others.
  const tile = (blockId: string) => page.locator(`app-home cv-feed-block button[data-block-id="${blockId}"]`);
  await expect(tile('OCD_BLOCK_CHECKING')).toBeVisible();
  await expect(tile('OCD_BLOCK_UNWANTED_THOUGHTS')).toHaveCount(1);
  await expect(tile('OCD_BLOCK_CONTAMINATION')).toHaveCount(0);
  await expect(tile('OCD_BLOCK_ORDER')).toHaveCount(0);
  await phoneScreenshots(page, 'onboarding-13-home');

  const programId = 'ocd';
  const stored = await readBrowserStore<StoredUserProgress>(page, progressKey(programId));
  expect(stored?.selectedBlockIds).toEqual(['OCD_BLOCK_CHECKING', 'OCD_BLOCK_UNWANTED_THOUGHTS']);
  expect(stored?.onboardingCompletedOnTimestamp).toBeGreaterThan(0);

  await page.reload();
  await waitForPath(page, '/tabs/home');
  await expect(tile('OCD_BLOCK_CHECKING')).toHaveCount(1);
  await expect(page).toHaveURL(/\/tabs\/home$/);

  // Shipped at the next start: the choice in the order of the blocks, not the order ticked.
  await expect
    .poll(
      async () =>
        (await getEvents<{ type: string; data?: { selectedBlockIds?: string[] } }>(request, user.id))
          .filter((event) => event.type === 'OnboardingFinished')
          .map((event) => event.data?.selectedBlockIds),
      { timeout: 20_000 },
    )
    .toEqual([['OCD_BLOCK_CHECKING', 'OCD_BLOCK_UNWANTED_THOUGHTS']]);
  const types = (await getEvents<{ type: string }>(request, user.id)).map((event) => event.type);
  expect(types).toContain('OnboardingStarted');
});

test('when the choice cannot be stored the error screen shows, and a restart begins onboarding afresh', async ({
  page,
  request,
}) => {
  // The store refuses to write the progress record once the page asks it to.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if ((window as unknown as { failProgressWrites?: boolean }).failProgressWrites && key === 'user/ocd') {
        throw new DOMException('The disk is full', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
  });
  const user = await createUser(request);
  await signIn(page, user.activationCode);
  // This time by keyboard alone: the next control, the cards' buttons, the check box.
  await nextControl(page).focus();
  for (let index = 0; index < NOTIFICATION_CARD; index++) {
    await page.keyboard.press('Enter');
    await expectSlide(page, index + 1);
  }
  await activeSlide(page).locator('#btn-push-permission-done button').focus();
  await page.keyboard.press('Enter');
  await expectSlide(page, SAFETY_CARD);
  await expect(activeSlide(page).locator('.page')).toBeFocused();
  // Past the card's crisis links to its button.
  const understand = activeSlide(page).getByRole('button', { name: 'I understand' });
  for (let tab = 0; tab < 12 && !(await understand.evaluate((button) => button.matches(':focus'))); tab++) {
    await page.keyboard.press('Tab');
  }
  await expect(understand).toBeFocused();
  await page.keyboard.press('Enter');
  await expectSlide(page, SELECTOR);
  await activeSlide(page).getByRole('checkbox', { name: 'Order and “just right”' }).focus();
  await page.keyboard.press('Space');

  await page.evaluate(
    () => ((window as unknown as { failProgressWrites: boolean }).failProgressWrites = true),
  );
  await activeSlide(page).locator('#btn-create-program button').click();
  await expect(page.locator('#error-title')).toHaveText('Application error');
  await page.waitForTimeout(6500);
  await expect(page).toHaveURL(/\/onboarding$/);
  const stored = await readBrowserStore<StoredUserProgress>(page, 'user/ocd');
  expect(stored?.onboardingCompletedOnTimestamp ?? null).toBeNull();

  await page.locator('#btn-restart').click();
  await waitForPath(page, '/onboarding');
  await expectSlide(page, 0);
  await expect(page.getByRole('checkbox', { includeHidden: true, checked: true })).toHaveCount(0);
  await expect(page.getByRole('checkbox', { includeHidden: true })).toHaveCount(4);
  const types = (await getEvents<{ type: string }>(request, user.id)).map((event) => event.type);
  expect(types).not.toContain('OnboardingFinished');
});
