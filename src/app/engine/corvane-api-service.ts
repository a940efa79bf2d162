/*
 * Turns the loaded program, the user's progress and the custom exposures into the streams the
 * screens read. A change of program, block selection or exposures rebuilds the blocks, which leads
 * to a new current exercise, then its info for the next exercise, then the block infos. Finishing
 * or abandoning an exercise enters the same chain at the current exercise, without rebuilding the
 * blocks. The streams stay silent until setupProgram has run, while the direct lookups read the
 * userBlocks, questionnaires and diaries fields and find nothing before then.
 */
import { Injectable, inject } from '@angular/core';
import { combineLatest, map, type Observable, ReplaySubject } from 'rxjs';
import { LogService } from '../core/log-service.ts';
import type { Block, Diary, Exercise, Program, Questionnaire } from '../program/program.ts';
import { ProgramService } from '../program/program-service.ts';
import type { CardItem } from './card-item.ts';
import { type CustomExposure } from './custom-exposure.ts';
import { CustomExposureService } from './custom-exposure-service.ts';
import { getBlockIndexContainingExercise, getExerciseIndexInBlock, WidgetIndex } from './exercise-index.ts';
import type { ExerciseProgress } from './exercise-progress.ts';
import {
  computeBlockInfos,
  computeExerciseInfos,
  findCurrentExercise,
  getProgress,
  makeBlockInfo,
  selectUserBlocks,
} from './progress-rules.ts';
import type { UserBlockInfo } from './user-block-info.ts';
import { UserExerciseInfo } from './user-exercise-info.ts';
import { UserService } from './user-service.ts';

export interface ExerciseInfo {
  exercise: Exercise;
  block: Block;
}

/**
 * The program engine: the course in its present state for this user. It combines the loaded
 * program, the progress record and the custom exposures into the user's blocks, their infos,
 * the next exercise and each block's exercise list, and recomputes them after every change.
 * Every stream gives its last value to a late subscriber.
 */
@Injectable({ providedIn: 'root' })
export class CorvaneApiService {
  private readonly programService = inject(ProgramService);
  private readonly userService = inject(UserService);
  private readonly customExposureService = inject(CustomExposureService);
  private readonly logger = inject(LogService).getLogger('CorvaneApiService');

  /**
   * These subjects have no starting value, so a subscriber waits for the first computation instead
   * of seeing a made-up empty list. An undefined current exercise is therefore a computed result,
   * not a sign of loading.
   */
  private readonly userBlocksSubject = new ReplaySubject<Block[]>(1);
  private readonly blocksSubject = new ReplaySubject<UserBlockInfo[]>(1);
  private readonly currentExerciseSubject = new ReplaySubject<Exercise | undefined>(1);
  private readonly nextExerciseSubject = new ReplaySubject<UserExerciseInfo | undefined>(1);
  /**
   * Guards the subscriptions in setup: they are never released, so wiring them a second time would
   * run every recomputation twice.
   */
  private isSetUp = false;
  private widgetIndex: WidgetIndex<Exercise> | undefined;

  /** The last computed user's blocks: private copies with the custom exposures appended. */
  userBlocks: Block[] = [];
  questionnaires: Questionnaire[] = [];
  diaries: Diary[] = [];

  readonly userBlocks$: Observable<Block[]> = this.userBlocksSubject.asObservable();
  readonly blocks$: Observable<UserBlockInfo[]> = this.blocksSubject.asObservable();
  readonly currentExercise$: Observable<Exercise | undefined> = this.currentExerciseSubject.asObservable();
  readonly nextExercise$: Observable<UserExerciseInfo | undefined> = this.nextExerciseSubject.asObservable();

  /**
   * The order matters: the exposure template comes out of the loaded program, and setup runs only
   * after progress and exposures are initialized. If one step rejects, the later ones are skipped
   * and the caller gets the error.
   */
  async setupProgram(programId: string): Promise<void> {
    const program = await this.programService.loadProgram(programId);
    await this.userService.initialize(programId);
    await this.customExposureService.initialize(program.customExposureTemplate);
    this.setup(program);
  }

  getCurrentProgramId(): string | undefined {
    return this.programService.getCurrentProgramId();
  }

  /**
   * An unknown id gives undefined rather than an error, and the stream stays open, so the block
   * appears if a later list contains it.
   */
  observeBlockById(id: string): Observable<UserBlockInfo | undefined> {
    return this.blocks$.pipe(map((infos) => infos.find((info) => info.id === id)));
  }

