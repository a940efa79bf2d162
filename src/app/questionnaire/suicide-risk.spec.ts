/*
 * Tests the rule that treats a user as at risk unless the safety question was answered with the
 * option for no such thoughts. A table covers hand-made answers, among them missing and empty
 * ones. The last test runs the rule over the program file shipped with the app, so a change to
 * that question's options shows up here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AnswerOption } from '../engine/answer-option.ts';
import { ChecklistAnswer } from '../engine/checklist-answer.ts';
import { EmptyAnswer } from '../engine/empty-answer.ts';
import type { WidgetAnswer } from '../engine/widget-answer.ts';
import { readProgram } from '../program/program.ts';
import { ChecklistWidget } from '../program/widgets.ts';
import {
  DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER_KEY,
  QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID,
} from '../program/known-names.ts';
import { isUserShowingRiskOfSuicide } from './suicide-risk.ts';

const NO_THOUGHTS = new AnswerOption(DO_NOT_HAVE_THOUGHTS_OF_SUICIDE_OR_DEATH_ANSWER_KEY, 'No thoughts');
const SOME_THOUGHTS = new AnswerOption('I_SOMETIMES_FEEL_THAT_LIFE_IS_NOT_WORTH_LIVING', 'Sometimes');

/**
 * The widget needs no option list, because the rule reads the widget id and the chosen options and
 * nothing else of it.
 */
function answerTo(id: string, chosen: AnswerOption[]): ChecklistAnswer {
  return new ChecklistAnswer(ChecklistWidget.fromJson({ id, type: 'checklist' }), chosen);
}

describe('isUserShowingRiskOfSuicide', () => {
  // The last column is the expected risk. Only the first row expects false; doubtful input such as
  // an empty choice, another question or an answer that is no checklist counts as a risk.
  const cases: [string, WidgetAnswer[], boolean][] = [
    [
      'the first option of the safety question',
      [answerTo(QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID, [NO_THOUGHTS])],
      false,
    ],
    ['any other option', [answerTo(QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID, [SOME_THOUGHTS])], true],
    [
      'another option chosen before the first one',
      [answerTo(QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID, [SOME_THOUGHTS, NO_THOUGHTS])],
      true,
    ],
    ['no option chosen', [answerTo(QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID, [])], true],
    ['no answer to the safety question', [answerTo('other-question', [NO_THOUGHTS])], true],
    [
      'a widget without input of the same id',
      [new EmptyAnswer(QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID, 'content')],
      true,
    ],
  ];

  it.each(cases)('%s', (_name, answers, atRisk) => {
    expect(isUserShowingRiskOfSuicide(answers)).toBe(atRisk);
  });

  it('sends every answer of the shipped safety question but the first to the safety page', () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // project's root folder.
    const program = readProgram(JSON.parse(readFileSync('src/assets/program/program.json', 'utf8')));
    const question = program.questionnaires
      .find((questionnaire) => questionnaire.type === 'weekly')
      ?.exercises[0]?.cards[0]?.getChecklists()
      .find((checklist) => checklist.id === QIDS_SR_SUICIDAL_QUESTION_CHECKLIST_ID);
    const options = question?.checklistOptions ?? [];
    // Without this check a question that was not found would give two empty lists below, and the
    // test would pass having compared nothing.
    expect(options.length).toBeGreaterThan(2);
    // Asks the rule once per option, as if the user had chosen that option alone.
    const atRisk = options.map((option) =>
      isUserShowingRiskOfSuicide([
        new ChecklistAnswer(question!, [
          new AnswerOption(option.uniqueLabel ?? '', option.displayValue ?? ''),
        ]),
      ]),
    );
    // With four options this expects false, true, true, true: the harmless option has to stay
    // first and the others must all count as a risk.
    expect(atRisk).toEqual(options.map((_option, index) => index > 0));
  });
});
