import type { APIRequestContext, Page } from '@playwright/test';
import { coachPortraits } from '../../dev-backend/src/portrait.ts';
import { seedBrowserStore, waitForPath } from './app.ts';
import { createActivatedUser, type ActivatedUser } from './backend.ts';
import { onboardedProgress, progressKey, type StoredUserProgress } from './progress.ts';

export const MESSAGES_PATH = '/api/v1/messages';

/** A coach name with markup in it: it must show as typed, never as markup. */
export const COACH_NAME = 'Robin <b>Ames</b>';

export interface CoachedUser extends ActivatedUser {
  programId: string;
}

/**
 * A fresh user past onboarding with the coach the app keeps after activation, signed in straight
 * into the browser store; `progress` changes the stored progress record.
 */
export async function seedCoachedUser(
  page: Page,
  request: APIRequestContext,
  progress: Partial<StoredUserProgress> = {},
): Promise<CoachedUser> {
  const user = await createActivatedUser(request);
  const programId = user.userAuth.enrolledIn.programId;
  await seedBrowserStore(page, {
    'user/auth': user.userAuth,
    [progressKey(programId)]: { ...onboardedProgress(), ...progress },
    [`user/${programId}/coach`]: {
      id: 'coach-1',
      displayName: COACH_NAME,
      presentation: 'I will be with you through the program.',
      ...coachPortraits(),
    },
  });
  return { ...user, programId };
}

/** Opens the app and waits for the home feed and the start-up fetch of the conversation. */
export async function openHome(page: Page): Promise<void> {
  const startUpFetch = page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === MESSAGES_PATH,
  );
  await page.goto('/');
  await waitForPath(page, '/tabs/home');
  await startUpFetch;
}

export async function getQuestionnaireAnswers<T = Record<string, unknown>>(
  request: APIRequestContext,
  userId: string,
): Promise<T[]> {
  const response = await request.get(`/admin/users/${userId}/questionnaire-answers`);
  if (!response.ok()) {
    throw new Error(`stand-in answered ${response.status()}: ${await response.text()}`);
  }
  return (await response.json()) as T[];
}
