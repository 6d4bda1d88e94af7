import type { FastifyReply, FastifyRequest } from 'fastify';

import type { TextPart } from './multipart';
import type { LoggedPart } from './testing';

/** A refused form: the status and the message the client is given. */
export class FormRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const MAX_VALUE_LENGTH = 10_000;

/**
 * Reads a multipart body of text parts only, in order. Nothing is stored: a file part, a cut value or a
 * malformed body is refused before the route looks at anything.
 */
export async function readTextForm(request: FastifyRequest): Promise<TextPart[]> {
  if (!request.isMultipart()) throw new FormRefused(400, 'Dữ liệu không hợp lệ');
  const parts: TextPart[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        part.file.resume();
        throw new FormRefused(400, 'Biểu mẫu này không nhận tệp');
      }
      if (part.valueTruncated || String(part.value).length > MAX_VALUE_LENGTH) {
        throw new FormRefused(413, `Trường ${part.fieldname} quá dài`);
      }
      parts.push({ kind: 'text', name: part.fieldname, value: String(part.value) });
    }
  } catch (error) {
    if (error instanceof FormRefused) throw error;
    const code = (error as { code?: string }).code ?? '';
    if (/LIMIT|TOO_LARGE/.test(code)) throw new FormRefused(413, 'Dữ liệu quá lớn');
    throw new FormRefused(400, 'Dữ liệu không hợp lệ');
  }
  const entry = (request as FastifyRequest & { logEntry?: { parts?: LoggedPart[] } }).logEntry;
  if (entry) entry.parts = parts.map((p) => ({ name: p.name, value: p.value }));
  return parts;
}

/** Reads the form, or answers the refusal and gives null. */
export async function textFormOrRefuse(request: FastifyRequest, reply: FastifyReply): Promise<TextPart[] | null> {
  try {
    return await readTextForm(request);
  } catch (error) {
    const refused = error instanceof FormRefused ? error : new FormRefused(400, 'Dữ liệu không hợp lệ');
    void reply.code(refused.status).send({ message: refused.message });
    return null;
  }
}

/** The last value sent under a name; absent when none was sent. */
export function lastValue(parts: readonly TextPart[], name: string): string | undefined {
  for (let i = parts.length - 1; i >= 0; i -= 1) if (parts[i].name === name) return parts[i].value;
  return undefined;
}

export function allValues(parts: readonly TextPart[], name: string): string[] {
  return parts.filter((p) => p.name === name).map((p) => p.value);
}

/** A whole number of the text, or null for an absent, empty or other text. */
export function wholeNumber(text: string | undefined): number | null {
  if (text === undefined || !/^-?\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}
