/** The automatic start at 0 is not a resumption: only a play above 0.1 s is. */
export function isResumption(position: number): boolean {
  return position > 0.1;
}

/** The pause the player reports at the very end is not a pause. */
export function isPause(position: number, duration: number): boolean {
  return position < duration;
}
