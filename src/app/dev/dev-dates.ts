import type { UserSettings } from '../backend/user-settings.ts';

/** One line of the developer menu's expiry list. */
export interface ExpiryEntry {
  label: string;
  value: string;
}

/** A stored moment as ISO 8601 UTC text with milliseconds; nothing for no date. */
export function isoText(time: number | null | undefined): string {
  if (time === null || time === undefined) {
    return '';
  }
  // The backend may have sent something unreadable; say so rather than fail the whole menu.
  return Number.isNaN(time) ? 'unreadable date' : new Date(time).toISOString();
}

/** The backend's dates for the user, as the developer menu lists them; all empty without settings. */
export function expiryEntries(settings: UserSettings | null): ExpiryEntry[] {
  return [
    { label: 'App', value: isoText(settings?.appExpirationDate) },
    { label: 'Chat', value: isoText(settings?.chatExpirationDate) },
    { label: 'Thoughts', value: isoText(settings?.thoughtsExpirationDate) },
    { label: 'Questionnaires', value: isoText(settings?.questionnairesExpirationDate) },
    {
      label: 'Next Questionnaire available from',
      value: isoText(settings?.nextQuestionnaireAvailableFromDate),
    },
  ];
}
