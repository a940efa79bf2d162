import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from './validate.ts';

/** Every error becomes a JSON answer `{ message }`; the request changed nothing before it. */
export function jsonErrors(app: FastifyInstance): void {
  app.setErrorHandler(async (error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ message: error.message, ...error.body });
    }
    // Bodies that cannot be read (bad JSON, too large, wrong content type) are bad requests.
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(400).send({ message: 'The request body is too large' });
    }
    if (error.code?.startsWith('FST_ERR_CTP_')) {
      return reply.code(400).send({ message: `Bad request: ${error.message}` });
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    request.log.error({ err: error }, 'Request failed');
    return reply.code(500).send({ message: 'Internal server error' });
  });
}
