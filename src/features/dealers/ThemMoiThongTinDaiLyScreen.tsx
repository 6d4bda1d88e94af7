/*
 * Shows one dealer as a tabbed form, for creating a record or editing a stored one. The record,
 * its boards, photos and save state live in `useDaiLyForm`; this component keeps only view state,
 * such as the selected tab and the open dialogs. Tabs get values and setters from the form, while
 * lists, camera and date picker are drawn once here and opened by the tabs through callbacks.
 * Their answers go back into the form, which causes the next render. The form also receives the
 * way back to the list and the leave guard used while saving.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ButtonGroup } from '@rneui/themed';
import { useCallback, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/account/store';
import { useLeaveGuard, type LeaveNavigation } from '@/common/hooks/useLeaveGuard';
import { isAdmin } from '@/common/utils';
import AppButton from '@/components/AppButton';
import appStyles, { colors } from '@/components/appStyles';
import CameraModal from '@/components/camera/CameraModal';
import HeaderLeftBack from '@/components/header/HeaderLeftBack';
import LoadFailedNotice from '@/components/LoadFailedNotice';
import LoadingOverlay from '@/components/LoadingOverlay';
import PickListOverlay from '@/components/PickListOverlay';
import { usePickList } from '@/components/usePickList';
import { AppDatePicker } from '@/components/AppDatePicker';
import BaoCaoDaiLyComponent from './BaoCaoDaiLyComponent';
import HinhAnhTab from './daiLyForm/HinhAnhTab';
import { applyPick, PICK_LOAI, pickListOf, type PickKind, type PickRow } from './daiLyForm/pickLists';
import PosmTab from './daiLyForm/PosmTab';
import ThongTinTab from './daiLyForm/ThongTinTab';
import { useDaiLyForm, type ScreenId } from './daiLyForm/useDaiLyForm';
import ViTriTab from './daiLyForm/ViTriTab';

export const TITLE_NEW = 'Thêm mới đại lý';
export const TITLE_EDIT = 'Thông tin đại lý';
/**
 * The position in this array is the tab number tested in the render below, so a reordering must be
 * made in both places.
 */
export const MAIN_TABS = ['Thông tin', 'Vị trí', 'Hình ảnh', 'POSM'];
/**
 * Added behind the four main tabs, which gives it index 4.
 */
export const REPORT_TAB = 'Báo cáo';

/** What the screen needs of its navigator; both stacks that host it give it this. */
export interface ThemMoiThongTinDaiLyScreenProps {
  navigation: LeaveNavigation & {
    setOptions(options: { title?: string; headerLeft?: () => ReactNode }): void;
    navigate(name: 'ViengThamBottomTab', params: { reload: boolean }, options: { pop: boolean }): void;
  };
  route: { params?: { id?: ScreenId | null } | null };
}

