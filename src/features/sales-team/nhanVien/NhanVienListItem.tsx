/*
 * Draws one row of the staff list: an avatar, the name and phone, the dealer count and a button
 * that hands the whole record back through onOpen. Name and count are checked at run time rather
 * than taken on their declared types, so a record lacking either still gets a complete row.
 */
import { Avatar, ListItem } from '@rneui/themed';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clipForDisplay } from '@/common/utils';
import AppButton from '@/components/AppButton';
import type { NhanVien } from '@/services/staffService';
import { colors } from '@/data/colors';

export interface NhanVienListItemProps {
  item: NhanVien;
  /**
   * Goes only into the test ids, which therefore name a position in the shown list and not a
   * person.
   */
  index: number;
  onOpen: (item: NhanVien) => void;
}

/** The count the staff read adds to each user; 0 when it is absent or no whole number. */
export function dealerCount(value: unknown): number {
  // Number.isInteger also turns away NaN, Infinity and numeric strings: 165 stays 165, while -2,
  // 2.5 and '7' give 0.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

function NhanVienListItem({ item, index, onOpen }: NhanVienListItemProps) {
  // With no usable name this is '', and the avatar title falls back to a single space.
  const name = typeof item.firstName === 'string' ? item.firstName : '';
  return (
    <ListItem topDivider bottomDivider testID={`nhanvien-row-${index}`}>
      <Avatar rounded size="small" title={name ? name.charAt(0) : ' '} containerStyle={styles.avatar} />
      <ListItem.Content>
        <View style={styles.topLine}>
          <ListItem.Title style={styles.name} numberOfLines={1}>
            {clipForDisplay(name)}
          </ListItem.Title>
          <Text style={styles.phone} numberOfLines={1}>
            {clipForDisplay(item.phoneNumber)}
          </Text>
        </View>
        <View style={styles.bottomLine}>
          <Text style={styles.caption}>
            Số đại lý chăm sóc:{' '}
            <Text style={styles.bold} testID={`nhanvien-dealers-${index}`}>
              {dealerCount(item.totalDaiLy)}
            </Text>
          </Text>
          <AppButton title="Thông tin" small blue width={85} onPress={() => onOpen(item)} testID={`nhanvien-open-${index}`} />
        </View>
      </ListItem.Content>
    </ListItem>
  );
}

/**
 * memo compares props by identity, so a row skips a render only while its caller passes the same
 * item, index and onOpen.
 */
export default memo(NhanVienListItem);

const styles = StyleSheet.create({
  avatar: { backgroundColor: colors.thumbnail },
  topLine: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between', alignItems: 'center' },
  name: { fontWeight: 'bold', flex: 1, marginRight: 8 },
  // A long phone is cut at half the line rather than pushing the name out of the row.
  phone: { fontSize: 11, color: colors.subtext, maxWidth: '50%' },
  bottomLine: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  caption: { fontSize: 12 },
  bold: { fontWeight: 'bold' },
});
