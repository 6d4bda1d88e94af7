// One clustering for the phone map and the web map, so both group the same markers the same way.
import { Children, isValidElement, useState, type ReactElement, type ReactNode } from 'react';
import Supercluster from 'supercluster';

import type { LatLng, Region } from './map.types';

export interface Size {
  width: number;
  height: number;
}

export type ClusterGroup =
  | { kind: 'cluster'; id: number; coordinate: LatLng; count: number }
  /** `index` is the point's place in the list the clusters were built from. */
  | { kind: 'point'; index: number; coordinate: LatLng };

/** Screen distance, in points, within which markers are grouped. */
export const CLUSTER_RADIUS = 50;
/** From this zoom on every marker is drawn on its own. */
export const CLUSTER_MAX_ZOOM = 17;
const TILE = 256;
const MAX_LATITUDE = 85.05112878;

function clampLatitude(latitude: number): number {
  return Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
}

export function isCoordinate(value: unknown): value is LatLng {
  const c = value as Partial<LatLng> | null | undefined;
  return (
    !!c &&
    typeof c.latitude === 'number' &&
    typeof c.longitude === 'number' &&
    Number.isFinite(c.latitude) &&
    Number.isFinite(c.longitude) &&
    Math.abs(c.latitude) <= 90 &&
    Math.abs(c.longitude) <= 180
  );
}

/** The web-map zoom level at which `region` spans `width` points across. */
export function zoomOf(region: Region, width: number): number {
  const span = Math.abs(region.longitudeDelta);
  if (!(span > 0) || !(width > 0)) return CLUSTER_MAX_ZOOM;
  return Math.log2((360 * width) / (TILE * Math.min(span, 360)));
}

function mercatorY(latitude: number): number {
  const s = Math.sin((clampLatitude(latitude) * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

function latitudeOfY(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/** The region a view of `size` shows around `center` at `zoom`. */
export function regionAt(center: LatLng, zoom: number, size: Size): Region {
  const world = TILE * 2 ** zoom;
  const y = mercatorY(center.latitude);
  const north = latitudeOfY(y - size.height / 2 / world);
  const south = latitudeOfY(y + size.height / 2 / world);
  return {
    latitude: center.latitude,
    longitude: center.longitude,
    latitudeDelta: north - south,
    longitudeDelta: Math.min(360, (360 * size.width) / world),
  };
}

/** Points grouped for any view; built once per set of coordinates. Unusable coordinates are left out. */
export class MarkerClusters {
  private readonly index: Supercluster<{ i: number }>;
  private readonly points: LatLng[];

  constructor(points: readonly LatLng[]) {
    this.points = [...points];
    this.index = new Supercluster<{ i: number }>({ radius: CLUSTER_RADIUS, maxZoom: CLUSTER_MAX_ZOOM - 1, extent: TILE });
    const features = [];
    for (let i = 0; i < points.length; i++) {
      const p = points[i];
      if (!isCoordinate(p)) continue;
      features.push({
        type: 'Feature' as const,
        properties: { i },
        geometry: { type: 'Point' as const, coordinates: [p.longitude, p.latitude] },
      });
    }
    this.index.load(features);
  }

  /** The groups to draw in `region`, with a margin so a small pan does not pop markers in at the edge. */
  groups(region: Region, size: Size): ClusterGroup[] {
    if (this.points.length === 0) return [];
    // Rounded so the few thousandths a view's own rounding adds cannot flip a whole zoom level.
    const zoom = Math.max(0, Math.round(zoomOf(region, size.width) * 1000) / 1000);
    const reachLng = Math.min(180, Math.abs(region.longitudeDelta));
    const reachLat = Math.abs(region.latitudeDelta);
    let west = region.longitude - reachLng;
    let east = region.longitude + reachLng;
    if (east - west >= 360) {
      west = -180;
      east = 180;
    }
    const bbox: [number, number, number, number] = [
      west,
      clampLatitude(region.latitude - reachLat),
      east,
      clampLatitude(region.latitude + reachLat),
    ];
    return this.index.getClusters(bbox, zoom).map((feature): ClusterGroup => {
      const [longitude, latitude] = feature.geometry.coordinates;
      const props = feature.properties;
      if ('cluster' in props && props.cluster) {
        return { kind: 'cluster', id: props.cluster_id, coordinate: { latitude, longitude }, count: props.point_count };
      }
      const index = (props as { i: number }).i;
      return { kind: 'point', index, coordinate: this.points[index] };
    });
  }

  /** Where a tap on a cluster leads: centred on it, zoomed in until it splits into its children. */
  expansionRegion(clusterId: number, size: Size): Region {
    const leaves = this.index.getLeaves(clusterId, Infinity);
    let south = 90;
    let north = -90;
    let west = 180;
    let east = -180;
    for (const leaf of leaves) {
      const [lng, lat] = leaf.geometry.coordinates;
      south = Math.min(south, lat);
      north = Math.max(north, lat);
      west = Math.min(west, lng);
      east = Math.max(east, lng);
    }
    const center = { latitude: (south + north) / 2, longitude: (west + east) / 2 };
    const zoom = Math.min(this.index.getClusterExpansionZoom(clusterId), CLUSTER_MAX_ZOOM);
    return regionAt(center, zoom, size);
  }
}

/** The markers among a map's children: elements whose `coordinate` prop is usable. */
export function markerChildren(children: ReactNode): { markers: ReactElement<{ coordinate: LatLng }>[]; others: ReactNode[] } {
  const markers: ReactElement<{ coordinate: LatLng }>[] = [];
  const others: ReactNode[] = [];
  for (const child of Children.toArray(children)) {
    if (isValidElement<{ coordinate?: unknown }>(child) && isCoordinate(child.props.coordinate)) {
      markers.push(child as ReactElement<{ coordinate: LatLng }>);
    } else {
      others.push(child);
    }
  }
  return { markers, others };
}

function sameCoordinates(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].latitude !== b[i].latitude || a[i].longitude !== b[i].longitude) return false;
  }
  return true;
}

/**
 * The map's marker children and, when clustering, their clusters. The index is rebuilt only when the
 * coordinates change, not on every render of the screen around the map.
 */
export function useMarkerClusters(children: ReactNode, enabled: boolean) {
  const { markers, others } = markerChildren(children);
  const coordinates = markers.map((m) => m.props.coordinate);
  const [built, setBuilt] = useState<{ coordinates: LatLng[]; clusters: MarkerClusters } | null>(null);
  let current = built;
  if (enabled && (!built || !sameCoordinates(built.coordinates, coordinates))) {
    current = { coordinates, clusters: new MarkerClusters(coordinates) };
    setBuilt(current);
  }
  return { markers, others, clusters: enabled && current ? current.clusters : null };
}