export default function ThemMoiThongTinDaiLyScreen({ navigation, route }: ThemMoiThongTinDaiLyScreenProps) {
  const user = useAppSelector((s) => s.account.user);

  // Back to the tab route already in the stack, with the tab last shown; a plain navigate would push a new one.
  const backToList = useCallback(
    (reloadList: boolean) => navigation.navigate('ViengThamBottomTab', { reload: reloadList }, { pop: true }),
    [navigation],
  );
  // Has to come before the form, which takes `whileSaving` from it.
  const guard = useLeaveGuard(navigation);
  const form = useDaiLyForm(route.params?.id, user?.id, backToList, guard.whileSaving);
  const { daiLy, screenId, names, boards, countText, birthDate, startRegion, marker, loading, loaded, loadError, reload } = form.state;

  // A tab's content is unmounted when another is chosen, so what must survive a switch, including
  // the inner POSM tab, is held here or in the form.
  const [tab, setTab] = useState(0);
  const [posmTab, setPosmTab] = useState(0);
  // The rows follow the form: the district list is the chosen province's.
  const pick = usePickList<PickKind, never>(PICK_LOAI);
  const [dateOpen, setDateOpen] = useState(false);
  const [cameraOpen, setCameraOpen] = useState(false);
  const [showRemove, setShowRemove] = useState(false);

  // A layout effect sets title and back button before the screen is painted. `reload` is a
  // dependency because the button passes the value it captured: a stale one would tell the list
  // not to refresh after a creation.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: screenId !== null ? TITLE_EDIT : TITLE_NEW,
      headerLeft: () => <HeaderLeftBack leftPress={() => backToList(reload)} />,
    });
  }, [navigation, screenId, reload, backToList]);

  // While the overlay is closed the list is empty. The province id is a dependency so that the
  // district rows change with the chosen province.
  const pickList = useMemo(
    () => (pick.open ? pickListOf(pick.kind, user, { tinhThanhId: daiLy.tinhThanhId }) : { list: [] as PickRow[], search: false }),
    [pick.open, pick.kind, user, daiLy.tinhThanhId],
  );
  // One row sets both the record's fields and the names shown for them, so an id and its label
  // change together.
  const onPick = (row: PickRow) => {
    // A press that comes after the list was closed has no kind to apply to and is dropped.
    if (!pick.open) return;
    const { fields, names: picked } = applyPick(pick.kind, row);
    pick.close();
    form.applyPick(fields, picked);
  };

  const onPickBirthDate = (date: Date) => {
    setDateOpen(false);
    form.pickBirthDate(date);
  };

  // The report tab depends on the record's own id, so it is missing for a new dealer and also when
  // a load failed.
  const tabs = daiLy.id !== undefined && daiLy.id !== null ? [...MAIN_TABS, REPORT_TAB] : MAIN_TABS;
  // `loaded` keeps deletion away while a record is still loading or could not be loaded, when
  // there is nothing on screen to judge it by.
  const showDelete = isAdmin(user) && screenId !== null && loaded;

  return (
    <View style={styles.screen}>
      <ButtonGroup buttons={tabs} selectedIndex={tab} onPress={setTab} containerStyle={styles.tabs} textStyle={styles.tabText} />
      {loadError ? <LoadFailedNotice text={loadError} onRetry={form.retryLoad} /> : null}
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" testID="dai-ly-form">
        {tab === 0 ? (
          <ThongTinTab
            daiLy={daiLy}
            setField={form.setField}
            tenLoai={names.loai}
            tenDoiThu={names.doiThu}
            openPick={pick.show}
            openBirthDate={() => setDateOpen(true)}
          />
        ) : null}
        {tab === 1 ? (
          <ViTriTab
            daiLy={daiLy}
            setField={form.setField}
            tenTinh={names.tinh}
            tenHuyen={names.huyen}
            openPick={pick.show}
            startRegion={startRegion}
            setStartRegion={form.setStartRegion}
            marker={marker}
            setMarker={form.setMarker}
          />
        ) : null}
        {tab === 2 ? (
          <HinhAnhTab
            photoList={form.dealerPhotos}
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
            setField={form.setField}
            countText={countText}
            setCountText={form.setCountText}
            applyCount={form.applyCount}
            boards={boards}
            setBoards={form.setBoards}
            keTrungBay={form.keTrungBay}
            chungNhan={form.chungNhan}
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
              icon={<MaterialIcons name="delete" size={15} color={colors.white} />}
              onPress={form.remove}
            />
          </View>
        ) : null}
        {loaded ? (
          <View style={appStyles.appButtonContainer}>
            <AppButton title="Lưu" width={150} onPress={form.save} />
          </View>
        ) : null}
      </ScrollView>

      <LoadingOverlay loading={loading} />
      <PickListOverlay visible={pick.open} onClose={pick.close} list={pickList.list} filter={pickList.search} onPress={onPick} />
      <CameraModal visible={cameraOpen} onClose={() => setCameraOpen(false)} onCapture={form.dealerPhotos.addCaptured} />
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

/**
 * The scroll area takes the height left under the tab bar, so the buttons at its end scroll with
 * the form.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: { marginHorizontal: 0, marginTop: 0, marginBottom: 0, borderRadius: 0, backgroundColor: colors.white },
  tabText: { fontSize: 12 },
  scroll: { flex: 1 },
  deleteRow: { alignItems: 'flex-end', paddingHorizontal: 10, marginTop: 20 },
});
