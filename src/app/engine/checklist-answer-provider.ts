/*
 * Connects the shared checklist lookup to the injected services, so that callers can ask for the
 * latest choices without passing any progress along. Both methods hand over to one
 * RecordChecklistAnswers, which gets its data through two small callbacks.
 */
import { Injectable, inject } from '@angular/core';
import type { AnswerOption } from './answer-option.ts';
import { type ChecklistAnswerLookup, RecordChecklistAnswers } from './checklist-answer-lookup.ts';
import { CorvaneApiService } from './corvane-api-service.ts';
import { UserService } from './user-service.ts';

/** The user's latest checklist choices for the exercise screen, read afresh from the progress record. */
@Injectable({ providedIn: 'root' })
export class ChecklistAnswerProvider implements ChecklistAnswerLookup {
  private readonly engine = inject(CorvaneApiService);
  private readonly userService = inject(UserService);
  private readonly answers = new RecordChecklistAnswers({
    // Being a function, this asks the user service again on every lookup; a record fetched once
    // here could go stale after it is replaced.
    getUserProgress: () => this.userService.getUserProgress(),
    getExerciseContainingWidget: (widgetId, widgetType) =>
      this.engine.getExerciseContainingWidget(widgetId, widgetType),
  });

  getLastSelectedOptionsForChecklist(checklistId: string): AnswerOption[] {
    return this.answers.getLastSelectedOptionsForChecklist(checklistId);
  }

  getLastSelectedOptionsForDynamicCardChecklist(
    checklistId: string,
    parentChecklistId: string,
    parentOption: AnswerOption,
  ): AnswerOption[] {
    return this.answers.getLastSelectedOptionsForDynamicCardChecklist(
      checklistId,
      parentChecklistId,
      parentOption,
    );
  }
}
