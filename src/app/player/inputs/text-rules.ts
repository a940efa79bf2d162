/** The text cut to `limit` UTF-16 code units; no limit (none or 0) leaves it as it is. */
export function limitText(text: string, limit: number | null | undefined): string {
  if (!limit || text.length < limit) {
    return text;
  }
  return text.slice(0, limit);
}

/** The text with every line break removed, so pasted lines join without a blank. */
export function stripNewlines(text: string): string {
  return text.replace(/[\r\n\v]+/g, '');
}
