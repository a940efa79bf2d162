/*
 * Opens the coach console on a user who has one coach message and no answers, and checks how both
 * lists read. User and message are created through the backend before the page is opened, so the
 * console has them to show from the start.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/a11y.ts';
import { createActivatedUser, sendCoachMessage } from './support/backend.ts';

test('the coach console reads well: a legible meta line and empty lists said in words', async ({
  page,
  request,
}) => {
  const user = await createActivatedUser(request);
  await sendCoachMessage(request, user.id, 'Welcome! How are you getting on?');
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto('/coach');
  await page.getByRole('button', { name: new RegExp(user.activationCode) }).click();
  await expect(page.locator('#user-title')).toHaveText(user.activationCode);

  await expect(page.locator('#messages li.coach .meta')).toContainText('Coach');
  // No questionnaire answered yet: a sentence, not a numbered item of an empty list.
  await expect(page.locator('#answers-empty')).toHaveText('No answers yet.');
  // `toBeHidden` would also pass for a hidden list that still held items, so the count is checked
  // separately.
  await expect(page.locator('#answers')).toBeHidden();
  await expect(page.locator('#answers li')).toHaveCount(0);

  await expectNoSeriousAxeFindings(page, 'coach console');
  await page.screenshot({ path: 'e2e/screenshots/coach-console.png', fullPage: true });
});
