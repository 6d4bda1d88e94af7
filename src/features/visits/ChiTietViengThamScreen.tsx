/*
 * Loads one stored visit by its id and lays it out for reading: photos, map, stock per brand and
 * evaluation. The first render draws from an empty placeholder visit under a loading overlay; an
 * effect then fetches the record, and readVisit turns the answer into the single state object from
 * which the sections are drawn. The selected tab index is the other state that shapes the content,
 * since it narrows the stock rows to one brand. The edit handlers of the evaluation block are
 * filled with a function that does nothing, so no change made there reaches any state.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList, ViengThamStackParamList } from '@/app/navigationTypes';
import { clipForDisplay } from '@/common/utils';
import { visitImageStripHeight } from '@/components/appStyles';
import AppButton from '@/components/AppButton';
import LoadingOverlay from '@/components/LoadingOverlay';
import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import { showAlert } from '@/platform/alert';
import { viengThamService } from '@/services/viengThamService';
import BanDoViTriComponent from './BanDoViTriComponent';
import BrandTabBar from './BrandTabBar';
import { dealerPosition, readVisit, type LoadedVisit } from './chiTiet';
import DanhGiaComponent from './DanhGiaComponent';
import TonKhoTable from './TonKhoTable';
import { VLM } from './viengThamRecord';
import PhotoStrip from '@/components/PhotoStrip';
import { colors } from '@/data/colors';

/**
 * The same screen is registered in two navigators whose parameter types differ, so the code below
 * may read directly just the parameters that both variants declare.
 */
type DetailRoute = RouteProp<ViengThamStackParamList, 'ChiTietViengThamScreen'> | RouteProp<RootStackParamList, 'ChiTietViengThamRoot'>;

/**
 * The visit shown until the answer arrives. It also stays on screen after a failed load, so every
 * field needs a value that can be drawn: empty lists, an empty date, one brand tab and a null
 * position, which leaves the map box empty.
 */
const OPENING: LoadedVisit = { photos: [], viengThamDate: '', coilRows: [], pipeRows: [], danhGia: {}, tabs: [VLM], position: null };
const noop = () => undefined;

/** One stored visit, read-only; shown in the visits stack and over the whole app from the reports. */
export default function ChiTietViengThamScreen() {
  const navigation = useNavigation();
  const route = useRoute<DetailRoute>();
  // The parameters of the first render are kept for the life of the screen. A later change to the
  // route's parameters therefore neither reloads the visit nor alters the title.
  const [params] = useState(() => route.params);
  // Not both routes carry this parameter. The "in" test narrows the union for TypeScript and
  // yields undefined when the screen was opened without it.
  const daiLyType = 'daiLyType' in params ? params.daiLyType : undefined;
  // Worked out once, because the map gets this object as a prop and would otherwise receive a new
  // one on each render, such as after a tab change.
  const [viTriDaiLy] = useState(() => dealerPosition(params.diaChiLatLong));
  const [visit, setVisit] = useState<LoadedVisit>(OPENING);
  const [selected, setSelected] = useState(0);
  const [loading, setLoading] = useState(true);
  const latest = useLatestRequest();

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, which the code after the
    // await reads to learn that the screen has gone.
    let open = true;
    void (async () => {
      const r = await latest.run((signal) => viengThamService.getById(params.id, { signal }));
      // A stale answer is turned into null, so it raises no alert and does not replace the visit.
      const result = r.stale ? null : r.value;
      if (result && result.kind !== 'ok') {
        // Shown even when the screen has closed meanwhile: the person asked for this visit.
        showAlert('Thông báo', result.message);
      }
      // The state changes stay below this check, while the alert stands above it on purpose.
      // Moving the check up would silence the error of a visit that was closed while loading.
      if (!open) return;
      if (result?.kind === 'ok') setVisit(readVisit(result.value));
      // Runs for failures as well as successes, so an error leaves a readable screen with its back
      // button instead of a permanent overlay.
      setLoading(false);
    })();
    return () => {
      open = false;
    };
  }, [latest, params.id]);

  // The brand code that both row lists are matched against. With tabs ['VLM', 'QNR'] and selected
  // 1, the tables show the rows whose brand is 'QNR'.
  const tab = visit.tabs[selected];
  const coilRows = useMemo(() => visit.coilRows.filter((r) => r.brand === tab), [visit.coilRows, tab]);
  const pipeRows = useMemo(() => visit.pipeRows.filter((r) => r.brand === tab), [visit.pipeRows, tab]);
  // Looks at the rows of all brands, not at the filtered lists. A selected brand without rows must
  // still show the tab bar, or the reader could not switch to a brand that has some.
  const hasRows = visit.coilRows.length > 0 || visit.pipeRows.length > 0;

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} testID="chi-tiet-vieng-tham">
        <Text style={styles.title} numberOfLines={2}>
          Viếng thăm: {clipForDisplay(params.daiLyName)}
        </Text>
        <Text style={styles.time}>Thời giam viếng thăm: {visit.viengThamDate}</Text>

        <Text style={styles.heading}>{`Hình ảnh (${visit.photos.length})`.toUpperCase()}</Text>
        <PhotoStrip photos={visit.photos.map((uri) => ({ uri }))} height={visitImageStripHeight} testID="vieng-tham-photos" />

        <Text style={styles.heading}>{'Vị trí'.toUpperCase()}</Text>
        <View style={styles.mapBox}>
          {visit.position ? (
            <BanDoViTriComponent
              latitude={viTriDaiLy?.latitude ?? 0}
              longitude={viTriDaiLy?.longitude ?? 0}
              viTriDaiLy={viTriDaiLy}
              currentLocation={visit.position}
              daiLyType={daiLyType}
            />
          ) : null}
        </View>

        <Text style={styles.heading}>{'Tồn kho thời điểm'.toUpperCase()}</Text>
        {!hasRows ? (
          <Text style={styles.none}>Không có dữ liệu</Text>
        ) : (
          <>
            <BrandTabBar tabs={visit.tabs} selected={selected} onSelect={setSelected} />
            {coilRows.length > 0 ? <TonKhoTable kind="coil" rows={coilRows} /> : null}
            {pipeRows.length > 0 ? <TonKhoTable kind="pipe" rows={pipeRows} /> : null}
          </>
        )}

        <DanhGiaComponent danhGia={visit.danhGia} setDanhGia={noop} openModalSelect={noop} SELECT_TYPE={{}} />

        <View style={styles.backRow}>
          <AppButton primary width={150} title="Quay lại" onPress={() => navigation.goBack()} />
        </View>
      </ScrollView>
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 10, paddingBottom: 40 },
  title: { textAlign: 'center', fontSize: 18, fontWeight: 'bold' },
  time: { textAlign: 'center', fontSize: 12, marginTop: 4 },
  heading: { fontWeight: 'bold', fontSize: 14, color: colors.black, marginTop: 12, marginBottom: 6 },
  mapBox: { height: 150 },
  none: { textAlign: 'center', marginVertical: 10 },
  backRow: { alignItems: 'center', marginTop: 16 },
});
