// Metro's web dev server for working on screens, beside the stand-in server for the API.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const apiPort = process.env.PORT ?? '8080';
const children = [
  spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'devserver', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: apiPort },
    stdio: 'inherit',
  }),
  spawn('npx', ['expo', 'start', '--web', '--port', process.env.METRO_PORT ?? '8081'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_HOST: `http://127.0.0.1:${apiPort}` },
    stdio: 'inherit',
  }),
];
/**
 * Runs on a signal and also when either child exits, so neither server is left running without the
 * other.
 */
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', stop));
