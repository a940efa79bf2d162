/** Two digits, with a leading zero. */
function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A number of whole seconds as "mm:ss", or "h:mm:ss" from an hour on, so that a 90-minute
 * exposure reads 1:30:00 and not 30:00. Negative and fractional values count as their whole,
 * non-negative seconds.
 */
export function formatSeconds(totalSeconds: number): string {
  const n = Math.max(Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0), 0);
  const hours = Math.floor(n / 3600);
  const minutes = Math.floor((n % 3600) / 60);
  const seconds = n % 60;
  const rest = twoDigits(minutes) + ':' + twoDigits(seconds);
  return hours > 0 ? hours + ':' + rest : rest;
}

/** The time left of a recording at a position, both in seconds. */
export function getRemainingTimeToDisplay(duration: number, position: number): string {
  return formatSeconds(duration - position);
}
