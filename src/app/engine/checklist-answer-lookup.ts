import type { Exercise } from '../program/program.ts';
import type { AnswerOption } from './answer-option.ts';
import type { CardProgress } from './card-progress.ts';
import type { ExerciseProgress } from './exercise-progress.ts';
import type { StoredAnswer } from './stored-answer.ts';
import type { UserProgress } from './user-progress.ts';

/** The user's latest checklist choices, as the card generator asks for them. */
export interface ChecklistAnswerLookup {
  getLastSelectedOptionsForChecklist(checklistId: string): AnswerOption[];
  getLastSelectedOptionsForDynamicCardChecklist(
    checklistId: string,
    parentChecklistId: string,
    parentOption: AnswerOption,
  ): AnswerOption[];
}

/** The user's latest text in a text area, as the card generator asks for it. */
export interface TextAreaAnswerLookup {
  getLastTextForTextArea(textAreaId: string): string | undefined;
}

/**
 * Whether two saved cards belong to different groups. A saved card without the group-name field
 * (written before it was kept) never counts as different.
 */
function groupsDiffer(a: CardProgress, b: CardProgress): boolean {
  const left = a.card.originalCardGroupName;
  const right = b.card.originalCardGroupName;
  return left !== undefined && right !== undefined && left !== right;
}

/**
 * The latest choices in a checklist within one attempt. For a checklist on a card repeated per
 * option, that is the union of the latest answers of each repeated copy in the latest run of the
 * group, identity after identity.
 */
export function lastSelectedOptionsInAttempt(
  attempt: ExerciseProgress | undefined,
  checklistId: string,
): AnswerOption[] {
  if (!attempt) {
    return [];
  }
  const entries = attempt.userCardProgress;
  const answerOf = (entry: CardProgress): StoredAnswer | undefined =>
    entry.answerFor(checklistId, 'checklist');
  let newest = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (entry && answerOf(entry)) {
      newest = i;
      break;
    }
  }
  const latest = entries[newest];
  const latestAnswer = latest ? answerOf(latest) : undefined;
  if (!latest || !latestAnswer) {
    return [];
  }
  if (latest.card.originalCardGroupName === null) {
    return latestAnswer.toChecklistAnswerReadModel();
  }
  const collected: { key: string; answer: StoredAnswer }[] = [];
  for (let i = newest; i >= 0; i--) {
    const entry = entries[i];
    if (!entry) continue;
    if (groupsDiffer(entry, latest)) {
      break;
    }
    const answer = answerOf(entry);
    if (answer) {
      collected.push({ key: entry.card.getUniqueIdBasedOnChecklistOptionUniqueKey(), answer });
    }
  }
  // Oldest first: a later save of the same copy replaces the earlier one but keeps its place.
  const byIdentity = new Map<string, StoredAnswer>();
  for (let i = collected.length - 1; i >= 0; i--) {
    const item = collected[i];
    if (item) byIdentity.set(item.key, item.answer);
  }
  return [...byIdentity.values()].flatMap((answer) => answer.toChecklistAnswerReadModel());
}

/** The latest choices in a checklist on a card repeated for the given option of a parent checklist. */
export function lastSelectedOptionsForDynamicCardChecklist(
  progress: UserProgress,
  checklistId: string,
  parentChecklistId: string,
  parentOption: AnswerOption,
): AnswerOption[] {
  const attempts = progress.userExerciseProgress;
  for (let i = attempts.length - 1; i >= 0; i--) {
    const entries = attempts[i]?.userCardProgress ?? [];
    for (let j = entries.length - 1; j >= 0; j--) {
      const entry = entries[j];
      if (
        !entry ||
        entry.card.generatedFromChecklistId !== parentChecklistId ||
        entry.card.generatedForChecklistOption?.uniqueKey !== parentOption.uniqueKey
      ) {
        continue;
      }
      const answers = entry.cardAnswers;
      for (let k = answers.length - 1; k >= 0; k--) {
        const answer = answers[k];
        if (answer && answer.widgetId === checklistId && answer.widgetType === 'checklist') {
          return answer.toChecklistAnswerReadModel();
        }
      }
    }
  }
  return [];
}

/** Where the answers come from: the progress record and the exercise holding a checklist. */
export interface ProgressAnswerSource {
  getUserProgress(): UserProgress;
  getExerciseContainingWidget(widgetId: string, widgetType: string): Exercise | undefined;
}

/** Checklist answers read from the user's progress record; every call reads it afresh. */
export class RecordChecklistAnswers implements ChecklistAnswerLookup {
  private readonly source: ProgressAnswerSource;

  constructor(source: ProgressAnswerSource) {
    this.source = source;
  }

  getLastSelectedOptionsForChecklist(checklistId: string): AnswerOption[] {
    const exercise = this.source.getExerciseContainingWidget(checklistId, 'checklist');
    if (!exercise) {
      throw new Error('Could not find the exercise containing checklist ' + checklistId);
    }
    const attempt = this.source.getUserProgress().getLastExerciseProgressById(exercise.id);
    return lastSelectedOptionsInAttempt(attempt, checklistId);
  }

  getLastSelectedOptionsForDynamicCardChecklist(
    checklistId: string,
    parentChecklistId: string,
    parentOption: AnswerOption,
  ): AnswerOption[] {
    return lastSelectedOptionsForDynamicCardChecklist(
      this.source.getUserProgress(),
      checklistId,
      parentChecklistId,
      parentOption,
    );
  }
}

/** Text-area answers read from the user's progress record; an empty text counts as none. */
export class RecordTextAreaAnswers implements TextAreaAnswerLookup {
  private readonly source: Pick<ProgressAnswerSource, 'getUserProgress'>;

  constructor(source: Pick<ProgressAnswerSource, 'getUserProgress'>) {
    this.source = source;
  }

  getLastTextForTextArea(textAreaId: string): string | undefined {
    const text = this.source.getUserProgress().getLatestTextAreaAnswer(textAreaId)?.inputText;
    return text ? text : undefined;
  }
}
