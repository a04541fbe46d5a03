/*
 * Tests the opening of the local database and the read marks stored in it, on an in-memory driver.
 * Most tests go through DataBaseHelper, which shares one opening and turns a failure into a
 * missing database; those that need their own migrations or a newer file call AppDatabase.open
 * directly. A second connection to the same file prepares old contents beforehand or inspects the
 * result afterwards. Driver and helper are both renewed before each test, since the helper keeps
 * its outcome between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySqliteDriver } from '../../platform/sqlite/memory_sqlite';
import { setSqliteDriver, type SqliteConnection } from '../../platform/sqlite/sqlite';
import { ReadEntity } from '../entity/read_entity';
import { AppDatabase, DATABASE_FILE_NAME } from './app_database';
import { DataBaseHelper, resetDataBaseHelperForTest } from './data_base_helper';

/** Counts the opens, so a joined opening can be told from a second one. */
class CountingDriver extends MemorySqliteDriver {
  opens = 0;
  override open(fileName: string): Promise<SqliteConnection> {
    // Counted before the call is passed on, so a failing open counts too.
    this.opens++;
    return super.open(fileName);
  }
}

let driver: CountingDriver;

beforeEach(() => {
  driver = new CountingDriver();
  setSqliteDriver(driver);
  // Without the reset a test would get the database, or the failed opening, of the one before it.
  resetDataBaseHelperForTest();
});

afterEach(() => {
  setSqliteDriver(null);
  vi.restoreAllMocks();
});

/**
 * Opens the same file beside the helper's connection and sees the same contents. It goes through
 * the counting driver, so it adds one to `opens`.
 */
async function raw(): Promise<SqliteConnection> {
  return driver.open(DATABASE_FILE_NAME);
}

