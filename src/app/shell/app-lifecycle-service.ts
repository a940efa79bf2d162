import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthContext } from '../backend/auth-context.ts';
import { AuthService } from '../backend/auth-service.ts';
import { CoachService } from '../backend/coach-service.ts';
import { maskUserAuth, type UserAuth } from '../backend/user-auth.ts';
import { UserEventsService } from '../events/user-events-service.ts';
import { HostPlatformService } from '../core/host-platform-service.ts';
import { LogService } from '../core/log-service.ts';
import { SettingsService } from '../core/settings-service.ts';
import { StorageService } from '../core/storage-service.ts';
import type { SignedInSession } from './signed-in-session.ts';

/** The start-up, sign-in, pause and resume sequences; it keeps no state of its own. */
@Injectable({ providedIn: 'root' })
export class AppLifecycleService {
  private readonly logger = inject(LogService).getLogger('AppLifecycleService');
  private readonly settings = inject(SettingsService);
  private readonly storage = inject(StorageService);
  private readonly host = inject(HostPlatformService);
  private readonly translate = inject(TranslateService);
  private readonly authService = inject(AuthService);
  private readonly authContext = inject(AuthContext);
  private readonly coach = inject(CoachService);
  private readonly events = inject(UserEventsService);
  private readonly injector = inject(EnvironmentInjector);
  private session: Promise<SignedInSession> | null = null;

  /** `onUserRestored` is told as soon as a signed-in user is found, before their services start. */
  async onAppStarting(onUserRestored?: () => void): Promise<void> {
    this.logger.info('App is Starting ...');
    // The texts are fetched while the store opens: the first screen needs both, and neither needs
    // the other. A failure to load them is reported where they are awaited, below.
    const texts = firstValueFrom(this.translate.use(this.settings.getLanguage()));
    texts.catch(() => undefined);
    await this.storage.initialize();
    void this.setUpStatusBar();
    const user = await this.tryRestoreAuthenticatedUser();
    if (user) {
      // Their services' code and first screen load while the texts are still on their way.
      this.signedInSession().catch(() => undefined);
      onUserRestored?.();
    }
    await texts;
    if (user) {
      this.authContext.authenticateUser(user);
      await this.onUserAuthenticated(user);
    }
    void this.events.recordEvent('AppOpened');
    this.logger.debug('App started !');
  }

  async onNavigationReady(): Promise<void> {
    this.logger.info('Navigation Ready ...');
    // Started once the first screen has settled: its code is not part of the first download.
    const { NotificationService } = await import('../device/notification-service.ts');
    await this.injector.get(NotificationService).start();
  }

  /**
   * Not waited for: the colours come a moment after start, and a failure changes nothing else.
   * Only a phone has a status bar, so only a phone loads its code.
   */
  private async setUpStatusBar(): Promise<void> {
    if (!this.host.isNativeDevice()) {
      return;
    }
    try {
      const { StatusBarService } = await import('../device/status-bar-service.ts');
      await this.injector.get(StatusBarService).initialize(this.settings.getStatusBarColors());
    } catch (e) {
      this.logger.warn('Error occurred while setting up the status bar - it has been handled', e);
    }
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
      // A build without activation only: the built-in user is not part of everyone's download.
      const { DUMMY_COACH, DUMMY_USER } = await import('./dummy-user.ts');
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
    await (await this.signedInSession()).start(user);
  }

  /**
   * Whether the signed-in user has finished onboarding. Asked on resume, when the user's services
   * (and so the course engine) are loaded already: nothing is fetched, which matters offline.
   */
  async hasCompletedOnboarding(): Promise<boolean> {
    return this.authContext.isAuthenticated() && (await this.signedInSession()).hasCompletedOnboarding();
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
      await (await this.signedInSession()).onResumed();
      void this.events.recordEvent('AppResumed');
    }
    this.logger.info('App is Resumed !');
  }

  /**
   * The services of a signed-in user, with the course engine and everything it reads, load only
   * once someone is signed in: a new user's first screen does without them.
   */
  private signedInSession(): Promise<SignedInSession> {
    this.session ??= import('./signed-in-session.ts').then(({ SignedInSession }) =>
      runInInjectionContext(this.injector, () => new SignedInSession(this.logger)),
    );
    return this.session;
  }
}
