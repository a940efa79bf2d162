import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const RESERVED = /^\/(api|config|admin|coach)(\/|$)/;

export const NOT_BUILT_TEXT =
  'Lumenvale has not been built yet: run `npm run build` in the repository, then reload this page.\n';

/**
 * Serves the built app. Paths that are not files (the app's own routes such as /tabs/home) get
 * index.html, so a reload or a deep link opens the app; missing files stay 404.
 */
export async function staticAppRoutes(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    index: 'index.html',
    // A build made for this machine carries brotli and gzip copies of its text files (see
    // tools/precompress.ts); they are sent as they are. Other files are compressed on the fly.
    preCompressed: true,
    // The app's index must be fetched again after each build; the hashed bundles may be cached.
    setHeaders: (reply, path) => {
      if (path.endsWith('index.html')) reply.header('cache-control', 'no-cache');
    },
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '/';
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !RESERVED.test(path);
    if (!isPage || lastSegment.includes('.')) {
      return reply.code(404).send({ message: `Not found: ${request.method} ${path}` });
    }
    if (!existsSync(join(appDir, 'index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
