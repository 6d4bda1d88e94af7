import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { mergeSettings, type Settings, type SettingsOverrides } from './settings';

export type LoggedPart = { name: string; value: string } | { name: string; filename: string; mimetype: string; size: number };

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The `Idempotency-Key` header, when one was sent. */
  idempotencyKey?: string;
  body?: unknown;
  parts?: LoggedPart[];
}

/**
 * What the switch does to a matching request. Status and body faults answer before the route runs, so nothing is
 * written; `wrongShape` and `patch` let the route run and change its answer on the way out; `dropAfter` lets it
 * run and write, then loses its answer. `empty200` on a write lets the route run and empties its answer: an empty
 * 2xx counts as saved, so it must come from a save that happened.
 */
export type FaultKind =
  | 'status500' // 500 with a JSON message
  | 'html500' // 500 with an HTML page
  | 'empty502'
  | 'empty503'
  | 'nonJson' // 200 with an HTML page
  | 'empty200'
  | 'wrongShape' // a list answered as an object, a record as a list
  | 'delay' // held for delayMs, then answered normally
  | 'drop' // headers and part of a body, then the connection closes
  | 'reset' // the connection closes with no answer, as when the server has stopped
  | 'dropAfter' // the route runs (and writes), then the connection closes before any byte of its answer
  | 'status401'
  | 'status403'
  | 'patch'; // every object in the answer that has one of `fields` gets that field's value

export const FAULT_KINDS: readonly FaultKind[] = [
  'status500',
  'html500',
  'empty502',
  'empty503',
  'nonJson',
  'empty200',
  'wrongShape',
  'delay',
  'drop',
  'reset',
  'dropAfter',
  'status401',
  'status403',
  'patch',
];

export interface Fault {
  method: string;
  path: string;
  kind: FaultKind;
  delayMs?: number;
  times?: number;
  fields?: Record<string, unknown>;
}

export const FAULT_MESSAGE = 'Lỗi máy chủ (thử nghiệm)';
export const FORBIDDEN_MESSAGE = 'Bạn không có quyền thực hiện thao tác này';
export const UNAUTHORIZED_MESSAGE = 'Unauthorized';

// Names of secrets in any language the app speaks: passwords and tokens never reach the request log.
const SECRET_NAME = /pass(word|wd)?|mat_?khau|token|secret|authori[sz]ation|api_?key|^key$/i;
export const MASK = '***';

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** A copy with every value under a secret name masked, at any depth, and every live token wherever it stands. */
export function maskSecrets(value: unknown, isToken: (text: string) => boolean = () => false): unknown {
  if (typeof value === 'string') return isToken(value) ? MASK : value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, isToken));
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, isSecretName(k) ? MASK : maskSecrets(v, isToken)]));
}

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LoggedRequest;
    logControl?: TestControl;
    /** A fault that changes or loses the route's answer on its way out. */
    answerFault?: Fault;
  }
}

export class TestControl {
  readonly log: LoggedRequest[] = [];
  private faults: Fault[] = [];

  constructor(private readonly isToken: (text: string) => boolean = () => false) {}

  mask(value: unknown): unknown {
    return maskSecrets(value, this.isToken);
  }

  maskPart(part: LoggedPart): LoggedPart {
    if (!('value' in part)) return part;
    return { name: part.name, value: isSecretName(part.name) || this.isToken(part.value) ? MASK : part.value };
  }

  record(request: FastifyRequest): LoggedRequest {
    const url = new URL(request.url, 'http://x');
    const entry: LoggedRequest = {
      method: request.method,
      path: url.pathname,
      query: this.mask(Object.fromEntries(url.searchParams.entries())) as Record<string, string>,
    };
    const key = request.headers['idempotency-key'];
    if (typeof key === 'string') entry.idempotencyKey = key;
    this.log.push(entry);
    return entry;
  }

  setFault(fault: Fault): void {
    if (!FAULT_KINDS.includes(fault.kind)) throw new Error(`Unknown fault kind ${String(fault.kind)}`);
    this.faults = this.faults.filter((f) => !(f.method === fault.method && f.path === fault.path));
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
    this.log.length = 0;
  }

