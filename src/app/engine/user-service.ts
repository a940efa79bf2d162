import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable, ReplaySubject } from 'rxjs';
import { LogService } from '../core/log-service.ts';
import { StorageService } from '../core/storage-service.ts';
import type { Block, Exercise } from '../program/program.ts';
import type { CardItem } from './card-item.ts';
import type { ExerciseHistory } from './exercise-history.ts';
import type { ExerciseProgress } from './exercise-progress.ts';
import type { TextareaAnswerReadModel } from './stored-answer.ts';
import { readStoredUserProgress } from './user-progress-migration.ts';
import { UserProgress } from './user-progress.ts';

/** The store key of the progress record of one program. */
export function userProgressKey(programId: string): string {
  return 'user/' + programId;
}

/**
 * Owns the user's progress record: loads it, changes it through a few operations, stores it after
 * each change and tells subscribers about finished exercises, chosen blocks and favourites.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly storage = inject(StorageService);
  private readonly logger = inject(LogService).getLogger('UserService');
  private programId: string | undefined;
  private userProgress = new UserProgress();

  private readonly finishedExercisesSubject = new ReplaySubject<string[]>(1);
  private readonly userSelectedBlockIdsSubject = new BehaviorSubject<string[]>([]);
  private readonly favouritesSubject = new BehaviorSubject<string[]>([]);

  /** The exercise id of every finished attempt, in start order; late subscribers get the last list. */
  readonly finishedExercises$: Observable<string[]> = this.finishedExercisesSubject.asObservable();
  readonly userSelectedBlockIds$: Observable<string[]> = this.userSelectedBlockIdsSubject.asObservable();

  get currentProgramId(): string {
    if (this.programId === undefined) {
      throw new Error('Program Id is not set yet');
    }
    return this.programId;
  }

  async initialize(programId: string): Promise<void> {
    this.programId = programId;
    const stored = await this.storage.get<unknown>(userProgressKey(programId));
    this.userProgress = readStoredUserProgress(stored);
    this.notifyFinishedExercises();
    this.notifySelectedBlocks();
    this.notifyFavourites();
  }

  /** The record itself, for the pure rules that read it; callers must not change it. */
  getUserProgress(): UserProgress {
    return this.userProgress;
  }

  startExercise(exercise: Exercise, previous?: ExerciseProgress | null): ExerciseProgress {
    return this.userProgress.startExercise(exercise, previous ?? undefined);
  }

  async finishExercise(exercise: Exercise, finished: boolean): Promise<void> {
    if (finished) {
      this.userProgress.finishExercise(exercise.id);
    }
    this.notifyFinishedExercises();
    await this.saveUser();
  }

  async saveProgressForCard(cardItem: CardItem, cardIndex: number): Promise<void> {
    const attempt = this.userProgress.getNewestAttempt();
    if (!attempt) {
      throw new Error('Cannot save card progress before an exercise has been started');
    }
    attempt.saveProgressForCard(cardItem, cardIndex);
    await this.saveUser();
  }

  getExerciseProgressById(exerciseId: string): ExerciseProgress[] {
    return this.userProgress.getExerciseProgressById(exerciseId);
  }

  getLastExerciseProgressById(exerciseId: string): ExerciseProgress | undefined {
    return this.userProgress.getLastExerciseProgressById(exerciseId);
  }

  getExerciseHistory(exerciseId: string): ExerciseHistory {
    return this.userProgress.getExerciseHistory(exerciseId);
  }

  getAllExerciseProgress(): ExerciseProgress[] {
    return this.userProgress.userExerciseProgress;
  }

  getFavouriteExercises(): string[] {
    return [...this.userProgress.favouriteExerciseIds];
  }

  async setFavouriteExercise(exerciseId: string, on: boolean): Promise<void> {
    this.userProgress.setFavouriteExercise(exerciseId, on);
    await this.saveUser();
    this.notifyFavourites();
  }

  observeFavouritedExercisesIds(): Observable<string[]> {
    return this.favouritesSubject.asObservable();
  }

  getLatestTextAreaAnswer(textAreaId: string): TextareaAnswerReadModel | undefined {
    return this.userProgress.getLatestTextAreaAnswer(textAreaId);
  }

  getUserSelectedBlockIds(): string[] {
    return [...this.userProgress.selectedBlockIds];
  }

  isOnboardingFinished(): boolean {
    return this.userProgress.isOnboardingFinished();
  }

  async completeOnboarding(blockIds: readonly string[]): Promise<void> {
    this.userProgress.completeOnboarding(blockIds);
    await this.saveUser();
    this.notifySelectedBlocks();
  }

  areAllBlockExercisesFinished(block: Block): boolean {
    return this.userProgress.areAllBlockExercisesFinished(block);
  }

  getLastUserExerciseProgressNotFinished(): ExerciseProgress | undefined {
    return this.userProgress.getLastUserExerciseProgressNotFinished();
  }

  getFirstNotStartedOrNotFinishedExercise(exerciseIds: readonly string[]): string | undefined {
    return this.userProgress.getFirstNotStartedOrNotFinishedExercise(exerciseIds);
  }

  getLastFinishedExercise(blocks: readonly Block[]): Exercise | undefined {
    return this.userProgress.getLastFinishedExercise(blocks);
  }

  getNextExerciseNotFinished(block: Block, exerciseId: string): Exercise | undefined {
    return this.userProgress.getNextExerciseNotFinished(block, exerciseId);
  }

  private async saveUser(): Promise<void> {
    this.logger.debug('Saving User ');
    await this.storage.set(userProgressKey(this.currentProgramId), this.userProgress.toJSON());
  }

  private notifyFinishedExercises(): void {
    this.finishedExercisesSubject.next(this.userProgress.getFinishedExerciseIds());
  }

  private notifySelectedBlocks(): void {
    this.userSelectedBlockIdsSubject.next([...this.userProgress.selectedBlockIds]);
  }

  private notifyFavourites(): void {
    this.favouritesSubject.next([...this.userProgress.favouriteExerciseIds]);
  }
}
