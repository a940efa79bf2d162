/*
 * Starts the development backend from the command line and keeps it running until a signal stops
 * it. readOptions turns the arguments into checked options, createServer is awaited with them, and
 * then the addresses and demo codes are printed. Failures before that go through fail, which ends
 * the process, so the code below can rely on both options and server.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import {
  DEFAULT_APP_DIR,
  DEFAULT_DB_PATH,
  DEFAULT_PORT,
  REPO_ROOT,
  appDirExists,
  createServer,
} from './src/server.ts';

const USAGE =
  'Usage: node dev-backend/main.ts [--port N] [--host ADDRESS] [--db PATH] [--app-dir DIR] [--log]';

/**
 * Exits with 2 and the usage text for a bad command line, or with 1 for a failed start. The never
 * type tells TypeScript that nothing runs after a call.
 */
function fail(message: string, showUsage = true): never {
  process.stderr.write(showUsage ? `${message}\n${USAGE}\n` : `${message}\n`);
  process.exit(showUsage ? 2 : 1);
}

function readOptions() {
  try {
    const { values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        'app-dir': { type: 'string' },
        log: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    });
    if (values.help) {
      process.stdout.write(`${USAGE}\n`);
      process.exit(0);
    }
    const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
    // "abc" becomes NaN and 70000 is out of range, so both are refused; 0 passes.
    if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`Not a port: ${values.port}`);
    return {
      port,
      host: values.host ?? '127.0.0.1',
      // Paths given on the command line are taken from the current folder; defaults from the repository.
      dbPath:
        values.db === undefined
          ? DEFAULT_DB_PATH
          : values.db === ':memory:'
            ? ':memory:'
            : resolve(values.db),
      appDir: values['app-dir'] === undefined ? DEFAULT_APP_DIR : resolve(REPO_ROOT, values['app-dir']),
      logger: values.log ?? false,
    };
  } catch (error) {
    // parseArgs throws on an unknown option or a missing value, which ends up here.
    return fail(error instanceof Error ? error.message : String(error));
  }
}

const options = readOptions();
const server = await createServer(options).catch((error: unknown) => {
  const inUse = error instanceof Error && 'code' in error && error.code === 'EADDRINUSE';
  return fail(
    inUse ? `Port ${options.port} is already in use; choose another with --port.` : String(error),
    false,
  );
});

const lines = [
  `Lumenvale is running at ${server.url}`,
  `Coach console: ${server.url}/coach`,
  `Demo activation codes (trial "${server.seed.trial}"): ${server.seed.activationCodes.join(', ')}`,
];
if (!appDirExists(options.appDir))
  lines.push(`The app is not built yet (${options.appDir}): run \`npm run build\`.`);
process.stdout.write(lines.join('\n') + '\n');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A repeated signal while closing is ignored, so close is called once.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`Could not stop cleanly: ${String(error)}\n`);
        process.exit(1);
      },
    );
  });
}
