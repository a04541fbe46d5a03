/*
 * Runs the encrypting store against replaceable cipher text holders and checks what comes back and
 * what lies at rest. Each test takes its own database name, so keys made in one test never open
 * texts of another. The map-backed holder lets a test read, alter or move a sealed text behind the
 * store's back, and the next read must then reject. A second store over the same texts plays a
 * reload when it shares the database name, and a lost key when it does not.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageCipherTexts, WebCryptoSecureStore, type CipherTextStore } from './web_crypto_secure_store';
import { SecureStoreError } from './secure_store';

/**
 * Gives null for an absent name because the store compares with null before it looks at the text.
 * The map is public so that a test can count what was written.
 */
class MapCipherTexts implements CipherTextStore {
  readonly map = new Map<string, string>();
  get(name: string) {
    return this.map.get(name) ?? null;
  }
  set(name: string, text: string) {
    this.map.set(name, text);
  }
  remove(name: string) {
    this.map.delete(name);
  }
}

let n = 0;
function fresh(texts: CipherTextStore = new MapCipherTexts()) {
  const databaseName = `secure_test_${++n}`;
  return { texts, databaseName, store: new WebCryptoSecureStore({ cipherTexts: texts, databaseName }) };
}

/**
 * Opens without a version, which takes the database as it stands. A set must have run before:
 * opening an absent database here would create it without the keys object store, and the
 * transaction would throw.
 */
function storedKey(databaseName: string): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('keys', 'readonly').objectStore('keys').get('aes-gcm-256');
      get.onsuccess = () => resolve(get.result as CryptoKey);
      get.onerror = () => reject(get.error);
    };
  });
}

describe('WebCryptoSecureStore', () => {
  it('keeps a value that a new instance (a reload) reads back, and the text at rest is not the value', async () => {
    const { texts, databaseName, store } = fresh();
    await store.set('login_token', 'tok-令牌-123');
    expect(await store.get('login_token')).toBe('tok-令牌-123');
    const reloaded = new WebCryptoSecureStore({ cipherTexts: texts, databaseName });
    expect(await reloaded.get('login_token')).toBe('tok-令牌-123');
    const atRest = texts.get('login_token')!;
    expect(atRest).not.toContain('tok');
    expect(atRest.startsWith('v1.')).toBe(true);
  });

  it('seals each write with a fresh nonce', async () => {
    const { texts, store } = fresh();
    await store.set('a', 'same');
    const first = texts.get('a');
    await store.set('a', 'same');
    expect(texts.get('a')).not.toBe(first);
  });

  it('a missing name reads as null, also before any key exists; removing it is fine', async () => {
    const { store } = fresh();
    // The cipher text is looked up before the key, so an absent name gives null without opening
    // IndexedDB.
    expect(await store.get('nothing')).toBeNull();
    await store.remove('nothing');
    await store.set('x', '1');
    await store.remove('x');
    expect(await store.get('x')).toBeNull();
  });

  it('the key cannot be read out', async () => {
    const { databaseName, store } = fresh();
    await store.set('login_token', 'secret');
    const key = await storedKey(databaseName);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeDefined();
  });

  // The cases stop at different checks. 'secret' seals to 12 + 6 + 16 = 34 bytes, so its base64
  // ends in '=='; the first case makes that 'A=', which decodes to 35 bytes and fails
  // authentication. The cut leaves 7 base64 characters, or 5 bytes, too few to go past the nonce.
  // The third lacks the format prefix, and atob throws on the fourth.
  it.each([
    ['a changed character', (t: string) => t.slice(0, -2) + (t.at(-2) === 'A' ? 'B' : 'A') + t.at(-1)],
    ['a cut-off text', (t: string) => t.slice(0, 10)],
    ['an unknown format', () => 'plain-token'],
    ['no base64', () => 'v1.@@@@'],
  ])('rejects a cipher text with %s', async (_what, tamper) => {
    const { texts, store } = fresh();
    await store.set('login_token', 'secret');
    texts.set('login_token', tamper(texts.get('login_token')!));
    await expect(store.get('login_token')).rejects.toBeInstanceOf(SecureStoreError);
  });

  it('a cipher text moved to another name does not open', async () => {
    const { texts, store } = fresh();
    await store.set('a', 'secret');
    // The name is authenticated along with the text, so the same bytes and the same key still fail
    // under 'b'.
    texts.set('b', texts.get('a')!);
    await expect(store.get('b')).rejects.toBeInstanceOf(SecureStoreError);
  });

  it('cipher texts without their key (the key store wiped) do not open', async () => {
    const { texts, store } = fresh();
    await store.set('login_token', 'secret');
    const other = new WebCryptoSecureStore({ cipherTexts: texts, databaseName: `secure_test_${++n}` });
    await expect(other.get('login_token')).rejects.toBeInstanceOf(SecureStoreError);
  });

  it('without IndexedDB nothing is stored in the clear', async () => {
    const texts = new MapCipherTexts();
    // An explicit null is kept, while leaving the option out would pick up the global factory. The
    // write rejects while fetching its key, before any text reaches the map.
    const store = new WebCryptoSecureStore({ cipherTexts: texts, indexedDB: null, databaseName: 'x' });
    await expect(store.set('login_token', 'secret')).rejects.toBeInstanceOf(SecureStoreError);
    expect(texts.map.size).toBe(0);
  });

  it('keeps cipher texts in localStorage under its own prefix by default', async () => {
    const texts = new LocalStorageCipherTexts('test.secure.');
    const { store } = fresh(texts);
    await store.set('login_token', 'secret');
    expect(localStorage.getItem('test.secure.login_token')).toMatch(/^v1\./);
    await store.remove('login_token');
    expect(localStorage.getItem('test.secure.login_token')).toBeNull();
  });
});
