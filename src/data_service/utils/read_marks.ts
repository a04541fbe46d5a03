// The read marks as the entry views show them. A page's entries are made in
// one go, and each used to ask the database (a worker round trip) for its own
// mark; here the entries that ask in the same turn share one query, and what
// is known stays in memory, so an entry made again (scrolled back into view,
// a tab shown again) reads its mark at once.
import type { AppDatabase } from '../../base/db/app_database';
import { ReadEntity } from '../../base/entity/read_entity';
import { Log } from '../../base/utils/log';

const TAG = 'ReadMarks';

/** The read marks of one open database; `ReadMarks.of` gives the one of a database. */
export class ReadMarks {
  private static readonly byDatabase = new WeakMap<AppDatabase, ReadMarks>();

  /** Known marks: true read, false never opened. */
  private readonly known = new Map<number, boolean>();
  /** Ids asked for in this turn, with the callers waiting for them. */
  private waiting = new Map<number, Array<(read: boolean) => void>>();
  private flushQueued = false;

  private constructor(private readonly database: AppDatabase) {}

  /** The marks of that database; none while the database is not open. */
  static of(database: AppDatabase | null): ReadMarks | null {
    if (!database) return null;
    let marks = ReadMarks.byDatabase.get(database);
    if (!marks) {
      marks = new ReadMarks(database);
      ReadMarks.byDatabase.set(database, marks);
    }
    return marks;
  }

  /** The mark when it is known: true read, false not read, undefined not looked up yet. */
  peek(id: number): boolean | undefined {
    return this.known.get(id);
  }

  /**
   * Whether the entry was opened. Ids asked for in the same turn are looked
   * up in one query; a known mark answers without one. A failed lookup
   * answers false and is tried again on the next ask. Never rejects.
   */
  isRead(id: number): Promise<boolean> {
    const known = this.known.get(id);
    if (known !== undefined) return Promise.resolve(known);
    // An id the table cannot hold has no mark.
    if (!Number.isSafeInteger(id)) return Promise.resolve(false);
    return new Promise((resolve) => {
      const callers = this.waiting.get(id);
      if (callers) callers.push(resolve);
      else this.waiting.set(id, [resolve]);
      if (!this.flushQueued) {
        this.flushQueued = true;
        queueMicrotask(() => void this.flush());
      }
    });
  }

  /** Marks the entry read at once, for every view that asks from now on, and stores the mark. */
  async markRead(id: number, readTime: number): Promise<void> {
    this.known.set(id, true);
    await this.database.readDao.insertRead(new ReadEntity(id, readTime));
  }

  private async flush(): Promise<void> {
    const batch = this.waiting;
    this.waiting = new Map();
    this.flushQueued = false;
    let found: Set<number> | null = null;
    try {
      found = await this.database.readDao.findReadIds([...batch.keys()]);
    } catch (e) {
      Log.u('读取已读标记失败', TAG, 'flush', e);
    }
    for (const [id, callers] of batch) {
      // A mark set while the query ran wins over the answer read before it.
      if (found && !this.known.has(id)) this.known.set(id, found.has(id));
      const read = this.known.get(id) ?? false;
      for (const resolve of callers) resolve(read);
    }
  }
}
