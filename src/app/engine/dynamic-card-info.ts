import { AnswerOption } from './answer-option.ts';

/**
 * Stands in for the checklist id of a card that is not repeated per option. Saved cards and card
 * items build their keys with the same marker, so the two compare equal.
 */
export const NO_CHECKLIST_MARKER = 'NO_CHECKLIST';

export interface CardIdentity {
  originalCardId: string;
  generatedFromChecklistId?: string | null;
  generatedForChecklistOption?: { uniqueKey: string } | null;
}

/** The identity key shared by card items and saved card progress. */
export function cardIdentityKey(identity: CardIdentity): string {
  return (
    identity.originalCardId +
    '/' +
    (identity.generatedFromChecklistId ?? NO_CHECKLIST_MARKER) +
    '/' +
    (identity.generatedForChecklistOption?.uniqueKey ?? '')
  );
}

/** The identity of a card item: the program card, and for a repeated card the option it stands for. */
export class DynamicCardInfo implements CardIdentity {
  readonly originalCardId: string;
  readonly generatedFromChecklistId?: string;
  readonly generatedForChecklistOption?: AnswerOption;

  constructor(
    originalCardId: string,
    generatedFromChecklistId?: string,
    generatedForChecklistOption?: AnswerOption,
  ) {
    this.originalCardId = originalCardId;
    if (generatedFromChecklistId !== undefined) {
      this.generatedFromChecklistId = generatedFromChecklistId;
    }
    if (generatedForChecklistOption !== undefined) {
      this.generatedForChecklistOption = generatedForChecklistOption;
    }
  }

  getUniqueKeyForDynamicCardInfo(): string {
    return cardIdentityKey(this);
  }

  isEquivalentTo(other: CardIdentity): boolean {
    return this.getUniqueKeyForDynamicCardInfo() === cardIdentityKey(other);
  }
}

export function getUniqueKeyForDynamicCardInfo(info: CardIdentity): string {
  return cardIdentityKey(info);
}
