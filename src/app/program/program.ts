import { type AnyCard, CardCollectionSerializer } from './cards.ts';
import type { CelebrationData } from './celebration.ts';
import { createUID } from './create-uid.ts';
import {
  booleanField,
  cloneRecord,
  collectionField,
  type FieldSpec,
  type JsonObject,
  numberField,
  plainDataField,
  readRecord,
  recordField,
  recordListField,
  textField,
  writeJson,
} from './record-fields.ts';
import type { AnyWidget } from './widgets.ts';

export const BlockType = {
  Behavior: 'behavior',
  Cognition: 'cognition',
} as const;
export type BlockType = (typeof BlockType)[keyof typeof BlockType];

export const ExerciseType = {
  Exercise: 'exercise',
  Thoughts: 'thoughts',
  Survey: 'survey',
  Therapy: 'therapy',
} as const;
export type ExerciseType = (typeof ExerciseType)[keyof typeof ExerciseType];

export const QuestionnaireType = {
  Weekly: 'weekly',
} as const;
export type QuestionnaireType = (typeof QuestionnaireType)[keyof typeof QuestionnaireType];

export const DiaryType = {
  Thoughts: 'thoughts',
} as const;
export type DiaryType = (typeof DiaryType)[keyof typeof DiaryType];

/** A block's suggested negative thoughts and rituals for custom exposures (plain data). */
export interface CustomExposureConfig {
  thoughts?: string[];
  rituals?: string[];
}

function cardsField(): FieldSpec {
  return collectionField('cards', 'cards', (json) => CardCollectionSerializer.deserialize(json));
}

/** Copies a record whose list under `key` holds records that copy themselves by their own kinds. */
function cloneWithList<T extends { toJson(): JsonObject }, E extends { deepClone(): E }>(
  record: T,
  key: string,
  read: (json: JsonObject) => T,
): T {
  const json = record.toJson();
  delete json[key];
  const copy = read(json);
  const list = (record as unknown as Record<string, unknown>)[key];
  (copy as unknown as Record<string, unknown>)[key] = Array.isArray(list)
    ? (list as E[]).map((element) => element.deepClone())
    : list;
  return copy;
}

function widgetsOfExercises(exercises: readonly Exercise[]): AnyWidget[] {
  return exercises.flatMap((exercise) => exercise.getWidgets());
}

export class Exercise {
  static readonly fields: readonly FieldSpec[] = [
    textField('id'),
    textField('type'),
    textField('title'),
    textField('description'),
    plainDataField('celebration'),
    booleanField('isRepeatable'),
    cardsField(),
  ];

  /** Identifies the exercise everywhere, including in the user's progress. */
  id: string = createUID();
  type: ExerciseType = ExerciseType.Exercise;
  title?: string;
  description?: string;
  /** When present, a celebration is shown after the exercise is finished. */
  celebration?: CelebrationData;
  isRepeatable = true;
  cards: AnyCard[] = [];

  /** Runtime field: true only on exercises made from the custom exposure template. */
  isCustomExposure = false;

  static fromJson(json: unknown): Exercise {
    return readRecord(new Exercise(), json);
  }

  toJson(): JsonObject {
    return writeJson(this, Exercise.fields);
  }

  /** A copy whose cards are copied by their own kinds; it is never a custom exposure. */
  deepClone(): Exercise {
    return cloneWithList(this, 'cards', (json) => Exercise.fromJson(json));
  }

  getWidgets(): AnyWidget[] {
    return this.cards.flatMap((card) => card.widgets);
  }
}

export class BlockSelection {
  static readonly fields: readonly FieldSpec[] = [
    numberField('minSelectedBlocks'),
    textField('instructions'),
  ];

  /** The fewest elective blocks the user must choose. */
  minSelectedBlocks?: number;
  instructions?: string;

  static fromJson(json: unknown): BlockSelection {
    return readRecord(new BlockSelection(), json);
  }

  toJson(): JsonObject {
    return writeJson(this, BlockSelection.fields);
  }
}

export class Onboarding {
  static readonly fields: readonly FieldSpec[] = [
    textField('id'),
    cardsField(),
    recordField('blockSelection', () => BlockSelection),
  ];

