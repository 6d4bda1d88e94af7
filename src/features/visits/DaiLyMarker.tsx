/*
 * Draws one dealer on the map, with a callout that holds a picture, the name and a button. A press
 * on the marker reports its list position to the parent, while a press on the callout reports the
 * dealer's id. The component keeps no state: which marker is selected and what opens after a
 * callout press are up to the parent.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { logWarning } from '@/common/log';
import type { StoredPosition } from '@/common/locationHelper';
import { clipForDisplay } from '@/common/utils';
import AppButton from '@/components/AppButton';
import DaiLyMapMarker from '@/components/DaiLyMapMarker';
import type { MarkerRecord } from './mapFilters';
import { colors } from '@/data/colors';

export interface DaiLyMarkerProps {
  index: number;
  /**
   * Latitude and longitude are copied into a new object for the map, so other fields of a stored
   * position do not travel with them.
   */
  coordinate: StoredPosition;
  daiLyInfo: MarkerRecord['daiLyInfo'];
  /**
   * Takes the dealer's id, whereas the setter below takes the marker's index. Both are numbers, so
   * the compiler will not notice if they are swapped.
   */
  calloutPress: (id: number) => void;
  setSelectedMarkerIndex: (index: number) => void;
}

function DaiLyMarker({ index, coordinate, daiLyInfo, calloutPress, setSelectedMarkerIndex }: DaiLyMarkerProps) {
  return (
    <DaiLyMapMarker
      coordinate={{ latitude: coordinate.latitude, longitude: coordinate.longitude }}
      title={daiLyInfo.daiLyName}
      daiLyType={daiLyInfo.daiLyType}
      doiThuId={daiLyInfo.doiThuId}
      onPress={() => setSelectedMarkerIndex(index)}
      onCalloutPress={() => calloutPress(daiLyInfo.id)}
      testID={`dai-ly-marker-${index}`}
      callout={
        <View style={styles.callout}>
          <View style={styles.thumb}>
            {daiLyInfo.thumbnail ? <Image source={{ uri: daiLyInfo.thumbnail }} style={styles.thumbImage} resizeMode="cover" /> : null}
          </View>
          <View style={styles.text}>
            <Text style={styles.name} numberOfLines={2}>
              {clipForDisplay(daiLyInfo.daiLyName)}
            </Text>
            {/* The press belongs to the callout, as on the phones, where a callout's contents take no touches. */}
            <View pointerEvents="none">
              <AppButton small width={85} title="Chi tiết" onPress={() => logWarning('Marker press')} />
            </View>
          </View>
        </View>
      }
    />
  );
}

/**
 * A shallow comparison of props decides whether to draw again. It saves work just while the parent
 * passes the same callbacks, coordinate and dealer objects between renders; an inline arrow
 * function there would defeat it.
 */
export default memo(DaiLyMarker);

/**
 * The thumb box has its own fixed size and background, so a dealer without a picture shows a
 * placeholder square and the text keeps its place.
 */
const styles = StyleSheet.create({
  callout: { width: 250, flexDirection: 'row', alignItems: 'center' },
  thumb: { width: 60, height: 60, overflow: 'hidden', backgroundColor: colors.placeholder },
  thumbImage: { width: 60, height: 60 },
  text: { flex: 1, marginLeft: 8 },
  name: { fontWeight: 'bold', marginBottom: 4 },
});
