import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor, CapacitorCookies } from '@capacitor/core';
import { APP_DATABASE_NAMES, clearWebContent } from './clear_web_content';

// The cookie plug-in is a proxy of the native bridge; a plain object stands in for it.
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, CapacitorCookies: { clearAllCookies: vi.fn(() => Promise.resolve()) } };
});

function openDb(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('rows');
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
}

async function dbNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((d) => d.name ?? '').sort();
}

async function dropAllDbs(): Promise<void> {
  for (const name of await dbNames()) {
    await new Promise<void>((resolve) => {
      const r = indexedDB.deleteDatabase(name);
      r.onsuccess = () => resolve();
      r.onerror = () => resolve();
    });
  }
}

describe('clearWebContent', () => {
  beforeEach(async () => {
    localStorage.clear();
    sessionStorage.clear();
    await dropAllDbs();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('keeps the app’s store keys and drops the pages’ web storage', async () => {
    localStorage.setItem('CapacitorStorage.loginInfo', '{"kind":"string","value":"x"}');
    localStorage.setItem('qirelo.secure.login_token', 'cipher');
    localStorage.setItem('h5_cart', '[1,2]');
    localStorage.setItem('CapacitorStorageX', 'not ours');
    sessionStorage.setItem('h5_step', '3');

    await clearWebContent();

    expect(Object.keys(localStorage).sort()).toEqual(['CapacitorStorage.loginInfo', 'qirelo.secure.login_token']);
    expect(sessionStorage.length).toBe(0);
  });

  it('keeps the app’s databases and deletes the pages’ ones', async () => {
    for (const name of [...APP_DATABASE_NAMES, 'h5_game_saves', 'localforage']) await openDb(name);

    await clearWebContent();

    expect(await dbNames()).toEqual([...APP_DATABASE_NAMES].sort());
  });

  it('expires the pages’ cookies', async () => {
    document.cookie = 'h5_session=abc; path=/';
    document.cookie = 'h5_theme=dark';
    expect(document.cookie).toContain('h5_session=abc');

    await clearWebContent();

    expect(document.cookie).toBe('');
  });

  it.each([
    ['the browser', false, 0],
    ['the Android app', true, 1],
  ])('clears the native cookie jar only in %s', async (_label, native, calls) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const clearAll = vi.mocked(CapacitorCookies.clearAllCookies);
    clearAll.mockClear();

    await clearWebContent();

    expect(clearAll).toHaveBeenCalledTimes(calls);
  });

  it('deletes every Cache Storage cache', async () => {
    const deleted: string[] = [];
    const fake = {
      keys: () => Promise.resolve(['h5-v1', 'h5-img']),
      delete: (name: string) => {
        deleted.push(name);
        return Promise.resolve(true);
      },
    };
    vi.stubGlobal('caches', fake);
    try {
      await clearWebContent();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(deleted).toEqual(['h5-v1', 'h5-img']);
  });
});
