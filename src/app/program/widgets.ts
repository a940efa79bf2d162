import {
  booleanField,
  cloneRecord,
  type FieldSpec,
  fieldsOf,
  isJsonObject,
  jsonForMessage,
  type JsonObject,
  type JsonValue,
  kindField,
  numberField,
  readRecord,
  type RecordType,
  recordListField,
  textField,
  textsField,
  typeName,
  writeJson,
} from './record-fields.ts';

export const WidgetType = {
  Content: 'content',
  TextArea: 'textarea',
  Checklist: 'checklist',
  CoachBio: 'coachBio',
  Image: 'image',
  AnimatedIllustration: 'animatedIllustration',
  IconMessage: 'iconMessage',
  Quote: 'quote',
  ImageRow: 'imageRow',
} as const;
export type WidgetType = (typeof WidgetType)[keyof typeof WidgetType];

export const ChecklistStyle = {
  List: 'list',
  Chip: 'chip',
  Horizontal: 'horizontal',
  Icons: 'icons',
  Bullets: 'bullets',
} as const;
export type ChecklistStyle = (typeof ChecklistStyle)[keyof typeof ChecklistStyle];

/** Common to every widget kind. `type` is written out; on reading, the kind decides it. */
export abstract class Widget {
  static readonly fields: readonly FieldSpec[] = [textField('id'), kindField('type')];

  id?: string;
  abstract readonly type: WidgetType;

  toJson(): JsonObject {
    return writeJson(this, fieldsOf(this));
  }

  deepClone(): this {
    return cloneRecord(this);
  }
}

export class ContentWidget extends Widget {
  static override readonly fields: readonly FieldSpec[] = [
    ...Widget.fields,
    textField('html'),
    textField('generateFromChecklistId'),
    textField('generateFromTextAreaId'),
    textField('labelWhenNoneChecklistOption'),
  ];

  override readonly type = WidgetType.Content;
  html?: string;
  /** Replace `html` by a bullet list of the user's last choices in that checklist. */
  generateFromChecklistId?: string;
  /** Replace `html` by the user's last text in that text area. */
  generateFromTextAreaId?: string;
  /** Shown instead when the generated list is empty. */
  labelWhenNoneChecklistOption?: string;

  static fromJson(json: unknown): ContentWidget {
    return readRecord(new ContentWidget(), json);
  }
}

export class TextAreaWidget extends Widget {
  static override readonly fields: readonly FieldSpec[] = [
    ...Widget.fields,
    textField('title'),
    textField('placeholder'),
    booleanField('inputMandatory'),
    numberField('maxChars'),
    booleanField('allowMultipleLines'),
  ];

  override readonly type = WidgetType.TextArea;
  title?: string;
  placeholder?: string;
  inputMandatory = false;
  /** Null: no limit. */
  maxChars: number | null = null;
  allowMultipleLines = true;

  static fromJson(json: unknown): TextAreaWidget {
    return readRecord(new TextAreaWidget(), json);
  }
}

export class ChecklistOption {
  static readonly fields: readonly FieldSpec[] = [textField('uniqueLabel'), textField('displayValue')];

  /** The option's stable key, compared with answers and filters. */
  uniqueLabel?: string;
  displayValue?: string;

  constructor(uniqueLabel?: string, displayValue?: string) {
    this.uniqueLabel = uniqueLabel;
    this.displayValue = displayValue;
  }

  static fromJson(json: unknown): ChecklistOption {
    return readRecord(new ChecklistOption(), json);
  }

  toJson(): JsonObject {
    return writeJson(this, ChecklistOption.fields);
  }

  deepClone(): ChecklistOption {
    return cloneRecord(this);
  }
}

export class ChecklistWidget extends Widget {
  static override readonly fields: readonly FieldSpec[] = [
    ...Widget.fields,
    textField('title'),
    booleanField('allowCustomInput'),
    textField('customInputPlaceholder'),
    numberField('customInputMaxChars'),
    textField('getOptionsFromChecklistId'),
    recordListField('checklistOptions', () => ChecklistOption),
    textField('style'),
    numberField('minRequiredSelection'),
    numberField('maxAllowedSelection'),
    textField('noneOptionText'),
  ];

  override readonly type = WidgetType.Checklist;
  title?: string;
  /** The user may add options of their own. */
  allowCustomInput = false;
  customInputPlaceholder?: string;
  customInputMaxChars: number | null = null;
  /** The user's last choices in that checklist are appended as options. */
  getOptionsFromChecklistId?: string;
  checklistOptions: ChecklistOption[] = [];
  style: ChecklistStyle = ChecklistStyle.List;
  minRequiredSelection = 0;
  /** Zero or less: no maximum; 1: a single choice. */
  maxAllowedSelection = -1;
  /** Empty: no "none" option. */
  noneOptionText = '';

