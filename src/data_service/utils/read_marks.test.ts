/*
 * Checks how ReadMarks batches, remembers and recovers its lookups, using a SQLite driver that
 * records the read-mark queries it is sent. A new driver, database and ReadMarks are made before
 * each test, so query counts start at zero and no mark is known yet. Most tests store rows, ask
 * through `isRead`, then compare both the answers and the number of queries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../base/db/app_database';
import { READ_IDS_PER_QUERY } from '../../base/db/dao/read_dao';
import { ReadEntity } from '../../base/entity/read_entity';
import { CountingSqliteDriver } from '../../test/counting_sqlite';
import { ReadMarks } from './read_marks';

let driver: CountingSqliteDriver;
let database: AppDatabase;
let marks: ReadMarks;

beforeEach(async () => {
  driver = new CountingSqliteDriver();
  database = await AppDatabase.open(driver, 'marks.db');
  marks = ReadMarks.of(database)!;
});

async function store(...ids: number[]): Promise<void> {
  // Rows go in through the DAO, past `markRead`, so `marks` does not know them and has to query.
  for (const id of ids) await database.readDao.insertRead(new ReadEntity(id, 1_700_000_000_000));
}

describe('ReadMarks', () => {
  it('looks up the marks of a page of entries that ask in the same turn with one query', async () => {
    await store(3, 50, 199);
    const ids = Array.from({ length: 200 }, (_, i) => i);
    // `map` makes the 200 calls before any microtask runs, so they are all waiting when the single
    // flush starts.
    const answers = await Promise.all(ids.map((id) => marks.isRead(id)));
    expect(driver.readMarkQueries()).toHaveLength(1);
    expect(ids.filter((id) => answers[id])).toEqual([3, 50, 199]);
    // known now: answered at once, and without a query
    expect([marks.peek(3), marks.peek(4), marks.peek(200)]).toEqual([true, false, undefined]);
    expect(await marks.isRead(3)).toBe(true);
    expect(driver.readMarkQueries()).toHaveLength(1);
  });

  it.each([
    [1, 1],
    [READ_IDS_PER_QUERY, 1],
    [READ_IDS_PER_QUERY + 1, 2],
    [2_000, 3],
  ])('%i entries asking at once take %i queries', async (count, queries) => {
    // The one stored id is the highest asked for, so in the cases with several queries it is found
    // only if the last ids are looked up too.
    await store(count - 1);
    const answers = await Promise.all(Array.from({ length: count }, (_, i) => marks.isRead(i)));
    expect(driver.readMarkQueries()).toHaveLength(queries);
    expect(answers.filter(Boolean)).toHaveLength(1);
    expect(answers[count - 1]).toBe(true);
  });

  it('asks once for an id that several views ask for, and again only for ids it does not know', async () => {
    await store(7);
    expect(await Promise.all([marks.isRead(7), marks.isRead(7), marks.isRead(8)])).toEqual([true, true, false]);
    // Both callers of 7 wait under one map key, so the id is bound once and the answer goes to
    // both.
    expect(driver.readMarkQueries()[0].bind).toEqual([7, 8]);
    await Promise.all([marks.isRead(7), marks.isRead(9)]);
    expect(driver.readMarkQueries().map((q) => q.bind)).toEqual([[7, 8], [9]]);
  });

  it('keeps a mark made while the query was on its way', async () => {
    const asked = marks.isRead(5);
    // `markRead` sets the known mark before its insert, and the flush leaves a known mark alone,
    // whatever its query found.
    await marks.markRead(5, 1_700_000_000_000);
    expect(await asked).toBe(true);
    expect(marks.peek(5)).toBe(true);
    expect(await database.readDao.findById(5)).toEqual(new ReadEntity(5, 1_700_000_000_000));
  });

  it('answers an id the table cannot hold with false, without a query', async () => {
    // None of these is a safe integer: 2 ** 60 lies above the limit of 2 ** 53 - 1.
    expect(await Promise.all([marks.isRead(1.5), marks.isRead(Number.NaN), marks.isRead(2 ** 60)])).toEqual([false, false, false]);
    expect(driver.readMarkQueries()).toHaveLength(0);
  });

  it('answers false when the lookup fails, and looks up again on the next ask', async () => {
    await store(4);
    driver.failSelectsWith = new Error('磁盘错误');
    expect(await marks.isRead(4)).toBe(false);
    // A failed lookup answers false but records nothing; a remembered false would hide the stored
    // mark from later asks.
    expect(marks.peek(4)).toBeUndefined();
    driver.failSelectsWith = null;
    expect(await marks.isRead(4)).toBe(true);
    // The failed query counts as well: one failed, one answered.
    expect(driver.readMarkQueries()).toHaveLength(2);
  });

  it('keeps the marks of each database apart, and none without one', async () => {
    const other = await AppDatabase.open(new CountingSqliteDriver(), 'other.db');
    expect(ReadMarks.of(database)).toBe(marks);
    expect(ReadMarks.of(other)).not.toBe(marks);
    expect(ReadMarks.of(null)).toBeNull();
  });
});
