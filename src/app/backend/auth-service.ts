import { Injectable, inject } from '@angular/core';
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

  persistUserAuth(user: UserAuth): Promise<void> {
    return this.storage.set(USER_AUTH_KEY, user);
  }
}