describe('opening the local database', () => {
  it('creates both tables on a new file, at user version 2, with foreign keys on', async () => {
    const helper = DataBaseHelper._getInstance();
    await helper.initDataBase();
    const db = helper.appDatabase;
    expect(db).not.toBeNull();
    const c = await raw();
    // AUTOINCREMENT makes SQLite create its own sqlite_sequence table, which the name filter
    // leaves out.
    const tables = await c.select("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
    // The statements run with IF NOT EXISTS, but SQLite stores the text without it, so it is
    // absent here.
    expect(tables).toEqual([
      {
        name: 'LogEntity',
        sql: 'CREATE TABLE `LogEntity` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `title` TEXT NOT NULL, `throwable` TEXT NOT NULL, `methodName` TEXT NOT NULL, `dartName` TEXT NOT NULL, `happenTime` INTEGER NOT NULL)',
      },
      { name: 'ReadEntity', sql: 'CREATE TABLE `ReadEntity` (`id` INTEGER NOT NULL, `readTime` INTEGER NOT NULL, PRIMARY KEY (`id`))' },
    ]);
    expect((await c.select('PRAGMA user_version'))[0].user_version).toBe(2);
    // foreign_keys is a setting of the connection and not of the file, so it is read on the
    // helper's own connection; the raw one would say nothing about it.
    expect((await db!.connection.select('PRAGMA foreign_keys'))[0].foreign_keys).toBe(1);
  });

  it('joins an opening under way: the splash calls and the app layer call open the file once', async () => {
    const helper = DataBaseHelper._getInstance();
    // Not awaited, so that the next call arrives while this opening is still running.
    const second = helper.initDataBase();
    const third = DataBaseHelper._getInstance().initDataBase();
    await Promise.all([second, third]);
    expect(driver.opens).toBe(1);
    expect(DataBaseHelper._getInstance()).toBe(helper);
    // A call after the opening has finished must not open the file again either.
    await helper.initDataBase();
    expect(driver.opens).toBe(1);
  });

  it('leaves read marks off for the process when the file is at version 1', async () => {
    const old = await raw();
    // Version 1 is below 2 and the default migration list is empty, so the open throws
    // MissingMigrationError. The helper reports that as a log line and keeps no database.
    await old.execute('PRAGMA user_version = 1');
    const lines: string[] = [];
    // Collects the log lines, as the log is where the failure shows.
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    const helper = DataBaseHelper._getInstance();
    await helper.initDataBase();
    expect(helper.appDatabase).toBeNull();
    expect(lines.some((l) => l.startsWith('DataBaseHelper==>initDataBase==>本地数据库打开失败'))).toBe(true);
    // Nothing was created in the old file, and a later call does not try again.
    expect(await old.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    await helper.initDataBase();
    expect(helper.appDatabase).toBeNull();
    expect(driver.opens).toBe(2); // the raw open above and the helper's one
  });

  it('opens a file of a newer version as it is', async () => {
    const newer = await raw();
    // Version 3 is neither 0 nor below 2, so the open runs no schema statement: the version stays
    // and no table is created.
    await newer.execute('PRAGMA user_version = 3');
    const db = await AppDatabase.open(driver);
    expect((await db.connection.select('PRAGMA user_version'))[0].user_version).toBe(3);
    expect(await db.connection.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('gives no database, and no error to anyone, when the storage cannot be opened (another tab holds it)', async () => {
    driver.failOpenWith = 'NoModificationAllowedError: Access Handles cannot be created';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const helper = DataBaseHelper._getInstance();
    // The promise must resolve even though the open fails, so callers can await it without a catch
    // and then find a null database.
    await expect(helper.initDataBase()).resolves.toBeUndefined();
    expect(helper.appDatabase).toBeNull();
  });

  it('runs the migrations of an older file in order', async () => {
    const old = await raw();
    await old.execute('PRAGMA user_version = 1');
    await old.execute('CREATE TABLE `ReadEntity` (`id` INTEGER NOT NULL, PRIMARY KEY (`id`))');
    // The chain from 1 to 2 is this single step. Its statement and the new user version run in one
    // transaction. SQLite adds a NOT NULL column only with a default that is not null, hence
    // DEFAULT 0.
    const db = await AppDatabase.open(driver, DATABASE_FILE_NAME, 2, [
      { startVersion: 1, endVersion: 2, statements: [{ sql: 'ALTER TABLE `ReadEntity` ADD COLUMN `readTime` INTEGER NOT NULL DEFAULT 0' }] },
    ]);
    // Writes the column that the migration added, so this would fail if the step had been skipped.
    await db.readDao.insertRead(new ReadEntity(1, 5));
    expect(await db.readDao.findById(1)).toEqual(new ReadEntity(1, 5));
    // Read on the older connection, which shows that the new version was written to the file.
    expect((await old.select('PRAGMA user_version'))[0].user_version).toBe(2);
  });
});

describe('read marks', () => {
  async function openDb(): Promise<AppDatabase> {
    const helper = DataBaseHelper._getInstance();
    await helper.initDataBase();
    return helper.appDatabase!;
  }

  it('keeps one row per item: two taps leave the later time', async () => {
    const db = await openDb();
    await db.readDao.insertRead(new ReadEntity(1001, 1766217600000));
    // The id is the primary key, so INSERT OR REPLACE removes the first row and the later time
    // stays.
    await db.readDao.insertRead(new ReadEntity(1001, 1766217605123));
    expect(await db.readDao.findById(1001)).toEqual(new ReadEntity(1001, 1766217605123));
    const rows = await db.connection.select('SELECT COUNT(*) AS n FROM ReadEntity');
    expect(rows[0].n).toBe(1);
  });

  it('gives nothing for an item never opened', async () => {
    const db = await openDb();
    await db.readDao.insertRead(new ReadEntity(1001, 1));
    expect(await db.readDao.findById(1002)).toBeNull();
  });

  it('keeps 64-bit ids and times exact', async () => {
    const db = await openDb();
    // The largest id that requireInt accepts, 2^53 - 1. The time used with it does not fit in 32
    // bits, so a narrower column or conversion would show.
    const id = Number.MAX_SAFE_INTEGER;
    await db.readDao.insertRead(new ReadEntity(id, 4102444800000));
    expect(await db.readDao.findById(id)).toEqual(new ReadEntity(id, 4102444800000));
  });

  // 2 ** 60 is a whole number but above the safe range, where neighbouring integers share one
  // double and a mark could land on another item. requireInt throws before any SQL runs, and the
  // async methods turn that into a rejection.
  it.each([[1.5], [Number.NaN], [2 ** 60]])('refuses the id %s instead of storing a wrong mark', async (bad) => {
    const db = await openDb();
    await expect(db.readDao.insertRead(new ReadEntity(bad, 1))).rejects.toThrow(TypeError);
    await expect(db.readDao.findById(bad)).rejects.toThrow(TypeError);
  });

  it('shares one query object per connection', async () => {
    const db = await openDb();
    // The getter creates the ReadDao on first use and returns the same one afterwards.
    expect(db.readDao).toBe(db.readDao);
  });
});
