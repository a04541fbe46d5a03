/*
 * Asks for the location permission, reads one high-accuracy position and looks up the placemark of
 * a coordinate pair. The position read goes through the permission check first, while the address
 * lookup needs no permission step.
 */
import { permissions } from '../../platform/permissions';
import { positions, type Position } from '../../platform/location';
import { geocoder, type Placemark } from '../../platform/channels/geocoder/geocoder';

export type { Position, Placemark };

/** The current position and its address; failures are absent results and a debug line. */
export class LocationUtils {
  static async requestLocationPermission(): Promise<boolean> {
    try {
      // Prompts only when the permission is not yet granted; any answer other than 'granted', such
      // as 'limited', counts as a refusal.
      if ((await permissions().status('location')) === 'granted') return true;
      return (await permissions().request('location')) === 'granted';
    } catch {
      return false;
    }
  }

  static async startLocationAndRequestPermissionIfNeeded(): Promise<Position | null> {
    if (!(await LocationUtils.requestLocationPermission())) {
      console.log('LocationUtils==>定位权限申请不通过');
      return null;
    }
    console.log('LocationUtils==>定位权限申请通过');
    try {
      // The await matters: without it a rejected read would skip this catch and reach the caller.
      return await positions().current({ highAccuracy: true });
    } catch (e) {
      console.log(`LocationUtils==>_startLocation==>error: ${describe(e)}`);
      return null;
    }
  }

  static async getAddressFromPosition(position: Pick<Position, 'latitude' | 'longitude'>): Promise<Placemark | null> {
    try {
      const marks = await geocoder().placemarkFromCoordinates(position.latitude, position.longitude);
      return marks.length > 0 ? marks[0] : null;
    } catch (e) {
      console.log(`LocationUtils==>getAddressFromPosition==>error: ${describe(e)}`);
      return null;
    }
  }
}

function describe(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  // Browser geolocation errors carry a message but are not Error instances; String(e) would lose
  // their text.
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}
