import { Injectable } from '@angular/core';
import type { UserAuth } from './user-auth.ts';

/** Who is signed in for this run: nobody until start-up restores a user or activation signs one in. */
@Injectable({ providedIn: 'root' })
export class AuthContext {
  private user: UserAuth | null = null;

  authenticateUser(user: UserAuth): void {
    this.user = user;
  }

  isAuthenticated(): boolean {
    return this.user !== null;
  }

  get currentUserInfo(): UserAuth {
    if (!this.user) {
      throw new Error('User is not authenticated');
    }
    return this.user;
  }
}
