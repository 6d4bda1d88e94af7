// The report picker and its three pages under every way the server or its records can fail: one row per request.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startApiServer, type TestServer } from '@test/apiServer';
import { alerts } from '@test/doubles/alert';
import { createNavigationDouble } from '@test/doubles/navigation';
import { DATA_FAULTS, renderScreen, SERVER_FAULTS, settled, typeInto } from '@test/faultMatrix';
import { screenFaultTable, type ScreenRow } from '@test/screenFaultTable';
import { SESSION_EXPIRED } from '@/common/request';
import BaoCaoScreen from './BaoCaoScreen';
import { EMPTY_TEXT, LOAD_FAILED_TEXT } from './useReportLoad';

const mockNavigation = createNavigationDouble();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

const ALL_FAULTS = [...SERVER_FAULTS, ...DATA_FAULTS];

async function choose(fieldID: string, row: string) {
  fireEvent.press(screen.getByTestId(fieldID));
  await act(async () => fireEvent.press(screen.getByText(row)));
}

interface Filter {
  kind: 'DAILY' | 'SALES';
  text: string;
  row: string;
}

/** Types into the picker's search field and picks a row of the list that opens. */
async function pick({ kind, text, row }: Filter) {
  typeInto(`bao-cao-search-${kind}`, text);
  await waitFor(() => expect(screen.getByText(row)).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByText(row)));
}

/**
 * The picker set to a report, a period and the report's one filter, ready for "Xem". The filter keeps the answer
 * small: each of its records then carries names of 200,000 characters, and a large answer would only meet the time-out.
 */
async function picker(report: string, period: string, filter?: Filter) {
  renderScreen(BaoCaoScreen, 'BaoCaoScreen');
  await choose('bao-cao-ten', report);
  await choose('bao-cao-thoi-gian', period);
  if (filter) await pick(filter);
}

const texts = (testID: string | RegExp) => screen.queryAllByTestId(testID).length;

/** A page's answer: the failure line for a failing server; for malformed records its drawn rows. */
function pageRow(report: string, period: string, path: string, drawn: RegExp, filter?: Filter): ScreenRow<void> {
  return {
    name: `${report}: GET ${path}`,
    target: { method: 'GET', path: `/api${path}` },
    faults: ALL_FAULTS,
    user: 'admin',
    setup: () => picker(report, period, filter),
    run: async () => {
      fireEvent.press(screen.getByTestId('bao-cao-xem'));
      await settled();
    },
    check: ({ fault }) => {
      if (fault.kind !== 'patch') {
        expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
        return;
      }
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
      expect(texts(drawn)).toBeGreaterThan(0);
      // The picker's form stays above the page.
      expect(screen.getByTestId('bao-cao-xem')).toBeTruthy();
    },
  };
}

/** A search from the picker's field: its answer opens the pick list; a failed one opens it empty, without an alert. */
function searchRow(report: string, kind: 'DAILY' | 'SALES', path: string, text: string): ScreenRow<void> {
  return {
    name: `report picker, ${kind === 'DAILY' ? 'dealer' : 'sales user'} search: GET ${path}`,
    target: { method: 'GET', path: `/api${path}` },
    faults: ALL_FAULTS,
    user: 'admin',
    setup: async () => {
      renderScreen(BaoCaoScreen, 'BaoCaoScreen');
      await choose('bao-cao-ten', report);
    },
    run: async () => {
      typeInto(`bao-cao-search-${kind}`, text);
      await waitFor(() => expect(screen.queryByTestId('pick-list-close') !== null).toBe(true));
      await settled();
    },
    check: ({ fault }) => {
      if (fault.kind === 'patch') expect(texts('pick-list-row')).toBeGreaterThan(0);
      else expect(texts('pick-list-row')).toBe(0);
      // Only a 401's sign-out speaks: it says so itself.
      expect(alerts.filter((a) => a.message !== SESSION_EXPIRED)).toHaveLength(0);
      expect(screen.getByTestId(`bao-cao-search-${kind}`).props.value).toBe(text);
    },
  };
}

const rows: ScreenRow<void>[] = [
  // Stock entries whose rows are unreadable (tonKhoThoiDiem null) still draw both tables, empty.
  pageRow('Báo cáo tồn kho theo đại lý', 'Năm nay', '/BaoCao/TonKhoTheoDaiLy', /^bao-cao-ton-kho-(TON|ONG)$/, {
    kind: 'DAILY',
    text: 'Gia Huy',
    row: 'Cửa hàng tôn thép Gia Huy',
  }),
  pageRow('Báo cáo khiếu nại', 'Năm nay', '/BaoCao/KhieuNai', /^bao-cao-khieu-nai-dealer$/),
  pageRow('Báo cáo tiến độ viếng thăm của sales', 'Hôm nay', '/BaoCao/TienDoViengTham', /^bao-cao-tien-do-row$/, {
    kind: 'SALES',
    text: 'Phạm Minh',
    row: 'Phạm Minh Dũng (sales4)',
  }),
  // Texts that match few records: each then carries names of 200,000 characters.
  searchRow('Báo cáo tồn kho theo đại lý', 'DAILY', '/DaiLy/SearchDaiLy', 'Gia Huy'),
  searchRow('Báo cáo tiến độ viếng thăm của sales', 'SALES', '/Users/SearchSales', 'Phạm Minh'),
];

screenFaultTable(rows, () => server);
