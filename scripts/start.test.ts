/**
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

const root = path.join(__dirname, '..');
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const running = new Set<ChildProcess>();
// A run cut short by the test's time-out must not leave its process behind.
afterEach(() => running.forEach((child) => child.kill('SIGKILL')));

function run(args: string[], port: number): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, PORT: String(port), BIND_HOST: '127.0.0.1' } });
    running.add(child);
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    // A start that went on to build would run for minutes: stop it, so the test fails on what it printed.
    const guard = setTimeout(() => child.kill('SIGKILL'), 100_000);
    child.on('error', reject);
    child.on('close', (code) => {
      running.delete(child);
      clearTimeout(guard);
      resolve({ code, output });
    });
  });
}

describe('a port already taken', () => {
  let busy: Server;
  let port: number;
  beforeAll(async () => {
    busy = createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    port = (busy.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  test.each([
    ['npm start, before it builds', [path.join(root, 'scripts', 'start.mjs')]],
    ['the stand-in server', [tsx, path.join(root, 'devserver', 'main.ts')]],
  ])(
    '%s stops with one line naming the port and the setting that picks another',
    async (_name, args) => {
      const { code, output } = await run(args, port);
      expect(code).toBe(1);
      const lines = output.trim().split('\n');
      expect(lines).toEqual([
        `Port ${port} on 127.0.0.1 is already in use: stop what uses it, or choose another port, e.g. PORT=${port + 1}`,
      ]);
      // The stand-in server seeds its data before it listens, which takes a while on a loaded machine.
    },
    120_000,
  );
});
