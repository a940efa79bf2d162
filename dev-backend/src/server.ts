import { existsSync } from 'node:fs';
import { constants as zlibConstants } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from './auth.ts';
import type { Backend } from './backend.ts';
import { ensureDefaultCoach } from './coach.ts';
import { consoleRoutes } from './console-page.ts';
import { corsForLocalApps } from './cors.ts';
import { openDatabase } from './db.ts';
import { jsonErrors } from './errors.ts';
import { hashToken } from './codes.ts';
import { FaultList } from './faults.ts';
import { isLoopbackHostname } from './loopback.ts';
import { boundedBodyDepth, singleHost } from './request-guards.ts';
import { activationRoutes } from './routes/activation.ts';
import type { SignInLimits } from './routes/activation.ts';
import { adminRoutes } from './routes/admin.ts';
import { configRoutes } from './routes/config.ts';
import { eventRoutes } from './routes/events.ts';
import { meRoutes } from './routes/me.ts';
import { messageRoutes } from './routes/messages.ts';
import { questionnaireRoutes } from './routes/questionnaire.ts';
import { staticAppRoutes } from './static-app.ts';
import { AnswerStore } from './store/answers.ts';
import { EventStore } from './store/events.ts';
import { MessageStore } from './store/messages.ts';
import { UserStore } from './store/users.ts';

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const DEFAULT_PORT = 8100;
export const DEFAULT_DB_PATH = fileURLToPath(new URL('../data/lumenvale.sqlite', import.meta.url));
export const DEFAULT_APP_DIR = fileURLToPath(new URL('../../dist/lumenvale/browser', import.meta.url));
export const DEMO_TRIAL = 'demo';

export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. Default 8100. */
  port?: number;
  /** Address to listen on. Default 127.0.0.1. */
  host?: string;
  /** SQLite file, or ':memory:'. Default dev-backend/data/lumenvale.sqlite. */
  dbPath?: string;
  /** The built app to serve. Default dist/lumenvale/browser of the repository. */
  appDir?: string;
  /** Address clients use to reach this server, for the `apiUrl` of trial configurations. */
  publicBaseUrl?: string;
  /** How many unused activation codes the demo trial keeps ready. Default 3. */
  demoCodes?: number;
  /** Largest accepted request body in bytes. Default 256 KiB. */
  bodyLimit?: number;
  /** Log requests to standard output. Default false. */
  logger?: boolean;
  /** Clock in milliseconds; default Date.now. */
  now?: () => number;
  /** Limits of failed sign-in attempts. */
  signInLimits?: SignInLimits;
  /** Start listening. Default true; tests that only inject requests may skip it. */
  listen?: boolean;
}

export interface RunningServer {
  app: FastifyInstance;
  /** "http://127.0.0.1:8100", or '' when not listening. */
  url: string;
  backend: Backend;
  seed: { trial: string; activationCodes: string[] };
  close(): Promise<void>;
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const appDir = options.appDir ?? DEFAULT_APP_DIR;
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dbPath ?? DEFAULT_DB_PATH);

  const app = Fastify({
    logger: options.logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    bodyLimit: options.bodyLimit ?? 256 * 1024,
  });

  let listeningUrl = '';
  const users = new UserStore(db);
  const backend: Backend = {
    db,
    users,
    messages: new MessageStore(db),
    events: new EventStore(db),
    answers: new AnswerStore(db),
    // Faults may target one user, so browser tests running side by side cannot disturb each other.
    faults: new FaultList((request) => {
      const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
      return token ? users.userForTokenHash(hashToken(token))?.id : undefined;
    }),
    coachId: ensureDefaultCoach(db),
    now,
    baseUrl(request: FastifyRequest): string {
      if (options.publicBaseUrl) return options.publicBaseUrl.replace(/\/$/, '');
      // Answer with the name the client used (localhost or 127.0.0.1), so the app's calls stay on
      // its own origin; only local names are taken from the request.
      if (isLoopbackHostname(request.hostname)) return `${request.protocol}://${request.host}`;
      return listeningUrl;
    },
  };

  app.decorateRequest('currentUser', null);
  app.decorateRequest('refusedClientIds', null);
  jsonErrors(app);
  // Before the static files: a browser elsewhere on the network gets compressed answers, as it
  // would from any web server. Quick brotli for what is made on the fly; the app's own bundles
  // come compressed at the highest level from the build.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  corsForLocalApps(app);
  app.addHook('onRequest', singleHost);
  app.addHook('onRequest', backend.faults.hook);
  app.addHook('preValidation', boundedBodyDepth);

  // Only the sign-in is limited (global: false); its limiters are made in activationRoutes.
  await app.register(rateLimit, { global: false });
  configRoutes(app, backend);
  activationRoutes(app, backend, options.signInLimits);
  app.register(async (api) => {
    api.addHook('onRequest', requireUser(backend));
    meRoutes(api, backend);
    messageRoutes(api, backend);
    questionnaireRoutes(api, backend);
    eventRoutes(api, backend);
  });
  adminRoutes(app, backend);
  consoleRoutes(app);
  await staticAppRoutes(app, appDir);

  backend.users.ensureTrial(DEMO_TRIAL, now());
  const wanted = options.demoCodes ?? 3;
  while (backend.users.unusedCodes(DEMO_TRIAL).length < wanted) {
    backend.users.create(DEMO_TRIAL, backend.coachId, null, now());
  }
  const seed = {
    trial: DEMO_TRIAL,
    activationCodes: backend.users.unusedCodes(DEMO_TRIAL).slice(0, Math.max(wanted, 0)),
  };

  try {
    if (options.listen === false) {
      await app.ready();
    } else {
      await app.listen({ port: options.port ?? DEFAULT_PORT, host });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      listeningUrl = `http://${hostForUrl(host)}:${port}`;
    }
  } catch (error) {
    await app.close();
    db.close();
    throw error;
  }

  let closed = false;
  return {
    app,
    url: listeningUrl,
    backend,
    seed,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}

export function appDirExists(appDir: string): boolean {
  return existsSync(appDir);
}
