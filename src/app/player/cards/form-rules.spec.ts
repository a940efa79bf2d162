/*
 * Checks the rules that give a form card's widgets their answers and decide whether its continue
 * button is off. The helpers build a parsed card and a list of stored answers, and the tests hand
 * these to the plain functions without rendering a component. Items are built first and then
 * judged together with the raw value, in the order the form component uses. Widget ids link the
 * two sides, so the ids in `answers` must match those in `card`.
 */
import { describe, expect, it } from 'vitest';
import { AnswerOption } from '../../engine/answer-option.ts';
import { ChecklistAnswer } from '../../engine/checklist-answer.ts';
import { EmptyAnswer } from '../../engine/empty-answer.ts';
import { TextAreaAnswer } from '../../engine/text-area-answer.ts';
import type { WidgetAnswer } from '../../engine/widget-answer.ts';
import { FormCard } from '../../program/cards.ts';
import { ChecklistWidget } from '../../program/widgets.ts';
import {
  buildWidgetItems,
  hasPendingCustomInput,
  isNextButtonDisabled,
  rememberCustomInput,
} from './form-rules.ts';

const options = ['One', 'Two', 'Three'].map((text) => ({
  uniqueLabel: text.toUpperCase(),
  displayValue: text,
}));

/**
 * The three widgets have fixed positions, which the tests rely on when they read `items[1]` for
 * the checklist. Settings are spread last, so a test can override any default.
 */
function card(checklist: object, textarea: object = {}): FormCard {
  return FormCard.fromJson({
    id: 'card',
    type: 'form',
    title: 'Card',
    widgets: [
      { id: 'intro', type: 'content', html: '<p>Hi</p>' },
      { id: 'list', type: 'checklist', checklistOptions: options, ...checklist },
      { id: 'text', type: 'textarea', ...textarea },
    ],
    button: { type: 'goToNext', text: 'Next' },
  });
}

function checklistOf(form: FormCard): ChecklistWidget {
  const widget = form.getChecklists()[0];
  if (!widget) throw new Error('no checklist');
  return widget;
}

/**
 * A null text leaves the text area's answer out altogether, which is a different case from an
 * empty string: the mandatory rule looks only at an answer that exists.
 */
function answers(form: FormCard, chosen: string[], text: string | null, none = false): WidgetAnswer[] {
  const list = checklistOf(form);
  const result: WidgetAnswer[] = [
    new EmptyAnswer('intro', 'content'),
    new ChecklistAnswer(
      list,
      chosen.map((key) => new AnswerOption(key, key)),
      none,
    ),
  ];
  if (text !== null) result.push(new TextAreaAnswer('text', 'textarea', text));
  return result;
}

function disabled(
  form: FormCard,
  value: WidgetAnswer[] | null,
  isDirty = false,
  disableNext = false,
): boolean {
  // The value goes in twice because text areas are judged from the raw value, while checklists are
  // judged from the built items, where the none-option rule may have replaced an answer.
  return isNextButtonDisabled(form, value, buildWidgetItems(form, value, isDirty), disableNext);
}

describe('form card continue rules', () => {
  const min2 = card({ minRequiredSelection: 2 });
  const min2None = card({ minRequiredSelection: 2, noneOptionText: 'None' });
  const mandatory = card({}, { inputMandatory: true });

  // A null value splits the two rules. With a minimum of 2 the checklist gets a fresh answer with
  // nothing chosen, so the button is off; a mandatory text area finds no stored answer and lets
  // the card pass.
  it.each([
    ['min 2, nothing ticked', min2, answers(min2, [], ''), true],
    ['min 2, one ticked', min2, answers(min2, ['ONE'], ''), true],
    ['min 2, two ticked', min2, answers(min2, ['ONE', 'TWO'], ''), false],
    ['min 2, fresh card without a value', min2, null, true],
    ['min 2 with none option, none ticked', min2None, answers(min2None, [], '', true), false],
    ['mandatory text, fresh card', mandatory, null, false],
    ['mandatory text, no answer for it yet', mandatory, answers(mandatory, ['ONE'], null), false],
    ['mandatory text, empty after a change', mandatory, answers(mandatory, ['ONE'], ''), true],
    ['mandatory text, blanks only', mandatory, answers(mandatory, [], ' \n\t '), true],
    ['mandatory text, typed', mandatory, answers(mandatory, [], 'I worry'), false],
    ['nothing required', card({}), answers(card({}), [], ''), false],
  ])('%s', (_, form, value, expected) => {
    expect(disabled(form, value)).toBe(expected);
  });

  it('the holder or the custom-item input can force the button off', () => {
    // Nothing on this card is required, so the true result can come only from the last argument.
    expect(disabled(card({}), null, false, true)).toBe(true);
  });

  it('an answered card whose empty checklist has a none option shows it ticked and passes', () => {
    const value = answers(min2None, [], '');
    const items = buildWidgetItems(min2None, value, true);
    const answer = items[1]?.answer;
    expect(answer instanceof ChecklistAnswer && answer.isNoneOptionSelected).toBe(true);
    expect(items[1]?.noneOptionApplied).toBe(true);
    // The given answers are left as they are; the ticked one is a new answer.
    expect((value[1] as ChecklistAnswer).isNoneOptionSelected).toBe(false);
    // The stored value still lacks the flag at this point, so the minimum of 2 is passed through
    // the replaced answer in `items`.
    expect(isNextButtonDisabled(min2None, value, items, false)).toBe(false);
  });

  // Each row breaks exactly one condition of the none-option rule: the dirty flag, the empty
  // selection or the option's text.
  it.each([
    ['not answered before', false, [], 'None'],
    ['answered, with a choice', true, ['ONE'], 'None'],
    ['answered, no none option', true, [], ''],
  ])('leaves the none option alone when %s', (_, isDirty, chosen, noneText) => {
    const form = card({ noneOptionText: noneText });
    const items = buildWidgetItems(form, answers(form, chosen, ''), isDirty);
    const answer = items[1]?.answer as ChecklistAnswer;
    expect(answer.isNoneOptionSelected).toBe(false);
  });

  it('gives every widget an answer: stored ones by widget id, fresh ones for the rest', () => {
    const form = card({});
    const typed = new TextAreaAnswer('text', 'textarea', 'kept');
    const items = buildWidgetItems(form, [typed], false);
    expect(items[0]?.answer).toBeInstanceOf(EmptyAnswer);
    expect(items[1]?.answer).toBeInstanceOf(ChecklistAnswer);
    // Compares identity: a stored answer is passed through as the same object.
    expect(items[2]?.answer).toBe(typed);
  });

  it('text left in a custom-item input keeps the button off until it is added or cleared', () => {
    let entries = rememberCustomInput([], { checklistId: 'a', inputValue: 'Walk' });
    entries = rememberCustomInput(entries, { checklistId: 'b', inputValue: '' });
    expect(hasPendingCustomInput(entries)).toBe(true);
    // Replaces the entry of checklist a in place, so the length stays 2 and both texts are now
    // empty.
    entries = rememberCustomInput(entries, { checklistId: 'a', inputValue: '' });
    expect(entries).toHaveLength(2);
    expect(hasPendingCustomInput(entries)).toBe(false);
  });
});
