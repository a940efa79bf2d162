/*
 * These tests take the weekly questionnaire on the Me tab through its states: open, sending,
 * answered, refused, offline, not yet open and ended. Dates patched into the user's settings
 * before the app starts decide which state it shows. Tests that need an open form go through
 * openQuestionnaire, then answerAll and sendButton, while the others seed the user themselves.
 * After a submission, the stored answers are read back from the backend to confirm what was kept.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousAxeFindings, phoneScreenshots } from './support/a11y.ts';
import { waitForPath } from './support/app.ts';
import { addFault, patchSettings } from './support/backend.ts';
import { getQuestionnaireAnswers, openHome, seedCoachedUser, type CoachedUser } from './support/coach.ts';

/**
 * answerAll looks for this text inside each question's title. If no title contained it, the safety
 * question would get its first option like the rest, whatever option was asked for.
 */
const SAFETY_QUESTION = 'Have you had thoughts of suicide or death?';

/** A user whose weekly questionnaire is open now, with the app on the Me tab's questionnaire. */
async function openQuestionnaire(page: Page, request: APIRequestContext): Promise<CoachedUser> {
  const user = await seedCoachedUser(page, request);
  // The opening date is set one minute in the past, and before openHome, so that the app finds the
  // questionnaire open when it starts.
  await patchSettings(request, user.id, {
    nextQuestionnaireAvailableFromDate: new Date(Date.now() - 60_000).toISOString(),
  });
  await openHome(page);
  // Waiting for the badge makes sure the app knows of the open questionnaire before the Me tab is
  // opened.
  await expect(page.locator('#badge-me')).toHaveText('1');
  await page.locator('#tab-button-me').click();
  await waitForPath(page, '/tabs/me');
  await expect(page.locator('lum-t-questionnaire lum-t-form')).toBeVisible();
  return user;
}

/** Chooses the first option of every question, or `safetyOption` for the safety question. */
async function answerAll(page: Page, safetyOption = 0): Promise<void> {
  const questions = page.locator('lum-t-questionnaire lum-c-checkbox-group');
  // count() does not wait for elements to appear, so the form has to be visible already, as
  // openQuestionnaire ensures.
  const count = await questions.count();
  // With no questions found the loop would do nothing and the failure would surface later, at the
  // send button. This stops the test at the cause.
  expect(count).toBeGreaterThan(1);
  for (let i = 0; i < count; i++) {
    const question = questions.nth(i);
    // A title without text content counts as an ordinary question.
    const isSafety = (await question.locator('.title').textContent())?.includes(SAFETY_QUESTION) ?? false;
    // Options are counted from zero: answerAll(page, 1) picks the second option of the safety
    // question and the first of every other one.
    await question
      .getByRole('radio')
      .nth(isSafety ? safetyOption : 0)
      .click();
  }
}

/**
 * Matches on the start of the id, so the part after the prefix may vary. The result is the outer
 * element, whose text the saving test reads; callers that click it or check whether it is enabled
 * go on to the button inside.
 */
function sendButton(page: Page) {
  return page.locator('lum-t-questionnaire lum-t-form [id^="btn-next-"]');
}

