import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../devserver/app';
import type { ServerContext } from '../devserver/context';
import type { Fault, LoggedRequest } from '../devserver/testing';
import { setApiOrigin } from './appSettings';

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  origin: string;
  /** Signs in through the real login route and returns the bearer token. */
  tokenFor(userName: string, password?: string): Promise<string>;
  requests(): LoggedRequest[];
  /** The 5xx lines the server reported. */
  errors: string[];
  fault(fault: Fault): void;
  reset(): void;
  close(): Promise<void>;
}

/** Starts the stand-in server in-process on a free port and points the app's API at it. */
export async function startApiServer(options: ServerOptions = {}): Promise<TestServer> {
  const errors: string[] = [];
  const { app, ctx } = await buildServer({ testRoutes: true, errorLog: (line) => errors.push(line), ...options });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  setApiOrigin(origin);
  return {
    app,
    ctx,
    origin,
    async tokenFor(userName, password = 'velmora') {
      const r = await app.inject({ method: 'POST', url: '/api/Users/login', payload: { userName, password } });
      return JSON.parse(r.body).result.token.access_token;
    },
    requests: () => ctx.control!.log,
    errors,
    fault: (f) => ctx.control!.setFault(f),
    reset: () => ctx.control!.clear(),
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}

/** Signs in through the app's own login action, so later requests carry that user's token. */
export async function signInAs(userName: string, password = 'velmora') {
  const { store, login } = require('@/account/store') as typeof import('@/account/store');
  await store.dispatch(login(userName, password));
  const user = store.getState().account.user;
  if (!user) throw new Error(`Sign-in of ${userName} failed: ${store.getState().account.error}`);
  return user;
}
