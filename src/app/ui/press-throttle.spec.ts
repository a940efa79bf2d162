/*
 * Feeds a throttle a list of press times through a hand-set clock and compares the times that got
 * through, so no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { PressThrottle } from './press-throttle.ts';

/**
 * With closeAt given, the throttle is closed just before the first press at or after that time.
 */
function presses(throttleMs: number, times: number[], closeAt?: number): number[] {
  let now = 0;
  const throttle = new PressThrottle(() => now);
  const passed: number[] = [];
  for (const t of times) {
    now = t;
    if (closeAt !== undefined && t >= closeAt) {
      throttle.close();
    }
    if (throttle.pass(throttleMs)) {
      passed.push(t);
    }
  }
  return passed;
}

describe('PressThrottle', () => {
  // In the third row 500 is dropped, 150 ms after 350, while 660 passes at 310 ms.
  it.each([
    ['three presses within 200 ms at 300 ms report one', 300, [0, 100, 200], [0]],
    ['a press 350 ms after the first reports again', 300, [0, 100, 200, 350], [0, 350]],
    ['the window starts at the last reported press', 300, [0, 350, 500, 660], [0, 350, 660]],
    ['0 does not throttle', 0, [0, 0, 1], [0, 0, 1]],
  ])('%s', (_name, ms, times, expected) => {
    expect(presses(ms, times)).toEqual(expected);
  });

  it('lets nothing through once closed', () => {
    expect(presses(0, [0, 10, 20], 10)).toEqual([0]);
  });
});
