/*
 * Plays a user's way through the add-thought modal, from the choice of a mood to the stored
 * thought. A test starts a bed on its own database, opens the modal through AddThoughtDriver, then
 * chooses moods by position, types, continues and swipes. Results are read from the key-value
 * store, the recorded events, the count of dismissals and the modal's problem state. Starting a
 * second bed on the same database stands for a restart of the app.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqlJsEngine } from '../../core/testing/sql-js-engine.ts';
import { readProgram } from '../../program/program.ts';
import { createDiaryFixture } from '../testing/diary-fixture.ts';
import { AddThoughtDriver } from '../testing/add-thought-driver.ts';
import { type DiaryTestBed, startDiaryTestBed } from '../testing/diary-test-bed.ts';
import { ThoughtDraftService } from '../thought-draft-service.ts';
import { TestBed } from '@angular/core/testing';
import { DRAFT_SAVE_DELAY_MS } from './add-thought-modal.ts';

let database: SqlJsEngine;

beforeEach(() => {
  database = new SqlJsEngine();
});

afterEach(() => {
  // Needed by the test that fakes the timers: should it fail halfway, the next test would
  // otherwise run on a clock that stands still.
  vi.useRealTimers();
});

async function openView(bed: DiaryTestBed): Promise<AddThoughtDriver> {
  return new AddThoughtDriver(bed.createModal()).open();
}

async function storedThoughts(bed: DiaryTestBed): Promise<Record<string, unknown>[]> {
  // Reads the raw list under the storage key, past the thoughts service, so it shows what was
  // really written. Nothing stored yet counts as an empty list.
  return (await bed.storage.get<Record<string, unknown>[]>(bed.thoughts.storageKey)) ?? [];
}

/**
 * A function, because the service can be injected only after a test has configured its bed, and a
 * restart brings a new injector.
 */
const draftKey = () => TestBed.inject(ThoughtDraftService).storageKey;

