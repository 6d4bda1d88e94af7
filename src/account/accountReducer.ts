/*
 * Computes the next sign-in state from an action, copying the state so that fields a case doesn't
 * name keep their values. A request marks loading, success or failure ends it, and a log-out drops
 * user, token and error while leaving loading alone.
 */
import type { AccountState, CurrentUser } from './types';

export const LOGIN_REQUEST = 'LOGIN_REQUEST';
export const LOGIN_SUCCESS = 'LOGIN_SUCCESS';
export const LOGIN_FAILURE = 'LOGIN_FAILURE';
export const LOG_OUT = 'LOG_OUT';

export type AccountAction =
  | { type: typeof LOGIN_REQUEST; payload?: unknown }
  | { type: typeof LOGIN_SUCCESS; payload: CurrentUser }
  | { type: typeof LOGIN_FAILURE; payload: { error: string } }
  | { type: typeof LOG_OUT; payload?: undefined };

export const initialAccountState: AccountState = {
  user: null,
  token: null,
  refreshToken: null,
  loading: false,
  error: null,
  isSignout: false,
};

export function accountReducer(state: AccountState = initialAccountState, action: { type: string; payload?: unknown }): AccountState {
  // The cast only lets the switch narrow each payload and checks nothing at run time; other types
  // reach default, which returns the same object.
  const a = action as AccountAction;
  switch (a.type) {
    case LOGIN_REQUEST:
      return { ...state, loading: true };
    case LOGIN_SUCCESS:
      return { ...state, loading: false, isSignout: false, token: a.payload.token.access_token, user: a.payload };
    case LOGIN_FAILURE:
      return { ...state, loading: false, error: a.payload.error };
    case LOG_OUT:
      return { ...state, isSignout: true, user: null, token: null, error: null };
    default:
      return state;
  }
}
