import { KvStore, MemoryBackend, setKvBackend, type KvEntry, type KvKind } from '../platform/kv';

/** Thrown when a key holds a value of another kind than the one asked for. */
export class StoredKindError extends TypeError {
  constructor(key: string, wanted: KvKind, found: KvKind) {
    super(`"${key}" holds a ${found}, not a ${wanted}`);
    this.name = 'StoredKindError';
  }
}

function typed<T>(key: string, wanted: KvKind, entry: KvEntry | undefined, fallback: T): T {
  if (!entry) return fallback;
  if (entry.kind !== wanted) throw new StoredKindError(key, wanted, entry.kind);
  return entry.value as T;
}

/**
 * The client's one front of the key-value store. Reads never fail for a
 * missing key (each kind has its default); a key holding another kind is an
 * error the caller sees. Writes are visible at once and report whether they
 * were persisted.
 */
export class StorageManager {
  static prefs: KvStore | null = null;

  static async init(): Promise<void> {
    try {
      StorageManager.prefs = await KvStore.open();
    } catch {
      // Later direct opens start from an empty in-memory store; prefs stays as
      // it was, so a failed first run reads defaults and writes nothing.
      setKvBackend(new MemoryBackend());
    }
  }

  static getString(key: string): string {
    return typed(key, 'string', StorageManager.prefs?.get(key), '');
  }

  static getInt(key: string): number {
    return typed(key, 'int', StorageManager.prefs?.get(key), 0);
  }

  static getDouble(key: string): number {
    return typed(key, 'double', StorageManager.prefs?.get(key), 0.0);
  }

  static getBool(key: string): boolean {
    return typed(key, 'bool', StorageManager.prefs?.get(key), false);
  }

  /** Whether the key holds a value of any kind. */
  static containsKey(key: string): boolean {
    return StorageManager.prefs?.get(key) !== undefined;
  }

  /** The stored JSON text as a map; null for a missing key or an empty text. */
  static getObject(key: string): Record<string, unknown> | null {
    const text = StorageManager.getString(key);
    if (!StorageManager.prefs || text === '') return null;
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError(`"${key}" does not hold a JSON object`);
    }
    return value as Record<string, unknown>;
  }

  static putString(key: string, value: string | null | undefined): Promise<boolean> {
    if (!StorageManager.prefs || value === null || value === undefined) return Promise.resolve(false);
    return StorageManager.prefs.set(key, { kind: 'string', value });
  }

  static putInt(key: string, value: number): Promise<boolean> {
    if (!StorageManager.prefs) return Promise.resolve(false);
    if (!Number.isInteger(value)) throw new TypeError(`putInt("${key}") needs an integer, got ${value}`);
    return StorageManager.prefs.set(key, { kind: 'int', value });
  }

  static putDouble(key: string, value: number): Promise<boolean> {
    if (!StorageManager.prefs) return Promise.resolve(false);
    return StorageManager.prefs.set(key, { kind: 'double', value });
  }

  static putBool(key: string, value: boolean): Promise<boolean> {
    if (!StorageManager.prefs) return Promise.resolve(false);
    return StorageManager.prefs.set(key, { kind: 'bool', value });
  }

  /** Stores the compact JSON text of the value; a value JSON cannot encode is the caller's error. */
  static putObject(key: string, object: unknown): Promise<boolean> {
    if (!StorageManager.prefs) return Promise.resolve(false);
    const text = JSON.stringify(object);
    if (text === undefined) throw new TypeError(`putObject("${key}"): the value cannot be encoded as JSON`);
    return StorageManager.prefs.set(key, { kind: 'string', value: text });
  }

  static remove(key: string): Promise<boolean> {
    if (!StorageManager.prefs) return Promise.resolve(false);
    return StorageManager.prefs.remove(key);
  }
}

/** Test-only: forget the opened store. */
export function resetStorageManagerForTest(): void {
  StorageManager.prefs = null;
}
