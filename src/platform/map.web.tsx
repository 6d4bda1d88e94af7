// The web map's code (Leaflet, react-leaflet, the base layer's shapes, clustering) is a chunk of its own, loaded
// when a map first shows rather than at start: until then the map's box is an empty panel of the map's own ground.
import { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lazyModule, useLazyModule } from '@/common/hooks/useLazyModule';
import { settings } from '@/common/settings';
import { MAP_LABEL, type AppMapComponent, type AppMapHandle, type AppMapProps, type AppMarkerComponent } from './map.types';

export * from './map.types';

const leafletMap = lazyModule(() => import('./leafletMap.web'));

export const AppMap = forwardRef<AppMapHandle, AppMapProps>(function AppMap(props, ref) {
  const { module: leaflet, failed } = useLazyModule(leafletMap, 'the map');
  // A move asked before the map is there (a screen centring on the phone at once) is made when it is.
  const inner = useRef<AppMapHandle | null>(null);
  const pending = useRef<((map: AppMapHandle) => void) | null>(null);
  const run = useCallback((move: (map: AppMapHandle) => void) => {
    if (inner.current) move(inner.current);
    else pending.current = move;
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, duration) => run((map) => map.animateToRegion(region, duration)),
      fitToCoordinates: (coordinates, options) => run((map) => map.fitToCoordinates(coordinates, options)),
    }),
    [run],
  );
  const attach = useCallback((map: AppMapHandle | null) => {
    inner.current = map;
    const move = pending.current;
    if (!map || !move) return;
    pending.current = null;
    move(map);
  }, []);
  if (leaflet) return <leaflet.AppMap {...props} ref={attach} />;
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
