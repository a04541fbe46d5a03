// Device and package facts: Capacitor's Device and App plugins on a phone,
// their web implementations (and the build's own version) in a browser.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../package.json';

/** What the logs and request headers read of the device. */
export interface DeviceDescription {
  model: string;
  brand: string;
  manufacturer: string;
  version: { release: string; sdkInt: number | null };
  platform: 'android' | 'ios' | 'web';
  isPhysicalDevice: boolean;
}

export async function getDeviceDescription(): Promise<DeviceDescription> {
  const info = await Device.getInfo();
  return {
    model: info.model ?? '',
    brand: info.manufacturer ?? '',
    manufacturer: info.manufacturer ?? '',
    version: { release: info.osVersion ?? '', sdkInt: info.androidSDKVersion ?? null },
    platform: info.platform,
    isPhysicalDevice: !info.isVirtual,
  };
}

/** The version of the build (the package's version unless the build sets VITE_APP_VERSION). */
export const BUILD_VERSION: string =
  (import.meta.env as unknown as Record<string, string | undefined>).VITE_APP_VERSION || packageVersion;

/** The app's version name: the installed package's on a phone, the build's in a browser. */
export async function getAppVersionName(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    try {
      return (await App.getInfo()).version;
    } catch {
      // fall through to the build's own version
    }
  }
  return BUILD_VERSION;
}

/** The app's name in the build (capacitor.config.ts's `appName` unless the build sets VITE_APP_NAME). */
export const BUILD_APP_NAME: string = (import.meta.env as unknown as Record<string, string | undefined>).VITE_APP_NAME || 'Qirelo';

/** The app's name: the installed package's label on a phone, the build's in a browser. */
export async function getAppName(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    try {
      const name = (await App.getInfo()).name;
      if (name) return name;
    } catch {
      // fall through to the build's own name
    }
  }
  return BUILD_APP_NAME;
}

/** A stable identifier of this installation. */
export async function getDeviceIdentifier(): Promise<string> {
  return (await Device.getId()).identifier;
}

export function devicePixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return ratio > 0 ? ratio : 1;
}

/** The size in CSS pixels of the given box, or of the window when there is none. */
export function logicalSize(element?: Element | null): { width: number; height: number } {
  if (element && element.clientWidth > 0) return { width: element.clientWidth, height: element.clientHeight };
  return { width: window.innerWidth, height: window.innerHeight };
}
