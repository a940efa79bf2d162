/*
 * Pins the edge cases of the shared helpers and the slot name built by CardContext. Where a helper
 * draws at random, `Math.random` is replaced by queued values so that the result can be worked out
 * by hand, and it is restored before the test ends so that later draws are random again.
 */
import { describe, expect, it, vi } from 'vitest';
import { CardContext } from './card-context.ts';
import {
  arrayIntersection,
  createUID,
  escapeHtml,
  extractRandomElements,
  flatten,
  getRandomInt,
  groupBy,
  uniqueIdFromValue,
} from './helpers.ts';

describe('shared helpers', () => {
  it.each([
    ['Wash hands twice', 'WASH_HANDS_TWICE'],
    ["Don't know", 'DON_T_KNOW'],
    ['already_KEY_1', 'ALREADY_KEY_1'],
    ['café – ok?', 'CAF____OK_'],
    ['', ''],
  ])('uniqueIdFromValue(%j) is %j', (text, key) => {
    // In "café – ok?" the é, the space, the dash and the next space each become one underscore,
    // which makes four in a row; runs are not collapsed.
    expect(uniqueIdFromValue(text)).toBe(key);
  });

  it('getRandomInt includes both ends', () => {
    const random = vi.spyOn(Math, 'random');
    // With three possible values, 0 gives floor(0) + 3 = 3 and 0.999999 gives floor(2.999997) + 3
    // = 5.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999999);
    expect([getRandomInt(3, 5), getRandomInt(3, 5)]).toEqual([3, 5]);
    random.mockRestore();
  });

  it('extractRandomElements draws distinct elements in the order drawn', () => {
    const random = vi.spyOn(Math, 'random');
    // Index 2 of [a,b,c,d], then index 0 of the remaining [a,b,d].
    random.mockReturnValueOnce(0.6).mockReturnValueOnce(0.1);
    expect(extractRandomElements(['a', 'b', 'c', 'd'], 2)).toEqual(['c', 'a']);
    random.mockRestore();
    // Drawing as many elements as the list holds is allowed. The order is truly random here, so
    // the result is sorted before comparing.
    const all = extractRandomElements([1, 2, 3], 3);
    expect([...all].sort()).toEqual([1, 2, 3]);
  });

  it('extractRandomElements refuses to draw more than the list holds', () => {
    expect(() => extractRandomElements([1, 2], 3)).toThrow(
      'Asked for 3 elements, but the list only contains 2',
    );
  });

  it('groupBy groups runs of equal keys only', () => {
    const groups = groupBy(
      ['a1', 'a2', 'b1', 'a3'],
      (text) => text[0],
      (text) => text.toUpperCase(),
    );
    // 'a3' opens a third group because 'b1' ended the first run of 'a'.
    expect(groups).toEqual([
      { key: 'a', items: ['A1', 'A2'] },
      { key: 'b', items: ['B1'] },
      { key: 'a', items: ['A3'] },
    ]);
  });

  it('arrayIntersection keeps the order of the first list', () => {
    // The first list is filtered, so its repeated 'a' survives twice.
    expect(arrayIntersection(['c', 'a', 'b', 'a'], ['a', 'c'])).toEqual(['c', 'a', 'a']);
    expect(arrayIntersection(['x'], [])).toEqual([]);
  });

  it('flatten joins the lists', () => {
    expect(flatten([[1], [], [2, 3]])).toEqual([1, 2, 3]);
  });

  it('createUID makes version-4 ids', () => {
    expect(createUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('escapeHtml makes typed text inert', () => {
    // One pass replaces all characters, so the ampersands of the inserted entities are not escaped
    // again.
    expect(escapeHtml(`<img src=x onerror="alert('1')"> & co`)).toBe(
      "&lt;img src=x onerror=&quot;alert('1')&quot;&gt; &amp; co",
    );
    expect(escapeHtml("Don't know")).toBe("Don't know");
  });

  it('a card context names its slot', () => {
    expect(new CardContext('OCD_0_1', 3)).toEqual({
      exerciseId: 'OCD_0_1',
      cardIndex: 3,
      qaIdentifier: 'OCD_0_1-3',
    });
  });
});
