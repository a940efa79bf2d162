import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { UserEventsService } from '../events/user-events-service.ts';
import { CorvaneApiService } from './corvane-api-service.ts';
import type { Favourite } from './favourite.ts';
import { UserService } from './user-service.ts';

/** Favourite exercises, with a usage event for every change. */
@Injectable({ providedIn: 'root' })
export class FavouritesService {
  private readonly userService = inject(UserService);
  private readonly engine = inject(CorvaneApiService);
  private readonly events = inject(UserEventsService);

  /** The favourites in the order marked, oldest first; updated on every change. */
  readonly favourites$: Observable<Favourite[]> = this.userService
    .observeFavouritedExercisesIds()
    .pipe(map((ids) => this.toFavourites(ids)));

  async markAsFavourite(exerciseId: string): Promise<void> {
    await this.userService.setFavouriteExercise(exerciseId, true);
    this.recordChange('ExerciseMarkedAsFavorite', exerciseId);
  }

  async markAsNotFavourite(exerciseId: string): Promise<void> {
    await this.userService.setFavouriteExercise(exerciseId, false);
    this.recordChange('ExerciseUnmarkedAsFavorite', exerciseId);
  }

  /** The most recently marked first; favourites no longer in the user's blocks are left out. */
  getFavourites(): Favourite[] {
    return this.toFavourites(this.userService.getFavouriteExercises()).reverse();
  }

  isFavourite(exerciseId: string): boolean {
    return this.getFavourites().some((favourite) => favourite.exerciseId === exerciseId);
  }

  observeIsFavourite(exerciseId: string): Observable<boolean> {
    return this.favourites$.pipe(
      map((favourites) => favourites.some((favourite) => favourite.exerciseId === exerciseId)),
    );
  }

  private toFavourites(ids: readonly string[]): Favourite[] {
    const favourites: Favourite[] = [];
    for (const id of ids) {
      const info = this.engine.getExerciseInfo(id);
      if (info) {
        favourites.push({
          exerciseId: info.exercise.id,
          exerciseTitle: info.exercise.title ?? '',
          blockTitle: info.block.title ?? '',
        });
      }
    }
    return favourites;
  }

  private recordChange(name: string, exerciseId: string): void {
    const info = this.engine.getExerciseInfo(exerciseId);
    // Only exercises of the user's blocks are offered as favourites; anything else cannot be described.
    void this.events.recordEvent(name, {
      exerciseId,
      exerciseTitle: info?.exercise.title,
      blockId: info?.block.id,
      blockTitle: info?.block.title,
      isCustomExposure: info?.exercise.isCustomExposure ?? false,
    });
  }
}