  static fromJson(json: unknown): ChecklistWidget {
    return readRecord(new ChecklistWidget(), json);
  }
}

/** Shows the coach; it has no keys of its own. */
export class CoachBioWidget extends Widget {
  override readonly type = WidgetType.CoachBio;

  static fromJson(json: unknown): CoachBioWidget {
    return readRecord(new CoachBioWidget(), json);
  }
}

export class ImageWidget extends Widget {
  static override readonly fields: readonly FieldSpec[] = [...Widget.fields, textField('url')];

  override readonly type = WidgetType.Image;
  /** The picture; resolved under the program's asset folder at load. */
  url?: string;

  static fromJson(json: unknown): ImageWidget {
    return readRecord(new ImageWidget(), json);
  }
}

export class AnimatedIllustrationWidget extends Widget {
  static override readonly fields: readonly FieldSpec[] = [...Widget.fields, textField('name')];

  override readonly type = WidgetType.AnimatedIllustration;
  /** Which illustration. */
  name?: string;

  static fromJson(json: unknown): AnimatedIllustrationWidget {
    return readRecord(new AnimatedIllustrationWidget(), json);
  }
}

export class IconMessageWidget extends Widget {
  static override readonly fields: readonly FieldSpec[] = [
    ...Widget.fields,
    textField('html'),
    textField('icon'),
  ];

  override readonly type = WidgetType.IconMessage;
  html?: string;
  /** An icon name of the app's icon font. */
  icon?: string;

  static fromJson(json: unknown): IconMessageWidget {
    return readRecord(new IconMessageWidget(), json);
  }
}

export class QuoteWidget extends Widget {
  static override readonly fields: readonly FieldSpec[] = [
    ...Widget.fields,
    textField('html'),
    textField('source'),
  ];

  override readonly type = WidgetType.Quote;
  html?: string;
  source?: string;

  static fromJson(json: unknown): QuoteWidget {
    return readRecord(new QuoteWidget(), json);
  }
}

export class ImageRowWidget extends Widget {
  static override readonly fields: readonly FieldSpec[] = [...Widget.fields, textsField('imageUrls')];

  override readonly type = WidgetType.ImageRow;
  /** Pictures side by side; resolved under the program's asset folder at load. */
  imageUrls: string[] = [];

  static fromJson(json: unknown): ImageRowWidget {
    return readRecord(new ImageRowWidget(), json);
  }
}

export type AnyWidget =
  | ContentWidget
  | TextAreaWidget
  | ChecklistWidget
  | CoachBioWidget
  | ImageWidget
  | AnimatedIllustrationWidget
  | IconMessageWidget
  | QuoteWidget
  | ImageRowWidget;

/** The widget kinds by their `type` value. */
export const WIDGET_KINDS: Readonly<Record<string, RecordType<AnyWidget>>> = {
  [WidgetType.Content]: ContentWidget,
  [WidgetType.TextArea]: TextAreaWidget,
  [WidgetType.Checklist]: ChecklistWidget,
  [WidgetType.CoachBio]: CoachBioWidget,
  [WidgetType.Image]: ImageWidget,
  [WidgetType.AnimatedIllustration]: AnimatedIllustrationWidget,
  [WidgetType.IconMessage]: IconMessageWidget,
  [WidgetType.Quote]: QuoteWidget,
  [WidgetType.ImageRow]: ImageRowWidget,
};

/** The `type` values of the widget kinds. */
export const WIDGET_TYPES: readonly string[] = Object.keys(WIDGET_KINDS);

/** Reads the `widgets` list of a card, choosing each element's kind by its `type`. */
export class WidgetCollectionSerializer {
  static deserialize(json: unknown): AnyWidget[] {
    if (!Array.isArray(json)) {
      throw new Error('WidgetCollectionSerializer can only be used with an array');
    }
    return json.map((element: JsonValue) => WidgetCollectionSerializer.deserializeOne(element));
  }

  static deserializeOne(json: JsonValue): AnyWidget {
    const type = isJsonObject(json) ? json['type'] : undefined;
    const kind =
      typeof type === 'string' && Object.hasOwn(WIDGET_KINDS, type) ? WIDGET_KINDS[type] : undefined;
    if (!kind) {
      throw new Error(
        'Cannot deserialize to Widget for type ' + typeName(type) + ' - JSON : ' + jsonForMessage(json),
      );
    }
    return kind.fromJson(json);
  }
}
