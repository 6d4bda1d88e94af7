import { MaterialIcons } from '@expo/vector-icons';
import { ButtonGroup } from '@rneui/themed';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../account/store';
import { REQUEST_CATCH } from '../../common/constants';
import { settings } from '../../common/settings';
import { isAdmin, messages, utils } from '../../common/utils';
import AppButton from '../../components/AppButton';
import appStyles from '../../components/appStyles';
import CameraModal from '../../components/camera/CameraModal';
import HeaderLeftBack from '../../components/header/HeaderLeftBack';
import LoadingOverlay from '../../components/LoadingOverlay';
import PickListOverlay from '../../components/PickListOverlay';
import { showAlert } from '../../platform/alert';
import { AppDatePicker, formatDDMMYYYY } from '../../platform/datePicker';
import type { LatLng, Region } from '../../platform/map';
import { daiLyService } from '../../services/daiLyService';
import { sendForm, type PhotoItem } from '../../services/formHelper';
import BaoCaoDaiLyComponent from './BaoCaoDaiLyComponent';
import { applyBoardCount } from './daiLyForm/boardCount';
import HinhAnhTab from './daiLyForm/HinhAnhTab';
import {
  fetchDaiLy,
  hasEveryList,
  listsOf,
  placeNamesOf,
  recordStateOf,
  regionOf,
  typeNamesOf,
  type AnsweredLists,
  type LoadResult,
} from './daiLyForm/loadDaiLy';
import { applyPick, pickListOf, type PickKind, type PickRow } from './daiLyForm/pickLists';
import PosmTab from './daiLyForm/PosmTab';
import { firstSaveProblem } from './daiLyForm/saveChecks';
import { buildDaiLySaveParts } from './daiLyForm/saveParts';
import ThongTinTab from './daiLyForm/ThongTinTab';
import ViTriTab from './daiLyForm/ViTriTab';
import type { BangHieu, DaiLy, PhotoId } from './types';

export const TITLE_NEW = 'Thêm mới đại lý';
export const TITLE_EDIT = 'Thông tin đại lý';
export const MAIN_TABS = ['Thông tin', 'Vị trí', 'Hình ảnh', 'POSM'];
export const REPORT_TAB = 'Báo cáo';

type ScreenId = number | string;

/** What the screen needs of its navigator; both stacks that host it give it this. */
export interface ThemMoiThongTinDaiLyScreenProps {
  navigation: {
    setOptions(options: { title?: string; headerLeft?: () => ReactNode }): void;
    navigate(name: 'ViengThamBottomTab', params: { reload: boolean }, options: { pop: boolean }): void;
  };
  route: { params?: { id?: ScreenId | null } | null };
}

interface Names {
  loai: string;
  doiThu: string;
  tinh: string;
  huyen: string;
}

const START_REGION: Region = { ...settings.defaultMapPoint, latitudeDelta: 0.001, longitudeDelta: 0.001 };

const hasId = (id: ScreenId | null | undefined): id is ScreenId => id !== undefined && id !== null && id !== '';

