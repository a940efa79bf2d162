/*
 * Exercises the choice rules directly on ChecklistState, without rendering a component. Each test
 * builds a widget, performs taps as method calls, then compares the entries shown with the answer
 * produced. The entries are condensed into short strings, one character per option, so that a
 * whole row can be checked at once.
 */
import { describe, expect, it } from 'vitest';
import { AnswerOption } from '../../engine/answer-option.ts';
import { ChecklistAnswer } from '../../engine/checklist-answer.ts';
import { ChecklistWidget } from '../../program/widgets.ts';
import { ChecklistState } from './checklist-state.ts';

/**
 * Builds a widget with five options unless others are given. The key is the upper-cased text, so
 * "Walk" gets the key "WALK".
 */
function checklist({
  options,
  ...settings
}: Partial<ChecklistWidget> & { options?: string[] }): ChecklistWidget {
  const widget = ChecklistWidget.fromJson({
    id: 'list',
    type: 'checklist',
    checklistOptions: (options ?? ['A', 'B', 'C', 'D', 'E']).map((text) => ({
      uniqueLabel: text.toUpperCase(),
      displayValue: text,
    })),
  });
  // The remaining settings are laid over the parsed widget, so they take effect exactly as given,
  // without passing through fromJson.
  Object.assign(widget, settings);
  return widget;
}

const ticks = (state: ChecklistState) => state.items.map((item) => (item.isChecked ? 'x' : '.')).join('');
/**
 * Independent of the ticks: "-d-d-" means that the second and fourth entries cannot be tapped.
 */
const disabled = (state: ChecklistState) => state.items.map((item) => (item.isDisabled ? 'd' : '-')).join('');
const keys = (answer: ChecklistAnswer) => answer.selectedOptions.map((option) => option.uniqueKey);

