export const DEV_MENU_WINDOW_MS = 8000;
export const DEV_MENU_TAPS = 11;

/** Is a click in the top-right corner that counts towards the developer gesture? */
export function isInDevMenuZone(x: number, y: number, clientWidth: number): boolean {
  // The vertical bound is measured against the width too, so the zone is square-ish on any phone.
  return x > 0.75 * clientWidth && y < 0.25 * clientWidth;
}

/**
 * Counts zone clicks in windows of 8 s: a click opens a window unless one is open; when a window
 * closes its count is reported.
 */
export class TapWindowCounter {
  private count = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly onWindowClosed: (count: number) => void;

  constructor(onWindowClosed: (count: number) => void) {
    this.onWindowClosed = onWindowClosed;
  }

  tap(): void {
    this.count++;
    if (this.timer === null) {
      this.timer = setTimeout(() => {
        const count = this.count;
        this.count = 0;
        this.timer = null;
        this.onWindowClosed(count);
      }, DEV_MENU_WINDOW_MS);
    }
  }

  stop(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
    }
    this.timer = null;
    this.count = 0;
  }
}
