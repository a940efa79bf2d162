import { Button } from './button.ts';
import { createUID } from './create-uid.ts';
import { Feedback } from './feedback.ts';
import { Quiz } from './quiz.ts';
import {
  cloneRecord,
  collectionField,
  type FieldSpec,
  fieldsOf,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  kindField,
  numberField,
  readRecord,
  type RecordType,
  recordField,
  textField,
  textsField,
  typeName,
  writeJson,
} from './record-fields.ts';
import {
  type AnyWidget,
  ChecklistWidget,
  ContentWidget,
  ImageWidget,
  TextAreaWidget,
  WidgetCollectionSerializer,
} from './widgets.ts';

export const CardType = {
  Audio: 'audio',
  Chart: 'chart',
  Intro: 'intro',
  Feedback: 'feedback',
  Form: 'form',
  Onboarding: 'onboarding',
  Quiz: 'quiz',
  Section: 'section',
  VrPlayer: 'vrplayer',
  Video: 'video',
  Countdown: 'countdown',
} as const;
export type CardType = (typeof CardType)[keyof typeof CardType];

/**
 * Common to every card kind. A card made in code without a kind is a form card
 * by its `type`; documents always name the kind.
 */
export class Card {
  static readonly fields: readonly FieldSpec[] = [
    textField('id'),
    kindField('type'),
    textField('title'),
    textField('subtitle'),
    collectionField('widgets', 'widgets', (json) => WidgetCollectionSerializer.deserialize(json)),
    recordField('button', () => Button),
    textField('refersToChecklistId'),
    textField('groupName'),
    textField('subRefersToChecklistId'),
    textField('filterByChecklistId'),
    textsField('filter'),
    recordField('quiz', () => Quiz),
  ];

  id: string = createUID();
  readonly type: CardType = CardType.Form;
  title = '';
  subtitle = '';
  widgets: AnyWidget[] = [];
  button?: Button;
  /** The card is repeated once per option the user last chose in that checklist. */
  refersToChecklistId: string | null = null;
  /** Consecutive cards with the same group name are repeated together. */
  groupName: string | null = null;
  /** A checklist answered on an earlier repeated card of the same option; its choices are shown here. */
  subRefersToChecklistId: string | null = null;
  /** The card stays only if the last answer to that checklist shares an option with `filter`. */
  filterByChecklistId: string | null = null;
  /** Option keys for `filterByChecklistId`. */
  filter: string[] = [];
  quiz?: Quiz;

  // Runtime fields, filled while cards are generated; never read or written.
  /** The display text of the option a repeated card stands for. */
  refersText = '';
  /** The choices of the sub-referred checklist, joined by "<br/>". */
  subRefersText = '';
  /** The feedback message chosen for a feedback card. */
  feedbackText = '';

  static fromJson(json: unknown): Card {
    return readRecord(new Card(), json);
  }

  toJson(): JsonObject {
    return writeJson(this, fieldsOf(this));
  }

  /** A copy of the same kind; the texts filled by card generation come along. */
  deepClone(): this {
    const copy = cloneRecord(this);
    copy.refersText = this.refersText;
    copy.subRefersText = this.subRefersText;
    copy.feedbackText = this.feedbackText;
    return copy;
  }

  getChecklists(): ChecklistWidget[] {
    return this.widgets.filter((widget): widget is ChecklistWidget => widget instanceof ChecklistWidget);
  }

  getTextAreas(): TextAreaWidget[] {
    return this.widgets.filter((widget): widget is TextAreaWidget => widget instanceof TextAreaWidget);
  }

  getContents(): ContentWidget[] {
    return this.widgets.filter((widget): widget is ContentWidget => widget instanceof ContentWidget);
  }

  getImages(): ImageWidget[] {
    return this.widgets.filter((widget): widget is ImageWidget => widget instanceof ImageWidget);
  }
}

export class AudioCard extends Card {
  static override readonly fields: readonly FieldSpec[] = [...Card.fields, textField('audioUrl')];

  override readonly type: CardType = CardType.Audio;
  /** The sound file; resolved under the program's asset folder at load. */
  audioUrl: string | null = null;

  static override fromJson(json: unknown): AudioCard {
    return readRecord(new AudioCard(), json);
  }
}

export class ChartCard extends Card {
  static override readonly fields: readonly FieldSpec[] = [
    ...Card.fields,
    textField('defaultLabel'),
    textField('chartType'),
  ];

  override readonly type: CardType = CardType.Chart;
  /** A first slice label added before the options of the card's first checklist. */
  defaultLabel: string | null = null;
  /** Kept as written; the chart is always drawn as a pie. */
  chartType?: string;

  static override fromJson(json: unknown): ChartCard {
    return readRecord(new ChartCard(), json);
  }
}

export class FeedbackCard extends Card {
  static override readonly fields: readonly FieldSpec[] = [
    ...Card.fields,
    recordField('feedback', () => Feedback),
  ];

  override readonly type: CardType = CardType.Feedback;
  feedback: Feedback = new Feedback();

