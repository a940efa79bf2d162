import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend.ts';
import { PROGRAM_ID } from '../backend.ts';
import { coachJson } from '../coach.ts';
import { inTransaction } from '../db.ts';
import { TRIAL_NAME, hashToken, newToken, splitSentCode } from '../codes.ts';
import { HttpError, isObject, objectBody, requireText } from '../validate.ts';

/** How many failed sign-ins are let through per window before the answer is 429. */
export interface SignInLimits {
  /** Failed attempts per client address. Default 10. */
  perAddress?: number;
  /** Failed attempts per trial, from all addresses together. Default 50. */
  perTrial?: number;
  /** Length of the counting window in milliseconds. Default one minute. */
  windowMs?: number;
}

/**
 * The trial an attempt counts against. The app sends only the code part, and every trial is served
 * at the same address, so such attempts share one count; a whole code counts against its trial.
 */
function trialKey(body: unknown): string {
  const sent = isObject(body) ? body['activationCode'] : undefined;
  const trial = typeof sent === 'string' ? splitSentCode(sent).trial : undefined;
  return trial !== undefined && TRIAL_NAME.test(trial) ? `trial:${trial}` : 'trial:*';
}

/** Sign-in: an activation code and the app installation become the user's id, token and coach. */
export function activationRoutes(app: FastifyInstance, backend: Backend, limits: SignInLimits = {}): void {
  const timeWindow = limits.windowMs ?? 60_000;
  // Each attempt takes a slot and a successful sign-in gives it back, so only failures are counted:
  // guessing slows to a crawl, while a user (or a browser test) signing in again and again does not.
  const perAddress = app.createRateLimit({ max: limits.perAddress ?? 10, timeWindow });
  const perTrial = app.createRateLimit({
    max: limits.perTrial ?? 50,
    timeWindow,
    keyGenerator: (request) => trialKey(request.body),
  });

  app.post('/api/v2/auth/token', async (request, reply) => {
    for (const limiter of [perAddress, perTrial]) {
      const limit = await limiter(request);
      if (!limit.isAllowed && limit.isExceeded) {
        reply.header('retry-after', String(Math.max(1, limit.ttlInSeconds)));
        throw new HttpError(
          429,
          `Too many failed sign-in attempts; try again in ${Math.max(1, limit.ttlInSeconds)} seconds`,
        );
      }
    }
    const body = objectBody(request.body);
    const sent = requireText(body, 'activationCode', { max: 100 });
    const appInstallationId = requireText(body, 'appInstallationId', { max: 100 });
    const { trial, code } = splitSentCode(sent);
    const user = backend.users.findByCode(code);
    if (!user || (trial !== undefined && trial !== user.trial)) {
      throw new HttpError(401, 'Unknown activation code');
    }
    // A code belongs to the installation that used it first; that one may sign in again (for
    // example when the answer to its first attempt was lost), any other may not.
    if (user.app_installation_id !== null && user.app_installation_id !== appInstallationId) {
      throw new HttpError(409, 'This activation code is already in use on another installation');
    }
    const now = backend.now();
    const token = newToken();
    // The program's dates start with the first activation only; signing in again changes none.
    inTransaction(backend.db, () => {
      if (user.app_installation_id === null) backend.users.activate(user, appInstallationId, now);
      backend.users.addToken(user.id, hashToken(token), now);
    });
    await perAddress(request, { refund: true });
    await perTrial(request, { refund: true });
    return { id: user.id, token, programId: PROGRAM_ID, coach: coachJson(backend.db, user.coach_id) };
  });
}
