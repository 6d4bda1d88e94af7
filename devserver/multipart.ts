import { createWriteStream } from 'node:fs';
import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';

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

const safeExt = (name: string) => {
  const ext = path.extname(name).toLowerCase();
  return ['.jpg', '.jpeg', '.png'].includes(ext) ? (ext === '.jpeg' ? '.jpg' : ext) : '.jpg';
};

/** Reads every part in order; files are stored under a fresh name, never the client's. */
export async function readForm(request: FastifyRequest, uploadRoot: string, folder: string): Promise<FormPart[]> {
  const parts: FormPart[] = [];
  const dir = path.join(uploadRoot, 'uploads', folder);
  await mkdir(dir, { recursive: true });
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const stored = `${Date.now()}-${randomBytes(6).toString('hex')}${safeExt(part.filename)}`;
      const target = path.join(dir, stored);
      await pipeline(part.file, createWriteStream(target));
      const size = part.file.bytesRead;
      // Thumbnails are the same bytes under the "_thumb" name: no image library here.
      if (stored.endsWith('.jpg')) {
        await copyFile(target, target.replace(/\.jpg$/, '_thumb.jpg'));
      }
      parts.push({ kind: 'file', name: part.fieldname, filename: part.filename, mimetype: part.mimetype, imageUrl: `uploads/${folder}/${stored}`, size });
    } else {
      parts.push({ kind: 'text', name: part.fieldname, value: String(part.value) });
    }
  }
  const entry = (request as FastifyRequest & { logEntry?: { parts?: LoggedPart[] } }).logEntry;
  if (entry) {
    entry.parts = parts.map((p) =>
      p.kind === 'text' ? { name: p.name, value: p.value } : { name: p.name, filename: p.filename, mimetype: p.mimetype, size: p.size },
    );
  }
  return parts;
}

export function textValues(parts: FormPart[], name: string): string[] {
  return parts.filter((p): p is TextPart => p.kind === 'text' && p.name === name).map((p) => p.value);
}

export function files(parts: FormPart[], name: string): FilePart[] {
  return parts.filter((p): p is FilePart => p.kind === 'file' && p.name === name);
}
