/*
 * Reads its settings from environment variables with defaults, builds and starts the server, then
 * prints the demo accounts and, last, the address.
 */
import path from 'node:path';

import { buildServer } from './app';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.BIND_HOST ?? '127.0.0.1';
  const demoPassword = process.env.DEMO_PASSWORD ?? 'velmora';
  const webRoot = process.env.WEB_ROOT ?? path.join(__dirname, '..', 'dist');
  const { app, ctx } = await buildServer({ demoPassword, webRoot, testRoutes: process.env.DEVSERVER_TEST_ROUTES === '1' });
  let address: string;
  try {
    address = await app.listen({ port, host });
  } catch (error) {
    // Any other listen error goes on to the catch at the end, which logs it and exits with 1. For
    // a taken port 8080 the hint suggests PORT=8081.
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(`Port ${port} on ${host} is already in use: stop what uses it, or choose another port, e.g. PORT=${port + 1}`);
    process.exit(1);
  }
  // The password is a setting (DEMO_PASSWORD) and never printed.
  const names = ctx.db.users.filter((u) => !u.removed).map((u) => `${u.userName} (${u.roles.join(', ')})`);
  console.log(`Demo accounts: ${names.join(', ')}; password: the DEMO_PASSWORD setting`);
  // Last, so that it is what a person sees: the address to open.
  console.log(`VelmoraApp is running at ${address}/`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
