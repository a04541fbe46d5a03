/*
 * Drives the app's lifecycle handler with fixed instants and checks the seconds it records on a
 * pause. A resume leaves its instant in storage and a pause turns the difference into an
 * app_start_time record, which these tests read back through a fresh data layer. Records arrive
 * some time after the call, so they are polled for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../base/storage_manager';
import { LogManager } from '../data_service/utils/log_manager';
import { freshDataLayer, type DataLayer } from '../test/data_layer';
import { startDevApi, type DevApi } from '../test/dev_api';
import { APP_START_TIMER_KEY, dealDidChangeAppLifecycleState, markForegroundStart, resetTlAppForTest } from './app';

const until = <T>(check: () => T) => vi.waitFor(check, { timeout: 5000, interval: 20 });
let api: DevApi;
let env: DataLayer;

beforeAll(async () => {
  api = await startDevApi();
});
afterAll(async () => {
  await api.close();
});
beforeEach(async () => {
  env = await freshDataLayer(api);
  resetTlAppForTest();
  await LogManager.instance!.setup();
  // Setup writes an app_start record of its own; waiting for it before emptying the list keeps it
  // from landing in the middle of a test.
  await until(() => expect(env.records().some((r) => r.params.event_type === 'app_start')).toBe(true));
  env.logService.records.length = 0;
});
afterEach(() => env.release());

const startTimes = () => env.records().filter((r) => r.params.event_type === 'app_start_time').map((r) => r.params.event_value);
const T0 = 1_766_217_600_000;

describe('the time spent in the foreground', () => {
  it('a resume stores its instant; the pause after it records the whole seconds since', async () => {
    await dealDidChangeAppLifecycleState('resumed', T0);
    expect(StorageManager.getInt(APP_START_TIMER_KEY)).toBe(T0);
    // 12,999 ms is one short of 13 seconds: the part second is dropped, not rounded, so '12' is
    // expected.
    await dealDidChangeAppLifecycleState('paused', T0 + 12_999);
    await until(() => expect(startTimes()).toEqual(['12']));
  });

  it('a second resume starts the count again', async () => {
    markForegroundStart(T0);
    await dealDidChangeAppLifecycleState('resumed', T0 + 60_000);
    // Counted from the second start this is 65 - 60 = 5 seconds; from the first it would be 65.
    await dealDidChangeAppLifecycleState('paused', T0 + 65_000);
    await until(() => expect(startTimes()).toEqual(['5']));
  });

  it('without a stored start the one in memory counts; with neither nothing is recorded', async () => {
    // Nothing is stored or in memory yet. A record made here would show up as an extra entry
    // before '3' below.
    await dealDidChangeAppLifecycleState('paused', T0);
    markForegroundStart(T0);
    // With the stored copy gone, the 3 seconds can come only from the start kept in memory.
    await StorageManager.remove(APP_START_TIMER_KEY);
    await dealDidChangeAppLifecycleState('paused', T0 + 3_000);
    await until(() => expect(startTimes()).toEqual(['3']));
  });
});
