/*
 * Checks the order, the day boundaries and the handling of unreadable dates in sortAndGroupByDay,
 * using ids to tell the messages apart.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '../message.ts';
import { sortAndGroupByDay } from './message-groups.ts';

function message(id: number, date: Date, isUserMessage = false): Message {
  return { id, isUserMessage, date, body: 'm' + id };
}

describe('sortAndGroupByDay', () => {
  it('sorts the very list, oldest first, and groups by local calendar day', () => {
    const list = [
      message(0, new Date(2026, 2, 5, 18, 0)),
      message(1, new Date(2026, 2, 5, 9, 30)),
      message(2, new Date(2026, 2, 6, 0, 5)),
      // Same day and month, another year.
      message(3, new Date(2025, 2, 5, 12, 0)),
      message(4, new Date(2026, 2, 5, 23, 59)),
    ];
    const groups = sortAndGroupByDay(list);
    // The input array itself must be reordered, not a copy.
    expect(list.map((m) => m.id)).toEqual([3, 1, 0, 4, 2]);
    expect(groups.map((g) => [g.key, g.messages.map((m) => m.id)])).toEqual([
      ['2025-3-5', [3]],
      ['2026-3-5', [1, 0, 4]],
      ['2026-3-6', [2]],
    ]);
    // Compared by identity: the separator's day is the first message's own Date object.
    expect(groups[1]?.day).toBe(list[1]?.date);
  });

  it('keeps a message with an unreadable date, first', () => {
    // An unreadable date has NaN as its time and is treated as minus infinity, so message 1 moves
    // ahead of message 0 and gets a group of its own.
    const list = [message(0, new Date(2026, 0, 1)), message(1, new Date('not a date'))];
    const groups = sortAndGroupByDay(list);
    expect(groups.map((g) => g.messages.map((m) => m.id))).toEqual([[1], [0]]);
  });
});
