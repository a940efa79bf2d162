/*
 * Runs the services that depend on a signed-in user, and refreshes part of their data when the app
 * resumes. The start-up path awaits the local initializations one after another, passing the
 * enrolled program's id to those that need it, and launches the backend exchanges without waiting
 * for them. Each unawaited promise has its own rejection handler that only logs a warning, so a
 * failing request does not stop the sequence, while a rejection of an awaited step ends it and
 * reaches the caller.
 */
import { inject } from '@angular/core';
import { AuthHttpClient } from '../backend/auth-http-client.ts';
import { CoachService } from '../backend/coach-service.ts';
import type { UserAuth } from '../backend/user-auth.ts';
import { UserSettingsService } from '../backend/user-settings-service.ts';
import type { Logger } from '../core/logger.ts';
import type { DeviceInfo } from '../device/device-info.ts';
import { DeviceService } from '../device/device-service.ts';
import { NotificationService } from '../device/notification-service.ts';
import { ThoughtsService } from '../diary/thoughts-service.ts';
import { CorvaneApiService } from '../engine/corvane-api-service.ts';
import { OnboardingService } from '../engine/onboarding-service.ts';
import { EventShippingService } from '../events/event-shipping-service.ts';
import { MessagingService } from '../messages/messaging-service.ts';
import { QuestionnaireService } from '../questionnaire/questionnaire-service.ts';
import { OsBadgeService } from './os-badge-service.ts';

/**
 * What starts once a user is signed in, and what a resume refreshes for them. Made by
 * AppLifecycleService (in an injection context) on the first sign-in of the run, and logging as
 * part of it.
 */
export class SignedInSession {
  private readonly http = inject(AuthHttpClient);
  private readonly coach = inject(CoachService);
  private readonly shipping = inject(EventShippingService);
  private readonly engine = inject(CorvaneApiService);
  private readonly thoughts = inject(ThoughtsService);
  private readonly userSettings = inject(UserSettingsService);
  private readonly questionnaire = inject(QuestionnaireService);
  private readonly messaging = inject(MessagingService);
  private readonly notifications = inject(NotificationService);
  private readonly device = inject(DeviceService);
  private readonly badge = inject(OsBadgeService);
  private readonly onboarding = inject(OnboardingService);
  private readonly logger: Logger;

  constructor(logger: Logger) {
    this.logger = logger;
  }

  /**
   * Resolves once the awaited steps are done, which can be before the questionnaire, settings,
   * messages, token or device info requests have settled. If, say, the coach initialization
   * rejects, nothing below it runs and the closing log line is not written.
   */
  async start(user: UserAuth): Promise<void> {
    this.logger.debug('User Authenticated - starting services ...');
    await this.shipping.start();
    const programId = user.enrolledIn.programId;
    await this.coach.initialize(programId);
    await this.engine.setupProgram(programId);
    await this.thoughts.initialize(programId);
    await this.userSettings.initialize(programId);
    // Not awaited, so a slow or failing questionnaire does not hold up the steps below; its
    // rejection ends in the warning.
    this.questionnaire
      .initialize()
      .catch((e: unknown) =>
        this.logger.warn('Error occurred while initializing the questionnaire - it has been handled', e),
      );
    // Comes after the settings service has been initialized for this program; the message fetch
    // below likewise waits for the messaging initialization.
    this.tryFetchUserSettingsFromBackEnd();
    await this.messaging.initialize(programId);
    this.tryFetchNewMessagesFromBackEnd();
    this.trySendNotificationTokenToBackEnd();
    const deviceInfo = await this.device.getDeviceInfo();
    this.trySendDeviceInfoToBackEnd(deviceInfo);
    this.badge.setUp();
    this.logger.debug('User Authenticated - services started !');
  }

  hasCompletedOnboarding(): boolean {
    return this.onboarding.hasCompletedOnboarding();
  }

  /**
   * Covers only what may have changed while the app was away: device info, messages and settings.
   * The device info is awaited first, so if reading it rejects, neither fetch is started on this
   * resume.
   */
  async onResumed(): Promise<void> {
    const deviceInfo = await this.device.getDeviceInfo();
    this.trySendDeviceInfoToBackEnd(deviceInfo);
    this.tryFetchNewMessagesFromBackEnd();
    this.tryFetchUserSettingsFromBackEndIfNeeded();
  }

  /**
   * Both outcomes are handled in one then call, so the returned promise can be dropped without
   * leaving an unhandled rejection.
   */
  private tryFetchUserSettingsFromBackEnd(): void {
    this.userSettings.fetchUserSettingsFromBackend().then(
      () => this.logger.debug('UserSettings fetched from the backend.'),
      (e: unknown) =>
        this.logger.warn('Error occurred while fetching UserSettings from backend - it has been handled', e),
    );
  }

  /**
   * Used on resume, where the settings service decides whether a fetch is due; the start-up path
   * uses the unconditional variant instead. The success line is therefore logged for a skipped
   * fetch that resolves, too.
   */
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

  /**
   * The caller reads the device info and hands it in, so this step only covers the request; a
   * rejected PUT is logged and not retried here.
   */
  private trySendDeviceInfoToBackEnd(deviceInfo: DeviceInfo): void {
    this.http.put('v1/me/deviceInfo', deviceInfo).then(
      () => this.logger.debug('Device info sent to backend.'),
      (e: unknown) =>
        this.logger.warn('Error occurred while sending app version to backend - it has been handled', e),
    );
  }
}
