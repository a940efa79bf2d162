import { Injectable } from '@angular/core';

/** The weekly questionnaire; no questionnaire is offered yet. */
@Injectable({ providedIn: 'root' })
export class QuestionnaireService {
  async initialize(): Promise<void> {}
}
