/*
 * Serves the coach console's page, script and stylesheet. consoleRoutes opens its own scope, puts
 * the loopback check in front of it and adds one GET route per entry of FILES. File names come
 * from that table and not from the request.
 */
import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { loopbackOnly } from './loopback.ts';

const CONSOLE_DIR = new URL('../console/', import.meta.url);

const FILES: Record<string, { file: string; type: string }> = {
  '/coach': { file: 'index.html', type: 'text/html; charset=utf-8' },
  '/coach/console.js': { file: 'console.js', type: 'text/javascript; charset=utf-8' },
  '/coach/console.css': { file: 'console.css', type: 'text/css; charset=utf-8' },
};

/** The coach console: a plain page on top of the admin API; this machine only. */
export function consoleRoutes(app: FastifyInstance): void {
  // Registering a plugin gives the hook its own scope, so it covers the console's routes and not
  // the rest of the app.
  app.register(async (coach) => {
    coach.addHook('onRequest', loopbackOnly);
    for (const [path, { file, type }] of Object.entries(FILES)) {
      coach.get(path, async (_request, reply) => {
        // Read on each request, so an edited file shows on reload without a restart.
        const content = await readFile(new URL(file, CONSOLE_DIR), 'utf8');
        return reply
          .type(type)
          .header('cache-control', 'no-cache')
          .header('x-content-type-options', 'nosniff')
          .header(
            'content-security-policy',
            "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; " +
              "base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
          )
          .send(content);
      });
    }
    coach.get('/coach/', async (_request, reply) => reply.redirect('/coach'));
  });
}
