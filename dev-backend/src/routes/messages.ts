/*
 * Lets a signed-in user read the conversation with the coach and add messages to it.
 */
import type { FastifyInstance } from 'fastify';
import { userOf } from '../auth.ts';
import type { Backend } from '../backend.ts';
import { HttpError, objectBody, requireText } from '../validate.ts';

export const MAX_MESSAGE_LENGTH = 10000;

/** The conversation between the user and their coach. */
export function messageRoutes(app: FastifyInstance, backend: Backend): void {
  app.get('/api/v1/messages', async (request) => backend.messages.conversation(userOf(request).id));

  app.post('/api/v1/messages', async (request, reply) => {
    const user = userOf(request);
    const text = requireText(objectBody(request.body), 'text', { max: MAX_MESSAGE_LENGTH });
    const now = backend.now();
    // Null means no end date. A message sent exactly at the expiration still passes, one
    // millisecond later gets 403; reading the conversation stays possible either way.
    if (user.chat_expiration !== null && now > user.chat_expiration) {
      throw new HttpError(403, 'Messaging with the coach has ended for this user');
    }
    return reply.code(201).send(backend.messages.add(user.id, false, text, now));
  });
}
