/*
 * Checks how the location helpers turn permission, positioning and geocoding outcomes into a value
 * or null. Tests install fakes through module-wide setters, call the helpers, then look at the
 * result, the calls the fake recorded and the captured console lines. Since those services are
 * shared state, the teardown sets them back to null, and the last geocoder test depends on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { setPermissionService, type PermissionService, type PermissionStatus } from '../../platform/permissions';
import { setPositionService, type Position, type PositionService } from '../../platform/location';
import { setGeocoder, type GeocoderChannel, type Placemark } from '../../platform/channels/geocoder/geocoder';
import { toastLayer } from '../../platform/toast';
import { LocationUtils } from './location_utils';

const here: Position = {
  latitude: 30.1,
  longitude: 120.2,
  accuracy: 10,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
  timestamp: 1,
};

/**
 * The first argument answers the status query, the second the prompt: ('denied', 'granted') plays
 * a user who agrees when asked.
 */
function permissionsAnswering(status: PermissionStatus, answer: PermissionStatus): PermissionService {
  return { status: async () => status, request: async () => answer };
}

/**
 * Records the accuracy flag of each read, so a test can also tell that no read took place. An
 * Error given as the result is thrown instead of returned.
 */
class FakePositions implements PositionService {
  calls: boolean[] = [];
  constructor(private readonly result: Position | Error) {}
  async current({ highAccuracy }: { highAccuracy: boolean }): Promise<Position> {
    this.calls.push(highAccuracy);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

const mark = (name: string): Placemark => ({
  name,
  street: '城关路',
  isoCountryCode: 'CN',
  country: '中国',
  postalCode: null,
  administrativeArea: null,
  subAdministrativeArea: null,
  locality: '托尔维亚',
  subLocality: null,
  thoroughfare: null,
  subThoroughfare: null,
});

let lines: string[];
beforeEach(() => {
  lines = [];
  // Captures the debug lines for the assertions and keeps them out of the test output.
  vi.spyOn(console, 'log').mockImplementation((l: string) => {
    lines.push(l);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  setPermissionService(null);
  setPositionService(null);
  setGeocoder(null);
  act(() => toastLayer.clear());
});

describe('LocationUtils', () => {
  it('reads the position with high accuracy once the permission is granted', async () => {
    setPermissionService(permissionsAnswering('denied', 'granted'));
    const positions = new FakePositions(here);
    setPositionService(positions);
    expect(await LocationUtils.startLocationAndRequestPermissionIfNeeded()).toEqual(here);
    expect(positions.calls).toEqual([true]);
    expect(lines).toContain('LocationUtils==>定位权限申请通过');
  });

  it('gives nothing, and no toast, when the permission is refused', async () => {
    setPermissionService(permissionsAnswering('denied', 'denied'));
    const positions = new FakePositions(here);
    setPositionService(positions);
    expect(await LocationUtils.startLocationAndRequestPermissionIfNeeded()).toBeNull();
    // An empty list shows that a refusal ends the flow before positioning is touched.
    expect(positions.calls).toEqual([]);
    expect(lines).toContain('LocationUtils==>定位权限申请不通过');
    expect(toastLayer.current).toHaveLength(0);
  });

  it('gives nothing when the position cannot be read', async () => {
    setPermissionService(permissionsAnswering('granted', 'granted'));
    setPositionService(new FakePositions(new Error('no fix')));
    expect(await LocationUtils.startLocationAndRequestPermissionIfNeeded()).toBeNull();
    expect(lines.some((l) => l.startsWith('LocationUtils==>_startLocation==>error: '))).toBe(true);
  });

  // Two records in the first row prove that the first one wins; the rejected call must end as
  // null, not as a thrown error.
  it.each<[string, GeocoderChannel, string | null]>([
    ['the first record', { placemarkFromCoordinates: async () => [mark('一'), mark('二')] }, '一'],
    ['nothing for no records', { placemarkFromCoordinates: async () => [] }, null],
    ['nothing on failure', { placemarkFromCoordinates: async () => Promise.reject(new Error('x')) }, null],
  ])('reverse geocoding gives %s', async (_name, channel, expected) => {
    setGeocoder(channel);
    const result = await LocationUtils.getAddressFromPosition(here);
    expect(result?.name ?? null).toBe(expected);
  });

  // No fake is installed here, so the default geocoder answers, and its failure must come out as
  // null plus the error line.
  it('the browser has no geocoder: nothing, with a debug line', async () => {
    expect(await LocationUtils.getAddressFromPosition(here)).toBeNull();
    expect(lines.some((l) => l.startsWith('LocationUtils==>getAddressFromPosition==>error: '))).toBe(true);
  });
});
