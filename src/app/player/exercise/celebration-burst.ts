import type { Options } from 'canvas-confetti';

/** The confetti of the end-of-exercise celebration. */
export const CELEBRATION_BURST: Options = {
  particleCount: 75,
  spread: 70,
  startVelocity: 35,
  origin: { x: 0.5, y: 0.6 },
  colors: ['#87ADCB', '#F9CF96', '#FAA18A', '#EC8BA6', '#BFD9C7'],
};

/** The overlay waits this long before the burst starts. */
export const CELEBRATION_START_DELAY_MS = 500;
/** The overlay ends at the latest this long after the burst started. */
export const CELEBRATION_MAX_BURST_MS = 4000;

export type ConfettiLauncher = (options: Options) => Promise<unknown> | null;

/**
 * Waits for the start delay, fires the burst and resolves when the confetti has settled or the
 * longest wait has passed, whichever comes first. A launcher that fails ends the wait at once.
 */
export async function runCelebration(
  launch: () => Promise<ConfettiLauncher>,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  await wait(CELEBRATION_START_DELAY_MS);
  let settled: Promise<unknown>;
  try {
    const fire = await launch();
    settled = fire(CELEBRATION_BURST) ?? Promise.resolve();
  } catch {
    settled = Promise.resolve();
  }
  await Promise.race([settled.catch(() => undefined), wait(CELEBRATION_MAX_BURST_MS)]);
}
