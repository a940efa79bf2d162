/*
 * Lets signed-in users read their own settings and store their device description and push token.
 * The user is taken from the request, not from a path or body, so a call can only touch the
 * caller's row. Bodies are checked before the user store is called, and a failed check throws,
 * leaving the stored values as they were.
 */
import type { FastifyInstance } from 'fastify';
import { userOf } from '../auth.ts';
import type { Backend } from '../backend.ts';
import { settingsOf } from '../store/users.ts';
import { badRequest, objectBody, requireText } from '../validate.ts';
import type { JsonObject } from '../validate.ts';

const DEVICE_TEXT_FIELDS = ['model', 'platform', 'uuid', 'version', 'manufacturer', 'serial', 'appVersion'];
const MAX_DEVICE_FIELDS = 30;

/** The device description: known fields must have their types, others must be plain values. */
export function checkDeviceInfo(body: JsonObject): void {
  const keys = Object.keys(body);
  if (keys.length > MAX_DEVICE_FIELDS)
    throw badRequest(`A device description has at most ${MAX_DEVICE_FIELDS} fields`);
  requireText(body, 'platform', { max: 1000, allowBlank: true });
  requireText(body, 'version', { max: 1000, allowBlank: true });
  const offset = body['timezoneOffset'];
  if (offset === undefined) throw badRequest('Missing field: timezoneOffset');
  // The range is one day either way: -1440 and 1440 pass, 1441 and 90.5 do not.
  if (typeof offset !== 'number' || !Number.isInteger(offset) || Math.abs(offset) > 24 * 60) {
    throw badRequest('Field timezoneOffset must be a whole number of minutes');
  }
  for (const key of keys) {
    const value = body[key];
    if (key.length > 100) throw badRequest('Device description field names are at most 100 characters');
    if (DEVICE_TEXT_FIELDS.includes(key)) requireText(body, key, { max: 1000, allowBlank: true });
    else if (key === 'isVirtual' && typeof value !== 'boolean')
      throw badRequest('Field isVirtual must be true or false');
    else if (!['string', 'number', 'boolean'].includes(typeof value)) {
      // Null, lists and nested objects end up here, since `typeof` calls them all `object`.
      throw badRequest(`Field ${key} must be a text, a number or true/false`);
    }
    // Matters for fields outside the known list; known ones were already held to this length by
    // `requireText`.
    if (typeof value === 'string' && value.length > 1000) {
      throw badRequest(`Field ${key} is longer than 1000 characters`);
    }
  }
}

/** The user's own settings, device description and push token. */
export function meRoutes(app: FastifyInstance, backend: Backend): void {
  app.get('/api/v1/me', async (request) => {
    const user = userOf(request);
    // `settingsOf` picks what goes out, so columns such as the activation code or push token stay
    // in the server.
    return { id: user.id, ...settingsOf(user) };
  });

  app.put('/api/v1/me/deviceInfo', async (request) => {
    const body = objectBody(request.body);
    checkDeviceInfo(body);
    // Replaces the stored description as a whole: a field left out this time is gone afterwards.
    backend.users.setDeviceInfo(userOf(request).id, body, backend.now());
    return {};
  });

  app.put('/api/v1/me/notificationToken', async (request) => {
    const body = objectBody(request.body);
    const token = requireText(body, 'notificationToken', { max: 4096 });
    backend.users.setNotificationToken(userOf(request).id, token, backend.now());
    return {};
  });
}
