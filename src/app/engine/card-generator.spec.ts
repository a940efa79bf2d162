/*
 * Plays exercises of a small fixture course into a user progress and checks which card items a
 * generator then builds from the answers. Each test starts from a new program and an empty
 * progress. Playing an exercise adds answers to that shared progress, and a generator made
 * afterwards reads them through a getter, so the order of plays within a test decides what it
 * sees. The last group works on single card items and checks how answers are carried over or
 * restored by card identity.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NullLogger } from '../core/logger.ts';
import { CountdownCard } from '../program/cards.ts';
import type { Block, Exercise, Program } from '../program/program.ts';
import { ChecklistWidget, ContentWidget } from '../program/widgets.ts';
import { AnswerOption } from './answer-option.ts';
import { CardGenerator } from './card-generator.ts';
import { CardItem } from './card-item.ts';
import { ContentTemplate, ProgramVariableValues } from './content-template.ts';
import { TextAreaAnswer } from './text-area-answer.ts';
import { createEngineFixture, generatorFor, playExercise, present } from './testing/engine-fixture.ts';
import { UserProgress } from './user-progress.ts';

let program: Program;
let blocks: Block[];
let progress: UserProgress;

/**
 * Searches the exercises of all blocks and throws on an unknown id, so a mistyped id fails by
 * name. The result is the program's own object, so a test that wants to change it has to clone it
 * first.
 */
function exercise(id: string): Exercise {
  const found = blocks.flatMap((block) => block.exercises).find((candidate) => candidate.id === id);
  if (!found) throw new Error('no exercise ' + id);
  return found;
}

/**
 * Identity keys are not unique within a list: two copies of a card made for the same fear give the
 * same key twice.
 */
const keys = (items: CardItem[]) => items.map((item) => item.getUniqueKey());
/**
 * The type guard narrows the result so that html can be read. A widget that is not found gives
 * undefined, which differs from the empty string, so an expectation of '' still proves that the
 * widget exists.
 */
const content = (item: CardItem | undefined, id: string) =>
  item?.card.widgets.find(
    (widget): widget is ContentWidget => widget instanceof ContentWidget && widget.id === id,
  );

// Runs before the beforeEach of a nested group, so the answers played there land in the new
// progress and not in that of the test before.
beforeEach(() => {
  program = createEngineFixture();
  blocks = program.blocks;
  progress = new UserProgress();
});

