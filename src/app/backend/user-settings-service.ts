import { Injectable, inject } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import { LogService } from '../core/log-service.ts';
import { StorageService } from '../core/storage-service.ts';
import { AuthHttpClient } from './auth-http-client.ts';
import {
  areFreshEnough,
  hasPassed,
  userSettingsFromBackend,
  userSettingsFromStored,
  userSettingsToStored,
  type UserSettings,
} from './user-settings.ts';

export const USER_SETTINGS_PATH = 'v1/me';

/**
 * The backend's expiry and availability dates for the signed-in user, kept under the user's
 * program. The only holder of these dates: every expiry question is answered here, and until
 * settings are known nothing has expired.
 */
@Injectable({ providedIn: 'root' })
export class UserSettingsService {
  private readonly http = inject(AuthHttpClient);
  private readonly storage = inject(StorageService);
  private readonly logger = inject(LogService).getLogger('UserSettingsService');
  private readonly updated = new Subject<void>();
  private programId: string | null = null;
  private settings: UserSettings | null = null;

  /** Told after every change of the current settings; not replayed to later subscribers. */
  readonly userSettingsUpdated$: Observable<void> = this.updated.asObservable();

  async initialize(programId: string): Promise<void> {
    if (!programId) {
      throw new Error('Program Id cannot be null or empty');
    }
    this.programId = programId;
    const stored = await this.storage.get(this.getStorageKey());
    this.settings = stored === null ? null : userSettingsFromStored(stored);
    if (this.settings) {
      this.notifyUpdated();
    }
  }

  getStorageKey(): string {
    if (!this.programId) {
      throw new Error('Program Id is not set yet');
    }
    return `user/${this.programId}/settings`;
  }

  async fetchUserSettingsFromBackend(): Promise<void> {
    this.logger.debug('Fetching user settings from backend');
    try {
      const response = await this.http.get(USER_SETTINGS_PATH);
      this.settings = userSettingsFromBackend(response, Date.now());
      this.notifyUpdated();
      await this.persist(this.settings);
      this.logger.info('User settings loaded from the backend and persisted successfully.');
    } catch (e) {
      this.logger.error('There was an error getting the user information from the backend.', e);
      throw e;
    }
  }

  async fetchUserSettingsFromBackendIfNeeded(): Promise<void> {
    if (this.areUserSettingsFreshEnough()) {
      this.logger.debug('User settings are not being fetched as they have been fetched recently');
      return;
    }
    await this.fetchUserSettingsFromBackend();
  }

  areUserSettingsFreshEnough(): boolean {
    return areFreshEnough(this.settings, Date.now());
  }

  /** A copy: the current settings change only through this service. */
  getUserSettings(): UserSettings | null {
    return this.settings ? { ...this.settings } : null;
  }

  hasAppExpired(): boolean {
    return hasPassed(this.settings?.appExpirationDate, Date.now());
  }

  hasChatExpired(): boolean {
    return hasPassed(this.settings?.chatExpirationDate, Date.now());
  }

  hasThoughtsExpired(): boolean {
    return hasPassed(this.settings?.thoughtsExpirationDate, Date.now());
  }

  /** Over for good, or no further questionnaire will come. */
  hasQuestionnaireExpired(): boolean {
    if (!this.settings) {
      return false;
    }
    return (
      hasPassed(this.settings.questionnairesExpirationDate, Date.now()) ||
      this.settings.nextQuestionnaireAvailableFromDate === null
    );
  }

  isWeeklyQuestionnaireAvailable(): boolean {
    return hasPassed(this.settings?.nextQuestionnaireAvailableFromDate, Date.now());
  }

  /** Takes the next opening the backend gave after an answer; without settings it does nothing. */
  async setNextQuestionnaireAvailableFromDate(date: Date | number | null): Promise<void> {
    if (!this.settings) {
      return;
    }
    const time = date === null ? null : typeof date === 'number' ? date : date.getTime();
    this.settings = { ...this.settings, nextQuestionnaireAvailableFromDate: time };
    this.notifyUpdated();
    await this.persist(this.settings);
  }

  private async persist(settings: UserSettings): Promise<void> {
    await this.storage.set(this.getStorageKey(), userSettingsToStored(settings));
  }

  private notifyUpdated(): void {
    this.logger.debug('User settings have been updated');
    this.updated.next();
  }
}
