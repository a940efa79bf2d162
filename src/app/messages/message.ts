/** One message of the conversation with the coach; `id` is its position in the list, from 0. */
export interface Message {
  id: number;
  isUserMessage: boolean;
  date: Date;
  body: string;
}

/** The stored form: the date as ISO 8601 text. */
export interface StoredMessage {
  id: number;
  isUserMessage: boolean;
  date: string;
  body: string;
}

export function messageToStored(message: Message): StoredMessage {
  return {
    id: message.id,
    isUserMessage: message.isUserMessage,
    // A date the backend sent unreadable stays unreadable, rather than costing the whole conversation.
    date: Number.isNaN(message.date.getTime()) ? '' : message.date.toISOString(),
    body: message.body,
  };
}

export function messageFromStored(stored: StoredMessage, position: number): Message {
  return {
    id: typeof stored.id === 'number' ? stored.id : position,
    isUserMessage: stored.isUserMessage === true,
    date: new Date(stored.date),
    body: typeof stored.body === 'string' ? stored.body : '',
  };
}

/**
 * Element `position` of the backend's conversation. Only a `from` holding JSON null marks the
 * coach: any other value, or no field at all, is the user's own message.
 */
export function messageFromBackend(json: unknown, position: number): Message {
  const record = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const text = record['text'];
  return {
    id: position,
    isUserMessage: !('from' in record && record['from'] === null),
    date: new Date(String(record['date'])),
    body: typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text),
  };
}

export type LastReadIndex = number | 'unknown';

/**
 * Unread coach messages: none while the conversation is not loaded; every coach message while the
 * last-read index is unknown; else the coach messages after that index.
 */
export function countUnreadMessages(
  messages: readonly Message[] | null,
  lastRead: LastReadIndex,
): number | null {
  if (messages === null) {
    return null;
  }
  const from = lastRead === 'unknown' ? 0 : lastRead + 1;
  let count = 0;
  for (let i = Math.max(0, from); i < messages.length; i++) {
    if (messages[i]?.isUserMessage === false) {
      count++;
    }
  }
  return count;
}
