import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from './browser';

const root = path.join(__dirname, '..');
export const STATE_FILE = path.join(process.env.E2E_OUTPUT_DIR ?? path.join(root, 'test-results'), 'e2e-server.json');
/** The test build, which `npm run build:test` makes; `npm start`'s build in dist/ is never served here. */
export const TEST_WEB_ROOT = path.join(root, 'dist-test');

// A loaded machine may take long to compile and start the server; it prints its address once it listens.
const START_TIMEOUT_MS = 120_000;

export default async function globalSetup() {
  findChromium();
  const webRoot = process.env.E2E_WEB_ROOT ?? TEST_WEB_ROOT;
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`No web build in ${webRoot}: run \`npm run build:test\` first.`);
  }
  // Port 0: the server takes a free port itself, so no other process can take it between a probe and the listen.
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'devserver', 'main.ts')],
    {
      env: { ...process.env, PORT: '0', DEVSERVER_TEST_ROUTES: '1', WEB_ROOT: webRoot },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: false,
    },
  );
  const base = await new Promise<string>((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`The stand-in server did not start within ${START_TIMEOUT_MS / 1000} s`));
    }, START_TIMEOUT_MS);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      process.stdout.write(chunk);
      said += chunk;
      // The first address it prints, on a line it has ended, is where it listens.
      const address = /https?:\/\/[^\s/]+/.exec(said.slice(0, said.lastIndexOf('\n') + 1));
      if (address) {
        clearTimeout(timer);
        resolve(address[0]);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The stand-in server ended before it listened (${code})`));
    });
  });
  process.env.E2E_BASE_URL = base;
  mkdirSync(path.dirname(STATE_FILE), { recursive: true });
  writeFileSync(STATE_FILE, JSON.stringify({ pid: child.pid, base }));
}
