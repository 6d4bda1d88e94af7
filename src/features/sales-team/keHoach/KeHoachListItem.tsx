/*
 * Draws one plan as a card with its name, status, creator, type and period, and hands presses on
 * open and delete back to the parent with the whole plan. The card keeps no state and asks the
 * server for nothing. The period text is built by a separate exported function, so it can be
 * checked without rendering.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clipForDisplay, utils } from '@/common/utils';
import AppButton from '@/components/AppButton';
import HitSlopTouchable from '@/components/HitSlopTouchable';
import { keHoachService } from './keHoachService';
import { trangThaiKeHoachList, type KeHoach } from './tables';
import { colors } from '@/data/colors';

export interface KeHoachListItemProps {
  item: KeHoach;
  index: number;
  /**
   * Shows the delete button and also moves the first line out of its way.
   */
  showDelete: boolean;
  onOpen: (item: KeHoach) => void;
  onDelete: (item: KeHoach) => void;
}

/**
 * Only null and undefined become empty text; a 0 is still written as "0".
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The period line of a card by the plan type's key; a type outside the table has none. */
export function periodLine(item: KeHoach): string | null {
  switch (keHoachService.getLoaiKeHoachValue(item.loaiKeHoach).key) {
    case 'tuan':
      // Each end is filled in on its own, so a plan with a start of 01/12/2026 and no end gives
      // "Từ ngày: 01/12/2026 - ".
      return `Từ ngày: ${shown(item.ngayBatDau)} - ${shown(item.ngayKetThuc)}`;
    case 'thang':
      return `Tháng ${shown(item.thang)}`;
    case 'quy':
      return `Quý ${shown(item.quy)}`;
    case 'nam':
      return `Năm: ${shown(item.nam)}`;
    default:
      return null;
  }
}

function KeHoachListItem({ item, index, showDelete, onOpen, onDelete }: KeHoachListItemProps) {
  // A status id missing from the table finds nothing, and the card then leaves the status out.
  const status = trangThaiKeHoachList.find((t) => t.id === item.trangThai);
  // Null drops the line. A known type with an empty value still yields its label, such as "Quý ",
  // and keeps the line.
  const period = periodLine(item);
  return (
    <View style={styles.card} testID={`kehoach-card-${index}`}>
      {showDelete ? (
        <HitSlopTouchable
          onPress={() => onDelete(item)}
          style={styles.delete}
          accessibilityRole="button"
          accessibilityLabel="Xóa"
          testID={`kehoach-delete-${index}`}
        >
          <Ionicons name="close" size={30} color="red" />
        </HitSlopTouchable>
      ) : null}
      <View style={[styles.firstLine, showDelete && styles.clearOfDelete]}>
        <Text style={styles.name} numberOfLines={1}>
          {clipForDisplay(item.tenKeHoach)}
        </Text>
        {status ? <Text style={[styles.status, { color: status.color }]}>{status.value}</Text> : null}
      </View>
      <Text style={styles.small}>Ngày tạo: {utils.formatDate(item.createDate)}</Text>
      <Text style={styles.small} numberOfLines={1}>
        Tạo bởi: {clipForDisplay(shown(item.createdName))}
      </Text>
      <Text style={styles.line}>Loại kế hoạch: {keHoachService.getLoaiKeHoachValue(item.loaiKeHoach).value}</Text>
      {period !== null ? <Text style={styles.line}>{period}</Text> : null}
      <View style={styles.buttonRow}>
        <AppButton title="Xem" small blue width={85} onPress={() => onOpen(item)} testID={`kehoach-open-${index}`} />
      </View>
    </View>
  );
}

/**
 * The comparison is shallow, so the parent must pass stable `onOpen` and `onDelete` callbacks for
 * a card to skip rendering.
 */
export default memo(KeHoachListItem);

/**
 * The delete button is positioned absolutely and takes no room in the layout; the 30 of right
 * margin on the first line matches the icon's size of 30.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 10,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  delete: { position: 'absolute', top: 2, right: 2, zIndex: 1 },
  firstLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  clearOfDelete: { marginRight: 30 },
  name: { flex: 1, fontWeight: 'bold', fontSize: 15, marginRight: 8 },
  status: { fontSize: 13 },
  small: { fontSize: 12, fontStyle: 'italic', color: colors.subtext },
  line: { fontSize: 13, marginTop: 2 },
  buttonRow: { alignItems: 'flex-end', marginTop: 4 },
});
