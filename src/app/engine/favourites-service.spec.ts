/*
 * Checks FavouritesService and OnboardingService through the real UserService, with a SqlJsEngine
 * underneath that keeps what they store. Each test first awaits `start`, which builds the test bed
 * and sets up the program, and only then injects the services. Calling `start` again within a test
 * acts as an app restart: the engine and its stored progress stay, while the services have to be
 * injected anew. The second start may supply a changed program, which shows how stored ids behave
 * once their exercise or block is gone.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { SqlJsEngine } from '../core/testing/sql-js-engine.ts';
import type { Program } from '../program/program.ts';
import { CorvaneApiService } from './corvane-api-service.ts';
import type { Favourite } from './favourite.ts';
import { FavouritesService } from './favourites-service.ts';
import { OnboardingService } from './onboarding-service.ts';
import { createEngineFixture, present } from './testing/engine-fixture.ts';
import {
  type RecordingEventsService,
  startEngineTestBed,
  TEST_PROGRAM_ID,
} from './testing/engine-test-bed.ts';
import { UserService } from './user-service.ts';

/**
 * Lives for one whole test, across every `start` in it, so a second start finds the data the first
 * one stored.
 */
let engine: SqlJsEngine;
/**
 * Replaced by each `start`; read it only after the latest one.
 */
let events: RecordingEventsService;

/**
 * Leaving out `makeProgram` gives the test bed's default program. The program has to be set up
 * before a test uses the services, because favourites and blocks are looked up in it.
 */
async function start(makeProgram?: () => Program): Promise<void> {
  ({ events } = await startEngineTestBed(engine, makeProgram));
  await TestBed.inject(CorvaneApiService).setupProgram(TEST_PROGRAM_ID);
}

/**
 * `stream.at(-1)` is undefined when nothing was emitted, and that case then reads as an empty
 * list.
 */
const ids = (favourites: Favourite[] | undefined) =>
  (favourites ?? []).map((favourite) => favourite.exerciseId);

// A fresh engine keeps favourites and onboarding of one test out of the next.
beforeEach(() => {
  engine = new SqlJsEngine();
});

describe('FavouritesService', () => {
  it('lists the newest favourite first, while the stream keeps the order marked', async () => {
    await start();
    const favourites = TestBed.inject(FavouritesService);
    const stream: Favourite[][] = [];
    favourites.favourites$.subscribe((list) => stream.push(list));
    await favourites.markAsFavourite('EX_B1_1');
    await favourites.markAsFavourite('EX_FEARS');
    // `getFavourites` reverses an array that `toFavourites` has just built, so the stored order,
    // which the stream shows, stays oldest first.
    expect(favourites.getFavourites()).toEqual([
      { exerciseId: 'EX_FEARS', exerciseTitle: 'Your fears', blockTitle: 'Understanding' },
      { exerciseId: 'EX_B1_1', exerciseTitle: 'Exercise EX_B1_1', blockTitle: 'Exposure' },
    ]);
    expect(ids(stream.at(-1))).toEqual(['EX_B1_1', 'EX_FEARS']);
    expect(favourites.isFavourite('EX_FEARS')).toBe(true);
    expect(favourites.isFavourite('EX_B1_2')).toBe(false);
  });

  it('records an event after each change, describing the exercise and its block', async () => {
    await start();
    const favourites = TestBed.inject(FavouritesService);
    const flags: boolean[] = [];
    favourites.observeIsFavourite('EX_B1_2').subscribe((flag) => flags.push(flag));
    await favourites.markAsFavourite('EX_B1_2');
    await favourites.markAsNotFavourite('EX_B1_2');
    // The first false arrives on subscribing, before anything is marked; each of the two changes
    // then adds one value.
    expect(flags).toEqual([false, true, false]);
    const data = {
      exerciseId: 'EX_B1_2',
      exerciseTitle: 'Exercise EX_B1_2',
      blockId: 'BLOCK_B1',
      blockTitle: 'Exposure',
      isCustomExposure: false,
    };
    // Both events carry the same data, because the description is looked up in the program and not
    // in the list of favourites, which no longer holds the exercise after unmarking.
    expect(events.events).toEqual([
      { name: 'ExerciseMarkedAsFavorite', data },
      { name: 'ExerciseUnmarkedAsFavorite', data },
    ]);
  });

  it('hides a favourite whose exercise left the program, but keeps it stored', async () => {
    await start();
    await TestBed.inject(FavouritesService).markAsFavourite('EX_B1_3');
    await TestBed.inject(FavouritesService).markAsFavourite('EX_B1_1');
    // Restarts with a program whose second block has lost its last exercise, EX_B1_3, marked above
    // as a favourite.
    await start(() => {
      const program = createEngineFixture();
      present(program.blocks[1]).exercises.pop();
      return program;
    });
    const favourites = TestBed.inject(FavouritesService);
    const stream: Favourite[][] = [];
    favourites.favourites$.subscribe((list) => stream.push(list));
    expect(ids(favourites.getFavourites())).toEqual(['EX_B1_1']);
    expect(ids(stream.at(-1))).toEqual(['EX_B1_1']);
    // The UserService gives the raw ids, oldest first; the missing exercise is dropped only when
    // FavouritesService turns ids into favourites.
    expect(TestBed.inject(UserService).getFavouriteExercises()).toEqual(['EX_B1_3', 'EX_B1_1']);
  });
});

describe('OnboardingService', () => {
  it('answers whether onboarding is done, also after a restart', async () => {
    await start();
    const onboarding = TestBed.inject(OnboardingService);
    expect(onboarding.hasCompletedOnboarding()).toBe(false);
    const done = onboarding.completeOnboarding(['BLOCK_B2', 'BLOCK_UNCHOSEN']);
    await done;
    expect(onboarding.hasCompletedOnboarding()).toBe(true);
    await start();
    expect(TestBed.inject(OnboardingService).hasCompletedOnboarding()).toBe(true);
  });

  it('gives the program’s onboarding, its elective blocks, and the chosen blocks still in the program', async () => {
    await start();
    await TestBed.inject(OnboardingService).completeOnboarding(['BLOCK_UNCHOSEN', 'BLOCK_B2']);
    // BLOCK_UNCHOSEN was chosen before this restart, so its id is still stored although the new
    // program has no such block.
    await start(() => {
      const program = createEngineFixture();
      program.blocks = program.blocks.filter((block) => block.id !== 'BLOCK_UNCHOSEN');
      return program;
    });
    const onboarding = TestBed.inject(OnboardingService);
    expect(onboarding.getOnboarding()?.id).toBe('ENGINE_ONBOARDING');
    expect(onboarding.getElectiveBlocks().map((block) => block.id)).toEqual(['BLOCK_B2']);
    // `toEqual` treats an undefined property like an absent one, so `description` only documents
    // the shape here.
    expect(onboarding.getUserSelectedBlocks()).toEqual([
      { id: 'BLOCK_B2', title: 'Checking', description: undefined },
    ]);
  });
});
