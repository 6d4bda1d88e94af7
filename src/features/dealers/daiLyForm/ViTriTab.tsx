/*
 * Edits where a dealer is: province, district, address text and a point on the map. The point has
 * three sources, a tap, the geocoded address and the device position, and each updates both the
 * marker and the diaChiLatLong field. The last two share setRegion, which also moves the map; a
 * tap leaves the map alone. State lives in the parent, and the only thing held here is the handle
 * to the mounted map.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TEXT_LIMITS } from '@/common/textLimits';
import { regionFromPoint } from '@/common/locationHelper';
import AppButton from '@/components/AppButton';
import AppInput from '@/components/AppInput';
import appStyles, { mapDetailHeight, colors } from '@/components/appStyles';
import PickerField from '@/components/PickerField';
import RequiredMark from '@/components/RequiredMark';
import { showAlert } from '@/platform/alert';
import { geocode } from '@/platform/geocoder';
import { AppMap, AppMarker, type AppMapHandle, type LatLng, type MapPressEvent, type Region } from '@/platform/map';
import { readDevicePosition } from '@/features/dealers/devicePosition';
import type { DaiLy } from '@/features/dealers/types';
import FormRow from './FormRow';
import { PICK_HUYEN, PICK_TINH, type PickKind } from './pickLists';

/**
 * Exported so that the tests can compare the alerts with the same texts.
 */
export const GEOCODE_EMPTY = 'Vui lòng nhập địa chỉ đại lý';
export const GEOCODE_FAILED = 'Không thể lấy được vị trí từ địa chỉ đã nhập, vui lòng nhập địa chỉ khác';

export interface ViTriTabProps {
  daiLy: DaiLy;
  setField: (key: keyof DaiLy & string, value: unknown) => void;
  tenTinh: string;
  tenHuyen: string;
  openPick: (kind: PickKind) => void;
  /**
   * Used only as the map's initial region, so changing it does not move a map that is already on
   * screen; it takes effect at the next mount.
   */
  startRegion: Region;
  setStartRegion: (region: Region) => void;
  marker: LatLng | null;
  setMarker: (point: LatLng) => void;
}

export default function ViTriTab(props: ViTriTabProps) {
  const { daiLy, setField, tenTinh, tenHuyen, openPick, startRegion, setStartRegion, marker, setMarker } = props;
  const map = useRef<AppMapHandle>(null);

  // The map stays where it is and opens at its former region next time.
  const onMapTap = ({ latitude, longitude }: LatLng) => {
    setMarker({ latitude, longitude });
    // A tap saves two keys, whereas setRegion saves four including the deltas. Code that reads
    // diaChiLatLong has to accept both shapes.
    setField('diaChiLatLong', JSON.stringify({ latitude, longitude }));
  };

  // Shared end of the address and device paths. The start region is stored for the next opening,
  // and the animation is needed as well because the mounted map ignores a new initial region. For
  // 10.77 and 106.7 the marker gets just that point, while the saved JSON also carries the deltas,
  // with a latitudeDelta of 0.002.
  const setRegion = (latitude: number, longitude: number) => {
    const region = regionFromPoint(latitude, longitude);
    setStartRegion(region);
    setMarker({ latitude, longitude });
    setField('diaChiLatLong', JSON.stringify(region));
    // Gone when the answer comes after the tab was left: the state is set all the same.
    map.current?.animateToRegion(region, 1);
  };

  const fromAddress = async () => {
    // A value that is not a string counts as no address. Trimming serves the emptiness check only;
    // the geocoder receives the text as typed.
    const address = typeof daiLy.diaChiText === 'string' ? daiLy.diaChiText : '';
    if (address.trim() === '') {
      showAlert('Thông báo', GEOCODE_EMPTY);
      return;
    }
    // Declared outside the try so that the catch covers the geocoder call alone. An error thrown
    // by setRegion would otherwise be reported as an address that could not be found. On failure
    // the function returns early and the former position stays.
    let point: { lat: number; lng: number };
    try {
      point = await geocode(address);
    } catch {
      showAlert('Thông báo', GEOCODE_FAILED);
      return;
    }
    setRegion(point.lat, point.lng);
  };

  const fromDevice = async () => {
    // No fix comes back when the permission is denied or the request fails. The position then
    // stays as it was, and this function shows no message itself.
    const fix = await readDevicePosition();
    if (fix) setRegion(fix.coords.latitude, fix.coords.longitude);
  };

  return (
    <View style={styles.panel}>
      <FormRow label="Tỉnh">
        <PickerField inline value={tenTinh} onPress={() => openPick(PICK_TINH)} accessibilityLabel="Tỉnh" testID="pick-tinh" />
      </FormRow>
      <FormRow label="Huyện">
        <PickerField
          inline
          value={tenHuyen}
          onPress={() => {
            // Districts can be picked only once a province is set. The check names undefined, null
            // and the empty string instead of testing for truthiness, so an id of 0 counts as
            // chosen. Otherwise the press does nothing.
            if (daiLy.tinhThanhId !== undefined && daiLy.tinhThanhId !== null && daiLy.tinhThanhId !== '') openPick(PICK_HUYEN);
          }}
          accessibilityLabel="Huyện"
          testID="pick-huyen"
        />
      </FormRow>
      <View style={styles.addressLabel}>
        <Text style={appStyles.formLabel}>Địa chỉ đại lý</Text>
        <RequiredMark />
      </View>
      <AppInput
        multiline
        value={typeof daiLy.diaChiText === 'string' ? daiLy.diaChiText : ''}
        onChangeText={(value) => setField('diaChiText', value)}
        maxLength={TEXT_LIMITS.long}
        accessibilityLabel="Địa chỉ đại lý"
      />
      <View style={styles.mapFrame}>
        <AppMap
          ref={map}
          style={styles.map}
          initialRegion={startRegion}
          onPress={(event: MapPressEvent) => onMapTap(event.nativeEvent.coordinate)}
          showsUserLocation
        >
          {marker ? <AppMarker coordinate={marker} /> : null}
        </AppMap>
      </View>
      <View style={styles.buttons}>
        <AppButton
          small
          width={200}
          title=" Lấy vị trí từ địa chỉ đại lý"
          icon={<MaterialIcons name="place" size={15} color={colors.white} />}
          onPress={fromAddress}
        />
        <AppButton
          small
          width={140}
          title=" Lấy vị trí hiện tại"
          icon={<MaterialCommunityIcons name="crosshairs-gps" size={15} color={colors.white} />}
          onPress={fromDevice}
        />
      </View>
    </View>
  );
}

/**
 * The map fills its frame through flex, so the frame's fixed height is what gives it a size;
 * without that height it would collapse inside the panel.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, padding: 10 },
  addressLabel: { flexDirection: 'row', marginBottom: 5 },
  mapFrame: { height: mapDetailHeight, borderWidth: 1, borderColor: colors.frame, marginTop: 10, marginBottom: 10 },
  map: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
});
