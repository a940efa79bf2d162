/*
 * Checks the data model of the program document: reading JSON into typed records, writing it back,
 * deep copies, and the small queries on cards, blocks, feedback and celebrations. Most tests read
 * a shared fixture document through readProgram and pick cards by their position, so the order of
 * cards in that fixture matters. Others build the smallest JSON that shows one default, one
 * failure or one choice. Exact error messages and exact classes are compared, so changing either
 * in the model shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Celebration } from './celebration.ts';
import {
  AudioCard,
  Card,
  CardCollectionSerializer,
  CardType,
  ChartCard,
  CountdownCard,
  FeedbackCard,
  FormCard,
  IntroCard,
  OnboardingCard,
  QuizCard,
  readCard,
  SectionCard,
  VideoCard,
  VrPlayerCard,
} from './cards.ts';
import { createUID } from './create-uid.ts';
import { Feedback } from './feedback.ts';
import { Block, Exercise, ExerciseType, Program, readProgram } from './program.ts';
import { createProgramFixtureJson } from './testing/program-fixture.ts';
import {
  AnimatedIllustrationWidget,
  ChecklistStyle,
  ChecklistWidget,
  CoachBioWidget,
  ContentWidget,
  IconMessageWidget,
  ImageRowWidget,
  ImageWidget,
  QuoteWidget,
  TextAreaWidget,
  WidgetCollectionSerializer,
} from './widgets.ts';

/**
 * Lowercase only; the third group must start with the version digit 4 and the fourth with 8, 9, a
 * or b, the variant bits of a random UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Each call reads the document into new records, so a test may change its program, and records
 * without an id get different ids from one call to the next.
 */
function fixtureProgram(): Program {
  return readProgram(createProgramFixtureJson());
}

/**
 * Throws when the position is empty, so a changed fixture fails with a clear message and callers
 * get an Exercise without undefined.
 */
function exercise(program: Program, blockIndex: number, exerciseIndex: number): Exercise {
  const found = program.blocks[blockIndex]?.exercises[exerciseIndex];
  if (!found) {
    throw new Error('fixture exercise missing');
  }
  return found;
}

