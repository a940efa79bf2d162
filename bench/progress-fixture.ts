// The shipped program and progress records of a chosen size, as the benchmarks need them: the
// user's exercises played through in order, again and again, with answers on every card.
import { readFileSync } from 'node:fs';
import { type Block, type Exercise, readProgram } from '../src/app/program/program.ts';
import { ChecklistWidget, TextAreaWidget } from '../src/app/program/widgets.ts';
import { AnswerOption } from '../src/app/engine/answer-option.ts';
import { CardItem } from '../src/app/engine/card-item.ts';
import { ChecklistAnswer } from '../src/app/engine/checklist-answer.ts';
import { WidgetIndex } from '../src/app/engine/exercise-index.ts';
import { selectUserBlocks } from '../src/app/engine/progress-rules.ts';
import { TextAreaAnswer } from '../src/app/engine/text-area-answer.ts';
import { UserProgress } from '../src/app/engine/user-progress.ts';
import type { WidgetAnswer } from '../src/app/engine/widget-answer.ts';

const programJson: unknown = JSON.parse(
  readFileSync(new URL('../src/assets/program/program.json', import.meta.url), 'utf8'),
);
export const program = readProgram(programJson);
export const allBlockIds = program.blocks.map((block) => block.id);
export const userBlocks: Block[] = selectUserBlocks(program.blocks, allBlockIds).map((block) =>
  block.deepClone(),
);
export const exercises: Exercise[] = userBlocks.flatMap((block) => block.exercises);
export const widgets = new WidgetIndex(userBlocks);
export const largest = exercises.reduce((best, exercise) => {
  const size = (e: Exercise) => e.cards.length * 1000 + e.getWidgets().length;
  return size(exercise) > size(best) ? exercise : best;
});

/** What a user would have answered on a card: the first two options of each checklist, a sentence in each text area. */
export function answersFor(card: CardItem['card']): WidgetAnswer[] {
  const answers: WidgetAnswer[] = [];
  for (const widget of card.widgets) {
    if (widget instanceof ChecklistWidget) {
      const options = widget.checklistOptions
        .slice(0, 2)
        .map((option) => new AnswerOption(option.uniqueLabel ?? '', option.displayValue ?? ''));
      answers.push(
        new ChecklistAnswer(
          widget,
          options.length > 0 ? options : [AnswerOption.fromText('Something of my own')],
        ),
      );
    } else if (widget instanceof TextAreaWidget) {
      answers.push(
        new TextAreaAnswer(
          widget.id ?? '',
          'textarea',
          'I noticed the urge, waited, and it slowly went down again.',
        ),
      );
    }
  }
  return answers;
}

/** A record of `entries` saved cards: the user's exercises played through in order, again and again. */
export function buildRecord(entries: number): UserProgress {
  const progress = new UserProgress();
  progress.completeOnboarding(allBlockIds, 1);
  progress.migratedToV3_1Timestamp = 1;
  let saved = 0;
  let time = 1_700_000_000_000;
  for (let round = 0; saved < entries; round++) {
    for (const exercise of exercises) {
      if (saved >= entries) break;
      const attempt = progress.startExercise(exercise, undefined, time++);
      for (const [index, card] of exercise.cards.entries()) {
        if (saved >= entries) break;
        const item = CardItem.fromStaticCard(card.deepClone());
        item.widgetsAnswers = answersFor(item.card);
        attempt.saveProgressForCard(item, index).timestamp = time++;
        saved++;
      }
      if (saved < entries) attempt.finishedTimestamp = time++;
    }
  }
  return progress;
}
