import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import type { CanActivateFn, GuardResult } from '@angular/router';

/**
 * The root guards, loaded when a guarded route is first opened: they ask the course engine and
 * the user settings, which a new user's first screen does without.
 */
export const rootGuards: CanActivateFn = async () => {
  const injector = inject(EnvironmentInjector);
  const guards = await import('./root-guards.ts');
  return runInInjectionContext(injector, () => guards.checkRootGuards());
};

/** Only a signed-in user passes; loaded with the first guarded route, as the root guards are. */
export const AuthenticatedGuard: CanActivateFn = async () => {
  const injector = inject(EnvironmentInjector);
  const guards = await import('./root-guards.ts');
  return runInInjectionContext(injector, () => guards.AuthenticatedGuard());
};

/** The exercise screen's guard: the root guards, then the exercise must be in the user's program. */
export const exerciseInProgramGuard: CanActivateFn = async (route, state) => {
  const injector = inject(EnvironmentInjector);
  const guards = await import('./exercise-in-program-guard.ts');
  return runInInjectionContext(
    injector,
    () => guards.exerciseInProgramGuard(route, state) as Promise<GuardResult>,
  );
};
