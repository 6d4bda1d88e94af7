/*
 * Draws one fixed-height dealer row and turns its presses into navigation, map directions or a new
 * visit. distanceOf yields both the text at the top right and the km figure by which offersVisit
 * decides whether the visit button appears. Directions and visits each parse the dealer's stored
 * coordinates first and stop with an alert when there are none; directions also need the phone's
 * position. The visit lines and the divider are exported so that they can be drawn outside this
 * row too.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useTheme } from '@rneui/themed';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PositionRecord, ViengThamStackParamList } from '@/app/navigationTypes';
import { opemGoogleMapDirection, parseLatLong } from '@/common/locationHelper';
import { clipForDisplay } from '@/common/utils';
import { colors } from './appStyles';
import { themeColors } from './appTheme';
import ImageThumbnail from './ImageThumbnail';
import RowButton from './RowButton';
import { showAlert } from '@/platform/alert';
import type { DaiLyLite } from '@/services/types';
import { distanceOf, firstThumbnail, offersVisit } from './dealerRow';
import IconLine from './IconLine';

export const NO_POSITION_MESSAGE = 'Đại lý chưa có vị trí trên bảng đồ, vui lòng cập nhật và thử lại';
/**
 * Concerns the phone's own position, whereas the message above concerns the dealer's.
 */
export const NO_FIX_MESSAGE = 'Chưa xác định được vị trí hiện tại của bạn, vui lòng thử lại sau';

/**
 * Number.isFinite converts nothing: the undefined fields of an empty record give false, while a
 * coordinate of 0 still counts as a fix.
 */
const hasFix = (here: CurrentLocation) => Number.isFinite(here.latitude) && Number.isFinite(here.longitude);

/**
 * The empty-record arm lets latitude and longitude be read without narrowing, so the compiler
 * won't demand a check; test the values with hasFix before using them.
 */
export type CurrentLocation = PositionRecord | Record<string, never>;

/**
 * Every row is this tall whatever its texts (names and addresses take at most two lines), so that the list places
 * rows from their index and never reads a row's layout back from the page.
 */
export const DAI_LY_ROW_HEIGHT = 188;

export interface DaiLyListItemProps {
  item: DaiLyLite;
  /** The phone's position, an empty record before the first fix. */
  currentLocation: CurrentLocation;
}

