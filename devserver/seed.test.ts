/*
 * Checks the generated demo data through the databases that `createDb` and `buildServer` build,
 * plus direct calls of `seedData` and `writeSeedPhotos`. One default-sized database is built at
 * load time and shared by many of the tests, which only read it; tests of other sizes build their
 * own with SEED_DEALERS set for that one call. The share and count checks hold because the
 * generator is seeded, so their bounds are loose floors under the expected values. Tests that need
 * files work in a temporary folder and remove it afterwards.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { distance } from '@/common/locationHelper';
import { quanHuyenData } from '@/data/quanHuyenData';
import { buildServer } from './app';
import { createDb } from './db';
import { ONG, TON } from '@/data/danhMuc';
import { HCM_POINT, KNOWN_DISTANCE_DEALERS, seedData, writeSeedPhotos } from './seed';

/**
 * Runs `run` with SEED_DEALERS set or removed, then puts the old state back even when it throws.
 * `run` must be synchronous: with a promise the variable would be restored before the work was
 * done.
 */
function withDealers<T>(value: string | undefined, run: () => T): T {
  const before = process.env.SEED_DEALERS;
  // Assigning undefined to an environment variable stores the text "undefined", so an absent value
  // needs a delete, here and when restoring.
  if (value === undefined) delete process.env.SEED_DEALERS;
  else process.env.SEED_DEALERS = value;
  try {
    return run();
  } finally {
    if (before === undefined) delete process.env.SEED_DEALERS;
    else process.env.SEED_DEALERS = before;
  }
}

const db = withDealers(undefined, () => createDb({ demoPassword: 'x' }));
const daiLys = db.daiLys!;
const userId = (name: string) => db.users.find((u) => u.userName === name)!.id;

describe('dealers at known distances', () => {
  // The shown texts are paired with the dealers by index, so they must stay in the order of
  // KNOWN_DISTANCE_DEALERS.
  test.each(KNOWN_DISTANCE_DEALERS.map((k, i) => [k.daiLyName, k, ['500 m', '999 m', '1 km', '3 km'][i]] as const))(
    "%s lies at its distance by the app's own formula",
    (_name, known, text) => {
      const dealer = daiLys.find((d) => d.id === known.id)!;
      expect(dealer).toMatchObject({ daiLyName: known.daiLyName, createdBy: userId('sales'), tinhThanhId: 3 });
      const [km, shown] = distance(HCM_POINT, JSON.parse(dealer.diaChiLatLong!));
      // Six digits allow an error of about half a millimetre. Coordinates rounded to seven
      // decimals can be off by several millimetres, which is why the generator leaves these
      // dealers unrounded.
      expect(km).toBeCloseTo(known.km, 6);
      expect(shown).toBe(text);
    },
  );

  test('999 m is inside the 1 km visit radius and 1001 m outside it', () => {
    const km = (id: number) => distance(HCM_POINT, JSON.parse(daiLys.find((d) => d.id === id)!.diaChiLatLong!))[0];
    expect(km(2)).toBeLessThan(1);
    expect(km(3)).toBeGreaterThanOrEqual(1);
  });
});

describe('dealer count', () => {
  test.each([
    [undefined, 300],
    ['', 300],
    ['abc', 300],
    ['0', 300],
    ['12', 12],
    ['5000', 5000],
  ])('SEED_DEALERS=%p gives %i dealers', (value, count) => {
    expect(withDealers(value, () => createDb({ demoPassword: 'x' })).daiLys).toHaveLength(count);
  });

  // How fast this is belongs to the benchmark, not to a timed test on a shared machine.
  test('5000 dealers come with their visits, each visit of a seeded dealer', () => {
    const big = withDealers('5000', () => createDb({ demoPassword: 'x' }));
    // About 70% of dealers get 1 to 5 visits, on average 3, so some 10,500 are expected and 5000
    // is a wide margin.
    expect(big.viengThams!.length).toBeGreaterThan(5000);
    const ids = new Set(big.daiLys!.map((d) => d.id));
    expect(big.viengThams!.every((v) => ids.has(v.daiLyId))).toBe(true);
  });
});

