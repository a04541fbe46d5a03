// An in-memory SQLite driver that records the statements it is given, for
// tests that count the database round trips of a piece of work.
import { MemorySqliteDriver } from '../platform/sqlite/memory_sqlite';
import type { SqlStatement, SqlValue, SqliteConnection, SqliteDriver } from '../platform/sqlite/sqlite';

export class CountingSqliteDriver implements SqliteDriver {
  /** Every SELECT, in order, with what it was bound to. */
  readonly selects: { sql: string; bind: readonly SqlValue[] }[] = [];
  /** While set, every SELECT fails with it. */
  failSelectsWith: Error | null = null;

  constructor(private readonly inner: SqliteDriver = new MemorySqliteDriver()) {}

  async open(fileName: string): Promise<SqliteConnection> {
    const connection = await this.inner.open(fileName);
    return {
      execute: (sql: string, bind?: readonly SqlValue[]) => connection.execute(sql, bind),
      select: (sql: string, bind?: readonly SqlValue[]) => {
        this.selects.push({ sql, bind: bind ?? [] });
        if (this.failSelectsWith) return Promise.reject(this.failSelectsWith);
        return connection.select(sql, bind);
      },
      transaction: (statements: readonly SqlStatement[]) => connection.transaction(statements),
      close: () => connection.close(),
    };
  }

  /** The SELECTs that read the read marks' table. */
  readMarkQueries(): { sql: string; bind: readonly SqlValue[] }[] {
    return this.selects.filter((s) => s.sql.includes('ReadEntity'));
  }
}
