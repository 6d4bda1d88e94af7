/*
 * Tests the basemap cutting and the coast derived from it. The shipped JSON is compared with a
 * fresh cut of the atlas and probed at a few known places, while clipping, simplifying and coast
 * extraction run on small shapes that can be worked out by hand. A change to the cut's box,
 * rounding or tolerance that alters the result fails the first test until the JSON is made again.
 */
import shipped from './basemap.json';
import { coastOf } from './basemapLayer';
import { basemapFromAtlas, clipLine, clipRing, simplify, type Box } from './cutBasemap';

const box: Box = [0, 0, 10, 10];

test('the shipped base layer is what the cut script makes of the Natural Earth package (npx tsx scripts/basemap.ts)', () => {
  expect(basemapFromAtlas()).toEqual(shipped);
});

test('the shipped base layer holds Vietnam: its coast at Ho Chi Minh City and its border with China', () => {
  // Even-odd test: a ray runs east from the point, and each outline edge it crosses flips hit, so
  // an odd count means inside. Only outlines are looked at, not holes.
  const inside = (x: number, y: number) =>
    shipped.land.some(([outline]) => {
      let hit = false;
      for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
        const [xi, yi] = outline[i];
        const [xj, yj] = outline[j];
        // The first condition also rules out yi === yj, so the division never meets zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
      }
      return hit;
    });
  expect(inside(106.63, 10.82)).toBe(true); // the city
  expect(inside(108.5, 12.5)).toBe(true); // the highlands
  expect(inside(109.5, 12)).toBe(false); // the sea off the coast
  expect(shipped.borders.some((line) => line.some(([x, y]) => x > 103 && x < 108 && y > 22 && y < 23.5))).toBe(true);
});

describe('cutting', () => {
  test('a ring across the box is cut along its edge', () => {
    const ring: [number, number][] = [
      [-5, 5],
      [5, 5],
      [5, 8],
      [-5, 8],
      [-5, 5],
    ];
    // The input repeats its first point at the end; the result comes back without that closing
    // point.
    expect(clipRing(ring, box)).toEqual([
      [0, 5],
      [5, 5],
      [5, 8],
      [0, 8],
    ]);
  });

  test('a ring wholly outside the box leaves nothing', () => {
    expect(
      clipRing(
        [
          [20, 20],
          [30, 20],
          [30, 30],
        ],
        box,
      ),
    ).toEqual([]);
  });

  test('a line leaving and coming back is two pieces, each ending on the edge', () => {
    expect(
      clipLine(
        [
          [5, 5],
          [15, 5],
          [15, 8],
          [5, 8],
        ],
        box,
      ),
    ).toEqual([
      [
        [5, 5],
        [10, 5],
      ],
      [
        [10, 8],
        [5, 8],
      ],
    ]);
  });

  test('a line passing outside a corner leaves nothing', () => {
    // The line follows x + y = 11 and the box corner [5, 5] sums to 10, so it misses although
    // their ranges overlap.
    expect(
      clipLine(
        [
          [-1, 12],
          [12, -1],
        ],
        [0, 0, 5, 5],
      ),
    ).toEqual([]);
  });

  test('simplifying drops points on the way, keeps corners and both ends', () => {
    // [1, 0.001] is 0.001 off its line, under the 0.01 tolerance, and [2, 1] is exactly on its
    // line.
    expect(
      simplify(
        [
          [0, 0],
          [1, 0.001],
          [2, 0],
          [2, 1],
          [2, 2],
        ],
        0.01,
      ),
    ).toEqual([
      [0, 0],
      [2, 0],
      [2, 2],
    ]);
  });
});

test('the coast leaves out the stretches that the cut laid along the box', () => {
  const land = [
    [
      [
        [0, 2],
        [4, 2],
        [4, 6],
        [0, 6],
      ],
    ],
  ];
  // The closing stretch from [0, 6] to [0, 2] runs along the west edge and is dropped; the rest
  // comes back as [latitude, longitude].
  expect(coastOf(land, box)).toEqual([
    [
      [2, 0],
      [2, 4],
      [6, 4],
      [6, 0],
    ],
  ]);
});
