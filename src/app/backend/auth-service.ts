import { Injectable, inject } from '@angular/core';
import { errorText } from '../core/key-value-store.ts';
import { StorageService } from '../core/storage-service.ts';
import type { UserAuth } from './user-auth.ts';

const USER_AUTH_KEY = 'user/auth';

/** Keeps the sign-in record so the user stays signed in across restarts. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly storage = inject(StorageService);

  async getUserInfoFromStorage(): Promise<UserAuth | undefined> {
    return (await this.storage.get<UserAuth>(USER_AUTH_KEY)) ?? undefined;
  }

  async persistUserAuth(user: UserAuth): Promise<void> {
    try {
      await this.storage.set(USER_AUTH_KEY, user);
    } catch (e) {
      // The store's failure quotes the value it could not save; the token must not reach a log.
      throw new Error(withoutToken(errorText(e), user.token));
    }
  }
}

function withoutToken(text: string, token: string): string {
  return token ? text.split(token).join('***') : text;
}
