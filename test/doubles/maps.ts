// react-native-maps for Jest: host views carrying the props, and a map whose handle records its calls.
import { createElement, forwardRef, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

export const mapCalls: { method: 'animateToRegion' | 'fitToCoordinates'; args: unknown[] }[] = [];

export function resetMapCalls(): void {
  // Emptied in place, since importers hold this same array; assigning a new one would leave them
  // reading old calls.
  mapCalls.length = 0;
}

const MapView = forwardRef(function MapView(props: object, ref: Ref<unknown>) {
  // The ref receives this two-method object, not the View, so any other map method called through
  // it is undefined.
  useImperativeHandle(ref, () => ({
    animateToRegion: (...args: unknown[]) => mapCalls.push({ method: 'animateToRegion', args }),
    fitToCoordinates: (...args: unknown[]) => mapCalls.push({ method: 'fitToCoordinates', args }),
  }));
  // Set after the spread, so a testID passed in the props is overridden.
  return createElement(View, { ...props, testID: 'map-view' });
});

function Marker(props: object) {
  return createElement(View, { ...props, testID: 'map-marker' });
}

export const reactNativeMaps = { __esModule: true, default: MapView, Marker, Callout: View, PROVIDER_GOOGLE: 'google' };
