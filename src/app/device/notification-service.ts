/*
 * Decides when push handling begins and which provider does the work. start() reads the
 * notification permission and either begins at once or waits for a later permission change; both
 * ways meet in startHandling, whose flag lets one start through. The provider module is loaded on
 * first use, and the same provider serves both the start and the sending of the token. Delivered
 * notifications come back through onNotification, which passes them to the receiver found in the
 * injector.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { filter, type Subscription } from 'rxjs';
import { AuthHttpClient } from '../backend/auth-http-client.ts';
import { LogService } from '../core/log-service.ts';
import { DeviceService } from './device-service.ts';
import type { NotificationProvider, TokenSendResult } from './notification-providers.ts';
import { OsPermissionsService } from './os-permissions-service.ts';
import { Permission } from './permission.ts';
import { NOTIFICATION_RECEIVER, type PushNotification } from './push-notification.ts';
import { PUSH_PLUGINS } from './push-plugins.ts';

/** Registers with the phone's push messaging, keeps the backend's push token current, hands on notifications. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly device = inject(DeviceService);
  private readonly permissions = inject(OsPermissionsService);
  private readonly injector = inject(Injector);
  private readonly http = inject(AuthHttpClient);
  private readonly plugins = inject(PUSH_PLUGINS);
  private readonly logger = inject(LogService).getLogger('NotificationService');
  /**
   * Holds the promise rather than the finished provider, so callers that arrive while the module
   * is still loading share one provider.
   */
  private chosen: Promise<NotificationProvider> | null = null;
  private handling = false;
  private permissionSubscription: Subscription | null = null;

  async start(): Promise<void> {
    this.logger.info('Start Notification Provider');
    let granted = false;
    try {
      granted = await this.permissions.hasPermission(Permission.Notifications);
    } catch (e) {
      // Start-up must not fail over this: handling can still start once the user grants it.
      this.logger.warn('Could not read the notification permission - it has been handled', e);
    }
    if (granted) {
      await this.startHandling();
      return;
    }
    this.logger.debug('NotificationProvider has no permission - subscribe to later events');
    this.permissionSubscription ??= this.permissions.permissionChanges$
      .pipe(filter((permission) => permission === Permission.Notifications))
      .subscribe(() => {
        // An event says that a request has finished, not that it was granted, so the permission is
        // read again. Nothing awaits this promise; without the catch a failure would become an
        // unhandled rejection.
        this.startHandlingIfGranted().catch((e: unknown) =>
          this.logger.warn(
            'Error occurred while starting the notification handling - it has been handled',
            e,
          ),
        );
      });
  }

  async sendNotificationTokenToBackend(): Promise<TokenSendResult> {
    return (await this.provider()).sendTokenToBackend();
  }

  private async startHandlingIfGranted(): Promise<void> {
    if (await this.permissions.hasPermission(Permission.Notifications)) {
      await this.startHandling();
    }
  }

  /** At most once per run, whichever way the permission came. */
  private async startHandling(): Promise<void> {
    if (this.handling) {
      return;
    }
    // Set before the first await, so a second call during a slow start returns at the check above
    // instead of starting the provider twice.
    this.handling = true;
    this.permissionSubscription?.unsubscribe();
    this.permissionSubscription = null;
    this.logger.debug('NotificationProvider start handling');
    try {
      await (await this.provider()).start((notification) => this.onNotification(notification));
    } catch (e) {
      // Lets a later call try again. The error goes on: start() rejects with it, while the
      // permission subscription logs it.
      this.handling = false;
      throw e;
    }
    this.logger.info('NotificationProvider has started');
  }

  private async onNotification(notification: PushNotification): Promise<void> {
    try {
      // Looked up inside the try, so a receiver that cannot be loaded is logged like one that
      // fails, and the provider's callback does not reject.
      const receiver = await this.injector.get(NOTIFICATION_RECEIVER)();
      await receiver.onNewNotification(notification);
    } catch (e) {
      this.logger.error(
        "There was an error executing the notification '" + String(notification.type) + "'.",
        e,
      );
    }
  }

  private provider(): Promise<NotificationProvider> {
    this.chosen ??= import('./notification-providers.ts').then((providers) =>
      this.device.isNativeDevice()
        ? new providers.NativeNotificationProvider(this.plugins, this.http, this.logger)
        : new providers.BrowserNotificationProvider(this.plugins.devHookHost, this.logger),
    );
    return this.chosen;
  }
}
