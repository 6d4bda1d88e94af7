/*
 * Renders one row of the potential customer list: a photo box, the name, the address and phone
 * lines, and a delete cross when the parent asks for it. The row keeps no state; it hands its
 * whole item back through onPress or onDelete, and the parent does the navigating, asking and
 * deleting.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ListItem } from '@rneui/themed';
import { Image, StyleSheet, View } from 'react-native';

import { clipForDisplay } from '@/common/utils';
import appStyles, { colors } from '@/components/appStyles';
import HitSlopTouchable from '@/components/HitSlopTouchable';
import { imageUrl } from '@/services/formHelper';
import IconLine from '@/components/IconLine';
import type { KhachHangTiemNang } from './types';

export interface KhachHangTiemNangListItemProps {
  item: KhachHangTiemNang;
  /**
   * Position among the rows shown, used just to build the test ids, so it changes when a filter
   * changes.
   */
  index: number;
  onPress: (item: KhachHangTiemNang) => void;
  onDelete: (item: KhachHangTiemNang) => void;
  /**
   * The row does not check any rights itself; the caller has to combine role and switch before
   * passing true.
   */
  showDelete: boolean;
}

/** The first stored photo's full image; a row without photos has none. */
export function firstPhotoUrl(item: KhachHangTiemNang): string {
  // A missing or non-array value counts as no photos. A first entry that is null still reaches
  // imageUrl, as undefined.
  const photos = item.khachHangTiemNangAttachments;
  return Array.isArray(photos) && photos.length > 0 ? imageUrl(photos[0]?.imageUrl) : '';
}

export default function KhachHangTiemNangListItem({ item, index, onPress, onDelete, showDelete }: KhachHangTiemNangListItemProps) {
  // An empty string is falsy, so no Image is mounted and the coloured box alone holds the place.
  const uri = firstPhotoUrl(item);
  return (
    <ListItem topDivider bottomDivider onPress={() => onPress(item)} testID={`khtn-row-${index}`} accessibilityRole="button">
      <View style={styles.picture}>
        {uri ? <Image source={{ uri }} style={styles.picture} resizeMode="cover" testID="khtn-row-image" /> : null}
      </View>
      <ListItem.Content style={styles.content}>
        <ListItem.Title style={styles.name} numberOfLines={2}>
          {clipForDisplay(item.daiLyName)}
        </ListItem.Title>
        <IconLine icon="location-pin" text={item.diaChiText} />
        <IconLine icon="phone" text={item.daiLyPhone} />
      </ListItem.Content>
      {showDelete ? (
        <View style={appStyles.listDeleteContainer}>
          <HitSlopTouchable
            onPress={() => onDelete(item)}
            accessibilityRole="button"
            accessibilityLabel="Xóa"
            testID={`khtn-delete-${index}`}
          >
            <Ionicons name="close" size={30} color="red" />
          </HitSlopTouchable>
        </View>
      ) : null}
    </ListItem>
  );
}

/**
 * Box and image share the picture style, so text starts at the same offset with or without a
 * photo.
 */
const styles = StyleSheet.create({
  picture: { width: 110, height: 90, backgroundColor: colors.frame },
  content: { paddingRight: 20 },
  name: { fontWeight: 'bold', fontSize: 15 },
});
