/*
 * Feeds notifications to the handler and checks its effects: the recorded event, the navigation,
 * the refreshes and the logged errors. Navigation, messaging and settings are mocks shared by the
 * tests, while the service bed and the event recorder are made anew for each one. A table covers
 * the known types, tapped and untapped; separate tests cover an unknown type and failing
 * refreshes.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessagingService } from '../messages/messaging-service.ts';
import { UserSettingsService } from '../backend/user-settings-service.ts';
import { RecordingEventsService } from '../engine/testing/engine-test-bed.ts';
import { UserEventsService } from '../events/user-events-service.ts';
import { NotificationHandler } from './notification-handler.ts';
import type { PushNotification } from '../device/push-notification.ts';
import { settle, startServiceTestBed, type ServiceTestBed } from '../device/testing/service-test-bed.ts';

describe('NotificationHandler', () => {
  let bed: ServiceTestBed;
  let handler: NotificationHandler;
  let events: RecordingEventsService;
  const nav = { navigateForward: vi.fn(async () => true) };
  const messaging = { fetchMessagesFromBackend: vi.fn(async () => undefined) };
  const settings = { fetchUserSettingsFromBackendIfNeeded: vi.fn(async () => undefined) };

  beforeEach(async () => {
    // The three mocks outlive a test, so their recorded calls must be cleared or the call counts
    // below would include those of earlier tests.
    vi.clearAllMocks();
    events = new RecordingEventsService();
    bed = await startServiceTestBed({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: MessagingService, useValue: messaging },
        { provide: UserSettingsService, useValue: settings },
        { provide: UserEventsService, useValue: events },
      ],
    });
    handler = TestBed.inject(NotificationHandler);
  });

  // An untapped notification has no `tap` property at all, rather than an empty one; a tapped one
  // carries a non-empty string, which the handler takes as a tap.
  function notification(type: string, tapped: boolean): PushNotification {
    return {
      type,
      trackingId: 'track-7',
      trackingSendDate: '2026-03-10T08:00:00.000Z',
      ...(tapped ? { tap: 'background' } : {}),
    };
  }

  // `navigation` holds the exact arguments expected for `navigateForward`, or null when the user
  // must stay where they are. `fetches` counts message refreshes: only an untapped chat message
  // causes one, since a tapped one opens the chat instead.
  const cases: {
    type: string;
    tapped: boolean;
    event: string;
    navigation: unknown[] | null;
    fetches: number;
  }[] = [
    {
      type: 'questionnaire-reminder',
      tapped: true,
      event: 'NotificationTapped',
      navigation: ['tabs/me', { queryParams: { selectedTabId: 'questionnaire', trackingId: 'track-7' } }],
      fetches: 0,
    },
    {
      type: 'questionnaire-reminder',
      tapped: false,
      event: 'NotificationReceived',
      navigation: null,
      fetches: 0,
    },
    {
      type: 'new-chat-message',
      tapped: true,
      event: 'NotificationTapped',
      navigation: ['tabs/chat'],
      fetches: 0,
    },
    { type: 'new-chat-message', tapped: false, event: 'NotificationReceived', navigation: null, fetches: 1 },
  ];

  it.each(cases)('$type, tapped $tapped', async ({ type, tapped, event, navigation, fetches }) => {
    await handler.onNewNotification(notification(type, tapped));
    // The settings refresh does not depend on the type or on the tap, so it is expected once in
    // each row.
    expect(settings.fetchUserSettingsFromBackendIfNeeded).toHaveBeenCalledTimes(1);
    expect(events.events).toEqual([
      {
        name: event,
        data: {
          notificationSendDate: '2026-03-10T08:00:00.000Z',
          notificationTrackingId: 'track-7',
          notificationType: type,
        },
      },
    ]);
    if (navigation) {
      expect(nav.navigateForward).toHaveBeenCalledWith(...navigation);
    } else {
      expect(nav.navigateForward).not.toHaveBeenCalled();
    }
    expect(messaging.fetchMessagesFromBackend).toHaveBeenCalledTimes(fetches);
  });

  it('records and otherwise ignores a notification of an unknown type', async () => {
    // The type matches no case of the handler's switch, but the event is recorded before the
    // switch, so it is still expected.
    await handler.onNewNotification(notification('coach-on-holiday', false));
    expect(events.events.map((e) => e.name)).toEqual(['NotificationReceived']);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(messaging.fetchMessagesFromBackend).not.toHaveBeenCalled();
    // The handler passes the type and the closing words as further arguments; the text compared
    // here is the first argument alone.
    expect(bed.log.texts('error')).toEqual(['Unsupported notification type :']);
  });

  it('logs failing refreshes and still handles the notification', async () => {
    // Each rejection applies to one call only, after which the mock resolves again.
    settings.fetchUserSettingsFromBackendIfNeeded.mockRejectedValueOnce(new Error('settings down'));
    messaging.fetchMessagesFromBackend.mockRejectedValueOnce(new Error('messages down'));
    await handler.onNewNotification(notification('new-chat-message', false));
    // The handler awaits neither refresh, so its promise may resolve before both failures are
    // logged. Settling lets the two catch callbacks finish.
    await settle();
    expect(events.events.map((e) => e.name)).toEqual(['NotificationReceived']);
    // Sorted because the two refreshes fail independently, and the order of their log entries is
    // not part of what is checked.
    expect(bed.log.texts('error').sort()).toEqual([
      'There was an error fetching the messages called in the notification handler. Error: messages down',
      'There was an error updating the user settings called in the notification handler. Error: settings down',
    ]);
  });
});
