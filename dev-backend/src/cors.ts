import type { FastifyInstance } from 'fastify';
import { isLocalAppOrigin } from './loopback.ts';

const CROSS_ORIGIN_PATHS = /^\/(api|config)(\/|$)/;

/**
 * The built app is served from here, so it needs no CORS. This is for the app served by a dev
 * server on another local port, or running in an emulator's web view: local origins only.
 */
export function corsForLocalApps(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !CROSS_ORIGIN_PATHS.test(request.url) || !isLocalAppOrigin(origin)) return;
    reply
      .header('access-control-allow-origin', origin)
      .header('vary', 'Origin')
      .header('access-control-allow-headers', 'Authorization, Content-Type')
      .header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS')
      .header('access-control-max-age', '600');
  });
  for (const path of ['/api/*', '/config/*']) {
    app.options(path, async (_request, reply) => reply.code(204).send());
  }
}
