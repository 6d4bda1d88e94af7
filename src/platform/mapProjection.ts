// Linear projection of the web's schematic map: the region's box is stretched over the view.
import type { LatLng, Region } from './map.types';

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

const MIN_SPAN = 1e-9;

function spans(region: Region) {
  return {
    lat: Math.abs(region.latitudeDelta) > MIN_SPAN ? Math.abs(region.latitudeDelta) : MIN_SPAN,
    lng: Math.abs(region.longitudeDelta) > MIN_SPAN ? Math.abs(region.longitudeDelta) : MIN_SPAN,
  };
}

export function project(coordinate: LatLng, region: Region, size: Size): Point {
  const span = spans(region);
  const west = region.longitude - span.lng / 2;
  const north = region.latitude + span.lat / 2;
  return {
    x: ((coordinate.longitude - west) / span.lng) * size.width,
    y: ((north - coordinate.latitude) / span.lat) * size.height,
  };
}

/** The coordinate under a point of the view; a view without size answers the region's centre. */
export function unproject(point: Point, region: Region, size: Size): LatLng {
  if (!(size.width > 0) || !(size.height > 0)) return { latitude: region.latitude, longitude: region.longitude };
  const span = spans(region);
  return {
    latitude: region.latitude + span.lat / 2 - (point.y / size.height) * span.lat,
    longitude: region.longitude - span.lng / 2 + (point.x / size.width) * span.lng,
  };
}

export function interpolateRegion(from: Region, to: Region, t: number): Region {
  const k = Math.min(1, Math.max(0, t));
  const mix = (a: number, b: number) => a + (b - a) * k;
  return {
    latitude: mix(from.latitude, to.latitude),
    longitude: mix(from.longitude, to.longitude),
    latitudeDelta: mix(from.latitudeDelta, to.latitudeDelta),
    longitudeDelta: mix(from.longitudeDelta, to.longitudeDelta),
  };
}

/** A round step (1, 2 or 5 times a power of ten) giving about `count` divisions of `span`. */
export function gridStep(span: number, count = 6): number {
  const raw = Math.abs(span) / count;
  if (!(raw > 0) || !Number.isFinite(raw)) return 1;
  const power = 10 ** Math.floor(Math.log10(raw));
  const unit = raw / power;
  return (unit < 1.5 ? 1 : unit < 3.5 ? 2 : unit < 7.5 ? 5 : 10) * power;
}

/** Pixel offsets of grid lines at round coordinates inside the view. */
export function gridLines(region: Region, size: Size): { xs: number[]; ys: number[] } {
  const span = spans(region);
  const lines = (from: number, to: number, toPixel: (value: number) => number) => {
    const step = gridStep(to - from);
    const out: number[] = [];
    for (let v = Math.ceil(from / step) * step; v <= to && out.length < 50; v += step) out.push(toPixel(v));
    return out;
  };
  const west = region.longitude - span.lng / 2;
  const south = region.latitude - span.lat / 2;
  return {
    xs: lines(west, west + span.lng, (lng) => project({ latitude: region.latitude, longitude: lng }, region, size).x),
    ys: lines(south, south + span.lat, (lat) => project({ latitude: lat, longitude: region.longitude }, region, size).y),
  };
}

/** Width of the view on the ground, as a short text. */
export function widthText(region: Region): string {
  const metres = Math.abs(region.longitudeDelta) * 111320 * Math.cos((region.latitude * Math.PI) / 180);
  if (!Number.isFinite(metres)) return '';
  return metres >= 1000 ? `≈ ${(metres / 1000).toFixed(metres >= 10000 ? 0 : 1)} km` : `≈ ${Math.round(metres)} m`;
}
