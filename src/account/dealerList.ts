import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

import { REQUEST_CATCH } from '@/common/constants';
import { keepUnchangedEntries } from '@/common/keepUnchanged';
import { ok, type Result } from '@/common/result';
import { carryValidator, daiLyService } from '@/services/daiLyService';
import type { DaiLyLite } from '@/services/types';
import { LOG_OUT } from './accountReducer';
import type { AccountState } from './types';

/**
 * The signed-in user's dealer list (no province, no district), read once and held for the session: the visits tab,
 * the dealer list and the map draw from it at once and refresh it in the background. Never persisted.
 */
export interface DealerListState {
  /** Whose list `rows` is; null before the first answer of the session. */
  owner: string | null;
  rows: readonly DaiLyLite[] | null;
}

export const DEALERS_LOADED = 'dealerList/loaded';

const initialState: DealerListState = { owner: null, rows: null };

export function dealerListReducer(state: DealerListState = initialState, action: UnknownAction): DealerListState {
  switch (action.type) {
    case DEALERS_LOADED:
      return action.payload as DealerListState;
    case LOG_OUT:
      return initialState;
    default:
      return state;
  }
}

type State = { account: AccountState; dealerList: DealerListState };

const ownerOf = (state: State) => (state.account.user ? String(state.account.user.id) : null);

/** The held rows of the signed-in user, or null while none are. */
export const selectHeldDealers = (state: State): readonly DaiLyLite[] | null =>
  state.dealerList.owner !== null && state.dealerList.owner === ownerOf(state) ? state.dealerList.rows : null;

interface InFlight {
  owner: string;
  promise: Promise<Result<readonly DaiLyLite[]>>;
  controller: AbortController;
}

let inFlight: InFlight | null = null;

// No user signed in: nothing to read (a screen left over from the session that ended).
const SIGNED_OUT: Result<readonly DaiLyLite[]> = { kind: 'refused', message: REQUEST_CATCH };

// No province, no district: the whole list of the user.
const WHOLE_LIST = ['', ''] as const;

/**
 * Reads the list again and holds the answer. Screens that ask while a read is under way share it, so two screens
 * mounting together make one request; a `fresh` read (after a save, a retry, a pull) starts a new one, and an older
 * read answering after it is not held. A caller's `signal` drops only that caller's interest: the read goes on for
 * the others and for the store. A failed read keeps the rows held.
 */
export function refreshDealerList(signal?: AbortSignal, fresh = false) {
  return (dispatch: Dispatch, getState: () => State): Promise<Result<readonly DaiLyLite[]>> => {
    const owner = ownerOf(getState());
    if (owner === null) return Promise.resolve(SIGNED_OUT);
    const read = !fresh && inFlight?.owner === owner ? inFlight : startRead(owner, dispatch, getState, fresh);
    return signal ? untilAborted(read.promise, signal) : read.promise;
  };
}

function startRead(owner: string, dispatch: Dispatch, getState: () => State, fresh: boolean): InFlight {
  const controller = new AbortController();
  const userId = getState().account.user?.id;
  const read: InFlight = { owner, controller, promise: Promise.resolve(SIGNED_OUT) };
  // A refresh over held rows asks whether they changed: an unchanged list (most refreshes) then costs no answer
  // to receive, parse and compare. A save's reload, a retry or a pull reads in full.
  const unchangedFrom = fresh ? null : selectHeldDealers(getState());
  read.promise = daiLyService
    .getDaiLyList(...WHOLE_LIST, userId, { signal: controller.signal, unchangedFrom })
    .then(
      (outcome): Result<readonly DaiLyLite[]> | Promise<Result<readonly DaiLyLite[]>> => {
        // Overtaken by a fresh read: those who waited for this one get the newer answer, and only it is held.
        if (inFlight !== read) return inFlight?.owner === owner ? inFlight.promise : outcome;
        if (controller.signal.aborted || ownerOf(getState()) !== owner) return outcome;
        if (outcome.kind !== 'ok' || !Array.isArray(outcome.value)) return outcome;
        const state = getState().dealerList;
        const held = state.owner === owner ? state.rows : null;
        const rows = keepUnchangedRows(held, outcome.value);
        carryValidator(outcome.value, rows);
        if (rows !== held) dispatch({ type: DEALERS_LOADED, payload: { owner, rows } });
        return ok(rows);
      },
      (error: unknown) => {
        // Overtaken by a fresh read, which aborted this one: those who waited for it get the newer answer.
        if (inFlight !== read && inFlight?.owner === owner) return inFlight.promise;
        throw error;
      },
    )
    .finally(() => {
      if (inFlight === read) inFlight = null;
    });
  // Aborted at sign-out or when overtaken, a read may have no one left waiting for it.
  read.promise.catch(() => undefined);
  const overtaken = inFlight;
  inFlight = read;
  overtaken?.controller.abort();
  return read;
}

/** The rejection of a read its caller aborted, as the request layer gives it. */
export const abortError = (): Error => Object.assign(new Error('aborted'), { name: 'AbortError' });

function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const abort = () => reject(abortError());
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/**
 * Starts the read that a screen about to show makes (`refreshDealerList` takes it over) when no rows are held yet
 * and none is under way: the answer then travels while the screen is drawn.
 */
export function prefetchDealerList() {
  return (_dispatch: Dispatch, getState: () => State): void => {
    const owner = ownerOf(getState());
    // Rows held are drawn at once, and their refresh waits until the screen is up.
    if (owner === null || inFlight?.owner === owner || selectHeldDealers(getState())) return;
    daiLyService.prefetchDaiLyList(...WHOLE_LIST, getState().account.user?.id);
  };
}

/** Aborts the read under way: at sign-out, so that no answer of one session reaches the next. */
export function dropDealerListRead(): void {
  inFlight?.controller.abort();
  inFlight = null;
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((k) => sameJson(x[k], y[k]));
}

/**
 * The answer with each unchanged row kept as the object already held, and the held list itself when nothing
 * changed: a refresh that brings nothing new draws nothing again, and memoised rows stay as they are.
 */
export function keepUnchangedRows(held: readonly DaiLyLite[] | null, next: readonly DaiLyLite[]): readonly DaiLyLite[] {
  return held ? keepUnchangedEntries(held, next, (row) => row?.id, sameJson) : next;
}
