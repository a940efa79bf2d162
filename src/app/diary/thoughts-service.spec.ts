/*
 * Checks that ThoughtsService keeps its stored list and its published list in step across a
 * restart, a refused write and overlapping additions. Each test has a new database, and calling
 * startDiaryTestBed twice on it plays a restart of the app. Results are read both from the
 * observable and directly from the storage, since the two could differ.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SqlJsEngine } from '../core/testing/sql-js-engine.ts';
import type { NewThoughtSummary } from './thought.ts';
import { ThoughtsService } from './thoughts-service.ts';
import { DIARY_PROGRAM_ID, startDiaryTestBed } from './testing/diary-test-bed.ts';

let database: SqlJsEngine;

beforeEach(() => {
  database = new SqlJsEngine();
});

const summary = (title: string, icon = 'rain', balance: string | null = null): NewThoughtSummary => ({
  title,
  icon,
  balancePerspectiveText: balance,
  selectedOptionIndex: 0,
  totalOptionCount: 5,
});

describe('ThoughtsService', () => {
  it('asks for the program before it knows the storage key', () => {
    // A new injector gives a service that was never initialized, so its program id is still
    // undefined.
    TestBed.resetTestingModule();
    expect(() => TestBed.inject(ThoughtsService).storageKey).toThrow('Program Id is not set yet');
  });

  it('keeps the thoughts through a restart, in order, with their dates to the millisecond', async () => {
    // Only Date is replaced. Timers stay real, so asynchronous work in the storage that waits on
    // them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const bed = await startDiaryTestBed(database);
      vi.setSystemTime(new Date('2026-03-04T09:05:06.789Z'));
      await bed.thoughts.addThought(summary('I left the door open', 'rain', 'I checked it once'));
      vi.setSystemTime(new Date('2026-03-04T21:30:00.001Z'));
      await bed.thoughts.addThought(summary('A good walk', 'sun'));

      // The second start shares nothing with the first but the database, so the list below must
      // have been written and read back, with its dates turned from text into Date objects.
      const again = await startDiaryTestBed(database);
      expect(again.thoughts.storageKey).toBe('user/' + DIARY_PROGRAM_ID + '/diaries/thoughts');
      const thoughts = await firstValueFrom(again.thoughts.observeAllThoughts());
      expect(thoughts.map((t) => ({ ...t, date: t.date.toISOString() }))).toEqual([
        {
          id: '0',
          title: 'I left the door open',
          icon: 'rain',
          date: '2026-03-04T09:05:06.789Z',
          balancePerspectiveText: 'I checked it once',
        },
        {
          id: '1',
          title: 'A good walk',
          icon: 'sun',
          date: '2026-03-04T21:30:00.001Z',
          balancePerspectiveText: null,
        },
      ]);
      expect(thoughts[0]?.date).toBeInstanceOf(Date);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a refused store changes nothing, fails its caller, and the next addition gets the next free id', async () => {
    const bed = await startDiaryTestBed(database);
    await bed.thoughts.addThought(summary('first'));
    const published: string[][] = [];
    // The subject behind the observable emits its present value on subscribing, so published
    // begins with ['0'] before anything else happens.
    bed.thoughts.observeAllThoughts().subscribe((list) => published.push(list.map((t) => t.id)));
    // Refuses the next write only; later calls reach the real store again.
    vi.spyOn(bed.storage, 'set').mockRejectedValueOnce(new Error('disk full'));

    await expect(bed.thoughts.addThought(summary('second'))).rejects.toThrow('disk full');
    // Still the single emission from subscribing: the refused addition published nothing, not even
    // the same list again.
    expect(published).toEqual([['0']]);
    expect(await bed.storage.get<unknown[]>(bed.thoughts.storageKey)).toHaveLength(1);

    // The id is the length of the current list. The failed attempt left that at 1, so the retry
    // gets '1' and no number is lost. It also shows that a rejected addition does not block the
    // queue for later ones.
    await bed.thoughts.addThought(summary('second'));
    const stored = await bed.storage.get<{ id: string; title: string }[]>(bed.thoughts.storageKey);
    expect(stored?.map((t) => t.id + ':' + t.title)).toEqual(['0:first', '1:second']);
    expect(published.at(-1)).toEqual(['0', '1']);
    // Two events for three attempts, because the event is recorded only after the store has taken
    // the list.
    expect(bed.events.events.filter((e) => e.name === 'ThoughtFinished')).toHaveLength(2);
  });

  it('additions started together get consecutive ids', async () => {
    const bed = await startDiaryTestBed(database);
    // All three calls are made before the first has finished. The service's queue lets b start
    // only when a is stored, so b counts one thought and c counts two. Without the queue, each
    // could count zero and take the id '0'.
    await Promise.all(['a', 'b', 'c'].map((title) => bed.thoughts.addThought(summary(title))));
    const thoughts = await firstValueFrom(bed.thoughts.observeAllThoughts());
    expect(thoughts.map((t) => t.id + ':' + t.title)).toEqual(['0:a', '1:b', '2:c']);
  });
});
