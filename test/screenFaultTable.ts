// One table over the requests of rendered screens: each row renders its screen, makes one request under each
// fault of its list, and checks what the person is left with. A new screen adds one row.
import { act, screen, waitFor } from '@testing-library/react-native';

import { signInAs, type TestServer } from './apiServer';
import { alerts, type RecordedAlert } from './doubles/alert';
import {
  cells,
  declineReSignIn,
  expectLongTextsCut,
  expectNoBrokenValues,
  expectNoSecrets,
  shownTexts,
  underFault,
  writesNothing,
  type FaultCase,
  type Target,
} from './faultMatrix';

/** What a row's check is handed: the cell's fault, the alerts of the run, and what the row's steps returned. */
export interface ScreenOutcome<C> {
  fault: FaultCase;
  alerts: RecordedAlert[];
  ctx: C;
}

export interface ScreenRow<C = Record<string, unknown>> {
  name: string;
  target: Target;
  faults: readonly FaultCase[];
  /** Who is signed in for the cell; "sales" unless told. */
  user?: string;
  /** What comes before the request, with the server sound: a form filled, a first load drawn. */
  prepare?(fault: FaultCase): Promise<C>;
  /** Makes the request (rendering the screen unless prepared); resolves once its answer is drawn. */
  run(fault: FaultCase, prepared: C): Promise<C>;
  check(outcome: ScreenOutcome<C>): void | Promise<void>;
}

const spies: jest.SpyInstance[] = [];

/** Watches a request function of the app, calling through to it; undone after the test. */
export function watch<T extends object>(owner: T, name: keyof T & string): jest.SpyInstance {
  const spy = jest.spyOn(owner, name as never) as unknown as jest.SpyInstance;
  spies.push(spy);
  return spy;
}

/** Waits until the spy has seen `calls` calls and every one has settled, and the screen has drawn the answers. */
export async function settled(spy: jest.SpyInstance, calls = 1): Promise<void> {
  await waitFor(() => expect(spy.mock.calls.length).toBeGreaterThanOrEqual(calls), { timeout: 10_000 });
  await act(async () => {
    await Promise.allSettled(spy.mock.results.map((r) => r.value));
  });
}

/** A status or body fault answers before the route runs; after a late, cut or reshaped answer a write may stand. */
export const writeRefused = writesNothing;

/** True when the cell's malformed records carry `field`. */
export const patched = (fault: FaultCase, field: string): boolean => fault.kind === 'patch' && !!fault.fields && field in fault.fields;

/**
 * Runs every row under every one of its faults. Checked in every cell besides the row's own check: nothing
 * thrown, no loading overlay left, no secret on the screen, in an alert or on the console; malformed records
 * drawn without broken values and with long texts cut; a refused read signed out.
 */
export function runScreenRows<C>(rows: readonly ScreenRow<C>[], server: () => TestServer): void {
  afterEach(async () => {
    spies.splice(0).forEach((s) => s.mockRestore());
    // The person closes the session notice of a 401 cell, so that the next 401 shows its own.
    const { SESSION_EXPIRED } = require('@/common/request') as typeof import('@/common/request');
    for (const a of alerts) if (a.message === SESSION_EXPIRED) a.buttons[0].onPress?.();
  });

  describe.each(rows.map((row) => [row.name, row] as const))('%s', (_name, row) => {
    test.each(cells(row.faults))('%s', async (_fault, fault) => {
      const { store } = require('@/account/store') as typeof import('@/account/store');
      const user = row.user ?? 'sales';
      // A 401 cell signs the user out.
      if (!store.getState().account.token || store.getState().account.user?.userName !== user) await signInAs(user);
      const token = store.getState().account.token!;
      const prepared = ((await row.prepare?.(fault)) ?? {}) as C;
      let ctx = prepared;
      const stopDeclining = declineReSignIn();
      const cell = await underFault(server(), row.target, fault, async () => {
        ctx = await row.run(fault, prepared);
      });
      stopDeclining();
      expect(cell.error).toBeUndefined();
      const shown = [...alerts];
      await row.check({ fault, alerts: shown, ctx });
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      const texts = shownTexts(screen.root as never);
      expectNoSecrets([...texts, ...shown.map((a) => `${a.title} ${a.message ?? ''}`), ...cell.console], [token, 'velmora']);
      if (fault.kind === 'patch') {
        expectLongTextsCut(screen.root as never);
        expectNoBrokenValues(texts);
      }
      // A refused read signs out; a refused write keeps its screen (the re-sign-in was given up).
      if (fault.kind === 'status401' && row.target.method === 'GET') expect(store.getState().account.token).toBeNull();
    });
  });
}
