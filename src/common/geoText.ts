// Text folding and great-circle distance, shared by the app and the stand-in server: no React Native here.

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export const EARTH_RADIUS_KM = 6371;

const rad = Math.PI / 180;

/** Vietnamese text without its accents, case kept: "Đà Nẵng" → "Da Nang". */
export function stripAccents(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D');
}

/**
 * The folded, lower-cased form used on both sides of every accent-insensitive search. Every kind of blank
 * (the tables' no-break spaces, a typed space, a tab) folds to one plain space, so they match each other.
 */
export function foldText(text: string | null | undefined): string {
  return stripAccents(text ?? '')
    .toLowerCase()
    .replace(/\s/g, ' ');
}

/** Great-circle distance in km on a sphere of radius 6371 km. */
export function haversineKm(from: GeoPosition, to: GeoPosition): number {
  const p1 = from.latitude * rad;
  const p2 = to.latitude * rad;
  const a = 0.5 - Math.cos(p2 - p1) / 2 + (Math.cos(p1) * Math.cos(p2) * (1 - Math.cos((to.longitude - from.longitude) * rad))) / 2;
  // Rounding can put `a` a hair outside [0, 1], where asin has no value.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(Math.min(1, Math.max(0, a))));
}
