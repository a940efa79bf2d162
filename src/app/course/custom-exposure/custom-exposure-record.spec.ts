/*
 * Checks how form answers become a custom exposure record, and that the form asks for the limits
 * the record is meant to have. The builder receives its id and time as arguments, so whole records
 * can be compared with fixed values.
 */
import { describe, expect, it } from 'vitest';
import { AnswerOption } from '../../engine/answer-option.ts';
import { ChecklistAnswer } from '../../engine/checklist-answer.ts';
import { EmptyAnswer } from '../../engine/empty-answer.ts';
import { TextAreaAnswer } from '../../engine/text-area-answer.ts';
import { ChecklistWidget } from '../../program/widgets.ts';
import { createCustomExposureFormCard } from './custom-exposure-form.ts';
import { buildCustomExposure } from './custom-exposure-record.ts';

const BLOCK = { id: 'OCD_BLOCK_CONTAMINATION', title: 'Contamination and washing' };
/**
 * Builds a checklist answer whose chosen options are the given texts, in the given order.
 */
const goals = (id: string, ...texts: string[]) =>
  new ChecklistAnswer(
    ChecklistWidget.fromJson({ id, type: 'checklist', allowCustomInput: true }),
    texts.map((text) => AnswerOption.fromText(text)),
  );

describe('buildCustomExposure', () => {
  // The goals go in as B, A and must come out unsorted; the empty answer between the two adds
  // neither a name nor a goal.
  it('takes the name from the text area and the goals in the order of the answer', () => {
    const record = buildCustomExposure(
      BLOCK,
      [
        new TextAreaAnswer('challenge-thought-what-would-you-tell-a-friend', 'textarea', 'Touch the bin'),
        new EmptyAnswer('57a848d0', 'content'),
        goals('checklist-thoughts', 'B', 'A'),
      ],
      'id-1',
      1_700_000_000_000,
    );
    expect(record).toEqual({
      id: 'id-1',
      title: 'Touch the bin',
      goals: ['B', 'A'],
      blockId: 'OCD_BLOCK_CONTAMINATION',
      blockTitle: 'Contamination and washing',
      timestamp: 1_700_000_000_000,
    });
  });

  // A checklist stands before the first text area, so the name must be found by kind and not by
  // position. The goal of three spaces is trimmed to nothing and left out, which leaves two goals
  // from three options.
  it('uses the first text area, joins the goals of every checklist and drops surrounding space', () => {
    const record = buildCustomExposure(
      BLOCK,
      [
        goals('first', '  Touch the lid  '),
        new TextAreaAnswer('name', 'textarea', '  Bin lid  '),
        new TextAreaAnswer('other', 'textarea', 'Not the name'),
        goals('second', 'Wait 10 minutes', '   '),
      ],
      'id-2',
      5,
    );
    expect(record.title).toBe('Bin lid');
    expect(record.goals).toEqual(['Touch the lid', 'Wait 10 minutes']);
  });

  it('gives an empty name and no goals when the form was never touched', () => {
    expect(buildCustomExposure(BLOCK, null, 'id-3', 0)).toMatchObject({ title: '', goals: [] });
  });
});

describe('the custom exposure form', () => {
  it('asks for a name of at most 35 characters and at least two goals of at most 70', () => {
    const card = createCustomExposureFormCard();
    // The second widget is skipped on purpose; the name and the goals are the first and the third.
    const [name, , goalList] = card.widgets;
    expect(name).toMatchObject({
      type: 'textarea',
      inputMandatory: true,
      maxChars: 35,
      allowMultipleLines: false,
    });
    expect(goalList).toMatchObject({
      type: 'checklist',
      style: 'bullets',
      allowCustomInput: true,
      minRequiredSelection: 2,
      customInputMaxChars: 70,
    });
    expect(card.button?.text).toBe('Create');
    // Each view gets its own model.
    expect(createCustomExposureFormCard()).not.toBe(card);
  });
});
