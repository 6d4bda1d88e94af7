// Builds the web app offline, then serves it and the API from the stand-in server on one origin.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.BIND_HOST ?? '127.0.0.1';

/** Resolves with the reason the server could not listen there, or null when it can. */
function portProblem() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

const problem = await portProblem();
if (problem) {
  const why = problem.code === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${problem.code ?? problem.message})`;
  console.error(`Port ${port} on ${host} ${why}: stop what uses it, or choose another port, e.g. PORT=${port + 1}`);
  process.exit(1);
}

// The build's own listing is shown only when it fails; a person needs its result, not every bundle line.
console.log('Building the web app into dist/ …');
const started = Date.now();
const build = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  stdio: ['ignore', 'pipe', 'pipe'],
});
const output = [];
build.stdout.on('data', (chunk) => output.push(chunk));
build.stderr.on('data', (chunk) => output.push(chunk));
const status = await new Promise((resolve) => build.on('close', (code) => resolve(code ?? 1)));
if (status !== 0) {
  process.stderr.write(Buffer.concat(output));
  console.error(`The web build failed (exit code ${status}).`);
  process.exit(status);
}
console.log(`Built the web app in ${Math.round((Date.now() - started) / 1000)} s.`);

const server = spawn(
  process.execPath,
  [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'devserver', 'main.ts')],
  {
    cwd: root,
    env: { ...process.env, WEB_ROOT: path.join(root, 'dist') },
    stdio: 'inherit',
  },
);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
