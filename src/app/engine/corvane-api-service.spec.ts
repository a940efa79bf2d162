/*
 * Runs the program service together with onboarding, custom exposures and storage in Angular's
 * TestBed, and checks which exercise is next, which blocks are open and what survives a restart.
 * Each test starts the service on a database engine of its own, drives it through onboarding and
 * finished exercises, and reads the outcome from the streams or the lookup methods. Starting a
 * second time within one test reuses that engine, which is how a restart is played. Some tests
 * make the storage reject writes to see what is still shown.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { SqlJsEngine } from '../core/testing/sql-js-engine.ts';
import type { Program } from '../program/program.ts';
import { CorvaneApiService } from './corvane-api-service.ts';
import type { CustomExposure } from './custom-exposure.ts';
import { CustomExposureService } from './custom-exposure-service.ts';
import { OnboardingService } from './onboarding-service.ts';
import { createEngineFixture, present } from './testing/engine-fixture.ts';
import {
  type RecordingEventsService,
  startEngineTestBed,
  TEST_PROGRAM_ID,
} from './testing/engine-test-bed.ts';
import type { UserBlockInfo } from './user-block-info.ts';
import type { UserExerciseInfo } from './user-exercise-info.ts';

let engine: SqlJsEngine;
let events: RecordingEventsService;

/**
 * Builds a new test bed on the shared engine and waits until the program is set up. A second call
 * gives a new service that finds what the first one stored, and makeProgram can supply a changed
 * program for it. Services taken from TestBed before such a call belong to the earlier start.
 */
async function start(makeProgram?: () => Program): Promise<CorvaneApiService> {
  ({ events } = await startEngineTestBed(engine, makeProgram));
  const api = TestBed.inject(CorvaneApiService);
  await api.setupProgram(TEST_PROGRAM_ID);
  return api;
}

/** Follows a stream, keeping every value it gives. */
function follow<T>(api: CorvaneApiService, pick: (api: CorvaneApiService) => Observable<T>): T[] {
  // The array keeps growing after it is returned, since the subscription stays open. Tests
  // therefore read at(-1) after each step to get the newest value.
  const values: T[] = [];
  pick(api).subscribe((value) => values.push(value));
  return values;
}

const openIds = (infos: UserBlockInfo[] | undefined) =>
  (infos ?? []).filter((i) => !i.isLocked).map((i) => i.id);
const currentIds = (infos: UserBlockInfo[] | undefined) =>
  (infos ?? []).filter((i) => i.isCurrent).map((i) => i.id);

/**
 * Starts and finishes the exercises one after another in the given order, waiting for each store
 * before the next start. The order matters, because the last finish decides what
 * getLastFinishedExerciseId returns.
 */
async function finish(api: CorvaneApiService, ...exerciseIds: string[]): Promise<void> {
  for (const id of exerciseIds) {
    const exercise = api.getExercise(id);
    api.startExercise(exercise, undefined);
    await api.finishExercise(exercise);
    // Each finish in its own millisecond, as a user's are: equal times keep start order.
    const finishedAt = Date.now();
    while (Date.now() === finishedAt) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }
}

/**
 * The timestamp is the same for every exposure made here, so a test that expects creation order
 * cannot get it from differing times.
 */
const exposure = (id: string, blockId: string, title = 'Bins'): CustomExposure => ({
  id,
  title,
  goals: ['Touch it', 'Stay'],
  blockId,
  blockTitle: 'Exposure',
  timestamp: 1,
});

// A new engine per test keeps stored progress from leaking into the next test, while all starts
// inside one test share it.
beforeEach(() => {
  engine = new SqlJsEngine();
});

