/** Why a read gave no value; `message` is the text the person is shown for it. */
export interface Problem {
  kind: 'offline' | 'timeout' | 'refused' | 'unreadable';
  message: string;
  /** The answer's status, when the server answered. */
  status?: number;
}

export interface Ok<T> {
  kind: 'ok';
  value: T;
}

/** What every read gives: its value, or why there is none. An aborted read gives nothing (it rejects). */
export type Result<T> = Ok<T> | Problem;

export const ok = <T>(value: T): Ok<T> => ({ kind: 'ok', value });

/** The value, or `fallback` for a read that failed (a search that shows no rows after a failure). */
export function valueOr<T>(result: Result<T>, fallback: T): T {
  return result.kind === 'ok' ? result.value : fallback;
}

/** A JSON object: not a list, not text, not null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A record the server stores: it carries its id. */
export function isStoredRecord(value: unknown): value is Record<string, unknown> & { id: string | number } {
  if (!isRecord(value)) return false;
  return value.id !== undefined && value.id !== null && value.id !== '';
}
