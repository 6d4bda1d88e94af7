// Building the app and the bare app the same way, and the gzip size of their web JS.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from './server';

export function exportWeb(projectDir: string, outDir: string): Promise<void> {
  // Clearing the folder first keeps an older build's index.html from passing the check below and
  // its chunks from being counted. Pass an absolute outDir, since the export runs with projectDir
  // as its working directory.
  rmSync(outDir, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    // Both apps are built by the CLI under ROOT; only the working directory selects the project.
    execFile(
      process.execPath,
      [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
      { cwd: projectDir, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, maxBuffer: 64 * 1024 * 1024 },
      (error, _stdout, stderr) => {
        // Only the last 4000 characters of stderr are kept, where the final error usually stands.
        if (error) reject(new Error(`expo export failed in ${projectDir}:\n${stderr.slice(-4000)}`));
        else if (!existsSync(path.join(outDir, 'index.html'))) reject(new Error(`expo export wrote no index.html to ${outDir}`));
        else resolve();
      },
    );
  });
}

export interface JsSize {
  /** The scripts index.html loads at start. */
  startFiles: string[];
  startBytes: number;
  /**
   * The sum of each file compressed on its own, not of one joined archive.
   */
  startGzip: number;
  /** Every JS file of the build, chunks loaded later included. */
  allBytes: number;
  allGzip: number;
}

export function jsSize(distDir: string): JsSize {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  // path.join keeps a src with a leading slash under distDir: /_expo/a.js in /tmp/out becomes
  // /tmp/out/_expo/a.js.
  const startFiles = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(distDir, m[1]));
  const all = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(jsDir, f));
  const size = (files: string[]) =>
    files.reduce(
      (acc, f) => {
        const code = readFileSync(f);
        // Files of 1000 and 500 bytes that compress to 400 and 250 add up to bytes 1500 and gzip
        // 650.
        return { bytes: acc.bytes + code.length, gzip: acc.gzip + gzipSync(code).length };
      },
      { bytes: 0, gzip: 0 },
    );
  const start = size(startFiles);
  const every = size(all);
  return { startFiles, startBytes: start.bytes, startGzip: start.gzip, allBytes: every.bytes, allGzip: every.gzip };
}
