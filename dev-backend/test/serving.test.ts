/*
 * Checks what a client gets for app files, app routes, backend paths and the coach console:
 * status, content type, cache headers, cross-origin headers and compression. Most groups use
 * inject on a backend from startBackend and need no port. The compression group fills its own app
 * folder before starting, and the last group listens on a real port, uses fetch and starts twice
 * on one database file.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { after, before, describe, it } from 'node:test';
import { createServer } from '../src/server.ts';
import { makeAppDir, startBackend } from './helpers.ts';
import type { TestBackend } from './helpers.ts';

describe('serving the app', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startBackend();
  });
  after(() => backend.close());

  it('serves the built files with their content types', async () => {
    // Each row holds a path, its content type and a piece of text from the file that makeAppDir
    // wrote, so a right status with the wrong file still fails.
    const cases: [string, RegExp, string][] = [
      ['/', /^text\/html; charset=utf-8$/, '<app-root>'],
      ['/index.html', /^text\/html/, '<app-root>'],
      ['/main-ABC123.js', /^(text|application)\/javascript/, 'console.log'],
      ['/styles.css', /^text\/css/, 'margin'],
      ['/assets/images/logo.svg', /^image\/svg\+xml/, '<svg'],
      ['/assets/program.json', /^application\/json/, 'blocks'],
    ];
    for (const [url, type, content] of cases) {
      const response = await backend.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), type, url);
      assert.ok(response.body.includes(content), url);
    }
  });

  it('keeps hashed bundles for good and has everything else checked again', async () => {
    // The name carries a hash, so changed content would come under a new name and this one can be
    // kept for a year: 365 × 86,400 = 31,536,000 seconds. With nothing to ask again, it needs no
    // etag or last-modified.
    const immutable = await backend.inject({ method: 'GET', url: '/main-ABCD1234.js' });
    assert.equal(immutable.statusCode, 200);
    assert.equal(immutable.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(immutable.headers['etag'], undefined);
    assert.equal(immutable.headers['last-modified'], undefined);
    // no-cache lets a browser store the page but makes it ask before each use. An old index page
    // would go on naming the bundles of an earlier build.
    for (const url of ['/', '/index.html']) {
      const response = await backend.inject({ method: 'GET', url });
      assert.equal(response.headers['cache-control'], 'no-cache', url);
    }
    // Same place, no hash in the name: asked about again, with a validator to answer with.
    for (const url of ['/assets/program.json', '/styles.css', '/main-ABC123.js']) {
      const response = await backend.inject({ method: 'GET', url });
      assert.equal(response.headers['cache-control'], 'public, max-age=0', url);
      assert.ok(response.headers['etag'], url);
    }
  });

  it("answers the app's own routes with index.html, and missing files with 404", async () => {
    // These paths match no file and have no file extension, so the app's own router has to handle
    // them. A missing .js or .png gets 404 instead, as a page of HTML in its place would only hide
    // the error.
    for (const url of ['/tabs/home', '/exercise/abc-1', '/login?code=1', '/tabs/me']) {
      const response = await backend.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), /^text\/html/, url);
      assert.ok(response.body.includes('<app-root>'), url);
    }
    for (const url of ['/missing.js', '/assets/images/nothing.png']) {
      const response = await backend.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404, url);
    }
    // Climbs out of the app folder with plain dots, encoded dots and encoded slashes. The status
    // is left open; what counts is that no line of the system's password file comes back.
    for (const url of [
      '/../../etc/passwd',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/assets/..%2f..%2f..%2fetc/passwd',
    ]) {
      const response = await backend.inject({ method: 'GET', url });
      assert.ok(!response.body.includes('root:'), url);
    }
  });

  it('does not answer backend paths with the app', async () => {
    // A client of these paths expects JSON, so an unknown one must not fall back to index.html
    // with status 200. The bare prefixes /api and /config/ocd count as backend paths too.
    for (const url of ['/api/v1/nothing', '/api', '/config/ocd', '/admin/nothing', '/coach/nothing']) {
      const response = await backend.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404, url);
      assert.match(String(response.headers['content-type']), /^application\/json/, url);
    }
    // The same path answers a GET with the app; the fallback does not extend to POST.
    const post = await backend.inject({ method: 'POST', url: '/tabs/home', payload: {} });
    assert.equal(post.statusCode, 404);
  });

  it('serves the coach console with a strict content policy', async () => {
    const page = await backend.inject({ method: 'GET', url: '/coach' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    // script-src 'self' keeps the browser from running inline scripts, so the page has to load its
    // code from /coach/console.js.
    assert.match(String(page.headers['content-security-policy']), /script-src 'self'/);
    assert.ok(page.body.includes('/coach/console.js'));
    const script = await backend.inject({ method: 'GET', url: '/coach/console.js' });
    assert.match(String(script.headers['content-type']), /^text\/javascript/);
    assert.ok(!script.body.includes('innerHTML'), 'user texts go in as text only');
    const style = await backend.inject({ method: 'GET', url: '/coach/console.css' });
    assert.match(String(style.headers['content-type']), /^text\/css/);
  });

  it('lets the app served from another local port call the backend', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin call with an
    // Authorization header, and makes the real call only if the reply names both the origin and
    // that header.
    const preflight = await backend.inject({
      method: 'OPTIONS',
      url: '/api/v1/me',
      headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'GET' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:4200');
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
    // For an origin that is not local the header is absent, and without it the browser keeps the
    // reply from the calling page.
    const config = await backend.inject({
      method: 'GET',
      url: '/config/ocd/demo.json',
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(config.headers['access-control-allow-origin'], undefined);
  });
});

describe('compression', () => {
  // 400 near-identical short texts: large and repetitive enough to shrink to less than half, which
  // the size check below relies on.
  const script = `export const texts = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `text ${i}`))};`;
  let backend: TestBackend;
  let appDir: string;
  before(async () => {
    appDir = makeAppDir();
    // Has no .br file beside it, so both encodings must be made on request.
    writeFileSync(join(appDir, 'chunk-LARGE.js'), script);
    // A build for this machine brings its own compressed copy, which is sent as it is.
    writeFileSync(join(appDir, 'chunk-PRE.js'), script);
    // The extra last line exists only in the stored copy, so the decoded text tells which of the
    // two was sent.
    writeFileSync(join(appDir, 'chunk-PRE.js.br'), brotliCompressSync(`${script}\n// stored copy`));
    // The eight characters AbCd_-12 include a dash and an underscore, which must still be taken as
    // part of a hash.
    writeFileSync(join(appDir, 'chunk-AbCd_-12.js'), script);
    writeFileSync(join(appDir, 'chunk-AbCd_-12.js.br'), brotliCompressSync(script));
    backend = await startBackend({ appDir });
  });
  after(() => backend.close());

  it('keeps a hashed bundle for good whether its stored copy or the file itself is sent', async () => {
    // br has a stored copy, gzip has none, and identity gets the file itself; the cache headers
    // must be the same in all three cases.
    for (const encoding of ['br', 'gzip', 'identity']) {
      const response = await backend.inject({
        method: 'GET',
        url: '/chunk-AbCd_-12.js',
        headers: { 'accept-encoding': encoding },
      });
      assert.equal(response.statusCode, 200, encoding);
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable', encoding);
      assert.equal(response.headers['etag'], undefined, encoding);
    }
  });

  it('compresses the app for a client that accepts it, sending a stored copy where there is one', async () => {
    const cases: [string, string, (body: Buffer) => Buffer, string][] = [
      ['/chunk-LARGE.js', 'br', brotliDecompressSync, script],
      ['/chunk-LARGE.js', 'gzip', gunzipSync, script],
      ['/chunk-PRE.js', 'br', brotliDecompressSync, `${script}\n// stored copy`],
      // No stored gzip copy: made on the fly from the file itself.
      ['/chunk-PRE.js', 'gzip', gunzipSync, script],
    ];
    for (const [url, encoding, decode, content] of cases) {
      const response = await backend.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['content-encoding'], encoding, `${url} ${encoding}`);
      assert.match(String(response.headers['content-type']), /javascript/, url);
      // Decodes the raw bytes, since compressed data does not survive being read as a string.
      assert.equal(decode(response.rawPayload).toString(), content, `${url} ${encoding}`);
      assert.ok(response.rawPayload.length < script.length / 2, url);
    }
  });

  it('sends plain bytes to a client that accepts no compression', async () => {
    // This file has a stored .br copy, which must not go to a client that cannot read it.
    const response = await backend.inject({
      method: 'GET',
      url: '/chunk-PRE.js',
      headers: { 'accept-encoding': 'identity' },
    });
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.body, script);
  });
});

describe('without a built app', () => {
  it('tells to build it', async () => {
    // This folder is never created, and the option replaces the one startBackend would fill.
    const backend = await startBackend({ appDir: join(tmpdir(), 'lumenvale-no-such-build') });
    try {
      for (const url of ['/', '/tabs/home']) {
        const response = await backend.inject({ method: 'GET', url });
        assert.equal(response.statusCode, 503, url);
        assert.match(String(response.headers['content-type']), /^text\/plain/);
        assert.match(response.body, /npm run build/);
      }
      // Only the app's pages depend on the build; the configuration route still works.
      assert.equal((await backend.inject({ method: 'GET', url: '/config/ocd/demo.json' })).statusCode, 200);
    } finally {
      await backend.close();
    }
  });
});

describe('listening on a port', () => {
  it('answers over real HTTP on 127.0.0.1, keeps its data in its file, and says where it runs', async () => {
    // Process id and time keep the file name apart from other runs. An in-memory database would be
    // gone after the first close.
    const dbPath = join(tmpdir(), `lumenvale-${process.pid}-${Date.now()}.sqlite`);
    const first = await createServer({ port: 0, dbPath, appDir: makeAppDir() });
    let firstCodes: string[];
    try {
      assert.match(first.url, /^http:\/\/127\.0\.0\.1:\d+$/);
      // address() gives null while not listening and a string for a pipe, so "object" after the
      // null check means a TCP address.
      assert.equal(first.app.server.address() && typeof first.app.server.address(), 'object');
      const config = await fetch(`${first.url}/config/ocd/demo.json`);
      // The port is picked only at start, so the configuration must report the real one and not a
      // fixed default.
      assert.equal((await config.json()).apiUrl, `${first.url}/api`);
      const page = await fetch(`${first.url}/tabs/home`);
      assert.ok((await page.text()).includes('<app-root>'));
      firstCodes = first.seed.activationCodes;
    } finally {
      // Closed before the second server opens the same file, and also when a check above fails.
      await first.close();
    }
    // A restart on the same file keeps the users, and so the codes already handed out.
    const second = await createServer({ port: 0, dbPath, appDir: makeAppDir() });
    try {
      // The second start must find the existing users instead of seeding new ones with other
      // codes.
      assert.deepEqual(second.seed.activationCodes, firstCodes);
    } finally {
      await second.close();
    }
  });
});
