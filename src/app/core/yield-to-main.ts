/**
 * Resolves in a later task, so the browser can draw and handle input in between: a long start-up
 * split at such points never holds a tap up for long. `scheduler.yield()` where the browser has
 * it (the continuation runs before other waiting tasks), a zero timeout elsewhere.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') {
    return scheduler.yield();
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
