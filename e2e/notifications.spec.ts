/*
 * These tests hand notification data to the running app through a hook on its window, and check
 * where the app goes and what it fetches. Each one starts with openOnboarded, which returns only
 * when the start-up fetch has been answered and the hook is there to call. After that, deliver
 * passes the data with a tapped flag, and the tests compare the outcome of tapped and untapped
 * delivery.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { seedBrowserStore, waitForPath } from './support/app.ts';
import { createActivatedUser, sendCoachMessage, type ActivatedUser } from './support/backend.ts';
import { onboardedProgress, progressKey } from './support/progress.ts';

const MESSAGES_PATH = '/api/v1/messages';

interface DevHook {
  lumenvaleDev?: { deliverNotification(data: Record<string, unknown>, tapped?: boolean): Promise<void> };
}

function isMessagesFetch(method: string, url: string): boolean {
  return method === 'GET' && new URL(url).pathname === MESSAGES_PATH;
}

/** A fresh user past onboarding, with the app open on the home tab and its start-up fetch done. */
async function openOnboarded(page: Page, request: APIRequestContext): Promise<ActivatedUser> {
  const user = await createActivatedUser(request);
  // Seeded before the first navigation, so that the app already finds a signed-in user with
  // finished onboarding when it starts.
  await seedBrowserStore(page, {
    'user/auth': user.userAuth,
    [progressKey(user.userAuth.enrolledIn.programId)]: onboardedProgress(),
  });
  // Awaited further down so that this first fetch is over before a test begins. Otherwise a test
  // waiting for the fetch caused by a notification could catch this one instead.
  const startUpFetch = page.waitForResponse((r) => isMessagesFetch(r.request().method(), r.url()));
  await page.goto('/');
  await waitForPath(page, '/tabs/home');
  await startUpFetch;
  // The hook may appear later than the home path does, so this polls until the function exists.
  await page.waitForFunction(
    () => typeof (window as DevHook).lumenvaleDev?.deliverNotification === 'function',
  );
  return user;
}

function deliver(page: Page, data: Record<string, unknown>, tapped: boolean): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so the data and the
  // flag go in as an argument. evaluate also waits for the promise the hook returns.
  return page.evaluate(
    ({ data, tapped }) => {
      const hook = (window as DevHook).lumenvaleDev;
      if (!hook) throw new Error('the developer hook is not installed');
      return hook.deliverNotification(data, tapped);
    },
    { data, tapped },
  );
}

test('an untapped new-chat-message fetches the conversation and the Messages badge counts the coach', async ({
  page,
  request,
}) => {
  const user = await openOnboarded(page, request);
  await expect(page.locator('#badge-chat')).toHaveCount(0);

  await sendCoachMessage(request, user.id, 'Hello, I am your coach.');
  await sendCoachMessage(request, user.id, 'How did the first exercise go?');

  // Started after both messages are stored and before delivery, so the answer it catches should
  // hold both.
  const fetched = page.waitForResponse((r) => isMessagesFetch(r.request().method(), r.url()));
  await deliver(
    page,
    { type: 'new-chat-message', trackingId: 'track-1', trackingSendDate: new Date().toISOString() },
    false,
  );
  const answer = await (await fetched).json();
  expect(answer).toHaveLength(2);

  await expect(page.locator('#badge-chat')).toHaveText('2');
  // Not tapped: the screen stays where it was.
  await waitForPath(page, '/tabs/home');
  await page.screenshot({ path: 'e2e/screenshots/notifications-chat-badge.png' });
});

test('a tapped new-chat-message opens the Messages tab', async ({ page, request }) => {
  await openOnboarded(page, request);
  await deliver(page, { type: 'new-chat-message', trackingId: 'track-2' }, true);
  await waitForPath(page, '/tabs/chat');
});

test('a questionnaire reminder opens the questionnaire only when tapped', async ({ page, request }) => {
  await openOnboarded(page, request);
  await deliver(page, { type: 'questionnaire-reminder', trackingId: 'track-3' }, false);
  await waitForPath(page, '/tabs/home');

  await deliver(page, { type: 'questionnaire-reminder', trackingId: 'track-4' }, true);
  await waitForPath(page, '/tabs/me');
  const url = new URL(page.url());
  expect(url.searchParams.get('selectedTabId')).toBe('questionnaire');
  // The two deliveries carry different ids, so track-4 shows that the tapped one opened this
  // screen.
  expect(url.searchParams.get('trackingId')).toBe('track-4');
});
