// Values are sealed with AES-GCM under a key made non-extractable by WebCrypto
// and kept in IndexedDB: script of this origin can use it but never read it
// out, and a copy of the cipher texts alone opens nothing. The name of an
// entry is bound into its cipher text, so texts cannot be swapped between
// names; a changed text fails to open.
import { SecureStoreError, type SecureStore } from './secure_store';

/** Where the cipher texts are kept. */
export interface CipherTextStore {
  /**
   * Must give null, not undefined, for an absent name: the store tests with === null and would
   * otherwise call startsWith on undefined.
   */
  get(name: string): string | null;
  set(name: string, text: string): void;
  remove(name: string): void;
}

export class LocalStorageCipherTexts implements CipherTextStore {
  constructor(private readonly prefix = 'qirelo.secure.') {}

  /**
   * Looked up at each use, so building a store with the default options does not throw where
   * localStorage is absent; the first access does.
   */
  private get storage(): Storage {
    const s = globalThis.localStorage as Storage | undefined;
    if (!s) throw new SecureStoreError('localStorage 不可用');
    return s;
  }

  get(name: string): string | null {
    return this.storage.getItem(this.prefix + name);
  }

  set(name: string, text: string): void {
    this.storage.setItem(this.prefix + name, text);
  }

  remove(name: string): void {
    this.storage.removeItem(this.prefix + name);
  }
}

export interface WebCryptoSecureStoreOptions {
  /** Defaults to the global one; null stands for a browser without IndexedDB. */
  indexedDB?: IDBFactory | null;
  subtle?: SubtleCrypto;
  cipherTexts?: CipherTextStore;
  /** The IndexedDB database that holds the key. */
  databaseName?: string;
}

const STORE = 'keys';
const KEY_ID = 'aes-gcm-256';
const FORMAT = 'v1.';
const IV_BYTES = 12;

/**
 * Builds one character per byte, since btoa accepts only codes 0 to 255. The loop avoids passing a
 * long array as call arguments.
 */
function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return btoa(s);
}

/**
 * Throws when the text is not valid base64; get turns that into a SecureStoreError.
 */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new SecureStoreError('IndexedDB 请求失败'));
  });
}

/**
 * An entry at rest is the format prefix plus base64 of the nonce, the encrypted bytes and the
 * 16-byte tag. For 'secret' that is 12 + 6 + 16 = 34 bytes, 48 base64 characters, 51 with the
 * prefix. The database and key are cached as promises, so overlapping calls share one open and one
 * key.
 */
export class WebCryptoSecureStore implements SecureStore {
  private readonly idb: IDBFactory | null;
  private readonly subtle: SubtleCrypto | undefined;
  private readonly cipherTexts: CipherTextStore;
  private readonly databaseName: string;
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(options: WebCryptoSecureStoreOptions = {}) {
    // Only undefined falls back to the global factory; null stays null and makes every later open
    // reject.
    this.idb = options.indexedDB === undefined ? ((globalThis.indexedDB as IDBFactory | undefined) ?? null) : options.indexedDB;
    this.subtle = options.subtle ?? (globalThis.crypto as Crypto | undefined)?.subtle;
    this.cipherTexts = options.cipherTexts ?? new LocalStorageCipherTexts();
    this.databaseName = options.databaseName ?? 'qirelo_secure_store';
  }

