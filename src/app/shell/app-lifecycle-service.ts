import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthContext } from '../backend/auth-context.ts';
import { AuthHttpClient } from '../backend/auth-http-client.ts';
import { AuthService } from '../backend/auth-service.ts';
import { CoachService } from '../backend/coach-service.ts';
import { MessagingService } from '../messages/messaging-service.ts';
import { QuestionnaireService } from '../questionnaire/questionnaire-service.ts';
import { UserSettingsService } from '../backend/user-settings-service.ts';
import { maskUserAuth, type UserAuth } from '../backend/user-auth.ts';
import type { DeviceInfo } from '../device/device-info.ts';
import { DeviceService } from '../device/device-service.ts';
import { NotificationService } from '../device/notification-service.ts';
import { OsBadgeService } from './os-badge-service.ts';
import { OsPermissionsService } from '../device/os-permissions-service.ts';
import { StatusBarService } from '../device/status-bar-service.ts';
import { ThoughtsService } from '../diary/thoughts-service.ts';
import { CorvaneApiService } from '../engine/corvane-api-service.ts';
import { EventShippingService } from '../events/event-shipping-service.ts';
import { UserEventsService } from '../events/user-events-service.ts';
import { DUMMY_COACH, DUMMY_USER } from './dummy-user.ts';
import { LogService } from '../core/log-service.ts';
import { SettingsService } from '../core/settings-service.ts';
import { StorageService } from '../core/storage-service.ts';

/** The start-up, sign-in, pause and resume sequences; it keeps no state of its own. */
@Injectable({ providedIn: 'root' })
export class AppLifecycleService {
  private readonly logger = inject(LogService).getLogger('AppLifecycleService');
  private readonly settings = inject(SettingsService);
  private readonly storage = inject(StorageService);
  private readonly statusBar = inject(StatusBarService);
  private readonly permissions = inject(OsPermissionsService);
  private readonly translate = inject(TranslateService);
  private readonly authService = inject(AuthService);
  private readonly authContext = inject(AuthContext);
  private readonly http = inject(AuthHttpClient);
  private readonly coach = inject(CoachService);
  private readonly events = inject(UserEventsService);
  private readonly shipping = inject(EventShippingService);
  private readonly engine = inject(CorvaneApiService);
  private readonly thoughts = inject(ThoughtsService);
  private readonly userSettings = inject(UserSettingsService);
  private readonly questionnaire = inject(QuestionnaireService);
  private readonly messaging = inject(MessagingService);
  private readonly notifications = inject(NotificationService);
  private readonly device = inject(DeviceService);
  private readonly badge = inject(OsBadgeService);

  async onAppStarting(): Promise<void> {
    this.logger.info('App is Starting ...');
    await this.storage.initialize();
    this.statusBar
      .initialize(this.settings.getStatusBarColors())
      .catch((e: unknown) =>
        this.logger.warn('Error occurred while setting up the status bar - it has been handled', e),
      );
    this.permissions.initialize();
    await firstValueFrom(this.translate.use(this.settings.getLanguage()));
    const user = await this.tryRestoreAuthenticatedUser();
    if (user) {
      this.authContext.authenticateUser(user);
      await this.onUserAuthenticated(user);
    }
    void this.events.recordEvent('AppOpened');
    this.logger.debug('App started !');
  }

  async onNavigationReady(): Promise<void> {
    this.logger.info('Navigation Ready ...');
    await this.notifications.start();
  }

  async tryRestoreAuthenticatedUser(): Promise<UserAuth | undefined> {
    this.logger.debug('looking for user auth record');
    const stored = await this.authService.getUserInfoFromStorage();
    if (stored) {
      // The record carries the bearer token, which must never reach a log.
      this.logger.info('found user auth record', maskUserAuth(stored));
      return stored;
    }
    if (!this.settings.hasFlag('activationCode')) {
      this.logger.warn(
        'activationCode flag is false - authenticating with dummy user to make it easier to test',
        maskUserAuth(DUMMY_USER),
      );
      await this.coach.setCoach(DUMMY_COACH, DUMMY_USER.enrolledIn.programId);
      return DUMMY_USER;
    }
    return undefined;
  }

  async onUserAuthenticated(user: UserAuth): Promise<void> {
    this.logger.debug('User Authenticated - starting services ...');
    await this.shipping.start();
    const programId = user.enrolledIn.programId;
    await this.coach.initialize(programId);
    await this.engine.setupProgram(programId);
    await this.thoughts.initialize(programId);
    await this.userSettings.initialize(programId);
    this.questionnaire
      .initialize()
      .catch((e: unknown) =>
        this.logger.warn('Error occurred while initializing the questionnaire - it has been handled', e),
      );
    this.tryFetchUserSettingsFromBackEnd();
    await this.messaging.initialize(programId);
    this.tryFetchNewMessagesFromBackEnd();
    this.trySendNotificationTokenToBackEnd();
    const deviceInfo = await this.device.getDeviceInfo();
    this.trySendDeviceInfoToBackEnd(deviceInfo);
    this.badge.setUp();
    this.logger.debug('User Authenticated - services started !');
  }

  async onAppPaused(): Promise<void> {
    this.logger.info('App is Pausing ...');
    if (this.authContext.isAuthenticated()) {
      void this.events.recordEvent('AppPaused');
    }
    this.logger.info('App is Paused !');
  }

  async onAppResumed(): Promise<void> {
    this.logger.info('App is Resuming ...');
    if (this.authContext.isAuthenticated()) {
      const deviceInfo = await this.device.getDeviceInfo();
      this.trySendDeviceInfoToBackEnd(deviceInfo);
      this.tryFetchNewMessagesFromBackEnd();
      this.tryFetchUserSettingsFromBackEndIfNeeded();
      void this.events.recordEvent('AppResumed');
    }
    this.logger.info('App is Resumed !');
  }

  private tryFetchUserSettingsFromBackEnd(): void {
    this.userSettings.fetchUserSettingsFromBackend().then(
      () => this.logger.debug('UserSettings fetched from the backend.'),
      (e: unknown) =>
        this.logger.warn('Error occurred while fetching UserSettings from backend - it has been handled', e),
    );
  }

  private tryFetchUserSettingsFromBackEndIfNeeded(): void {
    this.userSettings.fetchUserSettingsFromBackendIfNeeded().then(
      () => this.logger.debug('UserSettings fetched from the backend (if needed).'),
      (e: unknown) =>
        this.logger.warn('Error occurred while fetching UserSettings from backend - it has been handled', e),
    );
  }

  private tryFetchNewMessagesFromBackEnd(): void {
    this.messaging.fetchMessagesFromBackend().then(
      () => this.logger.debug('Messages fetched from the backend.'),
      (e: unknown) =>
        this.logger.warn('Error occurred while fetching messages from backend - it has been handled', e),
    );
  }

  private trySendNotificationTokenToBackEnd(): void {
    this.notifications
      .sendNotificationTokenToBackend()
      .catch((e: unknown) =>
        this.logger.warn(
          'Error occurred while sending notification token to backend - it has been handled',
          e,
        ),
      );
  }

  private trySendDeviceInfoToBackEnd(deviceInfo: DeviceInfo): void {
    this.http.put('v1/me/deviceInfo', deviceInfo).then(
      () => this.logger.debug('Device info sent to backend.'),
      (e: unknown) =>
        this.logger.warn('Error occurred while sending app version to backend - it has been handled', e),
    );
  }
}
