/*
 * Checks the pure countdown rules and the time texts with plain numbers, without a timer or a
 * component. The slot tests pass fractions of the run to countdownMessage with fixed one-letter
 * messages, so that a result shows at once whether a goal or a drawn message was chosen. The draw
 * test replaces the random source with constants.
 */
import { describe, expect, it } from 'vitest';
import { CIRCUMFERENCE, countdownMessage, drawMessages, ringOffset } from './countdown-rules.ts';
import { formatSeconds, getRemainingTimeToDisplay } from './media-time.ts';

const drawn = { first: 'F', second: 'S', last: 'L' };
const shown = (p: number, goals: string[]) => countdownMessage(p, goals, drawn)?.text ?? null;

describe('countdown message slots', () => {
  // The pairs sit on both sides of the slot borders: 9/60 of the run times 6 is 0.9, still slot 0,
  // while 10/60 times 6 is 1 and opens slot 1.
  it.each([
    // 60 s, goals A B C: n = 6, 10-second slots.
    [0, 'A'],
    [9 / 60, 'A'],
    [10 / 60, 'F'],
    [19 / 60, 'F'],
    [20 / 60, 'B'],
    [30 / 60, 'S'],
    [40 / 60, 'C'],
    [49 / 60, 'C'],
    [50 / 60, 'L'],
    [1, 'L'],
  ])('three goals at p = %f show %s', (p, text) => {
    expect(shown(p, ['A', 'B', 'C'])).toBe(text);
  });

  it('with five goals the fourth shows in slot 5, the fifth in slot 6 and the final message in slot 7', () => {
    const goals = ['A', 'B', 'C', 'D', 'E'];
    // Half a slot is added to probe the middle of each slot, away from rounding at the borders.
    // Slot 5 falls to the default case and takes goal index 5 - 2 = 3, which is D.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((slot) => shown((slot + 0.5) / 8, goals))).toEqual([
      'A',
      'F',
      'B',
      'S',
      'C',
      'D',
      'E',
      'L',
    ]);
  });

  // With one goal there are four slots, and slot 2 asks for a second goal that does not exist,
  // hence the null.
  it.each([
    [['A'], ['A', 'F', null, 'L']],
    [
      ['A', 'B'],
      ['A', 'F', 'B', 'S', 'L'],
    ],
  ])('with goals %j the slots show %j', (goals, texts) => {
    const n = goals.length + 3;
    expect(Array.from({ length: n }, (_, slot) => shown((slot + 0.5) / n, goals))).toEqual(texts);
  });

  it('marks encouragements as motivational and goals as not', () => {
    expect(countdownMessage(0, ['A'], drawn)).toEqual({ text: 'A', motivational: false });
    expect(countdownMessage(0.99, ['A'], drawn)).toEqual({ text: 'L', motivational: true });
  });
});

describe('countdown ring and draw', () => {
  it('starts empty and fills to the full circle', () => {
    expect(ringOffset(60, 60)).toBeCloseTo(CIRCUMFERENCE);
    expect(ringOffset(30, 60)).toBeCloseTo(CIRCUMFERENCE / 2);
    expect(ringOffset(0, 60)).toBe(0);
  });

  it('draws two different encouragements', () => {
    const list = ['a', 'b', 'c'];
    // The values reach both branches of the draw: 0 gives first index 0 and moves the second from
    // 0 to 1, while 0.34 gives first index 1 and leaves the second at 0.
    for (const value of [0, 0.34, 0.5, 0.99]) {
      const messages = drawMessages(list, ['x', 'y'], () => value);
      expect(messages.first).not.toBe(messages.second);
      expect(list).toContain(messages.second);
      expect(['x', 'y']).toContain(messages.last);
    }
  });
});

describe('time texts', () => {
  // 3599 and 3600 mark the change to the form with hours; negative and NaN input must read as
  // zero.
  it.each([
    [60, '01:00'],
    [0, '00:00'],
    [125.6, '02:05'],
    [59.9, '00:59'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [5400, '1:30:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%f seconds read %s', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text);
  });

  it('gives the remaining time of a recording', () => {
    expect(getRemainingTimeToDisplay(125.6, 0)).toBe('02:05');
    expect(getRemainingTimeToDisplay(125.6, 100)).toBe('00:25');
    expect(getRemainingTimeToDisplay(10, 20)).toBe('00:00');
  });
});
