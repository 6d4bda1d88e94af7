// Cuts Natural Earth's land and borders to a box, for the web map's offline base layer. Runs at build time
// (scripts/basemap.ts) and in its test; the app loads only the result.
import type { MultiPolygon, Polygon } from 'geojson';
import { feature, mesh } from 'topojson-client';
import atlasCountries from 'world-atlas/countries-10m.json';
import atlasLand from 'world-atlas/land-10m.json';

/** [west, south, east, north] in degrees. */
export type Box = [number, number, number, number];
type Point = [number, number];
type Ring = Point[];

/** Vietnam with its neighbours and the islands off its coast. */
export const BASEMAP_BOX: Box = [97, 4, 118, 26];
/** About 100 m, the finest the source's own grid holds. */
const DIGITS = 3;
/** Points nearer than this (about 500 m) to the line through their neighbours go: a few pixels at town zoom. */
const TOLERANCE = 0.005;

export interface Basemap {
  box: Box;
  /** Polygons of land as [longitude, latitude] rings, the first of each its outline; their edges off the box are the coast. */
  land: Ring[][];
  /** Lines of the borders between countries. */
  borders: Ring[];
}

function round(value: number): number {
  const k = 10 ** DIGITS;
  return Math.round(value * k) / k;
}

function roundPoints(points: Ring): Ring {
  const out: Ring = [];
  for (const [x, y] of points) {
    const p: Point = [round(x), round(y)];
    const last = out[out.length - 1];
    if (!last || last[0] !== p[0] || last[1] !== p[1]) out.push(p);
  }
  return out;
}

/** Douglas-Peucker: the points that keep the line within `tolerance` of its course; the ends always stay. */
export function simplify(points: Ring, tolerance = TOLERANCE): Ring {
  if (points.length < 3) return points;
  const keep = new Uint8Array(points.length);
  keep[0] = 1;
  keep[points.length - 1] = 1;
  const stack: [number, number][] = [[0, points.length - 1]];
  while (stack.length > 0) {
    const [first, last] = stack.pop()!;
    const [x1, y1] = points[first];
    const dx = points[last][0] - x1;
    const dy = points[last][1] - y1;
    const length = dx * dx + dy * dy;
    let farthest = -1;
    let most = tolerance * tolerance;
    for (let i = first + 1; i < last; i++) {
      const [x, y] = points[i];
      const t = length > 0 ? Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / length)) : 0;
      const ex = x1 + t * dx - x;
      const ey = y1 + t * dy - y;
      if (ex * ex + ey * ey > most) {
        most = ex * ex + ey * ey;
        farthest = i;
      }
    }
    if (farthest > 0) {
      keep[farthest] = 1;
      stack.push([first, farthest], [farthest, last]);
    }
  }
  return points.filter((_, i) => keep[i] === 1);
}

type Edge = { inside: (p: Point) => boolean; cross: (a: Point, b: Point) => Point };

function edgesOf([west, south, east, north]: Box): Edge[] {
  const atX =
    (x: number) =>
    (a: Point, b: Point): Point => [x, a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0])];
  const atY =
    (y: number) =>
    (a: Point, b: Point): Point => [a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]), y];
  return [
    { inside: (p) => p[0] >= west, cross: atX(west) },
    { inside: (p) => p[0] <= east, cross: atX(east) },
    { inside: (p) => p[1] >= south, cross: atY(south) },
    { inside: (p) => p[1] <= north, cross: atY(north) },
  ];
}

/** A closed ring cut to the box (Sutherland-Hodgman); stretches along the box's edge fill nothing. */
export function clipRing(ring: Ring, box: Box): Ring {
  let points =
    ring.length > 1 && ring[0][0] === ring[ring.length - 1][0] && ring[0][1] === ring[ring.length - 1][1] ? ring.slice(0, -1) : ring;
  for (const edge of edgesOf(box)) {
    const out: Ring = [];
    for (let i = 0; i < points.length; i++) {
      const current = points[i];
      const previous = points[(i + points.length - 1) % points.length];
      if (edge.inside(current)) {
        if (!edge.inside(previous)) out.push(edge.cross(previous, current));
        out.push(current);
      } else if (edge.inside(previous)) {
        out.push(edge.cross(previous, current));
      }
    }
    points = out;
    if (points.length === 0) return [];
  }
  return points;
}

/** An open line cut to the box: the pieces inside it (Liang-Barsky for each segment). */
export function clipLine(line: Ring, [west, south, east, north]: Box): Ring[] {
  const pieces: Ring[] = [];
  let piece: Ring = [];
  const end = () => {
    if (piece.length > 1) pieces.push(piece);
    piece = [];
  };
  for (let i = 1; i < line.length; i++) {
    const [x0, y0] = line[i - 1];
    const [x1, y1] = line[i];
    const dx = x1 - x0;
    const dy = y1 - y0;
    let t0 = 0;
    let t1 = 1;
    let visible = true;
    for (const [p, q] of [
      [-dx, x0 - west],
      [dx, east - x0],
      [-dy, y0 - south],
      [dy, north - y0],
    ]) {
      if (p === 0) {
        if (q < 0) visible = false;
      } else {
        const t = q / p;
        if (p < 0) t0 = Math.max(t0, t);
        else t1 = Math.min(t1, t);
      }
    }
    if (!visible || t0 > t1) {
      end();
      continue;
    }
    const a: Point = [x0 + t0 * dx, y0 + t0 * dy];
    const b: Point = [x0 + t1 * dx, y0 + t1 * dy];
    if (piece.length === 0) piece.push(a);
    piece.push(b);
    if (t1 < 1) end();
  }
  end();
  return pieces;
}

function cutLines(lines: Ring[], box: Box): Ring[] {
  return lines
    .flatMap((line) => clipLine(line, box))
    .map((line) => simplify(roundPoints(line)))
    .filter((line) => line.length > 1);
}

function cutRing(ring: Ring, box: Box): Ring {
  const cut = simplify(roundPoints(clipRing(ring, box)));
  return cut.length >= 3 ? cut : [];
}

// The atlas files' shapes, as the topology reader takes them.
type AtlasTopology = Parameters<typeof mesh>[0];
type AtlasObject = Extract<NonNullable<Parameters<typeof mesh>[1]>, { type: 'GeometryCollection' }>;

export interface BasemapSource {
  land: AtlasTopology & { objects: { land: AtlasObject } };
  countries: AtlasTopology & { objects: { countries: AtlasObject } };
}

export function cutBasemap({ land, countries }: BasemapSource, box: Box = BASEMAP_BOX): Basemap {
  const polygons: Ring[][] = [];
  for (const f of feature(land, land.objects.land).features) {
    const geometry = f.geometry as Polygon | MultiPolygon;
    const list = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.type === 'MultiPolygon' ? geometry.coordinates : [];
    for (const [outline, ...holes] of list) {
      // Holes go with an outline that fell outside the box.
      const cut = cutRing(outline as Ring, box);
      if (cut.length === 0) continue;
      polygons.push([cut, ...holes.map((hole) => cutRing(hole as Ring, box)).filter((hole) => hole.length > 0)]);
    }
  }
  const borders = mesh(countries, countries.objects.countries, (a, b) => a !== b).coordinates as Ring[];
  return { box, land: polygons, borders: cutLines(borders, box) };
}

/** The base layer the app ships, from Natural Earth's finest scale. */
export function basemapFromAtlas(): Basemap {
  return cutBasemap({
    land: atlasLand as unknown as BasemapSource['land'],
    countries: atlasCountries as unknown as BasemapSource['countries'],
  });
}
