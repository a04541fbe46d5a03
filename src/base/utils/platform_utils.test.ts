/*
 * Checks the device and app facts as a browser gives them, with no fake installed: the version
 * must equal the one in package.json, and sizes must equal the window's.
 */
import { describe, expect, it } from 'vitest';
import { PlatformUtils } from './platform_utils';
import { version } from '../../../package.json';

describe('PlatformUtils in a browser', () => {
  it("gives the build's version and a device description", async () => {
    expect(await PlatformUtils.getAppVersion()).toBe(version);
    const info = await PlatformUtils.getDeviceInfo();
    expect(info.platform).toBe('web');
    expect(typeof info.model).toBe('string');
    expect(typeof info.version.release).toBe('string');
  });

  it('keeps one device identifier', async () => {
    const id = await PlatformUtils.getDeviceId();
    expect(id).not.toBe('');
    // A second call must return the same identifier, not generate a new one.
    expect(await PlatformUtils.getDeviceId()).toBe(id);
  });

  it('measures the screen in CSS pixels', () => {
    expect(PlatformUtils.deviceWidth).toBe(window.innerWidth);
    expect(PlatformUtils.deviceHeight).toBe(window.innerHeight);
  });
});
