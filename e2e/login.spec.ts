/*
 * Sign-in journeys that start on the login screen, plus one for a user whose app has expired. They
 * follow an activation code from the input through the token request to the browser store and the
 * next screen, and check that refused attempts leave no user stored. Where timing or the failure
 * limit matters, the token request is intercepted in the browser: one test delays the real answer,
 * another replaces it. The intercept has to be in place before the send button is pressed.
 */
import { expect, test, type Page } from '@playwright/test';
import { createActivatedUser, createUser, patchSettings } from './support/backend.ts';
import { readBrowserStore, seedBrowserStore, waitForPath } from './support/app.ts';
import { expectNoSeriousAxeFindings } from './support/a11y.ts';

/**
 * A prefix for file names, not a folder: the name 'empty' gives e2e/screenshots/login-empty.png.
 */
const SHOTS = 'e2e/screenshots/login';

/**
 * Starts at the root and expects the redirect to /login, so it works only while no user is stored
 * in the browser.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await waitForPath(page, '/login');
  await expect(page.getByRole('heading', { name: 'Hello' })).toBeVisible();
}

/** A still picture of the screen: transitions finished, the pointer off the controls. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.mouse.move(0, 0);
  await page.screenshot({ path: `${SHOTS}-${name}.png`, animations: 'disabled' });
}

const codeInput = (page: Page) => page.locator('#txt-activation-code');
/**
 * Points at the button inside the element that carries the id, so the enabled and disabled checks
 * read the real control.
 */
const sendButton = (page: Page) => page.locator('#btn-send-activation-code button');

test('a fresh code signs in, leaves the login screen and stays signed in after a reload', async ({
  page,
  request,
}) => {
  // Uses createUser, not createActivatedUser, because the code must still be unused when the test
  // types it.
  const user = await createUser(request);
  await openLogin(page);
  await shoot(page, 'empty');
  await expectNoSeriousAxeFindings(page, 'login');
  await expect(page.getByText('Please enter the activation code provided by your clinician.')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Do you need a code?' })).toHaveAttribute(
    'href',
    /^https:\/\//,
  );
  await expect(page.getByRole('textbox', { name: 'Activation code' })).toBeVisible();
  await expect(sendButton(page)).toBeDisabled();

  // Typed in lower case; it is shown, and sent, in capitals.
  await codeInput(page).fill(user.activationCode.toLowerCase());
  await expect(codeInput(page)).toHaveCSS('text-transform', 'uppercase');
  await expect(sendButton(page)).toBeEnabled();
  await shoot(page, 'filled');

  // Hold the sign-in answer back a moment to see the screen while it waits.
  let release: () => void = () => undefined;
  // A promise runs its function at once, so release already holds the resolver before any request
  // can reach the route handler. The token request then hangs until release() is called.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v2/auth/token', async (route) => {
    await held;
    await route.continue();
  });
  // Registered before the click so the request cannot be missed. It resolves when the request is
  // issued, which lets the body be read while the answer is still held back.
  const signIn = page.waitForRequest('**/api/v2/auth/token');
  await sendButton(page).click();
  const sent = (await signIn).postDataJSON() as { activationCode: string; appInstallationId: string };
  // Only the part after the first hyphen is sent: for 'DEMO-ABC234' indexOf gives 4 and slice(5)
  // leaves 'ABC234'. A code without a hyphen would give -1, then slice(0), and so be compared
  // whole.
  expect(sent.activationCode).toBe(user.activationCode.slice(user.activationCode.indexOf('-') + 1));
  await expect(page.getByRole('status', { name: 'Checking your code' })).toBeVisible();
  await expect(sendButton(page)).toBeDisabled();
  await shoot(page, 'requesting');
  // Called only after the waiting state has been checked and photographed, since the answer takes
  // the user off this screen.
  release();

  await waitForPath(page, '/onboarding');
  const stored = await readBrowserStore<{ id: string; token: string; backend: { apiUrl: string } }>(
    page,
    'user/auth',
  );
  expect(stored?.id).toBe(user.id);
  expect(stored?.backend.apiUrl).toMatch(/\/api$/);
  // The installation id sent with the code must be the one kept in the store, so both sides know
  // the same installation.
  expect(await readBrowserStore(page, 'user/appInstallationId')).toBe(sent.appInstallationId);

  // A new start (the app opened at its root, as on a phone) restores the user: no login screen.
  await page.goto('/');
  await waitForPath(page, '/onboarding');
  // Opening the tab bar directly does not skip onboarding: the stored user is signed in but has no
  // finished progress.
  await page.goto('/tabs/home');
  await waitForPath(page, '/onboarding');
});

