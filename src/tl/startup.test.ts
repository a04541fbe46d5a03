/*
 * Runs the two startup readers against an in-memory store filled beforehand, so each case fixes
 * exactly what was stored. Together they pin down the defaults: anything but a stored boolean
 * false gives release mode, and anything but a stored 1 gives no consent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, setKvBackend, type KvEntry } from '../platform/kv';
import { StorageManager, resetStorageManagerForTest } from '../base/storage_manager';
import { APP_MODE } from '../base/global_constants';
import { chooseAppMode, readPrivacyConsent } from './startup';

/**
 * The order matters: the manager forgets its earlier state, the filled backend is put in place,
 * and only then does init run, so that it opens this store and not that of the test before.
 */
async function storeWith(entries: Record<string, KvEntry>) {
  resetStorageManagerForTest();
  const backend = new MemoryBackend();
  for (const [k, v] of Object.entries(entries)) backend.data.set(k, v);
  setKvBackend(backend);
  await StorageManager.init();
  return backend;
}

beforeEach(() => {
  vi.restoreAllMocks();
});

describe('chooseAppMode', () => {
  it.each([
    ['a fresh install (no flag)', {}, APP_MODE.release],
    ['the flag true', { VuredoTestEnvironmentFlagValue: { kind: 'bool', value: true } }, APP_MODE.release],
    ['the flag false', { VuredoTestEnvironmentFlagValue: { kind: 'bool', value: false } }, APP_MODE.debug],
    ['a flag of another kind', { VuredoTestEnvironmentFlagValue: { kind: 'int', value: 0 } }, APP_MODE.release],
  ] as const)('%s → %s', async (_label, entries, mode) => {
    await storeWith(entries as Record<string, KvEntry>);
    expect(chooseAppMode()).toBe(mode);
  });

  it('is release when the store could not be opened', async () => {
    resetStorageManagerForTest();
    const broken = new MemoryBackend();
    broken.failReads = true;
    setKvBackend(broken);
    // With reads failing, init must still resolve, since it is awaited here without a catch.
    await StorageManager.init();
    expect(chooseAppMode()).toBe(APP_MODE.release);
  });
});

describe('readPrivacyConsent', () => {
  it.each([
    ['absent', {}, false],
    ['1', { is_agree_privacy: { kind: 'int', value: 1 } }, true],
    ['0', { is_agree_privacy: { kind: 'int', value: 0 } }, false],
  ] as const)('%s → %s', async (_label, entries, agreed) => {
    await storeWith(entries as Record<string, KvEntry>);
    expect(readPrivacyConsent()).toBe(agreed);
  });

  it('stores 0 and says so when the flag cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await storeWith({ is_agree_privacy: { kind: 'string', value: '1' } });
    expect(readPrivacyConsent()).toBe(false);
    // Holds without an await because readPrivacyConsent does not wait for putInt either, so the 0
    // has to be visible at once.
    expect(StorageManager.getInt('is_agree_privacy')).toBe(0);
    expect(log.mock.calls[0][0]).toBe('获取是否同意隐私政策状态错误:  ');
  });
});