describe('CardGenerator over the fixture course', () => {
  it('fills a card from earlier answers: bullet list, typed text, variables and the feedback threshold', () => {
    const items = playExercise(progress, exercise('EX_FEARS'), blocks, {
      'card-fears': {
        'checklist-fears': ['Washing', '<b>Hoarding</b>'],
        'textarea-worry': 'Germs & <i>dirt</i>',
      },
    });
    // An option text with tags in it must come out as visible characters: only the ul and li tags
    // are the generator's own.
    expect(content(items[1], 'summary-list')?.html).toBe(
      '<ul><li>Washing</li><li>&lt;b&gt;Hoarding&lt;/b&gt;</li></ul>',
    );
    expect(content(items[1], 'summary-worry')?.html).toBe('<p>Germs &amp; &lt;i&gt;dirt&lt;/i&gt;</p>');
    // 2 chosen of the 4 options written in the program: at the threshold.
    expect(items[2]?.card.feedbackText).toBe('Well done');

    // The last argument supplies the values put in place of a variable. They appear as li elements
    // without a ul, unlike the list built from a checklist above.
    const { generator } = generatorFor(
      exercise('EX_FEARS'),
      () => progress,
      blocks,
      () => ['Checking', 'Optional'],
    );
    expect(content(generator.regenerateAllCardItems()[1], 'summary-blocks')?.html).toBe(
      'Chosen: <li>Checking</li><li>Optional</li>',
    );
  });

  // The two rows stand on either side of the threshold: 1 of 4 options is below it, 2 of 4 reach
  // it.
  it.each([
    [['Washing'], 'Keep going'],
    [['Washing', 'Checking'], 'Well done'],
  ])('feedback for fears %j is %s', (chosen, message) => {
    const items = playExercise(progress, exercise('EX_FEARS'), blocks, {
      'card-fears': { 'checklist-fears': chosen },
    });
    expect(items[2]?.card.feedbackText).toBe(message);
  });

  // The two sources differ when nothing was answered: a checklist leaves no markup at all, not
  // even an empty ul, while a text area still gives its paragraph.
  it('a content widget generated from a checklist without choices is empty', () => {
    const items = playExercise(progress, exercise('EX_FEARS'), blocks, {});
    expect(content(items[1], 'summary-list')?.html).toBe('');
    expect(content(items[1], 'summary-worry')?.html).toBe('<p></p>');
  });

  describe('after the fears were chosen', () => {
    // Two fears are chosen so that repetition and order can be told apart. The typed text is what
    // the countdown card later takes as its title.
    beforeEach(() => {
      playExercise(progress, exercise('EX_FEARS'), blocks, {
        'card-fears': {
          'checklist-fears': ['Washing', 'Checking'],
          'textarea-worry': 'Touching door handles',
        },
      });
    });

    it('repeats the group per fear and its referring card per place chosen for that fear', () => {
      // The part after the slash is the option key of the repeated card, which keeps the places
      // chosen for Washing apart from those chosen for Checking.
      playExercise(progress, exercise('EX_DEEPER'), blocks, {
        'card-fear-detail/WASHING': { 'checklist-places': ['Home', 'Work'] },
        'card-fear-detail/CHECKING': { 'checklist-places': ['Work'] },
        'card-more': { 'checklist-more': ['Something else'] },
      });
      const items = generatorFor(
        exercise('EX_DEEPER'),
        () => progress,
        blocks,
      ).generator.regenerateAllCardItems();
      // Washing has two places and gives 1 detail + 2 places + 1 rating = 4 items. Checking has
      // one place and gives 3. With the five cards that are not repeated this makes 12, and the
      // whole group is finished for one fear before the next begins.
      expect(items.map((item) => item.card.id + ':' + item.card.refersText)).toEqual([
        'card-intro:',
        'card-fear-detail:Washing',
        'card-fear-place:Home',
        'card-fear-place:Work',
        'card-fear-rating:Washing',
        'card-fear-detail:Checking',
        'card-fear-place:Work',
        'card-fear-rating:Checking',
        'card-washing-only:',
        'card-countdown:',
        'card-more:',
        'card-more-feedback:',
      ]);
      // Copies made per place keep the identity of the fear they were repeated for.
      expect(keys(items).slice(1, 5)).toEqual([
        'card-fear-detail/checklist-fears/WASHING',
        'card-fear-place/checklist-fears/WASHING',
        'card-fear-place/checklist-fears/WASHING',
        'card-fear-rating/checklist-fears/WASHING',
      ]);
      // The rating card comes once per fear and lists the places of that fear alone, in one text,
      // instead of being repeated for each.
      expect(items[4]?.card.subRefersText).toBe('Home<br/>Work');
      expect(items[7]?.card.subRefersText).toBe('Work');

      const countdown = items[9]?.card;
      expect(countdown).toBeInstanceOf(CountdownCard);
      expect((countdown as CountdownCard).title).toBe('Touching door handles');
      expect((countdown as CountdownCard).customGoals).toEqual(['Washing', 'Checking']);

      // The card's own option stays first and the carried ones follow in the order they were
      // chosen.
      const more = items[10]?.card.widgets[0] as ChecklistWidget;
      expect(more.checklistOptions.map((option) => option.uniqueLabel)).toEqual([
        'SOMETHING_ELSE',
        'WASHING',
        'CHECKING',
      ]);
      // 1 chosen of 1 own option plus the 2 carried from the fears.
      expect(items[11]?.card.feedbackText).toBe('Few');
    });

    it('drops a filtered card when the filter shares no key with the choices, moving later cards up', () => {
      const before = generatorFor(
        exercise('EX_DEEPER'),
        () => progress,
        blocks,
      ).generator.regenerateAllCardItems();
      // This newer attempt replaces the choice of Washing and Checking, so the card that asks for
      // Washing no longer has a key in common with it.
      playExercise(progress, exercise('EX_FEARS'), blocks, {
        'card-fears': { 'checklist-fears': ['Counting'] },
      });
      const after = generatorFor(
        exercise('EX_DEEPER'),
        () => progress,
        blocks,
      ).generator.regenerateAllCardItems();
      const ids = (items: CardItem[]) => items.map((item) => item.card.id);
      expect(ids(before)).toContain('card-washing-only');
      expect(ids(after)).not.toContain('card-washing-only');
      expect(ids(after).slice(-3)).toEqual(['card-countdown', 'card-more', 'card-more-feedback']);
    });

    // Choices are not merged over attempts: Washing and Checking from the earlier play are gone,
    // and Ordering alone remains.
    it('counts only the newest attempt of a checklist, even with fewer options', () => {
      playExercise(progress, exercise('EX_FEARS'), blocks, {
        'card-fears': { 'checklist-fears': ['Ordering'] },
      });
      const { checklists } = generatorFor(exercise('EX_DEEPER'), () => progress, blocks);
      expect(checklists.getLastSelectedOptionsForChecklist('checklist-fears')).toEqual([
        new AnswerOption('ORDERING', 'Ordering'),
      ]);
    });

    // The index counts generated items, not program cards. Both runs must agree on identities, yet
    // each hands out its own card objects, so changing one list leaves the other alone.
    it('regenerating from an index gives the tail of the full list', () => {
      const { generator } = generatorFor(exercise('EX_DEEPER'), () => progress, blocks);
      const all = generator.regenerateAllCardItems();
      const tail = generator.regenerateCardItemsStartingAtIndex(3);
      expect(keys(tail)).toEqual(keys(all).slice(3));
      expect(tail[0]?.card).not.toBe(all[3]?.card);
    });

    it('never changes the program’s cards', () => {
      const before = JSON.stringify(exercise('EX_DEEPER').toJson());
      const { generator } = generatorFor(exercise('EX_DEEPER'), () => progress, blocks);
      // Pushing a widget into a generated card would show up in the program if the two shared a
      // widgets array. The second run then checks that generating again writes nothing back
      // either.
      generator.regenerateAllCardItems()[1]?.card.widgets.push(new ContentWidget());
      generator.regenerateAllCardItems();
      expect(JSON.stringify(exercise('EX_DEEPER').toJson())).toBe(before);
      expect(exercise('EX_DEEPER').cards[1]?.refersText).toBe('');
    });
  });

  // No fears were played here, so the repeated group has no option to run over. The card filtered
  // on Washing drops out as well, because an empty choice shares no key with its filter.
  it('a group whose parent checklist has no choices gives no items', () => {
    const items = generatorFor(
      exercise('EX_DEEPER'),
      () => progress,
      blocks,
    ).generator.regenerateAllCardItems();
    expect(items.map((item) => item.card.id)).toEqual([
      'card-intro',
      'card-countdown',
      'card-more',
      'card-more-feedback',
    ]);
  });

  it('fails for a checklist that no exercise of the user’s blocks holds', () => {
    // Cloned because the filter is set on the card itself, and the helper hands out the program's
    // own exercise.
    const orphan = exercise('EX_B1_1').deepClone();
    present(orphan.cards[0]).filterByChecklistId = 'checklist-nowhere';
    expect(() => generatorFor(orphan, () => progress, blocks).generator.regenerateAllCardItems()).toThrow(
      'Could not find the exercise containing checklist checklist-nowhere',
    );
  });

  it('logs its runs at debug level', () => {
    const logger = new NullLogger();
    const debug = vi.spyOn(logger, 'debug');
    // The lookups come from the fixture helper, but the generator is built by hand so that it
    // receives the logger being spied on.
    const { checklists, texts } = generatorFor(exercise('EX_B1_1'), () => progress, blocks);
    const template = new ContentTemplate(new ProgramVariableValues(() => []), logger);
    new CardGenerator(
      logger,
      exercise('EX_B1_1'),
      checklists,
      texts,
      template,
    ).regenerateCardItemsStartingAtIndex(0);
    expect(debug.mock.calls.map((call) => call[0])).toEqual([
      'Regenerating cardItems for exercise EX_B1_1 starting at index 0 ...',
      'Generated 1 cardItems for exercise EX_B1_1 for index 0',
    ]);
  });
});