  /** Takes the fault for a request, counting down its remaining uses. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.method === method && (f.path === path || matches(f.path, path)));
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }
}

// "/api/DaiLy/:id" style patterns match one path segment per parameter.
function matches(pattern: string, path: string): boolean {
  const p = pattern.split('/');
  const s = path.split('/');
  return p.length === s.length && p.every((seg, i) => seg.startsWith(':') || seg === s[i]);
}

// Unref'd so a held request never keeps a test process alive after its server has closed.
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms).unref());

const STATUS_ANSWERS: Partial<Record<FaultKind, { status: number; type?: string; body: string }>> = {
  status500: { status: 500, type: 'application/json; charset=utf-8', body: JSON.stringify({ message: FAULT_MESSAGE }) },
  html500: { status: 500, type: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' },
  empty502: { status: 502, body: '' },
  empty503: { status: 503, body: '' },
  nonJson: { status: 200, type: 'text/html', body: '<html><body>not json</body></html>' },
  empty200: { status: 200, body: '' },
  status401: { status: 401, type: 'application/json; charset=utf-8', body: JSON.stringify({ message: UNAUTHORIZED_MESSAGE }) },
  status403: {
    status: 403,
    type: 'application/json; charset=utf-8',
    body: JSON.stringify({ message: FORBIDDEN_MESSAGE }),
  },
};

/** Applies a fault that answers in place of the route; true when the request is answered (or cut) here. */
export async function applyFault(control: TestControl, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const path = new URL(request.url, 'http://x').pathname;
  const fault = control.take(request.method, path);
  if (!fault) return false;
  if (fault.kind === 'delay') {
    await sleep(fault.delayMs ?? 35000);
    return false;
  }
  const afterRoute = fault.kind === 'wrongShape' || fault.kind === 'patch' || fault.kind === 'dropAfter';
  if (afterRoute || (fault.kind === 'empty200' && request.method !== 'GET')) {
    request.answerFault = fault;
    return false;
  }
  if (fault.kind === 'drop' || fault.kind === 'reset') {
    reply.hijack();
    const raw = reply.raw;
    if (fault.kind === 'drop') {
      raw.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '4096' });
      raw.write('{"result":[{"id":1,"ten');
    }
    // Flushed first, so the client sees a cut answer rather than none.
    setImmediate(() => request.raw.socket.destroy());
    return true;
  }
  const answer = STATUS_ANSWERS[fault.kind]!;
  reply.code(answer.status);
  if (answer.type) reply.type(answer.type);
  await reply.send(answer.body);
  return true;
}

/**
 * The route's own JSON answer with the fault's change: the `onSend` half of `wrongShape`, `patch` and a write's
 * `empty200`. For `dropAfter` the connection is cut instead, after everything else of the request (its files, its
 * kept answer) is done; nothing of the answer is written.
 */
export function changeAnswer(fault: Fault, payload: unknown, request?: FastifyRequest, reply?: FastifyReply): unknown {
  if (fault.kind === 'dropAfter') {
    request?.raw.socket.destroy();
    return payload;
  }
  if (fault.kind === 'empty200') {
    // A refusal stays a refusal: only a save that happened may be answered as saved.
    if (!reply || reply.statusCode >= 300) return payload;
    reply.code(200).removeHeader('content-type');
    return '';
  }
  if (typeof payload !== 'string') return payload;
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (fault.kind === 'wrongShape') return JSON.stringify(flipShape(data));
  return JSON.stringify(patchFields(data, fault.fields ?? {}));
}

// The list or record an answer carries, wrapped or not, turned into the other shape.
function flipShape(data: unknown): unknown {
  if (Array.isArray(data)) return { items: data };
  if (data && typeof data === 'object') {
    const record = data as Record<string, unknown>;
    for (const key of ['result', 'data', 'items']) {
      if (key in record && record[key] !== null && typeof record[key] === 'object') return { ...record, [key]: flipShape(record[key]) };
    }
    return [data];
  }
  return [data];
}

function patchFields(data: unknown, fields: Record<string, unknown>): unknown {
  if (Array.isArray(data)) return data.map((item) => patchFields(item, fields));
  if (!data || typeof data !== 'object') return data;
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, Object.hasOwn(fields, key) ? fields[key] : patchFields(value, fields)]),
  );
}

export function registerTestRoutes(app: FastifyInstance, control: TestControl, settings?: Settings): void {
  // Lets a browser test shorten the token life or the limits on the running server.
  app.post<{ Body: SettingsOverrides }>('/__test/settings', async (request) => {
    if (settings) Object.assign(settings, mergeSettings(settings, request.body ?? {}));
    return { ok: true };
  });
  app.get('/__test/requests', async () => control.log);
  app.post('/__test/reset', async () => {
    control.clear();
    return { ok: true };
  });
  app.post<{ Body: Fault }>('/__test/fault', async (request, reply) => {
    if (!request.body || !FAULT_KINDS.includes(request.body.kind)) return reply.code(400).send({ message: 'Unknown fault kind' });
    control.setFault(request.body);
    return { ok: true };
  });
}
