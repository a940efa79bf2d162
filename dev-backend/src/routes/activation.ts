import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend.ts';
import { PROGRAM_ID } from '../backend.ts';
import { coachJson } from '../coach.ts';
import { inTransaction } from '../db.ts';
import { hashToken, newToken, splitSentCode } from '../codes.ts';
import { HttpError, objectBody, requireText } from '../validate.ts';

/** Sign-in: an activation code and the app installation become the user's id, token and coach. */
export function activationRoutes(app: FastifyInstance, backend: Backend): void {
  app.post('/api/v2/auth/token', async (request) => {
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
    return { id: user.id, token, programId: PROGRAM_ID, coach: coachJson(backend.db, user.coach_id) };
  });
}
