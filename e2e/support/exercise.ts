import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { seedBrowserStore } from './app.ts';
import { createActivatedUser } from './backend.ts';
import { onboardedProgress, progressKey } from './progress.ts';

/** Signs a fresh user in with onboarding done, straight into the browser store. */
export async function seedOnboardedUser(page: Page, request: APIRequestContext): Promise<void> {
  const user = await createActivatedUser(request);
  await seedBrowserStore(page, {
    'user/auth': user.userAuth,
    [progressKey(user.userAuth.enrolledIn.programId)]: onboardedProgress(),
  });
}

/** Opens an exercise by its address and waits for its first page. */
export async function openExercise(page: Page, exerciseId: string): Promise<void> {
  await page.goto(`/exercise/${exerciseId}`);
  await expect(page.locator('app-exercise .swiper-slide-active')).toBeVisible({ timeout: 20_000 });
  await waitForSettled(page);
}

export function activeSlide(page: Page): Locator {
  return page.locator('app-exercise .swiper-slide-active');
}

export async function expectPage(page: Page, index: number): Promise<void> {
  await expect(activeSlide(page)).toHaveAttribute('data-card-index', String(index));
}

/** Pages forward with the arrow key (the browser's stand-in for a swipe) and waits for the move. */
export async function swipeNext(page: Page): Promise<void> {
  const before = Number(await activeSlide(page).getAttribute('data-card-index'));
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('ArrowRight');
  await expectPage(page, before + 1);
  await waitForSettled(page);
}

export async function swipePrevious(page: Page): Promise<void> {
  const before = Number(await activeSlide(page).getAttribute('data-card-index'));
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('ArrowLeft');
  await expectPage(page, before - 1);
  await waitForSettled(page);
}

/** Presses the current card's own continue button and waits for the next page. */
export async function pressContinue(page: Page, selector = '[id^="btn-next-"] ion-button'): Promise<void> {
  const before = Number(await activeSlide(page).getAttribute('data-card-index'));
  const button = activeSlide(page).locator(selector);
  await expect(button.locator('button')).toBeEnabled();
  await button.click();
  await expectPage(page, before + 1);
  await waitForSettled(page);
}

/** The slider ignores input while a page change animates. */
export async function waitForSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const wrapper = document.querySelector('app-exercise .swiper-wrapper') as HTMLElement | null;
    return (
      !!wrapper && (wrapper.style.transitionDuration === '0ms' || wrapper.style.transitionDuration === '')
    );
  });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/exercise-${name}.png` });
}