  /** The block's exercises; a block that is not one of the user's gives an empty list. */
  observeExercisesByBlockId(blockId: string): Observable<UserExerciseInfo[]> {
    // The finished exercises serve only as a trigger. Their value is skipped below, and the
    // progress record is read afresh from the user service instead.
    return combineLatest([this.userBlocks$, this.userService.finishedExercises$, this.currentExercise$]).pipe(
      map(([blocks, , current]) => {
        const block = blocks.find((candidate) => candidate.id === blockId);
        if (!block) {
          this.logger.warn('Block ' + blockId + ' is not one of the user blocks');
          return [];
        }
        return computeExerciseInfos(block, this.userService.getUserProgress(), current?.id, this.logger);
      }),
    );
  }

  /**
   * Compares ids, not object identity, because userBlocks holds clones: an exercise taken from an
   * earlier build still finds its block. User blocks win over questionnaires, and questionnaires
   * over diaries.
   */
  getBlockForExercise(exercise: Exercise): Block | Questionnaire | Diary {
    const holds = (container: { exercises: readonly Exercise[] }): boolean =>
      container.exercises.some((candidate) => candidate.id === exercise.id);
    const block = this.userBlocks.find(holds) ?? this.questionnaires.find(holds) ?? this.diaries.find(holds);
    if (!block) {
      throw new Error('Error: Exercise ' + exercise.id + ' not found in any block.');
    }
    return block;
  }

  /**
   * Searches the user's blocks only, so an exercise of a questionnaire or diary throws here
   * although getBlockForExercise finds it.
   */
  getBlockIndexForExercise(exerciseId: string): number {
    const index = getBlockIndexContainingExercise(this.userBlocks, exerciseId);
    if (index < 0) {
      throw new Error('Error: Exercise ' + exerciseId + ' not found in any block.');
    }
    return index;
  }

  /**
   * Counts the appended custom exposures too: 3 program exercises and 2 exposures give 5. An index
   * outside the list gives 0.
   */
  getNumberOfExercisesInBlock(index: number): number {
    return this.userBlocks[index]?.exercises.length ?? 0;
  }

  getExerciseInfo(exerciseId: string): ExerciseInfo | undefined {
    for (const block of this.userBlocks) {
      const exercise = block.exercises.find((candidate) => candidate.id === exerciseId);
      if (exercise) {
        return { exercise, block };
      }
    }
    return undefined;
  }

  getExercise(exerciseId: string): Exercise {
    const exercise = this.findExercise(exerciseId);
    if (!exercise) {
      throw new Error('Error: Exercise ' + exerciseId + ' not found in the program.');
    }
    return exercise;
  }

  getLastExerciseProgress(exercise: Exercise): ExerciseProgress | undefined {
    return this.userService.getLastExerciseProgressById(exercise.id);
  }

  getLastFinishedExerciseId(): string | undefined {
    return this.userService.getLastFinishedExercise(this.userBlocks)?.id;
  }

  /**
   * Computes the answer from the present progress and blocks rather than returning the last
   * streamed value. The lookup passed in also covers questionnaires and diaries, so one of their
   * exercises can be resolved by id.
   */
  getCurrentExercise(): Exercise | undefined {
    return findCurrentExercise(
      this.userService.getUserProgress(),
      this.userBlocks,
      (id) => this.findExercise(id),
      this.logger,
    );
  }

  startExercise(exercise: Exercise, previous?: ExerciseProgress | null): ExerciseProgress {
    return this.userService.startExercise(exercise, previous);
  }

  saveProgressForCard(cardItem: CardItem, cardIndex: number): Promise<void> {
    return this.userService.saveProgressForCard(cardItem, cardIndex);
  }

  /**
   * A storage failure still rejects to the caller, but only after the streams have been refreshed.
   */
  async finishExercise(exercise: Exercise): Promise<void> {
    try {
      await this.userService.finishExercise(exercise, true);
    } finally {
      // The record in memory has changed even when storing it failed; the screens must show it.
      this.updateBlocksAndExercise();
    }
  }

  async abandonExercise(exercise: Exercise): Promise<void> {
    try {
      await this.userService.finishExercise(exercise, false);
    } finally {
      // The record in memory has changed even when storing it failed; the screens must show it.
      this.updateBlocksAndExercise();
    }
  }

