/*
 * Runs generateProgram with recorded steps on a fake clock and checks the exact order and time of
 * every effect. The steps append to one log, and storing stays open until the test finishes or
 * fails it by hand. A test therefore starts the run, moves the clock, settles the storing and
 * compares the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateProgram, type ProgramGenerationSteps } from './program-generation.ts';

interface Recorded {
  steps: ProgramGenerationSteps;
  log: string[];
  finishStoring: () => void;
  failStoring: (e: Error) => void;
}

/** Steps that write what happens, with the time on the fake clock. */
function recordingSteps(): Recorded {
  const log: string[] = [];
  // Both callbacks do nothing until completeOnboarding runs, because the promise's resolve and
  // reject do not exist before that.
  let finishStoring: () => void = () => undefined;
  let failStoring: (e: Error) => void = () => undefined;
  const at = () => Date.now();
  const steps: ProgramGenerationSteps = {
    showOverlay: () => log.push(`${at()} overlay`),
    showMessage: (key) => log.push(`${at()} ${key}`),
    completeOnboarding: (ids) => {
      log.push(`${at()} store ${ids.join(',')}`);
      return new Promise<void>((resolve, reject) => {
        finishStoring = () => {
          log.push(`${at()} stored`);
          resolve();
        };
        failStoring = reject;
      });
    },
    recordFinished: (ids) => log.push(`${at()} OnboardingFinished ${ids.join(',')}`),
    openTabs: () => log.push(`${at()} tabs`),
    setTimer: (run, ms) => setTimeout(run, ms),
  };
  return {
    steps,
    log,
    // The arrow looks the variable up when it is called. Returning finishStoring itself would hand
    // out the initial no-op, as this object is built before completeOnboarding assigns the real
    // one.
    finishStoring: () => finishStoring(),
    failStoring: (e) => failStoring(e),
  };
}

describe('putting the program together', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('changes the message at 0, 2 and 4 s and opens the tabs 6 s after the choice was stored', async () => {
    const run = recordingSteps();
    // Not awaited here: the promise stays pending until finishStoring is called, so awaiting it
    // now would hang the test.
    const done = generateProgram(run.steps, ['B', 'D']);
    await vi.advanceTimersByTimeAsync(1500);
    run.finishStoring();
    await done;
    // The tabs timer starts when storing ends, at 1500, and runs 3 * 2000 = 6000 ms, so it is due
    // at 7500. This step stops at 7499.
    await vi.advanceTimersByTimeAsync(6000 - 1);
    expect(run.log).toEqual([
      '0 overlay',
      '0 COMPONENTS.SELECTOR.LOADING_PUTTING_PROGRAM',
      '0 store B,D',
      '1500 stored',
      '1500 OnboardingFinished B,D',
      '2000 COMPONENTS.SELECTOR.LOADING_ADDING_GOALS',
      '4000 COMPONENTS.SELECTOR.LOADING_CONNECT_COACH',
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.log.at(-1)).toBe('7500 tabs');
  });

  it('a failure to store the choice is passed on: no event and no tabs, the messages go on', async () => {
    const run = recordingSteps();
    const done = generateProgram(run.steps, ['B']);
    // The expectation is attached before the failure is triggered, so the rejection already has a
    // handler when it happens.
    const failure = expect(done).rejects.toThrow('[sqlite]There was an error saving');
    run.failStoring(new Error('[sqlite]There was an error saving'));
    await failure;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(run.log).toEqual([
      '0 overlay',
      '0 COMPONENTS.SELECTOR.LOADING_PUTTING_PROGRAM',
      '0 store B',
      '2000 COMPONENTS.SELECTOR.LOADING_ADDING_GOALS',
      '4000 COMPONENTS.SELECTOR.LOADING_CONNECT_COACH',
    ]);
  });
});
