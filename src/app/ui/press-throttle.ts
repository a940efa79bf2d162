/**
 * Lets the first press through and drops further ones until the given time has passed since the
 * last press that got through. Once closed, nothing gets through.
 */
export class PressThrottle {
  private lastPassedAt: number | null = null;
  private closed = false;
  private readonly now: () => number;

  constructor(now: () => number = () => Date.now()) {
    this.now = now;
  }

  pass(throttleTimeInMs: number): boolean {
    if (this.closed) {
      return false;
    }
    const now = this.now();
    if (throttleTimeInMs > 0 && this.lastPassedAt !== null && now - this.lastPassedAt < throttleTimeInMs) {
      return false;
    }
    this.lastPassedAt = now;
    return true;
  }

  close(): void {
    this.closed = true;
  }
}
