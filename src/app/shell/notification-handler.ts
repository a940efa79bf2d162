/*
 * Takes one push notification at a time through a fixed sequence: start a settings refresh, record
 * an event, then act on the type. Refreshes and recording run in the background, so a slow backend
 * does not hold up the screen change. Navigation is awaited, so the returned promise covers it but
 * not the background work.
 */
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { MessagingService } from '../messages/messaging-service.ts';
import { UserSettingsService } from '../backend/user-settings-service.ts';
import { LogService } from '../core/log-service.ts';
import { UserEventsService } from '../events/user-events-service.ts';
import { NotificationType, type PushNotification } from '../device/push-notification.ts';

/**
 * A rejection can carry any value, so one that is not an `Error` is turned into text: a rejected
 * 'offline' gives 'offline', and undefined gives 'undefined'.
 */
function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Records each push notification, refreshes what it concerns and, when tapped, shows its screen. */
@Injectable({ providedIn: 'root' })
export class NotificationHandler {
  private readonly userSettings = inject(UserSettingsService);
  private readonly events = inject(UserEventsService);
  private readonly messaging = inject(MessagingService);
  private readonly nav = inject(NavController);
  private readonly logger = inject(LogService).getLogger('NotificationHandler');

  async onNewNotification(notification: PushNotification): Promise<void> {
    this.logger.info('New push notification received : ', notification);
    // Not awaited: a failed refresh is logged by its own catch and the notification is still
    // recorded and handled.
    this.userSettings
      .fetchUserSettingsFromBackendIfNeeded()
      .catch((e: unknown) =>
        this.logger.error(
          'There was an error updating the user settings called in the notification handler. Error: ' +
            messageOf(e),
        ),
      );
    // An empty string counts as not tapped, a string such as 'background' as tapped. Any other
    // value goes by its truthiness, so a missing `tap` is false and `true` is true.
    const tapped = typeof notification.tap === 'string' ? notification.tap !== '' : Boolean(notification.tap);
    // Recorded before the switch, so a notification of an unsupported type leaves an event too.
    void this.events.recordEvent(tapped ? 'NotificationTapped' : 'NotificationReceived', {
      notificationSendDate: notification.trackingSendDate,
      notificationTrackingId: notification.trackingId,
      notificationType: notification.type,
    });
    switch (notification.type) {
      case NotificationType.QuestionnaireReminder:
        if (tapped) {
          this.logger.info('Redirecting to me/questionnaires page');
          await this.nav.navigateForward('tabs/me', {
            queryParams: { selectedTabId: 'questionnaire', trackingId: notification.trackingId },
          });
        }
        break;
      case NotificationType.NewChatMessage:
        if (tapped) {
          this.logger.info('Redirecting to chat page');
          await this.nav.navigateForward('tabs/chat');
        } else {
          // Without a tap the user stays on the present screen, so the messages are fetched in the
          // background and a failure is only logged.
          this.messaging
            .fetchMessagesFromBackend()
            .catch((e: unknown) =>
              this.logger.error(
                'There was an error fetching the messages called in the notification handler. Error: ' +
                  messageOf(e),
              ),
            );
        }
        break;
      default:
        this.logger.error(
          'Unsupported notification type :',
          notification.type,
          ' - Notification is ignored ...',
        );
    }
  }
}
