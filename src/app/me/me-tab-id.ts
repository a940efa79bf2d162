/** The sub-tabs of the Me screen, also the values of its `selectedTabId` query parameter. */
export const TabId = {
  questionnaire: 'questionnaire',
  favourites: 'favourites',
} as const;

export type TabId = (typeof TabId)[keyof typeof TabId];

export function isTabId(value: unknown): value is TabId {
  return value === TabId.questionnaire || value === TabId.favourites;
}