test('answered without risk: thanks, the stand-in has it, then "Coming soon" with the next date', async ({
  page,
  request,
}) => {
  const user = await openQuestionnaire(page, request);
  await expect(sendButton(page).locator('button')).toBeDisabled();
  await expectNoSeriousAxeFindings(page, 'weekly questionnaire');
  await phoneScreenshots(page, 'questionnaire-form');

  await answerAll(page);
  await sendButton(page).locator('button').click();
  const thanks = page.locator('lum-t-thanks');
  await expect(thanks).toContainText('Thanks');
  await expect(thanks).toContainText('We’ll ask again next week.');
  await expect(page.locator('custom-modal')).toHaveCount(0);
  await expect(page.locator('#badge-me')).toHaveCount(0);
  // The loading overlay has to be gone before the accessibility check and the screenshots, or they
  // would capture it over the thanks.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectNoSeriousAxeFindings(page, 'questionnaire thanks');
  await phoneScreenshots(page, 'questionnaire-thanks');

  const answers = await getQuestionnaireAnswers<{
    questionnaireId: string;
    coachHasBeenNotified: boolean;
    answers: { widgetId: string; userSelection: { selectedOptionIndexes: number[] } }[];
  }>(request, user.id);
  expect(answers).toHaveLength(1);
  expect(answers[0]?.questionnaireId).toBe('OCD_WEEKLY');
  expect(answers[0]?.coachHasBeenNotified).toBe(false);
  // Index 0 is the first option, which answerAll chose by default. objectContaining allows further
  // fields in the selection, and a missing widget gives undefined, which fails.
  expect(
    answers[0]?.answers.find((a) => a.widgetId === 'weekly-survey-3-thoughts-of')?.userSelection,
  ).toEqual(expect.objectContaining({ selectedOptionIndexes: [0] }));

  // The sub-tab starts over when shown again: the next one is not open yet.
  const settings = (await (await request.get(`/admin/users/${user.id}`)).json()) as {
    settings: { nextQuestionnaireAvailableFromDate: string };
  };
  // The date is read back from the backend after the submission, so the test does not repeat the
  // rule by which it is worked out.
  const next = new Date(settings.settings.nextQuestionnaireAvailableFromDate);
  // Month name and day in US order, as in "March 5", although the browser itself runs with a
  // British locale.
  const nextText = next.toLocaleDateString('en-US', { month: 'long', day: 'numeric' });
  await page.locator('#segment-favourites').click();
  await expect(page.locator('lum-t-favourites')).toBeVisible();
  await page.locator('#segment-questionnaire').click();
  const comingSoon = page.locator('lum-t-coming-questionnaire');
  await expect(comingSoon).toContainText('Coming soon');
  // The semicolon closes the date, so that "March 1" cannot pass for "March 15".
  await expect(comingSoon).toContainText(`available to complete from ${nextText};`);
  await expectNoSeriousAxeFindings(page, 'questionnaire coming soon');
  await phoneScreenshots(page, 'questionnaire-coming-soon');
});

test('answered with the risk option: the safety page opens and the view says the clinician will reach out', async ({
  page,
  request,
}) => {
  const user = await openQuestionnaire(page, request);
  // The second option of the safety question is the one that signals risk; the other questions
  // keep their first option.
  await answerAll(page, 1);
  await sendButton(page).locator('button').click();

  const safety = page.locator('custom-modal');
  await expect(safety.getByRole('heading', { name: 'Need help?' })).toBeVisible();
  await expect(safety.getByRole('link', { name: 'CALL HOTLINE' })).toHaveAttribute(
    'href',
    'tel:1-800-273-8255',
  );
  await expectNoSeriousAxeFindings(page, 'safety page over the questionnaire');
  await phoneScreenshots(page, 'questionnaire-safety-page');
  await safety.getByRole('button', { name: 'Close' }).click();
  await expect(safety).toHaveCount(0);

  const reaching = page.locator('lum-t-reaching-you');
  await expect(reaching).toContainText('We are going to reach out to you');
  // The hotline and emergency links must also be in the view itself, since the safety page that
  // offered them is closed by now.
  await expect(reaching.locator('a[href="tel:1-800-273-8255"]')).toBeVisible();
  await expect(reaching.locator('a[href="tel:911"]')).toBeVisible();
  await expectNoSeriousAxeFindings(page, 'questionnaire reaching you');
  await phoneScreenshots(page, 'questionnaire-reaching-you');

  const answers = await getQuestionnaireAnswers<{ coachHasBeenNotified: boolean }>(request, user.id);
  // Comparing the whole list checks two things at once: exactly one answer was stored, and it is
  // marked as notified to the coach.
  expect(answers.map((a) => a.coachHasBeenNotified)).toEqual([true]);
});

test('a second answer in the same week is refused with the already-submitted notice', async ({
  page,
  request,
}) => {
  const user = await openQuestionnaire(page, request);
  // This week's questionnaire gets answered elsewhere while the form is open here.
  const taken = await request.post(`${user.apiUrl}/v1/questionnaireAnswers`, {
    headers: { Authorization: `Bearer ${user.token}` },
    data: { questionnaireId: 'OCD_WEEKLY', answers: [] },
  });
  // Had this post failed, the answer sent from the form would be the first of the week and no
  // refusal would follow.
  expect(taken.ok()).toBe(true);

  await answerAll(page, 1);
  await sendButton(page).locator('button').click();
  // Refused or not, a user at risk is shown where to get help first, then why the answer was refused.
  const safety = page.locator('custom-modal');
  await expect(safety.getByRole('heading', { name: 'Need help?' })).toBeVisible();
  await safety.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-toast')).toContainText(
    'A questionnaire was already submitted for this week. Please come back next week when you receive a new notification. If you feel unsafe, call 911 or go to your nearest emergency room.',
  );
  await expect(page.locator('lum-t-coming-questionnaire')).toContainText('Coming soon');
  await phoneScreenshots(page, 'questionnaire-already-submitted');
  // Still one entry, the one posted directly: the refused answer was not stored beside it.
  expect(await getQuestionnaireAnswers(request, user.id)).toHaveLength(1);
});

