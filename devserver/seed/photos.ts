// The pool of seed photos the generated records point at.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { solidJpeg, type Rgb } from './jpeg';

export const PHOTO_KINDS = ['daily', 'viengtham', 'ketrungbay', 'chungnhan', 'banghieu'] as const;
export type PhotoKind = (typeof PHOTO_KINDS)[number];
const PALETTE: readonly Rgb[] = [
  [41, 55, 140],
  [0, 172, 231],
  [4, 177, 71],
  [255, 82, 82],
  [242, 153, 74],
  [101, 101, 101],
  [155, 89, 182],
  [241, 196, 15],
];

// Seed photos share a small pool of files; uploads get files of their own.
export const photoPath = (kind: PhotoKind, n: number) => `uploads/seed/${kind}-${n % PALETTE.length}.jpg`;

const written = new Set<string>();

/** Writes the pool of seed photos and their thumbnails under the upload folder, once per folder and process. */
export function writeSeedPhotos(uploadRoot: string): void {
  const key = path.resolve(uploadRoot);
  if (written.has(key)) return;
  written.add(key);
  const dir = path.join(uploadRoot, 'uploads', 'seed');
  mkdirSync(dir, { recursive: true });
  PHOTO_KINDS.forEach((kind, k) => {
    PALETTE.forEach((colour, n) => {
      const shade = colour.map((v) => Math.min(255, v + k * 12)) as unknown as Rgb;
      writeFileSync(path.join(dir, `${kind}-${n}.jpg`), solidJpeg(320, 240, shade));
      writeFileSync(path.join(dir, `${kind}-${n}_thumb.jpg`), solidJpeg(80, 60, shade));
    });
  });
}
