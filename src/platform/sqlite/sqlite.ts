// The platform's SQLite: one connection per database file, every call
// asynchronous. In the browser the engine runs in a worker over persistent
// origin-private storage; unit tests run the same SQL on in-memory databases.
// The engine (a large wasm file) is loaded only when a database is opened.

export type SqlValue = number | string | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  bind?: readonly SqlValue[];
}

export interface SqliteConnection {
  /** Runs one statement and discards its rows. */
  execute(sql: string, bind?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement and gives its rows as objects keyed by column name. */
  select(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all of them take effect or none. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens the database file of that name, creating it when missing. */
  open(fileName: string): Promise<SqliteConnection>;
}

/** An error the SQLite engine (or its worker) reported. */
export class SqliteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqliteError';
  }
}

let driver: Promise<SqliteDriver> | null = null;

/** Replaces the driver (tests install an in-memory one). */
export function setSqliteDriver(d: SqliteDriver | null): void {
  driver = d === null ? null : Promise.resolve(d);
}

/** The driver of this process, loaded on first use. */
export function sqliteDriver(): Promise<SqliteDriver> {
  driver ??=
    import.meta.env.MODE === 'test'
      ? import('./memory_sqlite').then((m) => new m.MemorySqliteDriver())
      : import('./worker_sqlite').then((m) => new m.WorkerSqliteDriver());
  return driver;
}

/** An integer column read back as a number (the engine may give a bigint). */
export function sqlInt(v: SqlValue | undefined): number {
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  throw new SqliteError(`不是整数值: ${String(v)}`);
}
