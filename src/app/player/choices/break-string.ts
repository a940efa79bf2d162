/** Texts shorter than this stay on one line under a horizontal radio. */
const ONE_LINE_LENGTH = 11;

/**
 * Cuts a short scale label ("Not at all likely") into at most two lines so that five labels fit
 * side by side on a phone: the first one or two words on the first line, the rest on the second.
 */
export function breakString(text: string): string[] {
  if (text.length < ONE_LINE_LENGTH) {
    return [text];
  }
  const words = text.split(' ');
  const first = words[0] ?? '';
  const second = words[1];
  if (words.length < 2 || second === undefined) {
    return [text];
  }
  if (first.length + second.length < ONE_LINE_LENGTH) {
    const firstLine = first + ' ' + second;
    return [firstLine, text.replace(firstLine, '').trim()];
  }
  return [first, text.replace(first, '').trim()];
}
