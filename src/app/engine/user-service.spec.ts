/*
 * Runs the user service against the real storage code on an SQLite engine, to see what reaches the
 * database and what survives a restart. A test calls start, acts through the service and calls
 * start again: the engine keeps the data in between, while the service is set up anew and must
 * read it back. The shared storage variable belongs to the latest start, so spies and direct reads
 * have to come after that call.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SqlJsEngine } from '../core/testing/sql-js-engine.ts';
import type { StorageService } from '../core/storage-service.ts';
import { Exercise } from '../program/program.ts';
import { ChecklistWidget } from '../program/widgets.ts';
import { AnswerOption } from './answer-option.ts';
import { CardItem } from './card-item.ts';
import { ChecklistAnswer } from './checklist-answer.ts';
import { TextAreaAnswer } from './text-area-answer.ts';
import { createEngineFixture, present } from './testing/engine-fixture.ts';
import { startEngineTestBed, TEST_PROGRAM_ID } from './testing/engine-test-bed.ts';
import { attemptJournalPrefix } from './attempt-journal.ts';
import { UserService } from './user-service.ts';

/**
 * Must be the key the service itself uses, since tests put records under it and read them back
 * past the service.
 */
const KEY = 'user/' + TEST_PROGRAM_ID;
const fears = () => present(present(createEngineFixture().blocks[0]).exercises[0]);

/**
 * Stands for the database on the device. It is replaced before each test and kept across the
 * restarts inside one.
 */
let engine: SqlJsEngine;
let storage: StorageService;

async function start(): Promise<UserService> {
  // The parentheses are needed: a statement that opens with a brace would be parsed as a block,
  // not as an assignment to the outer variable.
  ({ storage } = await startEngineTestBed(engine));
  const service = TestBed.inject(UserService);
  await service.initialize(TEST_PROGRAM_ID);
  return service;
}

/** The record exactly as it sits in the database. */
async function storedRecord(): Promise<Record<string, unknown> | null> {
  return storage.get<Record<string, unknown>>(KEY);
}

function answeredFearsCard(exercise: Exercise): CardItem {
  // The item gets a clone, so whatever happens to its card leaves the exercise's own card as it
  // was.
  const card = present(exercise.cards[0]).deepClone();
  const item = CardItem.fromStaticCard(card);
  const checklist = card.widgets[0] as ChecklistWidget;
  // The two answers cover both ways an option gets its key: WASHING is given, while the other is
  // derived from the text and comes back from the store as MY_OWN.
  item.widgetsAnswers = [
    new ChecklistAnswer(checklist, [new AnswerOption('WASHING', 'Washing'), AnswerOption.fromText('My own')]),
    new TextAreaAnswer('textarea-worry', 'textarea', 'Germs'),
  ];
  return item;
}

beforeEach(() => {
  engine = new SqlJsEngine();
});

