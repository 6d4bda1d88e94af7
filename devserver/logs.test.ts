/*
 * Checks what the development server records and prints: request log entries with secret values
 * masked, one-line reports of 5xx answers, and the start-up output. The masking and 5xx tests
 * share one API server that is reset before each test, send it real requests and then read back
 * its log or its error list. The start-up test leaves that server alone; it runs main.ts as a
 * child process and reads what comes out.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { startApiServer, type TestServer } from '../test/apiServer';
import { clientOf } from './testHelpers';

let server: TestServer;
let api: ReturnType<typeof clientOf>;

beforeAll(async () => {
  server = await startApiServer();
  api = clientOf(server);
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Takes the newest entry, since a test may have sent other requests first. The path carries the
 * /api prefix that api.json, api.get and api.form leave out, and no query string.
 */
const logged = (path: string) =>
  server
    .requests()
    .filter((r) => r.path === path)
    .at(-1)!;

describe('the test request log masks secrets wherever they stand', () => {
  test('in the login body', async () => {
    await api.json('POST', '/Users/login', { userName: 'sales', password: 'velmora' }, null);
    expect(logged('/api/Users/login').body).toEqual({ userName: 'sales', password: '***' });
  });

  test('in nested JSON', async () => {
    const id = api.userId('sales');
    await api.json('POST', `/Users/${id}/ChangePassword`, {
      password: 'velmora',
      newPassword: 'x',
      extra: { deep: [{ access_token: 'abc', matKhau: 'm', note: 'giữ' }], Authorization: 'Bearer abc' },
    });
    expect(logged(`/api/Users/${id}/ChangePassword`).body).toEqual({
      password: '***',
      newPassword: '***',
      extra: { deep: [{ access_token: '***', matKhau: '***', note: 'giữ' }], Authorization: '***' },
    });
  });

  test('in query values, by name and by a live token as a value', async () => {
    const token = await api.tokenOf('sales');
    // q is no secret name: it is masked because its value is a token in use. x=1 shows that
    // ordinary values stay readable.
    await api.get(`/Users/SearchSales?q=${token}&password=p&token=t&x=1`);
    expect(logged('/api/Users/SearchSales').query).toEqual({ q: '***', password: '***', token: '***', x: '1' });
  });

  test('in multipart fields named like a secret', async () => {
    await api.form('POST', '/DaiLy', [
      ['daiLyName', 'A'],
      ['password', 'p'],
      ['refreshToken', 't'],
      ['ghiChu', 'ok'],
    ]);
    expect(logged('/api/DaiLy').parts).toEqual([
      { name: 'daiLyName', value: 'A' },
      { name: 'password', value: '***' },
      { name: 'refreshToken', value: '***' },
      { name: 'ghiChu', value: 'ok' },
    ]);
  });
});

describe('5xx answers are reported', () => {
  test('with method, path and status only', async () => {
    server.fault({ method: 'GET', path: '/api/Users', kind: 'status500', times: 1 });
    const token = await api.tokenOf('admin');
    // The query and the bearer token are there to be left out: the reported line must be exactly
    // method, path and status.
    await fetch(`${server.origin}/api/Users?secret=s`, { headers: { Authorization: `Bearer ${token}` } });
    expect(server.errors.at(-1)).toBe('GET /api/Users 500');
    expect(server.errors.join('\n')).not.toMatch(/secret|Bearer|velmora/);
  });
});

test('start-up prints the demo user names, then the address to open last, never the password', async () => {
  const root = path.join(__dirname, '..');
  const child = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(__dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', DEMO_PASSWORD: 'bi-mat-9241', WEB_ROOT: path.join(root, 'no-such-build') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        out += String(chunk);
        // Output may arrive cut anywhere, so the pattern runs over all text so far and waits for
        // the newline; a half-printed port would otherwise pass.
        if (/running at \S+\n/.test(out)) resolve();
      });
      child.stderr.on('data', (chunk) => (out += String(chunk)));
      // Rejects with everything printed so far, stderr included. Once the address has been seen
      // the promise is settled, so the exit after kill() changes nothing.
      child.on('exit', () => reject(new Error(`stopped early: ${out}`)));
    });
  } finally {
    child.kill();
  }
  expect(out.trim().split('\n').at(-1)).toMatch(/^VelmoraApp is running at http:\/\/127\.0\.0\.1:\d+\/$/);
  for (const name of ['admin', 'sales', 'sales2']) expect(out).toContain(name);
  expect(out).not.toContain('bi-mat-9241');
});