describe('createUID', () => {
  it('makes distinct version-4 identifiers', () => {
    const ids = Array.from({ length: 50 }, () => createUID());
    for (const id of ids) {
      expect(id).toMatch(UUID_V4);
    }
    // A set drops duplicates, so it has as many entries as the list only if all 50 ids differ.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('reading the program document', () => {
  it('reads every card kind by its type', () => {
    const cards = exercise(fixtureProgram(), 0, 0).cards;
    // Comparing constructors demands the exact class in the exact order, where an instanceof check
    // would also accept a subclass. Later tests rely on these positions: index 1 and 3 are form
    // cards and index 5 is the quiz card.
    expect(cards.map((card) => card.constructor)).toEqual([
      IntroCard,
      FormCard,
      FormCard,
      FormCard,
      SectionCard,
      QuizCard,
      ChartCard,
      AudioCard,
      VideoCard,
      VrPlayerCard,
      CountdownCard,
      FeedbackCard,
    ]);
    expect(fixtureProgram().onboarding?.cards[0]).toBeInstanceOf(OnboardingCard);
  });

  it('reads every widget kind by its type, with the type set by the kind', () => {
    const program = fixtureProgram();
    // Widgets are gathered from the onboarding and the blocks together, and each listed kind has
    // to occur at least once somewhere among them.
    const widgets = [
      ...(program.onboarding?.cards.flatMap((card) => card.widgets) ?? []),
      ...program.blocks.flatMap((block) => block.getWidgets()),
    ];
    const kinds = new Set(widgets.map((widget) => widget.constructor));
    for (const kind of [
      ContentWidget,
      TextAreaWidget,
      ChecklistWidget,
      CoachBioWidget,
      ImageWidget,
      AnimatedIllustrationWidget,
      IconMessageWidget,
      QuoteWidget,
      ImageRowWidget,
    ]) {
      expect(kinds.has(kind)).toBe(true);
    }
    const coach = WidgetCollectionSerializer.deserialize([{ id: 'x', type: 'coachBio' }])[0];
    expect(coach?.type).toBe('coachBio');
  });

  it('applies the defaults of absent keys', () => {
    // The card still names its type, because a card without one is refused. Everything else that
    // is absent comes from the initial values of the record classes.
    const program = readProgram({ blocks: [{ exercises: [{ cards: [{ type: 'form', widgets: [] }] }] }] });
    const block = program.blocks[0];
    const card = block?.exercises[0]?.cards[0];
    expect(block?.isElective).toBe(false);
    // The two flags have opposite defaults: a block is not elective unless the document says so,
    // while an exercise is repeatable unless the document says otherwise.
    expect(block?.exercises[0]?.isRepeatable).toBe(true);
    expect(block?.exercises[0]?.type).toBe(ExerciseType.Exercise);
    expect(program.questionnaires).toEqual([]);
    expect(program.diaries).toEqual([]);
    expect(program.title).toBeUndefined();
    expect(card).toMatchObject({
      title: '',
      subtitle: '',
      refersToChecklistId: null,
      groupName: null,
      filter: [],
      button: undefined,
      quiz: undefined,
    });

    // Calling fromJson on the class itself needs no type key; the type is needed only where a
    // collection has to choose the class.
    const checklist = ChecklistWidget.fromJson({ id: 'c' });
    expect(checklist).toMatchObject({
      style: ChecklistStyle.List,
      maxAllowedSelection: -1,
      minRequiredSelection: 0,
      allowCustomInput: false,
      customInputMaxChars: null,
      noneOptionText: '',
      checklistOptions: [],
    });
    expect(TextAreaWidget.fromJson({})).toMatchObject({
      inputMandatory: false,
      maxChars: null,
      allowMultipleLines: true,
    });
    // The threshold of 0.5 is the share of chosen options that the feedback message tests below
    // rely on.
    expect(FeedbackCard.fromJson({}).feedback).toMatchObject({
      completed: [],
      notCompleted: [],
      completedThreshold: 0.5,
    });
    // An absent quiz still gives a quiz with a checklist, so readers can reach the checklist
    // without testing for it.
    expect(QuizCard.fromJson({}).quiz.checklist).toBeInstanceOf(ChecklistWidget);
    expect(AudioCard.fromJson({}).audioUrl).toBeNull();
    expect(new Card().type).toBe(CardType.Form);
  });

  // The id is set by a field initializer that runs for each new record, and a key missing from the
  // document leaves it in place. Such an id therefore can't be used to find the same record after
  // another load.
  it('gives records without an id a fresh identifier at every load', () => {
    const first = exercise(fixtureProgram(), 0, 1).cards[0];
    const second = exercise(fixtureProgram(), 0, 1).cards[0];
    expect(first?.id).toMatch(UUID_V4);
    expect(second?.id).toMatch(UUID_V4);
    expect(first?.id).not.toBe(second?.id);
    // An empty object is a readable document: the lists stay empty and the program gets a
    // generated id.
    expect(readProgram({}).id).toMatch(UUID_V4);
  });

  it('ignores keys that are not listed, and lets a JSON null set null', () => {
    // The misspelled key "titel" is dropped without an error. An explicit null is different from
    // an absent key: it is stored as null and no default takes its place.
    const card = readCard({ type: 'countdown', titel: 'typo', goals: null, getTitleFromTextAreaId: 'ta' });
    expect(card).not.toHaveProperty('titel');
    expect((card as CountdownCard).goals).toBeNull();
    expect((card as CountdownCard).getTitleFromTextAreaId).toBe('ta');
  });

  it('reads nested records and typed lists by their declared kinds', () => {
    const program = fixtureProgram();
    const quizCard = exercise(program, 0, 0).cards[5] as QuizCard;
    expect(quizCard.quiz.checklist).toBeInstanceOf(ChecklistWidget);
    expect(quizCard.quiz.checklist.checklistOptions[0]?.uniqueLabel).toBe('TRUE');
    expect(program.blocks[0]).toBeInstanceOf(Block);
    // The suggestions are plain data rather than a record class, so they are compared by content
    // only.
    expect(program.blocks[1]?.customExposure).toEqual({
      thoughts: ['It will go wrong'],
      rituals: ['Checking'],
    });
    expect(exercise(program, 0, 0).celebration).toEqual({ messages: ['Well done!'] });
  });

  // Each row breaks one list or one type. A list given as null fails although an absent list is
  // fine, because null reaches the serializer while an absent key leaves the empty default. The
  // rows nested 5000 deep check that the message describes the value's shape, such as "(a list)",
  // instead of writing the value out.
  it.each([
    [
      'a card list that is not an array',
      { blocks: [{ exercises: [{ cards: {} }] }] },
      'CardCollectionSerializer can only be used with an array',
    ],
    ['an unknown card type', { onboarding: { cards: [{ type: 'text' }] } }, "Card type text doesn't exist"],
    [
      'a card without a type',
      { blocks: [{ exercises: [{ cards: [{}] }] }] },
      "Card type undefined doesn't exist",
    ],
    [
      'a widget list that is not an array',
      { blocks: [{ exercises: [{ cards: [{ type: 'form', widgets: { id: 'w' } }] }] }] },
      'WidgetCollectionSerializer can only be used with an array',
    ],
    [
      'an unknown widget type',
      { blocks: [{ exercises: [{ cards: [{ type: 'form', widgets: [{ id: 'w', type: 'slider' }] }] }] }] },
      'Cannot deserialize to Widget for type slider - JSON : {"id":"w","type":"slider"}',
    ],
    [
      'a card list given as null',
      { onboarding: { cards: null } },
      'CardCollectionSerializer can only be used with an array',
    ],
    [
      'a widget list given as null',
      { blocks: [{ exercises: [{ cards: [{ type: 'form', widgets: null }] }] }] },
      'WidgetCollectionSerializer can only be used with an array',
    ],
    [
      'a card type that is a list nested thousands deep',
      { onboarding: { cards: [{ type: JSON.parse('['.repeat(5000) + ']'.repeat(5000)) as unknown }] } },
      "Card type (a list) doesn't exist",
    ],
    [
      'a widget that is nested thousands deep',
      {
        blocks: [
          {
            exercises: [
              {
                cards: [
                  {
                    type: 'form',
                    widgets: [{ type: { deep: JSON.parse('['.repeat(5000) + ']'.repeat(5000)) as unknown } }],
                  },
                ],
              },
            ],
          },
        ],
      },
      'Cannot deserialize to Widget for type (an object) - JSON : (an object nested too deeply to show)',
    ],
  ])('fails on %s with its exact message', (_name, json, message) => {
    // Passing an Error object compares the whole message; a plain string would only have to occur
    // somewhere in it.
    expect(() => readProgram(json)).toThrow(new Error(message));
  });

  it('reads a single card by its type', () => {
    expect(readCard({ type: 'section', title: 'S' })).toBeInstanceOf(SectionCard);
    expect(() => readCard({ type: 'nope' })).toThrow("Card type nope doesn't exist");
    // A string is refused like an object or null, since the serializer accepts nothing but an
    // array.
    expect(() => CardCollectionSerializer.deserialize('cards')).toThrow(
      'CardCollectionSerializer can only be used with an array',
    );
  });
});

describe('writing and deep copies', () => {
  it('writes set keys, null as null, and leaves unset values out', () => {
    // The input has no subtitle, widgets or groupName, yet they are written because their defaults
    // are set values: an empty text, an empty list and null. Button and quiz stay undefined and
    // don't appear.
    const json = readCard({
      id: 'c',
      type: 'video',
      title: 'T',
      refersToChecklistId: null,
      filter: ['A'],
    }).toJson();
    expect(json).toEqual({
      id: 'c',
      type: 'video',
      title: 'T',
      subtitle: '',
      widgets: [],
      refersToChecklistId: null,
      groupName: null,
      subRefersToChecklistId: null,
      filterByChecklistId: null,
      filter: ['A'],
    });
  });

  it('round-trips the whole fixture document', () => {
    const program = fixtureProgram();
    // The second writing is compared with the first, not with the fixture's JSON, because reading
    // adds defaults and generated ids. Once written, those ids are part of the JSON, so the second
    // read keeps them.
    expect(readProgram(program.toJson()).toJson()).toEqual(program.toJson());
  });

  it('copies an exercise as separate equal data that is never a custom exposure', () => {
    const original = exercise(fixtureProgram(), 0, 0);
    // The flag is not among the exercise's listed fields, so it is never written, and the copy
    // starts with its initial value false.
    original.isCustomExposure = true;
    const copy = original.deepClone();
    expect(copy.toJson()).toEqual(original.toJson());
    expect(copy.isCustomExposure).toBe(false);
    expect(copy.cards[1]).toBeInstanceOf(FormCard);

    const copiedCard = copy.cards[1];
    const copiedChecklist = copiedCard?.getChecklists()[0];
    if (!copiedCard || !copiedChecklist) {
      throw new Error('fixture card missing');
    }
    // The copy is changed at three depths, a card's title, a checklist's options and a card's
    // filter list, to prove that none of these is shared with the original.
    copiedCard.title = 'changed';
    copiedChecklist.checklistOptions.push(copiedChecklist.checklistOptions[0]!.deepClone());
    (copy.cards[3] as FormCard).filter.push('X');
    expect(original.cards[1]?.title).toBe('What worries you?');
    expect(original.cards[1]?.getChecklists()[0]?.checklistOptions).toHaveLength(3);
    expect(original.cards[3]?.filter).toEqual([]);
    // The celebration is plain data without a deepClone of its own, so it is checked separately
    // that the copy holds another object.
    expect(copy.celebration).not.toBe(original.celebration);
  });

  it('carries the generated texts of a card to its copy, but not the custom goals of a countdown', () => {
    const card = readCard({ id: 'c', type: 'countdown', goals: ['G'] }) as CountdownCard;
    // These values are set after reading, as they belong to the running app and not to the
    // document. The copy takes over the three texts but starts with empty custom goals.
    card.refersText = 'refers';
    card.subRefersText = 'a<br/>b';
    card.feedbackText = 'feedback';
    card.customGoals = ['mine'];
    const copy = card.deepClone();
    expect(copy).toBeInstanceOf(CountdownCard);
    expect(copy).toMatchObject({
      refersText: 'refers',
      subRefersText: 'a<br/>b',
      feedbackText: 'feedback',
      customGoals: [],
    });

    // Exercise copies leave the cards out of the JSON and let each card clone itself. Copying them
    // through JSON would lose refersText, which is what this checks.
    const exerciseCopy = Exercise.fromJson({ cards: [] });
    exerciseCopy.cards = [card];
    expect(exerciseCopy.deepClone().cards[0]?.refersText).toBe('refers');
  });

  it('copies a block with its exercises and cards', () => {
    const block = fixtureProgram().blocks[0];
    if (!block) {
      throw new Error('fixture block missing');
    }
    // Goes one level deeper than the exercise case: the block clones its exercises and each
    // exercise clones its cards, so the text must survive both steps.
    block.exercises[0]!.cards[0]!.refersText = 'kept';
    const copy = block.deepClone();
    expect(copy.toJson()).toEqual(block.toJson());
    expect(copy.exercises[0]).not.toBe(block.exercises[0]);
    expect(copy.exercises[0]?.cards[0]?.refersText).toBe('kept');
    expect(copy.getWidgets().map((widget) => widget.id)).toEqual(
      block.getWidgets().map((widget) => widget.id),
    );
  });

  it('copies every widget kind as the same kind', () => {
    const widgets = fixtureProgram().onboarding?.cards.flatMap((card) => card.widgets) ?? [];
    for (const widget of widgets) {
      const copy = widget.deepClone();
      // Equal JSON alone would not show that the copy is still the same class, so the constructor
      // is compared as well.
      expect(copy.constructor).toBe(widget.constructor);
      expect(copy.toJson()).toEqual(widget.toJson());
      expect(copy).not.toBe(widget);
    }
  });
});

describe('card and block queries', () => {
  it('lists the widgets of a card by kind, in order', () => {
    // The kinds are interleaved on purpose: a query has to skip the widgets in between and still
    // keep the order of the document, as with "c1" and "c2".
    const card = readCard({
      type: 'form',
      widgets: [
        { id: 'c1', type: 'checklist' },
        { id: 't1', type: 'textarea' },
        { id: 'h1', type: 'content' },
        { id: 'c2', type: 'checklist' },
        { id: 'i1', type: 'image', url: 'x' },
        { id: 'h2', type: 'content' },
      ],
    });
    expect(card.getChecklists().map((widget) => widget.id)).toEqual(['c1', 'c2']);
    expect(card.getTextAreas().map((widget) => widget.id)).toEqual(['t1']);
    expect(card.getContents().map((widget) => widget.id)).toEqual(['h1', 'h2']);
    expect(card.getImages().map((widget) => widget.id)).toEqual(['i1']);
  });

  it('lists the widgets of a block and of a questionnaire in document order', () => {
    const program = fixtureProgram();
    expect(program.blocks[1]?.getWidgets().map((widget) => widget.id)).toEqual(['content-plan']);
    // Ids given in the document are compared here, so the list shows both that no widget is
    // missing and that the order is kept.
    expect(program.questionnaires[0]?.getWidgets().map((widget) => widget.id)).toEqual([
      'weekly-picture',
      'weekly-survey-3-thoughts-of',
    ]);
  });
});

describe('Feedback.getFeedbackMessage', () => {
  // No completedThreshold is given, so the default of 0.5 applies.
  const feedback = Feedback.fromJson({
    completed: ['done'],
    notCompleted: ['not yet'],
    thresholdChecklistId: 'c',
  });

  // One of four is 0.25, below the threshold, so the text is "not yet". Two of four is exactly 0.5
  // and already counts as completed. With no options at all there is no share to work out, and the
  // completed text is used.
  it.each([
    [1, 4, 'not yet'],
    [2, 4, 'done'],
    [0, 0, 'done'],
  ])('with %i of %i options chosen picks "%s"', (selected, options, expected) => {
    expect(feedback.getFeedbackMessage(selected, options)).toBe(expected);
  });

  // None of ten chosen would be below the threshold, but without a checklist to measure the share
  // is not considered.
  it('always uses the completed messages without a threshold checklist', () => {
    const withoutThreshold = Feedback.fromJson({ completed: ['done'], notCompleted: ['not yet'] });
    expect(withoutThreshold.getFeedbackMessage(0, 10)).toBe('done');
  });

  it('picks uniformly from the chosen list, and gives nothing for an empty one', () => {
    const many = Feedback.fromJson({ completed: ['a', 'b', 'c'] });
    // The third argument replaces the random source with a fixed number from 0 up to but not
    // including 1. With three messages, 0.5 gives 1.5 and so index 1, "b", while 0.999 gives 2.997
    // and so index 2, "c", still inside the list.
    expect(many.getFeedbackMessage(0, 0, () => 0)).toBe('a');
    expect(many.getFeedbackMessage(0, 0, () => 0.5)).toBe('b');
    expect(many.getFeedbackMessage(0, 0, () => 0.999)).toBe('c');
    // New feedback has empty lists, and the caller must be ready for undefined instead of a text.
    expect(new Feedback().getFeedbackMessage(0, 0)).toBeUndefined();
  });
});

describe('Celebration', () => {
  it('refuses an empty list of messages', () => {
    expect(() => new Celebration([])).toThrow(new Error('At least one celebration message expected'));
    // Data without a messages key is refused just like an empty list, so a celebration that exists
    // has a message to pick.
    expect(() => Celebration.fromData({})).toThrow('At least one celebration message expected');
  });

  it('picks one of its messages', () => {
    const celebration = new Celebration(['a', 'b']);
    // With two messages, 0.7 gives 1.4 and so index 1, the second one.
    expect(celebration.getRandomMessage(() => 0.7)).toBe('b');
  });
});
