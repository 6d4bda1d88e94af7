// Multipart forms, read whole into memory under limits before anything is written to disk.
//
// `readForm(request, uploadRoot, folder)` reads and checks every part and answers the parts in order; file parts
// already carry the `imageUrl` they will have, but nothing is on disk yet. The files are written when the request
// is answered with a 2xx (the `onSend` hook of `registerUploads`), or earlier by `commitUploads(request)` for a
// handler that wants the files on disk before it changes its records. Any other answer (a refusal, a thrown error)
// writes nothing and removes what an early commit wrote. A bad body throws an `HttpError` (400, 413, 415) that the
// server's error handler answers with its message. A form sent again under an `Idempotency-Key` whose write was
// made is answered here with the first answer (idempotency.ts), and nothing of it is staged.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { enterForm } from './idempotency';
import { HttpError, isServerOwnedField } from './rules';
import { DEFAULT_SETTINGS, type UploadLimits } from './settings';
import type { LoggedPart } from './testing';

export interface TextPart {
  kind: 'text';
  name: string;
  value: string;
}

export interface FilePart {
  kind: 'file';
  name: string;
  filename: string;
  mimetype: string;
  /** Path under the upload folder, served at "/" + imageUrl. */
  imageUrl: string;
  size: number;
}

export type FormPart = TextPart | FilePart;

interface StagedFile {
  target: string;
  data: Buffer;
  /** Thumbnails are the same bytes under the "_thumb" name: no image library here. */
  thumb: string | null;
  written: boolean;
}

interface Staged {
  files: StagedFile[];
}

const staged = new WeakMap<FastifyRequest, Staged>();

/** Image kinds by their first bytes; the declared type and the file name are not trusted. */
const IMAGE_SIGNATURES: readonly { ext: string; test: (b: Buffer) => boolean }[] = [
  { ext: '.jpg', test: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: '.png', test: (b) => b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: '.gif', test: (b) => b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: '.webp',
    test: (b) => b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    ext: '.heic',
    test: (b) =>
      b.length >= 12 &&
      b.subarray(4, 8).toString('latin1') === 'ftyp' &&
      /^(heic|heix|mif1|msf1|heif)$/.test(b.subarray(8, 12).toString('latin1')),
  },
];

export function imageExtension(data: Buffer): string | null {
  return IMAGE_SIGNATURES.find((s) => s.test(data))?.ext ?? null;
}

const TOO_LARGE = 'Dữ liệu gửi lên quá lớn';
const MALFORMED = 'Dữ liệu gửi lên không hợp lệ';
export const NOT_AN_IMAGE = 'Tệp gửi lên không phải là ảnh';

declare module 'fastify' {
  interface FastifyInstance {
    uploadLimits?: () => UploadLimits;
  }
}

const limitsOf = (request: FastifyRequest): UploadLimits => request.server.uploadLimits?.() ?? DEFAULT_SETTINGS.upload;

/** Installs the commit-on-success hook; the limits are read per request, so a test may change them. */
export function registerUploads(app: FastifyInstance, limits: () => UploadLimits): void {
  app.decorate('uploadLimits', limits);
  app.addHook('onSend', async (request, reply, payload) => {
    const stage = staged.get(request);
    if (!stage) return payload;
    staged.delete(request);
    if (reply.statusCode >= 200 && reply.statusCode < 300) {
      try {
        await writeStaged(stage);
        return payload;
      } catch {
        await removeStaged(stage);
        reply.code(500).type('application/json');
        return JSON.stringify({ message: NOT_STORED });
      }
    }
    await removeStaged(stage);
    return payload;
  });
}

async function writeStaged(stage: Staged): Promise<void> {
  for (const f of stage.files) {
    if (f.written) continue;
    await mkdir(path.dirname(f.target), { recursive: true });
    f.written = true;
    await writeFile(f.target, f.data);
    if (f.thumb) await writeFile(f.thumb, f.data);
  }
}

async function removeStaged(stage: Staged): Promise<void> {
  for (const f of stage.files) {
    if (!f.written) continue;
    await rm(f.target, { force: true });
    if (f.thumb) await rm(f.thumb, { force: true });
  }
}

const NOT_STORED = 'Lỗi hệ thống, không lưu được ảnh';

/**
 * Writes the request's staged files now; they are removed again if the request ends without a 2xx. A file that
 * cannot be written answers 500 before the handler changes any record.
 */
export async function commitUploads(request: FastifyRequest): Promise<void> {
  const stage = staged.get(request);
  if (!stage) return;
  try {
    await writeStaged(stage);
  } catch {
    throw new HttpError(500, NOT_STORED);
  }
}

