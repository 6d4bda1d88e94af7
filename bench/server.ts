// The bench's stand-in servers (benchServer.ts) as child processes on free 127.0.0.1 ports, each seeded for its measures.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

export const ROOT = path.join(__dirname, '..');

export interface RunningServer {
  base: string;
  /** The stored visits it started with. */
  visits: number;
  /**
   * Resolves once the process has exited, and may be called again after that.
   */
  stop(): Promise<void>;
}

export interface ServerOptions {
  dealers: number;
  webRoot: string;
  /** The seeded visits repeated this many times, as older history. */
  visitsTimes?: number;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(__dirname, 'benchServer.ts')],
    {
      env: {
        ...process.env,
        SEED_DEALERS: String(options.dealers),
        WEB_ROOT: options.webRoot,
        BENCH_VISITS_TIMES: String(options.visitsTimes ?? 1),
        DEVSERVER_TEST_ROUTES: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      // A child that has already ended emits no further exit event, so waiting for one would hang.
      // Both fields are checked because a child killed by a signal keeps a null exitCode.
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  // Settles on whichever comes first: the listening line, an early exit or the timer. Later
  // resolve and reject calls do nothing, so the exit listener has no effect once the server is up.
  const started = await new Promise<{ base: string; visits: number }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The stand-in server did not start within 120 s')), 120_000);
    child.once('exit', (code) => reject(new Error(`The stand-in server exited with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      // Other output is skipped; a line ending in visits=250 gives the number 250.
      const m = /^listening (\S+) visits=(\d+)/.exec(line);
      if (!m) return;
      clearTimeout(timer);
      resolve({ base: m[1], visits: Number(m[2]) });
    });
  }).catch(async (error: unknown) => {
    // After a timeout the child may still be running, so it is ended before the error goes on to
    // the caller.
    await stop();
    throw error;
  });
  return { ...started, stop };
}
