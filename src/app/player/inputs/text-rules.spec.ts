/*
 * Pins the edge cases of the two text rules with tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { limitText, stripNewlines } from './text-rules.ts';

describe('limit-to', () => {
  const long = 'x'.repeat(201);
  // Each emoji takes two UTF-16 code units, so the last row holds six and a limit of 4 keeps two
  // emoji.
  it.each([
    [long, 200, 200],
    ['x'.repeat(200), 200, 200],
    ['short', 200, 5],
    [long, 0, 201],
    [long, null, 201],
    [long, undefined, 201],
    ['😀😀😀', 4, 4],
  ])('cuts %#', (text, limit, length) => {
    expect(limitText(text, limit).length).toBe(length);
  });
});

describe('remove-newlines', () => {
  it.each([
    ['first line\nsecond line', 'first linesecond line'],
    ['first\r\nsecond', 'firstsecond'],
    ['a\n\n\nb', 'ab'],
    ['a\vb\rc', 'abc'],
    ['no breaks', 'no breaks'],
  ])('%j', (text, expected) => {
    expect(stripNewlines(text)).toBe(expected);
  });
});
