/*
 * Drives the backend over HTTP beside the page, so a test can create users, change their settings,
 * read what was recorded for them and plan faults. Each call goes through one helper that turns a
 * failed status into an exception, so callers never check responses themselves. Activation chains
 * three requests, and its result carries the record that tests write into the browser store to
 * start signed in.
 */
import type { APIRequestContext } from '@playwright/test';

/** The stand-in backend's admin API, as the browser journeys use it. */
export interface CreatedUser {
  id: string;
  activationCode: string;
}

export interface ActivatedUser extends CreatedUser {
  token: string;
  apiUrl: string;
  appInstallationId: string;
  /** The record the app keeps under "user/auth". */
  userAuth: {
    id: string;
    token: string;
    backend: Record<string, unknown> & { apiUrl: string };
    enrolledIn: { programId: string };
  };
  /** The coach the sign-in answer hands out, as the app keeps it under "user/" + program id + "/coach". */
  coach: Record<string, unknown> & { displayName: string };
}

/**
 * Reads the body as text first, so an error can quote it and an empty body gives undefined instead
 * of a parse error. The cast to T is not checked at run time.
 */
async function json<T>(response: { ok(): boolean; status(): number; text(): Promise<string> }): Promise<T> {
  const text = await response.text();
  if (!response.ok()) {
    throw new Error(`stand-in answered ${response.status()}: ${text}`);
  }
  return (text ? JSON.parse(text) : undefined) as T;
}

export async function createUser(
  request: APIRequestContext,
  options: { trial?: string; customWeekDurationInSeconds?: number } = {},
): Promise<CreatedUser> {
  return json(await request.post('/admin/users', { data: options }));
}

/** Activates a fresh code the way the app does, and gives the record the app would store. */
export async function createActivatedUser(
  request: APIRequestContext,
  options: { trial?: string; customWeekDurationInSeconds?: number } = {},
): Promise<ActivatedUser> {
  const user = await createUser(request, options);
  // Picks the config file fetched next: with no trial given, that is /config/ocd/demo.json.
  const trial = options.trial ?? 'demo';
  const backend = await json<Record<string, unknown> & { apiUrl: string }>(
    await request.get(`/config/ocd/${trial}.json`),
  );
  const appInstallationId = crypto.randomUUID();
  // Drops everything up to the first hyphen: "AB-12-34" becomes "12-34". Without a hyphen indexOf
  // gives -1, so the slice starts at 0 and keeps the whole code.
  const code = user.activationCode.slice(user.activationCode.indexOf('-') + 1);
  const auth = await json<{
    id: string;
    token: string;
    programId: string;
    coach: Record<string, unknown> & { displayName: string };
  }>(
    await request.post(`${backend.apiUrl}/v2/auth/token`, {
      data: { activationCode: code, appInstallationId },
    }),
  );
  // The answer's flat programId moves under enrolledIn, and the coach stays outside userAuth
  // because the app keeps it under a separate key.
  return {
    ...user,
    token: auth.token,
    apiUrl: backend.apiUrl,
    appInstallationId,
    userAuth: { id: auth.id, token: auth.token, backend, enrolledIn: { programId: auth.programId } },
    coach: auth.coach,
  };
}

export async function patchSettings(
  request: APIRequestContext,
  userId: string,
  settings: Record<string, unknown>,
): Promise<unknown> {
  return json(await request.patch(`/admin/users/${userId}/settings`, { data: settings }));
}

/**
 * T is the caller's own claim about the shape of an event; nothing here verifies it.
 */
export async function getEvents<T = Record<string, unknown>>(
  request: APIRequestContext,
  userId: string,
): Promise<T[]> {
  return json(await request.get(`/admin/users/${userId}/events`));
}

export async function getMessages<T = Record<string, unknown>>(
  request: APIRequestContext,
  userId: string,
): Promise<T[]> {
  return json(await request.get(`/admin/users/${userId}/messages`));
}

export async function sendCoachMessage(
  request: APIRequestContext,
  userId: string,
  text: string,
): Promise<unknown> {
  return json(await request.post(`/admin/users/${userId}/messages`, { data: { text } }));
}

export async function addFault(
  request: APIRequestContext,
  fault: {
    method: string;
    path: string;
    status?: number;
    delayMs?: number;
    times?: number;
    refuseClientIds?: number[];
    /** Only this user's requests; other journeys running meanwhile are left alone. */
    userId?: string;
  },
): Promise<unknown> {
  return json(await request.post('/admin/faults', { data: fault }));
}

/**
 * The request names no user, unlike the optional userId of a fault, so a test cannot ask for just
 * its own faults to be removed.
 */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  await json(await request.delete('/admin/faults'));
}
