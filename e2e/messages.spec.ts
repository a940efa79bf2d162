/*
 * These tests drive the Messages tab in a browser, while the support helpers put the backend into
 * the state each case needs. Each test seeds its own coached user, opens the home screen and then
 * goes through openMessagesTab, which returns only after a conversation fetch has been answered.
 * Backend changes meant for the first load, such as coach messages or an expiry date, are made
 * before openHome; changes meant for a later fetch come after it. Faults are planted for one user
 * and one request, so that a retry in the same test gets through.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFindings, phoneScreenshots } from './support/a11y.ts';
import { waitForPath } from './support/app.ts';
import { addFault, getMessages, patchSettings, sendCoachMessage } from './support/backend.ts';
import { COACH_NAME, MESSAGES_PATH, openHome, seedCoachedUser } from './support/coach.ts';

/**
 * Returns the pending wait without awaiting it, so callers start it before the action that causes
 * the fetch and await it afterwards. The method check keeps a POST to the same path from matching,
 * and comparing only the pathname ignores a query string. The status is not looked at: a 503
 * answer settles the wait too, which the failed fetch test depends on.
 */
function messagesFetched(page: Page) {
  return page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === MESSAGES_PATH,
  );
}

async function openMessagesTab(page: Page): Promise<void> {
  // The wait starts before the click, because waitForResponse sees only responses that arrive
  // after it is called. Started after the click, it could miss a quick answer and time out.
  const fetched = messagesFetched(page);
  await page.locator('#tab-button-chat').click();
  await waitForPath(page, '/tabs/chat');
  await fetched;
}

test('the coach writes twice: the badge counts both, the tab shows them and clears the badge', async ({
  page,
  request,
}) => {
  const user = await seedCoachedUser(page, request);
  await sendCoachMessage(request, user.id, 'Hello, I am your coach.\nWrite any time.');
  await sendCoachMessage(request, user.id, 'How did <i>the first</i> exercise go?');
  await openHome(page);
  await expect(page.locator('#badge-chat')).toHaveText('2');
  // On the narrowest phone the label stays on one line beside its badge.
  await page.setViewportSize({ width: 320, height: 844 });
  const label = page.locator('#tab-button-chat ion-label');
  await expect(label).toHaveText('Messages');
  // Height divided by line height gives the number of lines: with a line height of 20px, one line
  // is 20 / 20 = 1 and two are 40 / 20 = 2, so the limit of 1.5 tells them apart. A line height
  // that is not a number would give NaN, which fails the check as well.
  const lines = await label.evaluate(
    (element) => element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
  );
  expect(lines).toBeLessThan(1.5);
  // Back to the viewport size set in the Playwright config, so that the rest of the test runs at
  // the usual width.
  await page.setViewportSize({ width: 390, height: 844 });
  await phoneScreenshots(page, 'tabs-with-badge');

  await openMessagesTab(page);
  const chat = page.locator('app-chat');
  // The name is text, also inside the program's markup of the presentation.
  await expect(chat.locator('.presentation')).toContainText(
    `Here you can ask your coach ${COACH_NAME} questions.`,
  );
  await expect(chat.locator('.presentation b')).toHaveCount(0);
  await expect(chat.locator('.presentation a[href="tel:911"]')).toBeVisible();
  await expect(chat.locator('.presentation a[href="tel:1-800-273-8255"]')).toBeVisible();
  const bubbles = chat.locator('msg-bubble');
  await expect(bubbles).toHaveCount(2);
  await expect(bubbles.nth(0).locator('.author')).toHaveText(COACH_NAME);
  // Given a string, toHaveText folds white space, so the newline compares like a space here.
  await expect(bubbles.nth(0).locator('.body')).toHaveText('Hello, I am your coach.\nWrite any time.');
  await expect(bubbles.nth(1).locator('.body')).toHaveText('How did <i>the first</i> exercise go?');
  // The second message holds a literal i tag. The check above finds its characters in the text,
  // and this one shows that no element was made from them.
  await expect(chat.locator('.body i')).toHaveCount(0);
  await expect(chat.locator('.day-separator')).toHaveCount(1);
  await expect(page.locator('#badge-chat')).toHaveCount(0);
  await expect(chat.locator('#chat-footer-button')).toHaveText(`Message ${COACH_NAME}`);

  await expectNoSeriousAxeFindings(page, 'messages tab');
  await phoneScreenshots(page, 'messages-tab');
});

