/*
 * Checks the timing of runCelebration with a hand-driven clock and fake launchers, so no confetti
 * is drawn and no real seconds pass.
 */
import { describe, expect, it } from 'vitest';
import { CELEBRATION_BURST, runCelebration } from './celebration-burst.ts';

/** Waits that only resolve when the test moves the clock. */
function manualClock() {
  let now = 0;
  const timers: { at: number; resolve: () => void }[] = [];
  return {
    wait: (ms: number) => new Promise<void>((resolve) => timers.push({ at: now + ms, resolve })),
    async advance(ms: number) {
      now += ms;
      // The filter makes a separate array, so removing fired timers from the original does not
      // make the loop skip any.
      for (const timer of timers.filter((candidate) => candidate.at <= now)) {
        timer.resolve();
        timers.splice(timers.indexOf(timer), 1);
      }
      // A real zero-length timeout lets pending promise callbacks run first, so the code under
      // test has moved on before the next expectation.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('the celebration burst', () => {
  it('fires the burst after 500 ms and ends when the confetti has settled', async () => {
    const clock = manualClock();
    const fired: unknown[] = [];
    // Replaced by the launcher's resolver once the burst fires; calling it then plays the part of
    // confetti that has settled.
    let settle: () => void = () => undefined;
    let ended = false;
    void runCelebration(
      async () => (options) => {
        fired.push(options);
        return new Promise<void>((resolve) => (settle = resolve));
      },
      clock.wait,
    ).then(() => (ended = true));
    await clock.advance(499);
    expect(fired).toEqual([]);
    await clock.advance(1);
    expect(fired).toEqual([CELEBRATION_BURST]);
    settle();
    await clock.advance(0);
    expect(ended).toBe(true);
  });

  it('ends 4 s after the burst at the latest', async () => {
    const clock = manualClock();
    let ended = false;
    void runCelebration(async () => () => new Promise(() => undefined), clock.wait).then(
      () => (ended = true),
    );
    // Advanced separately because the 4000 ms wait is only registered once the burst has started.
    // It falls due at 4500, so 4499 is still too early.
    await clock.advance(500);
    await clock.advance(3999);
    expect(ended).toBe(false);
    await clock.advance(1);
    expect(ended).toBe(true);
  });

  it('has the burst of the brand', () => {
    expect(CELEBRATION_BURST).toEqual({
      particleCount: 75,
      spread: 70,
      startVelocity: 35,
      origin: { x: 0.5, y: 0.6 },
      colors: ['#87ADCB', '#F9CF96', '#FAA18A', '#EC8BA6', '#BFD9C7'],
    });
  });
});
