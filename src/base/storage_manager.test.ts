/*
 * Exercises the typed front of the key-value store over an in-memory backend: defaults, kind
 * checks, JSON objects, failed writes and failed opening. The opened store is a static shared by
 * the tests, so each test starts by forgetting it, installing a fresh backend and running init, in
 * that order. Tests that need another start repeat those steps with their own backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, setKvBackend, KvStore } from '../platform/kv';
import { StorageManager, StoredKindError, resetStorageManagerForTest } from './storage_manager';

/**
 * Kept outside the hook so that tests can inspect the persisted data, make writes fail or reopen
 * the store over the same data.
 */
let backend: MemoryBackend;

beforeEach(async () => {
  resetStorageManagerForTest();
  backend = new MemoryBackend();
  setKvBackend(backend);
  await StorageManager.init();
});

describe('typed reads', () => {
  // No entry exists, so the typed getters return their fallback; getObject gets the empty text
  // from getString and turns it into null.
  it.each([
    ['getString', ''],
    ['getInt', 0],
    ['getDouble', 0.0],
    ['getBool', false],
    ['getObject', null],
  ] as const)('%s of a missing key gives its default', (fn, expected) => {
    expect(StorageManager[fn]('missing')).toStrictEqual(expected);
  });

  it('reads back each kind it wrote', async () => {
    await StorageManager.putString('s', '托尔维亚');
    await StorageManager.putInt('i', 42);
    await StorageManager.putDouble('FONT_SCALE', 1.15);
    await StorageManager.putBool('b', true);
    expect([StorageManager.getString('s'), StorageManager.getInt('i'), StorageManager.getDouble('FONT_SCALE'), StorageManager.getBool('b')]).toEqual([
      '托尔维亚',
      42,
      1.15,
      true,
    ]);
  });

  // Kinds are compared by tag and never converted: the text '1' is no int, and the int 1 is no
  // double, though JavaScript has one number type. getObject fails through getString, since
  // objects are stored as text.
  it.each([
    ['an int read as text', () => StorageManager.putInt('k', 1), () => StorageManager.getString('k')],
    ['a text read as an int', () => StorageManager.putString('k', '1'), () => StorageManager.getInt('k')],
    ['a double read as an int', () => StorageManager.putDouble('k', 1.5), () => StorageManager.getInt('k')],
    ['an int read as a double', () => StorageManager.putInt('k', 1), () => StorageManager.getDouble('k')],
    ['a bool read as an int', () => StorageManager.putBool('k', true), () => StorageManager.getInt('k')],
    ['an int read as an object', () => StorageManager.putInt('k', 1), () => StorageManager.getObject('k')],
  ])('%s is an error the caller sees', async (_label, write, read) => {
    await write();
    expect(read).toThrow(StoredKindError);
  });

  // The write is deliberately not awaited before the read; returning its promise makes the runner
  // wait for it.
  it('a read right after a write sees the value before the write completes', () => {
    const pending = StorageManager.putString('now', 'x');
    expect(StorageManager.getString('now')).toBe('x');
    return pending;
  });

  it('survives a restart of the store with kinds intact', async () => {
    await StorageManager.putBool('VuredoTestEnvironmentFlagValue', false);
    await StorageManager.putInt('is_agree_privacy', 1);
    resetStorageManagerForTest();
    setKvBackend(backend); // same persisted data, fresh in-memory copy
    await StorageManager.init();
    // The stored false equals getBool's default, so only this check shows that the key itself
    // survived.
    expect(StorageManager.containsKey('VuredoTestEnvironmentFlagValue')).toBe(true);
    expect(StorageManager.getBool('VuredoTestEnvironmentFlagValue')).toBe(false);
    expect(StorageManager.getInt('is_agree_privacy')).toBe(1);
  });
});

