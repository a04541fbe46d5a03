// Connectivity through Capacitor's Network plugin (the Network Information
// API and navigator.onLine in a browser).
import { Network } from '@capacitor/network';

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface ConnectivityService {
  /** The current connection kinds, best first; empty when the platform reports none. */
  check(): Promise<ConnectivityKind[]>;
}

export class CapacitorConnectivity implements ConnectivityService {
  async check(): Promise<ConnectivityKind[]> {
    const status = await Network.getStatus();
    if (!status.connected) return ['none'];
    switch (status.connectionType) {
      case 'wifi':
        return ['wifi'];
      case 'cellular':
        return ['mobile'];
      case 'none':
        return ['none'];
      default:
        return ['other'];
    }
  }
}

let service: ConnectivityService | null = null;

export function connectivity(): ConnectivityService {
  service ??= new CapacitorConnectivity();
  return service;
}

/** Test seam and native override. */
export function setConnectivityService(next: ConnectivityService | null): void {
  service = next;
}
