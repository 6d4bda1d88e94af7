/*
 * Starts the server from environment settings with local defaults, then prints its address and
 * sign-in names; a failure ends the process with code 1.
 */
import path from 'node:path';

import { buildServer } from './app';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.BIND_HOST ?? '127.0.0.1';
  const demoPassword = process.env.DEMO_PASSWORD ?? 'velmora';
  const webRoot = process.env.WEB_ROOT ?? path.join(__dirname, '..', 'dist');
  const { app, ctx } = await buildServer({ demoPassword, webRoot, testRoutes: process.env.DEVSERVER_TEST_ROUTES === '1' });
  // With `PORT` 0 the system picks the port, so the printed address comes from `listen`.
  const address = await app.listen({ port, host });
  console.log(`VelmoraApp stand-in server: ${address}`);
  // The password is a setting (DEMO_PASSWORD) and never printed.
  const names = ctx.db.users.filter((u) => !u.removed).map((u) => `${u.userName} (${u.roles.join(', ')})`);
  console.log(`Demo accounts: ${names.join(', ')}; password: the DEMO_PASSWORD setting`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
