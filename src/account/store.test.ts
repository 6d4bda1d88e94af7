/*
 * Checks the account state in three steps: the reducer alone, then login and logout through the
 * app's store against a small local server, then the storage that keeps the token apart. The
 * server replies with whatever `run` placed in `answer` just before dispatching, so each case
 * picks its own status and body. The store and the push state are shared between cases, and a
 * logout after each login case puts them back.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setApiOrigin } from '@test/appSettings';
import { REQUEST_CATCH } from '@/common/constants';
import { push } from '@/platform/push';
import { accountReducer, initialAccountState, LOG_OUT, LOGIN_FAILURE, LOGIN_REQUEST, LOGIN_SUCCESS } from './accountReducer';
import { accountStorage } from './persistStorage';
import { login, logout, store } from './store';
import type { CurrentUser } from './types';

const user = {
  id: 'u-1',
  userName: 'sales',
  firstName: 'An',
  roles: ['Sales'],
  token: { access_token: 'tok-123', expires_in: 86400, token_type: 'Bearer' },
} as CurrentUser;

describe('accountReducer', () => {
  test('each action changes only its fields', () => {
    const busy = accountReducer(initialAccountState, { type: LOGIN_REQUEST });
    expect(busy).toEqual({ ...initialAccountState, loading: true });
    const signedIn = accountReducer({ ...busy, isSignout: true }, { type: LOGIN_SUCCESS, payload: user });
    expect(signedIn).toEqual({ ...initialAccountState, loading: false, isSignout: false, user, token: 'tok-123' });
    const failed = accountReducer(busy, { type: LOGIN_FAILURE, payload: { error: 'x' } });
    expect(failed).toEqual({ ...initialAccountState, loading: false, error: 'x' });
    // Starts with `loading` and `error` both set to show what sign-out touches: the error, user
    // and token return to their initial values, while `loading` stays true.
    const out = accountReducer({ ...signedIn, loading: true, error: 'e' }, { type: LOG_OUT });
    expect(out).toEqual({ ...initialAccountState, loading: true, isSignout: true });
    // An unknown action must return the same object, not an equal copy, so that nothing subscribed
    // to the slice sees a change.
    expect(accountReducer(out, { type: 'OTHER' })).toBe(out);
  });

  test('LOGIN_SUCCESS does not clear error', () => {
    expect(accountReducer({ ...initialAccountState, error: 'old' }, { type: LOGIN_SUCCESS, payload: user }).error).toBe('old');
  });
});

describe('login action', () => {
  let app: FastifyInstance;
  let answer: { status: number; body: string; type?: string };

  beforeAll(async () => {
    app = Fastify();
    app.post('/api/Users/login', async (_req, reply) =>
      reply
        .code(answer.status)
        .type(answer.type ?? 'application/json')
        .send(answer.body),
    );
    // Port 0 lets the system choose a free port, and `listen` resolves with the resulting address.
    setApiOrigin(await app.listen({ port: 0, host: '127.0.0.1' }));
  });
  afterAll(async () => {
    // Kept-alive client connections would otherwise hold up the close.
    app.server.closeAllConnections();
    await app.close();
  });
  afterEach(() => store.dispatch(logout()));

  const run = async (status: number, body: unknown, type?: string) => {
    answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body), type };
    // `login` turns its failures into LOGIN_FAILURE instead of rejecting, so the outcome is read
    // from the state for good and bad answers alike.
    await store.dispatch(login('sales', 'pw'));
    return store.getState().account;
  };

  test('a 2xx answer signs in and registers the push external id', async () => {
    const state = await run(200, { result: user, statusCode: 200, message: '' });
    expect(state).toMatchObject({ token: 'tok-123', loading: false, isSignout: false });
    expect(state.user?.id).toBe('u-1');
    expect(push.getState().externalUserId).toBe('u-1');
  });

  // The last row needs its own check in `login`, since a list is also of type object: without it
  // `[user]` would pass as a record, its missing id would be registered for push as "undefined",
  // and the error would be the one about the token.
  test.each([
    ['a 200 without token', 200, { result: { ...user, token: null }, statusCode: 200 }, 'Không nhận được mã đăng nhập'],
    ['a 200 without result', 200, { result: null, statusCode: 200 }, 'Không nhận được thông tin người dùng'],
    ['a 400 with a message', 400, { message: 'Sai mật khẩu' }, 'Sai mật khẩu'],
    ['a 401 with an empty message', 401, { message: '' }, `${REQUEST_CATCH}\nUnauthorized`],
    ['a 200 whose result is a list', 200, { result: [user], statusCode: 200 }, 'Không nhận được thông tin người dùng'],
  ])('%s ends in LOGIN_FAILURE with its text', async (_name, status, body, error) => {
    // Gathers the error at every store notification, so the final comparison also proves that it
    // appeared exactly once and that no other text was shown on the way.
    const seen: string[] = [];
    const unsubscribe = store.subscribe(() => {
      const e = store.getState().account.error;
      if (e) seen.push(e);
    });
    const state = await run(status, body);
    unsubscribe();
    expect(state.token).toBeNull();
    expect(state.user).toBeNull();
    expect(state.loading).toBe(false);
    expect(seen).toEqual([error]);
  });

  test('a non-JSON page fails with the parse text whatever the status', async () => {
    for (const status of [200, 502]) {
      const state = await run(status, '<html>oops</html>', 'text/html');
      // The words after the line break come from the JSON parser and differ between engines, hence
      // the alternatives.
      expect(state.error).toMatch(new RegExp(`^${REQUEST_CATCH}\n.*(JSON|token|Unexpected)`, 'i'));
      // Clears the first status's error, so that the second pass cannot match a text left over
      // from it.
      store.dispatch(logout());
    }
  });

  test('logout removes the push id and forgets the token', async () => {
    await run(200, { result: user, statusCode: 200 });
    store.dispatch(logout());
    expect(push.getState().externalUserId).toBeNull();
    expect(store.getState().account).toMatchObject({ token: null, user: null, isSignout: true });
  });
});

describe('persisted account', () => {
  const SecureStore = jest.requireMock('expo-secure-store') as { __store: Map<string, string> };
  // Builds the text as redux-persist writes it: each slice is JSON inside the root's JSON, which
  // is why reading it back takes two parses.
  const stored = (account: object) =>
    JSON.stringify({ account: JSON.stringify(account), _persist: JSON.stringify({ version: -1, rehydrated: true }) });

  test('the token goes to the secure store on phones and comes back on read', async () => {
    const account = { ...initialAccountState, user, token: 'tok-123' };
    await accountStorage.setItem('persist:root', stored(account));
    const inDevice = (await AsyncStorage.getItem('persist:root'))!;
    // Searching the whole text covers both places the account holds the token, at the top level
    // and inside the user.
    expect(inDevice).not.toContain('tok-123');
    expect([...SecureStore.__store.values()]).toContain('tok-123');
    const back = JSON.parse(JSON.parse((await accountStorage.getItem('persist:root'))!).account);
    expect(back.token).toBe('tok-123');
    expect(back.user.token.access_token).toBe('tok-123');
  });
});
