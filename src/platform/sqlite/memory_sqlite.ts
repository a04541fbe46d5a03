// In-memory databases on the engine's plain build (unit tests, and anywhere
// persistent storage is not wanted). A "file" lives as long as the driver:
// opening the same name again finds the same data, as a real file would.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { engineExecute, engineSelect, engineTransaction } from './engine';
import { SqliteError, type SqlRow, type SqlStatement, type SqlValue, type SqliteConnection, type SqliteDriver } from './sqlite';

type Engine = Awaited<ReturnType<typeof import('@sqlite.org/sqlite-wasm').default>>;

let enginePromise: Promise<Engine> | null = null;

function loadEngine(): Promise<Engine> {
  enginePromise ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return enginePromise;
}

export class MemorySqliteDriver implements SqliteDriver {
  private readonly files = new Map<string, Database>();
  /** While set, every open fails with this message (a storage that cannot be opened). */
  failOpenWith: string | null = null;

  async open(fileName: string): Promise<SqliteConnection> {
    if (this.failOpenWith !== null) throw new SqliteError(this.failOpenWith);
    const engine = await loadEngine();
    let db = this.files.get(fileName);
    if (!db) {
      db = new engine.oo1.DB(':memory:', 'c');
      this.files.set(fileName, db);
    }
    return new MemoryConnection(db);
  }

  /** Whether a database of that name has been created. */
  exists(fileName: string): boolean {
    return this.files.has(fileName);
  }

  /** Removes the "file" and its data. */
  delete(fileName: string): void {
    this.files.get(fileName)?.close();
    this.files.delete(fileName);
  }
}

class MemoryConnection implements SqliteConnection {
  private closed = false;

  constructor(private readonly db: Database) {}

  private run<T>(f: () => T): Promise<T> {
    if (this.closed) return Promise.reject(new SqliteError('数据库连接已关闭'));
    try {
      return Promise.resolve(f());
    } catch (e) {
      return Promise.reject(new SqliteError(e instanceof Error ? e.message : String(e)));
    }
  }

  execute(sql: string, bind?: readonly SqlValue[]): Promise<void> {
    return this.run(() => engineExecute(this.db, sql, bind));
  }

  select(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.run(() => engineSelect(this.db, sql, bind));
  }

  transaction(statements: readonly SqlStatement[]): Promise<void> {
    return this.run(() => engineTransaction(this.db, statements));
  }

  // The data stays with the driver, like a file on disk after its connection closes.
  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}
