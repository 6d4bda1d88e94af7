// Build-time settings (EXPO_PUBLIC_* are inlined by the bundler). Empty values mean "not set".
function read(value: string | undefined): string {
  return (value ?? '').trim();
}

function webOrigin(): string {
  // The web build is served by the same server as the API, so its own origin is the default.
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : '';
}

const timeout = Number(read(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT));

export const settings = {
  prodHost: read(process.env.EXPO_PUBLIC_HOST) || webOrigin() || 'http://127.0.0.1:8080',
  devHost: read(process.env.EXPO_PUBLIC_DEV_HOST) || read(process.env.EXPO_PUBLIC_HOST) || webOrigin() || 'http://127.0.0.1:8080',
  requestTimeout: Number.isFinite(timeout) && timeout > 0 ? timeout : 30000,
  pushAppId: read(process.env.EXPO_PUBLIC_PUSH_APP_ID) || '00000000-0000-4000-8000-000000000000',
  geocodingKey: read(process.env.EXPO_PUBLIC_GEOCODING_KEY),
  geocodingUrl: read(process.env.EXPO_PUBLIC_GEOCODING_URL) || 'https://maps.googleapis.com/maps/api/geocode/json',
  loginQuickFill: {
    trigger: read(process.env.EXPO_PUBLIC_LOGIN_QUICKFILL_TRIGGER),
    userName: read(process.env.EXPO_PUBLIC_LOGIN_QUICKFILL_USER),
    password: read(process.env.EXPO_PUBLIC_LOGIN_QUICKFILL_PASSWORD),
  },
  defaultMapPoint: {
    latitude: Number(read(process.env.EXPO_PUBLIC_DEFAULT_LAT)) || 10.8230989,
    longitude: Number(read(process.env.EXPO_PUBLIC_DEFAULT_LNG)) || 106.6296638,
  },
  /** A tile server's URL template ({z}/{x}/{y}) for the web map; without it the map draws its offline base layer. */
  mapTileUrl: read(process.env.EXPO_PUBLIC_MAP_TILE_URL),
  mapTileAttribution: read(process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION),
  mapsWebHost: read(process.env.EXPO_PUBLIC_MAPS_WEB_HOST) || 'https://www.google.com',
};
