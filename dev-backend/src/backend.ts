import type { DatabaseSync } from 'node:sqlite';
import type { FastifyRequest } from 'fastify';
import type { FaultList } from './faults.ts';
import type { AnswerStore } from './store/answers.ts';
import type { EventStore } from './store/events.ts';
import type { MessageStore } from './store/messages.ts';
import type { UserRow, UserStore } from './store/users.ts';

/** What every route module works with. */
export interface Backend {
  db: DatabaseSync;
  users: UserStore;
  messages: MessageStore;
  events: EventStore;
  answers: AnswerStore;
  faults: FaultList;
  coachId: string;
  /** The present moment in milliseconds; tests may hand in their own clock. */
  now(): number;
  /** "http://host:port" as clients should use it to reach this server. */
  baseUrl(request: FastifyRequest): string;
}

export const PROGRAM_ID = 'ocd';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a call that carried a valid bearer token. */
    currentUser: UserRow | null;
  }
}
