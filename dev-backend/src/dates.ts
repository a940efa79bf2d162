export const REAL_WEEK_SECONDS = 7 * 24 * 60 * 60;

/** Milliseconds → "YYYY-MM-DDTHH:MM:SS.sssZ", keeping null as null. */
export function toIso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** Reads an ISO 8601 date-time with an explicit zone; anything else gives undefined. */
export function parseIsoDateTime(text: string): number | undefined {
  if (!ISO_DATE_TIME.test(text)) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : ms;
}

/** Length of one "week" for a user: their own test length when set and not 0, else seven days. */
export function weekMs(customWeekSeconds: number | null): number {
  return (customWeekSeconds !== null && customWeekSeconds > 0 ? customWeekSeconds : REAL_WEEK_SECONDS) * 1000;
}
