import type { QuestionnaireSaveResult } from './questionnaire-service.ts';

/** What the Questionnaire sub-tab shows. */
export type QuestionnaireViewState =
  'expiredQuestionnaireView' | 'comingSoonView' | 'thanksView' | 'reachOutToYouView' | 'questionnaireView';

export interface ViewChoice {
  expired: boolean;
  online: boolean;
  available: boolean;
  current: QuestionnaireViewState;
}

/**
 * The state after initialising: the end of the questionnaires wins; online, availability decides
 * between the form and "coming soon"; offline the view stays as it is.
 */
export function chooseViewState(choice: ViewChoice): QuestionnaireViewState {
  if (choice.expired) {
    return 'expiredQuestionnaireView';
  }
  if (!choice.online) {
    return choice.current;
  }
  return choice.available ? 'questionnaireView' : 'comingSoonView';
}

/**
 * The state a send ends in, or null when the view chooses anew (refused as already taken, or at
 * risk without the coach having been notified).
 */
export function stateAfterSaving(
  result: QuestionnaireSaveResult,
  atRisk: boolean,
): QuestionnaireViewState | null {
  if (!result.isQuestionnaireSaved) {
    return null;
  }
  if (result.coachHasBeenNotified) {
    return 'reachOutToYouView';
  }
  return atRisk ? null : 'thanksView';
}
