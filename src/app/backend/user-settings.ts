import { isRecord } from '../core/is-record.ts';
/**
 * The backend's dates for one user, held as milliseconds since 1970-01-01 UTC. A date the backend
 * sent in a form that cannot be read is NaN: it never counts as passed, and it cannot be stored.
 */
export interface UserSettings {
  appExpirationDate: number;
  questionnairesExpirationDate: number;
  thoughtsExpirationDate: number;
  chatExpirationDate: number;
  /** Null when no further questionnaire will come. */
  nextQuestionnaireAvailableFromDate: number | null;
  /** When the app last fetched these settings; set by the app, not by the backend. */
  lastFetchDate: number | null;
  activationDate: number | null;
  /** The length of a "week" for test accounts; absent or 0 means a real week. */
  customWeekDurationInSeconds?: number | null;
}

/** The record as it is kept in the store: dates as ISO 8601 UTC texts with milliseconds. */
export interface StoredUserSettings {
  appExpirationDate: string;
  questionnairesExpirationDate: string;
  thoughtsExpirationDate: string;
  chatExpirationDate: string;
  nextQuestionnaireAvailableFromDate: string | null;
  lastFetchDate: string | null;
  activationDate: string | null;
  customWeekDurationInSeconds?: number | null;
}

export const SECONDS_PER_WEEK = 604_800;
export const FETCHES_PER_WEEK = 10;

// The backend's date fields are read the way a JavaScript Date reads them: a JSON null is the
// epoch and anything missing or unreadable becomes NaN.
function toTime(value: unknown): number {
  return new Date(value as string).getTime();
}

function toOptionalTime(value: unknown): number | null {
  return value === null || value === undefined || value === '' ? null : toTime(value);
}

function toIsoText(time: number): string {
  // toISOString refuses NaN ("Invalid time value"), so unreadable dates never reach the store.
  return new Date(time).toISOString();
}

/** The answer of GET "v1/me", fetched at `now`. */
export function userSettingsFromBackend(response: unknown, now: number): UserSettings {
  const me = isRecord(response) ? response : {};
  const settings: UserSettings = {
    appExpirationDate: toTime(me['appExpirationDate']),
    questionnairesExpirationDate: toTime(me['questionnairesExpirationDate']),
    thoughtsExpirationDate: toTime(me['thoughtsExpirationDate']),
    chatExpirationDate: toTime(me['chatExpirationDate']),
    nextQuestionnaireAvailableFromDate: toOptionalTime(me['nextQuestionnaireAvailableFromDate']),
    lastFetchDate: now,
    activationDate: me['activationDate'] === null ? null : toTime(me['activationDate']),
  };
  if ('customWeekDurationInSeconds' in me) {
    settings.customWeekDurationInSeconds = me['customWeekDurationInSeconds'] as number | null;
  }
  return settings;
}

/** The record to store; fails with "Invalid time value" when a date could not be read. */
export function userSettingsToStored(settings: UserSettings): StoredUserSettings {
  const stored: StoredUserSettings = {
    appExpirationDate: toIsoText(settings.appExpirationDate),
    questionnairesExpirationDate: toIsoText(settings.questionnairesExpirationDate),
    thoughtsExpirationDate: toIsoText(settings.thoughtsExpirationDate),
    chatExpirationDate: toIsoText(settings.chatExpirationDate),
    nextQuestionnaireAvailableFromDate:
      settings.nextQuestionnaireAvailableFromDate === null
        ? null
        : toIsoText(settings.nextQuestionnaireAvailableFromDate),
    lastFetchDate: settings.lastFetchDate === null ? null : toIsoText(settings.lastFetchDate),
    activationDate: settings.activationDate === null ? null : toIsoText(settings.activationDate),
  };
  if (settings.customWeekDurationInSeconds !== undefined) {
    stored.customWeekDurationInSeconds = settings.customWeekDurationInSeconds;
  }
  return stored;
}

/** The stored record read back. */
export function userSettingsFromStored(stored: unknown): UserSettings {
  const record = isRecord(stored) ? stored : {};
  const settings: UserSettings = {
    appExpirationDate: toTime(record['appExpirationDate']),
    questionnairesExpirationDate: toTime(record['questionnairesExpirationDate']),
    thoughtsExpirationDate: toTime(record['thoughtsExpirationDate']),
    chatExpirationDate: toTime(record['chatExpirationDate']),
    nextQuestionnaireAvailableFromDate: toOptionalTime(record['nextQuestionnaireAvailableFromDate']),
    lastFetchDate: toOptionalTime(record['lastFetchDate']),
    activationDate: toOptionalTime(record['activationDate']),
  };
  const week = record['customWeekDurationInSeconds'];
  if (typeof week === 'number' || week === null) {
    settings.customWeekDurationInSeconds = week;
  }
  return settings;
}

/** A date has passed when it is known and the present moment is strictly later. */
export function hasPassed(date: number | null | undefined, now: number): boolean {
  return date !== null && date !== undefined && !Number.isNaN(date) && now > date;
}

/** How long fetched settings stay fresh: a tenth of the user's week, in seconds. */
export function fetchPeriodInSeconds(settings: UserSettings): number {
  const custom = settings.customWeekDurationInSeconds;
  // Only a positive length of its own counts; 0 (and anything unusable) means a real week.
  const week = typeof custom === 'number' && custom > 0 ? custom : SECONDS_PER_WEEK;
  return week / FETCHES_PER_WEEK;
}

export function areFreshEnough(settings: UserSettings | null, now: number): boolean {
  if (!settings || settings.lastFetchDate === null) {
    return false;
  }
  return (now - settings.lastFetchDate) / 1000 < fetchPeriodInSeconds(settings);
}
