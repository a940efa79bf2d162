/*
 * Checks both the redirect the root guards choose and how far down the chain they get. Each
 * stubbed service notes its name in `asked` before it answers from the given state. The helper
 * `guard` returns that list with the answer, so a row fails if a guard is asked out of order or
 * after an earlier one has refused.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type UrlTree } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { AuthContext } from '../backend/auth-context.ts';
import { UserSettingsService } from '../backend/user-settings-service.ts';
import { DeviceService } from '../device/device-service.ts';
import { OnboardingService } from '../engine/onboarding-service.ts';
import { rootGuards } from './root-guards.ts';

/**
 * The answers the four stubs give. `expired` is the one flag that blocks when true; the other
 * three block when false.
 */
interface State {
  authenticated: boolean;
  expired: boolean;
  onboarded: boolean;
  screenLock: boolean;
}

async function guard(state: State): Promise<{ answer: string; asked: string[] }> {
  // The stubs use the comma operator: `push` runs first for its effect, and the value after the
  // comma is what the guard receives.
  const asked: string[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      {
        provide: AuthContext,
        useValue: { isAuthenticated: () => (asked.push('auth'), state.authenticated) },
      },
      {
        provide: UserSettingsService,
        useValue: { hasAppExpired: () => (asked.push('expiry'), state.expired) },
      },
      {
        provide: OnboardingService,
        useValue: { hasCompletedOnboarding: () => (asked.push('onboarding'), state.onboarded) },
      },
      {
        provide: DeviceService,
        useValue: { isScreenLockEnabled: async () => (asked.push('lock'), state.screenLock) },
      },
    ],
  });
  const result = (await TestBed.runInInjectionContext(() => rootGuards({} as never, {} as never))) as
    boolean | UrlTree;
  const router = TestBed.inject(Router);
  // A pass is `true` and a refusal is a `UrlTree`, which is serialized so that rows can name plain
  // addresses such as '/login'.
  return { answer: result === true ? 'go on' : router.serializeUrl(result as UrlTree), asked };
}

describe('root guards', () => {
  const ok: State = { authenticated: true, expired: false, onboarded: true, screenLock: true };

  // Some rows fail more than one condition to prove the order. The anonymous user's app has
  // expired too, yet the answer is '/login' and only 'auth' is asked; the user who is not
  // onboarded also lacks a screen lock, yet 'lock' is not reached.
  it.each([
    ['everything fine', ok, 'go on', ['auth', 'expiry', 'onboarding', 'lock']],
    ['anonymous', { ...ok, authenticated: false, expired: true }, '/login', ['auth']],
    [
      'expired and not onboarded',
      { ...ok, expired: true, onboarded: false },
      '/disabled-app',
      ['auth', 'expiry'],
    ],
    [
      'not onboarded',
      { ...ok, onboarded: false, screenLock: false },
      '/onboarding',
      ['auth', 'expiry', 'onboarding'],
    ],
    [
      'no screen lock',
      { ...ok, screenLock: false },
      '/screen-lock',
      ['auth', 'expiry', 'onboarding', 'lock'],
    ],
  ])('%s', async (_name, state, answer, asked) => {
    expect(await guard(state)).toEqual({ answer, asked });
  });
});
