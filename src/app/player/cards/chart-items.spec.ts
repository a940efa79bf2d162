/*
 * Checks how chart items get their colours and values, when the list is reused, which palettes are
 * refused, and the angles of the pie's wedges. Most tests build their own ChartItems, because it
 * remembers its palette and its last labels between calls.
 */
import { describe, expect, it } from 'vitest';
import { SHIPPED_APP_COLORS } from '../../core/build-configuration.ts';
import { ChartItems, pieWedges } from './chart-items.ts';

const PALETTE = SHIPPED_APP_COLORS.pieChartColorPalette;

describe('chart items', () => {
  it('gives one equal slice per label in palette order, reusing colours past the palette', () => {
    const chart = new ChartItems();
    chart.setColorPalette(PALETTE);
    const labels = Array.from({ length: 12 }, (_, index) => 'Label ' + index);
    const items = chart.itemsFor(labels);
    // Twelve labels use up the palette's eleven colours, so the label at index 11 wraps to 11 % 11
    // = 0 and takes the first colour again.
    expect(items.map((item) => item.color)).toEqual([...PALETTE, PALETTE[0]]);
    expect(new Set(items.map((item) => item.value))).toEqual(new Set([1]));
  });

  it('returns the same list while the labels stay the same', () => {
    const chart = new ChartItems();
    chart.setColorPalette(PALETTE);
    const first = chart.itemsFor(['Other', 'A', 'B']);
    // Identity matters here, not equality: the same object is what keeps the signals downstream
    // from reporting a change.
    expect(chart.itemsFor(['Other', 'A', 'B'])).toBe(first);
    expect(chart.itemsFor(['Other', 'A'])).not.toBe(first);
  });

  it.each([
    ['not a list', 'red', 'colorPalette must be an array. Got "red"'],
    ['an empty list', [], 'colorPalette must be an array containing at least one color. Got []'],
    [
      'a lower-case colour',
      ['#acc7dd'],
      'colorPalette must contain colors in format #ABCDEF (/^#[A-Z0-9]{6}$/). Got : ["#acc7dd"]',
    ],
  ])('refuses %s', (_, palette, message) => {
    // A string given to toThrow needs only to be contained in the message. JSON formatting puts
    // the quotes around red.
    expect(() => new ChartItems().setColorPalette(palette)).toThrow(message);
  });

  it('cannot give items before the palette is set', () => {
    expect(() => new ChartItems().itemsFor(['A'])).toThrow("colorPalette hasn't been set yet !");
  });

  it('draws wedges clockwise from 3 o clock in proportion to the values', () => {
    // The values add up to 4, so a value of 1 spans 2π / 4 = π/2 and the value of 2 spans π. Each
    // wedge starts where the one before ended, and the last ends at a full turn.
    const wedges = pieWedges([
      { label: 'a', color: '#000001', value: 1 },
      { label: 'b', color: '#000002', value: 1 },
      { label: 'c', color: '#000003', value: 2 },
    ]);
    expect(wedges.map((wedge) => [wedge.start, wedge.end])).toEqual([
      [0, Math.PI / 2],
      [Math.PI / 2, Math.PI],
      [Math.PI, 2 * Math.PI],
    ]);
    expect(pieWedges([])).toEqual([]);
  });
});
