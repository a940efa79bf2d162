import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import type { CanActivateFn } from '@angular/router';

/**
 * The root guards, loaded when a guarded route is first opened: they ask the course engine and
 * the user settings, which a new user's first screen does without.
 */
export const rootGuards: CanActivateFn = async () => {
  const injector = inject(EnvironmentInjector);
  const guards = await import('./root-guards.ts');
  return runInInjectionContext(injector, () => guards.runRootGuards());
};
