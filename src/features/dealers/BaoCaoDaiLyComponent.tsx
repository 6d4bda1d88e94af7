/*
 * Loads the visits of one dealer and shows them under three sub-tabs. The first two draw the same
 * loaded list in different ways; the third mounts a stock component that receives just the dealer.
 * The visits are requested when the user or the dealer id changes, not when the sub-tab does, and
 * a failed request is drawn as an empty list.
 */
import { ButtonGroup } from '@rneui/themed';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/account/store';
import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import { valueOr } from '@/common/result';
import ViengThamListItem from '@/components/ViengThamListItem';
import type { ViengThamRow } from '@/services/types';
import { viengThamService } from '@/services/viengThamService';
import TonKhoThoiDiemComponent from './baoCao/TonKhoThoiDiemComponent';
import ViengThamImageListItem from './baoCao/ViengThamImageListItem';
import { colors } from '@/data/colors';

export { default as TonKhoThoiDiemComponent } from './baoCao/TonKhoThoiDiemComponent';
export { default as ViengThamImageListItem } from './baoCao/ViengThamImageListItem';

export interface BaoCaoDaiLyComponentProps {
  daiLy: { id?: number | string | null } | null | undefined;
}

/**
 * The position of a title is the number the panel compares with selected, so reordering the titles
 * means changing those checks too.
 */
export const SUB_TABS = ['Lịch sử viếng thăm', 'Hình ảnh viếng thăm', 'Tồn kho thời điểm'];

/**
 * Keys are positions, so two rows with the same visit id would not clash.
 */
const keyOf = (_: ViengThamRow, index: number) => String(index);

/** The dealer's report tab: visit history, visit photos and stock found on site; read-only. */
export default function BaoCaoDaiLyComponent({ daiLy }: BaoCaoDaiLyComponentProps) {
  // The effect depends on the id rather than the object, so a new daiLy object with the same id
  // does not reload.
  const daiLyId = daiLy?.id;
  const user = useAppSelector((s) => s.account.user);
  const [selected, setSelected] = useState(0);
  const [visits, setVisits] = useState<ViengThamRow[]>([]);

  const visitRequest = useLatestRequest();

  useEffect(() => {
    void visitRequest
      .run((signal) => viengThamService.getListDaViengThamByDaiLy(user, daiLyId ?? null, { signal }))
      .then((answer) => {
        // An outdated answer is dropped so that it cannot overwrite a newer dealer's visits. A
        // failure that is still current replaces the earlier rows with none.
        if (!answer.stale) setVisits(valueOr(answer.value, []));
      });
  }, [user, daiLyId, visitRequest]);

  return (
    <View style={styles.container}>
      <ButtonGroup buttons={SUB_TABS} selectedIndex={selected} onPress={setSelected} textStyle={styles.tabText} />
      <View style={styles.panel}>
        {selected === 0 ? (
          <FlatList
            data={visits}
            keyExtractor={keyOf}
            renderItem={({ item, index }) => <ViengThamListItem item={item} index={index} />}
            testID="bao-cao-lich-su"
          />
        ) : null}
        {selected === 1 ? (
          <FlatList
            data={visits}
            keyExtractor={keyOf}
            renderItem={({ item, index }) => <ViengThamImageListItem item={item} index={index} />}
            testID="bao-cao-hinh-anh"
          />
        ) : null}
        {selected === 2 ? <TonKhoThoiDiemComponent daiLy={daiLy} /> : null}
      </View>
    </View>
  );
}

/**
 * The flex on container and panel gives the lists a bounded height to scroll in.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  tabText: { fontSize: 12 },
  panel: { flex: 1, backgroundColor: colors.white },
});
