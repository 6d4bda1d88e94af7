// The web map's code (Leaflet, react-leaflet, the base layer's shapes, clustering) is a chunk of its own, loaded
// when a map first shows rather than at start: until then the map's box is an empty panel of the map's own ground.
import { forwardRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lazyModule, useLazyModule } from '../common/hooks/useLazyModule';
import { settings } from '../common/settings';
import { MAP_LABEL, type AppMapComponent, type AppMapHandle, type AppMapProps, type AppMarkerComponent } from './map.types';

export * from './map.types';

const leafletMap = lazyModule(() => import('./leafletMap.web'));

export const AppMap = forwardRef<AppMapHandle, AppMapProps>(function AppMap(props, ref) {
  const { module: leaflet, failed } = useLazyModule(leafletMap, 'the map');
  if (leaflet) return <leaflet.AppMap {...props} ref={ref} />;
  return (
    <View style={[styles.placeholder, props.style]} testID={props.testID} accessibilityLabel={MAP_LABEL}>
      {failed ? <Text style={styles.failed}>Không tải được bản đồ</Text> : null}
    </View>
  );
}) satisfies AppMapComponent;

// Markers are drawn only inside a map, so the map's code is there by then.
export const AppMarker = function AppMarker(props) {
  const leaflet = leafletMap.current;
  return leaflet ? <leaflet.AppMarker {...props} /> : null;
} satisfies AppMarkerComponent;

const styles = StyleSheet.create({
  placeholder: {
    overflow: 'hidden',
    position: 'relative',
    backgroundColor: settings.mapTileUrl ? '#ddd' : '#c9dceb',
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { color: '#333', fontSize: 13 },
});