export default function ThemMoiThongTinDaiLyScreen({ navigation, route }: ThemMoiThongTinDaiLyScreenProps) {
  const user = useAppSelector((s) => s.account.user);
  const routeId = route.params?.id;

  const [daiLy, setDaiLy] = useState<DaiLy>(() => (user?.id ? { createdBy: user.id } : {}));
  const [screenId, setScreenId] = useState<ScreenId | null>(hasId(routeId) ? routeId : null);
  const [confirmText, setConfirmText] = useState<string>(hasId(routeId) ? messages.capNhat : messages.themMoi);
  const [names, setNames] = useState<Names>({ loai: '', doiThu: '', tinh: '', huyen: '' });

  const [daiLyPhotos, setDaiLyPhotos] = useState<PhotoItem[]>([]);
  const [daiLyRemoves, setDaiLyRemoves] = useState<PhotoId[]>([]);
  const [keTrungBayPhotos, setKeTrungBayPhotos] = useState<PhotoItem[]>([]);
  const [keTrungBayRemoves, setKeTrungBayRemoves] = useState<PhotoId[]>([]);
  const [chungNhanPhotos, setChungNhanPhotos] = useState<PhotoItem[]>([]);
  const [chungNhanRemoves, setChungNhanRemoves] = useState<PhotoId[]>([]);
  const [boards, setBoards] = useState<BangHieu[]>([]);
  const [countText, setCountTextState] = useState('');
  const countTextRef = useRef('');

  const [birthDate, setBirthDate] = useState(() => utils.birthDateInit());
  const [dateOpen, setDateOpen] = useState(false);
  const [reload, setReload] = useState(false);
  const [tab, setTab] = useState(0);
  const [posmTab, setPosmTab] = useState(0);
  const [startRegion, setStartRegion] = useState<Region>(START_REGION);
  const [marker, setMarker] = useState<LatLng | null>(null);
  // Shown from the opening until the load ends; a new record has nothing to load.
  const [loading, setLoading] = useState(hasId(routeId));
  const [pick, setPick] = useState<PickKind | null>(null);
  const [cameraOpen, setCameraOpen] = useState(false);
  const [showRemove, setShowRemove] = useState(false);
  // In edit mode nothing may be saved over the stored record until it has been loaded.
  const [loaded, setLoaded] = useState(!hasId(routeId));

  const mounted = useRef(true);
  const loadTurn = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setField = useCallback((key: string, value: unknown) => setDaiLy((prev) => ({ ...prev, [key]: value })), []);

  const setCountText = useCallback((text: string) => {
    countTextRef.current = text;
    setCountTextState(text);
  }, []);
  const applyCount = useCallback(() => setBoards((prev) => applyBoardCount(prev, countTextRef.current)), []);

  const applyLists = useCallback(
    (lists: AnsweredLists) => {
      if (lists.daiLyPhotos) setDaiLyPhotos(lists.daiLyPhotos);
      if (lists.keTrungBayPhotos) setKeTrungBayPhotos(lists.keTrungBayPhotos);
      if (lists.chungNhanPhotos) setChungNhanPhotos(lists.chungNhanPhotos);
      if (lists.boards) {
        setBoards(lists.boards);
        setCountText(lists.boards.length ? String(lists.boards.length) : '');
      }
    },
    [setCountText],
  );

  const applyPlaceNames = useCallback((record: DaiLy) => {
    const { tinh, huyen } = placeNamesOf(record);
    setNames((prev) => ({ ...prev, tinh: tinh ?? prev.tinh, huyen: huyen ?? prev.huyen }));
  }, []);

  const applyLoad = useCallback(
    (result: LoadResult) => {
      setLoading(false);
      if (!result.ok) {
        showAlert('Thông báo', result.message);
        return;
      }
      const record = result.record;
      setDaiLy(recordStateOf(record));
      applyLists(listsOf(record));
      applyPlaceNames(record);
      const region = regionOf(record.diaChiLatLong);
      if (region) {
        setStartRegion(region);
        setMarker({ latitude: region.latitude, longitude: region.longitude });
      }
      const { loai, doiThu } = typeNamesOf(record);
      setNames((prev) => ({ ...prev, loai: loai ?? prev.loai, doiThu: doiThu ?? prev.doiThu }));
      setLoaded(true);
    },
    [applyLists, applyPlaceNames],
  );

  const load = useCallback(
    (id: ScreenId) => {
      const turn = ++loadTurn.current;
      return fetchDaiLy(id).then((result) => {
        // A late answer of an older load, or one for a closed screen, changes nothing.
        if (mounted.current && turn === loadTurn.current) applyLoad(result);
      });
    },
    [applyLoad],
  );

  useEffect(() => {
    if (hasId(routeId)) void load(routeId);
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back to the tab route already in the stack, with the tab last shown; a plain navigate would push a new one.
  const backToList = useCallback((reloadList: boolean) => navigation.navigate('ViengThamBottomTab', { reload: reloadList }, { pop: true }), [navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: screenId !== null ? TITLE_EDIT : TITLE_NEW,
      headerLeft: () => <HeaderLeftBack leftPress={() => backToList(reload)} />,
    });
  }, [navigation, screenId, reload, backToList]);

  const clearRemoves = () => {
    setDaiLyRemoves([]);
    setKeTrungBayRemoves([]);
    setChungNhanRemoves([]);
  };

  const refreshAfterUpdate = (answer: unknown, id: ScreenId) => {
    const record = answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as DaiLy) : null;
    const lists = record ? listsOf(record) : {};
    if (record && hasEveryList(lists)) {
      applyLists(lists);
      applyPlaceNames(record);
      return;
    }
    // Without the saved lists the form would send its new photos again: take the stored record instead.
    setLoading(true);
    void load(id);
  };

  const send = async () => {
    setLoading(true);
    const parts = buildDaiLySaveParts({
      daiLy,
      daiLyPhotos,
      daiLyRemoves,
      keTrungBayPhotos,
      keTrungBayRemoves,
      chungNhanPhotos,
      chungNhanRemoves,
      boards,
    });
    const id = screenId;
    const result = id !== null ? await sendForm('PUT', `/DaiLy/${encodeURIComponent(String(id))}`, parts) : await sendForm('POST', '/DaiLy', parts);
    if (!mounted.current) return;
    setLoading(false);
    const createdId = (result.data as { id?: unknown } | undefined)?.id;
    if (!result.success || (id === null && !(typeof createdId === 'number' || (typeof createdId === 'string' && createdId !== '')))) {
      showAlert('Thông báo', result.message || REQUEST_CATCH);
      return;
    }
    // The server has applied the removals; sending them again would name photos that are gone.
    clearRemoves();
    if (id !== null) {
      showAlert('Thông báo', 'Cập nhật thành công!', [{ text: 'OK', onPress: () => refreshAfterUpdate(result.data, id) }]);
      return;
    }
    const newId = createdId as ScreenId;
    showAlert('Thông báo', 'Thêm mới thành công!', [
      {
        text: 'OK',
        onPress: () => {
          setScreenId(newId);
          setConfirmText(messages.capNhat);
          setReload(true);
          setLoaded(false);
          void load(newId);
        },
      },
    ]);
  };

  const save = () => {
    const problem = firstSaveProblem(daiLy, daiLyPhotos);
    if (problem) {
      showAlert('Thông báo', problem);
      return;
    }
    showAlert('Thông báo', confirmText, [
      { text: 'Có', onPress: () => void send() },
      { text: 'Không', onPress: () => undefined },
    ]);
  };

  const remove = () => {
    showAlert('Thông báo', `Bạn có chắc muốn xóa: ${daiLy.daiLyName ?? ''}?`, [
      {
        text: 'OK',
        onPress: async () => {
          setLoading(true);
          const result = await daiLyService.remove(daiLy.id);
          if (!mounted.current) return;
          if (result.success) {
            // The spinner stays until the form closes.
            showAlert('Thông báo', 'Xóa thành công', [{ text: 'OK', onPress: () => backToList(true) }]);
          } else {
            setLoading(false);
            showAlert('Thông báo', 'Xóa thất bại');
          }
        },
      },
      { text: 'Hủy', onPress: () => undefined },
    ]);
  };

  const pickList = useMemo(
    () => (pick === null ? { list: [] as PickRow[], search: false } : pickListOf(pick, user, { tinhThanhId: daiLy.tinhThanhId })),
    [pick, user, daiLy.tinhThanhId],
  );
  const onPick = (row: PickRow) => {
    if (pick === null) return;
    const { fields, names: picked } = applyPick(pick, row);
    setPick(null);
    setDaiLy((prev) => ({ ...prev, ...fields }));
    setNames((prev) => ({ ...prev, ...picked }));
  };

  const onPickBirthDate = (date: Date) => {
    setDateOpen(false);
    // The Android dialog opens on the last choice; the wheel panel keeps its own date.
    if (Platform.OS === 'android') setBirthDate(date);
    setField('ngaySinh', formatDDMMYYYY(date));
  };

  const tabs = daiLy.id !== undefined && daiLy.id !== null ? [...MAIN_TABS, REPORT_TAB] : MAIN_TABS;
  const showDelete = isAdmin(user) && screenId !== null && loaded;

  return (
    <View style={styles.screen}>
      <ButtonGroup buttons={tabs} selectedIndex={tab} onPress={setTab} containerStyle={styles.tabs} textStyle={styles.tabText} />
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" testID="dai-ly-form">
        {tab === 0 ? (
          <ThongTinTab
            daiLy={daiLy}
            setField={setField}
            tenLoai={names.loai}
            tenDoiThu={names.doiThu}
            openPick={setPick}
            openBirthDate={() => setDateOpen(true)}
          />
        ) : null}
        {tab === 1 ? (
          <ViTriTab
            daiLy={daiLy}
            setField={setField}
            tenTinh={names.tinh}
            tenHuyen={names.huyen}
            openPick={setPick}
            startRegion={startRegion}
            setStartRegion={setStartRegion}
            marker={marker}
            setMarker={setMarker}
          />
        ) : null}
        {tab === 2 ? (
          <HinhAnhTab
            photos={daiLyPhotos}
            setPhotos={setDaiLyPhotos}
            removes={daiLyRemoves}
            setRemoves={setDaiLyRemoves}
            showRemove={showRemove}
            setShowRemove={setShowRemove}
            openCamera={() => setCameraOpen(true)}
          />
        ) : null}
        {tab === 3 ? (
          <PosmTab
            posmTab={posmTab}
            setPosmTab={setPosmTab}
            daiLy={daiLy}
            setField={setField}
            countText={countText}
            setCountText={setCountText}
            applyCount={applyCount}
            boards={boards}
            setBoards={setBoards}
            keTrungBay={{ photos: keTrungBayPhotos, setPhotos: setKeTrungBayPhotos, removes: keTrungBayRemoves, setRemoves: setKeTrungBayRemoves }}
            chungNhan={{ photos: chungNhanPhotos, setPhotos: setChungNhanPhotos, removes: chungNhanRemoves, setRemoves: setChungNhanRemoves }}
          />
        ) : null}
        {tab === 4 && tabs.length > 4 ? <BaoCaoDaiLyComponent daiLy={daiLy} /> : null}

        {showDelete ? (
          <View style={styles.deleteRow}>
            <AppButton
              small
              danger
              width={80}
              title=" Xóa"
              icon={<MaterialIcons name="delete" size={15} color="#fff" />}
              onPress={remove}
            />
          </View>
        ) : null}
        {loaded ? (
          <View style={appStyles.appButtonContainer}>
            <AppButton title="Lưu" width={150} onPress={save} />
          </View>
        ) : null}
      </ScrollView>

      <LoadingOverlay loading={loading} />
      <PickListOverlay visible={pick !== null} onClose={() => setPick(null)} list={pickList.list} filter={pickList.search} onPress={onPick} />
      <CameraModal visible={cameraOpen} onClose={() => setCameraOpen(false)} onCapture={(photo) => setDaiLyPhotos((prev) => [...prev, photo])} />
      <AppDatePicker
        visible={dateOpen}
        value={birthDate}
        onPick={onPickBirthDate}
        // Dismissing the dialog is no choice: the field keeps what it holds.
        onDismiss={() => setDateOpen(false)}
        onCancel={() => setDateOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: { marginHorizontal: 0, marginTop: 0, marginBottom: 0, borderRadius: 0, backgroundColor: '#fff' },
  tabText: { fontSize: 12 },
  scroll: { flex: 1 },
  deleteRow: { alignItems: 'flex-end', paddingHorizontal: 10, marginTop: 20 },
});
