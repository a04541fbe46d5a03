// Messages between the app and its SQLite worker.
import type { SqlRow, SqlStatement, SqlValue } from './sqlite';

/**
 * The response repeats the id, and handle is the number an earlier open returned.
 */
export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'execute'; handle: number; sql: string; bind?: SqlValue[] }
  | { id: number; op: 'select'; handle: number; sql: string; bind?: SqlValue[] }
  | { id: number; op: 'transaction'; handle: number; statements: SqlStatement[] }
  | { id: number; op: 'close'; handle: number };

/**
 * A number answers open, rows answer select, and null answers the other three operations.
 */
export type WorkerResult = number | SqlRow[] | null;

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: { name: string; message: string } };
