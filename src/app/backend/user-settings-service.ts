import { Injectable } from '@angular/core';

/** The backend's expiry dates; none are known yet, so nothing has expired. */
@Injectable({ providedIn: 'root' })
export class UserSettingsService {
  async initialize(_programId: string): Promise<void> {}

  async fetchUserSettingsFromBackend(): Promise<void> {}

  async fetchUserSettingsFromBackendIfNeeded(): Promise<void> {}

  hasAppExpired(): boolean {
    return false;
  }
}
