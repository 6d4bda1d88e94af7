// One write per `Idempotency-Key`: a repeat of a write that was made answers the first answer and writes nothing.
//
// The key is the user's own (two users may send the same text). A request holds it from the moment it has passed
// authentication until its answer is out; a second request with the key waits for the first. The content is
// compared once the body is read: JSON and body-less writes at once, multipart forms by their parts in
// `readForm` (their boundary changes with every send). Only an answer with a 2xx status is kept, when the route
// makes it, so an answer lost on the way still counts. A refusal or a failure (4xx, 5xx, an answer never made)
// wrote nothing, the server's rule for every failed request, so it keeps nothing: the key stays free and the same
// content sent again runs again. Once an answer is kept, the key sent with other content answers 422.
import { createHash, type Hash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Clock } from './auth';
import { HttpError } from './rules';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEY_REUSED_MESSAGE = 'Khóa Idempotency-Key này đã được dùng cho một yêu cầu có nội dung khác';
export const BAD_KEY_MESSAGE = 'Idempotency-Key không hợp lệ';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const KEY = /^[\x21-\x7e]{1,255}$/;

/** A kept answer, as it went out the first time. */
export interface KeptAnswer {
  status: number;
  contentType: string | undefined;
  payload: string;
}

interface Kept extends KeptAnswer {
  fingerprint: string;
  /** Kept for a form the route never read: its request line alone said what it did. */
  lineOnly: boolean;
  expiresAt: number;
}

/** A key held by one request: what was kept under it before, and the release that lets the next one in. */
export interface Lease {
  kept: Kept | undefined;
  /** Keeps the answer (or, with null, keeps what was there) and lets the next request of the key in; once only. */
  release(answer: (KeptAnswer & { fingerprint: string; lineOnly?: boolean }) | null): void;
}

export class IdempotencyStore {
  private readonly kept = new Map<string, Kept>();
  private readonly running = new Map<string, Promise<void>>();

  constructor(
    private readonly ttlSeconds: () => number,
    private readonly now: Clock = Date.now,
  ) {}

  private live(slot: string): Kept | undefined {
    const kept = this.kept.get(slot);
    if (kept && kept.expiresAt <= this.now()) {
      this.kept.delete(slot);
      return undefined;
    }
    return kept;
  }

  /** Waits while another request holds the key, then holds it. */
  async acquire(slot: string): Promise<Lease> {
    for (let running = this.running.get(slot); running; running = this.running.get(slot)) await running;
    let finish!: () => void;
    const mine = new Promise<void>((resolve) => (finish = resolve));
    this.running.set(slot, mine);
    let released = false;
    return {
      kept: this.live(slot),
      release: (answer) => {
        if (released) return;
        released = true;
        if (answer) this.keep(slot, { lineOnly: false, ...answer, expiresAt: this.now() + this.ttlSeconds() * 1000 });
        this.running.delete(slot);
        finish();
      },
    };
  }

  private keep(slot: string, kept: Kept): void {
    this.kept.set(slot, kept);
    if (this.kept.size % 1000 === 0) {
      const now = this.now();
      for (const [k, v] of this.kept) if (v.expiresAt <= now) this.kept.delete(k);
    }
  }
}

/** Thrown where a form has been read and its key was answered before: the error handler sends the kept answer. */
export class KeptAnswerReplay extends Error {
  constructor(readonly answer: KeptAnswer) {
    super('replay');
  }
}

interface KeyState {
  lease: Lease;
  /** The fingerprint of the request line alone. */
  line: string;
  /** The fingerprint of the whole request, once its body is read. */
  fingerprint?: string;
  /** Answered from the kept answer (or refused for a reused key): nothing new to keep. */
  decided?: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotency?: KeyState;
  }
}

const digest = (parts: (hash: Hash) => void): string => {
  const hash = createHash('sha256');
  parts(hash);
  return hash.digest('hex');
};

/**
 * Against what was kept under the key: null when the request is to run, the kept answer for a repeat, and 422
 * for the key sent with other content.
 */
function decide(state: KeyState, fingerprint: string): KeptAnswer | null {
  state.fingerprint = fingerprint;
  const kept = state.lease.kept;
  if (!kept) return null;
  state.decided = true;
  if (kept.fingerprint !== fingerprint) throw new HttpError(422, KEY_REUSED_MESSAGE);
  return kept;
}

/**
 * For a multipart form, once its parts are read (multipart.ts): throws the kept answer of a repeat, or 422 for
 * a key reused with other parts. A request without a key passes.
 */
export function enterForm(request: FastifyRequest, feed: (hash: Hash) => void): void {
  const state = request.idempotency;
  if (!state || state.decided) return;
  const kept = decide(
    state,
    digest((hash) => {
      hash.update(state.line).update('\0');
      feed(hash);
    }),
  );
  if (kept) throw new KeptAnswerReplay(kept);
}

function sendKept(reply: FastifyReply, answer: KeptAnswer): FastifyReply {
  reply.code(answer.status);
  if (answer.contentType) reply.type(answer.contentType);
  return reply.send(answer.payload);
}

/**
 * Installs the rule on every write route of `api`. `preHandler` must run after authentication (the key is the
 * user's); the `onSend` hook must come before any hook that changes or cuts the answer, so that what is kept is
 * the route's own answer.
 */
export function registerIdempotency(api: FastifyInstance, store: IdempotencyStore): void {
  api.addHook('preHandler', async (request, reply) => {
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined || !WRITES.has(request.method) || !request.user) return;
    if (typeof header !== 'string' || !KEY.test(header)) throw new HttpError(400, BAD_KEY_MESSAGE);
    const lease = await store.acquire(`${request.user.id}\n${header}`);
    // However the answer ends (sent, failed, the connection cut), the next request of the key is let in.
    reply.raw.once('close', () => lease.release(null));
    const line = digest((hash) => hash.update(`${request.method} ${request.url}`));
    const state: KeyState = { lease, line };
    request.idempotency = state;
    let kept: KeptAnswer | null;
    if (!request.isMultipart()) {
      kept = decide(
        state,
        digest((hash) =>
          hash
            .update(line)
            .update('\0')
            .update(request.body === undefined ? '' : JSON.stringify(request.body)),
        ),
      );
    } else if (lease.kept?.lineOnly) {
      kept = decide(state, line);
    } else {
      // Its parts are compared once read (`enterForm`).
      return;
    }
    if (kept) return sendKept(reply, kept);
  });
  api.addHook('onSend', async (request, reply, payload) => {
    const state = request.idempotency;
    if (!state) return payload;
    const made = !state.decided && reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string';
    const type = reply.getHeader('content-type');
    state.lease.release(
      made
        ? {
            status: reply.statusCode,
            contentType: typeof type === 'string' ? type : undefined,
            payload,
            // A form its route never read: the route did what its line says, whatever the parts were.
            fingerprint: state.fingerprint ?? state.line,
            lineOnly: state.fingerprint === undefined,
          }
        : null,
    );
    return payload;
  });
}

/** The error handler's half: a replay found while reading a form goes out as it went the first time. */
export function replayFromError(error: unknown, reply: FastifyReply): FastifyReply | null {
  return error instanceof KeptAnswerReplay ? sendKept(reply, error.answer) : null;
}
