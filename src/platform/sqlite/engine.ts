// The SQL calls on an open engine database, shared by the worker and the
// in-memory driver so that both run exactly the same statements.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from './sqlite';

export function engineExecute(db: Database, sql: string, bind?: readonly SqlValue[]): void {
  db.exec({ sql, bind: bind && bind.length > 0 ? [...bind] : undefined });
}

export function engineSelect(db: Database, sql: string, bind?: readonly SqlValue[]): SqlRow[] {
  return db.selectObjects(sql, bind && bind.length > 0 ? [...bind] : undefined) as SqlRow[];
}

export function engineTransaction(db: Database, statements: readonly SqlStatement[]): void {
  db.transaction(() => {
    for (const s of statements) engineExecute(db, s.sql, s.bind);
  });
}
