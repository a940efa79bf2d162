/*
 * Checks how a custom exposure becomes an exercise: placeholders are filled, goals and block
 * options are added, and what the user typed stays plain text. Most tests map a record onto the
 * fixture program's template and inspect the result directly. Two also run the exercise through
 * the card generator, because that is where double braces would be read as variables.
 */
import { describe, expect, it } from 'vitest';
import { CountdownCard, FeedbackCard } from '../program/cards.ts';
import { readProgram } from '../program/program.ts';
import type { JsonObject, JsonValue } from '../program/record-fields.ts';
import { ChecklistWidget, ContentWidget } from '../program/widgets.ts';
import { type CustomExposure, mapCustomExposureToExercise } from './custom-exposure.ts';
import {
  createEngineFixture,
  createEngineFixtureJson,
  generatorFor,
  present,
} from './testing/engine-fixture.ts';
import { UserProgress } from './user-progress.ts';

/**
 * A complete record in which a test overrides only what it is about. The mapper reads just the id,
 * title and goals; the block's configuration is passed separately.
 */
const record = (overrides: Partial<CustomExposure> = {}): CustomExposure => ({
  id: '0b6f3e1c-5d7a-4c2e-9f10-2a3b4c5d6e7f',
  title: 'Touching the bin',
  goals: ['A', 'B'],
  blockId: 'BLOCK_B1',
  blockTitle: 'Exposure',
  timestamp: 1,
  ...overrides,
});

/**
 * Creates a new fixture program on each call, so no test sees changes made by another.
 */
function build(overrides: Partial<CustomExposure> = {}) {
  const program = createEngineFixture();
  const template = program.customExposureTemplate;
  if (!template) throw new Error('fixture without template');
  const config = program.blocks.find((block) => block.id === 'BLOCK_B1')?.customExposure;
  return { template, exercise: mapCustomExposureToExercise(record(overrides), config, template) };
}

/**
 * Finds the checklist by id prefix, the way the mapper chooses which options to add. A missing
 * widget gives undefined, which fails the comparison in the test.
 */
const checklist = (exercise: ReturnType<typeof build>['exercise'], prefix: string) =>
  exercise.cards
    .flatMap((card) => card.widgets)
    .find(
      (widget): widget is ChecklistWidget =>
        widget instanceof ChecklistWidget && (widget.id ?? '').startsWith(prefix),
    );

