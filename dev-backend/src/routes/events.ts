/*
 * Takes batches of usage events from a signed-in user, checks their shape and passes them to the
 * event store. Checking comes first for the whole batch, so one malformed event refuses the
 * request before anything is stored. When `refusedClientIds` is set on the request, the plain
 * counts give way to a 207 answer with one status per event.
 */
import type { FastifyInstance } from 'fastify';
import { userOf } from '../auth.ts';
import type { Backend } from '../backend.ts';
import { parseIsoDateTime } from '../dates.ts';
import { badRequest, isObject, objectBody, optionalText, requireText } from '../validate.ts';
import type { JsonObject } from '../validate.ts';

export const MAX_EVENTS_PER_BATCH = 20;
/**
 * No leading zeros, so a number has a single spelling: `7` passes, while `0`, `07` and `1000000`
 * fail. The store recognises repeats by this text.
 */
const CLIENT_ID = /^[1-9]\d{0,5}$/;

function checkEvent(event: unknown, index: number): { clientId: string; record: JsonObject } {
  const where = `events[${index}]`;
  if (!isObject(event)) throw badRequest(`${where} must be a JSON object`);
  const clientId = event['clientId'];
  if (typeof clientId !== 'string' || !CLIENT_ID.test(clientId)) {
    throw badRequest(`${where}.clientId must be a decimal text from 1 to 999999`);
  }
  requireText(event, 'type', { max: 200 });
  const recordedAt = requireText(event, 'recordedAt', { max: 40 });
  if (parseIsoDateTime(recordedAt) === undefined)
    throw badRequest(`${where}.recordedAt must be an ISO 8601 date-time`);
  if (event['data'] !== undefined && !isObject(event['data']))
    throw badRequest(`${where}.data must be a JSON object`);
  const offset = event['timezoneOffset'];
  if (offset !== undefined && (typeof offset !== 'number' || !Number.isInteger(offset))) {
    throw badRequest(`${where}.timezoneOffset must be a whole number`);
  }
  for (const key of ['appVersion', 'osName', 'osVersion'])
    optionalText(event, key, { max: 1000, allowBlank: true });
  return { clientId, record: event };
}

/** Usage events, in batches; each is kept once per user and client id, so retries are harmless. */
export function eventRoutes(app: FastifyInstance, backend: Backend): void {
  app.post('/api/v1/events', async (request, reply) => {
    const user = userOf(request);
    const events = objectBody(request.body)['events'];
    if (!Array.isArray(events)) throw badRequest('Field events must be a list');
    if (events.length > MAX_EVENTS_PER_BATCH) {
      throw badRequest(`A batch holds at most ${MAX_EVENTS_PER_BATCH} events`);
    }
    const checked = events.map(checkEvent);
    const refused = request.refusedClientIds;
    // Refused events never reach the store, so sending them again later can still count as new.
    const accepted = refused ? checked.filter((event) => !refused.has(event.clientId)) : checked;
    const isNew = backend.events.store(user.id, accepted, backend.now());
    if (!refused) {
      return { received: checked.length, stored: isNew.filter(Boolean).length };
    }
    // Keyed by the event object, not its client id, because a batch may repeat an id: the first
    // copy then gets 201 and the second 200. `isNew` runs parallel to `accepted`, and refused
    // events are missing from the map, which gives them 400.
    const statusOf = new Map(accepted.map((event, i) => [event, isNew[i] ? 201 : 200]));
    return reply.code(207).send({
      responses: checked.map((event) => ({ id: event.clientId, statusCode: statusOf.get(event) ?? 400 })),
    });
  });
}
