import { InjectionToken } from '@angular/core';

/** The notification kinds the backend sends. */
export const NotificationType = {
  QuestionnaireReminder: 'questionnaire-reminder',
  NewChatMessage: 'new-chat-message',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** The data fields of a push notification, as the push messaging service delivers them. */
export interface PushNotification {
  type?: string;
  /** Set (non-empty) when the user opened the app by tapping the notification. */
  tap?: string;
  trackingId?: string;
  trackingSendDate?: string;
  [field: string]: unknown;
}

/** The data of a delivered notification, with `tap` set when the user tapped it. */
export function pushNotificationFromData(data: unknown, tapped: boolean): PushNotification {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const notification: PushNotification = { ...fields };
  if (tapped) {
    notification.tap = typeof fields['tap'] === 'string' && fields['tap'] ? fields['tap'] : 'background';
  } else {
    delete notification.tap;
  }
  return notification;
}

/** Whoever acts on a delivered notification: opens the screen it names, refreshes what it concerns. */
export interface NotificationReceiver {
  onNewNotification(notification: PushNotification): Promise<void>;
}

/**
 * Loads the app's notification receiver. The start-up shell provides it, so that the receiver and
 * everything it uses come with the first notification, not with the first download.
 */
export const NOTIFICATION_RECEIVER = new InjectionToken<() => Promise<NotificationReceiver>>(
  'NotificationReceiver',
);
