/*
 * Checks the pure functions behind the block selector by chaining them the way the component does:
 * a value becomes entries, one entry is flipped, and the entries become a value again. The results
 * of such chains also serve as inputs for the button cases.
 */
import { describe, expect, it } from 'vitest';
import { entriesFor, isCreateDisabled, toggleEntry, valueOf, type SelectedBlock } from './selector-state.ts';

const blocks = [
  { id: 'A', title: 'Contamination', description: 'Germs' },
  { id: 'B', title: 'Checking', description: 'Locks' },
  { id: 'C', title: 'Order', description: 'Just right' },
];

function tick(ids: string[], start: SelectedBlock[] = []): SelectedBlock[] {
  let value = start;
  for (const id of ids) {
    // The entries are rebuilt from the value for each tap, so the value alone carries the state.
    // Tapping A, B, A gives [A], then [A, B], then [B].
    value = valueOf(toggleEntry(entriesFor(blocks, value), id));
  }
  return value;
}

describe('block selector value', () => {
  it.each<[string, string[], string[]]>([
    ['in the order of the blocks, not the order ticked', ['C', 'A'], ['A', 'C']],
    ['a second tap unticks', ['B', 'B'], []],
    ['unticking one of two keeps the other', ['A', 'B', 'A'], ['B']],
    ['all of them', ['B', 'C', 'A'], ['A', 'B', 'C']],
    ['an id that is no block changes nothing', ['Z'], []],
  ])('%s', (_, taps, ids) => {
    expect(tick(taps).map((block) => block.id)).toEqual(ids);
  });

  it('reports id and title of each checked block', () => {
    expect(tick(['B'])).toEqual([{ id: 'B', title: 'Checking' }]);
  });

  it('checks the entries named by a written value; none is an empty list', () => {
    // Entries come back for all three blocks in block order, so the flags line up with A, B and C.
    expect(entriesFor(blocks, [{ id: 'B', title: 'Checking' }]).map((e) => e.checked)).toEqual([
      false,
      true,
      false,
    ]);
    expect(entriesFor(blocks, null).some((e) => e.checked)).toBe(false);
  });
});

describe('"Create Program" button', () => {
  // A null value disables the button whatever the minimum is, while an empty list is compared by
  // length: 0 < 1 disables it, 0 < 0 does not.
  it.each<[string, SelectedBlock[] | null, number, boolean]>([
    ['no value yet', null, 1, true],
    ['nothing checked', [], 1, true],
    ['one checked, one needed', tick(['A']), 1, false],
    ['one checked, two needed', tick(['A']), 2, true],
    ['two checked, two needed', tick(['A', 'C']), 2, false],
    ['the last one unticked again', tick(['A', 'A']), 1, true],
    ['nothing needed, nothing checked', [], 0, false],
  ])('%s: disabled %s', (_, value, min, disabled) => {
    expect(isCreateDisabled(value, min)).toBe(disabled);
  });
});