describe('ChecklistState', () => {
  // With a maximum of 3, two ticks leave everything enabled. The third reaches the limit and
  // disables only the unticked entries, so a choice can still be taken back; dropping to two
  // enables them all again.
  it('disables the unticked options once the maximum is reached and enables them again below it', () => {
    const state = new ChecklistState(checklist({ maxAllowedSelection: 3 }));
    state.setChecked(0, true);
    state.setChecked(2, true);
    expect(disabled(state)).toBe('-----');
    state.setChecked(4, true);
    expect(ticks(state)).toBe('x.x.x');
    expect(disabled(state)).toBe('-d-d-');
    expect(keys(state.model)).toEqual(['A', 'C', 'E']);
    state.setChecked(2, false);
    expect(disabled(state)).toBe('-----');
    expect(keys(state.model)).toEqual(['A', 'E']);
  });

  // A maximum of zero or less makes the limit check return before it disables anything.
  it.each([0, -1])('has no maximum with %i', (max) => {
    const state = new ChecklistState(checklist({ maxAllowedSelection: max }));
    [0, 1, 2, 3, 4].forEach((index) => state.setChecked(index, true));
    expect(disabled(state)).toBe('-----');
    expect(state.model.selectedOptions).toHaveLength(5);
  });

  it('ticking the none option clears and disables the others; unticking gives an empty answer', () => {
    const state = new ChecklistState(checklist({ noneOptionText: 'None of these' }));
    state.setChecked(1, true);
    // Kept to show below that ticking the none option builds a new answer and leaves the earlier
    // one with its "B".
    const before = state.model;
    state.onNoneOptionTextCheckboxChange(true);
    expect(ticks(state)).toBe('.....');
    expect(disabled(state)).toBe('ddddd');
    expect(state.model.isNoneOptionSelected).toBe(true);
    expect(state.model.selectedOptions).toEqual([]);
    expect(state.model.hasSelectedEnoughAnswers()).toBe(true);
    expect(keys(before)).toEqual(['B']);
    // Taps on other options change nothing while "none" holds.
    state.setChecked(0, true);
    expect(state.model.isNoneOptionSelected).toBe(true);
    expect(state.model.selectedOptions).toEqual([]);
    // Switching the none option clears the ticks before the answer is built, so the tap made while
    // it held does not end up in the new answer.
    state.onNoneOptionTextCheckboxChange(false);
    expect(disabled(state)).toBe('-----');
    expect(state.model.isNoneOptionSelected).toBe(false);
    expect(state.model.hasValue()).toBe(false);
  });

  it('a stored none answer shows the none option ticked and the others disabled', () => {
    const widget = checklist({ noneOptionText: 'None' });
    const state = new ChecklistState(widget, new ChecklistAnswer(widget, [], true));
    expect(state.isNoneOptionTextChecked).toBe(true);
    expect(disabled(state)).toBe('ddddd');
  });

  // The first tap ticks A and disables the rest. Tapping the disabled B moves the choice there,
  // since a single choice lets a disabled chip take over. Tapping B again finds it enabled, so it
  // is unticked and no entry stays disabled.
  it('single-choice chips behave as radios that can be un-chosen', () => {
    const state = new ChecklistState(
      checklist({ maxAllowedSelection: 1, style: 'chip', options: ['A', 'B', 'C'] }),
    );
    state.tapChip(0);
    expect([ticks(state), disabled(state)]).toEqual(['x..', '-dd']);
    state.tapChip(1);
    expect([ticks(state), disabled(state)]).toEqual(['.x.', 'd-d']);
    expect(keys(state.model)).toEqual(['B']);
    state.tapChip(1);
    expect([ticks(state), disabled(state)]).toEqual(['...', '---']);
    expect(state.model.hasValue()).toBe(false);
  });

  // Two ticks reach the maximum of 2 and disable the third chip. The takeover by a disabled chip
  // applies only when the maximum is 1, so the last tap returns early.
  it('a disabled chip of a multiple choice ignores taps', () => {
    const state = new ChecklistState(
      checklist({ maxAllowedSelection: 2, style: 'chip', options: ['A', 'B', 'C'] }),
    );
    state.tapChip(0);
    state.tapChip(1);
    state.tapChip(2);
    expect(ticks(state)).toBe('xx.');
    expect(keys(state.model)).toEqual(['A', 'B']);
  });

  it('adds a typed item trimmed, ticked, with a key made from its text; a listed text is ticked instead', () => {
    const state = new ChecklistState(checklist({ allowCustomInput: true, options: ['A', 'Walk'] }));
    expect(state.addCustomClicked('  Walk the dog  ')).toBe(true);
    expect(state.items).toHaveLength(3);
    expect(state.model.selectedOptions.map((option) => option.toJSON())).toEqual([
      { uniqueKey: 'WALK_THE_DOG', displayText: 'Walk the dog' },
    ]);
    // The match is on the whole display text, so "Walk" finds the listed option and not "Walk the
    // dog", and no entry is added.
    expect(state.addCustomClicked('Walk')).toBe(true);
    expect(state.items).toHaveLength(3);
    // The answer follows the order of the entries, not of the taps: WALK comes first although it
    // was ticked last.
    expect(keys(state.model)).toEqual(['WALK', 'WALK_THE_DOG']);
    expect(state.addCustomClicked('   ')).toBe(false);
    expect(state.items).toHaveLength(3);
  });

  // Markup characters are kept as typed, neither stripped nor escaped, in the display text.
  it('typed text stays literal text in the answer', () => {
    const state = new ChecklistState(checklist({ allowCustomInput: true, options: [] }));
    state.addCustomClicked('<img src=x onerror=alert(1)>');
    expect(state.model.selectedOptions[0]?.displayText).toBe('<img src=x onerror=alert(1)>');
  });

  // Stored options are matched to the listed ones by key. B is found and ticked in its place; the
  // typed option's key is not among the labels, so it is appended.
  it('shows a stored option that is not listed as an extra ticked entry after the listed ones', () => {
    const widget = checklist({ options: ['A', 'B'] });
    const answer = new ChecklistAnswer(widget, [new AnswerOption('B', 'B'), AnswerOption.fromText('My own')]);
    const state = new ChecklistState(widget, answer);
    expect(state.items.map((item) => [item.option.displayText, item.isChecked])).toEqual([
      ['A', false],
      ['B', true],
      ['My own', true],
    ]);
  });

  it('removing a bullet takes it out of the answer and the list', () => {
    const state = new ChecklistState(checklist({ style: 'bullets', allowCustomInput: true, options: [] }));
    state.addCustomClicked('Check the stove');
    state.addCustomClicked('Ask for reassurance');
    // Removal compares object identity, so the entry has to come from the state's own list.
    const first = state.items[0];
    if (!first) throw new Error('no item');
    state.removeBulletItem(first);
    expect(state.items.map((item) => item.option.displayText)).toEqual(['Ask for reassurance']);
    expect(keys(state.model)).toEqual(['ASK_FOR_REASSURANCE']);
  });

  it('a radio choice makes an answer of just that option; every change is a new answer object', () => {
    const widget = checklist({ maxAllowedSelection: 1 });
    const given = new ChecklistAnswer(widget, [new AnswerOption('A', 'A')]);
    const state = new ChecklistState(widget, given);
    expect(state.radioSelection).toBe('A');
    state.onRadioSelectionChanged(new AnswerOption('C', 'C'));
    expect(keys(state.model)).toEqual(['C']);
    expect(keys(given)).toEqual(['A']);
    // The identity matters as much as the content: the checkbox group compares references to tell
    // whether the answer changed.
    expect(state.model).not.toBe(given);
  });
});