test('offline the form cannot be sent and says so', async ({ page, request, context }) => {
  await openQuestionnaire(page, request);
  // Every question is answered before the connection drops, so the disabled button further down is
  // due to being offline and not to an incomplete form.
  await answerAll(page);
  await context.setOffline(true);
  await expect(page.locator('ion-toast')).toContainText(
    "Your phone seems to be offline, we'll keep trying to reconnect.",
  );
  await expect(sendButton(page).locator('button')).toBeDisabled();
  await phoneScreenshots(page, 'questionnaire-offline');
  await context.setOffline(false);
  // The button is enabled again without any question being answered anew, so the choices have
  // outlived the offline spell.
  await expect(sendButton(page).locator('button')).toBeEnabled();
});

test('while the answer is on its way the view says "Saving..." and cannot be sent twice', async ({
  page,
  request,
}) => {
  const user = await openQuestionnaire(page, request);
  await answerAll(page);
  // The fault sets a delay and no error status. Two seconds keep the request open long enough to
  // observe the saving state, and the answer still arrives well within the ten seconds an
  // expectation may take.
  await addFault(request, {
    method: 'POST',
    path: '/api/v1/questionnaireAnswers',
    delayMs: 2_000,
    times: 1,
    userId: user.id,
  });
  await sendButton(page).locator('button').click();
  await expect(page.locator('ion-loading')).toContainText('Saving...');
  await expect(sendButton(page)).toHaveText('Sending...');
  await expectNoSeriousAxeFindings(page, 'questionnaire saving');
  await page.screenshot({ path: 'e2e/screenshots/questionnaire-saving-390.png' });
  await expect(page.locator('lum-t-thanks')).toBeVisible();
  // One stored entry shows that the delayed send was not repeated.
  expect(await getQuestionnaireAnswers(request, user.id)).toHaveLength(1);
});

test('after the questionnaires have ended the sub-tab says so', async ({ page, request }) => {
  const user = await seedCoachedUser(page, request);
  await patchSettings(request, user.id, {
    questionnairesExpirationDate: new Date(Date.now() - 60_000).toISOString(),
  });
  // Started before openHome, which may already bring the settings in. The Me tab is opened only
  // after they have been answered, so that the past end date can take effect.
  const settings = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/me');
  await openHome(page);
  await settings;
  await page.locator('#tab-button-me').click();
  const expired = page.locator('lum-t-expired-questionnaire');
  await expect(expired).toContainText(
    'The Weekly Questionnaire is disabled because you have finished your 12 week program.',
  );
  await expectNoSeriousAxeFindings(page, 'questionnaire expired');
  await phoneScreenshots(page, 'questionnaire-expired');
});

test('offline, "Coming soon" is dimmed and says the phone is offline', async ({ page, request, context }) => {
  await seedCoachedUser(page, request);
  await openHome(page);
  await page.locator('#tab-button-me').click();
  const comingSoon = page.locator('lum-t-coming-questionnaire');
  // Seen online first, so that the dimming checked below can be put down to the lost connection.
  await expect(comingSoon).toContainText('Coming soon');
  await context.setOffline(true);
  await expect(page.locator('ion-toast')).toContainText(
    "Your phone seems to be offline, we'll keep trying to reconnect.",
  );
  await expect(comingSoon.locator('.panel')).toHaveClass(/dimmed/);
  // The close icon of a notice is drawn offline too.
  await expect
    .poll(() =>
      page
        .locator('ion-toast')
        .evaluate(
          (toast) =>
            !!toast.shadowRoot?.querySelector('.toast-button ion-icon')?.shadowRoot?.querySelector('svg'),
        ),
    )
    .toBe(true);
  await expectNoSeriousAxeFindings(page, 'questionnaire coming soon, offline');
  await phoneScreenshots(page, 'questionnaire-coming-soon-offline');
  await context.setOffline(false);
  // The dimming has to lift by itself once the connection returns, without leaving the tab.
  await expect(comingSoon.locator('.panel')).not.toHaveClass(/dimmed/);
});
