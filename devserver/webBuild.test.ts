/*
 * Writes a small web build to a temporary folder, starts the server on it and checks how each kind
 * of address is answered: compression, cache headers and the fallback to the page. The texts
 * written to disk are kept in one map and serve as the expected bodies. The folder is filled while
 * the module loads, so it is complete before the server is built. Requests are injected into the
 * app, so no port is opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';

// A small web build as the bundler lays it out: hashed bundles under _expo/static, unhashed files beside index.html.
const webRoot = mkdtempSync(path.join(os.tmpdir(), 'velmora-build-'));
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const STYLE = '/_expo/static/css/leaflet-df687fead8c4838a4e6b8bcb2f176a0e.css';
/**
 * Long and repetitive, so compressing it clearly pays. The Vietnamese letters take several bytes
 * each, which would show up text decoded wrongly on the way.
 */
const bundle = `var rows = [${Array.from({ length: 2000 }, (_, i) => `"đại lý ${i}"`).join(',')}];\n`;
const html = `<!doctype html><html lang="vi"><title>app</title>${'<!-- - -->'.repeat(200)}<script src="${BUNDLE}" defer></script></html>`;
/**
 * Keyed by the address each file is served under, which is also its path below the web root.
 */
const files: Record<string, string> = {
  '/index.html': html,
  [BUNDLE]: bundle,
  [STYLE]: `.leaflet-pane { z-index: 400; }\n`.repeat(100),
  '/metadata.json': JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: {}, pad: 'x'.repeat(2000) }),
};
for (const [file, text] of Object.entries(files)) {
  mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true });
  writeFileSync(path.join(webRoot, file), text);
}

let app: FastifyInstance;
beforeAll(async () => {
  // The outer parentheses are needed: a statement starting with a brace would be read as a block.
  ({ app } = await buildServer({ webRoot }));
});
afterAll(async () => {
  // The server is closed first, so the folder is not removed while it is still in use.
  await app.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Leaves the header out altogether when no encoding is given, a different case from sending
 * `identity`.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

describe('the web build on the wire', () => {
  // The third row offers several encodings at equal weight and expects br; in the fourth, gzip at
  // 1 beats br at 0.1, so the weights must be read and not just the names.
  test.each([
    ['gzip', 'gzip', gunzipSync],
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0.1', 'gzip', gunzipSync],
  ])('Accept-Encoding %s is answered %s, and the body inflates to the file', async (accepted, encoding, inflate) => {
    for (const file of [BUNDLE, STYLE, '/index.html']) {
      const r = await get(file, accepted);
      expect([file, r.statusCode, r.headers['content-encoding']]).toEqual([file, 200, encoding]);
      // Sizes are compared in bytes, since a count of characters would be lower than the size of
      // the file.
      expect(r.rawPayload.length).toBeLessThan(Buffer.byteLength(files[file]));
      // Inflates the raw bytes; a compressed body turned into a string first could not be
      // restored.
      expect(inflate(r.rawPayload).toString('utf8')).toBe(files[file]);
    }
  });

  // A client that accepts only deflate gets the plain file, not an error.
  test.each([[undefined], ['identity'], ['deflate']])('Accept-Encoding %s gets the file as it is', async (accepted) => {
    const r = await get(BUNDLE, accepted);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe(bundle);
  });

  // A hashed name changes with its content, so it may be kept for 31536000 seconds, which is 365
  // days. The other names stay the same from build to build; no-cache lets a browser store them
  // but makes it ask before each use.
  test.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [STYLE, 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    // A screen's address is the page itself, which must be asked for again to pick up a new build.
    ['/some/screen', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const r = await get(url, 'gzip');
    expect([r.statusCode, r.headers['cache-control']]).toEqual([200, cacheControl]);
  });

  test('a screen address falls back to index.html; the API and photos still answer their own 404, uncompressed', async () => {
    expect((await get('/some/screen', 'gzip')).body).toBe(html);
    for (const url of ['/api/Nothing', '/uploads/daily/none.jpg']) {
      const r = await get(url, 'gzip');
      // The fallback to the page must not catch these addresses: a caller expecting JSON would
      // otherwise get HTML with status 200.
      expect([url, r.statusCode, r.headers['content-encoding'], r.json()]).toEqual([url, 404, undefined, { message: 'Không tìm thấy' }]);
    }
  });

  test('API answers are sent as before, uncompressed', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/Users/login',
      headers: { 'accept-encoding': 'gzip, br' },
      payload: { userName: 'admin', password: 'velmora' },
    });
    expect([r.statusCode, r.headers['content-encoding']]).toEqual([200, undefined]);
    // The list below needs a signed-in user, so the login answer is checked and its token reused.
    const token = (r.json() as { result: { token: { access_token: string } } }).result.token.access_token;
    const list = await app.inject({
      method: 'GET',
      url: '/api/DaiLy/GetDaiLysLite',
      headers: { 'accept-encoding': 'gzip, br', authorization: `Bearer ${token}` },
    });
    expect([list.statusCode, list.headers['content-encoding'], Array.isArray(list.json())]).toEqual([200, undefined, true]);
  });
});