test('a wrong code says so, and emptying the input clears the message', async ({ page }) => {
  await openLogin(page);
  await codeInput(page).fill('DEMO-WRONG2');
  await sendButton(page).click();
  const message = page.getByRole('alert');
  await expect(message).toHaveText('That’s not quite right. Try again?');
  await expect(codeInput(page)).toHaveAttribute('aria-invalid', 'true');
  await shoot(page, 'wrong-code');
  await expect(page).toHaveURL(/\/login$/);
  expect(await readBrowserStore(page, 'user/auth')).toBeNull();

  // End puts the caret behind the last character, so Backspace turns 'DEMO-WRONG2' into
  // 'DEMO-WRONG'. The message must survive this edit, because only an empty input clears it.
  await codeInput(page).press('End');
  await codeInput(page).press('Backspace');
  await expect(message).toBeVisible();
  await codeInput(page).fill('');
  // fill sets the value without key presses, so this adds a real key press on the already empty
  // input.
  await codeInput(page).press('Backspace');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('too many attempts in a short time asks to wait, not that the code is wrong', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  await openLogin(page);
  // The answer the stand-in gives once its limit of failed attempts is reached; made here in the
  // browser so that the stand-in's own count, shared by every journey, is left alone.
  await page.route('**/api/v2/auth/token', (route) =>
    route.fulfill({
      status: 429,
      headers: { 'retry-after': '60' },
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Too many failed sign-in attempts; try again in 60 seconds' }),
    }),
  );
  await codeInput(page).fill(user.activationCode);
  await sendButton(page).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Too many tries in a short time. Please wait a minute, then enter your code again.',
  );
  await shoot(page, 'too-many-attempts');
  await expectNoSeriousAxeFindings(page, 'login with too many attempts');
  expect(await readBrowserStore(page, 'user/auth')).toBeNull();
  // Once the wait is over the same code signs in.
  await page.unroute('**/api/v2/auth/token');
  // The code is not typed again, so this also shows that the refused attempt left it in the input.
  // The response wait begins after the route is removed and before the click, so it sees the
  // backend's own answer.
  const signedIn = page.waitForResponse('**/api/v2/auth/token');
  await sendButton(page).click();
  expect((await signedIn).status()).toBe(200);
  await waitForPath(page, '/onboarding');
});

test('a code of an unknown trial says "Code not found"', async ({ page }) => {
  await openLogin(page);
  // The part before the hyphen decides the message here: 'DEMO-WRONG2' above is reported as a
  // wrong code, while this prefix is not found at all.
  await codeInput(page).fill('nosuchtrial-ABC234');
  await sendButton(page).click();
  await expect(page.getByRole('alert')).toHaveText('Code not found');
  await shoot(page, 'unknown-trial');
});

test('a user whose app expiry date has passed ends on "disabled-app"', async ({ page, request }) => {
  const user = await createActivatedUser(request);
  // Kept in a constant because the poll below compares the stored string with exactly this value;
  // a second Date.now() would give another one.
  const past = new Date(Date.now() - 60_000).toISOString();
  await patchSettings(request, user.id, { appExpirationDate: past });
  // No onboarding progress is seeded, yet the test must end on /disabled-app, so the expiry has to
  // win over the redirect to onboarding.
  await seedBrowserStore(page, { 'user/auth': user.userAuth });
  await page.goto('/');
  // The first fetch of the settings is not waited for; once it is stored, the next start knows.
  await expect
    .poll(
      async () =>
        (await readBrowserStore<{ appExpirationDate: string }>(page, 'user/ocd/settings'))?.appExpirationDate,
    )
    .toBe(past);
  await page.goto('/');
  await waitForPath(page, '/disabled-app');
  await expect(
    page.getByRole('heading', { name: 'Thank you for participating in the Lumenvale clinical trial!' }),
  ).toBeVisible();
  // Every guarded screen leads there now.
  await page.goto('/tabs/me');
  await waitForPath(page, '/disabled-app');
  await page.screenshot({ path: 'e2e/screenshots/disabled-app.png', animations: 'disabled' });
});