describe('AddThoughtModal', () => {
  it('opens on the mood card with the forward swipe held, and records ThoughtStarted only', async () => {
    const bed = await startDiaryTestBed(database);
    const view = await openView(bed);
    // The cards that follow a mood come only once one is chosen.
    expect(view.cardIds).toEqual(['mood-card', 'thought-card']);
    expect(view.index).toBe(0);
    // With no mood chosen the driver's swipe is refused. The events compared next also show that
    // opening alone finishes nothing.
    await expect(view.swipeNext()).rejects.toThrow('SwipeToNext is blocked !');
    expect(bed.events.events).toEqual([{ name: 'ThoughtStarted' }]);
  });

  // Moods by position in the icon row: the first three are negative.
  it.each([
    [0, 'rain', 'It is only a thought', 'It is only a thought'],
    [1, 'cloud-outline', 'I can let it pass', 'I can let it pass'],
    [2, 'cloud-sun', '   ', null],
    [3, 'sun', undefined, null],
    [4, 'rainbow', undefined, null],
  ])('mood %i (%s) stores the balanced perspective %j as %j', async (position, icon, balance, stored) => {
    const bed = await startDiaryTestBed(database);
    const view = await openView(bed);
    await view.addThought(position, 'What if I hurt someone', balance);
    expect(bed.modals.dismissed).toBe(1);
    // The blank text at position 2 is stored as null, just like the moods at positions 3 and 4,
    // for which no text is given. The id is "0" because the database starts empty.
    expect(await storedThoughts(bed)).toEqual([
      expect.objectContaining({
        id: '0',
        title: 'What if I hurt someone',
        icon,
        balancePerspectiveText: stored,
      }),
    ]);
    // The index counts from zero: "rainbow" is option 4 of 5. The thought's own text is not part
    // of the event.
    expect(bed.events.events.at(-1)).toEqual({
      name: 'ThoughtFinished',
      data: {
        diaryId: 'TEST_THOUGHTS',
        rating: { selectedOptionValue: icon, selectedOptionIndex: position, totalOptionCount: 5 },
      },
    });
  });

  it('a later positive mood stores no balanced perspective, though one was typed before going back', async () => {
    const bed = await startDiaryTestBed(database);
    const view = await openView(bed);
    view.chooseMood(0);
    await view.pressContinue();
    view.type('The stove is still on');
    await view.pressContinue();
    // The card between the thought and the balanced perspective is left by a swipe; it has no
    // button of its own.
    await view.swipeNext();
    view.type('I turned it off and saw it off');
    // Three pages back from the balance card, index 3, to the mood card, index 0.
    await view.swipeBack(3);
    expect(view.index).toBe(0);
    view.chooseMood(3);
    await view.pressContinue();
    // The new mood has replaced the cards after the thought, so the page with the typed
    // perspective is gone, while the thought's text is kept.
    expect(view.cardIds).toEqual(['mood-card', 'thought-card', 'positive-card']);
    expect(view.shownText()).toBe('The stove is still on');
    await view.pressContinue();
    await view.pressContinue();
    // The perspective typed under the first mood must not reach the store, since its card no
    // longer belongs to the chosen mood.
    expect(await storedThoughts(bed)).toEqual([
      expect.objectContaining({ title: 'The stove is still on', icon: 'sun', balancePerspectiveText: null }),
    ]);
  });

  it('a later negative mood counts and brings the balanced perspective back', async () => {
    const bed = await startDiaryTestBed(database);
    const view = await openView(bed);
    view.chooseMood(4);
    await view.pressContinue();
    view.type('Fine day');
    await view.swipeBack();
    view.chooseMood(1);
    // This leaves the mood card; the next one leaves the thought card, where "Fine day" is still
    // filled in and need not be typed again.
    await view.pressContinue();
    await view.pressContinue();
    expect(view.cardIds).toEqual(['mood-card', 'thought-card', 'traps-card', 'balance-card']);
    await view.swipeNext();
    view.type('Not so fine after all');
    await view.pressContinue();
    expect(await storedThoughts(bed)).toEqual([
      expect.objectContaining({ icon: 'cloud-outline', balancePerspectiveText: 'Not so fine after all' }),
    ]);
  });

  // The moods are mixed on purpose of the check: numbering follows the order of adding, whatever
  // the mood. A new modal is opened for each thought on the same bed.
  it('gives the thoughts the ids "0", "1", "2" in the order they were added', async () => {
    const bed = await startDiaryTestBed(database);
    for (const [position, text] of [
      [0, 'one'],
      [3, 'two'],
      [1, 'three'],
    ] as const) {
      await (await openView(bed)).addThought(position, text, 'balance');
    }
    const thoughts = await firstValueFrom(bed.thoughts.observeAllThoughts());
    expect(thoughts.map((t) => t.id + ':' + t.title)).toEqual(['0:one', '1:two', '2:three']);
  });

  it('stays open with the answers and a message when the store fails, and a retry stores the thought', async () => {
    const bed = await startDiaryTestBed(database);
    const view = await openView(bed);
    const refuse = vi.spyOn(bed.storage, 'set');
    // Writes to the thoughts' key fail. Writes to other keys resolve without storing anything, so
    // the error comes from saving the thought alone.
    refuse.mockImplementation(async (key) => {
      if (key === bed.thoughts.storageKey) throw new Error('disk full');
    });
    await view.addThought(0, 'What if I said something awful', 'I can ask, once');
    expect(view.modal.problem()).toBe('save-failed');
    expect(bed.modals.dismissed).toBe(0);
    expect(view.cardIds.at(-1)).toBe('balance-card');
    expect(view.shownText()).toBe('I can ask, once');
    // A failed write must not leave the thought in the observed list, or the user would see an
    // entry that is gone after a restart. ThoughtFinished must be missing for the same reason.
    expect(await firstValueFrom(bed.thoughts.observeAllThoughts())).toEqual([]);
    expect(bed.events.events.map((e) => e.name)).toEqual(['ThoughtStarted']);

    refuse.mockRestore();
    // Retries with the answers the modal still holds; nothing is chosen or typed again.
    await view.modal.retry();
    expect(view.modal.problem()).toBeNull();
    expect(bed.modals.dismissed).toBe(1);
    // A second bed on the same database proves that the thought was written and did not just stay
    // in memory.
    const again = await startDiaryTestBed(database);
    expect((await firstValueFrom(again.thoughts.observeAllThoughts())).map((t) => t.title)).toEqual([
      'What if I said something awful',
    ]);
  });

  it('says so and stores nothing when the end is reached without a mood', async () => {
    // Changes the style of the first card's first widget and reads the result as a program again,
    // so the modal can reach its end without a mood.
    const changed = () => {
      const program = createDiaryFixture();
      const json = program.toJson() as {
        diaries: { exercises: { cards: { widgets: { style?: string }[] }[] }[] }[];
      };
      const mood = json.diaries[0]?.exercises[0]?.cards[0]?.widgets[0];
      if (mood) mood.style = 'radio';
      return readProgram(json);
    };
    const bed = await startDiaryTestBed(database, changed);
    const view = await openView(bed);
    await view.addThought(3, 'No mood here');
    // The modal stays open with its message, because a thought is not stored without a mood.
    expect(view.modal.problem()).toBe('no-mood');
    expect(bed.modals.dismissed).toBe(0);
    expect(await storedThoughts(bed)).toEqual([]);
  });

  it('turns pages with the labelled controls under the same locks as a swipe', async () => {
    const bed = await startDiaryTestBed(database);
    const view = await openView(bed);
    view.chooseMood(0);
    // The mood is chosen, but this card moves on through its own button, so the labelled control
    // stays locked. Calling goToNextPage anyway shows that the method keeps the lock itself.
    expect(view.modal.canGoNext()).toBe(false);
    await view.modal.goToNextPage();
    expect(view.index).toBe(0);
    await view.pressContinue();
    view.type('A thought');
    await view.pressContinue();
    // The chip card has no button of its own: the next control may move on.
    expect(view.current().dynamicCardInfo.originalCardId).toBe('traps-card');
    expect(view.modal.canGoNext()).toBe(true);
    await view.modal.goToNextPage();
    expect(view.index).toBe(3);
    // The last page holds the way on: only its own button finishes.
    expect(view.modal.canGoNext()).toBe(false);
    await view.modal.goToNextPage();
    expect(view.index).toBe(3);
    expect(view.modal.canGoPrevious()).toBe(true);
    await view.modal.goToPreviousPage();
    expect(view.index).toBe(2);
  });

  it('restores what was typed after the view was closed without a swipe, and drops it once stored', async () => {
    const bed = await startDiaryTestBed(database);
    const first = await openView(bed);
    first.chooseMood(1);
    await first.pressContinue();
    first.type('The door might be unlocked');
    await first.modal.close();
    // Called by hand to play the removal of the view. No ThoughtFinished may follow, since the
    // thought was left unfinished.
    first.modal.ngOnDestroy();
    expect(bed.events.events.map((e) => e.name)).toEqual(['ThoughtStarted']);

    const restarted = await startDiaryTestBed(database);
    const second = await openView(restarted);
    // Continuing works without choosing a mood, so the mood was restored along with the text.
    await second.pressContinue();
    expect(second.current().dynamicCardInfo.originalCardId).toBe('thought-card');
    expect(second.shownText()).toBe('The door might be unlocked');
    await second.pressContinue();
    await second.swipeNext();
    await second.pressContinue();
    expect(await storedThoughts(restarted)).toEqual([
      expect.objectContaining({ title: 'The door might be unlocked', icon: 'cloud-outline' }),
    ]);
    // The draft goes once the thought is stored; otherwise the next new thought would open with
    // the old text.
    expect(await restarted.storage.get(draftKey())).toBeNull();
  });

  it('keeps the draft as the user types and when the app is paused', async () => {
    // Fakes just the two timer functions, so the save delay can be stepped through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bed = await startDiaryTestBed(database);
    const view = await openView(bed);
    view.chooseMood(3);
    // Choosing a mood does not write at once: the draft appears after the full delay has passed.
    expect(await bed.storage.get(draftKey())).toBeNull();
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    expect(await bed.storage.get(draftKey())).not.toBeNull();
    await view.pressContinue();
    view.type('Half a sentence');
    // The test does not advance the clock after typing, so the pause itself has to save the text,
    // without waiting for the delay.
    bed.pause.pause();
    // Back to real timers before polling: with fake ones vi.waitFor moves the clock on, and the
    // delayed save could then pass for the one made on pause.
    vi.useRealTimers();
    await vi.waitFor(async () => {
      expect(JSON.stringify(await bed.storage.get(draftKey()))).toContain('Half a sentence');
    });
  });
});
