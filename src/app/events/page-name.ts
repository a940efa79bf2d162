/** The screens recorded with "PageOpened"; each value is its own name. */
export const PageName = {
  HomePage: 'HomePage',
  ChatPage: 'ChatPage',
  ThoughtsPage: 'ThoughtsPage',
  FavoritesPage: 'FavoritesPage',
  WeeklyQuestionnairePage: 'WeeklyQuestionnairePage',
  AboutPage: 'AboutPage',
  DevMenuPage: 'DevMenuPage',
  DevJourneyPage: 'DevJourneyPage',
  DevJourneyDetailsPage: 'DevJourneyDetailsPage',
  ReachingYouPage: 'ReachingYouPage',
  SettingsPage: 'SettingsPage',
  ScreenLockPage: 'ScreenLockPage',
  SendChatPage: 'SendChatPage',
  OfflinePage: 'OfflinePage',
  TechnicalInfoPage: 'TechnicalInfoPage',
} as const;

/**
 * The union of the values above ('HomePage' | 'ChatPage' and so on), so a new entry widens it by
 * itself. Without `as const` on the object it would be plain `string` and accept any name.
 */
export type PageName = (typeof PageName)[keyof typeof PageName];
