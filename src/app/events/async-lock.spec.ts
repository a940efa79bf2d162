import { describe, expect, it } from 'vitest';
import { AsyncLock } from './async-lock.ts';

describe('AsyncLock', () => {
  it('is taken at once when free and serves waiters first come, first served', async () => {
    const lock = new AsyncLock();
    const order: string[] = [];
    await lock.acquire();
    const waiters = ['a', 'b', 'c'].map((name) =>
      lock.acquire().then(() => {
        order.push(name);
        lock.release();
      }),
    );
    await Promise.resolve();
    expect(order).toEqual([]);
    expect(lock.isLocked).toBe(true);
    lock.release();
    await Promise.all(waiters);
    expect(order).toEqual(['a', 'b', 'c']);
    expect(lock.isLocked).toBe(false);
  });

  it('releases after failing work, so the next caller is not stuck', async () => {
    const lock = new AsyncLock();
    await expect(lock.runExclusive(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(lock.isLocked).toBe(false);
    expect(await lock.runExclusive(async () => 7)).toBe(7);
  });

  it('refuses a release of a free lock', () => {
    expect(() => new AsyncLock().release()).toThrow(
      'AsyncLock.release has been called while the lock is free',
    );
  });
});
