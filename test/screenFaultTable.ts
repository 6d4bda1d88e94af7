// The one table over the requests of rendered screens: each row renders its screen, makes one request under each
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

/** What a row's check is handed. */
export interface ScreenCell<C> {
  fault: FaultCase;
  /** What the row's setup and run handed on. */
  ctx: C;
  /** The alerts shown in the cell. */
  alerts: RecordedAlert[];
  /** The console lines of the run. */
  console: string[];
  /** What must show nowhere: the session's token, the demo password and the row's own secrets. */
  secrets: string[];
}

export interface ScreenRow<C = never> {
  name: string;
  target: Target;
  faults: readonly FaultCase[];
  /** Who is signed in for the cell, "sales" unless told; null: nobody. */
  user?: string | null;
  /** Before the fault, on a sound server: renders the screen and brings it up to the request (a form filled). */
  setup?(fault: FaultCase): Promise<C>;
  /**
   * Under the fault: makes the request (rendering the screen unless set up) and waits until the screen has settled.
   * What it resolves with, when anything, is the cell's context from then on.
   */
  run(ctx: C, fault: FaultCase): Promise<C | void>;
  check(cell: ScreenCell<C>): void | Promise<void>;
  /** Typed secrets (a password) that must show nowhere. */
  secrets?: readonly string[];
}

export interface ScreenTableOptions {
  /**
   * The rows answer a re-sign-in themselves, in its dialog, as a person does. Otherwise it is given up at once, so
   * that a write refused with 401 ends in its session-expired failure rather than waiting for a dialog.
   */
  answersReSignIn?: boolean;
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
  await waitFor(() => expect(spy.mock.calls.length).toBeGreaterThanOrEqual(calls));
  await act(async () => {
    await Promise.allSettled(spy.mock.results.map((r) => r.value));
  });
}

/** A status or body fault answers before the route runs; after a late or reshaped answer a write may stand. */
export const writeRefused = writesNothing;

/** True when the cell's malformed records carry `field`. */
export const patched = (fault: FaultCase, field: string): boolean => fault.kind === 'patch' && !!fault.fields && field in fault.fields;

/** Rows are written with their own context types; the table holds them side by side. */
export function screenRow<C>(row: ScreenRow<C>): ScreenRow<unknown> {
  return row as unknown as ScreenRow<unknown>;
}

/**
 * Runs every row under every one of its faults. Checked in every cell besides the row's own check: nothing
 * thrown, no secret on the screen, in an alert or on the console; malformed records drawn without broken values
 * and with long texts cut; a refused read signed out; and no loading overlay left, but after a write that reached
 * its route (it may have been made, and the screen left).
 */
export function screenFaultTable(rows: readonly ScreenRow<unknown>[], server: () => TestServer, options: ScreenTableOptions = {}): void {
  afterEach(async () => {
    spies.splice(0).forEach((s) => s.mockRestore());
    const { finishReSignIn } = require('@/account/reSignIn') as typeof import('@/account/reSignIn');
    finishReSignIn(false);
    // The person closes the session notice of a 401 cell, so that the next 401 shows its own.
    const { SESSION_EXPIRED } = require('@/common/request') as typeof import('@/common/request');
    for (const a of alerts) if (a.message === SESSION_EXPIRED) a.buttons.find((b) => b.text === 'OK')?.onPress?.();
  });

  describe.each(rows.map((row) => [row.name, row] as const))('%s', (_name, row) => {
    test.each(cells(row.faults))('%s', async (_fault, fault) => {
      const { logout, store } = require('@/account/store') as typeof import('@/account/store');
      const user = row.user === undefined ? 'sales' : row.user;
      if (user === null) store.dispatch(logout());
      else await signInAs(user);
      // Signed out, a live session of another user must not show either.
      const token = store.getState().account.token ?? (await server().tokenFor('sales'));
      const secrets = [token, 'velmora', ...(row.secrets ?? [])];
      let ctx = row.setup ? await row.setup(fault) : (undefined as unknown);
      const stopDeclining = options.answersReSignIn ? () => undefined : declineReSignIn();
      let cell;
      try {
        cell = await underFault(server(), row.target, fault, async () => {
          const next = await row.run(ctx, fault);
          if (next !== undefined) ctx = next;
        });
      } finally {
        stopDeclining();
      }
      if (cell.error) throw cell.error;
      // A sign-in the cell made has a token of its own.
      const after = store.getState().account.token;
      if (after && !secrets.includes(after)) secrets.push(after);
      const shown = [...alerts];
      await row.check({ fault, ctx, alerts: shown, console: cell.console, secrets });

      const root = screen.root as never;
      const texts = shownTexts(root);
      expectNoSecrets([...texts, ...alerts.map((a) => `${a.title} ${a.message ?? ''}`), ...cell.console], secrets);
      if (fault.kind === 'patch') {
        expectLongTextsCut(root);
        expectNoBrokenValues(texts);
      }
      if (row.target.method === 'GET' || writesNothing(fault)) {
        await waitFor(() => expect(screen.queryByTestId('loading-overlay') === null).toBe(true));
      }
      // A refused read signs out; a refused write keeps its screen (the re-sign-in was given up).
      if (fault.kind === 'status401' && row.target.method === 'GET') expect(store.getState().account.token).toBeNull();
    });
  });
}
