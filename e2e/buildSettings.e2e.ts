import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

const root = path.join(__dirname, '..');

// Fixed values, so that their cache entries stay warm from one run to the next; the second build would carry
// the first one's value if the bundler's cache did not know the settings.
const TIMEOUTS = ['5017', '7019'];

function build(outputDir: string, timeout: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outputDir],
      {
        cwd: root,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_REQUEST_TIMEOUT: timeout },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += String(chunk)));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed (${code}): ${errors.slice(-2000)}`))));
  });
}

function bundleText(outputDir: string): string {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
}

const literal = (value: string) => new RegExp(`["']${value}["']`);

test('each web build carries the settings of the environment it ran in', async () => {
  test.setTimeout(15 * 60_000);
  const dirs = TIMEOUTS.map((t) => test.info().outputPath(`build-${t}`));
  // One after the other, as two runs of `npm run build:web` would go.
  for (const [i, t] of TIMEOUTS.entries()) await build(dirs[i], t);
  for (const [i, t] of TIMEOUTS.entries()) {
    const text = bundleText(dirs[i]);
    // Booleans, not the text: the bundle is megabytes long.
    expect(literal(t).test(text), `the ${t} build carries ${t}`).toBe(true);
    for (const other of TIMEOUTS.filter((o) => o !== t)) expect(literal(other).test(text), `the ${t} build carries ${other}`).toBe(false);
  }
});
