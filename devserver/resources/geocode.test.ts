/*
 * Drives the geocoding route through Fastify's in-process `inject`, so no port is opened. Each
 * case gets a fresh app from `ask`, and the tables pair an address with the coordinates or the
 * status it must give. Refusals also answer 200; only `status` in the body tells them apart.
 */
import Fastify from 'fastify';

import { registerGeocode } from './geocode';

async function ask(address?: string) {
  const app = Fastify();
  registerGeocode(app);
  // An undefined address drops the whole query string, while blanks are sent encoded as `%20%20`;
  // both must end as `INVALID_REQUEST`.
  const query = address === undefined ? '' : `?address=${encodeURIComponent(address)}&key=any&language=vi`;
  const reply = await app.inject({ method: 'GET', url: `/maps/api/geocode/json${query}` });
  await app.close();
  return { statusCode: reply.statusCode, body: reply.json() };
}

test.each([
  ['12 Lê Lợi, Quận 1, TP.HCM', 10.7731, 106.7005],
  ['LE LOI quan 1', 10.7731, 106.7005],
  ['5 nguyễn huệ', 10.774, 106.7035],
  ['Phố Huế, Hoàn Kiếm, Hà Nội', 21.0285, 105.8542],
  ['Hải Châu, Đà Nẵng', 16.0678, 108.2208],
  ['Quận 3, TP Hồ Chí Minh', 10.7769, 106.7009],
  // A place named more precisely wins over the city.
  ['Nguyễn Huệ, Hồ Chí Minh', 10.774, 106.7035],
])('%p is found, in the public answer shape', async (address, lat, lng) => {
  const { statusCode, body } = await ask(address);
  expect(statusCode).toBe(200);
  expect(body).toEqual({ status: 'OK', results: [{ formatted_address: expect.any(String), geometry: { location: { lat, lng } } }] });
});

test.each([
  ['an unknown address', 'Đường không tên, Cà Mau', 'ZERO_RESULTS'],
  // Whole words only: district 10 is not district 1.
  ['another district', 'Lê Lợi, Quận 10', 'ZERO_RESULTS'],
  ['an empty address', '  ', 'INVALID_REQUEST'],
  ['no address', undefined, 'INVALID_REQUEST'],
])('%s answers no result', async (_name, address, status) => {
  const { statusCode, body } = await ask(address);
  expect(statusCode).toBe(200);
  expect(body).toEqual({ status, results: [] });
});
