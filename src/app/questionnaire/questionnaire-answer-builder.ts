import type { Card } from '../program/cards.ts';
import { ChecklistWidget, WidgetType } from '../program/widgets.ts';
import { ChecklistAnswer } from '../engine/checklist-answer.ts';
import { TextAreaAnswer } from '../engine/text-area-answer.ts';
import type { WidgetAnswer } from '../engine/widget-answer.ts';

/** What the user chose in one checklist of the questionnaire. */
export interface QuestionnaireUserSelection {
  /** The display texts, in the order chosen. */
  selectedOptionValues: string[];
  /** For each chosen option, its position in the widget's own option list (-1 when it has none). */
  selectedOptionIndexes: number[];
  totalOptionCount: number;
}

export interface QuestionnaireAnswerEntry {
  widgetId: string;
  widgetType: string;
  widgetQuestion?: string;
  userSelection: QuestionnaireUserSelection;
}

/** The body of POST "/v1/questionnaireAnswers". */
export interface QuestionnaireAnswer {
  questionnaireId: string;
  answers: QuestionnaireAnswerEntry[];
}

const TEXT_AREA_NOT_SUPPORTED =
  'This questionnaire has a text-area and it does not support, please implement it';

/**
 * Turns the form card's answers into the record the backend takes: one entry per checklist answer,
 * in the order of the answers; widgets that take no input are left out.
 */
export function buildQuestionnaireAnswer(
  questionnaireId: string,
  card: Card,
  widgetsAnswers: readonly WidgetAnswer[],
): QuestionnaireAnswer {
  if (card.widgets.some((widget) => widget.type === WidgetType.TextArea)) {
    throw new Error(TEXT_AREA_NOT_SUPPORTED);
  }
  const answers: QuestionnaireAnswerEntry[] = [];
  for (const answer of widgetsAnswers) {
    if (answer instanceof TextAreaAnswer) {
      throw new Error(TEXT_AREA_NOT_SUPPORTED);
    }
    if (answer instanceof ChecklistAnswer) {
      answers.push(checklistEntry(card, answer));
    }
  }
  return { questionnaireId, answers };
}

function checklistEntry(card: Card, answer: ChecklistAnswer): QuestionnaireAnswerEntry {
  // The card's own widget is the one on screen; the answer's copy stands in if the card lost it.
  const widget =
    card.widgets.find(
      (candidate): candidate is ChecklistWidget =>
        candidate instanceof ChecklistWidget && candidate.id === answer.widgetId,
    ) ?? answer.widget;
  const options = widget.checklistOptions;
  const chosen = answer.selectedOptions;
  const entry: QuestionnaireAnswerEntry = {
    widgetId: answer.widgetId,
    widgetType: widget.type,
    userSelection: {
      selectedOptionValues: chosen.map((option) => option.displayText),
      selectedOptionIndexes: chosen.map((option) =>
        options.findIndex((candidate) => candidate.uniqueLabel === option.uniqueKey),
      ),
      totalOptionCount: options.length,
    },
  };
  if (widget.title) {
    entry.widgetQuestion = widget.title;
  }
  return entry;
}
