import type { FastifyInstance } from 'fastify';

import type { LoginThrottle, Sessions } from './auth';
import type { Db } from './records';
import type { IdempotencyStore } from './idempotency';
import type { Settings } from './settings';
import type { TestControl } from './testing';

// The server's shared state, apart from app.ts so that resources name it without importing the server that mounts them.
export interface ServerContext {
  db: Db;
  sessions: Sessions;
  loginThrottle: LoginThrottle;
  /** Read at each use, so a test may change them on a running server. */
  settings: Settings;
  uploadRoot: string;
  control: TestControl | null;
  /** The kept answers of writes sent with an `Idempotency-Key`. */
  idempotency: IdempotencyStore;
}

export type ResourceModule = (api: FastifyInstance, ctx: ServerContext) => void;
