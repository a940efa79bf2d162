import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const RESERVED = /^\/(api|config|admin|coach)(\/|$)/;

/**
 * The build's own bundles and media, whose names carry a hash of their content: a changed file
 * gets a new name, so a copy once fetched never needs asking about again.
 */
const HASHED = /^((main|chunk|polyfills|styles|scripts)-[\w-]{8}\.(js|css)|media\/.+-[\w-]{8}\.\w+)$/;

/** Whether a file of the build (or its stored compressed copy) is one of those. */
export function isHashedBuildFile(pathInAppDir: string): boolean {
  return HASHED.test(pathInAppDir.replace(/^\/+/, '').replace(/\.(br|gz)$/, ''));
}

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
    // The app's index (and every file without a hash in its name) is checked again on each use;
    // the hashed bundles are kept for good, without the validators only a re-check would need.
    setHeaders: (reply, path) => {
      if (path.endsWith('index.html')) {
        reply.header('cache-control', 'no-cache');
      } else if (isHashedBuildFile(relative(appDir, path).split(sep).join('/'))) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
        reply.removeHeader('etag');
        reply.removeHeader('last-modified');
        reply.removeHeader('accept-ranges');
      }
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
