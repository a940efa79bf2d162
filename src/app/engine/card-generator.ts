/*
 * Builds the pages of an exercise from its cards and the user's latest answers. A run filters the
 * cards, gathers them into groups, expands each group into items, cuts off the items before the
 * requested index and fills in the rest. Expansion clones the cards, and filling then writes into
 * those clones, so that order must hold. Answers are looked up anew in each run, so the same
 * generator can give a different list once the user has answered more.
 */
import { type AnyCard, CountdownCard, FeedbackCard } from '../program/cards.ts';
import type { NullLogger } from '../core/logger.ts';
import type { Exercise } from '../program/program.ts';
import { ChecklistOption, ChecklistWidget, ContentWidget } from '../program/widgets.ts';
import type { AnswerOption } from './answer-option.ts';
import { CardItem } from './card-item.ts';
import type { ChecklistAnswerLookup, TextAreaAnswerLookup } from './checklist-answer-lookup.ts';
import { arrayIntersection, escapeHtml, groupBy } from './helpers.ts';

/** What the generator needs from the content template service. */
export interface VariableReplacer {
  /**
   * The result becomes a widget's html as it stands, so values put in place of variables have to
   * be escaped before they are returned.
   */
  replaceVariables(text: string): string;
}

/**
 * Turns an exercise's cards into card items: cards dropped by a filter, repeated per option the
 * user chose, and filled with earlier answers and named variables. Every generation starts from
 * the generator's own frozen copies, never from the program's cards.
 *
 * Option texts and typed texts come from the user; wherever they are spliced into markup they are
 * escaped first. `refersText` and `subRefersText` are therefore markup too.
 */
export class CardGenerator {
  private readonly logger: NullLogger;
  private readonly exercise: Exercise;
  private readonly checklistAnswers: ChecklistAnswerLookup;
  private readonly textAreaAnswers: TextAreaAnswerLookup;
  private readonly contentTemplate: VariableReplacer;
  /**
   * Object.freeze is shallow: the widgets inside these copies can still be changed. Clone a card
   * before writing to it.
   */
  private readonly cards: readonly AnyCard[];

  constructor(
    logger: NullLogger,
    exercise: Exercise,
    checklistAnswers: ChecklistAnswerLookup,
    textAreaAnswers: TextAreaAnswerLookup,
    contentTemplate: VariableReplacer,
  ) {
    this.logger = logger;
    this.exercise = exercise;
    this.checklistAnswers = checklistAnswers;
    this.textAreaAnswers = textAreaAnswers;
    this.contentTemplate = contentTemplate;
    this.cards = Object.freeze(exercise.cards.map((card) => Object.freeze(card.deepClone())));
  }

  regenerateAllCardItems(): CardItem[] {
    return this.regenerateCardItemsStartingAtIndex(0);
  }

  /**
   * `start` counts items after filtering and repetition, so the full list has to be expanded even
   * for a tail: how many items come before it depends on the choices. A start past the end gives
   * an empty list.
   */
  regenerateCardItemsStartingAtIndex(start: number): CardItem[] {
    this.logger.debug(
      'Regenerating cardItems for exercise ' + this.exercise.id + ' starting at index ' + start + ' ...',
    );
    // Filtering comes before grouping, so when the head of a group is dropped, the next card left
    // in it decides whether the group is repeated.
    const kept = this.cards.filter((card) => this.passesFilter(card));
    // A card without a group name is a group of its own: its key is the card itself.
    const groups = groupBy<AnyCard, unknown, AnyCard>(
      kept,
      (card) => (card.groupName ? card.groupName : card),
      (card) => card,
    );
    const items = groups.flatMap((group) => this.expandGroup(group.items)).slice(start);
    // Done after the cut, so that texts are looked up only for items that are returned. The cards
    // are changed in place.
    for (const item of items) {
      this.fill(item.card as AnyCard);
    }
    this.logger.debug(
      'Generated ' + items.length + ' cardItems for exercise ' + this.exercise.id + ' for index ' + start,
    );
    return items;
  }

  /**
   * One shared key is enough: a filter of WASHING passes for the choices WASHING and CHECKING, but
   * not for COUNTING alone. With nothing chosen, or no filter list, a card that names a checklist
   * is dropped.
   */
  private passesFilter(card: AnyCard): boolean {
    if (!card.filterByChecklistId) {
      return true;
    }
    const chosen = this.checklistAnswers
      .getLastSelectedOptionsForChecklist(card.filterByChecklistId)
      .map((option) => option.uniqueKey);
    return arrayIntersection(chosen, card.filter ?? []).length > 0;
  }

  /**
   * The first card speaks for the group. If it refers to no checklist, each card is copied once,
   * whatever the later ones refer to. Otherwise the whole group is repeated per chosen option, and
   * no choices means no items.
   */
  private expandGroup(cards: readonly AnyCard[]): CardItem[] {
    const first = cards[0];
    const parentChecklistId = first?.refersToChecklistId;
    if (!first || !parentChecklistId) {
      return cards.map((card) => CardItem.fromStaticCard(card.deepClone()));
    }
    const items: CardItem[] = [];
    for (const option of this.checklistAnswers.getLastSelectedOptionsForChecklist(parentChecklistId)) {
      items.push(this.repeatedItem(first, parentChecklistId, option));
      for (const card of cards.slice(1)) {
        if (card.refersToChecklistId) {
          // Asks for the choices made on the copy that belongs to this option, not for those of
          // the checklist as a whole. Without such choices the card gives no item for this option.
          const subOptions = this.checklistAnswers.getLastSelectedOptionsForDynamicCardChecklist(
            card.refersToChecklistId,
            parentChecklistId,
            option,
          );
          for (const subOption of subOptions) {
            items.push(this.repeatedItem(card, parentChecklistId, option, subOption));
          }
        } else {
          items.push(this.repeatedItem(card, parentChecklistId, option));
        }
      }
    }
    return items;
  }

