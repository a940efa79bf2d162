export const CIRCLE_RADIUS = 135;
export const CIRCUMFERENCE = 2 * Math.PI * CIRCLE_RADIUS;

/** What the countdown shows in its middle: a goal, or an encouraging message in quotes. */
export interface CountdownMessage {
  text: string;
  motivational: boolean;
}

export interface DrawnMessages {
  first: string;
  second: string;
  last: string;
}

/**
 * The message for the fraction p of the run that has passed. The run is cut into one slot per
 * goal plus three: goal, first encouragement, goal, second encouragement, every further goal, and
 * the final message in the last slot. A slot without its goal shows nothing.
 */
export function countdownMessage(
  p: number,
  goals: readonly string[],
  drawn: DrawnMessages,
): CountdownMessage | null {
  const n = goals.length + 3;
  if (p >= (n - 1) / n) {
    return { text: drawn.last, motivational: true };
  }
  const slot = Math.max(Math.floor(p * n), 0);
  const goal = (index: number): CountdownMessage | null => {
    const text = goals[index];
    return text === undefined ? null : { text, motivational: false };
  };
  switch (slot) {
    case 0:
      return goal(0);
    case 1:
      return { text: drawn.first, motivational: true };
    case 2:
      return goal(1);
    case 3:
      return { text: drawn.second, motivational: true };
    case 4:
      return goal(2);
    default:
      return goal(slot - 2);
  }
}

/** The dash offset of the progress ring: a full offset (empty ring) at the start, 0 at the end. */
export function ringOffset(remainingSeconds: number, durationInSeconds: number): number {
  if (durationInSeconds <= 0) {
    return 0;
  }
  return (remainingSeconds / durationInSeconds) * CIRCUMFERENCE;
}

/**
 * Two different entries of the encouraging list and one of the final list, each drawn uniformly.
 * `random` gives numbers in [0, 1).
 */
export function drawMessages(
  encouraging: readonly string[],
  final: readonly string[],
  random: () => number = Math.random,
): DrawnMessages {
  const pick = (count: number) => Math.min(Math.floor(random() * count), Math.max(count - 1, 0));
  const firstIndex = pick(encouraging.length);
  let secondIndex = pick(Math.max(encouraging.length - 1, 1));
  if (encouraging.length > 1 && secondIndex >= firstIndex) {
    secondIndex += 1;
  }
  return {
    first: encouraging[firstIndex] ?? '',
    second: encouraging[secondIndex] ?? '',
    last: final[pick(final.length)] ?? '',
  };
}
