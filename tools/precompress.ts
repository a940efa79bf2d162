// Writes a brotli (highest level) and a gzip copy next to every text file of a build, so that the
// stand-in backend sends the app's bundles compressed as a web server with static compression
// would, without compressing them again on each request. Only for builds served from this machine:
// a phone build reads its files from disk, and the copies would only make the app bigger.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT_FILE = /\.(js|mjs|css|html|json|svg|txt|map)$/;
// Below this a compressed answer saves less than its headers cost.
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function textFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const info = statSync(path);
    if (info.isDirectory()) {
      found.push(...textFiles(path));
    } else if (TEXT_FILE.test(name) && info.size >= MIN_BYTES) {
      found.push(path);
    }
  }
  return found;
}

/** Compresses the build in `dir`; returns the number of files compressed. */
export async function precompress(dir: string): Promise<number> {
  const files = textFiles(dir);
  // zlib's asynchronous calls run on the thread pool, so the files are compressed side by side.
  await Promise.all(
    files.map(async (path) => {
      const content = readFileSync(path);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipAsync(content, { level: 9 }),
      ]);
      writeFileSync(`${path}.br`, br);
      writeFileSync(`${path}.gz`, gz);
    }),
  );
  return files.length;
}
