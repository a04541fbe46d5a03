// The platform's embedded object database: IndexedDB through Dexie. Typed
// stores with indexes and write transactions; the data survives restarts.
import Dexie, { type Table, type Transaction } from 'dexie';

export { Dexie };
export type { Table, Transaction };

/** Store name → Dexie's index text ("primary key, index, [compound+index]"). */
export type StoreSchema = Record<string, string>;

/** Opens (creating or upgrading as needed) the database at that schema version. */
export async function openObjectDatabase(name: string, version: number, stores: StoreSchema): Promise<Dexie> {
  const db = new Dexie(name);
  db.version(version).stores(stores);
  await db.open();
  return db;
}

const DB_ERROR_NAMES = new Set<string>(Object.values(Dexie.errnames));

/** Whether the error came from the database itself (refused write, quota, closed database…). */
export function isObjectDbError(e: unknown): boolean {
  if (e instanceof TypeError || e instanceof RangeError || e instanceof SyntaxError) return false;
  if (typeof DOMException !== 'undefined' && e instanceof DOMException) return true;
  return e instanceof Error && DB_ERROR_NAMES.has(e.name);
}

/** Deletes the database of that name when there is one. */
export async function removeObjectDatabase(name: string): Promise<void> {
  if (await Dexie.exists(name)) await Dexie.delete(name);
}