describe('UserService on the real store', () => {
  it('starts an empty record for a first start and writes nothing yet', async () => {
    const service = await start();
    expect(service.isOnboardingFinished()).toBe(false);
    expect(service.getAllExerciseProgress()).toEqual([]);
    // A new record is stamped at creation, so a later start will not take it for an old one and
    // try to migrate it.
    expect(service.getUserProgress().migratedToV3_1Timestamp).toBeGreaterThan(0);
    // Initialising builds the empty record in memory; the database gets one with the first full
    // save.
    expect(await storedRecord()).toBeNull();
  });

  it('fails to name the program before initialisation', () => {
    // The reset discards any service from before, so the ones injected below have not been
    // initialised.
    TestBed.resetTestingModule();
    expect(() => TestBed.inject(UserService).currentProgramId).toThrow('Program Id is not set yet');
    // Reading favourites this early gives an empty list, unlike the program id, which throws.
    expect(TestBed.inject(UserService).getFavouriteExercises()).toEqual([]);
  });

  it('keeps every card save and answer across a restart, ready to continue', async () => {
    const exercise = fears();
    let service = await start();
    service.startExercise(exercise);
    await service.saveProgressForCard(answeredFearsCard(exercise), 0);

    // From here on the answers can come only from the store, because the service that saved them
    // has been replaced.
    service = await start();
    const attempt = service.getLastExerciseProgressById('EX_FEARS');
    expect(attempt?.isFinished()).toBe(false);
    const saved = attempt?.getLastVisitedCardProgress();
    expect(saved?.cardIndex).toBe(0);
    expect(saved?.card.toJSON()).toEqual({
      originalCardId: 'card-fears',
      title: 'What do you fear?',
      originalCardGroupName: null,
      type: 'form',
    });
    expect(saved?.cardAnswers[0]?.toChecklistAnswerReadModel()).toEqual([
      new AnswerOption('WASHING', 'Washing'),
      new AnswerOption('MY_OWN', 'My own'),
    ]);
    expect(service.getLatestTextAreaAnswer('textarea-worry')).toEqual({ inputText: 'Germs' });

    // This is the path of a continue: an item built from the static card takes its answers from
    // the saved attempt. The checklist gives options back, the text area a plain string.
    const restored = CardItem.fromStaticCard(present(exercise.cards[0]).deepClone());
    restored.restoreAnswersFromPrevious(present(attempt), restored.card);
    expect(restored.widgetsAnswers.map((answer) => answer.getValue())).toEqual([
      [new AnswerOption('WASHING', 'Washing'), new AnswerOption('MY_OWN', 'My own')],
      'Germs',
    ]);
  });

  it('a page save writes only its attempt beside the record; the next full save takes it in', async () => {
    const exercise = fears();
    let service = await start();
    service.startExercise(exercise);
    // The spy is placed after the start, so it records the writes of the page save alone. It still
    // passes calls on to the real store.
    const set = vi.spyOn(storage, 'set');
    await service.saveProgressForCard(answeredFearsCard(exercise), 0);
    // The entry's number is padded to twelve digits, so sorting the keys as text also puts them in
    // number order.
    expect(set.mock.calls.map(([key]) => key)).toEqual([
      attemptJournalPrefix(TEST_PROGRAM_ID) + '000000000001',
    ]);
    expect(await storedRecord()).toBeNull();

    // Finishing writes the whole record, including what the page save held, and then removes the
    // entry.
    await service.finishExercise(exercise, true);
    expect(await storage.keys({ filter: { startingWith: attemptJournalPrefix(TEST_PROGRAM_ID) } })).toEqual(
      [],
    );
    // The record notes the number of the last entry it has taken in, here 1 from key 000000000001.
    // That number is how a later start can tell a leftover entry from a newer one.
    expect((await storedRecord())?.['journalSeq']).toBe(1);
    service = await start();
    expect(service.getLastExerciseProgressById('EX_FEARS')?.isFinished()).toBe(true);
  });

  it('a page save the record already holds is not read over it again after a stop between the two writes', async () => {
    const exercise = fears();
    const service = await start();
    service.startExercise(exercise);
    await service.saveProgressForCard(answeredFearsCard(exercise), 0);
    const journal = await storage.keys({ filter: { startingWith: attemptJournalPrefix(TEST_PROGRAM_ID) } });
    // Copied before the finish, which removes the entries from the store.
    const entries = await storage.getMultiple(journal);
    await service.finishExercise(exercise, true);
    // The app stopped after writing the record and before removing the entry.
    for (const [key, value] of entries) await storage.set(key, value);

    // The entry put back is the page save from before the finish, with the attempt still open.
    // Applied again it would undo the finish, so the start must discard it, because the record
    // already covers its number.
    const restarted = await start();
    expect(restarted.getLastExerciseProgressById('EX_FEARS')?.isFinished()).toBe(true);
    expect(await storage.keys({ filter: { startingWith: attemptJournalPrefix(TEST_PROGRAM_ID) } })).toEqual(
      [],
    );
  });

  it('closing an exercise stores the attempt; a continue leaves both attempts open until one finish closes both', async () => {
    const exercise = fears();
    let service = await start();
    service.startExercise(exercise);
    // With false the attempt is stored but stays open, which is what makes it possible to continue
    // it after the restart.
    await service.finishExercise(exercise, false);
    service = await start();
    const first = service.getLastExerciseProgressById('EX_FEARS');
    expect(first).toBeDefined();
    const second = service.startExercise(exercise, first);
    // Both attempts are open, and the newer one counts as the attempt in progress.
    expect(service.getLastUserExerciseProgressNotFinished()).toBe(second);
    expect(service.getExerciseProgressById('EX_FEARS').map((a) => a.isFinished())).toEqual([false, false]);

    const finished: string[][] = [];
    service.finishedExercises$.subscribe((ids) => finished.push(ids));
    await service.finishExercise(exercise, true);
    expect(service.getExerciseProgressById('EX_FEARS').map((a) => a.isFinished())).toEqual([true, true]);
    // The list has one entry per finished attempt, not per exercise, so the single finish puts the
    // same id in twice.
    expect(finished.at(-1)).toEqual(['EX_FEARS', 'EX_FEARS']);
    // A subscriber that comes after the finish still gets the current list at once.
    expect(await firstValueFrom(service.finishedExercises$)).toEqual(['EX_FEARS', 'EX_FEARS']);
    expect(service.getExerciseHistory('EX_FEARS').exerciseWasEverFinished()).toBe(true);

    service = await start();
    expect(service.getExerciseProgressById('EX_FEARS').every((a) => a.isFinished())).toBe(true);
  });

  it('migrates an old record when reading it, and stores the migration only with the next save', async () => {
    // Set up by hand instead of through start, because the old record must be in the store before
    // initialize reads it.
    ({ storage } = await startEngineTestBed(engine));
    const old = {
      selectedBlockIds: ['BLOCK_B2'],
      userExerciseProgress: [
        {
          id: 'EX_DEEPER',
          title: 'Looking deeper',
          finishedTimestamp: 0,
          startedTimestamp: 1,
          userCardProgress: [
            {
              card: {
                originalCardId: 'card-fear-detail',
                generatedFromChecklistId: 'checklist-fears',
                generatedForChecklistOption: 'Wash hands twice',
              },
              cardIndex: 1,
              cardAnswers: [
                { widgetId: 'checklist-places', widgetType: 'checklist', value: ["Don't know"] },
                { widgetId: 'textarea-rating', widgetType: 'textarea', value: ['abc'] },
              ],
            },
          ],
        },
      ],
      onboardingCompletedOnTimestamp: 5,
    };
    await storage.set(KEY, old);
    const service = TestBed.inject(UserService);
    await service.initialize(TEST_PROGRAM_ID);

    const entry = service.getAllExerciseProgress()[0]?.userCardProgress[0];
    expect(entry?.card.generatedForChecklistOption).toEqual(
      new AnswerOption('WASH_HANDS_TWICE', 'Wash hands twice'),
    );
    expect(entry?.cardAnswers.map((answer) => answer.value)).toEqual([
      [{ uniqueKey: 'DON_T_KNOW', text: "Don't know" }],
      [{ uniqueKey: null, text: 'abc' }],
    ]);
    expect(service.isOnboardingFinished()).toBe(true);
    // The service already works with the converted record, yet the database still holds the old
    // one unchanged.
    expect(await storedRecord()).toEqual(old);

    // Any full save would do here; marking a favourite writes the whole record, converted parts
    // included.
    await service.setFavouriteExercise('EX_DEEPER', true);
    const stored = await storedRecord();
    expect(stored?.['migratedToV3_1Timestamp']).toEqual(service.getUserProgress().migratedToV3_1Timestamp);
    expect(JSON.stringify(stored)).toContain('"uniqueKey":"WASH_HANDS_TWICE"');
    // The order follows the record's own writing order, with journalSeq added after it. That key
    // is present even though no page was saved in this test.
    expect(Object.keys(stored ?? {})).toEqual([
      'selectedBlockIds',
      'favouriteExerciseIds',
      'userExerciseProgress',
      'onboardingCompletedOnTimestamp',
      'migratedToV3_1Timestamp',
      'journalSeq',
    ]);
  });

  it('keeps favourites unique, and saves even when unmarking an id that is no favourite', async () => {
    const service = await start();
    const seen: string[][] = [];
    service.observeFavouritedExercisesIds().subscribe((ids) => seen.push(ids));
    await service.setFavouriteExercise('X', true);
    await service.setFavouriteExercise('X', true);
    expect(service.getFavouriteExercises()).toEqual(['X']);
    // Placed after the two markings, so the single call counted below belongs to the unmarking.
    const set = vi.spyOn(storage, 'set');
    await service.setFavouriteExercise('NOT_A_FAVOURITE', false);
    expect(set).toHaveBeenCalledTimes(1);
    expect((await storedRecord())?.['favouriteExerciseIds']).toEqual(['X']);
    // One value on subscribing and one for each of the three calls, changed or not. The first must
    // still be empty at the end: marking pushes into the existing list, so emitting that list
    // itself would show X there too.
    expect(seen).toEqual([[], ['X'], ['X'], ['X']]);
  });

  it('passes a store failure on to the caller, with the record already changed in memory', async () => {
    const service = await start();
    // Just the next write fails; later ones reach the store again.
    vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('[sqlite]There was an error saving'));
    await expect(service.completeOnboarding(['BLOCK_B2'])).rejects.toThrow(
      '[sqlite]There was an error saving',
    );
    // The record is changed before the write and is not rolled back when the write fails, so
    // memory can be ahead of the database until a later save succeeds.
    expect(service.isOnboardingFinished()).toBe(true);
  });

  it('completing onboarding stores the choice and tells subscribers', async () => {
    let service = await start();
    const chosen: string[][] = [];
    service.userSelectedBlockIds$.subscribe((ids) => chosen.push(ids));
    await service.completeOnboarding(['BLOCK_B2']);
    // The empty list is the value held at the time of subscribing; the choice follows once
    // onboarding is completed.
    expect(chosen).toEqual([[], ['BLOCK_B2']]);
    service = await start();
    expect(service.isOnboardingFinished()).toBe(true);
    expect(await firstValueFrom(service.userSelectedBlockIds$)).toEqual(['BLOCK_B2']);
  });
});
