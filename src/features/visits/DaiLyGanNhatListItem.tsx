import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useTheme } from '@rneui/themed';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ViengThamStackParamList } from '@/app/navigationTypes';
import { distanceText } from '@/common/locationHelper';
import { clipForDisplay } from '@/common/utils';
import { colors } from '@/components/appStyles';
import ImageThumbnail, { THUMBNAIL_SIZE } from '@/components/ImageThumbnail';
import RowButton from '@/components/RowButton';
import { thumbnailUrl } from '@/services/formHelper';
import type { DaiLyLite } from '@/services/types';
import { ROW_DIVIDER, VisitStatLines } from '@/components/DaiLyListItem';
import IconLine from '@/components/IconLine';
import type { NearbyDealer } from './nearby';

export interface DaiLyGanNhatListItemProps {
  item: NearbyDealer;
  index: number;
  /** "Viếng thăm": the list takes a fresh fix first and opens the form with it. */
  onStartVisit: (dealer: DaiLyLite) => void;
}

function DaiLyGanNhatListItem({ item, index, onStartVisit }: DaiLyGanNhatListItemProps) {
  const navigation = useNavigation<StackNavigationProp<ViengThamStackParamList>>();
  const { theme } = useTheme() ?? {};
  const primary = theme?.colors?.primary ?? colors.primary;
  const { dealer, km } = item;
  const first = Array.isArray(dealer.daiLyAttachments) ? dealer.daiLyAttachments[0] : undefined;
  // Made for drawn rows only: the list itself works with km.
  const text = km > 0 ? distanceText(km) : '';

  const openDetail = () => navigation.navigate('ThemMoiThongTinDaiLyScreen', { id: dealer.id });

  // One box per row with its divider as its own bottom edge: rows mount in numbers on a position fix.
  return (
    <View style={styles.row} testID={`gan-nhat-row-${index}`}>
      <View style={styles.top}>
        <ImageThumbnail uri={thumbnailUrl(first?.imageUrl) || null} />
        <View style={styles.body}>
          <View style={styles.distance}>
            <Text style={[styles.distanceText, { color: primary }]} testID="gan-nhat-distance">
              {text}
            </Text>
            <Ionicons name="navigate" size={14} color={primary} />
          </View>
          <Text style={styles.name} numberOfLines={2} testID="gan-nhat-name">
            {clipForDisplay(dealer.daiLyName)}
          </Text>
          <IconLine icon="location-pin" text={dealer.diaChiText} />
          <IconLine icon="phone" text={dealer.daiLyPhone} />
        </View>
      </View>
      <View style={styles.buttons}>
        <RowButton color="green" title="Chi tiết" onPress={openDetail} />
        <RowButton color={primary} title="Viếng thăm" onPress={() => onStartVisit(dealer)} />
      </View>
      <VisitStatLines dealer={dealer} italic />
    </View>
  );
}

/**
 * memo compares the props shallowly, so a row is spared a re-render while item, index and
 * currentLocation keep their identity. A new but equal position object still redraws the row.
 */
export default memo(DaiLyGanNhatListItem);

const PADDING = 10;
const BUTTONS_TOP = 6;
const STAT_TOP = 4;
/** No text line is shorter than its 12-point font. */
const LINE = 12;
/**
 * The least a row can be tall whatever its texts: the padding, the thumbnail (the texts beside it can only make the
 * row taller), the buttons (a line and their 8 points of padding) and the visit count line.
 */
export const NEARBY_ROW_MIN_HEIGHT = 2 * PADDING + THUMBNAIL_SIZE + BUTTONS_TOP + LINE + 8 + STAT_TOP + LINE;

const styles = StyleSheet.create({
  row: { backgroundColor: colors.white, paddingHorizontal: 12, paddingVertical: PADDING, ...ROW_DIVIDER },
  top: { flexDirection: 'row' },
  body: { flex: 1, marginLeft: 12 },
  distance: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', minHeight: 16 },
  distanceText: { fontSize: 12, marginRight: 3 },
  name: { fontWeight: 'bold', fontSize: 14, marginBottom: 3 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: BUTTONS_TOP },
});
