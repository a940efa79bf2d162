// Progress engine benchmark: for progress records of 200, 2,000 and 20,000 saved cards, the
// median time of loading the record, computing the block infos and the next exercise,
// regenerating the card items of the shipped program's largest exercise, and saving one card.
//
//   npm run bench
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { NullLogger } from '../src/app/core/logger.ts';
import { SqliteStorage } from '../src/app/core/sqlite-storage.ts';
import { type Block, type Exercise, readProgram } from '../src/app/program/program.ts';
import { ChecklistWidget, TextAreaWidget } from '../src/app/program/widgets.ts';
import { AnswerOption } from '../src/app/engine/answer-option.ts';
import { attemptJournalEntry, attemptJournalKey } from '../src/app/engine/attempt-journal.ts';
import { CardGenerator } from '../src/app/engine/card-generator.ts';
import { CardItem } from '../src/app/engine/card-item.ts';
import { RecordChecklistAnswers, RecordTextAreaAnswers } from '../src/app/engine/checklist-answer-lookup.ts';
import { ChecklistAnswer } from '../src/app/engine/checklist-answer.ts';
import { ContentTemplate, ProgramVariableValues } from '../src/app/engine/content-template.ts';
import { WidgetIndex } from '../src/app/engine/exercise-index.ts';
import {
  computeBlockInfos,
  findCurrentExercise,
  getProgress,
  selectUserBlocks,
} from '../src/app/engine/progress-rules.ts';
import { TextAreaAnswer } from '../src/app/engine/text-area-answer.ts';
import { readStoredUserProgress } from '../src/app/engine/user-progress-migration.ts';
import { UserProgress } from '../src/app/engine/user-progress.ts';
import type { WidgetAnswer } from '../src/app/engine/widget-answer.ts';
import { NodeSqliteEngine } from './node-sqlite-engine.ts';

const SIZES = [200, 2_000, 20_000];
const PROGRAM_ID = 'ocd';
const KEY = 'user/' + PROGRAM_ID;
const logger = new NullLogger();

const programJson: unknown = JSON.parse(
  readFileSync(new URL('../src/assets/program/program.json', import.meta.url), 'utf8'),
);
const program = readProgram(programJson);
const allBlockIds = program.blocks.map((block) => block.id);
const userBlocks: Block[] = selectUserBlocks(program.blocks, allBlockIds).map((block) => block.deepClone());
const exercises: Exercise[] = userBlocks.flatMap((block) => block.exercises);
const widgets = new WidgetIndex(userBlocks);
const largest = exercises.reduce((best, exercise) => {
  const size = (e: Exercise) => e.cards.length * 1000 + e.getWidgets().length;
  return size(exercise) > size(best) ? exercise : best;
});

/** What a user would have answered on a card: the first two options of each checklist, a sentence in each text area. */
function answersFor(card: CardItem['card']): WidgetAnswer[] {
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
function buildRecord(entries: number): UserProgress {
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function time(runs: number, work: () => unknown): Promise<number> {
  await work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const directory = mkdtempSync(join(tmpdir(), 'lumenvale-bench-'));
const rows: string[][] = [];
try {
  for (const size of SIZES) {
    const runs = size >= 20_000 ? 15 : 41;
    const storage = new SqliteStorage(new NodeSqliteEngine(directory), 'bench' + size, logger as never);
    await storage.initialize();
    const built = buildRecord(size);
    await storage.set(KEY, built.toJSON());
    const bytes = JSON.stringify(built.toJSON()).length;

    const load = await time(runs, async () => readStoredUserProgress(await storage.get(KEY)));
    const progress = readStoredUserProgress(await storage.get(KEY));
    const lookup = (id: string) => exercises.find((exercise) => exercise.id === id);

    const infos = await time(runs, () => {
      const next = findCurrentExercise(progress, userBlocks, lookup, logger);
      const attempt = next ? progress.getLastExerciseProgressById(next.id) : undefined;
      getProgress(attempt, next?.cards.length ?? 0, logger);
      return computeBlockInfos(userBlocks, progress, next?.id);
    });

    const generator = new CardGenerator(
      logger,
      largest,
      new RecordChecklistAnswers({
        getUserProgress: () => progress,
        getExerciseContainingWidget: (id, type) => widgets.getExerciseContainingWidget(id, type),
      }),
      new RecordTextAreaAnswers({ getUserProgress: () => progress }),
      new ContentTemplate(new ProgramVariableValues(() => userBlocks), logger),
    );
    const regenerate = await time(runs, () => generator.regenerateAllCardItems());

    const items = generator.regenerateAllCardItems();
    const item = items[0];
    if (!item) throw new Error('The largest exercise has no card items');
    item.widgetsAnswers = answersFor(item.card);
    progress.startExercise(largest, undefined);
    // A page change stores the attempt it changed beside the record, as the app's progress does.
    let seq = 0;
    const save = await time(runs, async () => {
      const attempt = progress.getNewestAttempt();
      if (!attempt) throw new Error('No attempt to save into');
      attempt.saveProgressForCard(item, 0);
      seq += 1;
      await storage.set(attemptJournalKey(PROGRAM_ID, seq), attemptJournalEntry(progress, attempt, seq));
    });
    const fullSave = await time(runs, async () => {
      await storage.set(KEY, progress.toJSON());
    });

    rows.push([
      size.toLocaleString('en-US'),
      (bytes / 1024).toFixed(0) + ' KB',
      load.toFixed(2),
      infos.toFixed(2),
      regenerate.toFixed(2),
      save.toFixed(2),
      fullSave.toFixed(2),
    ]);
  }
} finally {
  rmSync(directory, { recursive: true, force: true });
}

const header = [
  'card saves',
  'record',
  'load',
  'block infos + next',
  'regenerate',
  'save card',
  'save whole record',
];
const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => (row[i] ?? '').length)));
const line = (cells: string[]) => cells.map((cell, i) => cell.padStart(widths[i] ?? 0)).join('  ');
console.log(
  `Progress engine, median ms (Node ${process.version}, SQLite file store; largest exercise ${largest.id}: ${largest.cards.length} cards)`,
);
console.log(line(header));
for (const row of rows) console.log(line(row));
