import { sqlInt, type SqlRow, type SqliteConnection } from '../../../platform/sqlite/sqlite';
import { ReadEntity } from '../../entity/read_entity';

function requireInt(name: string, v: number): number {
  if (!Number.isSafeInteger(v)) throw new TypeError(`${name} 必须是整数，得到 ${String(v)}`);
  return v;
}

/** Ids bound in one statement at most: below the smallest bound-parameter limit an SQLite build may have. */
export const READ_IDS_PER_QUERY = 900;

/** The read marks' queries. */
export class ReadDao {
  constructor(private readonly connection: SqliteConnection) {}

  /** Stores the mark; a mark of the same id is replaced, so the latest time wins. */
  async insertRead(entity: ReadEntity): Promise<void> {
    await this.connection.execute('INSERT OR REPLACE INTO `ReadEntity` (`id`,`readTime`) VALUES (?,?)', [
      requireInt('id', entity.id),
      requireInt('readTime', entity.readTime),
    ]);
  }

  /** The mark of that item, or null when it was never opened. */
  async findById(id: number): Promise<ReadEntity | null> {
    const rows = await this.connection.select('SELECT * FROM ReadEntity WHERE id = ?1', [requireInt('id', id)]);
    if (rows.length > 1) throw new Error(`ReadEntity 中 id = ${id} 的记录多于一条`);
    return rows.length === 0 ? null : toEntity(rows[0]);
  }

  /**
   * Which of the ids have a mark: one query for up to `READ_IDS_PER_QUERY`
   * ids, so that a page's entries are looked up together. Every id must be
   * an integer.
   */
  async findReadIds(ids: readonly number[]): Promise<Set<number>> {
    const unique = [...new Set(ids.map((id) => requireInt('id', id)))];
    const found = new Set<number>();
    for (let i = 0; i < unique.length; i += READ_IDS_PER_QUERY) {
      const chunk = unique.slice(i, i + READ_IDS_PER_QUERY);
      const rows = await this.connection.select(`SELECT id FROM ReadEntity WHERE id IN (${chunk.map(() => '?').join(',')})`, chunk);
      for (const row of rows) found.add(sqlInt(row.id));
    }
    return found;
  }
}

function toEntity(row: SqlRow): ReadEntity {
  return new ReadEntity(sqlInt(row.id), sqlInt(row.readTime));
}
