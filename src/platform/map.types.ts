import type { ForwardRefExoticComponent, ReactNode, RefAttributes } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** The shape react-native-maps reports a tap in. */
export interface MapPressEvent {
  nativeEvent: { coordinate: LatLng };
}

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface AppMapHandle {
  animateToRegion(region: Region, duration?: number): void;
  /** Moves the view so every coordinate shows, as react-native-maps' `fitToCoordinates` does. */
  fitToCoordinates(coordinates: LatLng[], options?: { edgePadding?: EdgePadding; animated?: boolean }): void;
}

export interface AppMapProps {
  initialRegion?: Region;
  /** When set, the map follows it (controlled). */
  region?: Region;
  style?: StyleProp<ViewStyle>;
  /** A tap on the map outside the markers. */
  onPress?: (event: MapPressEvent) => void;
  onMapReady?: () => void;
  /** A map that cannot be scrolled, zoomed, tilted or rotated (a small position map inside a form). */
  fixed?: boolean;
  /** The person's position as a point on the map (the phone map's own; on the web the browser's). */
  showsUserLocation?: boolean;
  /** The map's own control that moves to the person's position, where the platform's map has one (Android). */
  showsMyLocationButton?: boolean;
  testID?: string;
  /** Groups nearby markers into numbered clusters (one clustering module for phones and web); a tap zooms in. */
  cluster?: boolean;
  /** Colour of the cluster bubbles; the theme's primary colour when absent. */
  clusterColor?: string;
  /** The visible region after a pan, zoom or animation ends. */
  onRegionChangeComplete?: (region: Region) => void;
  /** `AppMarker`s. */
  children?: ReactNode;
}

export interface AppMarkerProps {
  coordinate: LatLng;
  title?: string;
  description?: string;
  /** A required PNG, drawn with its bottom centre on the coordinate. */
  image?: ImageSourcePropType;
  /** Size of `image`; its own size when absent. */
  imageSize?: { width: number; height: number };
  /**
   * A short text for the marker's type: on phones over the head of `image` (white bold 8-point letters, centred in a
   * 24-point box 6 points down); on the web, whose pin heads are too small to read it on, beside the pin.
   */
  label?: string;
  onPress?: () => void;
  /** Content of the callout in place of title and description. */
  callout?: ReactNode;
  onCalloutPress?: () => void;
  testID?: string;
}

/** What each platform's `AppMap` and `AppMarker` are declared to satisfy. */
export type AppMapComponent = ForwardRefExoticComponent<AppMapProps & RefAttributes<AppMapHandle>>;
export type AppMarkerComponent = (props: AppMarkerProps) => ReactNode;

export const MAP_LABEL = 'Bản đồ';
export const DEFAULT_MARKER_LABEL = 'Vị trí đại lý';

/** The accessible name of a cluster bubble. */
export function clusterLabel(count: number): string {
  return `Nhóm ${count} vị trí`;
}
