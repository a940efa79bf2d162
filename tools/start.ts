// `npm start`: builds the app for this machine and serves it from the stand-in backend.
// Arguments after `--` go to the stand-in (for example `npm start -- --port 8200`).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildApp } from './build.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

const status = await buildApp(['--configuration', 'local']);
if (status !== 0) {
  process.exit(status);
}

const server = spawn(process.execPath, ['dev-backend/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
