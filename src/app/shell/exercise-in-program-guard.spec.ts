/*
 * Runs the exercise guard against stubbed services and checks where it sends the user. The helper
 * `open` builds a fresh injector, calls the guard inside it with a route holding one exercise id,
 * and turns the answer into a string that a test can compare. Two things steer the outcome:
 * whether the user is signed in, and whether the id is in the stubbed program. The toast spies
 * show whether a notice was created and presented.
 */
import { TestBed } from '@angular/core/testing';
import {
  Router,
  convertToParamMap,
  provideRouter,
  type ActivatedRouteSnapshot,
  type UrlTree,
} from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { AuthContext } from '../backend/auth-context.ts';
import { UserSettingsService } from '../backend/user-settings-service.ts';
import { DeviceService } from '../device/device-service.ts';
import { CorvaneApiService } from '../engine/corvane-api-service.ts';
import { OnboardingService } from '../engine/onboarding-service.ts';
import { EXERCISE_NOT_IN_PROGRAM_KEY, exerciseInProgramGuard } from './exercise-in-program-guard.ts';

const PROGRAM_EXERCISES = ['OCD_0_1', 'OCD_0_2'];

/**
 * The expiry, onboarding and screen lock stubs are fixed to pass, so `signedIn` is the one root
 * condition a test can make fail. The module is reset first because a test module that has already
 * handed out services can't be configured again.
 */
async function open(exerciseId: string, signedIn = true) {
  const present = vi.fn(async () => undefined);
  const create = vi.fn(async () => ({ present }));
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: AuthContext, useValue: { isAuthenticated: () => signedIn } },
      { provide: UserSettingsService, useValue: { hasAppExpired: () => false } },
      { provide: OnboardingService, useValue: { hasCompletedOnboarding: () => true } },
      { provide: DeviceService, useValue: { isScreenLockEnabled: async () => true } },
      {
        provide: CorvaneApiService,
        useValue: {
          getExerciseInfo: (id: string) =>
            PROGRAM_EXERCISES.includes(id) ? { exercise: { id } } : undefined,
        },
      },
      { provide: ToastController, useValue: { create } },
      { provide: TranslateService, useValue: { instant: (key: string) => 'text of ' + key } },
    ],
  });
  const route = { paramMap: convertToParamMap({ exerciseId }) } as ActivatedRouteSnapshot;
  const result = (await TestBed.runInInjectionContext(() => exerciseInProgramGuard(route, {} as never))) as
    boolean | UrlTree;
  // The guard returns without waiting for the toast, and `present` is called in a callback after
  // `create` has resolved. This extra microtask turn lets that callback run before the spies are
  // examined.
  await Promise.resolve();
  const answer = result === true ? 'open' : TestBed.inject(Router).serializeUrl(result as UrlTree);
  return { answer, create, present };
}

describe('exerciseInProgramGuard', () => {
  it("opens an exercise of the user's program without a notice", async () => {
    const { answer, create } = await open('OCD_0_2');
    expect(answer).toBe('open');
    expect(create).not.toHaveBeenCalled();
  });

  // Neither id is in `PROGRAM_EXERCISES`, so the engine stub answers undefined for both: the guard
  // has one path for an unchosen exercise and for a vanished one.
  it.each([
    ['an elective the user did not choose', 'OCD_5_1'],
    ['an id the course no longer has', 'OCD_OLD_9'],
  ])('sends %s to the home feed with a short notice', async (_name, exerciseId) => {
    const { answer, create, present } = await open(exerciseId);
    expect(answer).toBe('/tabs/home');
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'text of ' + EXERCISE_NOT_IN_PROGRAM_KEY, duration: 4000 }),
    );
    expect(present).toHaveBeenCalled();
  });

  it('leaves a signed-out user to the root guards, without a notice', async () => {
    // The id used here is in the program, so the redirect to the login page can only come from the
    // root guards, which run before the exercise is looked up.
    const { answer, create } = await open('OCD_0_1', false);
    expect(answer).toBe('/login');
    expect(create).not.toHaveBeenCalled();
  });
});
