/*
 * Checks how answers travel between their domain classes, the stored form and plain JSON, and
 * which rules the answer kinds keep on their own. The first group drives StoredAnswer in both
 * directions, including the calls it must refuse and records that hold null values. The second
 * group looks at the answer classes directly: copying of options, the "none" choice, and what
 * counts as a value or as enough. The widgets and options built at the top are shared by the
 * cases, so a change to an id or a minimum there affects several expectations.
 */
import { describe, expect, it } from 'vitest';
import { ChecklistWidget, ContentWidget, TextAreaWidget } from '../program/widgets.ts';
import { AnswerOption } from './answer-option.ts';
import { ChecklistAnswer } from './checklist-answer.ts';
import { EmptyAnswer } from './empty-answer.ts';
import { StoredAnswer } from './stored-answer.ts';
import { TextAreaAnswer } from './text-area-answer.ts';

/**
 * The minimum of 2 matters further down: choosing "none" must count as enough although no option
 * is left. The none text is what makes hasNoneOptionText true there.
 */
const checklist = ChecklistWidget.fromJson({
  id: 'fears',
  noneOptionText: 'None of these',
  minRequiredSelection: 2,
});
const textarea = TextAreaWidget.fromJson({ id: 'notes' });
const content = ContentWidget.fromJson({ id: 'intro', html: '<p>Hi</p>' });
const washing = new AnswerOption('WASHING', 'Washing');
const checking = new AnswerOption('CHECKING', 'Checking');

describe('StoredAnswer conversions', () => {
  it('round-trips each answer kind through the stored form', () => {
    const cases = [
      { answer: new ChecklistAnswer(checklist, [washing, checking]), widget: checklist },
      { answer: new TextAreaAnswer('notes', 'textarea', 'It went fine'), widget: textarea },
      { answer: new EmptyAnswer('intro', 'content'), widget: content },
    ];
    for (const { answer, widget } of cases) {
      // Stringifying calls toJSON, and parsing gives a plain object without a prototype link to
      // StoredAnswer, so fromJson has to rebuild everything from bare data.
      const stored = StoredAnswer.fromJson(JSON.parse(JSON.stringify(StoredAnswer.fromDomainAnswer(answer))));
      const back = stored.toDomainAnswer(widget);
      // Comparing constructors pins the class itself; equal ids and values alone would not show
      // that the right kind of answer came back.
      expect(back.constructor).toBe(answer.constructor);
      expect(back.widgetId).toBe(answer.widgetId);
      expect(back.getValue()).toEqual(answer.getValue());
    }
  });

  it('stores checklist, text-area and other answers in their fixed shapes', () => {
    // toMatchObject leaves the timestamp out of the comparison, as it comes from the clock when
    // the answer is built.
    expect(StoredAnswer.fromDomainAnswer(new ChecklistAnswer(checklist, [washing])).toJSON()).toMatchObject({
      widgetId: 'fears',
      widgetType: 'checklist',
      value: [{ uniqueKey: 'WASHING', text: 'Washing' }],
    });
    expect(StoredAnswer.forTextarea('notes', 'abc').toJSON()).toMatchObject({
      widgetType: 'textarea',
      value: [{ uniqueKey: null, text: 'abc' }],
    });
    expect(StoredAnswer.fromDomainAnswer(new EmptyAnswer('intro', 'content')).toJSON()).toMatchObject({
      widgetType: 'content',
      value: [{ uniqueKey: null, text: '' }],
    });
  });

  it('refuses something that is no answer kind', () => {
    // The object has a widgetId but none of the answer classes as prototype, so each instanceof
    // test fails and the call reaches the final throw. The expected message ends with the object's
    // JSON.
    const notAnAnswer = { widgetId: 'x' } as unknown as TextAreaAnswer;
    expect(() => StoredAnswer.fromDomainAnswer(notAnAnswer)).toThrow(
      'This widget is not supported for any type of answer, please review it. Widget: {"widgetId":"x"}',
    );
  });

  // Every row holds a function rather than a result, so the error is thrown inside expect.
  // Messages are matched as literal substrings, so rewording one in StoredAnswer breaks its row.
  // The last two rows differ from their widget in one respect each, type or id, which keeps the
  // two checks apart.
  it.each([
    [
      'checklist read model of a textarea answer',
      () => StoredAnswer.forTextarea('notes', 'a').toChecklistAnswerReadModel(),
      'Call to toChecklistAnswerReadModel on an answer that is not from a checklist (widgetId notes / widgetType: textarea)',
    ],
    [
      'textarea read model of a checklist answer',
      () => StoredAnswer.forChecklist('fears', []).toTextareaAnswerReadModel(),
      'Call to toTextareAnswerReadModel on an answer that is not from a textarea (widgetId fears / widgetType: checklist)',
    ],
    [
      'domain answer for a widget of another type',
      () => StoredAnswer.forTextarea('fears', 'a').toDomainAnswer(checklist),
      'Invalid call to toDomainAnswer with a widget of type checklist and an answer of type textarea',
    ],
    [
      'domain answer for a widget of another id',
      () => StoredAnswer.forTextarea('other', 'a').toDomainAnswer(textarea),
      'Invalid call to toDomainAnswer with a widget of id notes and an answer of widgetUd other',
    ],
  ])('fails a %s', (_name, call, message) => {
    expect(call).toThrow(message);
  });

  it('gives an empty text for a textarea answer without values, and skips null values of old records', () => {
    expect(new StoredAnswer('notes', 'textarea', []).toTextareaAnswerReadModel()).toEqual({ inputText: '' });
    // The null element is skipped when options are read, yet written back by toJSON in its old
    // position.
    const old = StoredAnswer.fromJson({
      widgetId: 'fears',
      widgetType: 'checklist',
      value: [null, { uniqueKey: 'A', text: 'a' }],
    });
    expect(old.toChecklistAnswerReadModel()).toEqual([new AnswerOption('A', 'a')]);
    expect(old.toJSON()['value']).toEqual([null, { uniqueKey: 'A', text: 'a' }]);
  });
});

