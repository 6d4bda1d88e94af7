import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type LoggedPart =
  | { name: string; value: string }
  | { name: string; filename: string; mimetype: string; size: number };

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

export class TestControl {
  readonly log: LoggedRequest[] = [];
  private faults: Fault[] = [];

  record(request: FastifyRequest): LoggedRequest {
    const url = new URL(request.url, 'http://x');
    const entry: LoggedRequest = {
      method: request.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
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

export function registerTestRoutes(app: FastifyInstance, control: TestControl): void {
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
