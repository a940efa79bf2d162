// Progress engine benchmark: for progress records of 200, 2,000 and 20,000 saved cards, the
// median time of loading the record, computing the block infos and the next exercise,
// regenerating the card items of the shipped program's largest exercise, and saving one card.
//
//   npm run bench
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { NullLogger } from '../src/app/core/logger.ts';
import { SqliteStorage } from '../src/app/core/sqlite-storage.ts';
import { attemptJournalEntry, attemptJournalKey } from '../src/app/engine/attempt-journal.ts';
import { CardGenerator } from '../src/app/engine/card-generator.ts';
import { RecordChecklistAnswers, RecordTextAreaAnswers } from '../src/app/engine/checklist-answer-lookup.ts';
import { ContentTemplate, ProgramVariableValues } from '../src/app/engine/content-template.ts';
import { computeBlockInfos, findCurrentExercise, getProgress } from '../src/app/engine/progress-rules.ts';
import { readStoredUserProgress } from '../src/app/engine/user-progress-migration.ts';
import { NodeSqliteEngine } from './node-sqlite-engine.ts';
import { answersFor, buildRecord, exercises, largest, userBlocks, widgets } from './progress-fixture.ts';

/**
 * Builds a record of each size, stores it in a database file of its own and times the engine's
 * steps on it. The steps share one loaded progress object, so their order matters: the reading
 * steps come first, and the saves, which change that object, come last. Each size adds one row of
 * medians, and the table is printed once all sizes are done and the files are gone.
 */
const SIZES = [200, 2_000, 20_000];
const PROGRAM_ID = 'ocd';
const KEY = 'user/' + PROGRAM_ID;
const logger = new NullLogger();

/**
 * Sorts a copy, so the caller's samples keep their order. An odd count gives the middle value (3,
 * 1, 2 gives 2), an even one the mean of the middle two (4, 1, 3, 2 gives 2.5), and an empty list
 * 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * The first call is a warm-up outside the samples, so work runs once more than runs says; work
 * that changes state has to allow for that.
 */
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
    // Both counts are odd, so the median is a time that was really measured.
    const runs = size >= 20_000 ? 15 : 41;
    const storage = new SqliteStorage(new NodeSqliteEngine(directory), 'bench' + size, logger as never);
    await storage.initialize();
    const built = buildRecord(size);
    await storage.set(KEY, built.toJSON());
    const bytes = JSON.stringify(built.toJSON()).length;

    const load = await time(runs, async () => readStoredUserProgress(await storage.get(KEY)));
    // Loaded once more outside the timing; the steps below all work on this one object.
    const progress = readStoredUserProgress(await storage.get(KEY));
    const lookup = (id: string) => exercises.find((exercise) => exercise.id === id);

    // Times the whole chain from the next exercise to the block infos. When no exercise is next,
    // the attempt is undefined and the card count 0.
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
    // Opens the attempt that the timed saves fetch as the newest one. It comes after the
    // regeneration timing, which therefore runs on the record as loaded.
    progress.startExercise(largest, undefined);
    // A page change stores the attempt it changed beside the record, as the app's progress does.
    let seq = 0;
    // The number rises with each call, warm-up included: 41 runs end at 42, and 15 at 16.
    const save = await time(runs, async () => {
      const attempt = progress.getNewestAttempt();
      if (!attempt) throw new Error('No attempt to save into');
      attempt.saveProgressForCard(item, 0);
      seq += 1;
      await storage.set(attemptJournalKey(PROGRAM_ID, seq), attemptJournalEntry(progress, attempt, seq));
    });
    // Includes toJSON, so both converting and writing the full record are in the figure.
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
  // Runs after a failure too; the error then goes on and no table is printed.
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
/**
 * Each column is as wide as its longest cell or its title: load with a cell of 12.34 gets 5.
 */
const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => (row[i] ?? '').length)));
const line = (cells: string[]) => cells.map((cell, i) => cell.padStart(widths[i] ?? 0)).join('  ');
console.log(
  `Progress engine, median ms (Node ${process.version}, SQLite file store; largest exercise ${largest.id}: ${largest.cards.length} cards)`,
);
console.log(line(header));
for (const row of rows) console.log(line(row));
