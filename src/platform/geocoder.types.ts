export interface GeoPoint {
  lat: number;
  lng: number;
}

export const GEOCODE_PATH = '/maps/api/geocode/json';

/** Carries no part of the request, so logging it can never show the key. */
export class GeocodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeocodeError';
  }
}

export interface GeocoderPlatform {
  /** The first result's location for an address; rejects with a GeocodeError on any failure or no result. */
  geocode(address: string): Promise<GeoPoint>;
}