function DaiLyListItem({ item, currentLocation }: DaiLyListItemProps) {
  const navigation = useNavigation<StackNavigationProp<ViengThamStackParamList>>();
  // Colours fall back to the app's constants when useTheme returns nothing or the theme lacks one.
  const { theme } = useTheme() ?? {};
  const primary = theme?.colors?.primary ?? colors.primary;
  const secondary = theme?.colors?.secondary ?? themeColors.secondary;
  // Keyed on object identity: a new currentLocation object recomputes the distance even if its
  // coordinates are the same.
  const [km, distanceText] = useMemo(() => distanceOf(item, currentLocation), [item, currentLocation]);

  const openDetail = () => navigation.navigate('ThemMoiThongTinDaiLyScreen', { id: item.id });

  const openDirections = () => {
    const to = parseLatLong(item.diaChiLatLong);
    if (!to) {
      showAlert('Thông báo', NO_POSITION_MESSAGE);
      return;
    }
    // Tested after the dealer's position, so when both are missing one alert appears, the one
    // about the dealer.
    if (!hasFix(currentLocation)) {
      showAlert('Thông báo', NO_FIX_MESSAGE);
      return;
    }
    // The phone's position goes first and the dealer's second; swapping them would reverse the
    // route.
    opemGoogleMapDirection(
      { latitude: currentLocation.latitude, longitude: currentLocation.longitude },
      { latitude: to.latitude, longitude: to.longitude },
    );
  };

  // Needs the dealer's position but not the phone's: before the first fix, the empty record is
  // what the visit screen receives as currentLocation.
  const startVisit = () => {
    if (!parseLatLong(item.diaChiLatLong)) {
      showAlert('Thông báo', NO_POSITION_MESSAGE);
      return;
    }
    // The random number makes the params differ from one press to the next, even for the same
    // dealer with unchanged data. The cast on diaChiLatLong rests on the parse check above.
    navigation.navigate('ThemMoiViengThamScreen', {
      daiLyId: item.id,
      daiLyName: item.daiLyName,
      daiLyType: item.daiLyType,
      diaChiLatLong: item.diaChiLatLong as string,
      currentLocation,
      rand: Math.random(),
    });
  };

  // The visit button can come and go as currentLocation changes km, yet the row keeps its size
  // because the height is fixed.
  return (
    <Pressable style={({ pressed }) => [styles.row, pressed && styles.pressed]} onPress={openDetail} testID="dai-ly-row">
      <View style={styles.top}>
        <ImageThumbnail uri={firstThumbnail(item)} />
        <View style={styles.body}>
          <View style={styles.distance}>
            <Text style={[styles.distanceText, { color: primary }]} testID="dai-ly-distance">
              {distanceText}
            </Text>
            <Ionicons name="navigate" size={14} color={primary} />
          </View>
          <Text style={styles.name} testID="dai-ly-name" numberOfLines={2}>
            {clipForDisplay(item.daiLyName)}
          </Text>
          <IconLine icon="location-pin" text={item.diaChiText} />
          <IconLine icon="phone" text={item.daiLyPhone} />
        </View>
      </View>
      <View style={styles.buttons}>
        <RowButton color="green" title="Chi tiết" onPress={openDetail} />
        <RowButton color={secondary} title="Chỉ đường" onPress={openDirections} />
        {offersVisit(km) ? <RowButton color={primary} title="Viếng thăm" onPress={startVisit} /> : null}
      </View>
      <VisitStatLines dealer={item} />
    </Pressable>
  );
}

/**
 * memo compares item and currentLocation by reference, so a list must pass the same objects to
 * spare a redraw and replace, not mutate, them to get one.
 */
export default memo(DaiLyListItem);

/** A dealer row's visit count, and its last visit when there is one; the nearby rows draw them in italics. */
export function VisitStatLines({ dealer, italic = false }: { dealer: DaiLyLite; italic?: boolean }) {
  const stat = italic ? [styles.stat, styles.italic] : styles.stat;
  // A missing count is shown as 0, but a missing or empty last visit drops its whole line.
  return (
    <>
      <Text style={stat}>
        <Text style={styles.bold}>Tổng số lần viếng thăm: </Text>
        {dealer.totalViengTham || 0}
      </Text>
      {dealer.lastViengTham ? (
        <Text style={stat} numberOfLines={1}>
          Lần viếng thăm gần nhất: {clipForDisplay(dealer.lastViengTham)}
        </Text>
      ) : null}
    </>
  );
}

/** The line under a row: the kit's divider, drawn without the kit. */
export const ROW_DIVIDER = {
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: StyleSheet.hairlineWidth < 1 ? '#bcbbc1' : 'rgba(0, 0, 0, 0.12)',
} as const;

/** The line between rows (one per drawn row). */
export function DaiLyRowSeparator() {
  return <View style={styles.separator} />;
}

/**
 * The row's height includes its padding: 188 less 10 above and 10 below leaves 168 for content,
 * and anything taller is cut off by the hidden overflow.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: colors.white, paddingHorizontal: 12, paddingVertical: 10, height: DAI_LY_ROW_HEIGHT, overflow: 'hidden' },
  top: { flexDirection: 'row' },
  body: { flex: 1, marginLeft: 12 },
  distance: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', minHeight: 16 },
  distanceText: { fontSize: 12, marginRight: 3 },
  name: { fontWeight: 'bold', fontSize: 14, marginBottom: 3 },
  pressed: { opacity: 0.7 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  stat: { fontSize: 12, marginTop: 4 },
  italic: { fontStyle: 'italic' },
  bold: { fontWeight: 'bold' },
  separator: ROW_DIVIDER,
});
