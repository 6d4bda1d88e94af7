import { existsSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';

import { authHook, LoginThrottle, Sessions, type Clock } from './auth';
import { createDb } from './db';
import { IdempotencyStore, registerIdempotency, replayFromError } from './idempotency';
import { registerUploads } from './multipart';
import { dropServerOwned, HttpError, MALFORMED_MESSAGE, withinDepth } from './rules';
import { mergeSettings, settingsFromEnv, type SettingsOverrides } from './settings';
import { registerBaoCao } from './resources/baoCao';
import { registerDaiLy } from './resources/daiLy';
import { registerGeocode } from './resources/geocode';
import { registerKeHoach } from './resources/keHoach';
import { registerKhachHangTiemNang } from './resources/khachHangTiemNang';
import { registerKhieuNai } from './resources/khieuNai';
import { registerKhuVuc } from './resources/khuVuc';
import { registerNhanVien } from './resources/nhanVien';
import { registerPhanHoi } from './resources/phanHoi';
import { registerUsers } from './resources/users';
import { registerViengTham } from './resources/viengTham';
import { applyFault, changeAnswer, registerTestRoutes, TestControl } from './testing';
import type { ResourceModule, ServerContext } from './context';

export interface ServerOptions {
  demoPassword?: string;
  /** Enables the request log and the fault switch; only tests set it. */
  testRoutes?: boolean;
  /** Folder of the web build served at "/". */
  webRoot?: string;
  uploadRoot?: string;
  logger?: boolean;
  /** Over the settings of the environment (settings.ts). */
  settings?: SettingsOverrides;
  /** The time sessions and sign-in locks are measured by; tests move it on. */
  clock?: Clock;
  /** Where a 5xx answer is reported: one line of method, path and status. */
  errorLog?: (line: string) => void;
}

const resources: ResourceModule[] = [
  registerUsers,
  registerDaiLy,
  registerViengTham,
  registerBaoCao,
  registerKhuVuc,
  registerKhachHangTiemNang,
  registerKhieuNai,
  registerPhanHoi,
  registerNhanVien,
  registerKeHoach,
];

export async function buildServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  // JSON bodies are small in this API; multipart forms have their own limits (settings.ts).
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  const uploadRoot = options.uploadRoot ?? mkdtempSync(path.join(os.tmpdir(), 'velmora-uploads-'));
  const settings = mergeSettings(settingsFromEnv(), options.settings);
  const clock = options.clock ?? Date.now;
  const sessions = new Sessions(() => settings.tokenLifetimeSeconds, clock);
  const ctx: ServerContext = {
    db: createDb({ demoPassword: options.demoPassword ?? 'velmora' }),
    sessions,
    loginThrottle: new LoginThrottle(() => ({ maxFailures: settings.loginMaxFailures, lockSeconds: settings.loginLockSeconds }), clock),
    settings,
    uploadRoot,
    control: options.testRoutes ? new TestControl((text) => sessions.isToken(text)) : null,
    idempotency: new IdempotencyStore(() => settings.idempotencyTtlSeconds, clock),
  };
  const errorLog = options.errorLog ?? ((line: string) => console.error(line));

  // Every 5xx, with no header, query or body: they may carry secrets.
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode >= 500) errorLog(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
  });
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _request, reply) => {
    const replay = replayFromError(error, reply);
    if (replay) return replay;
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message });
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send({ message: 'Dữ liệu gửi lên quá lớn' });
    if (status >= 400 && status < 500) return reply.code(status).send({ message: 'Dữ liệu gửi lên không hợp lệ' });
    return reply.code(500).send({ message: 'Lỗi hệ thống' });
  });

  await app.register(multipart);
  registerUploads(app, () => settings.upload);

  // Stored photos, at HOST + "/" + imageUrl; never read as anything but what they are.
  await app.register(fastifyStatic, {
    root: path.join(uploadRoot, 'uploads'),
    prefix: '/uploads/',
    decorateReply: false,
    setHeaders: (reply) => void reply.header('X-Content-Type-Options', 'nosniff'),
  });

  if (ctx.control) registerTestRoutes(app, ctx.control, settings);

  // The geocoding stand-in lies outside the API and asks no token, like the public service.
  registerGeocode(app);

  await app.register(
    async (api) => {
      // Body-less writes (DELETE, Remove) may still carry a content type; their bodies are not read.
      api.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
      api.addHook('onRequest', async (request, reply) => {
        if (ctx.control) {
          request.logEntry = ctx.control.record(request);
          request.logControl = ctx.control;
          if (await applyFault(ctx.control, request, reply)) return reply;
        }
        const url = request.url.split('?')[0];
        if (url === '/api/Users/login') return;
        return authHook(ctx.db, ctx.sessions)(request, reply);
      });
      // Checked once here, so nothing that walks a body (the log's masking, the author drop) can overflow.
      api.addHook('preValidation', async (request) => {
        if (request.body !== undefined && !withinDepth(request.body)) throw new HttpError(400, MALFORMED_MESSAGE);
      });
      api.addHook('preHandler', async (request) => {
        const entry = request.logEntry;
        if (entry && request.body !== undefined && !request.isMultipart()) entry.body = ctx.control!.mask(request.body);
        // The author and the like are the session's, never the request's.
        if (!request.isMultipart()) dropServerOwned(request.body);
      });
      // After authentication and the log; its onSend before the faults that change or cut the answer.
      registerIdempotency(api, ctx.idempotency);
      api.addHook('onSend', async (request, reply, payload) =>
        request.answerFault ? changeAnswer(request.answerFault, payload, request, reply) : payload,
      );
      for (const register of resources) register(api, ctx);
    },
    { prefix: '/api' },
  );

  if (options.webRoot && existsSync(options.webRoot)) await app.register(webBuild(path.resolve(options.webRoot)));
  else app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Không tìm thấy' }));

  return { app, ctx };
}

// Metro names these by their content: a file never changes under its name.
const HASHED_BUILD_FILE = /^\/_expo\/static\/.+-[0-9a-f]{16,}\.[a-z0-9]+$/;

/** Cache rule of a file of the web build, by its path from the build's root. */
export function webCacheControl(urlPath: string): string {
  return HASHED_BUILD_FILE.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The web build at "/", compressed as the browser accepts; index.html and unhashed files are asked again each load,
 * so a new build is picked up. Its own context, so the API and the photos are sent as before.
 */
function webBuild(webRoot: string) {
  return async (web: FastifyInstance) => {
    await web.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
    await web.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: false,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        const urlPath = `/${path.relative(webRoot, filePath).split(path.sep).join('/')}`;
        void reply.header('Cache-Control', webCacheControl(urlPath));
      },
    });
    web.setNotFoundHandler((request, reply) => {
      const isPage = request.method === 'GET' && !request.url.startsWith('/api/') && !request.url.startsWith('/uploads/');
      if (isPage) return reply.sendFile('index.html', webRoot);
      return reply.code(404).send({ message: 'Không tìm thấy' });
    });
  };
}
