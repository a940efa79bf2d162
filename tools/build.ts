// Builds the app: `npm run build [-- --configuration local|development]` (production by default).
// A `local` build (what the stand-in backend serves) also gets compressed copies of its text files.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
export const BROWSER_BUILD_DIR = fileURLToPath(new URL('../dist/lumenvale/browser', import.meta.url));

function configurationOf(args: string[]): string {
  const index = args.findIndex((arg) => arg === '--configuration' || arg === '-c');
  if (index >= 0) {
    return args[index + 1] ?? '';
  }
  const joined = args.find((arg) => arg.startsWith('--configuration='));
  return joined ? joined.slice('--configuration='.length) : 'production';
}

export async function buildApp(args: string[]): Promise<number> {
  // Run the CLI on this very Node, whatever `node` the PATH names.
  const ng = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
  const result = spawnSync(process.execPath, [ng, 'build', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  const status = result.status ?? 1;
  if (status === 0 && configurationOf(args) === 'local') {
    const count = await precompress(BROWSER_BUILD_DIR);
    console.log(`Compressed copies (brotli, gzip) of ${count} files written for the stand-in backend.`);
  }
  return status;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(await buildApp(process.argv.slice(2)));
}
