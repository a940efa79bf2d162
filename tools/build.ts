// Builds the app: `npm run build [-- --configuration local|development]` (production by default).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export function buildApp(args: string[]): number {
  const root = fileURLToPath(new URL('..', import.meta.url));
  // Run the CLI on this very Node, whatever `node` the PATH names.
  const ng = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
  const result = spawnSync(process.execPath, [ng, 'build', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  return result.status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(buildApp(process.argv.slice(2)));
}
