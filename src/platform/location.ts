// The current position: Capacitor's Geolocation plugin (the Geolocation API
// in a browser). Reverse geocoding is a native-only service: see
// channels/geocoder.
import { Geolocation } from '@capacitor/geolocation';

/** One reading of the position, with the platform's other readings where it has them. */
export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
  /** ms since the epoch */
  timestamp: number;
}

export interface PositionService {
  current(options: { highAccuracy: boolean }): Promise<Position>;
}

export class CapacitorPositionService implements PositionService {
  async current({ highAccuracy }: { highAccuracy: boolean }): Promise<Position> {
    const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: 15_000, maximumAge: 0 });
    const c = pos.coords;
    return {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      altitude: c.altitude ?? null,
      altitudeAccuracy: c.altitudeAccuracy ?? null,
      heading: c.heading ?? null,
      speed: c.speed ?? null,
      timestamp: pos.timestamp,
    };
  }
}

let service: PositionService | null = null;

export function positions(): PositionService {
  service ??= new CapacitorPositionService();
  return service;
}

/** Test seam and native override. */
export function setPositionService(next: PositionService | null): void {
  service = next;
}