describe('answer kinds', () => {
  it('a checklist answer copies its options and empties them when "none" is chosen', () => {
    const options = [washing];
    const answer = new ChecklistAnswer(checklist, options);
    // Pushing to the caller's array after construction shows that the answer holds its own copy:
    // still one option, not two.
    options.push(checking);
    expect(answer.selectedOptions).toEqual([washing]);
    answer.isNoneOptionSelected = true;
    expect(answer.selectedOptions).toEqual([]);
    expect(answer.hasNoneOptionText).toBe(true);
    expect(answer.hasSelectedEnoughAnswers()).toBe(true);
  });

  // A minimum of 0 is not enough by itself: without an option, or with one whose text is empty,
  // the answer has no value and stays insufficient. One option against a minimum of 2 has a value
  // but is still not enough.
  it.each([
    { options: [], min: 0, enough: false, value: false },
    { options: [new AnswerOption('E', '')], min: 0, enough: false, value: false },
    { options: [washing], min: 2, enough: false, value: true },
    { options: [washing, checking], min: 2, enough: true, value: true },
  ])(
    'checklist with $options.length options and minimum $min: enough=$enough',
    ({ options, min, enough, value }) => {
      const widget = ChecklistWidget.fromJson({ id: 'c', minRequiredSelection: min });
      const answer = new ChecklistAnswer(widget, options);
      expect(answer.hasValue()).toBe(value);
      expect(answer.hasSelectedEnoughAnswers()).toBe(enough);
    },
  );

  it('a text answer of white space only has no value', () => {
    expect(new TextAreaAnswer('t', 'textarea', ' \n\t ').hasValue()).toBe(false);
    expect(new TextAreaAnswer('t', 'textarea', ' x ').hasValue()).toBe(true);
    expect(new EmptyAnswer('i', 'content').hasValue()).toBe(false);
  });

  it('AnswerOption.fromText derives the key', () => {
    // The key is the text in upper case with spaces turned into underscores.
    expect(AnswerOption.fromText('Lock the door')).toEqual(
      new AnswerOption('LOCK_THE_DOOR', 'Lock the door'),
    );
  });
});
