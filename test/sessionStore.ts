import { configureStore } from '@reduxjs/toolkit';
import { useSyncExternalStore } from 'react';

import { initialAccountState, LOG_OUT } from '@/account/accountReducer';
import { dealerListReducer, dropDealerListRead } from '@/account/dealerList';
import type { AccountState } from '@/account/types';

const makeStore = (account: AccountState) =>
  configureStore({ reducer: { account: (state: AccountState = account) => state, dealerList: dealerListReducer } });
type State = ReturnType<ReturnType<typeof makeStore>['getState']>;

/**
 * A stand-in for `@/account/store` in screen tests: a fixed signed-in user and the real dealer list slice, so that
 * a screen draws from and refreshes the held list as in the app. The store is made at its first use, since the mock
 * factory runs before the test file's own constants (`user`) are set. `forget()` drops the held list.
 */
export function sessionStoreDouble(user: () => unknown) {
  let made: ReturnType<typeof makeStore> | null = null;
  const store = () => (made ??= makeStore({ ...initialAccountState, user: user() as AccountState['user'], token: 't' }));
  return {
    useAppSelector: <T>(select: (s: State) => T): T => useSyncExternalStore(store().subscribe, () => select(store().getState())),
    useAppDispatch: () => store().dispatch,
    forget: () => {
      dropDealerListRead();
      store().dispatch({ type: LOG_OUT });
    },
  };
}
