/**
 * A plain asynchronous mutual exclusion. `acquire` resolves at once when the lock is free and
 * otherwise waits; `release` hands the lock to the earliest waiter, so waiters are served in the
 * order they asked.
 */
export class AsyncLock {
  private locked = false;
  private readonly waiters: (() => void)[] = [];

  get isLocked(): boolean {
    return this.locked;
  }

  acquire(): Promise<void> {
    if (!this.locked) {
      this.locked = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  release(): void {
    if (!this.locked) {
      throw new Error('AsyncLock.release has been called while the lock is free');
    }
    const next = this.waiters.shift();
    if (next) {
      // The lock passes straight to the next waiter; it never looks free in between.
      next();
    } else {
      this.locked = false;
    }
  }

  /** Runs `work` while holding the lock, releasing it whatever the outcome. */
  async runExclusive<T>(work: () => Promise<T>): Promise<T> {
    await this.acquire();
    try {
      return await work();
    } finally {
      this.release();
    }
  }
}
