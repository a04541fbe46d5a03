// The platform's embedded object database: IndexedDB through Dexie. Typed
// stores with indexes and write transactions; the data survives restarts.
// Dexie is fetched when the first database is opened (or removed), not with
// the app's first chunk: nothing the splash draws needs it.
import type { Dexie, Table, Transaction } from 'dexie';
import { lazyModule } from '../lazy_module';

export type { Dexie, Table, Transaction };

/** Store name → Dexie's index text ("primary key, index, [compound+index]"). */
export type StoreSchema = Record<string, string>;

const dexie = lazyModule(() => import('dexie'));

/** Opens (creating or upgrading as needed) the database at that schema version. */
export async function openObjectDatabase(name: string, version: number, stores: StoreSchema): Promise<Dexie> {
  const { Dexie: DexieImpl } = await dexie.load();
  const db = new DexieImpl(name);
  db.version(version).stores(stores);
  await db.open();
  return db;
}

let dbErrorNames: ReadonlySet<string> | null = null;

/**
 * Whether the error came from the database itself (refused write, quota,
 * closed database…). Dexie's own errors exist only once Dexie is loaded, so
 * before that only the browser's DOMExceptions count.
 */
export function isObjectDbError(e: unknown): boolean {
  if (e instanceof TypeError || e instanceof RangeError || e instanceof SyntaxError) return false;
  if (typeof DOMException !== 'undefined' && e instanceof DOMException) return true;
  const loaded = dexie.value;
  if (!loaded || !(e instanceof Error)) return false;
  dbErrorNames ??= new Set<string>(Object.values(loaded.Dexie.errnames));
  return dbErrorNames.has(e.name);
}

/** Deletes the database of that name when there is one. */
export async function removeObjectDatabase(name: string): Promise<void> {
  const { Dexie: DexieImpl } = await dexie.load();
  if (await DexieImpl.exists(name)) await DexieImpl.delete(name);
}
