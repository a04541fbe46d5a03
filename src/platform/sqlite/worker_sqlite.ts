// The browser's SQLite driver: talks to the engine in its worker. The worker
// (and with it the engine's wasm) starts at the first open, never on the
// first paint.
import type { WorkerRequest, WorkerResponse, WorkerResult } from './protocol';
import { SqliteError, type SqlRow, type SqlStatement, type SqlValue, type SqliteConnection, type SqliteDriver } from './sqlite';

/**
 * Inferring R makes the condition apply to each member of the union separately. A plain Omit over
 * the whole union would keep only the shared op and lose fileName, sql and the rest.
 */
type Call = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

interface Pending {
  resolve(result: WorkerResult): void;
  reject(error: Error): void;
}

/**
 * Connections send their work through call, which numbers each request and parks its promise in
 * pending until the response with that number arrives. All connections of a driver share one
 * worker.
 */
export class WorkerSqliteDriver implements SqliteDriver {
  private worker: Worker | null = null;
  private broken: SqliteError | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  async open(fileName: string): Promise<SqliteConnection> {
    const handle = await this.call({ op: 'open', fileName });
    if (typeof handle !== 'number') throw new SqliteError('数据库打开失败');
    return new WorkerConnection(this, handle);
  }

  call(message: Call): Promise<WorkerResult> {
    // Checked before the worker is touched, so after a load failure nothing is posted to the
    // terminated worker.
    if (this.broken) return Promise.reject(this.broken);
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<WorkerResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // The id goes last in the spread, and the pending entry is set before posting so that the
      // response finds it.
      worker.postMessage({ ...message, id } as WorkerRequest);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    worker.onmessage = (ev: MessageEvent<WorkerResponse>) => {
      const res = ev.data;
      const p = this.pending.get(res.id);
      // An id no longer pending has been settled already, so its response is dropped.
      if (!p) return;
      this.pending.delete(res.id);
      if (res.ok) p.resolve(res.result);
      else p.reject(new SqliteError(`${res.error.name}: ${res.error.message}`));
    };
    // A worker that cannot load (its script or the engine failed) stays
    // broken for the process: every call in flight and every later one fails.
    worker.onerror = (ev: ErrorEvent) => {
      ev.preventDefault();
      this.broken = new SqliteError(`数据库引擎加载失败: ${ev.message || '未知错误'}`);
      // The terminated worker will answer nothing more, so the calls in flight are rejected here
      // or they would wait forever.
      for (const p of this.pending.values()) p.reject(this.broken);
      this.pending.clear();
      worker.terminate();
    };
    this.worker = worker;
    return worker;
  }
}

/**
 * Holds only the handle. After close the worker no longer knows that handle, so later calls reject
 * with the worker's error.
 */
class WorkerConnection implements SqliteConnection {
  constructor(
    private readonly driver: WorkerSqliteDriver,
    private readonly handle: number,
  ) {}

  async execute(sql: string, bind?: readonly SqlValue[]): Promise<void> {
    await this.driver.call({ op: 'execute', handle: this.handle, sql, bind: bind ? [...bind] : undefined });
  }

  async select(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]> {
    const rows = await this.driver.call({ op: 'select', handle: this.handle, sql, bind: bind ? [...bind] : undefined });
    // The result type also allows a number or null; anything but rows becomes an empty list.
    return Array.isArray(rows) ? rows : [];
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    // Copies just sql and bind into plain objects, so other properties a caller's statement
    // carries are not posted.
    await this.driver.call({ op: 'transaction', handle: this.handle, statements: statements.map((s) => ({ sql: s.sql, bind: s.bind ? [...s.bind] : undefined })) });
  }

  async close(): Promise<void> {
    await this.driver.call({ op: 'close', handle: this.handle });
  }
}
