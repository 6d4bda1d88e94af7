/*
 * Runs the report picker: a form for the report, the period and a filter that depends on the
 * report, with the chosen report drawn below it. Fixed lists open the pick list at once; dealers
 * and sales users come from a server search that passes through one timer and one request slot,
 * and its answer either opens the pick list or refills the open one. A picked row is routed by the
 * overlay's current kind into the matching state. Picking or clearing takes the report away, so
 * "Xem" has to be pressed again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { userService } from '@/account/userService';
import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import AppButton from '@/components/AppButton';
import AppInput from '@/components/AppInput';
import { colors } from '@/data/colors';
import type { PickEntry } from '@/components/AppListFilterScreen';
import HitSlopTouchable from '@/components/HitSlopTouchable';
import LoadingOverlay from '@/components/LoadingOverlay';
import PickerField from '@/components/PickerField';
import PickListOverlay from '@/components/PickListOverlay';
import { usePickList } from '@/components/usePickList';
import { thoiGianList, trangThaiFilterList, type ThoiGian, type TrangThaiFilter } from '@/data/lookups';
import { daiLyService } from '@/services/daiLyService';
import { createSearchTimer } from '@/common/searchTimer';
import { baoCaoList, type BaoCaoEntry } from './baoCaoList';
import type { BaoCaoPageProps } from './useReportLoad';

/**
 * Ties an open pick list to the state its rows belong to: the kind given when the list is shown
 * decides where a picked row is stored.
 */
export type PickKind = 'BAOCAO' | 'THOIGIAN' | 'TRANGTHAI' | 'DAILY' | 'SALES';
type SearchKind = 'DAILY' | 'SALES';

/**
 * Derived from the page props, so a row stored here has the shape the report pages accept; null,
 * meaning nothing chosen, is kept in the state type instead.
 */
type DaiLyRow = NonNullable<BaoCaoPageProps['daiLy']>;
type SalesRow = NonNullable<BaoCaoPageProps['sales']>;

/**
 * Anything but an array gives an empty list, and entries that are null or not objects are dropped:
 * [null, 3, { id: 1 }] leaves only { id: 1 }.
 */
const listOf = (answer: unknown): Record<string, unknown>[] =>
  Array.isArray(answer) ? answer.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [];

/** Search answer rows as pick rows: dealers by name, sales users as "name (user name)". */
export function searchRows(kind: SearchKind, answer: unknown): PickEntry[] {
  // The spread comes first, so the computed label wins over a value field the record may carry,
  // while the other fields stay for the report request, such as the id. A sales row with firstName
  // "An" and userName "sales4" reads "An (sales4)".
  return listOf(answer).map((row) =>
    kind === 'DAILY' ? { ...row, value: String(row.daiLyName ?? '') } : { ...row, value: `${row.firstName ?? ''} (${row.userName ?? ''})` },
  );
}

function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.fieldRow}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.field}>{children}</View>
    </View>
  );
}

