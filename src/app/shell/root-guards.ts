import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { Router, type CanActivateFn, type UrlTree } from '@angular/router';
import { AuthContext } from '../backend/auth-context.ts';
import { UserSettingsService } from '../backend/user-settings-service.ts';
import { DeviceService } from '../device/device-service.ts';
import { OnboardingService } from '../engine/onboarding-service.ts';

type GuardAnswer = true | UrlTree;

/** Redirects to "login" unless a user is signed in. */
export function AuthenticatedGuard(): GuardAnswer {
  return inject(AuthContext).isAuthenticated() || inject(Router).parseUrl('/login');
}

/** Redirects to "disabled-app" once the backend's app expiry date has passed. */
export function AppNotExpiredGuard(): GuardAnswer {
  return !inject(UserSettingsService).hasAppExpired() || inject(Router).parseUrl('/disabled-app');
}

/** Redirects to "onboarding" until the user has completed it. */
export function OnboardingCompletedGuard(): GuardAnswer {
  return inject(OnboardingService).hasCompletedOnboarding() || inject(Router).parseUrl('/onboarding');
}

/** Redirects to "screen-lock" when the phone has no screen lock. */
export async function ScreenLockGuard(): Promise<GuardAnswer> {
  const router = inject(Router);
  return (await inject(DeviceService).isScreenLockEnabled()) || router.parseUrl('/screen-lock');
}

const ROOT_GUARDS: (() => GuardAnswer | Promise<GuardAnswer>)[] = [
  AuthenticatedGuard,
  AppNotExpiredGuard,
  OnboardingCompletedGuard,
  ScreenLockGuard,
];

/**
 * The four root guards, strictly one after the other: the first that says no decides the
 * redirect, and the ones after it are not asked at all.
 */
export const rootGuards: CanActivateFn = () => runRootGuards();

/** The four root guards in order, in the present injection context. */
export async function runRootGuards(): Promise<GuardAnswer> {
  const injector = inject(EnvironmentInjector);
  for (const guard of ROOT_GUARDS) {
    const answer = await runInInjectionContext(injector, guard);
    if (answer !== true) {
      return answer;
    }
  }
  return true;
}
