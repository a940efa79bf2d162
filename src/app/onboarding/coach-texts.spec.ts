/*
 * Checks the texts that introduce the coach: the display name is formatted first, then placed in
 * the title and in the HTML description. The cases centre on where periods end up and on special
 * characters in the coach's own words.
 */
import { describe, expect, it } from 'vitest';
import { coachDescription, coachTitle, formatCoachDisplayName } from './coach-texts.ts';

// Just one final period is dropped: 'Maya..' keeps its first, and a lone '.' becomes empty. A
// missing coach also gives an empty name.
describe('formatCoachDisplayName', () => {
  it.each<[string, { displayName: string } | null | undefined, string]>([
    ['no coach', null, ''],
    ['no coach record at all', undefined, ''],
    ['an empty name', { displayName: '' }, ''],
    ['a plain name', { displayName: 'Maya' }, 'Maya'],
    ['a final period', { displayName: 'Dr. Maya R.' }, 'Dr. Maya R'],
    ['only the last of two periods', { displayName: 'Maya..' }, 'Maya.'],
    ['periods inside the name', { displayName: 'J.R. Smith' }, 'J.R. Smith'],
    ['a lone period', { displayName: '.' }, ''],
  ])('%s', (_, coach, expected) => {
    expect(formatCoachDisplayName(coach)).toBe(expected);
  });
});

describe('coach texts', () => {
  it('greets with the formatted name in the title and the first paragraph', () => {
    // The formatted name has lost its last period because the sentences around it bring their own;
    // 'Dr. Maya R.' would otherwise end in two.
    const name = formatCoachDisplayName({ displayName: 'Dr. Maya R.' });
    expect(coachTitle(name)).toBe('You’re paired with a coach, Dr. Maya R.');
    const html = coachDescription(name, 'I work with people living with OCD');
    expect(html).toMatch(
      /^<p>Hi, I’m Dr\. Maya R\. I’m a member of the clinical research team at Kestrel Valley Bay Hospital in Easthaven, where we developed this treatment app\. I work with people living with OCD\.<\/p><p>Congratulations/,
    );
    expect(html.match(/<p>/g)).toHaveLength(3);
  });

  // A period is added only where the presentation has no closing mark; one ending in '.' or '!'
  // stays as written.
  it.each<[string, string]>([
    ['I work with OCD', 'app. I work with OCD.</p>'],
    ['I answer within one working day.', 'app. I answer within one working day.</p>'],
    ['Write to me!', 'app. Write to me!</p>'],
  ])('closes the presentation %j with one period at most', (presentation, ending) => {
    expect(coachDescription('Maya', presentation)).toContain(ending);
  });

  // The description is HTML, so the name and presentation must arrive escaped: '<b>' has to come
  // out as '&lt;b&gt;' and be read as text.
  it('keeps the name and presentation as text, never markup', () => {
    const html = coachDescription('<b>Eve</b>', 'I say "hi" & <img src=x onerror=alert(1)>');
    expect(html).toContain('Hi, I’m &lt;b&gt;Eve&lt;/b&gt;.');
    expect(html).toContain('I say &quot;hi&quot; &amp; &lt;img src=x onerror=alert(1)&gt;.');
    expect(html).not.toContain('<img');
  });
});
