// Dealer positions for the nearby pass: spread like real dealers (mostly a few km around city centres), or over the country.
import type { DaiLyLite } from '@/services/types';

export const PHONE = Object.freeze({ latitude: 10.7769, longitude: 106.7009 });

/**
 * km is the radius of the disc around the centre. The shares add up to 0.85, and makeDealers
 * scatters the remaining 15 % over the country's box.
 */
const CITIES: readonly { latitude: number; longitude: number; km: number; share: number }[] = [
  { ...PHONE, km: 6, share: 0.6 },
  { latitude: 21.0277644, longitude: 105.8341598, km: 8, share: 0.12 },
  { latitude: 16.0544563, longitude: 108.2021667, km: 5, share: 0.05 },
  { latitude: 10.9804, longitude: 106.6519, km: 10, share: 0.04 },
  { latitude: 10.9574, longitude: 106.8426, km: 10, share: 0.04 },
];

/**
 * Seeded generator with values from 0 up to but not including 1. The same seed gives the same
 * sequence, so each run measures the same dealers.
 */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The point reached from centre after km along a great circle. It uses the radius 6371, half the
 * 12742 of the distance formulas, so measuring back gives the same km.
 */
function around(centre: { latitude: number; longitude: number }, km: number, bearingDeg: number) {
  const r = km / 6371;
  const b = (bearingDeg * Math.PI) / 180;
  const lat1 = (centre.latitude * Math.PI) / 180;
  const lng1 = (centre.longitude * Math.PI) / 180;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(r) + Math.cos(lat1) * Math.sin(r) * Math.cos(b));
  const lng2 = lng1 + Math.atan2(Math.sin(b) * Math.sin(r) * Math.cos(lat1), Math.cos(r) - Math.sin(lat1) * Math.sin(lat2));
  return { latitude: (lat2 * 180) / Math.PI, longitude: (lng2 * 180) / Math.PI };
}

export type Spread = 'dealers' | 'country';

/** n dealers in the shape of the list answer; 4 % have no position text and 2 % an empty one, as in stored data. */
export function makeDealers(n: number, spread: Spread, seed = 7): DaiLyLite[] {
  const rnd = random(seed);
  const out: DaiLyLite[] = [];
  for (let i = 0; i < n; i++) {
    let p: { latitude: number; longitude: number };
    // Drawn for both spreads. Adding, removing or moving a draw shifts every later value and so
    // changes all following dealers.
    const pick = rnd();
    if (spread === 'country') {
      p = { latitude: 8.6 + rnd() * 14.7, longitude: 102.2 + rnd() * 7.2 };
    } else {
      let acc = 0;
      // Runs up the shares until they pass pick: 0.65 is beyond 0.6 but below 0.72, so it takes
      // the second city. From about 0.85 on nothing is found.
      const city = CITIES.find((c) => (acc += c.share) > pick);
      // The square root spreads dealers evenly over the disc's area: a draw of 0.25 gives half the
      // radius, which encloses a quarter of the area.
      p = city ? around(city, city.km * Math.sqrt(rnd()), rnd() * 360) : { latitude: 8.6 + rnd() * 14.7, longitude: 102.2 + rnd() * 7.2 };
    }
    const missing = rnd();
    const text =
      missing < 0.04
        ? null
        : missing < 0.06
          ? ''
          : JSON.stringify({ latitude: Math.round(p.latitude * 1e7) / 1e7, longitude: Math.round(p.longitude * 1e7) / 1e7 });
    out.push({
      id: i + 1,
      daiLyName: `Đại lý ${i + 1}`,
      daiLyType: i % 6,
      doiThuId: null,
      diaChiText: `${i % 400} Lê Lợi, Quận 1, Hồ Chí Minh`,
      daiLyPhone: `090${String(i).padStart(7, '0')}`,
      diaChiLatLong: text,
      daiLyAttachments: [],
      totalViengTham: 0,
      lastViengTham: null,
    });
  }
  return out;
}
