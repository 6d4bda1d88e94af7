import { Dimensions, PermissionsAndroid, Platform, type ImageSourcePropType } from 'react-native';

import { DAI_LY_TYPE_DOI_THU } from '../data/lookups';
import { showAlert } from '../platform/alert';
import * as linking from '../platform/linking';
import * as location from '../platform/location';
import { showToast } from '../platform/toast';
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

const APP_DISPLAY_NAME = 'VelmoraApp';
const EARTH_DIAMETER_KM = 12742;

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

/** Unrounded km; 0 when either position lacks a usable latitude or longitude. No text is made. */
export function distanceKm(from: MaybePosition, to: MaybePosition): number {
  if (!isUsable(from) || !isUsable(to)) return 0;
  const rad = Math.PI / 180;
  const phi1 = from.latitude * rad;
  const phi2 = to.latitude * rad;
  const dPhi = phi2 - phi1;
  const dLambda = (to.longitude - from.longitude) * rad;
  const a = 0.5 - Math.cos(dPhi) / 2 + (Math.cos(phi1) * Math.cos(phi2) * (1 - Math.cos(dLambda))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
}

/** [unrounded km, display text]; [0, ""] when either position lacks a usable latitude or longitude. */
export function distance(from: MaybePosition, to: MaybePosition): [number, string] {
  if (!isUsable(from) || !isUsable(to)) return [0, ''];
  const km = distanceKm(from, to);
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

function openAppSettings(): void {
  Promise.resolve()
    .then(() => linking.openSettings())
    .catch(() => showAlert('Không thể mở Settings'));
}

export interface PermissionTexts {
  /** Android's text when the user has refused for good. */
  refusedForGood?: string;
}

/** The text of the alert (and of the dealer map's toast) that asks to turn location on for this app. */
export const TURN_ON_GPS_TEXT = `Vui lòng bật GSP để sử dụng "${APP_DISPLAY_NAME}".`;

async function iosPermission(): Promise<boolean> {
  const answer = await location.requestForegroundPermission();
  if (answer === 'granted') return true;
  if (answer === 'denied') {
    showAlert('Chưa cấp quyền truy cập GPS');
  } else if (answer === 'disabled') {
    showAlert(TURN_ON_GPS_TEXT, '', [
      { text: 'Đi tới Settings', onPress: openAppSettings },
      { text: 'Không sử dụng GPS', onPress: () => undefined },
    ]);
  }
  return false;
}

async function androidPermission(texts: PermissionTexts): Promise<boolean> {
  if (Number(Platform.Version) < 23) return true;
  const fine = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
  try {
    if (await PermissionsAndroid.check(fine)) return true;
    const status = await PermissionsAndroid.request(fine);
    if (status === PermissionsAndroid.RESULTS.GRANTED) return true;
    if (status === PermissionsAndroid.RESULTS.DENIED) {
      showToast('Quyền truy cập GPS đã bị người dùng từ chối.', 'long');
    } else if (status === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) {
      showToast(texts.refusedForGood ?? 'Vui lòng bật GPS để cập nhật vị trí của người dùng.', 'long');
    }
    return false;
  } catch (error) {
    console.log('[location] permission check failed', error instanceof Error ? error.message : String(error));
    return false;
  }
}

/** True when the position may be read; otherwise tells the user why and answers false. */
export async function hasLocationPermission(texts: PermissionTexts = {}): Promise<boolean> {
  if (Platform.OS === 'ios') return iosPermission();
  if (Platform.OS === 'android') return androidPermission(texts);
  // Web: the browser asks by itself when the position is requested.
  return true;
}

const markers = {
  blue: require('../assets/images/marker-blue.png') as ImageSourcePropType,
  yellow: require('../assets/images/marker-yellow.png') as ImageSourcePropType,
  lumbarra: require('../assets/images/marker-lumbarra.png') as ImageSourcePropType,
  tessivar: require('../assets/images/marker-tessivar.png') as ImageSourcePropType,
  quenrith: require('../assets/images/marker-quenrith.png') as ImageSourcePropType,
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

function logOpenError(error: unknown): void {
  console.log('An error occurred', error);
}

/** Opens driving directions in the phone's maps application; does nothing unless both positions are usable. */
export function opemGoogleMapDirection(from: MaybePosition, to: MaybePosition): void {
  if (!isUsable(from) || !isUsable(to)) return;
  if (Platform.OS === 'android') {
    linking.openURL(`google.navigation:q=${encodeValue(pair(to))}`).catch(logOpenError);
    return;
  }
  const link = directionsLink(from, to);
  if (Platform.OS === 'web') {
    linking.openDirections(link).catch(logOpenError);
    return;
  }
  linking
    .canOpenURL(link)
    .then((supported) => {
      if (supported) return linking.openURL(link);
      console.log("Can't handle url: " + link);
    })
    .catch(logOpenError);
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
