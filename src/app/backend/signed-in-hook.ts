import { InjectionToken } from '@angular/core';
import type { UserAuth } from './user-auth.ts';

/**
 * What runs once a user has just signed in, before the first signed-in screen: the start-up shell
 * provides it (services that need a user start here).
 */
export const SIGNED_IN_HOOK = new InjectionToken<(user: UserAuth) => Promise<void>>('SignedInHook');
