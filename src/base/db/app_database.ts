import type { SqliteConnection, SqliteDriver, SqlStatement } from '../../platform/sqlite/sqlite';
import { sqlInt } from '../../platform/sqlite/sqlite';
import { ReadDao } from './dao/read_dao';

export const DATABASE_FILE_NAME = 'tl_app_database.db';
export const DATABASE_VERSION = 2;

export const CREATE_LOG_ENTITY =
  'CREATE TABLE IF NOT EXISTS `LogEntity` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `title` TEXT NOT NULL, `throwable` TEXT NOT NULL, `methodName` TEXT NOT NULL, `dartName` TEXT NOT NULL, `happenTime` INTEGER NOT NULL)';
export const CREATE_READ_ENTITY =
  'CREATE TABLE IF NOT EXISTS `ReadEntity` (`id` INTEGER NOT NULL, `readTime` INTEGER NOT NULL, PRIMARY KEY (`id`))';

/** The steps that bring a file from one schema version to the next. */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  readonly statements: readonly SqlStatement[];
}

/** No file of an older schema version has ever been shipped that could be upgraded. */
export const MIGRATIONS: readonly Migration[] = [];

/** A file of an older schema version without the migrations to bring it up to date. */
export class MissingMigrationError extends Error {
  constructor(from: number, to: number) {
    super(`没有可将数据库从版本 ${from} 升级到 ${to} 的迁移，数据库未打开`);
    this.name = 'MissingMigrationError';
  }
}

/** The migrations from one version to another, in order; null when the chain has a gap. */
function migrationPath(from: number, to: number, migrations: readonly Migration[]): Migration[] | null {
  const out: Migration[] = [];
  let v = from;
  while (v < to) {
    // The longest step from here, as an upgrade should take the fewest steps.
    const next = migrations.filter((m) => m.startVersion === v && m.endVersion <= to).sort((a, b) => b.endVersion - a.endVersion)[0];
    if (!next) return null;
    out.push(next);
    v = next.endVersion;
  }
  return out;
}

/** The open database of read marks (and the unused error records). */
export class AppDatabase {
  private _readDao: ReadDao | null = null;

  private constructor(readonly connection: SqliteConnection) {}

  get readDao(): ReadDao {
    this._readDao ??= new ReadDao(this.connection);
    return this._readDao;
  }

  /**
   * Opens (creating when missing) the file at the schema version: foreign
   * keys on for the connection, the tables on a new file, the migrations on
   * an older one. A newer file is opened as it is. Throws, with the
   * connection closed, when an older file cannot be migrated.
   */
  static async open(
    driver: SqliteDriver,
    fileName: string = DATABASE_FILE_NAME,
    version: number = DATABASE_VERSION,
    migrations: readonly Migration[] = MIGRATIONS,
  ): Promise<AppDatabase> {
    const connection = await driver.open(fileName);
    try {
      await connection.execute('PRAGMA foreign_keys = ON');
      const rows = await connection.select('PRAGMA user_version');
      const current = rows.length > 0 ? sqlInt(rows[0].user_version) : 0;
      if (current === 0) {
        await connection.transaction([{ sql: CREATE_LOG_ENTITY }, { sql: CREATE_READ_ENTITY }, { sql: `PRAGMA user_version = ${version}` }]);
      } else if (current < version) {
        const path = migrationPath(current, version, migrations);
        if (path === null) throw new MissingMigrationError(current, version);
        await connection.transaction([...path.flatMap((m) => m.statements), { sql: `PRAGMA user_version = ${version}` }]);
      }
    } catch (e) {
      await connection.close().catch(() => undefined);
      throw e;
    }
    return new AppDatabase(connection);
  }
}
