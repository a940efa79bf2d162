/** The messages tab's badge: nothing for none or 0, "9+" above 9. */
export function unreadBadgeText(count: number | null | undefined): string | null {
  if (count === null || count === undefined || count <= 0) {
    return null;
  }
  return count > 9 ? '9+' : String(count);
}

/** The user's-area tab's badge: "1" while a questionnaire is available. */
export function questionnaireBadgeText(available: boolean): string | null {
  return available ? '1' : null;
}