  async get(name: string): Promise<string | null> {
    const text = this.cipherTexts.get(name);
    if (text === null) return null;
    if (!text.startsWith(FORMAT)) throw new SecureStoreError('密文格式无法识别');
    // Looks for a key without making one: a new key could not open a text that already exists, so
    // its absence is an error here.
    const key = await this.existingKey();
    if (!key) throw new SecureStoreError('密钥已丢失，密文无法打开');
    let sealed: Uint8Array<ArrayBuffer>;
    try {
      sealed = fromBase64(text.slice(FORMAT.length));
    } catch (e) {
      throw new SecureStoreError('密文格式无法识别', { cause: e });
    }
    // At 12 bytes or fewer nothing follows the nonce. From 13 to 27 bytes the rest is shorter than
    // the 16-byte tag, and decrypt rejects it below.
    if (sealed.length <= IV_BYTES) throw new SecureStoreError('密文格式无法识别');
    try {
      // Nonce and name must be the ones used in set. The tag covers both the encrypted bytes and
      // the name, so a mismatch in either rejects instead of giving altered text.
      const plain = await this.crypto().decrypt(
        { name: 'AES-GCM', iv: sealed.subarray(0, IV_BYTES), additionalData: new TextEncoder().encode(name) },
        key,
        sealed.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch (e) {
      throw new SecureStoreError('密文校验失败', { cause: e });
    }
  }

  async set(name: string, value: string): Promise<void> {
    // The key comes first and the text is stored last, so a failure on the way leaves the entry's
    // previous text in place.
    const key = await this.keyForWriting();
    // The bare crypto is the global object, not the method of this class. GCM loses its protection
    // when a nonce repeats under one key, hence a new random one for each write, kept in front of
    // the sealed bytes for get.
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await this.crypto().encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value),
      ),
    );
    const all = new Uint8Array(IV_BYTES + sealed.length);
    all.set(iv, 0);
    all.set(sealed, IV_BYTES);
    this.cipherTexts.set(name, FORMAT + toBase64(all));
  }

  /**
   * Needs no key, so it works without IndexedDB too. The key stays, as other entries are sealed
   * with it.
   */
  async remove(name: string): Promise<void> {
    this.cipherTexts.remove(name);
  }

  private crypto(): SubtleCrypto {
    if (!this.subtle) throw new SecureStoreError('WebCrypto 不可用');
    return this.subtle;
  }

  private database(): Promise<IDBDatabase> {
    // The promise is stored before the open finishes, so calls arriving meanwhile wait for the
    // same connection.
    if (!this.db) {
      const idb = this.idb;
      const p = new Promise<IDBDatabase>((resolve, reject) => {
        if (!idb) {
          reject(new SecureStoreError('IndexedDB 不可用'));
          return;
        }
        const open = idb.open(this.databaseName, 1);
        // Fires only when the database is new or older than version 1. Object stores can be
        // created only during such an upgrade.
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new SecureStoreError('IndexedDB 打开失败'));
        open.onblocked = () => reject(new SecureStoreError('IndexedDB 被占用'));
      });
      this.db = p;
      // A failed open is tried again next time.
      p.catch(() => {
        // Clears the field only if it still holds this attempt, so a late failure cannot drop a
        // newer one.
        if (this.db === p) this.db = null;
      });
    }
    return this.db;
  }

  /** The stored key, or null while none was ever made (nothing can have been sealed then). */
  private async existingKey(): Promise<CryptoKey | null> {
    // May be a key that a write is still loading or creating; the read then waits for it. A null
    // result below is not cached, so a key stored later, by another tab for instance, is found at
    // the next read.
    if (this.key) return this.key;
    const found = await this.storedKey();
    // A write may have set the field during the await above, and its promise is kept.
    if (found) this.key ??= Promise.resolve(found);
    return found;
  }

  /**
   * Concurrent first writes get the same promise and so seal with the same key. A failed attempt
   * is forgotten, and the next write starts over.
   */
  private keyForWriting(): Promise<CryptoKey> {
    if (!this.key) {
      const p = this.loadOrCreateKey();
      this.key = p;
      p.catch(() => {
        if (this.key === p) this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.storedKey();
    if (existing) return existing;
    // The false makes the key non-extractable; IndexedDB can still store it as a CryptoKey object.
    // Generation finishes before the transaction below opens, because an IndexedDB transaction
    // commits by itself once it has no request pending.
    const fresh = await this.crypto().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const db = await this.database();
    // Another tab may have stored a key since we looked: keep the first one.
    return new Promise<CryptoKey>((resolve, reject) => {
      // Reading and writing share one readwrite transaction, and IndexedDB runs such transactions
      // on the same store one after another. If two tabs each generate a key, the first to get
      // here stores its own; the second finds that one and drops its own.
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      let chosen: CryptoKey = fresh;
      const get = store.get(KEY_ID);
      get.onsuccess = () => {
        const found: unknown = get.result;
        if (found instanceof CryptoKey) chosen = found;
        else store.put(fresh, KEY_ID);
      };
      // Resolves on completion of the transaction, not on success of the put, so no value is
      // sealed with a key that was never committed.
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error ?? new SecureStoreError('密钥无法保存'));
      // A transaction can abort without a failed request, for example when the commit runs out of
      // quota. After an error this second reject has no effect.
      tx.onabort = () => reject(tx.error ?? new SecureStoreError('密钥无法保存'));
    });
  }

  private async storedKey(): Promise<CryptoKey | null> {
    const db = await this.database();
    const found: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
    return found instanceof CryptoKey ? found : null;
  }
}
