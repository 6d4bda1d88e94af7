// Helpers for the stand-in server's own tests: requests as a signed-in user, forms, and the upload folder.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { quanHuyenData } from '@/data/quanHuyenData';
import type { TestServer } from '../test/apiServer';
import { solidJpeg } from './seed';

/**
 * The default content of every file part that gives no `bytes`.
 */
export const jpeg = solidJpeg(8, 8, [10, 120, 200]);

/**
 * A plain string makes a text field, an object makes a file part.
 */
export type Part = [string, string] | [string, { file: string; bytes?: Uint8Array; type?: string }];

/**
 * Parts are appended in order and repeated names are kept, so a test can send several files under
 * one field. An empty `bytes` array stays empty; only a missing one is replaced by `jpeg`.
 */
export function formOf(parts: readonly Part[]): FormData {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.bytes ?? jpeg)], { type: value.type ?? 'image/jpeg' }), value.file);
  }
  return form;
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

/**
 * Reads the body once as text, then tries JSON. An empty or HTML body fails to parse and stays a
 * string, so tests can check faulty answers too.
 */
async function answer(r: Response): Promise<Answer> {
  const text = await r.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // kept as text
  }
  return { status: r.status, body, headers: r.headers };
}

/** One client per server: tokens by user name, signed in on first use. */
export function clientOf(server: TestServer) {
  const tokens = new Map<string, string>();
  // Null means not signed in: the request goes out with no `Authorization` header.
  const tokenOf = async (as: string | null) => {
    if (as === null) return null;
    if (!tokens.has(as)) tokens.set(as, await server.tokenFor(as));
    return tokens.get(as)!;
  };
  // The user's token replaces an `Authorization` header passed in `init`; to send a handmade one,
  // pass null as the user.
  const call = async (method: string, url: string, as: string | null, init: { body?: BodyInit; headers?: Record<string, string> } = {}) => {
    const token = await tokenOf(as);
    const headers: Record<string, string> = { ...init.headers };
    if (token) headers.Authorization = `Bearer ${token}`;
    return answer(await fetch(`${server.origin}${url}`, { method, body: init.body, headers }));
  };
  return {
    tokenOf,
    // Drops only the cached token, so the next call signs in again; the server isn't told.
    forget: (as: string) => tokens.delete(as),
    // Adds the `/api` prefix, as do `json`, `form` and `del`; `raw` takes the path from the origin
    // on.
    get: (url: string, as: string | null = 'sales') => call('GET', `/api${url}`, as),
    raw: call,
    json: (method: string, url: string, body: unknown, as: string | null = 'sales', headers: Record<string, string> = {}) =>
      call(method, `/api${url}`, as, { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json', ...headers } }),
    // No `Content-Type` is set, because `fetch` must write it itself with the multipart boundary.
    form: (method: string, url: string, parts: readonly Part[], as: string | null = 'sales', headers: Record<string, string> = {}) =>
      call(method, `/api${url}`, as, { body: formOf(parts), headers }),
    del: (url: string, as: string | null = 'admin', headers: Record<string, string> = {}) => call('DELETE', `/api${url}`, as, { headers }),
    userId: (name: string) => server.ctx.db.users.find((u) => u.userName === name)!.id,
  };
}

/** Every file under the upload folder but the seed photos, with its size. */
export function uploadedFiles(server: TestServer): string[] {
  const root = path.join(server.ctx.uploadRoot, 'uploads');
  const out: string[] = [];
  const walk = (dir: string) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      // A folder that can't be read, such as one not created yet, counts as empty.
      return;
    }
    for (const name of names) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(path.relative(root, full));
    }
  };
  walk(root);
  // The separator limits the filter to the `seed` folder itself, and sorting makes results
  // comparable whatever the directory order.
  return out.filter((f) => !f.startsWith(`seed${path.sep}`)).sort();
}

/** The whole store as text: any change to any record, a user's password included, changes it. */
export const dbSnapshot = (server: TestServer): string => JSON.stringify(server.ctx.db);

/**
 * Throws when the province has no district in the data.
 */
export const firstDistrict = (tinhThanhId: number) => quanHuyenData.find((d) => d.tinhThanhId === tinhThanhId)!.id;