  id: string = createUID();
  cards: AnyCard[] = [];
  blockSelection?: BlockSelection;

  static fromJson(json: unknown): Onboarding {
    return readRecord(new Onboarding(), json);
  }

  toJson(): JsonObject {
    return writeJson(this, Onboarding.fields);
  }

  deepClone(): Onboarding {
    return cloneWithList(this, 'cards', (json) => Onboarding.fromJson(json));
  }
}

export class Block {
  static readonly fields: readonly FieldSpec[] = [
    textField('id'),
    textField('title'),
    textField('introText'),
    textField('description'),
    textField('type'),
    booleanField('isElective'),
    recordListField('exercises', () => Exercise),
    plainDataField('customExposure'),
  ];

  id: string = createUID();
  title?: string;
  /** Short introduction shown with the block. */
  introText?: string;
  /** Shown in the elective-block choice. */
  description?: string;
  /** Decides the unlocking and completion rules. */
  type?: BlockType;
  /** True: part of the course only if the user chose it in onboarding. */
  isElective = false;
  exercises: Exercise[] = [];
  /** Present only in blocks where the user may create custom exposures. */
  customExposure?: CustomExposureConfig;

  static fromJson(json: unknown): Block {
    return readRecord(new Block(), json);
  }

  toJson(): JsonObject {
    return writeJson(this, Block.fields);
  }

  deepClone(): Block {
    return cloneWithList(this, 'exercises', (json) => Block.fromJson(json));
  }

  /** All widgets of all cards of all exercises, in document order. */
  getWidgets(): AnyWidget[] {
    return widgetsOfExercises(this.exercises);
  }
}

export class Questionnaire {
  static readonly fields: readonly FieldSpec[] = [
    textField('id'),
    textField('title'),
    textField('description'),
    textField('type'),
    recordListField('exercises', () => Exercise),
  ];

  id: string = createUID();
  title?: string;
  description?: string;
  type?: QuestionnaireType;
  exercises: Exercise[] = [];

  static fromJson(json: unknown): Questionnaire {
    return readRecord(new Questionnaire(), json);
  }

  toJson(): JsonObject {
    return writeJson(this, Questionnaire.fields);
  }

  deepClone(): Questionnaire {
    return cloneRecord(this);
  }

  /** All widgets of all cards of all exercises, in document order. */
  getWidgets(): AnyWidget[] {
    return widgetsOfExercises(this.exercises);
  }
}

export class Diary {
  static readonly fields: readonly FieldSpec[] = [
    textField('id'),
    textField('type'),
    recordListField('exercises', () => Exercise),
  ];

  id: string = createUID();
  type?: DiaryType;
  exercises: Exercise[] = [];

  static fromJson(json: unknown): Diary {
    return readRecord(new Diary(), json);
  }

  toJson(): JsonObject {
    return writeJson(this, Diary.fields);
  }

  deepClone(): Diary {
    return cloneRecord(this);
  }
}

/** The root of the program document. */
export class Program {
  static readonly fields: readonly FieldSpec[] = [
    textField('id'),
    textField('title'),
    numberField('version'),
    recordField('onboarding', () => Onboarding),
    recordListField('blocks', () => Block),
    recordListField('questionnaires', () => Questionnaire),
    recordListField('diaries', () => Diary),
    recordField('customExposureTemplate', () => Exercise),
  ];

  id: string = createUID();
  title?: string;
  version?: number;
  onboarding?: Onboarding;
  /** The course, in the order shown and unlocked. */
  blocks: Block[] = [];
  questionnaires: Questionnaire[] = [];
  diaries: Diary[] = [];
  /** The exercise from which every custom exposure is made. */
  customExposureTemplate?: Exercise;

  static fromJson(json: unknown): Program {
    return readRecord(new Program(), json);
  }

  toJson(): JsonObject {
    return writeJson(this, Program.fields);
  }

  deepClone(): Program {
    return cloneRecord(this);
  }
}

/** Reads a whole program document; fails only where a card or widget list cannot be read. */
export function readProgram(json: unknown): Program {
  return Program.fromJson(json);
}
