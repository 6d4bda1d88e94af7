// The shipped base layer in the shape the web map draws: [latitude, longitude] pairs.
import data from './basemap.json';

type Pair = [number, number];
type Box = [number, number, number, number];

export interface BasemapLayer {
  land: Pair[][][];
  coast: Pair[][];
  borders: Pair[][];
}

/**
 * Both ends must lie on the same edge, by exact equality. On the box [0, 0, 10, 10], [0, 6] to [0,
 * 2] counts, while [0, 2] to [4, 0] touches two different edges and does not.
 */
function onSameBoxEdge(a: number[], b: number[], [west, south, east, north]: Box): boolean {
  return (
    (a[0] === west && b[0] === west) ||
    (a[0] === east && b[0] === east) ||
    (a[1] === south && b[1] === south) ||
    (a[1] === north && b[1] === north)
  );
}

const flip = (p: number[]): Pair => [p[1], p[0]];

/** The coast: the land outlines without the stretches the cut laid along the box. */
export function coastOf(land: number[][][][], box: Box): Pair[][] {
  const lines: Pair[][] = [];
  for (const polygon of land) {
    for (const ring of polygon) {
      let line: Pair[] = [];
      for (let i = 0; i < ring.length; i++) {
        const a = ring[i];
        // The modulo joins the last point to the first, so rings need no repeated closing point.
        const b = ring[(i + 1) % ring.length];
        if (onSameBoxEdge(a, b, box)) {
          if (line.length > 1) lines.push(line);
          line = [];
          continue;
        }
        if (line.length === 0) line.push(flip(a));
        line.push(flip(b));
      }
      // A coast running through the ring's first point comes out as two lines that meet there.
      if (line.length > 1) lines.push(line);
    }
  }
  return lines;
}

let layer: BasemapLayer | null = null;

export function basemapLayer(): BasemapLayer {
  // Built on the first call, then shared by later callers, so its arrays must not be changed.
  layer ??= {
    land: data.land.map((polygon) => polygon.map((ring) => ring.map(flip))),
    coast: coastOf(data.land, data.box as Box),
    borders: data.borders.map((line) => line.map(flip)),
  };
  return layer;
}