describe('CardItem answers', () => {
  // A function, not a constant: the blocks exist only once beforeEach has run, and each call gives
  // a separate copy that a test may change.
  const card = () => present(exercise('EX_FEARS').cards[0]).deepClone();

  // The casts get past the type checker to reach the runtime checks. With both arguments undefined
  // the card is the one reported, as it is checked first.
  it('refuses to be made without a card or an identity', () => {
    expect(() => new CardItem(undefined as never, undefined as never)).toThrow(
      'Cannot create CardItem without a card instance',
    );
    expect(() => new CardItem(card(), undefined as never)).toThrow(
      'Cannot create CardItem without a dynamicCardInfo instance',
    );
  });

  it('imports answers only for items of unchanged identity', () => {
    const old = CardItem.fromDynamicCard(card(), 'checklist-fears', new AnswerOption('WASHING', 'Washing'));
    old.widgetsAnswers = [new TextAreaAnswer('textarea-worry', 'textarea', 'kept')];
    old.isDirty = true;
    // Same option key, different text: an edited label must not cost the user the answers.
    const same = CardItem.fromDynamicCard(
      card(),
      'checklist-fears',
      new AnswerOption('WASHING', 'Washing (edited)'),
    );
    const other = CardItem.fromDynamicCard(
      card(),
      'checklist-fears',
      new AnswerOption('CHECKING', 'Checking'),
    );
    // The item with the other identity comes first in the list, so this passes only if the search
    // goes on to the matching one.
    same.importAnswersFromCardItems([other, old]);
    other.importAnswersFromCardItems([old]);
    expect(same.widgetsAnswers).toEqual(old.widgetsAnswers);
    // The array is copied, so adding an answer to one item does not add it to the other. The dirty
    // flag travels with the answers.
    expect(same.widgetsAnswers).not.toBe(old.widgetsAnswers);
    expect(same.isDirty).toBe(true);
    expect(other.widgetsAnswers).toEqual([]);
    expect(other.isDirty).toBe(false);
  });

  it('restores the newest saved answers of an equivalent card, skipping widgets the card no longer has', () => {
    const items = playExercise(
      progress,
      exercise('EX_FEARS'),
      blocks,
      { 'card-fears': { 'checklist-fears': ['Washing'], 'textarea-worry': 'first' } },
      false,
    );
    const attempt = present(progress.getNewestAttempt());
    const again = present(items[0]);
    // The later save holds the typed text alone. Restoring must give exactly that, without mixing
    // in the Washing choice of the first save.
    again.widgetsAnswers = [new TextAreaAnswer('textarea-worry', 'textarea', 'second')];
    attempt.saveProgressForCard(again, 0);

    const restored = CardItem.fromStaticCard(card());
    restored.restoreAnswersFromPrevious(attempt, restored.card);
    expect(restored.isDirty).toBe(true);
    expect(restored.widgetsAnswers).toEqual([new TextAreaAnswer('textarea-worry', 'textarea', 'second')]);

    // The card is still recognised by its identity; just the answer whose widget was taken out is
    // left behind, which here leaves none.
    const changed = card();
    changed.widgets = changed.widgets.filter((widget) => widget.id !== 'textarea-worry');
    const partial = CardItem.fromStaticCard(changed);
    partial.restoreAnswersFromPrevious(attempt, changed);
    expect(partial.widgetsAnswers).toEqual([]);

    // A card with no save in the attempt is left untouched, so its dirty flag stays false.
    const unrelated = CardItem.fromStaticCard(present(exercise('EX_DEEPER').cards[0]).deepClone());
    unrelated.restoreAnswersFromPrevious(attempt, unrelated.card);
    expect(unrelated.isDirty).toBe(false);
  });
});