  /** The first exercise of the user's blocks holding that widget; questionnaires and diaries are not searched. */
  getExerciseContainingWidget(widgetId: string, widgetType: string): Exercise | undefined {
    // Built on the first request and kept until the blocks change.
    this.widgetIndex ??= new WidgetIndex(this.userBlocks);
    return this.widgetIndex.getExerciseContainingWidget(widgetId, widgetType);
  }

  private setup(program: Program): void {
    // Replaced on every call, before the guard, so that loading another program also swaps these
    // lists although the subscriptions stay as they are.
    this.questionnaires = program.questionnaires;
    this.diaries = program.diaries;
    if (this.isSetUp) {
      return;
    }
    this.isSetUp = true;
    this.userBlocks$.subscribe((blocks) => {
      // Must be assigned before the update below: finding the current exercise and its block reads
      // this field, and getBlockForExercise throws for an exercise it cannot find.
      this.userBlocks = blocks;
      // The index points at exercises of the previous clones, so it is dropped and rebuilt from
      // the new blocks on demand.
      this.widgetIndex = undefined;
      this.updateBlocksAndExercise();
      this.logger.debug('called setup');
    });
    this.currentExercise$.subscribe((exercise) =>
      this.nextExerciseSubject.next(this.toExerciseInfo(exercise)),
    );
    // Subscribed after the handler that assigns userBlocks, so that handler sees new blocks first.
    // Here too the finished exercises only trigger a recomputation.
    combineLatest([this.userBlocks$, this.nextExercise$, this.userService.finishedExercises$]).subscribe(
      ([blocks, next]) =>
        this.blocksSubject.next(computeBlockInfos(blocks, this.userService.getUserProgress(), next?.id)),
    );
    // Emits nothing until the program, the selection and the exposures have each arrived once;
    // after that, a change in one of them rebuilds all the user's blocks.
    combineLatest([
      this.programService.program$,
      this.userService.userSelectedBlockIds$,
      this.customExposureService.customExposures$,
    ]).subscribe(([loaded, selectedBlockIds, exposures]) => {
      this.userBlocksSubject.next(this.buildUserBlocks(loaded, selectedBlockIds, exposures));
    });
  }

  private buildUserBlocks(
    program: Program,
    selectedBlockIds: readonly string[],
    exposures: readonly CustomExposure[],
  ): Block[] {
    const template = this.customExposureService.customExposureTemplate;
    return selectUserBlocks(program.blocks, selectedBlockIds).map((block) => {
      // Cloned because exposures are pushed into the list below. Without the copy each rebuild
      // would add them to the program's own block again: 3 exercises and 2 exposures would give 5,
      // then 7.
      const copy = block.deepClone();
      // The stored records are shared between programs, so only those made for this block are
      // taken. They keep their creation order and follow the program's exercises.
      const own = exposures.filter((exposure) => exposure.blockId === block.id);
      if (own.length > 0 && !template) {
        this.logger.warn(
          'The program has no custom exposure template; custom exposures of ' + block.id + ' are not shown',
        );
      } else if (template) {
        for (const exposure of own) {
          copy.exercises.push(
            this.customExposureService.mapCustomExposureToExercise(exposure, copy.customExposure, template),
          );
        }
      }
      return copy;
    });
  }

  private updateBlocksAndExercise(): void {
    // Emits even when the exercise is the same as before, because its progress may have changed
    // and the next exercise's info must be built again.
    this.currentExerciseSubject.next(this.getCurrentExercise());
  }

  private findExercise(exerciseId: string): Exercise | undefined {
    const containers: { exercises: readonly Exercise[] }[] = [
      ...this.userBlocks,
      ...this.questionnaires,
      ...this.diaries,
    ];
    for (const container of containers) {
      const exercise = container.exercises.find((candidate) => candidate.id === exerciseId);
      if (exercise) {
        return exercise;
      }
    }
    return undefined;
  }

  /**
   * Joins the exercise with its last attempt, its position in the block counted from 0, and the
   * block's own info. No current exercise gives undefined.
   */
  private toExerciseInfo(exercise: Exercise | undefined): UserExerciseInfo | undefined {
    if (!exercise) {
      return undefined;
    }
    const block = this.getBlockForExercise(exercise);
    const progress = this.userService.getUserProgress();
    const attempt = progress.getLastExerciseProgressById(exercise.id);
    const info = new UserExerciseInfo(
      exercise,
      getProgress(attempt, exercise.cards.length, this.logger),
      getExerciseIndexInBlock(exercise.id, block),
      makeBlockInfo(block, progress.getEverFinishedExerciseIds()),
    );
    return info;
  }
}
