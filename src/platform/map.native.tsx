import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import MapView, { Callout, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { DEFAULT_MARKER_LABEL, MAP_LABEL, type AppMapHandle, type AppMapProps, type AppMarkerProps } from './map.types';

export * from './map.types';

/** Google's map on both phones; tilt, rotation, the my-location button and the map toolbar are off. */
export const AppMap = forwardRef<AppMapHandle, AppMapProps>(function AppMap(
  { initialRegion, region, style, onPress, onMapReady, showsUserLocation = false, fixed = false, testID, children },
  ref,
) {
  const map = useRef<MapView>(null);
  useImperativeHandle(ref, () => ({
    animateToRegion: (next, duration) => map.current?.animateToRegion(next, duration),
  }));
  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style}
      initialRegion={initialRegion}
      region={region}
      onPress={onPress ? (e) => onPress({ nativeEvent: { coordinate: e.nativeEvent.coordinate } }) : undefined}
      onMapReady={onMapReady ? () => onMapReady() : undefined}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={false}
      toolbarEnabled={false}
      pitchEnabled={false}
      rotateEnabled={false}
      scrollEnabled={!fixed}
      zoomEnabled={!fixed}
      accessibilityLabel={MAP_LABEL}
      testID={testID}
    >
      {children}
    </MapView>
  );
});

export function AppMarker({ coordinate, title, description, image, imageSize, label, onPress, callout, onCalloutPress, testID }: AppMarkerProps) {
  // A sized image must be drawn as the marker's view: the `image` prop always takes the file's own size.
  const sized = image != null && imageSize != null;
  const views =
    sized || callout ? (
      <>
        {sized ? (
          <View>
            <Image source={image} style={imageSize} resizeMode="cover" />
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
  return (
    <Marker
      coordinate={coordinate}
      title={callout ? undefined : title}
      description={callout ? undefined : description}
      image={sized ? undefined : image}
      anchor={{ x: 0.5, y: 1 }}
      onPress={onPress ? () => onPress() : undefined}
      onCalloutPress={onCalloutPress ? () => onCalloutPress() : undefined}
      accessibilityLabel={title || DEFAULT_MARKER_LABEL}
      testID={testID}
    >
      {views}
    </Marker>
  );
}

const styles = StyleSheet.create({
  labelBox: { position: 'absolute', top: 6, left: 0, right: 0, height: 24, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#fff', fontWeight: 'bold', fontSize: 8, textAlign: 'center', width: 24 },
});
