/*
 * Drives the held dealer list through the app's own store and hook against a test API server that
 * runs for the whole file, and checks both the requests that server recorded and the rows the
 * store holds. Each test begins with a sign-out, which empties the held rows, then a new sign-in.
 * The request record is cleared last, so that counts start from zero. Refreshes are provoked by
 * firing focus on one shared navigation double. The last group needs neither screen nor server: it
 * calls the row merging on plain arrays.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { createNavigationDouble } from '@test/doubles/navigation';
import { isAborted } from '@/common/request';
import type { DaiLyLite } from '@/services/types';
import { keepUnchangedRows, prefetchDealerList, refreshDealerList, selectHeldDealers } from './dealerList';
import { logout, store } from './store';
import { useDealerList } from './useDealerList';

/**
 * The `mock` prefix is required: jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way.
 */
const mockNavigation = createNavigationDouble();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockNavigation` is read when a screen calls the hook, not while the factory runs, because the
  // factory can run before the constant is assigned.
  useFocusEffect: (effect: () => void) => require('@test/doubles/navigation').focusEffectOf(mockNavigation)(effect),
}));

let server: TestServer;
let userId: string;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Also aborts a read left under way by the previous test, so its answer cannot fill the store
  // during this one.
  store.dispatch(logout());
  userId = String((await signInAs('sales')).id);
  server.reset();
});

const reads = () => server.requests().filter((r) => r.path === '/api/DaiLy/GetDaiLysLite');
const held = () => selectHeldDealers(store.getState());
/**
 * Worked out afresh on each call, so a row pushed into or removed from the server's table counts
 * from the next call on.
 */
const ownDealers = () => server.ctx.db.daiLys!.filter((d) => d.createdBy === userId);

function DealerList({ reload, onReloaded }: { reload?: boolean; onReloaded?: () => void }) {
  const list = useDealerList({ reload, onReloaded });
  return (
    <>
      <Text testID="count">{list.rows.length}</Text>
      {list.loading ? <Text>loading</Text> : null}
      {list.failed ? <Text>failed</Text> : null}
    </>
  );
}

const show = (ui: React.ReactElement) => render(<Provider store={store}>{ui}</Provider>);
const count = () => Number(screen.getAllByTestId('count')[0].props.children);

describe('the held dealer list', () => {
  test('two screens mounting together make one request, and both draw its rows', async () => {
    show(
      <>
        <DealerList />
        <DealerList />
      </>,
    );
    await waitFor(() => expect(held()).not.toBeNull());
    // The first screen's read is still in flight when the second one asks, and a non-fresh request
    // by the same owner is handed that same promise.
    expect(reads()).toHaveLength(1);
    expect(reads()[0].query).toEqual({ tinhThanhId: '', quanHuyenId: '', userId });
    expect(screen.getAllByTestId('count').map((c) => Number(c.props.children))).toEqual([ownDealers().length, ownDealers().length]);
  });

  test('a tab press starts the read that the screen then takes over', async () => {
    // The prefetch does not register a read in flight in the store's module; the single request
    // counted below shows that the screen's own read picked up the prefetched answer.
    store.dispatch(prefetchDealerList());
    show(<DealerList />);
    await waitFor(() => expect(held()).not.toBeNull());
    expect(reads()).toHaveLength(1);
  });

  test('a screen shown again draws the held rows at once and reads them again under no spinner', async () => {
    const first = show(<DealerList />);
    await waitFor(() => expect(held()).not.toBeNull());
    first.unmount();
    // Clears the first screen's read from the record, so that the counts of 1 and 2 below belong
    // to the second screen alone.
    server.reset();
    show(<DealerList />);
    // Drawn before the answer comes.
    expect(count()).toBe(ownDealers().length);
    expect(screen.queryByText('loading')).toBeNull();
    await waitFor(() => expect(reads()).toHaveLength(1));

    act(() => void mockNavigation.fire('focus'));
    await waitFor(() => expect(reads()).toHaveLength(2));
  });

  test('a refresh asks whether the list changed: unchanged is answered 304 and keeps the rows, a change is read in full', async () => {
    const realFetch = globalThis.fetch;
    const statuses: number[] = [];
    // The status is visible only on the response, so the real fetch is wrapped rather than
    // replaced: calls still reach the server, and only those for the list are noted.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const response = await realFetch(...args);
      if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('/DaiLy/GetDaiLysLite')) statuses.push(response.status);
      return response;
    });
    try {
      show(<DealerList />);
      await waitFor(() => expect(held()).not.toBeNull());
      const rows = held();
      act(() => void mockNavigation.fire('focus'));
      await waitFor(() => expect(statuses).toEqual([200, 304]));
      // Compared by identity: after a 304 the store must still hold the very same array, otherwise
      // every screen drawing from it would render again for nothing.
      expect(held()).toBe(rows);

      // Copying one of the user's own rows keeps its `createdBy`, so the server counts the new row
      // as this user's; the id and name set it apart.
      const copy = { ...ownDealers()[0], id: 999_002, daiLyName: 'Đại lý vừa thêm' };
      server.ctx.db.daiLys!.push(copy);
      act(() => void mockNavigation.fire('focus'));
      await waitFor(() => expect(held()!.some((d) => d.daiLyName === 'Đại lý vừa thêm')).toBe(true));
      expect(statuses).toEqual([200, 304, 200]);
      // The rows now held carry the validator of that answer.
      act(() => void mockNavigation.fire('focus'));
      await waitFor(() => expect(statuses).toEqual([200, 304, 200, 304]));
      server.ctx.db.daiLys!.splice(server.ctx.db.daiLys!.indexOf(copy), 1);
    } finally {
      fetchSpy.mockRestore();
    }
  });

  test("a save's reload flag reads again, shows the saved dealer and clears the flag", async () => {
    const onReloaded = jest.fn();
    const view = show(<DealerList onReloaded={onReloaded} />);
    await waitFor(() => expect(held()).not.toBeNull());
    const before = count();
    const copy = { ...ownDealers()[0], id: 999_001, daiLyName: 'Đại lý mới lưu' };
    server.ctx.db.daiLys!.push(copy);
    // The same tree is passed with only `reload` added, so the mounted list gets a changed prop
    // instead of being mounted anew, which would read the list anyway.
    view.rerender(
      <Provider store={store}>
        <DealerList reload onReloaded={onReloaded} />
      </Provider>,
    );
    await waitFor(() => expect(count()).toBe(before + 1));
    expect(onReloaded).toHaveBeenCalled();
    expect(held()!.some((d) => d.daiLyName === 'Đại lý mới lưu')).toBe(true);
    server.ctx.db.daiLys!.splice(server.ctx.db.daiLys!.indexOf(copy), 1);
  });

  // The refresh is a conditional read: whatever goes wrong with it leaves the held rows as they are.
  test.each(['status500', 'nonJson', 'empty200', 'wrongShape', 'drop'] as const)(
    'a refresh answered %s keeps the rows held and says so; the next one clears it',
    async (kind) => {
      show(<DealerList />);
      await waitFor(() => expect(held()).not.toBeNull());
      const rows = held();
      // Set only once rows are held, and for a single request: the first focus meets the fault and
      // the second gets a normal answer.
      server.fault({ method: 'GET', path: '/api/DaiLy/GetDaiLysLite', kind, times: 1 });
      act(() => void mockNavigation.fire('focus'));
      await screen.findByText('failed');
      expect(held()).toBe(rows);
      expect(count()).toBe(rows!.length);
      act(() => void mockNavigation.fire('focus'));
      await waitFor(() => expect(screen.queryByText('failed')).toBeNull());
      expect(count()).toBe(rows!.length);
    },
  );

  test('sign-out drops the list, and an answer still on its way is not held for the next session', async () => {
    await store.dispatch(refreshDealerList());
    expect(held()).not.toBeNull();
    store.dispatch(logout());
    // Looks at the slice itself, because the selector returns null whenever no user is signed in,
    // even if the rows had stayed behind.
    expect(store.getState().dealerList.rows).toBeNull();

    await signInAs('sales');
    // Deliberately not awaited, so that the sign-out on the next line finds the read still under
    // way.
    const late = store.dispatch(refreshDealerList());
    store.dispatch(logout());
    // The same account signs in again, so comparing owners could not tell the late answer from a
    // current one; the abort and the cleared in-flight read keep it out.
    await signInAs('sales');
    // Aborted at the sign-out, as any read its caller dropped.
    expect(
      await late.then(
        () => 'answered',
        (error: unknown) => (isAborted(error) ? 'aborted' : error),
      ),
    ).toBe('aborted');
    expect(held()).toBeNull();
  });
});

describe('keepUnchangedRows', () => {
  // Each call builds new objects down to the attachments, so two rows with equal arguments are
  // equal only by a deep comparison.
  const row = (id: number, name: string): DaiLyLite => ({
    id,
    daiLyName: name,
    daiLyType: 1,
    doiThuId: null,
    diaChiText: '',
    daiLyPhone: '',
    diaChiLatLong: null,
    daiLyAttachments: [{ id: id * 10, url: `a${id}.jpg` } as never],
  });

  test('an answer equal to the held one is the held list itself; a changed row alone is new', () => {
    const shown = [row(1, 'A'), row(2, 'B'), row(3, 'C')];
    expect(keepUnchangedRows(shown, [row(1, 'A'), row(2, 'B'), row(3, 'C')])).toBe(shown);
    // Rows are matched by id, not position: 3 and 1 have moved but come back as the held objects,
    // while 2 has a new name and so is a new object.
    const next = keepUnchangedRows(shown, [row(3, 'C'), row(1, 'A'), row(2, 'B2')]);
    expect(next).not.toBe(shown);
    expect(next.map((d) => d.daiLyName)).toEqual(['C', 'A', 'B2']);
    expect(next[0]).toBe(shown[2]);
    expect(next[1]).toBe(shown[0]);
    expect(next[2]).not.toBe(shown[1]);
    // Both remaining rows are unchanged, yet the held list must not be returned, or the dropped
    // row 3 would stay on screen.
    expect(keepUnchangedRows(shown, shown.slice(0, 2))).not.toBe(shown);
  });
});
