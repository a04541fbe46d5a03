/*
 * Checks that the first reported connection kind wins, that an empty list reads as 'none', and
 * that init answers true whatever the kind. The fake service is removed after each test, because
 * it is installed module-wide.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setConnectivityService, type ConnectivityKind } from '../../platform/network';
import { NetConnectUtil } from './net_connect_util';

afterEach(() => {
  setConnectivityService(null);
});

describe('NetConnectUtil', () => {
  it.each<[ConnectivityKind[], ConnectivityKind]>([
    [['wifi', 'mobile'], 'wifi'],
    [['mobile'], 'mobile'],
    [[], 'none'],
    [['none'], 'none'],
  ])('%j gives %s, and init still answers true', async (kinds, expected) => {
    setConnectivityService({ check: async () => kinds });
    expect(await NetConnectUtil.checkConnectivity()).toBe(expected);
    expect(await NetConnectUtil.init()).toBe(true);
  });
});
