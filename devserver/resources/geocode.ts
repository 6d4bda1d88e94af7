// Stand-in for the public geocoding service, in its answer shape, for a few known places.
import type { FastifyInstance } from 'fastify';

import { foldText } from '@/common/geoText';

interface Place {
  match: string;
  formatted: string;
  lat: number;
  lng: number;
}

// Most specific first: the first place whose words occur in the address answers.
const PLACES: Place[] = [
  { match: 'Lê Lợi, Quận 1', formatted: 'Lê Lợi, Bến Nghé, Quận 1, Hồ Chí Minh, Việt Nam', lat: 10.7731, lng: 106.7005 },
  { match: 'Nguyễn Huệ', formatted: 'Nguyễn Huệ, Bến Nghé, Quận 1, Hồ Chí Minh, Việt Nam', lat: 10.774, lng: 106.7035 },
  { match: 'Hoàn Kiếm, Hà Nội', formatted: 'Hoàn Kiếm, Hà Nội, Việt Nam', lat: 21.0285, lng: 105.8542 },
  { match: 'Hải Châu, Đà Nẵng', formatted: 'Hải Châu, Đà Nẵng, Việt Nam', lat: 16.0678, lng: 108.2208 },
  { match: 'Hồ Chí Minh', formatted: 'Hồ Chí Minh, Việt Nam', lat: 10.7769, lng: 106.7009 },
];

/** Lower case, no accents, words separated by single blanks: "Lê Lợi, Quận 1" → "le loi quan 1". */
export function foldAddress(text: string): string {
  return foldText(text)
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

const FOLDED = PLACES.map((p) => ({ ...p, words: ` ${foldAddress(p.match)} ` }));

export function findPlace(address: string): Place | undefined {
  const words = ` ${foldAddress(address)} `;
  return FOLDED.find((p) => words.includes(p.words));
}

export function registerGeocode(app: FastifyInstance): void {
  app.get<{ Querystring: { address?: string; key?: string; language?: string } }>('/maps/api/geocode/json', async (request) => {
    const address = typeof request.query.address === 'string' ? request.query.address : '';
    if (!address.trim()) return { results: [], status: 'INVALID_REQUEST' };
    const place = findPlace(address);
    if (!place) return { results: [], status: 'ZERO_RESULTS' };
    return {
      results: [{ formatted_address: place.formatted, geometry: { location: { lat: place.lat, lng: place.lng } } }],
      status: 'OK',
    };
  });
}
