import { existsSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';

import { authHook, Sessions } from './auth';
import { createDb, type Db } from './db';
import { registerBaoCao } from './resources/baoCao';
import { registerDaiLy } from './resources/daiLy';
import { registerGeocode } from './resources/geocode';
import { registerKeHoach } from './resources/keHoach';
import { registerKhachHangTiemNang } from './resources/khachHangTiemNang';
import { registerKhuVuc } from './resources/khuVuc';
import { registerNhanVien } from './resources/nhanVien';
import { registerUsers } from './resources/users';
import { registerViengTham } from './resources/viengTham';
import { applyFault, registerTestRoutes, TestControl, type LoggedRequest } from './testing';

export interface ServerOptions {
  demoPassword?: string;
  /** Enables the request log and the fault switch; only tests set it. */
  testRoutes?: boolean;
  /** Folder of the web build served at "/". */
  webRoot?: string;
  uploadRoot?: string;
  logger?: boolean;
}

export interface ServerContext {
  db: Db;
  sessions: Sessions;
  uploadRoot: string;
  control: TestControl | null;
}

export type ResourceModule = (api: FastifyInstance, ctx: ServerContext) => void;

const resources: ResourceModule[] = [registerUsers, registerDaiLy, registerViengTham, registerBaoCao, registerKhuVuc, registerKhachHangTiemNang, registerNhanVien, registerKeHoach];

export async function buildServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 50 * 1024 * 1024 });
  const uploadRoot = options.uploadRoot ?? mkdtempSync(path.join(os.tmpdir(), 'velmora-uploads-'));
  const ctx: ServerContext = {
    db: createDb({ demoPassword: options.demoPassword ?? 'velmora' }),
    sessions: new Sessions(),
    uploadRoot,
    control: options.testRoutes ? new TestControl() : null,
  };

  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 100, parts: 2000 } });

  // Stored photos, at HOST + "/" + imageUrl.
  await app.register(fastifyStatic, { root: path.join(uploadRoot, 'uploads'), prefix: '/uploads/', decorateReply: false });

  if (ctx.control) registerTestRoutes(app, ctx.control);

  // The geocoding stand-in lies outside the API and asks no token, like the public service.
  registerGeocode(app);

  await app.register(async (api) => {
    // Body-less writes (DELETE, Remove) may still carry a content type; their bodies are not read.
    api.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
    api.addHook('onRequest', async (request, reply) => {
      if (ctx.control) {
        (request as FastifyRequest & { logEntry?: LoggedRequest }).logEntry = ctx.control.record(request);
        if (await applyFault(ctx.control, request, reply)) return reply;
      }
      const url = request.url.split('?')[0];
      if (url === '/api/Users/login') return;
      return authHook(ctx.db, ctx.sessions)(request, reply);
    });
    api.addHook('preHandler', async (request) => {
      const entry = (request as FastifyRequest & { logEntry?: LoggedRequest }).logEntry;
      if (entry && request.body !== undefined && !request.isMultipart()) entry.body = redact(request.body);
    });
    for (const register of resources) register(api, ctx);
  }, { prefix: '/api' });

  if (options.webRoot && existsSync(options.webRoot)) {
    const webRoot = path.resolve(options.webRoot);
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: false });
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/')) return reply.sendFile('index.html', webRoot);
      return reply.code(404).send({ message: 'Không tìm thấy' });
    });
  }

  return { app, ctx };
}

// The request log is readable by tests; passwords never go into it.
function redact(body: unknown): unknown {
  if (!body || typeof body !== 'object') return body;
  const out: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  for (const key of Object.keys(out)) if (/password/i.test(key)) out[key] = '***';
  return out;
}
