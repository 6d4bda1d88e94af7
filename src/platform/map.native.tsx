import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Image } from 'react-native';
import MapView, { Callout, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { DEFAULT_MARKER_LABEL, MAP_LABEL, type AppMapHandle, type AppMapProps, type AppMarkerProps } from './map.types';

export * from './map.types';

/** Google's map on both phones; tilt, rotation, the my-location button and the map toolbar are off. */
export const AppMap = forwardRef<AppMapHandle, AppMapProps>(function AppMap(
  { initialRegion, region, style, onPress, onMapReady, showsUserLocation = false, testID, children },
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
      accessibilityLabel={MAP_LABEL}
      testID={testID}
    >
      {children}
    </MapView>
  );
});

export function AppMarker({ coordinate, title, description, image, imageSize, onPress, callout, onCalloutPress, testID }: AppMarkerProps) {
  // A sized image must be drawn as the marker's view: the `image` prop always takes the file's own size.
  const sized = image != null && imageSize != null;
  const views =
    sized || callout ? (
      <>
        {sized ? <Image source={image} style={imageSize} resizeMode="cover" /> : null}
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
