/*
 * Sends forms through the browser adapter to a real Fastify server on the loopback address, so
 * what is checked is the body a server parses. The echo route records the parts in the shared
 * `received` list, emptied before each test, and answers with the status named in its URL. The
 * same server hands out the photo bytes that the adapter fetches. The last test uses its delete
 * route.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { readForm, type FormPart as ReceivedPart } from '@devserver/multipart';
import { solidJpeg } from '@devserver/seed';
import { setApiOrigin } from '@test/appSettings';
import { daiLyService } from './daiLyService';
import { createForm, sendForm } from './formHelper';

// The browser adapter runs on Node's fetch, Blob and FormData here, so its body reaches a real multipart reader.
jest.mock('./multipart', () => jest.requireActual('./multipart.web'));

const photo = solidJpeg(64, 48, [41, 55, 140]);
const uploadRoot = mkdtempSync(path.join(os.tmpdir(), 'velmora-form-'));
let app: FastifyInstance;
let origin: string;
let received: { contentType?: string; parts: ReceivedPart[] }[] = [];

beforeAll(async () => {
  app = Fastify();
  await app.register(multipart);
  // The photo goes out as text/plain on purpose: the image/jpeg seen on arrival can then only come
  // from the part's own `type`. Names without "IMG_" get a 404, which makes the adapter's
  // `readFile` throw.
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) =>
    request.params.name.startsWith('IMG_') ? reply.type('text/plain').send(photo) : reply.code(404).send(),
  );
  app.route<{ Params: { status: string } }>({
    method: ['POST', 'PUT'],
    url: '/api/echo/:status',
    handler: async (request, reply) => {
      received.push({ contentType: request.headers['content-type'], parts: await readForm(request, uploadRoot, 'echo') });
      const status = Number(request.params.status);
      return reply.code(status).send(status < 300 ? { id: 42, message: 'Đã lưu' } : { message: 'Thiếu tên đại lý' });
    },
  });
  app.delete('/api/DaiLy/:id', async (_request, reply) => reply.code(204).send());
  // Port 0 lets the system pick a free port, so the origin is known, and can be handed to the
  // request layer, only after listening.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
  setApiOrigin(origin);
});
afterAll(async () => {
  // Closing waits for open connections, so kept-alive sockets are dropped first.
  app.server.closeAllConnections();
  await app.close();
  rmSync(uploadRoot, { recursive: true, force: true });
});
beforeEach(() => {
  received = [];
});

describe('sendForm with the browser adapter', () => {
  test('the parts reach the server in order, the photos as JPEG files under their names', async () => {
    // ".png" names: for a ".jpg" name readForm copies a thumbnail through a dynamic import, which Jest cannot run.
    const parts = createForm(
      { daiLyName: 'Đại lý Mốc', daiLyType: 0, ghiChu: 'a & b', trangThaiDisplay: 'x' },
      { createdBy: { value: 'u-1' } },
      [5, 6],
      [{ uri: `${origin}/files/IMG_1.png` }, { uri: 'http://h/old.jpg', id: 3 }, { uri: `${origin}/files/IMG_2.png` }],
      'daiLyAttachments',
    );
    const result = await sendForm('POST', '/echo/201', parts);
    expect(result).toEqual({ success: true, message: 'Đã lưu', data: { id: 42, message: 'Đã lưu' } });

    const [{ contentType, parts: got }] = received;
    expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // `trangThaiDisplay` and the photo that already has an id are not sent. The number 0 still
    // arrives, as the text "0", and each removed id is a part of its own under a repeated name.
    expect(got.map((p) => [p.name, p.kind === 'text' ? p.value : p.filename])).toEqual([
      ['daiLyName', 'Đại lý Mốc'],
      ['daiLyType', '0'],
      ['ghiChu', 'a & b'],
      ['createdBy', 'u-1'],
      ['attachmentRemoves', '5'],
      ['attachmentRemoves', '6'],
      ['daiLyAttachments', 'IMG_1.png'],
      ['daiLyAttachments', 'IMG_2.png'],
    ]);
    for (const part of got.filter((p) => p.kind === 'file')) {
      expect(part).toMatchObject({ mimetype: 'image/jpeg', size: photo.length });
      expect(readFileSync(path.join(uploadRoot, part.imageUrl)).equals(photo)).toBe(true);
    }
  });

  test('a refused save reports the server message', async () => {
    expect(await sendForm('PUT', '/echo/400', createForm({ a: '1' }))).toEqual({ success: false, message: 'Thiếu tên đại lý' });
  });

  test('a photo that cannot be read sends nothing and fails with the system text', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const result = await sendForm('POST', '/echo/201', createForm({ a: '1' }, null, null, [{ uri: `${origin}/files/gone.png` }]));
      expect(result.success).toBe(false);
      expect(result.message?.split('\n')).toEqual(['Lỗi hệ thống, vui lòng liên hệ admin', expect.stringContaining('gone.png')]);
      // `toFormData` waits for all photo reads before it builds a form, so one failed read stops
      // the save before any request.
      expect(received).toEqual([]);
    } finally {
      log.mockRestore();
    }
  });
});

test('a delete answered with 204 and no body counts as done, as every save with an empty answer', async () => {
  // `toEqual` treats an undefined `message` like a missing one.
  expect(await daiLyService.remove(3)).toEqual({ success: true, message: undefined });
});
