// The SQLite engine in a module worker, over the "opfs-sahpool" storage:
// database files persist in the origin-private file system across reloads and
// restarts. The pool is exclusive per origin; a second tab of the app cannot
// install it and every open there fails with the engine's message.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { engineExecute, engineSelect, engineTransaction } from './engine';
import type { WorkerRequest, WorkerResponse, WorkerResult } from './protocol';

interface WorkerScope {
  onmessage: ((ev: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}

const scope = self as unknown as WorkerScope;
const dbs = new Map<number, Database>();
let nextHandle = 1;
let poolPromise: Promise<SAHPoolUtil> | null = null;

function pool(): Promise<SAHPoolUtil> {
  poolPromise ??= sqlite3InitModule().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({}));
  // A failed install is not cached: the other tab may have closed meanwhile.
  poolPromise.catch(() => {
    poolPromise = null;
  });
  return poolPromise;
}

function db(handle: number): Database {
  const d = dbs.get(handle);
  if (!d) throw new Error('数据库连接已关闭');
  return d;
}

async function handle(req: WorkerRequest): Promise<WorkerResult> {
  switch (req.op) {
    case 'open': {
      const p = await pool();
      const name = req.fileName.startsWith('/') ? req.fileName : `/${req.fileName}`;
      const h = nextHandle++;
      dbs.set(h, new p.OpfsSAHPoolDb(name));
      return h;
    }
    case 'execute':
      engineExecute(db(req.handle), req.sql, req.bind);
      return null;
    case 'select':
      return engineSelect(db(req.handle), req.sql, req.bind);
    case 'transaction':
      engineTransaction(db(req.handle), req.statements);
      return null;
    case 'close':
      dbs.get(req.handle)?.close();
      dbs.delete(req.handle);
      return null;
  }
}

// Messages are handled one after the other, so a transaction never
// interleaves with another call.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (ev) => {
  const req = ev.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: req.id, ok: true, result: await handle(req) });
    } catch (e) {
      const error = e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
      scope.postMessage({ id: req.id, ok: false, error });
    }
  });
};
