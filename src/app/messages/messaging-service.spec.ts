/*
 * Runs MessagingService against a test bed whose HTTP requests are answered by hand. The engine is
 * created once per test and outlives restart(), so what one service instance stored can be read by
 * the next. Both published streams are recorded from the moment of subscription, which lets a test
 * check what was emitted on the way as well as the final value. Tests that fetch, send or mark as
 * read call initialize first, because the storage keys contain the program id.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { SqlJsEngine } from '../core/testing/sql-js-engine.ts';
import { API, settle, startServiceTestBed, type ServiceTestBed } from '../device/testing/service-test-bed.ts';
import type { Message } from './message.ts';
import { MessagingService } from './messaging-service.ts';
import { UserSettingsService } from '../backend/user-settings-service.ts';

const MESSAGES_URL = API + '/v1/messages';

/**
 * A from of null is what marks the coach; the user helper below needs just some other value there.
 */
const coach = (text: string, date = '2026-03-02T09:00:00.000Z') => ({ date, text, from: null });
const user = (text: string, date = '2026-03-02T08:00:00.000Z') => ({ date, text, from: 'u1' });

describe('MessagingService', () => {
  let engine: SqlJsEngine;
  let bed: ServiceTestBed;
  let service: MessagingService;
  let counts: (number | null)[];
  let lists: (Message[] | null)[];

  // Builds a new test bed and service on the same engine, as an app restart would. The recording
  // arrays are replaced too, so afterwards they hold emissions of the new instance alone.
  async function restart(chatExpired = false): Promise<void> {
    bed = await startServiceTestBed({
      engine,
      providers: [{ provide: UserSettingsService, useValue: { hasChatExpired: () => chatExpired } }],
    });
    service = TestBed.inject(MessagingService);
    counts = [];
    lists = [];
    // Both streams replay their current value on subscribing, so counts and lists each start with
    // one null.
    service.unreadMessagesCounter$.subscribe((count) => counts.push(count));
    service.messages$.subscribe((list) => lists.push(list));
  }

  // The fetch is not awaited at once: it stays pending until the request is flushed, so awaiting
  // it first would hang the test. settle() lets the pending steps before the request run, so that
  // expectOne finds it.
  async function fetchAnswering(body: object[]): Promise<void> {
    const done = service.fetchMessagesFromBackend();
    await settle();
    const request = bed.http.expectOne(MESSAGES_URL);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('Bearer secret-token');
    request.flush(body);
    // Once this resolves, the new list has been stored and published, and the recordings can be
    // checked.
    await done;
  }

  beforeEach(async () => {
    engine = new SqlJsEngine();
    await restart();
  });

  it('counts nothing until the conversation is loaded, and 0 for an empty one', async () => {
    expect(counts).toEqual([null]);
    await service.initialize('ocd');
    expect(counts.at(-1)).toBe(0);
    expect(lists.at(-1)).toEqual([]);
  });

  // Messages 1 and 2 are the coach's, and the record without a from field counts as the user's, so
  // 2 are unread.
  it('with no last-read index counts every coach message; after reading none; new ones after that', async () => {
    await service.initialize('ocd');
    await fetchAnswering([user('Hi'), coach('Hello'), coach('How are you?'), { date: 'x', text: 'no from' }]);
    expect(lists.at(-1)?.map((m) => [m.id, m.isUserMessage, m.body])).toEqual([
      [0, true, 'Hi'],
      [1, false, 'Hello'],
      [2, false, 'How are you?'],
      [3, true, 'no from'],
    ]);
    expect(counts.at(-1)).toBe(2);

    // Stores the id of the last message, 3, whoever wrote it. Counting then starts at 4, past the
    // end of the four messages, which gives 0.
    await service.markMessagesAsRead();
    expect(counts.at(-1)).toBe(0);

    // The index stays 3 while the list grows to five, so only position 4, the coach's 'Good', is
    // counted.
    await fetchAnswering([user('Hi'), coach('Hello'), coach('How are you?'), user('Fine'), coach('Good')]);
    expect(counts.at(-1)).toBe(1);
  });

  // The second initialize reads the index, 1, before it publishes the list. The count therefore
  // goes from null straight to 0, with no 2 in between.
  it('finds the conversation and the last-read index again after a restart', async () => {
    await service.initialize('ocd');
    await fetchAnswering([coach('One', '2026-03-01T10:00:00.000Z'), coach('Two')]);
    await service.markMessagesAsRead();
    expect(await bed.storage.get('user/ocd/chat/lastReadIndex')).toBe(1);

    await restart();
    await service.initialize('ocd');
    expect(lists.at(-1)?.map((m) => [m.body, m.date.toISOString()])).toEqual([
      ['One', '2026-03-01T10:00:00.000Z'],
      ['Two', '2026-03-02T09:00:00.000Z'],
    ]);
    // Loading never shows the stored messages as unread on the way.
    expect(counts).toEqual([null, 0]);
  });

  // The request fails before anything is stored or assigned, so both the published list and the
  // stored copy keep the one earlier message.
  it('keeps the conversation when a fetch fails, and passes the failure on', async () => {
    await service.initialize('ocd');
    await fetchAnswering([coach('Kept')]);
    const done = service.fetchMessagesFromBackend();
    await settle();
    bed.http.expectOne(MESSAGES_URL).flush('down', { status: 503, statusText: 'Unavailable' });
    await expect(done).rejects.toBeDefined();
    expect(bed.log.texts('error')).toContain('Error fetching messages from the backend');
    expect(lists.at(-1)?.map((m) => m.body)).toEqual(['Kept']);
    expect(await bed.storage.get('user/ocd/chat/messages')).toHaveLength(1);
  });

  it('sends a message into the very list subscribers hold, without publishing', async () => {
    await service.initialize('ocd');
    await fetchAnswering([coach('Hello')]);
    // Keeps a reference to the array, not a copy: the check further down relies on sendMessage
    // appending to this same object.
    const shown = lists.at(-1);
    const published = lists.length;

    // An empty text returns before any request is made.
    await service.sendMessage('');
    bed.http.expectNone(MESSAGES_URL);

    const sent = service.sendMessage('Line one\nLine two');
    await settle();
    const request = bed.http.expectOne(MESSAGES_URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ text: 'Line one\nLine two' });
    request.flush({});
    await sent;
    // sendMessage does not wait for its storage write, so this gives the write time to finish
    // before the stored list is read.
    await settle();

    // No new emission arrived, yet the array held since before the send has grown. The new id is
    // 1, the length of the list before the append.
    expect(lists.length).toBe(published);
    expect(shown?.map((m) => [m.id, m.isUserMessage, m.body])).toEqual([
      [0, false, 'Hello'],
      [1, true, 'Line one\nLine two'],
    ]);
    expect(await bed.storage.get('user/ocd/chat/messages')).toHaveLength(2);
  });

  // The message is appended only after the POST succeeds, so a failed one changes neither the
  // shown list nor the stored one.
  it('stores nothing when sending fails', async () => {
    await service.initialize('ocd');
    await fetchAnswering([coach('Hello')]);
    const sent = service.sendMessage('Are you there?');
    await settle();
    bed.http.expectOne(MESSAGES_URL).flush('no', { status: 500, statusText: 'Server Error' });
    await expect(sent).rejects.toBeDefined();
    expect(bed.log.texts('error')).toContain('Error sending message to the backend');
    expect(lists.at(-1)).toHaveLength(1);
    expect(await bed.storage.get('user/ocd/chat/messages')).toHaveLength(1);
  });

  // With no last message there is no id to store, so the key is never written and reads back as
  // null.
  it('marks nothing as read in an empty conversation', async () => {
    await service.initialize('ocd');
    await service.markMessagesAsRead();
    expect(await bed.storage.get('user/ocd/chat/lastReadIndex')).toBeNull();
  });

  // The settings stub answers with the value given to restart(), so changing the answer takes a
  // new test bed.
  it('offers messaging until the chat expiry date', async () => {
    expect(service.areMessagesAvailable).toBe(true);
    await restart(true);
    expect(service.areMessagesAvailable).toBe(false);
  });
});
