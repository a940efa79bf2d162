/*
 * Checks the badge texts, the corner bounds and the tap counter as plain code, without creating a
 * component. The timing tests use a fake clock, so windows of 8 s pass instantly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { questionnaireBadgeText, unreadBadgeText } from './badge-texts.ts';
import { TapWindowCounter, isInDevMenuZone } from './dev-menu-gesture.ts';

describe('tab badges', () => {
  it.each([
    [null, null],
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
  ])('unread %s → %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it('shows "1" only while a questionnaire is available', () => {
    expect([questionnaireBadgeText(true), questionnaireBadgeText(false)]).toEqual(['1', null]);
  });
});

describe('developer gesture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With a width of 390 the bounds are 292.5 and 97.5, so x = 290 misses by the side and y = 100
  // misses from below.
  it('counts only clicks right of 3/4 of the width and above 1/4 of the width', () => {
    expect(isInDevMenuZone(300, 90, 390)).toBe(true);
    expect(isInDevMenuZone(290, 90, 390)).toBe(false);
    // On a tall phone the vertical bound still comes from the width.
    expect(isInDevMenuZone(300, 100, 390)).toBe(false);
  });

  // Plays taps at the given times in ms, which must be in ascending order, and returns the count
  // of each closed window.
  function windows(tapTimes: number[]): number[] {
    const counts: number[] = [];
    const counter = new TapWindowCounter((n) => counts.push(n));
    let now = 0;
    for (const t of tapTimes) {
      vi.advanceTimersByTime(t - now);
      now = t;
      counter.tap();
    }
    // Longer than one window, so the last one opened is sure to close and report.
    vi.advanceTimersByTime(20_000);
    return counts;
  }

  it('reports a window of 8 s when it closes, not at the last tap', () => {
    const counts: number[] = [];
    const counter = new TapWindowCounter((n) => counts.push(n));
    for (let i = 0; i < 11; i++) counter.tap();
    vi.advanceTimersByTime(7999);
    expect(counts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(counts).toEqual([11]);
  });

  it('splits two series 9 s apart into two windows', () => {
    // The first six taps fall at 0 to 500 ms and that window closes at 8000; the tap at 9000 finds
    // none open and starts a new one.
    const series = (start: number) => Array.from({ length: 6 }, (_, i) => start + i * 100);
    expect(windows([...series(0), ...series(9000)])).toEqual([6, 6]);
  });
});
