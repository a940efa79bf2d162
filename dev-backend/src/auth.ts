import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Backend } from './backend.ts';
import { hashToken } from './codes.ts';
import type { UserRow } from './store/users.ts';

const BEARER = /^Bearer ([A-Za-z0-9._~+/=-]+)$/;

/** onRequest hook: the call must carry the bearer token of a user; the token itself is never logged. */
export function requireUser(backend: Backend) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const user = match?.[1] ? backend.users.userForTokenHash(hashToken(match[1])) : undefined;
    if (!user) {
      await reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send({ message: 'Missing or invalid bearer token' });
      return;
    }
    request.currentUser = user;
  };
}

/** The signed-in user of a route behind `requireUser`. */
export function userOf(request: FastifyRequest): UserRow {
  if (!request.currentUser) throw new Error('Route is not behind the bearer token check');
  return request.currentUser;
}
