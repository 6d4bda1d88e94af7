import { useMemo, useRef } from 'react';

export interface IdempotencyKey {
  /**
   * The key of a write of this content, taken at the press: the key of the press before while the content is the
   * same and no write of it has succeeded since, else a new one.
   */
  keyFor(content: unknown): string;
  /** The write succeeded: the next press makes a new key, whatever its content. */
  succeeded(): void;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** A random version-4 UUID; from the platform's secure random source where it has one. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const random = globalThis.crypto?.getRandomValues?.bind(globalThis.crypto);
  if (random) random(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * The `Idempotency-Key` of one write of a form or a button. Pressing "Lưu" again after a failure sends the same
 * key for the same content, so the server makes the write once even when the first answer was lost after it
 * wrote; changed content is another write and gets a new key.
 */
export function useIdempotencyKey(): IdempotencyKey {
  const last = useRef<{ content: string; key: string } | null>(null);
  return useMemo(
    () => ({
      keyFor(content) {
        const text = JSON.stringify(content) ?? '';
        if (last.current?.content !== text) last.current = { content: text, key: newIdempotencyKey() };
        return last.current.key;
      },
      succeeded() {
        last.current = null;
      },
    }),
    [],
  );
}