describe('CorvaneApiService', () => {
  it('before onboarding: no next exercise, no current block, only the first block open', async () => {
    const api = await start();
    expect(await firstValueFrom(api.nextExercise$)).toBeUndefined();
    expect(await firstValueFrom(api.currentExercise$)).toBeUndefined();
    const blocks = await firstValueFrom(api.blocks$);
    expect(blocks.map((b) => b.id)).toEqual(['BLOCK_C1', 'BLOCK_B1', 'BLOCK_C2']);
    expect(currentIds(blocks)).toEqual([]);
    expect(openIds(blocks)).toEqual(['BLOCK_C1']);
  });

  it('after onboarding: the chosen elective block joins, the first exercise is next and its block the only current one', async () => {
    const api = await start();
    const blocks = follow(api, (a) => a.blocks$);
    await TestBed.inject(OnboardingService).completeOnboarding(['BLOCK_B2']);
    // The elective block is placed between BLOCK_B1 and BLOCK_C2 rather than added at the end.
    expect(api.userBlocks.map((b) => b.id)).toEqual(['BLOCK_C1', 'BLOCK_B1', 'BLOCK_B2', 'BLOCK_C2']);
    const next = await firstValueFrom(api.nextExercise$);
    expect(next).toMatchObject({ id: 'EX_FEARS', indexInsideBlock: 0, isStarted: false });
    expect(next?.progress).toMatchObject({ current: 0, total: 4 });
    expect(next?.block).toMatchObject({ id: 'BLOCK_C1', isLocked: true, totalExerciseCount: 2 });
    expect(currentIds(blocks.at(-1))).toEqual(['BLOCK_C1']);
    expect(api.getCurrentExercise()?.id).toBe('EX_FEARS');
  });

  it('finishing exercises moves the next exercise on, unlocks blocks and exercises, and survives a restart', async () => {
    let api = await start();
    await TestBed.inject(OnboardingService).completeOnboarding(['BLOCK_B2']);
    // Followed from before the first finish, so the later checks on this list also prove that the
    // stream gives a new value by itself.
    const lists = follow(api, (a) => a.observeExercisesByBlockId('BLOCK_C1'));
    expect(lists.at(-1)?.map((e: UserExerciseInfo) => [e.id, e.isLocked, e.isNext])).toEqual([
      ['EX_FEARS', false, true],
      ['EX_DEEPER', true, false],
    ]);
    await finish(api, 'EX_FEARS');
    expect((await firstValueFrom(api.nextExercise$))?.id).toBe('EX_DEEPER');
    expect(lists.at(-1)?.map((e) => [e.id, e.isLocked, e.isNext, e.isFinished])).toEqual([
      ['EX_FEARS', false, false, true],
      ['EX_DEEPER', false, true, false],
    ]);
    await finish(api, 'EX_DEEPER');
    const blocks = await firstValueFrom(api.blocks$);
    // Finishing both exercises of BLOCK_C1 opens the two B blocks together, the chosen elective
    // included, while BLOCK_C2 stays locked.
    expect(openIds(blocks)).toEqual(['BLOCK_C1', 'BLOCK_B1', 'BLOCK_B2']);
    expect((await firstValueFrom(api.nextExercise$))?.id).toBe('EX_B1_1');
    expect(api.getLastFinishedExerciseId()).toBe('EX_DEEPER');

    // Starts again on the same engine; the next exercise must now come from stored progress.
    api = await start();
    expect((await firstValueFrom(api.nextExercise$))?.id).toBe('EX_B1_1');
    // All three exercises of BLOCK_B1 are not enough to open BLOCK_C2. It opens only after EX_B2_1
    // in the elective block is finished too.
    await finish(api, 'EX_B1_1', 'EX_B1_2', 'EX_B1_3');
    expect(openIds(await firstValueFrom(api.blocks$))).toEqual(['BLOCK_C1', 'BLOCK_B1', 'BLOCK_B2']);
    await finish(api, 'EX_B2_1');
    expect(openIds(await firstValueFrom(api.blocks$))).toEqual([
      'BLOCK_C1',
      'BLOCK_B1',
      'BLOCK_B2',
      'BLOCK_C2',
    ]);
  });

  it('abandoning keeps the attempt in progress as the next exercise', async () => {
    const api = await start();
    await TestBed.inject(OnboardingService).completeOnboarding([]);
    await finish(api, 'EX_FEARS');
    // Picks the second exercise of its block while EX_B1_1 and EX_DEEPER are still unfinished. The
    // expected next exercise is nevertheless this one, so an attempt in progress goes before the
    // usual order.
    const exercise = api.getExercise('EX_B1_2');
    api.startExercise(exercise, undefined);
    await api.abandonExercise(exercise);
    const next = await firstValueFrom(api.nextExercise$);
    expect(next).toMatchObject({ id: 'EX_B1_2', indexInsideBlock: 1 });
    expect(next?.progress).toMatchObject({ current: 1, total: 2 });
    expect(api.getLastExerciseProgress(exercise)?.isFinished()).toBe(false);
  });

  it('shows a finish even when storing it failed, and passes the failure on', async () => {
    // Calls the test bed directly instead of start(), because the storage object is needed to make
    // its writes fail.
    const { storage } = await startEngineTestBed(engine);
    const api = TestBed.inject(CorvaneApiService);
    await api.setupProgram(TEST_PROGRAM_ID);
    await TestBed.inject(OnboardingService).completeOnboarding([]);
    const exercise = api.getExercise('EX_FEARS');
    api.startExercise(exercise, undefined);
    // Replaced only after onboarding and the start of the exercise, so that setup goes through and
    // the finish meets the failure. The caller must see the rejection, yet the next exercise has
    // already moved on to EX_DEEPER.
    storage.set = () => Promise.reject(new Error('disk full'));
    await expect(api.finishExercise(exercise)).rejects.toThrow('disk full');
    expect((await firstValueFrom(api.nextExercise$))?.id).toBe('EX_DEEPER');
  });

  it('goes on past a finished exercise that a program update removed', async () => {
    let api = await start();
    await TestBed.inject(OnboardingService).completeOnboarding([]);
    // EX_B1_1 is finished last on purpose: it is the one missing after the restart, so the service
    // has to fall back to the finish before it.
    await finish(api, 'EX_FEARS', 'EX_B1_1');
    api = await start(() => {
      const program = createEngineFixture();
      // Takes the first exercise out of the program's second block, while the stored progress
      // still names it. Both the next exercise and the last finished one are then worked out from
      // EX_FEARS.
      present(program.blocks[1]).exercises.splice(0, 1);
      return program;
    });
    expect((await firstValueFrom(api.nextExercise$))?.id).toBe('EX_DEEPER');
    expect(api.getLastFinishedExerciseId()).toBe('EX_FEARS');
  });

  it('appends custom exposures to their block, in creation order, and counts them', async () => {
    const api = await start();
    await TestBed.inject(OnboardingService).completeOnboarding([]);
    // BLOCK_B1 has to be fully finished first, so that the added exposures can be seen to turn it
    // back to unfinished.
    await finish(api, 'EX_FEARS', 'EX_DEEPER', 'EX_B1_1', 'EX_B1_2', 'EX_B1_3');
    const block = follow(api, (a) => a.observeBlockById('BLOCK_B1'));
    expect(block.at(-1)).toMatchObject({
      finishedExerciseCount: 3,
      totalExerciseCount: 3,
      isFinished: true,
      allowsCustomExposure: true,
    });

    const service = TestBed.inject(CustomExposureService);
    await service.saveCustomExposure(exposure('e1', 'BLOCK_B1', 'First'));
    await service.saveCustomExposure(exposure('e2', 'BLOCK_B1', 'Second'));
    // This exposure names a block that is not among the user's blocks. It is stored like the
    // others but shows up in no block, and looking up its exercise gives undefined.
    await service.saveCustomExposure(exposure('e3', 'BLOCK_UNCHOSEN'));
    // Exposures become exercises with the id "custom-" plus their own id, placed after the block's
    // three own exercises in the order they were saved.
    expect(api.userBlocks[1]?.exercises.map((e) => e.id)).toEqual([
      'EX_B1_1',
      'EX_B1_2',
      'EX_B1_3',
      'custom-e1',
      'custom-e2',
    ]);
    // Two unfinished exposures raise the total from 3 to 5 while the finished count stays 3, so
    // the block no longer counts as finished.
    expect(block.at(-1)).toMatchObject({
      finishedExerciseCount: 3,
      totalExerciseCount: 5,
      isFinished: false,
    });
    expect(api.getExerciseInfo('custom-e3')).toBeUndefined();
    expect(api.getExercise('custom-e2').title).toBe('Facing Second');
    expect(events.events.filter((e) => e.name === 'CustomExposureCreated')[0]).toEqual({
      name: 'CustomExposureCreated',
      data: {
        blockId: 'BLOCK_B1',
        blockTitle: 'Exposure',
        customExposureId: 'e1',
        title: 'First',
        customGoals: ['Touch it', 'Stay'],
        customGoalsCount: 2,
      },
    });
    // Widgets of a generated exercise are found as well; their ids end in the exposure's id, which
    // keeps the goal lists of e1 and e2 apart.
    expect(api.getExerciseContainingWidget('you-made-it-goals-e2', 'checklist')?.id).toBe('custom-e2');

    const restarted = await start();
    // Skipping the block's three own exercises leaves only the restored exposures. The stored list
    // still has three, because e3 is kept although no block shows it.
    expect(restarted.userBlocks[1]?.exercises.map((e) => e.id).slice(3)).toEqual(['custom-e1', 'custom-e2']);
    expect((await firstValueFrom(TestBed.inject(CustomExposureService).customExposures$)).length).toBe(3);
  });

  it('a failed store of a custom exposure notifies nobody and records nothing', async () => {
    const { storage, events: recorded } = await startEngineTestBed(engine);
    const api = TestBed.inject(CorvaneApiService);
    await api.setupProgram(TEST_PROGRAM_ID);
    const service = TestBed.inject(CustomExposureService);
    // Followed before the failing save. The single empty list expected below is the value given on
    // subscribing, so any further value would mean that subscribers were told of an exposure that
    // was not stored.
    const lists = follow(api, () => service.customExposures$);
    storage.set = () => Promise.reject(new Error('disk full'));
    await expect(service.saveCustomExposure(exposure('e1', 'BLOCK_B1'))).rejects.toThrow('disk full');
    expect(lists).toEqual([[]]);
    expect(recorded.events).toEqual([]);
  });

  it('looks exercises up where the callers expect them, failing with the texts they show', async () => {
    const api = await start();
    expect(api.getExercise('EX_WEEKLY').id).toBe('EX_WEEKLY');
    expect(api.getExercise('EX_THOUGHTS').id).toBe('EX_THOUGHTS');
    // The weekly exercise has a block that can be looked up, but it has no index among the user's
    // blocks, which is why getBlockIndexForExercise throws for it further down.
    expect(api.getBlockForExercise(api.getExercise('EX_WEEKLY')).id).toBe('Q_WEEKLY');
    expect(api.getBlockForExercise(api.getExercise('EX_B1_2')).id).toBe('BLOCK_B1');
    // Indexes count the user's blocks from 0. No elective is chosen here, so BLOCK_C2 is third and
    // has index 2.
    expect(api.getBlockIndexForExercise('EX_C2_2')).toBe(2);
    expect(api.getNumberOfExercisesInBlock(1)).toBe(3);
    expect(api.getExerciseInfo('EX_B1_2')?.block.id).toBe('BLOCK_B1');
    expect(api.getExerciseContainingWidget('checklist-places', 'checklist')?.id).toBe('EX_DEEPER');
    // The right widget id with another type finds nothing, since both must match.
    expect(api.getExerciseContainingWidget('checklist-places', 'textarea')).toBeUndefined();
    expect(api.getCurrentProgramId()).toBe(TEST_PROGRAM_ID);
    expect(() => api.getExercise('EX_UNCHOSEN_1')).toThrow(
      'Error: Exercise EX_UNCHOSEN_1 not found in the program.',
    );
    expect(() => api.getBlockIndexForExercise('EX_WEEKLY')).toThrow(
      'Error: Exercise EX_WEEKLY not found in any block.',
    );
    // A copy of a known exercise under an unknown id: the lookup has to fail even though the rest
    // of the content matches.
    const stranger = api.getExercise('EX_FEARS').deepClone();
    stranger.id = 'STRANGER';
    expect(() => api.getBlockForExercise(stranger)).toThrow(
      'Error: Exercise STRANGER not found in any block.',
    );
  });

  it('the user’s blocks are private copies of the program’s blocks', async () => {
    const api = await start();
    // Changes the title in the user's copy only. After another start it must read "Your fears"
    // again, so such an edit may not carry over into the next start.
    present(present(api.userBlocks[0]).exercises[0]).title = 'changed';
    const restartedBlocks = (await start()).userBlocks;
    expect(restartedBlocks[0]?.exercises[0]?.title).toBe('Your fears');
  });

  it('gives late subscribers the last values at once', async () => {
    const api = await start();
    await TestBed.inject(OnboardingService).completeOnboarding([]);
    const streams: Observable<unknown>[] = [
      api.currentExercise$,
      api.nextExercise$,
      api.blocks$,
      api.userBlocks$,
    ];
    for (const stream of streams) {
      const seen: unknown[] = [];
      // Unsubscribing right away leaves only values delivered during subscribe itself. Exactly one
      // is expected: none would mean a late subscriber has to wait, more would mean that older
      // values are replayed too.
      stream.subscribe((value) => seen.push(value)).unsubscribe();
      expect(seen).toHaveLength(1);
    }
  });
});
