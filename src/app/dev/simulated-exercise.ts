import { Injectable, inject } from '@angular/core';
import { ExercisePageDriver } from '../player/exercise/exercise-page-driver.ts';
import { ExercisePlaybackFactory } from '../player/exercise/exercise-playback-factory.ts';

/**
 * Builds exercises to be played in code, each wrapped in a driver. The playback has no view: it
 * shows, opens and navigates nothing, and reaches no phone facility. It changes the progress
 * record through the engine and records its own usage events with the app's recorder, on
 * purpose: the backend is told what the played exercises would tell it, and nothing else.
 */
@Injectable({ providedIn: 'root' })
export class ExerciseSimulator {
  private readonly playbacks = inject(ExercisePlaybackFactory);

  createDriver(exerciseId: string): ExercisePageDriver {
    return new ExercisePageDriver(this.playbacks.create(exerciseId));
  }
}
