import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { mergeSettings, type Settings, type SettingsOverrides } from './settings';

export type LoggedPart = { name: string; value: string } | { name: string; filename: string; mimetype: string; size: number };

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: unknown;
  parts?: LoggedPart[];
}

export interface Fault {
  method: string;
  path: string;
  kind: 'status500' | 'nonJson' | 'delay';
  delayMs?: number;
  times?: number;
}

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
    this.log.push(entry);
    return entry;
  }

  setFault(fault: Fault): void {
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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function applyFault(control: TestControl, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const path = new URL(request.url, 'http://x').pathname;
  const fault = control.take(request.method, path);
  if (!fault) return false;
  if (fault.kind === 'delay') {
    await sleep(fault.delayMs ?? 35000);
    return false;
  }
  if (fault.kind === 'status500') {
    await reply.code(500).send({ message: 'Lỗi máy chủ (thử nghiệm)' });
  } else {
    await reply.code(200).type('text/html').send('<html><body>not json</body></html>');
  }
  return true;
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
  app.post<{ Body: Fault }>('/__test/fault', async (request) => {
    control.setFault(request.body);
    return { ok: true };
  });
}
