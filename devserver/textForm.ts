// Forms of text parts only (plans, areas): read under the shared limits of multipart.ts, refused whole when
// they hold a file, so nothing of them is ever written to disk.
import type { FastifyRequest } from 'fastify';

import { readForm, type TextPart } from './multipart';
import { HttpError } from './rules';

export async function readTextForm(request: FastifyRequest, uploadRoot: string): Promise<TextPart[]> {
  const parts = await readForm(request, uploadRoot, 'forms');
  if (parts.some((p) => p.kind === 'file')) throw new HttpError(400, 'Biểu mẫu này không nhận tệp');
  return parts as TextPart[];
}

/** The last value sent under a name; absent when none was sent. */
export function lastValue(parts: readonly TextPart[], name: string): string | undefined {
  for (let i = parts.length - 1; i >= 0; i -= 1) if (parts[i].name === name) return parts[i].value;
  return undefined;
}

export function allValues(parts: readonly TextPart[], name: string): string[] {
  return parts.filter((p) => p.name === name).map((p) => p.value);
}