describe('the generated data', () => {
  test('is the same for the same users and clock', () => {
    // The clock is pinned because visit and creation times are placed against it; two calls
    // reading the real clock could differ by a millisecond.
    const now = Date.parse('2024-03-04T10:00:00+07:00');
    expect(seedData(db.users, { now })).toEqual(seedData(db.users, { now }));
  });

  test('holds every dealer type, and competitor brands on competitors only', () => {
    expect(new Set(daiLys.map((d) => d.daiLyType))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    expect(daiLys.filter((d) => d.daiLyType !== 5).every((d) => d.doiThuId === null)).toBe(true);
    // Brands are dealt out in turn, so seven competitors are enough to show all of 0 to 6.
    expect(new Set(daiLys.filter((d) => d.daiLyType === 5).map((d) => d.doiThuId))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
  });

  test('places most dealers near the point, some without a position, some in Hà Nội', () => {
    // Dealers with a null or empty position are left out before JSON.parse, which would throw on
    // the empty text. They still count in the total, so about 75% is expected here.
    const near = daiLys.filter((d) => d.diaChiLatLong && distance(HCM_POINT, JSON.parse(d.diaChiLatLong))[0] < 6.5);
    expect(near.length / daiLys.length).toBeGreaterThan(0.6);
    expect(daiLys.some((d) => d.diaChiLatLong === null)).toBe(true);
    expect(daiLys.some((d) => d.diaChiLatLong === '')).toBe(true);
    const haNoi = daiLys.filter((d) => d.tinhThanhId === 5);
    expect(haNoi.length).toBeGreaterThan(0);
    expect(haNoi.every((d) => d.diaChiText.includes('Hà Nội'))).toBe(true);
    const district = new Map(quanHuyenData.map((q) => [q.id, q.tinhThanhId]));
    expect(daiLys.every((d) => district.get(d.quanHuyenId!) === d.tinhThanhId)).toBe(true);
  });

  test('gives the sales user many dealers, each with photos, and boards to some', () => {
    // Sales owns about 6/9 of the 80% around the point and half of the 8% in the mixed provinces,
    // roughly 170 of 300.
    expect(daiLys.filter((d) => d.createdBy === userId('sales')).length).toBeGreaterThan(100);
    expect(daiLys.every((d) => d.daiLyAttachments.length > 0 && d.daiLyAttachments.every((a) => a.daiLyId === d.id))).toBe(true);
    expect(daiLys.some((d) => d.bangHieus.length === 2)).toBe(true);
    expect(daiLys.some((d) => d.keTrungBayAttachments.length > 0 && d.chungNhanDaiLyAttachments.length > 0)).toBe(true);
  });

  test('gives visits to known dealers, with stock rows of both kinds and their counts on the dealers', () => {
    const visits = db.viengThams!;
    const ids = new Set(daiLys.map((d) => d.id));
    expect(visits.every((v) => ids.has(v.daiLyId))).toBe(true);
    expect(visits.some((v) => v.tonKhoThoiDiem.length > 0)).toBe(true);
    expect(visits.some((v) => v.tonKhoThoiDiemOng.length > 0)).toBe(true);
    expect(visits.flatMap((v) => v.tonKhoThoiDiem).every((r) => 'ma' in r && !('quyCach' in r))).toBe(true);
    for (const d of daiLys.slice(0, 50)) {
      const own = visits.filter((v) => v.daiLyId === d.id);
      // Visits come newest first, so the first of a dealer's own is its last visit; a dealer
      // without visits must show 0 and null.
      expect([d.totalViengTham, d.lastViengTham]).toEqual([own.length, own[0]?.viengThamDate ?? null]);
    }
    expect([TON, ONG]).toEqual(['TON', 'ONG']);
  });
});

describe('seed photos', () => {
  test('every photo the data refers to is a JPEG file with its thumbnail', () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'velmora-seed-'));
    try {
      writeSeedPhotos(root);
      // A set, because several records may refer to the same photo file.
      const urls = new Set(
        [
          ...daiLys.flatMap((d) => [
            ...d.daiLyAttachments,
            ...d.keTrungBayAttachments,
            ...d.chungNhanDaiLyAttachments,
            ...d.bangHieus.flatMap((b) => b.bangHieuAttachments),
          ]),
          ...db.viengThams!.flatMap((v) => v.viengThamAttachments),
        ].map((a) => a.imageUrl),
      );
      for (const url of urls) {
        for (const file of [url, url.replace('.jpg', '_thumb.jpg')]) {
          const bytes = readFileSync(path.join(root, file));
          // A JPEG starts with the marker FF D8 and ends with FF D9, so a cut-off file fails too.
          expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
        }
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  test('the server serves them at "/" + imageUrl', async () => {
    const uploadRoot = mkdtempSync(path.join(os.tmpdir(), 'velmora-serve-'));
    const { app, ctx } = await buildServer({ uploadRoot });
    try {
      const url = ctx.db.daiLys![0].daiLyAttachments[0].imageUrl;
      expect(existsSync(path.join(uploadRoot, url))).toBe(true);
      const answer = await app.inject({ method: 'GET', url: `/${url.replace('.jpg', '_thumb.jpg')}` });
      expect([answer.statusCode, answer.headers['content-type']]).toEqual([200, 'image/jpeg']);
    } finally {
      // The server is closed before its upload folder is removed.
      await app.close();
      rmSync(uploadRoot, { recursive: true, force: true });
    }
  });
});