test('the user writes to the coach: the console has it; a failed send keeps the text and offers a retry', async ({
  page,
  request,
}) => {
  const user = await seedCoachedUser(page, request);
  await openHome(page);
  await openMessagesTab(page);
  const chat = page.locator('app-chat');

  await chat.locator('#chat-footer-button ion-button').click();
  const editor = page.locator('app-send-chat-modal');
  await expect(editor.getByRole('heading', { name: `New message to ${COACH_NAME}` })).toBeVisible();
  const box = editor.locator('textarea');
  await expect(box).toBeFocused();
  const send = editor.locator('#sendingButton button');
  await expect(send).toBeDisabled();
  // Spaces alone count as no message, so the button has to stay disabled.
  await box.fill('   ');
  await expect(send).toBeDisabled();
  await expectNoSeriousAxeFindings(page, 'message editor');
  await phoneScreenshots(page, 'message-editor');

  // The first attempt fails at the stand-in: the text stays and the button offers another go.
  await addFault(request, { method: 'POST', path: MESSAGES_PATH, status: 503, times: 1, userId: user.id });
  await box.fill('I managed the exposure <b>today</b>.\nIt was hard.');
  await send.click();
  await expect(page.locator('ion-toast')).toContainText(
    'Oops something went wrong, the service is temporarily not available',
  );
  await expect(editor.locator('#retryingButton')).toHaveText('Try to send again');
  const retry = editor.locator('#retryingButton button');
  // toHaveValue compares the text as it stands, so the newline and the tag characters must both
  // survive the failed send.
  await expect(box).toHaveValue('I managed the exposure <b>today</b>.\nIt was hard.');
  await phoneScreenshots(page, 'message-editor-failed');
  // Nothing was stored by the failed attempt, so the single entry found after the retry comes from
  // the retry alone.
  expect(await getMessages(request, user.id)).toHaveLength(0);

  // Started before the retry, since the conversation may be fetched again before the editor has
  // closed.
  const fetched = messagesFetched(page);
  await retry.click();
  await expect(editor).toHaveCount(0);
  await fetched;
  const stored = await getMessages<{ text: string; from: string | null }>(request, user.id);
  expect(stored.map((m) => m.text)).toEqual(['I managed the exposure <b>today</b>.\nIt was hard.']);
  // An undefined value would pass this check, so it relies on the one before it, which has already
  // shown that the list holds exactly one message.
  expect(stored[0]?.from).not.toBeNull();

  await expect(chat.locator('msg-bubble .body')).toHaveText([
    'I managed the exposure <b>today</b>.\nIt was hard.',
  ]);
  await expect(chat.locator('msg-bubble .author')).toHaveText(['Me']);
  await expect(chat.locator('.get-back-notice')).toHaveText(
    `${COACH_NAME} will get back to you within 1 working day.`,
  );

  // The coach console shows it waiting for an answer, and as text in the conversation.
  await page.goto('/coach');
  // Tests run in parallel against one backend, so the console can list users of other tests as
  // well. The activation code picks out this one.
  const entry = page.locator('#users li', { hasText: user.activationCode });
  await expect(entry).toContainText('awaits answer');
  await entry.getByRole('button').click();
  await expect(page.locator('#messages')).toContainText('I managed the exposure <b>today</b>.');
});

test('offline the tab says so and the button waits for the connection', async ({
  page,
  request,
  context,
}) => {
  await seedCoachedUser(page, request);
  await openHome(page);
  await openMessagesTab(page);
  const chat = page.locator('app-chat');

  await context.setOffline(true);
  await expect(page.locator('ion-toast')).toContainText(
    "Your phone seems to be offline, we'll keep trying to reconnect",
  );
  const button = chat.locator('#chat-footer-button');
  await expect(button).toHaveText('Trying to reconnect...');
  await expect(button.locator('button')).toBeDisabled();
  await expectNoSeriousAxeFindings(page, 'messages tab offline');
  await phoneScreenshots(page, 'messages-offline');

  await context.setOffline(false);
  // Nothing is pressed here: the notice goes and the button recovers because the connection is
  // back.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(button).toHaveText(`Message ${COACH_NAME}`);
});

test('a failed fetch offers to reconnect, and the retry fetches again', async ({ page, request }) => {
  const user = await seedCoachedUser(page, request);
  await openHome(page);
  // Planted after the home screen has opened, so that a fetch made while the app starts is less
  // likely to use up the single fault.
  await addFault(request, { method: 'GET', path: MESSAGES_PATH, status: 503, times: 1, userId: user.id });
  await openMessagesTab(page);
  const chat = page.locator('app-chat');
  const button = chat.locator('#chat-footer-button');
  await expect(button).toHaveText('Try to reconnect now');
  await expect(page.locator('ion-toast')).toContainText('Oops something went wrong');

  // Written only after the failed fetch, so its bubble can appear only if the button really
  // fetches again.
  await sendCoachMessage(request, user.id, 'Are you there?');
  await button.locator('button').click();
  await expect(chat.locator('msg-bubble .body')).toHaveText(['Are you there?']);
  await expect(button).toHaveText(`Message ${COACH_NAME}`);
});

test('after the coaching weeks the conversation stays but there is no way to write', async ({
  page,
  request,
}) => {
  const user = await seedCoachedUser(page, request);
  await sendCoachMessage(request, user.id, 'It was good to work with you.');
  await patchSettings(request, user.id, { chatExpirationDate: new Date(Date.now() - 60_000).toISOString() });
  // The wait starts before openHome because the settings may be answered while the page loads.
  // Awaiting it before the tab is opened means the past expiry date has reached the browser by
  // then.
  const settings = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/me');
  await openHome(page);
  await settings;
  await openMessagesTab(page);
  const chat = page.locator('app-chat');
  await expect(chat.locator('msg-bubble .body')).toHaveText(['It was good to work with you.']);
  await expect(chat.locator('.no-longer-available')).toHaveText(
    'Now you’ve completed the 12 week program, coach messaging is no longer available.',
  );
  const button = chat.locator('#chat-footer-button');
  await expect(button).toHaveText('Messages no longer available');
  await expect(button.locator('button')).toBeDisabled();
  await expectNoSeriousAxeFindings(page, 'messages tab after the end');
  await phoneScreenshots(page, 'messages-ended');
});
