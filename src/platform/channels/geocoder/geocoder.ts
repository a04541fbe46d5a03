// Reverse geocoding: a native service (the Android geocoder) reached through
// this channel. The browser has none; its stand-in says so, and callers treat
// that like any other failure.

/** One address record of a position. */
export interface Placemark {
  name: string | null;
  street: string | null;
  isoCountryCode: string | null;
  country: string | null;
  postalCode: string | null;
  administrativeArea: string | null;
  subAdministrativeArea: string | null;
  locality: string | null;
  subLocality: string | null;
  thoroughfare: string | null;
  subThoroughfare: string | null;
}

export interface GeocoderChannel {
  /** The address records of the position, best first; empty when there are none. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

export class GeocoderUnavailableError extends Error {
  constructor() {
    super('当前环境不支持地址解析');
    this.name = 'GeocoderUnavailableError';
  }
}

/** The browser build: no geocoder service. */
export class BrowserGeocoder implements GeocoderChannel {
  async placemarkFromCoordinates(): Promise<Placemark[]> {
    throw new GeocoderUnavailableError();
  }
}

let channel: GeocoderChannel | null = null;

export function geocoder(): GeocoderChannel {
  channel ??= new BrowserGeocoder();
  return channel;
}

/** Installs the native channel, or a test double. */
export function setGeocoder(next: GeocoderChannel | null): void {
  channel = next;
}