  private repeatedItem(
    card: AnyCard,
    parentChecklistId: string,
    option: AnswerOption,
    subOption?: AnswerOption,
  ): CardItem {
    const copy = card.deepClone();
    // The more specific text wins: a card repeated for the place Home under the fear Washing
    // refers to Home.
    copy.refersText = escapeHtml((subOption ?? option).displayText);
    if (card.subRefersToChecklistId) {
      copy.subRefersText = this.checklistAnswers
        .getLastSelectedOptionsForDynamicCardChecklist(card.subRefersToChecklistId, parentChecklistId, option)
        .map((chosen) => escapeHtml(chosen.displayText))
        .join('<br/>');
    }
    // Copies made per sub-option share the identity of the option they were repeated for.
    return CardItem.fromDynamicCard(copy, parentChecklistId, option);
  }

  /**
   * Widgets and checklists are filled before the feedback, but the feedback does not count the
   * extended checklist: it starts from the exercise's own one and adds the carried options itself,
   * so they count once.
   */
  private fill(card: AnyCard): void {
    for (const widget of card.widgets) {
      if (widget instanceof ContentWidget) {
        this.fillContent(widget);
      }
    }
    for (const checklist of card.getChecklists()) {
      if (checklist.getOptionsFromChecklistId) {
        const extra = this.checklistAnswers
          .getLastSelectedOptionsForChecklist(checklist.getOptionsFromChecklistId)
          .map((option) => new ChecklistOption(option.uniqueKey, option.displayText));
        // Carried options are appended without looking for duplicates, so a key that is also among
        // the card's own options appears twice.
        checklist.checklistOptions = [...checklist.checklistOptions, ...extra];
      }
    }
    if (card instanceof FeedbackCard) {
      this.fillFeedback(card);
    }
    if (card instanceof CountdownCard) {
      this.fillCountdown(card);
    }
  }

  /**
   * The steps overwrite each other, so with several sources set the last one wins: text area over
   * checklist over the widget's own html. Variables are replaced first, which keeps text typed by
   * the user from being searched for variables here.
   */
  private fillContent(widget: ContentWidget): void {
    if (widget.html) {
      widget.html = this.contentTemplate.replaceVariables(widget.html);
    }
    if (widget.generateFromChecklistId) {
      const options = this.checklistAnswers.getLastSelectedOptionsForChecklist(
        widget.generateFromChecklistId,
      );
      widget.html =
        options.length === 0
          ? ''
          : '<ul>' +
            options.map((option) => '<li>' + escapeHtml(option.displayText) + '</li>').join('') +
            '</ul>';
    }
    if (widget.generateFromTextAreaId) {
      // A text area without an answer counts as empty and gives an empty paragraph.
      const text = this.textAreaAnswers.getLastTextForTextArea(widget.generateFromTextAreaId) ?? '';
      widget.html = '<p>' + escapeHtml(text) + '</p>';
    }
  }

  /**
   * Passes on how many options were chosen and how many could be. With 1 own option and 2 carried
   * ones, one choice is reported as 1 of 3. Without a threshold checklist both numbers are 0, and
   * a card without feedback gets an empty text.
   */
  private fillFeedback(card: FeedbackCard): void {
    let selectedCount = 0;
    let optionCount = 0;
    const thresholdChecklistId = card.feedback?.thresholdChecklistId;
    if (thresholdChecklistId) {
      selectedCount = this.checklistAnswers.getLastSelectedOptionsForChecklist(thresholdChecklistId).length;
      const checklist = this.findChecklistInExercise(thresholdChecklistId);
      if (checklist) {
        optionCount = checklist.checklistOptions.length;
        if (checklist.getOptionsFromChecklistId) {
          optionCount += this.checklistAnswers.getLastSelectedOptionsForChecklist(
            checklist.getOptionsFromChecklistId,
          ).length;
        }
      }
    }
    card.feedbackText = card.feedback?.getFeedbackMessage(selectedCount, optionCount) ?? '';
  }

  /**
   * Answers replace the program's title and goals only when there are some; an empty text or no
   * choices leaves what the card had. Both are stored as typed, without the escaping used for
   * `refersText`.
   */
  private fillCountdown(card: CountdownCard): void {
    if (card.getTitleFromTextAreaId) {
      const title = this.textAreaAnswers.getLastTextForTextArea(card.getTitleFromTextAreaId);
      if (title) {
        card.title = title;
      }
    }
    if (card.getGoalsFromChecklistId) {
      const options = this.checklistAnswers.getLastSelectedOptionsForChecklist(card.getGoalsFromChecklistId);
      if (options.length > 0) {
        card.customGoals = options.map((option) => option.displayText);
      }
    }
  }

  /** The checklist as written in the program, among this exercise's cards. */
  private findChecklistInExercise(checklistId: string): ChecklistWidget | undefined {
    // Reads the exercise and not the generated items, whose checklists may already have been
    // extended with carried options. The first checklist with the id is taken, and one that lives
    // in another exercise is not found, which leaves the option count at 0.
    for (const card of this.exercise.cards) {
      for (const widget of card.widgets) {
        if (widget instanceof ChecklistWidget && widget.id === checklistId) {
          return widget;
        }
      }
    }
    return undefined;
  }
}
