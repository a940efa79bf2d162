import {
  cloneRecord,
  type FieldSpec,
  type JsonObject,
  readRecord,
  textField,
  writeJson,
} from './record-fields.ts';

export const ButtonType = {
  GoToNext: 'goToNext',
  PermissionPrompt: 'permissionPrompt',
} as const;
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

/** A card's own button: it moves on, or asks for an OS permission. */
export class Button {
  static readonly fields: readonly FieldSpec[] = [
    textField('id'),
    textField('type'),
    textField('text'),
    textField('permission'),
    textField('textWhenNotGranted'),
    textField('textWhenGranted'),
  ];

  id?: string;
  type: ButtonType = ButtonType.GoToNext;
  /** Label of a go-to-next button. */
  text?: string;
  /** The permission a permission-prompt button asks for ("notifications"). */
  permission?: string;
  textWhenNotGranted?: string;
  textWhenGranted?: string;

  static fromJson(json: unknown): Button {
    return readRecord(new Button(), json);
  }

  toJson(): JsonObject {
    return writeJson(this, Button.fields);
  }

  deepClone(): Button {
    return cloneRecord(this);
  }
}
