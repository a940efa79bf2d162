/*
 * Serves JSON routes that create users, show their state and records, send them messages, change
 * their settings and manage injected faults. Requests first pass the loopback check, and routes
 * for a single user then resolve the id to a stored row or answer 404. Bodies are checked before
 * anything is written, and the stores on the shared backend do the reading and writing.
 */
import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend.ts';
import { TRIAL_NAME } from '../codes.ts';
import { toIso } from '../dates.ts';
import { loopbackOnly } from '../loopback.ts';
import type { SettingsChange, UserRow } from '../store/users.ts';
import { settingsOf } from '../store/users.ts';
import {
  HttpError,
  badRequest,
  notFound,
  objectBody,
  onlyKeys,
  optionalDateOrNull,
  optionalText,
  requireText,
} from '../validate.ts';
import type { JsonObject } from '../validate.ts';
import { MAX_MESSAGE_LENGTH } from './messages.ts';

/**
 * Ten years of 365 days, 315,360,000 seconds.
 */
const MAX_WEEK_SECONDS = 10 * 365 * 24 * 60 * 60;
/**
 * One list drives three things: which keys a settings body may hold, which are read as dates, and
 * which need an activated user. A date setting added here gets all three.
 */
const DATE_SETTINGS = [
  'activationDate',
  'appExpirationDate',
  'chatExpirationDate',
  'questionnairesExpirationDate',
  'thoughtsExpirationDate',
  'nextQuestionnaireAvailableFromDate',
] as const;

/**
 * Keeps three cases apart: undefined when the field is absent, null when it is sent as null, and
 * otherwise a checked number. 0 is accepted, and weekMs treats it like null, as seven days.
 */
function weekSeconds(body: JsonObject): number | null | undefined {
  const value = body['customWeekDurationInSeconds'];
  if (value === undefined || value === null) return value;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_WEEK_SECONDS) {
    throw badRequest(
      `Field customWeekDurationInSeconds must be a whole number from 0 to ${MAX_WEEK_SECONDS}, or null`,
    );
  }
  return value;
}

/**
 * Builds a change holding just the fields that were sent. A null is copied because it is a value
 * of its own, while an absent field leaves no entry.
 */
function settingsChange(body: JsonObject): SettingsChange {
  onlyKeys(body, [...DATE_SETTINGS, 'customWeekDurationInSeconds']);
  const change: SettingsChange = {};
  for (const key of DATE_SETTINGS) {
    const value = optionalDateOrNull(body, key);
    if (value !== undefined) change[key] = value;
  }
  const week = weekSeconds(body);
  if (week !== undefined) change.customWeekDurationInSeconds = week;
  return change;
}

function summary(user: UserRow, backend: Backend) {
  // Loads the whole conversation just to look at its last entry, and the user list does this once
  // per user. With no messages, last is undefined and awaitingReply is false.
  const conversation = backend.messages.conversation(user.id);
  const last = conversation[conversation.length - 1];
  return {
    id: user.id,
    activationCode: user.activation_code,
    trial: user.trial,
    activatedAt: toIso(user.activated_at),
    /** The user wrote last: the coach owes an answer. */
    awaitingReply: last !== undefined && last.from !== null,
  };
}

/**
 * Extends the summary, so a field added there shows up in both the list and the single-user
 * answer. The device info is stored as JSON text and parsed here, so that it is sent as a nested
 * object and not as a quoted string.
 */
function details(user: UserRow, backend: Backend) {
  return {
    ...summary(user, backend),
    createdAt: toIso(user.created_at),
    appInstallationId: user.app_installation_id,
    coachId: user.coach_id,
    settings: settingsOf(user),
    deviceInfo: user.device_info === null ? null : (JSON.parse(user.device_info) as unknown),
    deviceInfoReceivedAt: toIso(user.device_info_at),
    notificationToken: user.notification_token,
    notificationTokenReceivedAt: toIso(user.notification_token_at),
  };
}

/** The JSON admin API behind the coach console and the browser tests; this machine only. */
export function adminRoutes(app: FastifyInstance, backend: Backend): void {
  // Registering a plugin gives these routes their own Fastify scope, so the hook below covers them
  // and not the routes registered on the outer app. An admin route added outside this callback
  // would miss the check.
  app.register(async (admin) => {
    // onRequest runs before the body is parsed, so a request from elsewhere gets its 403 without
    // its body being read.
    admin.addHook('onRequest', loopbackOnly);

    const userParam = (id: string): UserRow => {
      const user = backend.users.find(id);
      if (!user) throw notFound('Unknown user');
      return user;
    };

    admin.post('/admin/users', async (request, reply) => {
      const body = objectBody(request.body, true);
      onlyKeys(body, ['trial', 'customWeekDurationInSeconds']);
      const trial = optionalText(body, 'trial', { max: 32 }) ?? 'demo';
      if (!TRIAL_NAME.test(trial)) throw badRequest('Field trial must be lower-case letters and digits only');
      // An absent week length and null both become null, while ?? lets 0 through. weekSeconds
      // throws before create is called, so a bad value leaves no user behind.
      const user = backend.users.create(trial, backend.coachId, weekSeconds(body) ?? null, backend.now());
      return reply.code(201).send({ id: user.id, activationCode: user.activation_code, trial: user.trial });
    });

    admin.get('/admin/users', async () => backend.users.list().map((user) => summary(user, backend)));

    admin.get<{ Params: { id: string } }>('/admin/users/:id', async (request) =>
      details(userParam(request.params.id), backend),
    );

    admin.get<{ Params: { id: string } }>('/admin/users/:id/events', async (request) =>
      backend.events.list(userParam(request.params.id).id),
    );

    admin.get<{ Params: { id: string } }>('/admin/users/:id/messages', async (request) =>
      backend.messages.conversation(userParam(request.params.id).id),
    );

    admin.post<{ Params: { id: string } }>('/admin/users/:id/messages', async (request, reply) => {
      // The user is looked up before the body is checked, so an unknown id gives 404 even when the
      // text is invalid too.
      const user = userParam(request.params.id);
      const text = requireText(objectBody(request.body), 'text', { max: MAX_MESSAGE_LENGTH });
      return reply.code(201).send(backend.messages.add(user.id, true, text, backend.now()));
    });

    admin.get<{ Params: { id: string } }>('/admin/users/:id/questionnaire-answers', async (request) =>
      backend.answers.list(userParam(request.params.id).id),
    );

    admin.patch<{ Params: { id: string } }>('/admin/users/:id/settings', async (request) => {
      const user = userParam(request.params.id);
      const change = settingsChange(objectBody(request.body));
      // Compares with undefined so that clearing a date counts as a change. Before activation, {
      // customWeekDurationInSeconds: 60 } is accepted, while { chatExpirationDate: null } gets the
      // 409.
      const changesDates = DATE_SETTINGS.some((key) => change[key] !== undefined);
      if (changesDates && user.app_installation_id === null) {
        throw new HttpError(409, 'The user has not activated yet: the dates start at activation');
      }
      backend.users.changeSettings(user.id, change);
      // The row in user was read before the change, so it is fetched again to answer with the
      // stored settings.
      return settingsOf(backend.users.require(user.id));
    });

    admin.get('/admin/faults', async () => backend.faults.list());

    admin.post('/admin/faults', async (request, reply) =>
      reply.code(201).send(backend.faults.add(request.body)),
    );

    admin.delete('/admin/faults', async (_request, reply) => {
      // Removes the faults but does not restart their numbering: after faults 1 and 2 are cleared,
      // the next one gets id 3.
      backend.faults.clear();
      return reply.code(204).send();
    });
  });
}
