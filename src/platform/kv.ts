// The platform's key-value preferences store. Values keep their kind, so a
// read of the wrong kind can be told from a missing key. The whole store is
// loaded into memory once; a write is seen at once and persisted behind.
import { Preferences } from '@capacitor/preferences';

export type KvKind = 'string' | 'int' | 'double' | 'bool';
export type KvValue = string | number | boolean;
export interface KvEntry {
  kind: KvKind;
  value: KvValue;
}

export interface KvBackend {
  readAll(): Promise<Record<string, KvEntry>>;
  write(key: string, entry: KvEntry): Promise<void>;
  remove(key: string): Promise<void>;
}

function isEntry(v: unknown): v is KvEntry {
  if (!v || typeof v !== 'object') return false;
  const e = v as KvEntry;
  switch (e.kind) {
    case 'string':
      return typeof e.value === 'string';
    case 'int':
      return typeof e.value === 'number' && Number.isInteger(e.value);
    case 'double':
      return typeof e.value === 'number';
    case 'bool':
      return typeof e.value === 'boolean';
    default:
      return false;
  }
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage in a browser. */
export class PreferencesBackend implements KvBackend {
  async readAll(): Promise<Record<string, KvEntry>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, KvEntry> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      try {
        const parsed: unknown = JSON.parse(value);
        // A value written by something else than this store is kept as text.
        out[key] = isEntry(parsed) ? parsed : { kind: 'string', value };
      } catch {
        out[key] = { kind: 'string', value };
      }
    }
    return out;
  }

  async write(key: string, entry: KvEntry): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(entry) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** A store that lives only as long as the process (tests, and the fallback when the real one fails). */
export class MemoryBackend implements KvBackend {
  readonly data = new Map<string, KvEntry>();
  failReads = false;
  failWrites = false;

  async readAll(): Promise<Record<string, KvEntry>> {
    if (this.failReads) throw new Error('存储不可用');
    return Object.fromEntries(this.data);
  }

  async write(key: string, entry: KvEntry): Promise<void> {
    if (this.failWrites) throw new Error('存储不可用');
    this.data.set(key, { ...entry });
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('存储不可用');
    this.data.delete(key);
  }
}

let backend: KvBackend | null = null;

function currentBackend(): KvBackend {
  backend ??= new PreferencesBackend();
  return backend;
}

/** Replaces the platform store; `StorageManager` falls back to an empty memory store this way. */
export function setKvBackend(next: KvBackend): void {
  backend = next;
  opened = null;
}

let opened: Promise<KvStore> | null = null;

export class KvStore {
  private constructor(
    private readonly backend: KvBackend,
    private readonly memory: Map<string, KvEntry>,
  ) {}

  /**
   * Opens the platform store: every caller gets the same store once it has
   * loaded. A failed load is not cached, so a later open tries again.
   */
  static open(): Promise<KvStore> {
    if (!opened) {
      const b = currentBackend();
      const p = b.readAll().then((all) => new KvStore(b, new Map(Object.entries(all))));
      opened = p;
      p.catch(() => {
        if (opened === p) opened = null;
      });
    }
    return opened;
  }

  get(key: string): KvEntry | undefined {
    return this.memory.get(key);
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  /** Applies at once; the promise tells whether the value was persisted. */
  async set(key: string, entry: KvEntry): Promise<boolean> {
    this.memory.set(key, entry);
    try {
      await this.backend.write(key, entry);
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this.memory.delete(key);
    try {
      await this.backend.remove(key);
      return true;
    } catch {
      return false;
    }
  }
}
