/*
 * Tests the two functions that turn raw JSON into custom pages and find the number to dial. The
 * reader is tried on the shipped file, on incomplete input it repairs and on input it rejects; the
 * dial lookup runs on small pages built in place.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type CustomPage, dialNumberOf, readCustomPagesDocument } from './custom-page.ts';

describe('readCustomPagesDocument', () => {
  it('reads the shipped safety page with its dial button', () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // project root.
    const shipped: unknown = JSON.parse(readFileSync('src/assets/program/custom-pages.json', 'utf8'));
    const document = readCustomPagesDocument(shipped);
    const safety = document.pages.find((page) => page.id === 'kvb-safety');
    expect(safety?.title).toBe('Feeling unsafe or suicidal');
    expect(safety?.widgets).toHaveLength(4);
    expect(safety?.button).toEqual({ text: 'CALL HOTLINE', action: 'dial', actionArgs: ['1-800-273-8255'] });
  });

  it('keeps a widget without markup as an empty one, and gives a button without arguments none', () => {
    const document = readCustomPagesDocument({
      pages: [
        {
          id: 'p',
          title: 'T',
          widgets: [{ type: 'content' }, 'junk'],
          button: { text: 'Go', action: 'dial' },
        },
      ],
      extra: true,
    });
    // The string 'junk' is no object and becomes an empty widget, so the list keeps its length.
    // The unlisted key "extra" is dropped.
    expect(document).toEqual({
      pages: [
        {
          id: 'p',
          title: 'T',
          widgets: [{ type: 'content' }, {}],
          button: { text: 'Go', action: 'dial', actionArgs: [] },
        },
      ],
    });
  });

  // Pages are counted from 0 in the message, so the second page, the one without an id, is
  // reported as page 1.
  it.each([
    ['no object', null, 'The custom pages document has no list of pages'],
    ['no list of pages', { pages: {} }, 'The custom pages document has no list of pages'],
    [
      'a page without id',
      { pages: [{ id: 'a' }, { title: 'x' }] },
      'Custom page 1 of the custom pages document has no id',
    ],
  ])('fails on %s', (_name, json, message) => {
    expect(() => readCustomPagesDocument(json)).toThrow(message);
  });
});

describe('dialNumberOf', () => {
  const page = (button?: CustomPage['button']): CustomPage => ({
    id: 'p',
    title: '',
    widgets: [],
    ...(button ? { button } : {}),
  });
  // Only the first argument is dialled, so 911 wins over 112. An empty string means a dial button
  // without a number, while null means no dial button at all.
  it.each<[string, CustomPage | null, string | null]>([
    ['a dial button', page({ text: 'Call', action: 'dial', actionArgs: ['911', '112'] }), '911'],
    ['a dial button without arguments', page({ text: 'Call', action: 'dial', actionArgs: [] }), ''],
    ['another action', page({ text: 'Open', action: 'open', actionArgs: ['x'] }), null],
    ['no button', page(), null],
    ['no page yet', null, null],
  ])('%s', (_name, given, expected) => {
    expect(dialNumberOf(given)).toBe(expected);
  });
});
