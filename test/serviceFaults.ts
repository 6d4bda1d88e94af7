// The fault matrix of the service operations, called without a screen. A row is one operation as data; `matrixOf`
// runs it on a sound server first (so its fixture is known to work), then under every fault that applies to it.
import type { ServiceResult } from '@/common/request';
import type { Result } from '@/common/result';
import { FORBIDDEN_MESSAGE } from '../devserver/testing';
import {
  FAULT_MESSAGE,
  underFault,
  expectFailureText,
  expectNoSecrets,
  DATA_FAULTS,
  SERVER_FAULTS,
  cells,
  type FaultCase,
  type Target,
} from './faultMatrix';
import { signInAs, type TestServer } from './apiServer';
import { answeredSaved } from './faultCases';

/** What a call came to: failed or not, and the text it gives for the person, when it gives one. */
export interface Outcome {
  failed: boolean;
  text?: string;
}

export interface ServiceRow<P = unknown, T = unknown> {
  name: string;
  target: Target;
  /** A write must leave the server as it was under a fault that answers before the route. */
  kind: 'list' | 'read' | 'write';
  /** The user signed in before each cell; "admin" unless named. */
  as?: string;
  /** Sets up what the call needs (a record to delete, a user to rename), outside the fault. */
  prepare?: () => Promise<P>;
  /** The call, and whatever its caller does with the answer (so malformed records meet the readers too). */
  run: (prepared: P) => Promise<T>;
  outcome: (value: T) => Outcome;
  /** The answer holds records: the data faults apply too. Lists and reads do unless told. */
  records?: boolean;
  /** Passwords the call sends besides the demo one: no line or text may hold them either. */
  secrets?: readonly string[];
  /** False where the failure's text is not the person's Vietnamese one (the caller words it, or shows it as it is). */
  worded?: boolean;
  /** Fails by rejecting: its documented contract. */
  rejects?: boolean;
  /**
   * A held write without a body is made once the hold ends (one with a body is lost with its connection): the
   * delay cell waits for it, so that it lands in no later cell.
   */
  lands?: boolean;
}

/** Rows are written with their own types; the table holds them side by side. */
export function row<P, T>(r: ServiceRow<P, T>): ServiceRow {
  return r as unknown as ServiceRow;
}

export const asResult = (r: ServiceResult): Outcome => ({ failed: !r.success, text: r.message });
/** A read's result: a problem carries the text the person is shown. */
export const asAnswer = (v: Result<unknown>): Outcome => (v.kind === 'ok' ? { failed: false } : { failed: true, text: v.message });

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * One `describe` per row: the sound call, then one test per fault. `server` is read at test time (it starts in
 * `beforeAll`). `alerts` are the shown alerts of the test double, searched for secrets too.
 */
export function matrixOf(rows: readonly ServiceRow[], getServer: () => TestServer): void {
  const { store } = require('@/account/store') as typeof import('@/account/store');
  const { subscribeReSignIn, finishReSignIn } = require('@/account/reSignIn') as typeof import('@/account/reSignIn');
  const { alerts } = require('./doubles/alert') as typeof import('./doubles/alert');
  const { SESSION_EXPIRED } = require('@/common/request') as typeof import('@/common/request');

  // A 401 on a write opens the re-sign-in; nobody answers it here, which gives up as "Hủy" does.
  let unsubscribe = () => {};
  beforeAll(() => {
    unsubscribe = subscribeReSignIn((open) => {
      if (open) queueMicrotask(() => finishReSignIn(false));
    });
  });
  afterAll(() => unsubscribe());

  const dbState = () => JSON.stringify(getServer().ctx.db);

  describe.each(rows.map((r) => [r.name, r] as const))('%s', (_name, r) => {
    const faults = (r.records ?? r.kind !== 'write') ? [...SERVER_FAULTS, ...DATA_FAULTS] : SERVER_FAULTS;

    test('answers on a sound server', async () => {
      await signInAs(r.as ?? 'admin');
      const prepared = await r.prepare?.();
      const before = dbState();
      expect(r.outcome(await r.run(prepared)).failed).toBe(false);
      // A write that changes nothing could not tell a made write from a lost one below.
      if (r.kind === 'write') expect({ written: dbState() !== before }).toEqual({ written: true });
    });

    test.each(cells(faults))('%s', async (_f, fault: FaultCase) => {
      const server = getServer();
      await signInAs(r.as ?? 'admin');
      const token = store.getState().account.token ?? '';
      const prepared = await r.prepare?.();
      alerts.length = 0;
      const before = dbState();
      const cell = await underFault(server, r.target, fault, () => r.run(prepared));
      // A 401 on a read signs out and says so once until its OK is pressed.
      for (const a of alerts.filter((x) => x.message === SESSION_EXPIRED)) a.buttons.find((b) => b.text === 'OK')?.onPress?.();

      const shown = alerts.flatMap((a) => [a.title, a.message ?? '']);
      const outcome = cell.error === undefined ? r.outcome(cell.value as never) : undefined;
      const secrets = [token, 'velmora', ...(r.secrets ?? [])];
      expectNoSecrets([...cell.console, ...shown, outcome?.text ?? '', cell.error instanceof Error ? cell.error.message : ''], secrets);

      if (r.rejects && fault.kind !== 'patch') {
        // Its way to fail is to reject; a non-list must never be handed on.
        if (cell.error === undefined) expect(outcome!.failed).toBe(false);
        else expect(cell.error).toBeInstanceOf(Error);
        return;
      }
      expect(cell.error).toBeUndefined();
      const o = outcome!;

      if (fault.kind === 'patch') {
        // Malformed fields: the answer is taken or refused, never a crash (the run reads it as its caller does).
        // A list still hands its rows on.
        if (r.kind === 'list') expect(o.failed).toBe(false);
        if (r.kind === 'write' && !o.failed) expect({ written: dbState() !== before }).toEqual({ written: true });
        return;
      }

      if (r.kind === 'write') {
        if (fault.kind === 'delay') {
          expect(o.failed).toBe(true);
          if (r.lands) await until(() => dbState() !== before, 'the held write');
          else expect({ written: dbState() !== before }).toEqual({ written: false });
        } else if (answeredSaved(fault)) {
          // One rule for every save: a 2xx of JSON of any shape, or of no body, is saved; the route ran for both.
          expect(o.failed).toBe(false);
          expect({ written: dbState() !== before }).toEqual({ written: true });
        } else {
          expect(o.failed).toBe(true);
          expect({ written: dbState() !== before }).toEqual({ written: false });
        }
        if (o.failed && r.worded !== false) {
          expectFailureText(o.text, secrets);
          if (fault.kind === 'status500') expect(o.text).toBe(FAULT_MESSAGE);
          if (fault.kind === 'status403') expect(o.text).toBe(FORBIDDEN_MESSAGE);
          if (fault.kind === 'status401') expect(o.text).toBe(SESSION_EXPIRED);
        }
        return;
      }
      // A list or a read gives its failure value under every server fault, also a 200 of the wrong shape.
      expect(o.failed).toBe(true);
      if (o.text !== undefined && r.worded !== false) {
        expectFailureText(o.text, secrets);
        if (fault.kind === 'status500') expect(o.text).toBe(FAULT_MESSAGE);
      }
    });
  });
}
