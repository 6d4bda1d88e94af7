/*
 * Draws a Google map and its markers through react-native-maps, optionally merging markers into
 * counted bubbles. AppMap keeps the last settled region and the measured size; with the groups
 * from useMarkerClusters they decide on each render which markers stand alone and which become a
 * bubble. Tapping a bubble animates the map to the region computed for its group; when that move
 * ends the stored region changes and the groups are worked out again. AppMarker draws a single
 * pin, as a native image or as views when a size or callout is given.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import MapView, { Callout, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { colors } from '@/data/colors';
import {
  clusterLabel,
  DEFAULT_MARKER_LABEL,
  MAP_LABEL,
  type AppMapComponent,
  type AppMapHandle,
  type AppMapProps,
  type AppMarkerComponent,
  type AppMarkerProps,
  type LatLng,
  type Region,
} from './map.types';
import { useMarkerClusters, type Size } from './mapClusters';

export * from './map.types';

/** Google's map on both phones; tilt, rotation and the map toolbar are off, the my-location button is Android's when asked. */
export const AppMap = forwardRef<AppMapHandle, AppMapProps>(function AppMap(
  {
    initialRegion,
    region,
    style,
    onPress,
    onMapReady,
    showsUserLocation = false,
    showsMyLocationButton = false,
    fixed = false,
    testID,
    cluster = false,
    clusterColor,
    onRegionChangeComplete,
    children,
  },
  ref,
) {
  const map = useRef<MapView>(null);
  // Stays null when neither region is given, so clustering then waits for the first completed
  // region change.
  const [view, setView] = useState<Region | null>(region ?? initialRegion ?? null);
  const [size, setSize] = useState<Size | null>(null);
  const { markers, others, clusters } = useMarkerClusters(children, cluster);

  // The optional chaining makes both calls do nothing while the map is not mounted.
  useImperativeHandle(ref, () => ({
    animateToRegion: (next, duration) => map.current?.animateToRegion(next, duration),
    fitToCoordinates: (coordinates, options) => map.current?.fitToCoordinates(coordinates, options),
  }));

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for equal dimensions keeps the state identical, so a repeated
    // layout event causes no new render.
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  // A `region` from the caller wins over the stored one, so in that case the groups follow the
  // prop and not the map's own last movement.
  const shown = region ?? view;
  let content = children;
  // Until the region is known and a width above 0 is measured, the children are drawn as given.
  // After that the list is rebuilt: non-marker children first, then for each group either the
  // original marker, found by its index, or a bubble.
  if (clusters && shown && size && size.width > 0) {
    const color = clusterColor ?? colors.primary;
    content = [
      ...others,
      ...clusters.groups(shown, size).map((group) =>
        group.kind === 'point' ? (
          markers[group.index]
        ) : (
          <Marker
            key={`cluster-${group.id}`}
            coordinate={group.coordinate}
            anchor={{ x: 0.5, y: 0.5 }}
            tracksViewChanges={false}
            accessibilityLabel={clusterLabel(group.count)}
            onPress={() => map.current?.animateToRegion(clusters.expansionRegion(group.id, size), 300)}
          >
            <ClusterBubble count={group.count} color={color} />
          </Marker>
        ),
      ),
    ];
  }

  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style}
      initialRegion={initialRegion}
      region={region}
      onLayout={onLayout}
      onPress={
        onPress
          ? (e: { nativeEvent: { coordinate: LatLng } }) => onPress({ nativeEvent: { coordinate: e.nativeEvent.coordinate } })
          : undefined
      }
      onMapReady={onMapReady ? () => onMapReady() : undefined}
      onRegionChangeComplete={(next: Region) => {
        // Stored even when the caller passes no handler, because the grouping depends on the new
        // region.
        setView(next);
        onRegionChangeComplete?.(next);
      }}
      showsUserLocation={showsUserLocation}
      // iOS draws no such control of its own.
      showsMyLocationButton={showsMyLocationButton && showsUserLocation && Platform.OS === 'android'}
      toolbarEnabled={false}
      pitchEnabled={false}
      scrollEnabled={!fixed}
      zoomEnabled={!fixed}
      rotateEnabled={false}
      accessibilityLabel={MAP_LABEL}
      testID={testID}
    >
      {content}
    </MapView>
  );
}) satisfies AppMapComponent;

function ClusterBubble({ count, color }: { count: number; color: string }) {
  // Wider counts get a larger circle: 9 gives 34, 10 gives 40 and 100 gives 48. The radius is half
  // of that, so it must follow any change of size.
  const size = count < 10 ? 34 : count < 100 ? 40 : 48;
  return (
    <View style={[styles.bubble, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}>
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

/**
 * Chooses between two ways of drawing. Without `imageSize` the image goes to the native marker;
 * with it, the image and optional label become child views. A callout is added as a child in
 * either case.
 */
export const AppMarker = function AppMarker({
  coordinate,
  title,
  description,
  image,
  imageSize,
  label,
  onPress,
  callout,
  onCalloutPress,
  testID,
}: AppMarkerProps) {
  // A sized image must be drawn as the marker's view: the `image` prop always takes the file's own size.
  const single = Array.isArray(image) ? image[0] : image;
  // Both parts are needed: a size without an image leaves the marker with its default look.
  const sized = single != null && imageSize != null;
  // A marker drawn from views is redrawn on every frame while it tracks changes: only until its image is there.
  const look = `${typeof single === 'number' ? single : JSON.stringify(single ?? null)}|${label ?? ''}`;
  // Holds the look whose image has loaded. It starts as null, so a sized marker tracks changes at
  // first; with image 7 and label "A", onLoad stores "7|A", the two match and tracking stops. A
  // different image gives a different key, and tracking resumes until that one has loaded.
  const [drawn, setDrawn] = useState<string | null>(null);
  const views =
    sized || callout ? (
      <>
        {sized ? (
          <View>
            <Image source={single} style={imageSize} resizeMode="cover" onLoad={() => setDrawn(look)} />
            {label ? (
              <View style={styles.labelBox} pointerEvents="none">
                <Text style={styles.label}>{label}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
        {callout ? <Callout onPress={onCalloutPress ? () => onCalloutPress() : undefined}>{callout}</Callout> : null}
      </>
    ) : undefined;
  // A custom callout replaces the built-in bubble, so title and description are withheld then,
  // though the title still serves as the accessibility label. The anchor puts the bottom centre of
  // the pin on the coordinate.
  return (
    <Marker
      coordinate={coordinate}
      title={callout ? undefined : title}
      description={callout ? undefined : description}
      image={sized ? undefined : single}
      anchor={{ x: 0.5, y: 1 }}
      tracksViewChanges={sized ? drawn !== look : undefined}
      onPress={onPress ? () => onPress() : undefined}
      onCalloutPress={onCalloutPress ? () => onCalloutPress() : undefined}
      accessibilityLabel={title || DEFAULT_MARKER_LABEL}
      testID={testID}
    >
      {views}
    </Marker>
  );
} satisfies AppMarkerComponent;

/**
 * The label box is positioned absolutely over the image, so a label does not change the marker's
 * size or move its anchor.
 */
const styles = StyleSheet.create({
  bubble: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.85)',
  },
  count: { color: 'white', fontWeight: 'bold', fontSize: 14 },
  labelBox: { position: 'absolute', top: 6, left: 0, right: 0, height: 24, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#fff', fontWeight: 'bold', fontSize: 8, textAlign: 'center', width: 24 },
});
