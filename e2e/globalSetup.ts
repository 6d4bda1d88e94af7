/*
 * Starts the server that the browser tests run against and leaves its address and process id for
 * others to use. The web build is checked first, then a free port is chosen, the server is spawned
 * on it and polled until it serves the index page. The address goes into the environment for the
 * tests, and the state file carries the process id to the teardown.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { findChromium } from './browser';

const root = path.join(__dirname, '..');
export const STATE_FILE = path.join(process.env.E2E_OUTPUT_DIR ?? path.join(root, 'test-results'), 'e2e-server.json');

/**
 * Listening on port 0 lets the system choose an unused port. It is returned only once the probe
 * has closed, so the server can bind to it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/**
 * Tries every 200 ms; a refused connection and an error status both mean another try until the
 * time is up.
 */
async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The stand-in server did not answer at ${url}`);
}

export default async function globalSetup() {
  findChromium();
  const webRoot = process.env.E2E_WEB_ROOT ?? path.join(root, 'dist');
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`No web build in ${webRoot}: run \`npm run build:web\` first.`);
  }
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'devserver', 'main.ts')],
    {
      env: { ...process.env, PORT: String(port), DEVSERVER_TEST_ROUTES: '1', WEB_ROOT: webRoot },
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: false,
    },
  );
  const base = `http://127.0.0.1:${port}`;
  process.env.E2E_BASE_URL = base;
  await waitFor(`${base}/index.html`, 30_000);
  mkdirSync(path.dirname(STATE_FILE), { recursive: true });
  writeFileSync(STATE_FILE, JSON.stringify({ pid: child.pid, base }));
}
