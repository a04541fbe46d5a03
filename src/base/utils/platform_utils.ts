import {
  getAppVersionName,
  getDeviceDescription,
  getDeviceIdentifier,
  logicalSize,
  type DeviceDescription,
} from '../../platform/device';

export type { DeviceDescription };

/** Device and app facts. */
export class PlatformUtils {
  /** The model, the brand and the OS release text, among others. */
  static getDeviceInfo(): Promise<DeviceDescription> {
    return getDeviceDescription();
  }

  /** The version name sent in the "version" request header. */
  static getAppVersion(): Promise<string> {
    return getAppVersionName();
  }

  /** A stable identifier of this installation. */
  static getDeviceId(): Promise<string> {
    return getDeviceIdentifier();
  }

  /** The screen width in CSS pixels (the app's navigator fills the window). */
  static get deviceWidth(): number {
    return logicalSize().width;
  }

  static get deviceHeight(): number {
    return logicalSize().height;
  }
}
