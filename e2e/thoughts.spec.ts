/*
 * Walks through the Thoughts diary as a user would: adding entries card by card in a modal,
 * reading them back in the list, and reloading to prove that entries and unfinished input persist.
 * Each test begins with a newly seeded user, so its diary is empty. The helpers share one rhythm:
 * press, then confirm the card and page count, which also waits for the slide animation to end
 * before the next input.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFindings, phoneScreenshots } from './support/a11y.ts';
import { waitForPath } from './support/app.ts';
import { seedOnboardedUser } from './support/exercise.ts';

/**
 * Locators are looked up afresh at each use, so a count of 0 on this one means the modal has
 * closed.
 */
const view = (page: Page) => page.locator('add-thought-modal');
const activeCard = (page: Page) => view(page).locator('.swiper-slide-active');

/**
 * The slider ignores input while it animates, so a click sent too early would be lost. A wrapper
 * that does not exist yet counts as unsettled.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const wrapper = document.querySelector('add-thought-modal .swiper-wrapper') as HTMLElement | null;
    return (
      !!wrapper && (wrapper.style.transitionDuration === '0ms' || wrapper.style.transitionDuration === '')
    );
  });
}

/**
 * The index counts from 0 and the visible label from 1: index 1 of 5 expects data-card-index "1"
 * and the text "Page 2 of 5".
 */
async function expectCard(page: Page, index: number, of: number): Promise<void> {
  await expect(activeCard(page)).toHaveAttribute('data-card-index', String(index));
  await expect(view(page).locator('.position')).toHaveText(`Page ${index + 1} of ${of}`);
  await settled(page);
}

/**
 * Does not wait for the next card, because on the last card the same press closes the modal.
 * Callers follow it with expectCard or with a check that the view is gone.
 */
async function pressContinue(page: Page): Promise<void> {
  const button = activeCard(page).locator('[id^="btn-next-"] ion-button');
  await expect(button.locator('button')).toBeEnabled();
  await button.click();
}

/** The date and time as the list writes them: long date and "h:mm aa" in lower case. */
function shownWhen(iso: string): string {
  // An empty string makes an invalid date, on which format throws, so a time element without its
  // datetime attribute fails the test.
  const date = new Date(iso);
  // A fixed zone keeps the expected text independent of the zone of the machine that runs the
  // tests.
  const timeZone = 'Europe/London';
  const day = new Intl.DateTimeFormat('en-US', { timeZone, dateStyle: 'long' }).format(date);
  // 15:07 in that zone becomes "3:07 pm". Some ICU versions put a narrow no-break space before PM,
  // which is replaced by a plain one so both sides compare equal.
  const time = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  })
    .format(date)
    .replace(/\u202f/g, ' ')
    .toLowerCase();
  return `${day} ${time}`;
}

test.beforeEach(async ({ page, request }) => {
  // Nothing the user types may ever run as code.
  page.on('dialog', (dialog) => {
    throw new Error('unexpected dialog: ' + dialog.message());
  });
  // A new user for each test is what lets the tests count entries from zero and address them as
  // thought-0 and thought-1.
  await seedOnboardedUser(page, request);
});

