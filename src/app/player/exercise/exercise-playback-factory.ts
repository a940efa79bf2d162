/*
 * Wires a new playback to the app-wide services for each call of create, so two playbacks share
 * the engine and stores but not their page, items or timers. The playback calls back into the
 * small functions given here when it needs a generator or a draft.
 */
import { Injectable, inject } from '@angular/core';
import { LogService } from '../../core/log-service.ts';
import { AnswersDraftService } from '../../engine/answers-draft-service.ts';
import { CardGenerator } from '../../engine/card-generator.ts';
import { ChecklistAnswerProvider } from '../../engine/checklist-answer-provider.ts';
import { ContentTemplateService } from '../../engine/content-template-service.ts';
import { CorvaneApiService } from '../../engine/corvane-api-service.ts';
import { FavouritesService } from '../../engine/favourites-service.ts';
import { TextAreaAnswerProvider } from '../../engine/text-area-answer-provider.ts';
import { UserEventsService } from '../../events/user-events-service.ts';
import { ExercisePlayback } from './exercise-playback.ts';

/** Builds the playback of one exercise on the app's engine, answers and usage events. */
@Injectable({ providedIn: 'root' })
export class ExercisePlaybackFactory {
  private readonly engine = inject(CorvaneApiService);
  private readonly favourites = inject(FavouritesService);
  private readonly events = inject(UserEventsService);
  private readonly logService = inject(LogService);
  private readonly checklistAnswers = inject(ChecklistAnswerProvider);
  private readonly textAreaAnswers = inject(TextAreaAnswerProvider);
  private readonly template = inject(ContentTemplateService);
  private readonly drafts = inject(AnswersDraftService);

  create(exerciseId: string): ExercisePlayback {
    // Its lines are the exercise screen's, wherever it is played.
    const logger = this.logService.getLogger('ExerciseScreen');
    // Neither wait nor random is passed, so the playback falls back to setTimeout and Math.random.
    return new ExercisePlayback(exerciseId, {
      engine: this.engine,
      favourites: this.favourites,
      events: this.events,
      logger,
      drafts: {
        // Both functions must build the same 'exercise/' key, or a saved draft would not be found
        // again: EX_PLAY is kept under exercise/EX_PLAY.
        load: (exerciseId) => this.drafts.load('exercise/' + exerciseId),
        save: (exerciseId, draft) => this.drafts.save('exercise/' + exerciseId, draft),
      },
      // Called from the playback's constructor once it has looked the exercise up; the generator
      // logs to the same logger.
      makeGenerator: (exercise) =>
        new CardGenerator(logger, exercise, this.checklistAnswers, this.textAreaAnswers, this.template),
    });
  }
}
