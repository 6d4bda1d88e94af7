import { combineReducers, configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import {
  createTransform,
  persistReducer,
  persistStore,
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  type Storage,
} from 'redux-persist';

import { REQUEST_CATCH } from '@/common/constants';
import { dropPrefetched } from '@/common/prefetch';
import { configureRequests, SESSION_EXPIRED } from '@/common/request';
import { showAlert } from '@/platform/alert';
import { push } from '@/platform/push';
import { accountReducer, LOG_OUT, LOGIN_FAILURE, LOGIN_REQUEST, LOGIN_SUCCESS } from './accountReducer';
import { dealerListReducer, dropDealerListRead } from './dealerList';
import { accountStorage } from './persistStorage';
import { requestReSignIn } from './reSignIn';
import type { AccountState } from './types';
import { userService } from './userService';

// A login that was under way, or an error that was shown, must not survive a restart.
const transientCleared = createTransform<AccountState, AccountState>(
  (inbound) => inbound,
  (outbound) => ({ ...outbound, loading: false, error: null }),
  { whitelist: ['account'] },
);

const rootReducer = combineReducers({ account: accountReducer, dealerList: dealerListReducer });
type RootReducerState = ReturnType<typeof rootReducer>;

// A storage that never answers must not hold the start-up; the guard's timer ends with the answer. (The
// library's own guard timer is never cleared, so it would outlive every answer.)
const RESTORE_TIMEOUT_MS = 5000;

function withRestoreTimeout(storage: Storage, ms: number): Storage {
  return {
    ...storage,
    getItem: (key: string) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => resolve(null), ms);
        Promise.resolve(storage.getItem(key)).then(
          (value) => {
            clearTimeout(timer);
            resolve(value);
          },
          (error) => {
            clearTimeout(timer);
            reject(error);
          },
        );
      }),
  };
}

const persistConfig = {
  key: 'root',
  storage: withRestoreTimeout(accountStorage, RESTORE_TIMEOUT_MS),
  whitelist: ['account'],
  transforms: [transientCleared],
  timeout: 0,
};

export const store = configureStore({
  reducer: persistReducer<RootReducerState>(
    persistConfig,
    rootReducer as (s: RootReducerState | undefined, a: UnknownAction) => RootReducerState,
  ),
  middleware: (getDefault) => getDefault({ serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] } }),
});

export const persistedStore = persistStore(store);

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = typeof store.dispatch;
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;

export function login(userName: string, password: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: LOGIN_REQUEST });
    try {
      const answer = await userService.login(userName, password);
      const result = answer?.result;
      // A list in place of the user record would register "undefined" for push.
      if (!result || typeof result !== 'object' || Array.isArray(result)) throw new Error('Không nhận được thông tin người dùng');
      push.setExternalUserId(String(result.id));
      if (!result.token || !result.token.access_token) throw new Error('Không nhận được mã đăng nhập');
      dispatch({ type: LOGIN_SUCCESS, payload: result });
    } catch (error) {
      const text = error instanceof Error ? error.message : '';
      dispatch({ type: LOGIN_FAILURE, payload: { error: text || REQUEST_CATCH } });
    }
  };
}

export function logout(): AppThunk {
  return (dispatch) => {
    push.removeExternalUserId();
    dropPrefetched();
    dropDealerListRead();
    dispatch({ type: LOG_OUT });
  };
}

export { SESSION_EXPIRED };

/** The refusal of another account over a screen of the signed-in one. */
export const otherAccountText = (userName: string) => `Chỉ có thể đăng nhập lại bằng tài khoản ${userName}`;

/**
 * Signs the same person in again over the screen they are on: another user name is refused before anything is
 * sent, and an answer for another account is not taken. Resolves with the text to show, or null when done.
 */
export function reSignIn(userName: string, password: string): AppThunk<Promise<string | null>> {
  return async (dispatch, getState) => {
    const current = getState().account.user;
    if (!current) return REQUEST_CATCH;
    if (!userName.trim() || !password) return 'Vui lòng nhập đầy đủ thông tin';
    if (userName.trim().toLowerCase() !== current.userName.toLowerCase()) return otherAccountText(current.userName);
    try {
      const result = (await userService.login(current.userName, password))?.result;
      if (!result || typeof result !== 'object' || !result.token?.access_token) return 'Không nhận được mã đăng nhập';
      if (String(result.id) !== String(current.id)) return otherAccountText(current.userName);
      dispatch({ type: LOGIN_SUCCESS, payload: result });
      return null;
    } catch (error) {
      return (error instanceof Error && error.message) || REQUEST_CATCH;
    }
  };
}

let expiryShown = false;

configureRequests({
  token: () => store.getState().account.token,
  // A refused token means the session is gone: sign out once and say so, however many requests fail.
  onUnauthorized: () => {
    if (!store.getState().account.token || expiryShown) return;
    expiryShown = true;
    store.dispatch(logout());
    showAlert('Thông báo', SESSION_EXPIRED, [{ text: 'OK', onPress: () => (expiryShown = false) }]);
  },
  // A refused save keeps its screen and input: the person signs in again over it (ReSignInHost).
  onWriteUnauthorized: () => (store.getState().account.token ? requestReSignIn() : Promise.resolve(false)),
});
