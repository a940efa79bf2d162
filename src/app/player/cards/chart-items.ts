/** One slice of a chart and its legend row. */
export interface ChartItem {
  label: string;
  color: string;
  value: number;
}

const COLOUR_PATTERN = /^#[A-Z0-9]{6}$/;

/** Refuses a palette the chart cannot draw with, naming what was given. */
export function checkColorPalette(palette: unknown): string[] {
  if (!Array.isArray(palette)) {
    throw new Error('colorPalette must be an array. Got ' + JSON.stringify(palette));
  }
  if (palette.length === 0) {
    throw new Error(
      'colorPalette must be an array containing at least one color. Got ' + JSON.stringify(palette),
    );
  }
  for (const colour of palette) {
    if (typeof colour !== 'string' || !COLOUR_PATTERN.test(colour)) {
      throw new Error(
        'colorPalette must contain colors in format #ABCDEF (' +
          String(COLOUR_PATTERN) +
          '). Got : ' +
          JSON.stringify(palette),
      );
    }
  }
  return palette as string[];
}

/**
 * The chart's items, one equal slice per label in palette order. The same list comes back while
 * the labels stay the same, so the pie is redrawn only when they change.
 */
export class ChartItems {
  private palette: string[] | undefined;
  private lastLabels: string | undefined;
  private items: ChartItem[] = [];

  setColorPalette(palette: unknown): void {
    this.palette = checkColorPalette(palette);
  }

  getColorPalette(): string[] {
    if (!this.palette) {
      throw new Error("colorPalette hasn't been set yet !");
    }
    return this.palette;
  }

  itemsFor(labels: readonly string[]): ChartItem[] {
    const joined = labels.join(',');
    if (joined !== this.lastLabels) {
      const palette = this.getColorPalette();
      this.items = labels.map((label, index) => ({
        label,
        color: palette[index % palette.length] ?? '#000000',
        value: 1,
      }));
      this.lastLabels = joined;
    }
    return this.items;
  }
}

/** Where each wedge of a pie starts and ends, clockwise from 3 o'clock, in radians. */
export function pieWedges(items: readonly ChartItem[]): { color: string; start: number; end: number }[] {
  const total = items.reduce((sum, item) => sum + item.value, 0);
  let angle = 0;
  return items.map((item) => {
    const start = angle;
    angle += total > 0 ? (2 * Math.PI * item.value) / total : 0;
    return { color: item.color, start, end: angle };
  });
}
