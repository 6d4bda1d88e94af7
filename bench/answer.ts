// The server's answers: the dealer list's (GetDaiLysLite) size and the time to first byte of a GET over HTTP, and
// how many passes over the stored visits one list request makes (counted in-process), which must not grow with the dealers.
import http from 'node:http';

import { buildServer } from '../devserver/app';
import { summarise, type Summary } from './stats';

/**
 * The in-process server below is built with this same value, so its login matches; a server
 * reached over HTTP must accept it too.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'velmora';

export async function signIn(base: string, userName = 'admin'): Promise<{ token: string; id: string }> {
  const r = await fetch(`${base}/api/Users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName, password: PASSWORD }),
  });
  const { result } = (await r.json()) as { result: { id: string; token: { access_token: string } } };
  return { token: result.token.access_token, id: result.id };
}

/** One GET: ms from sending to the first byte of the answer, and the body's size. */
export function timedGet(url: string, token: string): Promise<{ ttfbMs: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    let ttfb = 0;
    let bytes = 0;
    const req = http.get(url, { headers: { Authorization: `Bearer ${token}` }, agent: false }, (res) => {
      res.once('data', () => (ttfb = performance.now() - t0));
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => (res.statusCode === 200 ? resolve({ ttfbMs: ttfb, bytes }) : reject(new Error(`HTTP ${res.statusCode}`))));
    });
    req.on('error', reject);
  });
}

export interface AnswerResult {
  dealers: number;
  bytes: number;
  ttfbMs: Summary;
}

/** The dealer list as the app asks for it, every dealer of the user. */
export const dealerListUrl = (base: string, userId: string) =>
  `${base}/api/DaiLy/GetDaiLysLite?tinhThanhId=null&quanHuyenId=null&userId=${userId}`;

export async function measureAnswer(base: string, runs: number): Promise<AnswerResult> {
  const admin = await signIn(base);
  const url = dealerListUrl(base, admin.id);
  const first = await timedGet(url, admin.token);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push((await timedGet(url, admin.token)).ttfbMs);
  const r = await fetch(url, { headers: { Authorization: `Bearer ${admin.token}` } });
  const dealers = ((await r.json()) as unknown[]).length;
  return { dealers, bytes: first.bytes, ttfbMs: summarise(times) };
}

/**
 * Reading one of these members from the array counts as one pass; reading length or an index does
 * not.
 */
const PASS_METHODS = new Set<PropertyKey>([
  Symbol.iterator,
  'filter',
  'map',
  'forEach',
  'reduce',
  'find',
  'findIndex',
  'findLast',
  'some',
  'every',
  'slice',
  'entries',
  'values',
]);

/** Passes over the stored visits made by one list request, with the server seeded with `dealers`. */
export async function visitPassesPerRequest(dealers: number): Promise<number> {
  const before = process.env.SEED_DEALERS;
  process.env.SEED_DEALERS = String(dealers);
  const { app, ctx } = await buildServer({ demoPassword: PASSWORD });
  if (before === undefined) delete process.env.SEED_DEALERS;
  else process.env.SEED_DEALERS = before;
  try {
    const login = await app.inject({ method: 'POST', url: '/api/Users/login', payload: { userName: 'admin', password: PASSWORD } });
    const { result } = JSON.parse(login.body) as { result: { id: string; token: { access_token: string } } };
    let passes = 0;
    const visits = ctx.db.viengThams ?? [];
    ctx.db.viengThams = new Proxy(visits, {
      get(target, key, receiver) {
        if (PASS_METHODS.has(key)) passes++;
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const list = async () => {
      const r = await app.inject({
        method: 'GET',
        url: `/api/DaiLy/GetDaiLysLite?tinhThanhId=null&quanHuyenId=null&userId=${result.id}`,
        headers: { Authorization: `Bearer ${result.token.access_token}` },
      });
      if (r.statusCode !== 200) throw new Error(`GetDaiLysLite answered ${r.statusCode}`);
    };
    // The server indexes a list put in place at its first read; the passes counted are a later request's.
    await list();
    passes = 0;
    await list();
    ctx.db.viengThams = visits;
    return passes;
  } finally {
    await app.close();
  }
}
