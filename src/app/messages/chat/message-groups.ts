import type { Message } from '../message.ts';

/** The messages of one local calendar day, oldest first. */
export interface MessageDayGroup {
  /** Year, month and day in the phone's time zone, as "2026-3-5". */
  key: string;
  /** The date of the group's first message, for the day separator. */
  day: Date;
  messages: Message[];
}

function localDayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

function timeOf(message: Message): number {
  const time = message.date.getTime();
  // A date that cannot be read sorts first rather than breaking the order of the others.
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/**
 * Sorts the list by date, oldest first, in place (the caller's list is the conversation itself),
 * then groups consecutive messages of the same local calendar day.
 */
export function sortAndGroupByDay(messages: Message[]): MessageDayGroup[] {
  messages.sort((a, b) => timeOf(a) - timeOf(b));
  const groups: MessageDayGroup[] = [];
  for (const message of messages) {
    const key = localDayKey(message.date);
    const last = groups[groups.length - 1];
    if (last && last.key === key) {
      last.messages.push(message);
    } else {
      groups.push({ key, day: message.date, messages: [message] });
    }
  }
  return groups;
}