test('an empty diary, a negative thought with a balanced perspective and a positive one, kept across a reload', async ({
  page,
}) => {
  await page.goto('/tabs/thoughts');
  await waitForPath(page, '/tabs/thoughts');
  const tab = page.locator('thoughts');
  await expect(tab.getByRole('heading', { name: 'This is your Thoughts diary' })).toBeVisible();
  await expect(tab.locator('lum-e-illustration img')).toHaveAttribute('src', /cloud\.svg$/);
  await expectNoSeriousAxeFindings(page, 'Thoughts tab, empty');
  await phoneScreenshots(page, 'thoughts-empty');

  await page.locator('#addAThoughtButton').click();
  await expect(view(page)).toBeVisible();
  await expectCard(page, 0, 2);
  // The mood card has its own button: the labelled control refuses the locked page.
  const nextPage = view(page).getByRole('button', { name: 'Next page' });
  await expect(nextPage).toBeDisabled();
  await expectNoSeriousAxeFindings(page, 'Add a thought, mood');
  await phoneScreenshots(page, 'add-thought-mood');

  // The mood decides how long the modal is: the first choice takes it from two pages to five,
  // while the fourth, used further down, leads to three.
  await activeCard(page).locator('lum-c-radio-icon-group input').nth(0).check();
  await pressContinue(page);
  await expectCard(page, 1, 5);
  await activeCard(page).getByRole('textbox').fill('What if I left the stove on');
  await expectNoSeriousAxeFindings(page, 'Add a thought, thought');
  await phoneScreenshots(page, 'add-thought-text');
  await pressContinue(page);
  await expectCard(page, 2, 5);
  // A page without a button of its own: the labelled control turns it.
  await expect(nextPage).toBeEnabled();
  await nextPage.click();
  await expectCard(page, 3, 5);
  // Going back and forward again shows that the labelled controls work both ways and that the
  // count stays at five.
  await view(page).getByRole('button', { name: 'Previous page' }).click();
  await expectCard(page, 2, 5);
  await nextPage.click();
  await expectCard(page, 3, 5);
  await nextPage.click();
  await expectCard(page, 4, 5);
  await activeCard(page).getByRole('textbox').fill('I checked it once. It is a thought, not a fact.');
  await expectNoSeriousAxeFindings(page, 'Add a thought, balanced perspective');
  await phoneScreenshots(page, 'add-thought-balance');
  await pressContinue(page);
  await expect(view(page)).toHaveCount(0);

  const first = page.locator('#thought-0');
  // The list shows the balanced perspective, not the thought typed first.
  await expect(first.locator('.thought-text')).toHaveText('I checked it once. It is a thought, not a fact.');

  // If this were rendered as HTML, the broken image would run its handler and open a dialog, which
  // the listener in beforeEach turns into an error.
  const markup = '<b>bold</b><img src=x onerror="alert(1)">';
  await page.locator('#addAThoughtButton').click();
  await expectCard(page, 0, 2);
  await activeCard(page).locator('lum-c-radio-icon-group input').nth(3).check();
  await pressContinue(page);
  await expectCard(page, 1, 3);
  await activeCard(page)
    .getByRole('textbox')
    .fill('A good walk ' + markup);
  await pressContinue(page);
  await expectCard(page, 2, 3);
  // The last card of a positive thought can be passed without filling anything in.
  await pressContinue(page);
  await expect(view(page)).toHaveCount(0);

  const second = page.locator('#thought-1');
  await expect(second.locator('.thought-text')).toHaveText('A good walk ' + markup);
  // Matching text alone could hide a rendered tag, so the absence of real b and img elements is
  // checked as well.
  await expect(second.locator('b, img')).toHaveCount(0);
  await expect(page.locator('thoughts .thought')).toHaveCount(2);

  // Collected before the reload, so the later comparison proves that the second entry kept its
  // original time and was not stamped anew.
  const dates = await page
    .locator('thoughts time')
    .evaluateAll((times) => times.map((time) => time.getAttribute('datetime') ?? ''));
  await expect(first.locator('time')).toHaveText(shownWhen(dates[0] ?? ''));
  await expect(second.locator('time')).toHaveText(shownWhen(dates[1] ?? ''));
  // The check itself does not scroll, so the newer entry has to be in view already.
  await expect(second).toBeInViewport();
  await expectNoSeriousAxeFindings(page, 'Thoughts tab, two thoughts');
  await phoneScreenshots(page, 'thoughts-list');

  await page.reload();
  await waitForPath(page, '/tabs/thoughts');
  await expect(page.locator('#thought-0 .thought-text')).toHaveText(
    'I checked it once. It is a thought, not a fact.',
  );
  await expect(page.locator('#thought-1 .thought-text')).toHaveText('A good walk ' + markup);
  await expect(page.locator('#thought-1 time')).toHaveText(shownWhen(dates[1] ?? ''));
});

test('what was typed comes back after closing the view without a swipe, and after a reload', async ({
  page,
}) => {
  await page.goto('/tabs/thoughts');
  await page.locator('#addAThoughtButton').click();
  await expectCard(page, 0, 2);
  await activeCard(page).locator('lum-c-radio-icon-group input').nth(1).check();
  await pressContinue(page);
  await expectCard(page, 1, 5);
  await activeCard(page).getByRole('textbox').fill('Did I lock the door');
  const close = view(page).getByRole('button', { name: 'Close' });
  await expect(close).toBeVisible();
  // Closes with the text typed but no page turned since, so the draft cannot depend on a page
  // change to be kept.
  await close.click();
  await expect(view(page)).toHaveCount(0);
  // A draft is not an entry: the list must stay empty.
  await expect(page.locator('thoughts .thought')).toHaveCount(0);

  await page.reload();
  await waitForPath(page, '/tabs/thoughts');
  await page.locator('#addAThoughtButton').click();
  // The view reopens on the first card, not where it was closed, and counts two pages although the
  // mood is restored; the five pages are expected after the button is pressed.
  await expectCard(page, 0, 2);
  await expect(activeCard(page).locator('lum-c-radio-icon-group input').nth(1)).toBeChecked();
  await pressContinue(page);
  await expectCard(page, 1, 5);
  await expect(activeCard(page).getByRole('textbox')).toHaveValue('Did I lock the door');
});