/** The report picker: a report, a period and the report's one filter; "Xem" shows the report under the form. */
export default function BaoCaoScreen() {
  const [baoCao, setBaoCao] = useState<BaoCaoEntry>(baoCaoList[0]);
  const [date, setDate] = useState<ThoiGian>(thoiGianList[0]);
  const [status, setStatus] = useState<TrangThaiFilter>(trangThaiFilterList[0]);
  const [daiLy, setDaiLy] = useState<DaiLyRow | null>(null);
  const [sales, setSales] = useState<SalesRow | null>(null);
  const [daiLyText, setDaiLyText] = useState('');
  const [salesText, setSalesText] = useState('');
  // False draws the form alone; true mounts the report with the form as its header.
  const [page, setPage] = useState(false);
  const [searching, setSearching] = useState(false);
  const overlay = usePickList<PickKind, PickEntry>('BAOCAO');
  // Taken out of the overlay object so the callbacks below can depend on these two functions
  // alone.
  const { show: showOverlay, update: updateOverlay } = overlay;

  // Shared by dealer and sales searches, so starting either one makes the answer still awaited by
  // the other stale.
  const search = useLatestRequest();
  // One timer for the dealer field, the sales field and the pick list's search box.
  const [timer] = useState(createSearchTimer);
  // Leaving the screen cancels a search still waiting in the timer, which would otherwise start
  // after the unmount.
  useEffect(() => () => timer.cancel(), [timer]);

  /** Stops the search that waits for its timer or for its answer; its answer, if any, is dropped. */
  const stopSearch = useCallback(() => {
    // The timer holds a search not yet sent, the request slot one already sent; both must be
    // stopped. The flag is lowered here because a stale run returns before it reaches its own
    // reset.
    timer.cancel();
    search.cancel();
    setSearching(false);
  }, [timer, search]);

  // Runs one search and delivers its rows. With inOverlay the rows replace those of the open list;
  // without it they open the list for that kind.
  const runSearch = useCallback(
    async (kind: SearchKind, text: string, inOverlay: boolean) => {
      setSearching(true);
      let rows: PickEntry[];
      try {
        const answer = await search.run<unknown>((signal) =>
          kind === 'DAILY' ? daiLyService.searchDaiLy(text, { signal }) : userService.searchSales(text, { signal }),
        );
        // A newer search, or the closing of the overlay, took over: this answer changes nothing.
        if (answer.stale) return;
        rows = searchRows(kind, answer.value);
      } catch {
        // A failed search ends like one without matches: the list opens or refills with no rows,
        // and no error is raised from here.
        rows = [];
      }
      // Reached only by a run that is still the latest, so an older answer can't hide the loading
      // state of a newer search.
      setSearching(false);
      // The check runs on the overlay's state at update time: rows for a list that has closed or
      // changed its kind leave that state as it is.
      if (inOverlay) updateOverlay((o) => (o.open && o.kind === kind ? { ...o, entries: rows } : o));
      else showOverlay(kind, rows);
    },
    [search, showOverlay, updateOverlay],
  );

  /** Each change re-arms the timer; a blank text stops the search instead. */
  const armSearch = useCallback(
    (kind: SearchKind, typed: string, inOverlay: boolean) => {
      if (typed.trim() === '') stopSearch();
      else timer.change(typed, (text) => void runSearch(kind, text, inOverlay));
    },
    [timer, runSearch, stopSearch],
  );

  // Stopping the search first matters for one typed inside the list: once the list is closed, a
  // raised searching flag would put the loading overlay over the form.
  const closeOverlay = () => {
    stopSearch();
    overlay.close();
  };

  // Stores the row under the overlay's kind, then closes the list. The casts hold because each
  // kind is opened with rows of its own type.
  const pick = (row: PickEntry) => {
    setPage(false);
    switch (overlay.kind) {
      case 'BAOCAO':
        setBaoCao(row as unknown as BaoCaoEntry);
        break;
      case 'THOIGIAN':
        setDate(row as unknown as ThoiGian);
        break;
      case 'TRANGTHAI':
        setStatus(row as unknown as TrangThaiFilter);
        break;
      case 'DAILY':
        setDaiLy(row as DaiLyRow);
        // The field shows the chosen row from now on; emptying the typed text means the field is
        // blank, not filled with the old search, once the choice is cleared.
        setDaiLyText('');
        break;
      case 'SALES':
        setSales(row as SalesRow);
        setSalesText('');
        break;
    }
    closeOverlay();
  };

  // Builds the dealer or sales field in one of two modes. With a choice it shows that row's label,
  // is read-only and offers the clear icon; without one it shows the typed text and each change
  // arms a search.
  const searchField = (kind: SearchKind) => {
    const chosen = kind === 'DAILY' ? daiLy : sales;
    const typed = kind === 'DAILY' ? daiLyText : salesText;
    const clear = () => {
      setPage(false);
      if (kind === 'DAILY') setDaiLy(null);
      else setSales(null);
    };
    return (
      <AppInput
        value={chosen ? String(chosen.value ?? '') : typed}
        editable={!chosen}
        placeholder={kind === 'DAILY' ? 'Tìm đại lý' : 'Nhập tên nhân viên sales'}
        accessibilityLabel={kind === 'DAILY' ? 'Đại lý' : 'Nhân viên sales'}
        onChangeText={(text) => {
          if (kind === 'DAILY') setDaiLyText(text);
          else setSalesText(text);
          // Passes false for inOverlay: no list is open while typing here, so the answer has to
          // open one.
          armSearch(kind, text, false);
        }}
        rightIcon={
          chosen ? (
            <HitSlopTouchable onPress={clear} accessibilityLabel="Bỏ chọn" testID={`bao-cao-clear-${kind}`}>
              <Ionicons name="close" size={20} color="rgba(0, 0, 0, 0.5)" />
            </HitSlopTouchable>
          ) : undefined
        }
        testID={`bao-cao-search-${kind}`}
      />
    );
  };

  // Built once per render and placed either in the plain scroll view or in the report's header.
  // Its values live in this component's state, so they survive the move between the two.
  const form = (
    <View style={styles.form}>
      <FieldRow label="Tên báo cáo">
        <PickerField
          value={baoCao.value}
          onPress={() => overlay.show('BAOCAO', baoCaoList as unknown as PickEntry[])}
          accessibilityLabel="Tên báo cáo"
          inputStyle={styles.pickText}
          testID="bao-cao-ten"
        />
      </FieldRow>
      <FieldRow label="Thời gian">
        <PickerField
          value={date.value}
          onPress={() => overlay.show('THOIGIAN', thoiGianList)}
          accessibilityLabel="Thời gian"
          inputStyle={styles.pickText}
          testID="bao-cao-thoi-gian"
        />
      </FieldRow>
      {baoCao.key === 'BaoCaoTonKhoTheoDaiLy' ? <FieldRow label="Đại lý">{searchField('DAILY')}</FieldRow> : null}
      {baoCao.key === 'BaoCaoTienDoViengTham' ? <FieldRow label="Nhân viên sales">{searchField('SALES')}</FieldRow> : null}
      {baoCao.key === 'BaoCaoKhieuNai' ? (
        <FieldRow label="Trạng thái">
          <PickerField
            value={status.value}
            onPress={() => overlay.show('TRANGTHAI', trangThaiFilterList)}
            accessibilityLabel="Trạng thái"
            inputStyle={styles.pickText}
            testID="bao-cao-trang-thai"
          />
        </FieldRow>
      ) : null}
      <View style={styles.show}>
        <AppButton title="Xem" small primary width={100} onPress={() => setPage(true)} testID="bao-cao-xem" />
      </View>
    </View>
  );

  // The capitalised name lets JSX render the component stored in the report entry. It receives
  // both the dealer and the sales choice whichever report is shown, and those choices outlast a
  // change of report.
  const Page = baoCao.screen;
  // The dealer and sales lists are searched on the server; the others are fixed lists.
  const searchKind = overlay.kind === 'DAILY' || overlay.kind === 'SALES' ? overlay.kind : null;

  // The pick list is keyed by the overlay's opening value, so a new value mounts a fresh list
  // without the inner state of the one before.
  return (
    <View style={styles.screen}>
      {page ? (
        <Page date={date} daiLy={daiLy} status={status} sales={sales} header={form} />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
          {form}
        </ScrollView>
      )}
      <PickListOverlay
        key={overlay.opening}
        visible={overlay.open}
        onClose={closeOverlay}
        list={overlay.entries}
        onPress={pick}
        filter={searchKind !== null}
        isSearch={searchKind !== null}
        onSearchChange={searchKind ? (text) => armSearch(searchKind, text, true) : undefined}
      />
      {/* Over the form only: a second modal over the open pick list would take the keyboard from its search box. */}
      <LoadingOverlay loading={searching && !overlay.open} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1, backgroundColor: colors.white },
  form: { padding: 10, backgroundColor: colors.white },
  fieldRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  label: { fontWeight: 'bold', fontSize: 14, color: colors.black, marginRight: 10 },
  field: { width: 220 },
  show: { alignItems: 'center', marginTop: 6 },
  // Keeps the text clear of the caret.
  pickText: { paddingRight: 18 },
});
