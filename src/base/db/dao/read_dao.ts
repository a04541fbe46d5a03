import { sqlInt, type SqlRow, type SqliteConnection } from '../../../platform/sqlite/sqlite';
import { ReadEntity } from '../../entity/read_entity';

function requireInt(name: string, v: number): number {
  if (!Number.isSafeInteger(v)) throw new TypeError(`${name} 必须是整数，得到 ${String(v)}`);
  return v;
}

/** The read marks' two queries. */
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
}

function toEntity(row: SqlRow): ReadEntity {
  return new ReadEntity(sqlInt(row.id), sqlInt(row.readTime));
}