describe('mapCustomExposureToExercise', () => {
  it('fills the placeholders everywhere and marks the exercise', () => {
    const { exercise } = build();
    expect(exercise.id).toBe('custom-0b6f3e1c-5d7a-4c2e-9f10-2a3b4c5d6e7f');
    expect(exercise.title).toBe('Facing Touching the bin');
    expect(exercise.isCustomExposure).toBe(true);
    expect(exercise.cards[0]?.title).toBe('Preparing for Touching the bin');
    // Searching the whole serialized exercise also catches a placeholder left deep inside a card
    // or widget. The unclosed text matches both the id and the title placeholder.
    expect(JSON.stringify(exercise.toJson())).not.toContain('{{CUSTOM_EXPOSURE');
  });

  it('adds the goals, the block’s thoughts and rituals, and the fixed options', () => {
    const { exercise } = build();
    const countdown = exercise.cards.find((card): card is CountdownCard => card instanceof CountdownCard);
    // The fixed goal comes after the user's own. The checklist of achieved goals below ends with a
    // differently worded fixed option instead.
    expect(countdown?.goals).toEqual(['A', 'B', 'Avoid using rituals']);
    expect(
      checklist(exercise, 'you-made-it-goals')?.checklistOptions.map((o) => [o.uniqueLabel, o.displayValue]),
    ).toEqual([
      ['A', 'A'],
      ['B', 'B'],
      ['DID_NOT_USE_RITUALS', "Didn't use rituals"],
    ]);
    // The labels are keys derived from the option texts, while the rituals below are compared by
    // the text shown.
    expect(
      checklist(exercise, 'prepare-negative-thoughts')?.checklistOptions.map((o) => o.uniqueLabel),
    ).toEqual(['SOMETHING_BAD', 'I_WILL_GET_ILL']);
    expect(checklist(exercise, 'prepare-rituals')?.checklistOptions.map((o) => o.displayValue)).toEqual([
      'Washing again',
    ]);
    const goals = exercise.cards
      .flatMap((card) => card.widgets)
      .find((w) => (w.id ?? '').startsWith('time-to-goals-static-'));
    expect((goals as ContentWidget).html).toBe('<ul><li>A</li><li>B</li><li>Avoid using rituals</li></ul>');
  });

  it('shows a title with special characters as typed, and never as markup', () => {
    // In a replacement string, $& and $1 would be read as patterns; the mapper splits and joins
    // instead, so they survive. The tag and the braces test the two kinds of escaping.
    const title = 'Costs $& $1 <b>{{x}}</b>';
    const { exercise } = build({ title, goals: ['<script>x</script>'] });
    expect(exercise.title).toBe('Facing ' + title);
    const situation = exercise.cards[0]?.widgets[0] as ContentWidget;
    // HTML is escaped before the braces. In the other order, the ampersand of &#123; would itself
    // be escaped and the user would see the code instead of a brace.
    expect(situation.html).toBe('<p>Costs $&amp; $1 &lt;b&gt;&#123;&#123;x&#125;&#125;&lt;/b&gt;</p>');
    const goals = exercise.cards
      .flatMap((card) => card.widgets)
      .find((w) => (w.id ?? '').startsWith('time-to-goals-static-'));
    expect((goals as ContentWidget).html).toContain('<li>&lt;script&gt;x&lt;/script&gt;</li>');
  });

  it('plays a title and goals written in double braces as text, not as variables', () => {
    const { exercise } = build({ title: 'My {{fear}}', goals: ['{{ USER_SELECTED_BLOCKS_LIST_HTML }}'] });
    const blocks = createEngineFixture().blocks;
    // The generator receives the blocks separately, so the exercise is added to its block first,
    // as the engine does when it builds the user's blocks.
    present(blocks.find((block) => block.id === 'BLOCK_B1')).exercises.push(exercise);
    const { generator } = generatorFor(
      exercise,
      () => new UserProgress(),
      blocks,
      () => ['Checking'],
    );
    const html = generator
      .regenerateAllCardItems()
      .flatMap((item) => item.card.widgets)
      .filter((widget): widget is ContentWidget => widget instanceof ContentWidget)
      .map((widget) => widget.html);
    // Both texts come through with escaped braces, and the 'Checking' title supplied above does
    // not appear, so nothing was substituted.
    expect(html).toEqual([
      '<p>My &#123;&#123;fear&#125;&#125;</p>',
      '<ul><li>&#123;&#123; USER_SELECTED_BLOCKS_LIST_HTML &#125;&#125;</li><li>Avoid using rituals</li></ul>',
    ]);
  });

  it("escapes the title in the feedback card's messages, which are shown as markup", () => {
    const json = createEngineFixtureJson();
    const templateJson = json['customExposureTemplate'] as JsonObject;
    // Added to the JSON before it is parsed, so the messages pass through the mapper as part of
    // the template. The markup flag set by the completed and notCompleted keys carries over to the
    // strings in their arrays.
    (templateJson['cards'] as JsonValue[]).push({
      id: 'custom-feedback-{{CUSTOM_EXPOSURE_ID}}',
      type: 'feedback',
      feedback: {
        completed: ['<p>You faced {{CUSTOM_EXPOSURE_TITLE}}.</p>'],
        notCompleted: ['<p>{{CUSTOM_EXPOSURE_TITLE}} was hard.</p>'],
      },
    });
    const program = readProgram(json);
    const block = present(program.blocks.find((candidate) => candidate.id === 'BLOCK_B1'));
    const exercise = mapCustomExposureToExercise(
      record({ title: '<img src=x onerror=alert(1)> {{x}}' }),
      block.customExposure,
      present(program.customExposureTemplate),
    );
    block.exercises.push(exercise);
    const { generator } = generatorFor(
      exercise,
      () => new UserProgress(),
      program.blocks,
      () => [],
    );
    const feedback = generator
      .regenerateAllCardItems()
      .map((item) => item.card)
      .find((card): card is FeedbackCard => card instanceof FeedbackCard);
    expect(feedback?.feedbackText).toBe(
      '<p>You faced &lt;img src=x onerror=alert(1)&gt; &#123;&#123;x&#125;&#125;.</p>',
    );
    // The generated card shows the completed message here, so the other list is checked on its own
    // field.
    expect(feedback?.feedback.notCompleted).toEqual([
      '<p>&lt;img src=x onerror=alert(1)&gt; &#123;&#123;x&#125;&#125; was hard.</p>',
    ]);
    // The exercise title is text, not markup: shown as typed.
    expect(exercise.title).toBe('Facing <img src=x onerror=alert(1)> {{x}}');
  });

  it('leaves the template unchanged', () => {
    const program = createEngineFixture();
    const template = present(program.customExposureTemplate);
    const before = JSON.stringify(template.toJson());
    // All exposures are built from one template, so a change to it would leak one record's title
    // or goals into the next. The undefined configuration also covers a block without thoughts or
    // rituals.
    mapCustomExposureToExercise(record(), undefined, template);
    expect(JSON.stringify(template.toJson())).toBe(before);
  });
});