function limitError(error: unknown): HttpError | null {
  const code = (error as { code?: string })?.code;
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_REQ_FILE_TOO_LARGE') {
    return new HttpError(
      413,
      code === 'FST_FILES_LIMIT'
        ? `${TOO_LARGE}: quá nhiều ảnh`
        : code === 'FST_REQ_FILE_TOO_LARGE'
          ? `${TOO_LARGE}: ảnh quá lớn`
          : TOO_LARGE,
    );
  }
  return null;
}

/**
 * Reads every part in order and checks it against the limits; file parts must be images. Files are stored
 * under a fresh name, never the client's, and only once the request succeeds.
 */
export async function readForm(request: FastifyRequest, uploadRoot: string, folder: string): Promise<FormPart[]> {
  if (!request.isMultipart()) throw new HttpError(400, MALFORMED);
  const limits = limitsOf(request);
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limits.totalBytes) throw new HttpError(413, TOO_LARGE);

  const parts: FormPart[] = [];
  const logged: LoggedPart[] = [];
  const stage: Staged = { files: [] };
  const dir = path.join(uploadRoot, 'uploads', folder);
  let total = 0;
  const count = (bytes: number) => {
    total += bytes;
    if (total > limits.totalBytes) throw new HttpError(413, TOO_LARGE);
  };
  try {
    const iterator = request.parts({
      limits: { fileSize: limits.fileBytes, files: limits.files, fieldSize: limits.fieldBytes, parts: limits.parts, fields: limits.parts },
    });
    for await (const part of iterator) {
      if (part.type === 'file') {
        const chunks: Buffer[] = [];
        let size = 0;
        for await (const chunk of part.file) {
          size += (chunk as Buffer).length;
          count((chunk as Buffer).length);
          chunks.push(chunk as Buffer);
        }
        if (part.file.truncated) throw new HttpError(413, `${TOO_LARGE}: ảnh quá lớn`);
        const data = Buffer.concat(chunks);
        logged.push({ name: part.fieldname, filename: part.filename, mimetype: part.mimetype, size });
        // An empty file input sends a nameless, empty part: no file was chosen.
        if (size === 0 && !part.filename) continue;
        const ext = imageExtension(data);
        if (!ext) throw new HttpError(415, NOT_AN_IMAGE);
        const stored = `${Date.now()}-${randomBytes(6).toString('hex')}${ext}`;
        const target = path.join(dir, stored);
        stage.files.push({ target, data, thumb: ext === '.jpg' ? target.replace(/\.jpg$/, '_thumb.jpg') : null, written: false });
        parts.push({
          kind: 'file',
          name: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          imageUrl: `uploads/${folder}/${stored}`,
          size,
        });
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw new HttpError(413, `${TOO_LARGE}: ${part.fieldname}`);
        const raw = String(part.value);
        count(Buffer.byteLength(raw) + Buffer.byteLength(part.fieldname));
        // Browsers send typed line breaks as CRLF; they are stored as typed.
        const value = raw.replace(/\r\n/g, '\n');
        logged.push({ name: part.fieldname, value });
        parts.push({ kind: 'text', name: part.fieldname, value });
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw limitError(error) ?? new HttpError(400, MALFORMED);
  } finally {
    const { logEntry, logControl } = request;
    if (logEntry && logControl) logEntry.parts = logged.map((p) => logControl.maskPart(p));
  }
  // A repeat of a form already answered answers that again here, before anything of it is staged.
  enterForm(request, (hash) => {
    let file = 0;
    for (const part of parts) {
      if (part.kind === 'text') hash.update(`t\0${part.name}\0${part.value}\0`);
      else hash.update(`f\0${part.name}\0${part.filename}\0${part.mimetype}\0`).update(stage.files[file++].data);
    }
  });
  // A bare Fastify instance without `registerUploads` (a test harness reading what the app sent) has no commit
  // hook: its files are written at once. The stand-in server always installs the hook.
  if (request.server.uploadLimits) staged.set(request, stage);
  else await writeStaged(stage);
  return parts;
}

/**
 * The values sent under a name, in order. The fields the server owns (the author) give none: the parts keep
 * them only so that tests can see what the app sent.
 */
export function textValues(parts: FormPart[], name: string): string[] {
  if (isServerOwnedField(name)) return [];
  return parts.filter((p): p is TextPart => p.kind === 'text' && p.name === name).map((p) => p.value);
}

/** The text parts a handler may read: those of the server's own fields are left out. */
export function clientTexts(parts: FormPart[]): TextPart[] {
  return parts.filter((p): p is TextPart => p.kind === 'text' && !isServerOwnedField(p.name));
}

export function files(parts: FormPart[], name: string): FilePart[] {
  return parts.filter((p): p is FilePart => p.kind === 'file' && p.name === name);
}
