// The stand-in server as a child process on a free 127.0.0.1 port, seeded for one measure.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

export const ROOT = path.join(__dirname, '..');

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed out only after the
 * probe has closed, since the child could not bind the port while it is held.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

export interface RunningServer {
  base: string;
  stop(): Promise<void>;
}

/**
 * Polls every 200 ms until the url answers with a 2xx status. The exit code is checked before each
 * try, so a child that died at startup fails at once instead of using up the whole time limit.
 */
async function waitFor(url: string, child: ChildProcess, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`The stand-in server exited with ${child.exitCode}`);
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

export async function startServer(options: { dealers: number; webRoot: string }): Promise<RunningServer> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(ROOT, 'devserver', 'main.ts')],
    {
      env: {
        ...process.env,
        PORT: String(port),
        BIND_HOST: '127.0.0.1',
        SEED_DEALERS: String(options.dealers),
        WEB_ROOT: options.webRoot,
        DEVSERVER_TEST_ROUTES: '',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${base}/index.html`, child, 60_000);
  } catch (error) {
    // The caller gets no handle when the start fails, so the child has to be ended here.
    child.kill();
    throw error;
  }
  return {
    base,
    stop: () =>
      new Promise<void>((resolve) => {
        // An exited child does not emit "exit" again, so waiting for the event would never finish.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