  static override fromJson(json: unknown): FeedbackCard {
    return readRecord(new FeedbackCard(), json);
  }
}

export class FormCard extends Card {
  static override readonly fields: readonly FieldSpec[] = [
    ...Card.fields,
    textField('refersTitle'),
    textField('subRefersTitle'),
  ];

  override readonly type: CardType = CardType.Form;
  /** Heading above the referred option. */
  refersTitle?: string;
  /** Heading above the sub-referred choices. */
  subRefersTitle?: string;

  static override fromJson(json: unknown): FormCard {
    return readRecord(new FormCard(), json);
  }
}

export class IntroCard extends Card {
  override readonly type: CardType = CardType.Intro;

  static override fromJson(json: unknown): IntroCard {
    return readRecord(new IntroCard(), json);
  }
}

export class OnboardingCard extends Card {
  override readonly type: CardType = CardType.Onboarding;

  static override fromJson(json: unknown): OnboardingCard {
    return readRecord(new OnboardingCard(), json);
  }
}

export class QuizCard extends Card {
  override readonly type: CardType = CardType.Quiz;
  override quiz: Quiz = new Quiz();

  static override fromJson(json: unknown): QuizCard {
    return readRecord(new QuizCard(), json);
  }
}

export class SectionCard extends Card {
  override readonly type: CardType = CardType.Section;

  static override fromJson(json: unknown): SectionCard {
    return readRecord(new SectionCard(), json);
  }
}

export class VrPlayerCard extends Card {
  static override readonly fields: readonly FieldSpec[] = [
    ...Card.fields,
    textField('playerUrl'),
    textField('playerTitle'),
  ];

  override readonly type: CardType = CardType.VrPlayer;
  playerUrl: string | null = null;
  playerTitle: string | null = null;

  static override fromJson(json: unknown): VrPlayerCard {
    return readRecord(new VrPlayerCard(), json);
  }
}

export class VideoCard extends Card {
  static override readonly fields: readonly FieldSpec[] = [...Card.fields, textField('videoUrl')];

  override readonly type: CardType = CardType.Video;
  videoUrl?: string;

  static override fromJson(json: unknown): VideoCard {
    return readRecord(new VideoCard(), json);
  }
}

export class CountdownCard extends Card {
  static override readonly fields: readonly FieldSpec[] = [
    ...Card.fields,
    numberField('durationInSeconds'),
    textField('getTitleFromTextAreaId'),
    textsField('goals'),
    textField('getGoalsFromChecklistId'),
  ];

  override readonly type: CardType = CardType.Countdown;
  durationInSeconds?: number;
  /** The title is replaced by the user's last text in that text area. */
  getTitleFromTextAreaId: string | null = null;
  /** Standard goals. */
  goals?: string[];
  /** The user's last choices in that checklist become custom goals. */
  getGoalsFromChecklistId: string | null = null;

  /** Runtime field filled by card generation; a copy starts without it. */
  customGoals: string[] = [];

  static override fromJson(json: unknown): CountdownCard {
    return readRecord(new CountdownCard(), json);
  }
}

export type AnyCard =
  | AudioCard
  | ChartCard
  | FeedbackCard
  | FormCard
  | IntroCard
  | OnboardingCard
  | QuizCard
  | SectionCard
  | VrPlayerCard
  | VideoCard
  | CountdownCard;

/** The card kinds by their `type` value. */
export const CARD_KINDS: Readonly<Record<string, RecordType<AnyCard>>> = {
  [CardType.Audio]: AudioCard,
  [CardType.Chart]: ChartCard,
  [CardType.Feedback]: FeedbackCard,
  [CardType.Form]: FormCard,
  [CardType.Intro]: IntroCard,
  [CardType.Onboarding]: OnboardingCard,
  [CardType.Quiz]: QuizCard,
  [CardType.Section]: SectionCard,
  [CardType.VrPlayer]: VrPlayerCard,
  [CardType.Video]: VideoCard,
  [CardType.Countdown]: CountdownCard,
};

/** The `type` values of the card kinds. */
export const CARD_TYPES: readonly string[] = Object.keys(CARD_KINDS);

/** Reads the `cards` list of an exercise or the onboarding, choosing each card's kind by its `type`. */
export class CardCollectionSerializer {
  static deserialize(json: unknown): AnyCard[] {
    if (!Array.isArray(json)) {
      throw new Error('CardCollectionSerializer can only be used with an array');
    }
    return json.map((element: JsonValue) => readCard(element));
  }
}

/** Reads one card by its `type`; fails when the type names no card kind. */
export function readCard(json: unknown): AnyCard {
  const type = isJsonObject(json) ? json['type'] : undefined;
  const kind = typeof type === 'string' && Object.hasOwn(CARD_KINDS, type) ? CARD_KINDS[type] : undefined;
  if (!kind) {
    throw new Error('Card type ' + typeName(type) + " doesn't exist");
  }
  return kind.fromJson(json);
}
