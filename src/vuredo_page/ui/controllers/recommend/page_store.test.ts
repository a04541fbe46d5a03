/*
 * Checks how the first page's stored copy is cut, queued, written and read back, using the object
 * database with `savePageData` spied on or made to throw. Each test starts on a database deleted
 * and opened anew, and uses page ids of its own. The queue of waiting copies is module state that
 * outlives a test, so the teardown empties it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../../base/utils/log';
import { Dexie } from 'dexie';
import { MemorySecureStore } from '../../../../platform/securestore/memory_secure_store';
import { setSecureStore } from '../../../../platform/securestore/secure_store';
import { REALM_FILE_NAME, RealmUtil, resetRealmUtilForTest } from '../../../../data_service/utils/realm_util';
import { blockJson, entryJson, pageJson, parsePage } from '../../../../test/page_builders';
import { flushStoredPages, readDataFromLocal, saveDataToLocal, STORED_ENTRIES_PER_BLOCK } from './page_store';

const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entryJson(from + i));
const counts = (page: { recommendList: { itemList: unknown[] | null }[] | null } | null) => (page?.recommendList ?? []).map((b) => b.itemList?.length ?? null);

const realm = () => RealmUtil._getInstance();

beforeEach(async () => {
  vi.spyOn(Log, 'u').mockImplementation(() => {});
  setSecureStore(new MemorySecureStore());
  await resetRealmUtilForTest();
  // Without the delete, a row saved by an earlier run could answer a read that expects null.
  await Dexie.delete(REALM_FILE_NAME);
  await realm().initRealm();
});

afterEach(async () => {
  // Flushed while this test's database is still in place; a copy left waiting would otherwise be
  // written during a later test.
  flushStoredPages();
  await resetRealmUtilForTest();
  setSecureStore(null);
  vi.restoreAllMocks();
});

describe('the stored first page', () => {
  it('is cut to 30 entries a block at once and written only when the browser is idle', async () => {
    const page = parsePage(pageJson([blockJson(1, entries(100, 1_000)), blockJson(2, entries(5_000, 3)), blockJson(3, null)]));
    const save = vi.spyOn(realm(), 'savePageData');
    saveDataToLocal(page, 1, 10);
    expect(save).not.toHaveBeenCalled();
    // What the page shows is not changed by the cut, nor the cut by what the page does next.
    expect(counts(page)).toEqual([1_000, 3, null]);
    // The write is still waiting here, so a copy sharing the page's block list would lose its
    // first block and fail the counts below.
    page.recommendList!.splice(0, 1);
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    const written = save.mock.calls[0][0];
    expect(counts(written)).toEqual([STORED_ENTRIES_PER_BLOCK, 3, null]);
    expect(written.recommendList![0].itemList!.map((i) => i.itemId)).toEqual(entries(100, 30).map((e) => e.item_id));
    expect(counts(realm().readPageData(1, 10))).toEqual([30, 3, null]);
  });

  it('writes only the newest of two first pages that came before an idle moment', async () => {
    const save = vi.spyOn(realm(), 'savePageData');
    saveDataToLocal(parsePage(pageJson([blockJson(1, entries(1, 2))], { page_name: '旧' })), 1, 11);
    saveDataToLocal(parsePage(pageJson([blockJson(1, entries(1, 4))], { page_name: '新' })), 1, 11);
    saveDataToLocal(parsePage(pageJson([blockJson(1, entries(1, 1))], { page_name: '别的页' })), 1, 12);
    // Three saves give two writes: the second save for key `1_11` replaces the first, while `1_12`
    // waits on its own.
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    expect(save.mock.calls.map((c) => [c[0].pageName, c[1], c[2]])).toEqual([
      ['新', 1, 11],
      ['别的页', 1, 12],
    ]);
  });

  // Nothing is awaited, so no idle callback can run in between: the read itself must write the
  // waiting copy first.
  it('reads a copy still waiting for its write', () => {
    saveDataToLocal(parsePage(pageJson([blockJson(1, entries(1, 40))], { page_name: '刚到' })), 1, 13);
    const stored = readDataFromLocal(1, 13);
    expect(stored?.pageName).toBe('刚到');
    expect(counts(stored)).toEqual([30]);
  });

  it('keeps the page shown when it cannot be stored', () => {
    vi.spyOn(realm(), 'savePageData').mockImplementation(() => {
      throw new Error('数据库已关闭');
    });
    const page = parsePage(pageJson([blockJson(1, entries(1, 2))]));
    expect(() => saveDataToLocal(page, 1, 14)).not.toThrow();
    expect(() => flushStoredPages()).not.toThrow();
    // The flush took the copy off the queue before the write threw, so the read finds neither a
    // waiting copy nor a row.
    expect(readDataFromLocal(1, 14)).toBeNull();
  });
});