describe('writes', () => {
  it('putString of nothing stores nothing, completes with false and keeps the old value', async () => {
    await StorageManager.putString('k', 'old');
    // null returns before the store is touched, which is why 'old' stays.
    expect(await StorageManager.putString('k', null)).toBe(false);
    expect(StorageManager.getString('k')).toBe('old');
  });

  it('putObject then getObject gives the JSON form, not the object', async () => {
    // JSON.stringify calls toJSON, so the Date at 5 ms is stored as `when: 5` with an added kind,
    // and no Thing comes back.
    class Thing {
      constructor(readonly when: Date) {}
      toJSON() {
        return { when: this.when.getTime(), kind: 'thing' };
      }
    }
    await StorageManager.putObject('o', { a: 1, nested: new Thing(new Date(5)), list: [null, 'x'] });
    expect(StorageManager.getObject('o')).toEqual({ a: 1, nested: { when: 5, kind: 'thing' }, list: [null, 'x'] });
    // putObject stores compact JSON under the string kind, so getString may read the same entry.
    expect(StorageManager.getString('o')).toBe('{"a":1,"nested":{"when":5,"kind":"thing"},"list":[null,"x"]}');
  });

  it.each([
    ['empty text gives nothing', '', null],
    ['a JSON list is not an object', '[1,2]', TypeError],
    ['a JSON number is not an object', '3', TypeError],
    ['not JSON at all', '{oops', SyntaxError],
  ] as const)('getObject: %s', async (_label, stored, expected) => {
    // putString stores the raw text, which putObject would encode again. '[1,2]' and '3' parse and
    // then fail the object check; '{oops' already fails in JSON.parse.
    await StorageManager.putString('o', stored);
    if (expected === null) expect(StorageManager.getObject('o')).toBeNull();
    else expect(() => StorageManager.getObject('o')).toThrow(expected);
  });

  it('putObject of a value JSON cannot encode raises to the caller', () => {
    const loop: Record<string, unknown> = {};
    // A cycle makes JSON.stringify throw, while for undefined it returns undefined and putObject
    // raises the TypeError itself. Both surface at the call, not through the promise.
    loop.self = loop;
    expect(() => StorageManager.putObject('o', loop)).toThrow();
    expect(() => StorageManager.putObject('o', undefined)).toThrow(TypeError);
  });

  it('remove drops the key', async () => {
    await StorageManager.putInt('k', 3);
    expect(await StorageManager.remove('k')).toBe(true);
    // 0 is also what a stored 0 would give, so the backend's data is checked as well.
    expect(StorageManager.getInt('k')).toBe(0);
    expect(backend.data.has('k')).toBe(false);
  });

  it('a write the platform fails to persist completes with false but is still seen in this run', async () => {
    backend.failWrites = true;
    // false speaks of persistence only; the value in memory is not rolled back.
    expect(await StorageManager.putString('k', 'v')).toBe(false);
    expect(StorageManager.getString('k')).toBe('v');
  });
});

describe('before or after a failed init', () => {
  it('reads give defaults and writes complete with false', async () => {
    resetStorageManagerForTest();
    const broken = new MemoryBackend();
    broken.failReads = true;
    // Seeded so that the '' read below proves the default is given and not the persisted text.
    broken.data.set('k', { kind: 'string', value: 'hidden' });
    setKvBackend(broken);
    await StorageManager.init();
    expect(StorageManager.prefs).toBeNull();
    expect(StorageManager.getString('k')).toBe('');
    expect(StorageManager.getObject('k')).toBeNull();
    // With prefs null these methods return before they check or encode their argument.
    const writes = await Promise.all([
      StorageManager.putString('k', 'v'),
      StorageManager.putInt('k', 1),
      StorageManager.putDouble('k', 1),
      StorageManager.putBool('k', true),
      StorageManager.putObject('k', {}),
      StorageManager.remove('k'),
    ]);
    expect(writes).toEqual([false, false, false, false, false, false]);
    // A later direct open starts from an empty store instead of failing again.
    const store = await KvStore.open();
    expect(store.keys()).toEqual([]);
  });

  it('a later successful init replaces the unset store', async () => {
    resetStorageManagerForTest();
    const flaky = new MemoryBackend();
    flaky.failReads = true;
    setKvBackend(flaky);
    await StorageManager.init();
    flaky.failReads = false;
    // The failed init installed a memory backend of its own, so flaky must be set again before the
    // second try.
    setKvBackend(flaky);
    await StorageManager.init();
    expect(await StorageManager.putInt('k', 1)).toBe(true);
  });
});
