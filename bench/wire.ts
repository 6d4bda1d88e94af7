// The web build as the stand-in server sends it to a browser: the bytes of JS on the wire (asked for with the
// encodings Chromium accepts), the encodings, and how long a browser may keep each hashed file.
import http from 'node:http';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';
// Metro names each bundle by its content hash: such a file never changes under its name.
const HASHED = /-[0-9a-f]{16,}\.js$/;

interface Sent {
  path: string;
  wireBytes: number;
  encoding: string;
  cacheControl: string;
}

function get(base: string, urlPath: string): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}${urlPath}`, { headers: { 'accept-encoding': ACCEPT_ENCODING }, agent: false }, (res) => {
      let wireBytes = 0;
      res.on('data', (chunk: Buffer) => (wireBytes += chunk.length));
      res.on('end', () =>
        res.statusCode === 200
          ? resolve({
              path: urlPath,
              wireBytes,
              encoding: String(res.headers['content-encoding'] ?? 'identity'),
              cacheControl: String(res.headers['cache-control'] ?? '(none)'),
            })
          : reject(new Error(`GET ${urlPath} answered ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
  });
}

export interface WireResult {
  startWireBytes: number;
  allWireBytes: number;
  /** Every JS answer carried a content encoding. */
  compressed: boolean;
  /** Every hashed JS file may be kept as immutable. */
  immutable: boolean;
  encodings: string[];
  cacheControls: string[];
}

/** Fetches the scripts index.html loads at start, then every other chunk of the build. */
export async function measureWire(base: string, distDir: string): Promise<WireResult> {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const start = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const jsDir = '/_expo/static/js/web';
  const chunks = readdirSync(path.join(distDir, jsDir))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `${jsDir}/${f}`)
    .filter((p) => !start.includes(p));
  const sentStart: Sent[] = [];
  for (const p of start) sentStart.push(await get(base, p));
  const sentRest: Sent[] = [];
  for (const p of chunks) sentRest.push(await get(base, p));
  const all = [...sentStart, ...sentRest];
  const hashed = all.filter((s) => HASHED.test(s.path));
  const sum = (list: Sent[]) => list.reduce((n, s) => n + s.wireBytes, 0);
  return {
    startWireBytes: sum(sentStart),
    allWireBytes: sum(all),
    compressed: all.every((s) => s.encoding !== 'identity'),
    immutable: hashed.length > 0 && hashed.every((s) => /\bimmutable\b/.test(s.cacheControl)),
    encodings: [...new Set(all.map((s) => s.encoding))],
    cacheControls: [...new Set(hashed.map((s) => s.cacheControl))],
  };
}
