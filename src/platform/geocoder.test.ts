/*
 * Runs the native and web geocoders against a real Fastify server on the loopback address. A hook
 * records each request in `seen` and then, depending on `mode`, answers with a failure, stalls, or
 * lets the registered geocoding route answer. Before each test the shared `settings` object is
 * pointed at that server with a known key, and it is put back afterwards. The failure tests also
 * capture the console, because the key must stay out of the log as well as out of the error.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { registerGeocode } from '@devserver/resources/geocode';
import { setRequestTimeout, TEST_REQUEST_TIMEOUT } from '@test/appSettings';
import { settings } from '@/common/settings';
import { GEOCODE_PATH, GeocodeError, geocode } from './geocoder.native';
import { geocode as webGeocode } from './geocoder.web';

const KEY = 'K3y-never-in-logs';

let app: FastifyInstance;
let origin: string;
let seen: { url: string; query: Record<string, string> }[];
let mode: 'standIn' | 'status500' | 'okWithoutResults' | 'okWithoutLocation' | 'slow';

beforeAll(async () => {
  app = Fastify();
  app.addHook('onRequest', async (request, reply) => {
    // Recorded before `mode` is looked at, so requests that get a failure are noted too.
    seen.push({ url: request.url, query: request.query as Record<string, string> });
    if (mode === 'status500') return reply.code(500).send({ error_message: 'boom' });
    if (mode === 'okWithoutResults') return reply.send({ status: 'OK', results: [] });
    if (mode === 'okWithoutLocation') return reply.send({ status: 'OK', results: [{ geometry: {} }] });
    // Slow: no answer until the client gives up and closes the connection.
    if (mode === 'slow') await new Promise((r) => request.raw.once('close', r));
  });
  registerGeocode(app);
  // Port 0 lets the system choose a free port, so `origin` is known only once the server listens.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  // Connections still held open could keep `close` waiting.
  app.server.closeAllConnections();
  await app.close();
});

/**
 * Read while the module loads, before `beforeEach` overwrites the two settings.
 */
const saved = { url: settings.geocodingUrl, key: settings.geocodingKey };
beforeEach(() => {
  seen = [];
  mode = 'standIn';
  settings.geocodingUrl = `${origin}${GEOCODE_PATH}`;
  settings.geocodingKey = KEY;
});
afterEach(() => {
  Object.assign(settings, { geocodingUrl: saved.url, geocodingKey: saved.key });
  setRequestTimeout(TEST_REQUEST_TIMEOUT);
  jest.restoreAllMocks();
});

test('answers the first result and asks with the address, the key and the language', async () => {
  await expect(geocode('12 Lê Lợi, Quận 1, TP. Hồ Chí Minh')).resolves.toEqual({ lat: 10.7731, lng: 106.7005 });
  expect(seen).toHaveLength(1);
  // Compares the whole query, so an extra parameter would fail as well as a missing one.
  expect(seen[0].query).toEqual({ address: '12 Lê Lợi, Quận 1, TP. Hồ Chí Minh', key: KEY, language: 'vi' });
  // "&" and "#" in an address must not cut the query short.
  await geocode('Nguyễn Huệ & co #2');
  expect(seen[1].query.address).toBe('Nguyễn Huệ & co #2');
});

describe('failures reject and never show the key', () => {
  const unreachable = () => {
    settings.geocodingUrl = 'http://127.0.0.1:9/maps/api/geocode/json';
  };
  test.each([
    ['ZERO_RESULTS', () => undefined, 'Địa chỉ không có thật'],
    ['a status 500', () => (mode = 'status500'), 'Lê Lợi, Quận 1'],
    ['OK without a result', () => (mode = 'okWithoutResults'), 'Lê Lợi, Quận 1'],
    ['a result without a location', () => (mode = 'okWithoutLocation'), 'Lê Lợi, Quận 1'],
    ['the time-out', () => ((mode = 'slow'), setRequestTimeout(100)), 'Lê Lợi, Quận 1'],
    ['no server', unreachable, 'Lê Lợi, Quận 1'],
  ])('%s', async (_name, arrange, address) => {
    arrange();
    const logs = [jest.spyOn(console, 'log'), jest.spyOn(console, 'warn'), jest.spyOn(console, 'error')];
    logs.forEach((spy) => spy.mockImplementation(() => undefined));
    // A call that resolves becomes null and fails the `GeocodeError` check, so an unexpected
    // success cannot pass.
    const error = await geocode(address).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(GeocodeError);
    const printed = logs.flatMap((spy) => spy.mock.calls).map((args) => args.map(String).join(' '));
    // Without a printed line the next check would pass on silence and prove nothing.
    expect(printed.length).toBeGreaterThan(0);
    expect(printed.join('\n')).not.toContain(KEY);
    // An error's `message` is not enumerable and `JSON.stringify` leaves it out, so both are
    // searched for the key.
    expect(`${(error as Error).message} ${JSON.stringify(error)}`).not.toContain(KEY);
  });
});

test('the web build asks its own origin when no geocoding address was built in', async () => {
  const hadLocation = 'location' in globalThis;
  // `configurable` is what allows the `delete` in the `finally` block.
  Object.defineProperty(globalThis, 'location', { value: { origin }, configurable: true });
  // Nothing is expected to answer at this address, so a result shows that the page's origin was
  // asked instead.
  settings.geocodingUrl = 'http://127.0.0.1:9/unreachable';
  try {
    await expect(webGeocode('Hải Châu, Đà Nẵng')).resolves.toEqual({ lat: 16.0678, lng: 108.2208 });
    expect(seen[0].url.startsWith(`${GEOCODE_PATH}?`)).toBe(true);
  } finally {
    if (!hadLocation) delete (globalThis as { location?: unknown }).location;
  }
});
