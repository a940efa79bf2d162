/*
 * Checks the badge calls that follow from the unread count and the questionnaire flag. The
 * messaging service comes from the test bed and gets its messages through a fake HTTP backend,
 * while the questionnaire flag is a subject the tests switch by hand. Both feed the badge service,
 * and the spied device methods write to `calls`, so a test compares the whole sequence or its last
 * entry.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessagingService } from '../messages/messaging-service.ts';
import { QuestionnaireService } from '../questionnaire/questionnaire-service.ts';
import { UserSettingsService } from '../backend/user-settings-service.ts';
import { DeviceService } from '../device/device-service.ts';
import { OsBadgeService } from './os-badge-service.ts';
import { API, settle, startServiceTestBed, type ServiceTestBed } from '../device/testing/service-test-bed.ts';

describe('OsBadgeService', () => {
  let bed: ServiceTestBed;
  let messaging: MessagingService;
  let available: BehaviorSubject<boolean>;
  let calls: string[];

  beforeEach(async () => {
    // `combineLatest` emits nothing until each source has a value, so the flag needs a starting
    // value for the first 'clear' to appear.
    available = new BehaviorSubject(false);
    calls = [];
    bed = await startServiceTestBed({
      providers: [
        { provide: QuestionnaireService, useValue: { isQuestionnaireAvailable$: available } },
        { provide: UserSettingsService, useValue: { hasChatExpired: () => false } },
      ],
    });
    const device = TestBed.inject(DeviceService);
    // The spies must be in place before `setUp` subscribes at the end of this block, or the first
    // badge call would miss `calls`.
    vi.spyOn(device, 'setBadge').mockImplementation(async (count: number) => void calls.push(`set ${count}`));
    vi.spyOn(device, 'clearBadge').mockImplementation(async () => void calls.push('clear'));
    messaging = TestBed.inject(MessagingService);
    TestBed.inject(OsBadgeService).setUp();
  });

  // The request must be answered between starting the fetch and awaiting it: awaiting first would
  // wait for a response that is flushed only afterwards. Settling gives the request time to go
  // out.
  async function coachWrites(count: number): Promise<void> {
    const done = messaging.fetchMessagesFromBackend();
    await settle();
    const list = Array.from({ length: count }, (_, i) => ({
      date: '2026-03-02T09:00:00.000Z',
      text: `m${i}`,
      from: null,
    }));
    bed.http.expectOne(API + '/v1/messages').flush(list);
    await done;
  }

  it('shows 1 for three unread messages, and clears once they are read', async () => {
    // Before the conversation is loaded the count is unknown, which counts as nothing.
    expect(calls).toEqual(['clear']);
    await messaging.initialize('ocd');
    // An unknown count is mapped to 0, so a loaded conversation with 0 unread is no change and
    // `distinctUntilChanged` drops it: no second 'clear'.
    expect(calls).toEqual(['clear']);

    await coachWrites(3);
    expect(calls).toEqual(['clear', 'set 1']);

    await messaging.markMessagesAsRead();
    expect(calls).toEqual(['clear', 'set 1', 'clear']);
  });

  it('stays on for an open questionnaire after the messages are read', async () => {
    await messaging.initialize('ocd');
    await coachWrites(2);
    // From here the flag alone keeps the badge on: reading the messages brings the count to 0, but
    // 0 unread with the flag true still gives 'set 1'. Repeated calls are possible, so only the
    // last one is compared.
    available.next(true);
    await messaging.markMessagesAsRead();
    expect(calls.at(-1)).toBe('set 1');
    available.next(false);
    expect(calls.at(-1)).toBe('clear');
  });

  it('is set up once however often it is asked', async () => {
    // `beforeEach` has already called `setUp`. A second subscription would add another 'clear'
    // here and a second 'set 1' after the flag changes.
    TestBed.inject(OsBadgeService).setUp();
    available.next(true);
    expect(calls).toEqual(['clear', 'set 1']);
  });
});
