import { Dimensions, type ImageSourcePropType } from 'react-native';

import { DAI_LY_TYPE_DOI_THU } from '@/data/lookups';
import * as linking from '@/platform/linking';
import * as location from '@/platform/location';
import type { Region } from '@/platform/map.types';
import { haversineKm } from './geoText';
import { logFailure } from './log';
import { settings } from './settings';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A position as records store it; some carry the spans of the region they were picked in. */
export interface StoredPosition extends LatLng {
  latitudeDelta?: number;
  longitudeDelta?: number;
  [key: string]: unknown;
}

/** Whatever a caller holds: a parsed record, a fix's coords, or nothing. */
export type MaybePosition = { latitude?: unknown; longitude?: unknown } | null | undefined;

export const geoOptions = Object.freeze({ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 });

// 0 stands for "never set" in stored records, so it counts as missing.
function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

function isUsable(position: MaybePosition): position is LatLng {
  return !!position && isCoordinate(position.latitude) && isCoordinate(position.longitude);
}

export function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)} m` : `${Math.round(km)} km`;
}

/** [unrounded km, display text]; [0, ""] when either position lacks a usable latitude or longitude. */
export function distance(from: MaybePosition, to: MaybePosition): [number, string] {
  if (!isUsable(from) || !isUsable(to)) return [0, ''];
  const km = haversineKm(from, to);
  return [km, distanceText(km)];
}

/** True when the record has a latitude and a longitude that are numbers other than 0. */
export function isUsablePosition(position: MaybePosition): position is LatLng {
  return isUsable(position);
}

const { width: screenWidth, height: screenHeight } = Dimensions.get('window');

export function deltaFor(d: number, width: number, height: number): [number, number] {
  if (!(height > 0)) return [d, d];
  return [d, (d * width) / height];
}

/** Region spans for the latitude span d, on the window size the app started with. */
export function getDeltaData(d = 0.002): [number, number] {
  return deltaFor(d, screenWidth, screenHeight);
}

export { TURN_ON_GPS_TEXT, type PermissionTexts } from '@/platform/location.types';

export const POSITION_REFUSED = 'Ứng dụng chưa được cấp quyền truy cập vị trí, vui lòng cấp quyền trong phần cài đặt';
export const POSITION_TIMED_OUT = 'Không lấy được vị trí hiện tại: hết thời gian chờ, vui lòng thử lại';
export const POSITION_UNAVAILABLE = 'Không lấy được vị trí hiện tại: vị trí không khả dụng, vui lòng bật GPS và thử lại';

/** A fix refused by the person (the browser's prompt, or a permission taken back), by the browser's code 1. */
export function isPositionRefused(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 1;
}

/** The text of a failed position read, by the browser's codes: 1 refused, 3 time-out, else unavailable. */
export function positionFailureText(error: unknown): string {
  if (isPositionRefused(error)) return POSITION_REFUSED;
  if ((error as { code?: unknown } | null)?.code === 3) return POSITION_TIMED_OUT;
  return POSITION_UNAVAILABLE;
}

/** True when the position may be read; otherwise the platform has told the person why and it answers false. */
export function hasLocationPermission(texts?: location.PermissionTexts): Promise<boolean> {
  return location.hasLocationPermission(texts);
}

const markers = {
  blue: require('@/assets/images/marker-blue.png') as ImageSourcePropType,
  yellow: require('@/assets/images/marker-yellow.png') as ImageSourcePropType,
  lumbarra: require('@/assets/images/marker-lumbarra.png') as ImageSourcePropType,
  tessivar: require('@/assets/images/marker-tessivar.png') as ImageSourcePropType,
  quenrith: require('@/assets/images/marker-quenrith.png') as ImageSourcePropType,
};

/** The map marker of a dealer: by brand for a competitor's outlet, blue for every other type. */
export function getMarker(daiLyType: unknown, doiThuId: unknown): ImageSourcePropType {
  if (daiLyType !== DAI_LY_TYPE_DOI_THU) return markers.blue;
  switch (doiThuId) {
    case 0:
    case 3: // this brand has no marker of its own
      return markers.lumbarra;
    case 1:
      return markers.tessivar;
    case 2:
      return markers.quenrith;
    default:
      return markers.yellow;
  }
}

// Commas stay literal, as in the maps service's own examples; anything else is percent-encoded.
function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(/%2C/gi, ',');
}

function pair(position: LatLng): string {
  return `${position.latitude},${position.longitude}`;
}

/** The maps service's web page of driving directions from one position to another. */
export function directionsLink(from: LatLng, to: LatLng): string {
  const host = settings.mapsWebHost.replace(/\/+$/, '');
  const query: [string, string][] = [
    ['api', '1'],
    ['travelmode', 'driving'],
    ['dir_action', 'navigate'],
    ['origin', pair(from)],
    ['destination', pair(to)],
  ];
  return `${host}/maps/dir/?${query.map(([key, value]) => `${key}=${encodeValue(value)}`).join('&')}`;
}

/** Opens driving directions in the phone's maps application; does nothing unless both positions are usable. */
export function opemGoogleMapDirection(from: MaybePosition, to: MaybePosition): void {
  if (!isUsable(from) || !isUsable(to)) return;
  linking.openDirections(directionsLink(from, to), encodeValue(pair(to))).catch((error) => logFailure('directions', error));
}

const STORED_SPAN = 0.002;

/**
 * The map region of a position stored as JSON text; spans of 0.002 when it has none (0 counts as none, a map
 * cannot show a region without size), the latitude span for a missing longitude span. Null without a position.
 */
export function regionOf(diaChiLatLong: unknown): Region | null {
  const position = parseLatLong(diaChiLatLong);
  if (!position) return null;
  const { latitude, longitude } = position;
  const latDelta = position.latitudeDelta;
  if (typeof latDelta !== 'number' || !Number.isFinite(latDelta) || latDelta === 0) {
    return { latitude, longitude, latitudeDelta: STORED_SPAN, longitudeDelta: STORED_SPAN };
  }
  const lngDelta = position.longitudeDelta;
  return {
    latitude,
    longitude,
    latitudeDelta: latDelta,
    longitudeDelta: typeof lngDelta === 'number' && Number.isFinite(lngDelta) && lngDelta !== 0 ? lngDelta : latDelta,
  };
}

/** The region set from a point (geocoding, device position), in the key order it is stored in. */
export function regionFromPoint(latitude: number, longitude: number): Region {
  const [latitudeDelta, longitudeDelta] = getDeltaData(STORED_SPAN);
  return { latitude, longitude, latitudeDelta, longitudeDelta };
}

/** The position stored in a record's JSON text; null when the text is missing, empty or holds no numeric position. */
export function parseLatLong(text: unknown): StoredPosition | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { latitude, longitude } = value as Record<string, unknown>;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return null;
  return value as StoredPosition;
}

export const locationHelper = {
  geoOptions,
  distance,
  getDeltaData,
  hasLocationPermission,
  getMarker,
  opemGoogleMapDirection,
  parseLatLong,
};

export default locationHelper;
