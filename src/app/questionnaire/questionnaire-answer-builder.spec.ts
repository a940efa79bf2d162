/*
 * Checks how a questionnaire card and the answers given on it become the record sent to the
 * backend. One helper reads a small card from plain data, the other ties chosen options to a
 * widget of that card, and the builder gets both. The tests then look at option positions, the
 * order of entries, empty choices and the refusal of text areas.
 */
import { describe, expect, it } from 'vitest';
import { AnswerOption } from '../engine/answer-option.ts';
import { ChecklistAnswer } from '../engine/checklist-answer.ts';
import { EmptyAnswer } from '../engine/empty-answer.ts';
import { TextAreaAnswer } from '../engine/text-area-answer.ts';
import { readCard } from '../program/cards.ts';
import { ChecklistWidget } from '../program/widgets.ts';
import { buildQuestionnaireAnswer } from './questionnaire-answer-builder.ts';

/**
 * The mood list has a title and three options, the other one no title and a single option, so
 * positions, counts and the optional question text can be told apart. Extra widgets go to the end
 * of the card.
 */
function weeklyCard(extraWidgets: object[] = []) {
  return readCard({
    id: 'weekly-card',
    type: 'form',
    widgets: [
      { id: 'weekly-intro', type: 'content', html: '<p>How was your week?</p>' },
      {
        id: 'mood',
        type: 'checklist',
        title: 'How was your mood?',
        checklistOptions: [
          { uniqueLabel: 'LOW', displayValue: 'Low' },
          { uniqueLabel: 'OK', displayValue: 'Okay' },
          { uniqueLabel: 'GOOD', displayValue: 'Good' },
        ],
      },
      {
        id: 'untitled',
        type: 'checklist',
        checklistOptions: [{ uniqueLabel: 'YES', displayValue: 'Yes' }],
      },
      ...extraWidgets,
    ],
  });
}

/**
 * Takes the widget from the card itself, so the answer refers to a widget the builder can find
 * again by id. A mistyped id stops the test here with its own error.
 */
function checklist(card: ReturnType<typeof weeklyCard>, id: string, chosen: AnswerOption[]): ChecklistAnswer {
  const widget = card.widgets.find((w) => w.id === id);
  if (!(widget instanceof ChecklistWidget)) throw new Error('no checklist ' + id);
  return new ChecklistAnswer(widget, chosen);
}

describe('buildQuestionnaireAnswer', () => {
  it('gives each chosen option its position in the widget option list, not the order chosen', () => {
    const card = weeklyCard();
    const answer = buildQuestionnaireAnswer('WEEKLY', card, [
      new EmptyAnswer('weekly-intro', 'content'),
      checklist(card, 'mood', [
        new AnswerOption('GOOD', 'Good'),
        new AnswerOption('LOW', 'Low'),
        new AnswerOption('TYPED_BY_USER', 'Typed by user'),
      ]),
      checklist(card, 'untitled', [new AnswerOption('YES', 'Yes')]),
    ]);
    // The JSON round trip compares what a request body would hold. GOOD is third in the list and
    // LOW first, hence 2 and 0; the typed option matches no label, so it gets -1 while its text is
    // kept.
    expect(JSON.parse(JSON.stringify(answer))).toEqual({
      questionnaireId: 'WEEKLY',
      answers: [
        {
          widgetId: 'mood',
          widgetType: 'checklist',
          widgetQuestion: 'How was your mood?',
          userSelection: {
            selectedOptionValues: ['Good', 'Low', 'Typed by user'],
            selectedOptionIndexes: [2, 0, -1],
            totalOptionCount: 3,
          },
        },
        {
          widgetId: 'untitled',
          widgetType: 'checklist',
          userSelection: { selectedOptionValues: ['Yes'], selectedOptionIndexes: [0], totalOptionCount: 1 },
        },
      ],
    });
    // toEqual treats a key holding undefined like a missing key, so the absence of the key needs
    // its own check.
    expect('widgetQuestion' in (answer.answers[1] ?? {})).toBe(false);
  });

  it('keeps the order of the answers and sends an empty choice as such', () => {
    const card = weeklyCard();
    const answer = buildQuestionnaireAnswer('WEEKLY', card, [
      checklist(card, 'untitled', []),
      checklist(card, 'mood', [new AnswerOption('OK', 'Okay')]),
    ]);
    // On the card mood comes before untitled, so this order can only come from the answers.
    expect(answer.answers.map((a) => a.widgetId)).toEqual(['untitled', 'mood']);
    expect(answer.answers[0]?.userSelection).toEqual({
      selectedOptionValues: [],
      selectedOptionIndexes: [],
      totalOptionCount: 1,
    });
  });

  it('refuses a card with a text area, answered or not', () => {
    const message = 'This questionnaire has a text-area and it does not support, please implement it';
    const withTextArea = weeklyCard([{ id: 'notes', type: 'textarea' }]);
    // With no answers at all, the error has to come from the look at the card's widgets.
    expect(() => buildQuestionnaireAnswer('WEEKLY', withTextArea, [])).toThrow(message);
    const card = weeklyCard();
    // This card has no text area, so here the answer itself causes the refusal.
    expect(() =>
      buildQuestionnaireAnswer('WEEKLY', card, [new TextAreaAnswer('notes', 'textarea', 'hi')]),
    ).toThrow(message);
  });
});
