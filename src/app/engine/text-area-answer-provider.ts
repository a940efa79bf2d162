import { Injectable, inject } from '@angular/core';
import { RecordTextAreaAnswers, type TextAreaAnswerLookup } from './checklist-answer-lookup.ts';
import { UserService } from './user-service.ts';

/** The user's latest text in a text area, read afresh from the progress record; empty counts as none. */
@Injectable({ providedIn: 'root' })
export class TextAreaAnswerProvider implements TextAreaAnswerLookup {
  private readonly userService = inject(UserService);
  private readonly answers = new RecordTextAreaAnswers({
    getUserProgress: () => this.userService.getUserProgress(),
  });

  getLastTextForTextArea(textAreaId: string): string | undefined {
    return this.answers.getLastTextForTextArea(textAreaId);
  }
}
