// Runtime permissions. A browser (and Capacitor's WebView) has no storage
// permission to ask for: the app's own storage is always open. The camera and
// the location go through the Permissions API and the prompts of
// getUserMedia and the Geolocation API.
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

export type PermissionKind = 'storage' | 'camera' | 'location';

/** The statuses of a permission service; a platform maps what it reports onto these. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'unknown';

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user when the platform still may; resolves with the status after the answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

type QueryName = 'camera' | 'geolocation';

async function queryState(name: QueryName): Promise<PermissionState | null> {
  try {
    if (!navigator.permissions) return null;
    const result = await navigator.permissions.query({ name: name as PermissionName });
    return result.state;
  } catch {
    return null;
  }
}

/** A browser marks a refused origin "denied" and shows no prompt again. */
function fromState(state: PermissionState | null): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
      return 'denied';
    default:
      return 'unknown';
  }
}

export class BrowserPermissions implements PermissionService {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'storage':
        return 'granted';
      case 'camera':
        if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
        return fromState(await queryState('camera'));
      case 'location':
        if (Capacitor.isNativePlatform()) return this.nativeLocationStatus();
        if (!('geolocation' in navigator)) return 'restricted';
        return fromState(await queryState('geolocation'));
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const before = await this.status(kind);
    if (before === 'granted' || before === 'permanentlyDenied' || before === 'restricted') return before;
    switch (kind) {
      case 'storage':
        return 'granted';
      case 'camera':
        return this.requestCamera();
      case 'location':
        return this.requestLocation();
    }
  }

  private async requestCamera(): Promise<PermissionStatus> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (e) {
      const name = e instanceof DOMException ? e.name : '';
      if (name === 'NotAllowedError') return 'denied';
      if (name === 'SecurityError') return 'restricted';
      return 'unknown';
    }
  }

  private async requestLocation(): Promise<PermissionStatus> {
    if (Capacitor.isNativePlatform()) {
      try {
        const result = await Geolocation.requestPermissions({ permissions: ['location'] });
        return mapNativeState(result.location);
      } catch {
        return 'unknown';
      }
    }
    // The Geolocation API has no request of its own: a position read prompts.
    return new Promise<PermissionStatus>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (err) => {
          if (err.code === err.PERMISSION_DENIED) resolve('denied');
          // No position (time-out, no fix) says nothing of the answer: ask the browser.
          else resolve(queryState('geolocation').then(fromState));
        },
        { timeout: 30_000, maximumAge: Infinity },
      );
    });
  }

  private async nativeLocationStatus(): Promise<PermissionStatus> {
    try {
      return mapNativeState((await Geolocation.checkPermissions()).location);
    } catch {
      return 'unknown';
    }
  }
}

function mapNativeState(state: string): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unknown';
  }
}

let service: PermissionService | null = null;

export function permissions(): PermissionService {
  service ??= new BrowserPermissions();
  return service;
}

/** Test seam and native override. */
export function setPermissionService(next: PermissionService | null): void {
  service = next;
}
