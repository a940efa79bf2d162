import type { Coach } from '../backend/coach.ts';

/** The coach's name as the onboarding shows it: a name ending in "." loses that one period. */
export function formatCoachDisplayName(coach: Pick<Coach, 'displayName'> | null | undefined): string {
  const name = coach?.displayName ?? '';
  return name.endsWith('.') ? name.slice(0, -1) : name;
}

export function coachTitle(name: string): string {
  return 'You’re paired with a coach, ' + name + '.';
}

/**
 * The coach's introduction as HTML. The name and the presentation come from the backend, so they
 * are escaped: they are text, never markup.
 */
export function coachDescription(name: string, presentation: string): string {
  return (
    '<p>Hi, I’m ' +
    escapeHtml(name) +
    '. I’m a member of the clinical research team at Kestrel Valley Bay Hospital in Easthaven, where we developed this treatment app. ' +
    escapeHtml(sentence(presentation)) +
    '</p>' +
    '<p>Congratulations on starting the program. You’ve taken the first steps toward getting to where you want to be!</p>' +
    '<p>I have training in cognitive behavioural therapy, and I’ll be your coach as you complete this program. I’m here to support you along the way. If you have any questions or get stuck, you can chat with me - just click Messages on the home screen. I’ll send you a reply within 1 working day. Keep me updated about how things are going!</p>'
  );
}

/** The presentation closes with a period, unless it already ends a sentence of its own. */
function sentence(text: string): string {
  const trimmed = text.trim();
  return /[.!?…]$/.test(trimmed) ? trimmed : trimmed + '.';
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
