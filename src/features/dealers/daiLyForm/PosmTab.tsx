/*
 * Draws the part of the dealer form that covers signboards, display shelves and dealer
 * certificates, behind a row of three buttons. The parent owns all the data, including the
 * selected button, and this code passes values down and edits back up. The signboard count is kept
 * as text while it is typed and reaches the boards only through applyCount. The two photo tabs use
 * the same component, each bound to its own photo set.
 */
import { ButtonGroup } from '@rneui/themed';
import { Fragment, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet, View } from 'react-native';

import { TEXT_LIMITS } from '@/common/textLimits';
import AppInput from '@/components/AppInput';
import BangHieuComponent from '@/features/dealers/BangHieuComponent';
import KeTrungBayComponent from '@/features/dealers/KeTrungBayComponent';
import type { BangHieu, DaiLy } from '@/features/dealers/types';
import FormRow from './FormRow';
import { useGrowingCount } from './useGrowingCount';
import type { PhotoSet } from './useDaiLyForm';
import { colors } from '@/data/colors';

/**
 * The position is the meaning: the rendering compares posmTab with 0, 1 and 2, so reordering these
 * labels without changing those checks would show the wrong panel under a button.
 */
export const POSM_TABS = ['Bảng hiệu', 'Kệ trưng bày', 'Chứng nhận đại lý'];

export interface PosmTabProps {
  posmTab: number;
  setPosmTab: (index: number) => void;
  daiLy: DaiLy;
  setField: (key: keyof DaiLy & string, value: unknown) => void;
  /**
   * The raw text of the count field, separate from boards.length, so it may be empty or half typed
   * without touching the boards.
   */
  countText: string;
  setCountText: (text: string) => void;
  /** Editing of the count has ended: the boards follow the text. */
  applyCount: () => void;
  boards: BangHieu[];
  setBoards: Dispatch<SetStateAction<BangHieu[]>>;
  /**
   * Each set carries its photos together with its list of removals, so the shelf and certificate
   * tabs cannot mix up their deletions.
   */
  keTrungBay: PhotoSet;
  chungNhan: PhotoSet;
}

export default function PosmTab(props: PosmTabProps) {
  const { posmTab, setPosmTab, daiLy, setField, countText, setCountText, applyCount, boards, setBoards, keTrungBay, chungNhan } = props;
  // Only the selected panel is mounted. Switching away unmounts the others, so whatever must
  // survive a switch has to live in the parent. In the count field, a single submit can fire
  // several of the three end-of-edit events, so applyCount has to tolerate being called again with
  // the same text.
  return (
    <View>
      <ButtonGroup
        buttons={POSM_TABS}
        selectedIndex={posmTab}
        onPress={setPosmTab}
        containerStyle={styles.tabs}
        textStyle={styles.tabText}
      />
      {posmTab === 0 ? (
        <View>
          <View style={styles.panel}>
            <FormRow label="Số lượng bảng">
              <AppInput
                inline
                value={countText}
                keyboardType="number-pad"
                onChangeText={setCountText}
                // The count is read once the typing is done: "1" on the way to "10" must not drop boards.
                onEndEditing={applyCount}
                onBlur={applyCount}
                onSubmitEditing={applyCount}
                accessibilityLabel="Số lượng bảng"
              />
            </FormRow>
            <FormRow label="Đơn vị thi công">
              <AppInput
                inline
                value={typeof daiLy.donViThiCong === 'string' ? daiLy.donViThiCong : ''}
                onChangeText={(value) => setField('donViThiCong', value)}
                maxLength={TEXT_LIMITS.long}
                accessibilityLabel="Đơn vị thi công"
              />
            </FormRow>
          </View>
          <BoardList boards={boards} setBoards={setBoards} />
          <View style={styles.band} />
        </View>
      ) : null}
      {posmTab === 1 ? (
        <View style={styles.panel}>
          <KeTrungBayComponent
            listImage={keTrungBay.photos}
            setListImage={keTrungBay.setPhotos}
            removeList={keTrungBay.removes}
            setRemoveList={keTrungBay.setRemoves}
          />
        </View>
      ) : null}
      {posmTab === 2 ? (
        <View style={styles.panel}>
          <KeTrungBayComponent
            listImage={chungNhan.photos}
            setListImage={chungNhan.setPhotos}
            removeList={chungNhan.removes}
            setRemoveList={chungNhan.setRemoves}
          />
        </View>
      ) : null}
    </View>
  );
}

/** The signboard editors, drawn a few per frame from each opening of the tab. */
function BoardList({ boards, setBoards }: Pick<PosmTabProps, 'boards' | 'setBoards'>) {
  // With 10 boards and a count of 4, this pass renders boards 0 to 3. The slice starts at 0, so
  // `index` is also the board's place in the full array, which the editor needs because it
  // receives the setter for the whole array.
  const drawn = useGrowingCount(boards.length);
  return boards.slice(0, drawn).map((board, index) => (
    <Fragment key={index}>
      <View style={styles.band} />
      <View style={styles.board}>
        <BangHieuComponent item={board} setSoLuongBangChinhArray={setBoards} bangIndex={index} />
      </View>
    </Fragment>
  ));
}

const styles = StyleSheet.create({
  tabs: { marginHorizontal: 0, marginTop: 0, marginBottom: 0, borderRadius: 0 },
  tabText: { fontSize: 12 },
  panel: { backgroundColor: colors.white, padding: 10 },
  band: { height: 15, backgroundColor: colors.band },
  board: { backgroundColor: colors.white },
});
