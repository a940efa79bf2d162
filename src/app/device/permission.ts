/** The OS permissions the app asks for; the texts also stand in the program document's buttons. */
export const Permission = {
  Notifications: 'notifications',
} as const;
export type Permission = (typeof Permission)[keyof typeof Permission];
