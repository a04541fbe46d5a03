/*
 * Exercises RealmUtil, the local store of cached pages and of per-user behaviour counts, on a real
 * Dexie database. Readers of RealmUtil are answered from memory while writes go on to the
 * database, so tests look at both sides: through the manager, through a separate connection, and
 * through a manager rebuilt from the file. `flush` has to be awaited before the database is
 * inspected after a call that returns no promise, such as `savePageData` or `logout`. Rows of the
 * behaviour cache depend on the login held by UserInfoNotifier, which is therefore reset along
 * with the manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dexie } from 'dexie';
import { MemorySecureStore } from '../../platform/securestore/memory_secure_store';
import { setSecureStore } from '../../platform/securestore/secure_store';
import { Log } from '../../base/utils/log';
import { BehaveType, behaveTypeText } from '../data/realm/behave_type';
import { ObjectId } from '../data/realm/object_id';
import type { PageInfo } from '../data/recommend/page_info';
import { UserInfo } from '../data/user/user_info';
import { UserInfoNotifier, resetUserInfoNotifierForTest } from '../notifiers/user_info_notifier';
import { REALM_FILE_NAME, RealmUtil, resetRealmUtilForTest } from './realm_util';
import { parsePage } from '../../test/page_builders';

/** The database as another reader sees it (not through the in-memory copy). */
async function onDisk<T>(table: string): Promise<T[]> {
  // No version is declared, so Dexie takes the schema from the database as it exists; this reader
  // needs no copy of the table definitions.
  const db = new Dexie(REALM_FILE_NAME);
  await db.open();
  try {
    return (await db.table(table).toArray()) as T[];
  } finally {
    // Closed even when the read throws, since a connection left open can hold up the deletion
    // before the next test.
    db.close();
  }
}

function page(name: string): PageInfo {
  // One block with one item, so that a page read back can be checked down to `itemId` 1001.
  return parsePage({ page_name: name, recommend_list: [{ pb_id: 1004, item_list: [{ item_id: 1001, title: '托尔维亚要闻' }] }], is_load_more: true });
}

async function openRealm(): Promise<RealmUtil> {
  const realm = RealmUtil._getInstance();
  await realm.initRealm();
  return realm;
}

/** A restart: the database file stays, memory is rebuilt from it. */
async function reopen(): Promise<RealmUtil> {
  await resetRealmUtilForTest();
  return openRealm();
}

async function loginAs(uid: number): Promise<UserInfoNotifier> {
  // The stored login is awaited first, so that the user set here comes after it.
  const n = UserInfoNotifier._getInstance();
  await n.ready;
  n.setUserInfo(Object.assign(new UserInfo(), { uid, nickname: `用户${uid}` }));
  return n;
}

beforeEach(async () => {
  vi.spyOn(Log, 'u').mockImplementation(() => {});
  setSecureStore(new MemorySecureStore());
  resetUserInfoNotifierForTest();
  // The manager is reset before the deletion because IndexedDB does not finish deleting a database
  // while a connection to it is open.
  await resetRealmUtilForTest();
  await Dexie.delete(REALM_FILE_NAME);
});

afterEach(async () => {
  await resetRealmUtilForTest();
  setSecureStore(null);
  vi.restoreAllMocks();
});

describe('page cache', () => {
  it('keeps one copy per page under the negated open type, replaced by the next save', async () => {
    const realm = await openRealm();
    realm.savePageData(page('第一版'), 5, 12);
    realm.savePageData(page('第二版'), 5, 12);
    // Read before `flush`: the second save is already visible in memory.
    expect(realm.readPageData(5, 12)?.pageName).toBe('第二版');
    await realm.flush();
    const rows = await onDisk<{ type: number; itemId: number; jsonString: string }>('UndefineItem');
    expect(rows).toHaveLength(1);
    // Open type 5 is stored as -5, while callers keep passing 5.
    expect(rows[0]).toMatchObject({ type: -5, itemId: 12 });
    expect(JSON.parse(rows[0].jsonString).page_name).toBe('第二版');
  });

  it('finds a saved page after a restart', async () => {
    const realm = await openRealm();
    realm.savePageData(page('推荐'), 1, 10);
    // Without this wait the restart could come before the page has reached the file.
    await realm.flush();
    const again = await reopen();
    const read = again.readPageData(1, 10);
    expect(read?.pageName).toBe('推荐');
    expect(read?.recommendList?.[0].itemList?.[0].itemId).toBe(1001);
  });

  it.each([
    ['never saved', null],
    ['stored with an empty text', ''],
    ['stored as text that is not JSON', '{"page_name":'],
    ['stored as a JSON list', '[1,2]'],
  ])('gives nothing for a page %s', async (_label, stored) => {
    // null stands for no row at all, which is a different case from a row holding an empty text.
    if (stored !== null) {
      const db = new Dexie(REALM_FILE_NAME);
      db.version(1).stores({ UndefineItem: '++_pk, [type+itemId]', RecommendRel: '++_pk, [openType+objId]', BehaviorTypeStatus: 'id, [typeVal+typeId+behaveType], [typeVal+typeId], typeId, uid' });
      // Written before the manager opens, as a row left by an earlier run; type -5 with item 12 is
      // what `readPageData(5, 12)` looks for.
      await db.table('UndefineItem').add({ type: -5, itemId: 12, jsonString: stored });
      db.close();
    }
    const realm = await openRealm();
    // The list is valid JSON, so parsing alone is not enough: anything but an object has to count
    // as no page.
    expect(realm.readPageData(5, 12)).toBeNull();
  });

  it('removes the page’s block relations with each save, and only those', async () => {
    const db = new Dexie(REALM_FILE_NAME);
    db.version(1).stores({ UndefineItem: '++_pk, [type+itemId]', RecommendRel: '++_pk, [openType+objId]', BehaviorTypeStatus: 'id, [typeVal+typeId+behaveType], [typeVal+typeId], typeId, uid' });
    // These rows hold the open type as plain 5, not negated as in `UndefineItem`. Saving page 5/12
    // must remove the two rows with `objId` 12 and leave 13, although it shares the open type.
    await db.table('RecommendRel').bulkAdd([
      { recommendId: 1, objId: 12, sort: 0, openType: 5 },
      { recommendId: 2, objId: 12, sort: 1, openType: 5 },
      { recommendId: 3, objId: 13, sort: 0, openType: 5 },
    ]);
    db.close();
    const realm = await openRealm();
    realm.savePageData(page('x'), 5, 12);
    await realm.flush();
    expect((await onDisk<{ objId: number }>('RecommendRel')).map((r) => r.objId)).toEqual([13]);
  });

  it('stores and gives nothing before the database is open', async () => {
    const realm = RealmUtil._getInstance();
    // Opening has not been asked for yet, so this save is dropped rather than held back: the page
    // is still absent after `initRealm`.
    realm.savePageData(page('x'), 5, 12);
    expect(realm.readPageData(5, 12)).toBeNull();
    await realm.initRealm();
    expect(realm.readPageData(5, 12)).toBeNull();
  });

  it('stores the pages saved while the database opens once it is open, the later save of a page last', async () => {
    const realm = RealmUtil._getInstance();
    // Deliberately not awaited: the three saves below fall between the start of the opening and
    // its end, and such saves are kept until the database is open.
    const opened = realm.initRealm();
    realm.savePageData(page('第一版'), 5, 12);
    realm.savePageData(page('第二版'), 5, 12);
    realm.savePageData(page('推荐'), 1, 10);
    // A held save is not readable yet, not even from memory.
    expect(realm.readPageData(5, 12)).toBeNull();
    await opened;
    await realm.flush();
    expect(realm.readPageData(5, 12)?.pageName).toBe('第二版');
    const again = await reopen();
    expect(again.readPageData(5, 12)?.pageName).toBe('第二版');
    expect(again.readPageData(1, 10)?.pageName).toBe('推荐');
    // Three saves leave two rows, because the second save of 5/12 replaces the first.
    expect((await onDisk('UndefineItem')).length).toBe(2);
  });

  it('keeps a copy saved once the database is open over an older one saved while it opened', async () => {
    const realm = RealmUtil._getInstance();
    const opened = realm.initRealm();
    // Runs as soon as the database is open, before the waiting save is stored.
    const newer = opened.then(() => realm.savePageData(page('第二版'), 5, 12));
    // This runs before the callback above, although it stands below it: the callback waits for
    // `opened`, while this save is made in the current turn. The first version is thus the held
    // one, and storing it late must not overwrite the second.
    realm.savePageData(page('第一版'), 5, 12);
    await newer;
    await realm.flush();
    expect(realm.readPageData(5, 12)?.pageName).toBe('第二版');
    // Checked after a restart too, since memory could hold the newer copy while the file had kept
    // the older one.
    expect((await reopen()).readPageData(5, 12)?.pageName).toBe('第二版');
  });

  it('tells when the stored pages can be read: at once when the database was never asked to open, else once it has opened', async () => {
    const never = RealmUtil._getInstance();
    // `initRealm` was not called, so there is no opening to wait for, and waiting must not start
    // one.
    await never.whenOpened(10_000);
    expect(never.isOpen).toBe(false);
    const realm = await openRealm();
    realm.savePageData(page('推荐'), 1, 10);
    await resetRealmUtilForTest();
    const again = RealmUtil._getInstance();
    const opened = again.initRealm();
    // The page is in the file, but nothing can be read until the opening has finished.
    expect(again.readPageData(1, 10)).toBeNull();
    await again.whenOpened(10_000);
    expect(again.readPageData(1, 10)?.pageName).toBe('推荐');
    // Lets the opening complete before the cleanup resets the manager.
    await opened;
  });

  it('removes the databases an earlier install left under the old names', async () => {
    for (const name of ['default.realm', 'default.realm.lock']) {
      const old = new Dexie(name);
      old.version(1).stores({ x: '++id' });
      await old.open();
      // The old databases are closed again so that this test's own connections do not block their
      // removal.
      old.close();
    }
    await openRealm();
    // Polled, because the removal need not be finished when `initRealm` completes.
    await vi.waitFor(async () => {
      expect(await Dexie.exists('default.realm')).toBe(false);
      expect(await Dexie.exists('default.realm.lock')).toBe(false);
    });
  });
});

describe('behaviour cache', () => {
  it('keeps one row per item and behaviour, the later write; other behaviours keep their own', async () => {
    const realm = await openRealm();
    expect(await realm.addBehaviorTypeStatusAll(2, 1001, { likeNum: 16, status: 1 })).toBe(true);
    expect(await realm.addBehaviorTypeStatusAll(2, 1001, { likeNum: 17, status: 1 })).toBe(true);
    expect(await realm.addBehaviorTypeStatusAll(1, 1001, { collectNum: 4, status: 1 })).toBe(true);
    const rows = realm.getBehaviorTypeStatus(1001);
    // The second like write replaced the first, 16 becoming 17, while the collection write has a
    // row of its own. Counts that a write does not pass are stored as 0.
    expect(rows.map((r) => [r.behaveType, r.likeNum, r.collectNum, r.readNum, r.status])).toEqual([
      [2, 17, 0, 0, 1],
      [1, 0, 4, 0, 1],
    ]);
    const stored = await onDisk<{ behaveType: number; likeNum: number; typeId: number; createTime: string; id: string }>('BehaviorTypeStatus');
    expect(stored.map((r) => [r.behaveType, r.likeNum]).sort()).toEqual([
      [1, 0],
      [2, 17],
    ]);
    for (const r of stored) {
      expect(r.typeId).toBe(1);
      expect(r.createTime).toMatch(/^\d+$/);
      // The id carries a timestamp that must equal `createTime`, so the two have to come from one
      // moment; separate clock readings could differ.
      expect(ObjectId.fromHexString(r.id)?.timestamp).toBe(Number(r.createTime));
    }
  });

  it('ends with one row, the last one, when writes for one item run at the same time', async () => {
    const realm = await openRealm();
    // The calls start in the order 1 to 5 without waiting for each other, so the last one started
    // has to win in memory, in the database and after a restart.
    const results = await Promise.all([1, 2, 3, 4, 5].map((n) => realm.addBehaviorTypeStatusAll(2, 1001, { likeNum: n, status: 1 })));
    expect(results).toEqual([true, true, true, true, true]);
    expect(realm.getBehaviorTypeStatus(1001).map((r) => r.likeNum)).toEqual([5]);
    expect((await onDisk<{ likeNum: number }>('BehaviorTypeStatus')).map((r) => r.likeNum)).toEqual([5]);
    const again = await reopen();
    expect(again.getBehaviorTypeStatus(1001).map((r) => r.likeNum)).toEqual([5]);
  });

  it('shows a write to readers at once, before it reaches the database', async () => {
    const realm = await openRealm();
    const pending = realm.addBehaviorTypeStatusAll(4, 1004, { readNum: 549 });
    // Read while the write is still pending, so the 549 can only come from memory.
    expect(realm.getBehaviorTypeStatus(1004)[0].readNum).toBe(549);
    await pending;
  });

  it('gives an empty list for an item without rows, and every row of the user on request', async () => {
    const realm = await openRealm();
    expect(realm.getBehaviorTypeStatus(42)).toEqual([]);
    await realm.addBehaviorTypeStatusAll(2, 1, { likeNum: 1, status: 1 });
    await realm.addBehaviorTypeStatusAll(4, 2, { readNum: 3 });
    // The list follows the order of the writes, and `typeVal` holds the item id passed as second
    // argument.
    expect(realm.getAllBehaviorTypeStatus().map((r) => r.typeVal)).toEqual([1, 2]);
  });

  it('hands out copies: changing a returned row changes nothing stored', async () => {
    const realm = await openRealm();
    await realm.addBehaviorTypeStatusAll(2, 1, { likeNum: 1, status: 1 });
    // Each call has to give new objects; a shared one would let a view alter the cache without a
    // write.
    realm.getBehaviorTypeStatus(1)[0].likeNum = 99;
    expect(realm.getBehaviorTypeStatus(1)[0].likeNum).toBe(1);
  });

  it.each<[BehaveType, number, number]>([
    [BehaveType.like, 15, 17],
    [BehaveType.like, 30, 30],
    [BehaveType.collection, 2, 4],
    [BehaveType.read, 600, 600],
    [BehaveType.read, 500, 549],
  ])('reads the larger of the server’s and the cached count (%s, server %s)', async (behaviour, server, expected) => {
    const realm = await openRealm();
    await realm.addBehaviorTypeStatusAll(BehaveType.like, 1001, { likeNum: 17, status: 1 });
    await realm.addBehaviorTypeStatusAll(BehaveType.collection, 1001, { collectNum: 4, status: 1 });
    await realm.addBehaviorTypeStatusAll(BehaveType.read, 1001, { readNum: 549 });
    // With 17 likes cached, a server count of 15 gives 17 and one of 30 gives 30. The three
    // behaviours have different cached counts, so taking the wrong row would show.
    expect(realm.largerCount(1001, behaviour, server)).toBe(expected);
    // An item without rows has no cached count, and the server's number passes through unchanged.
    expect(realm.largerCount(1002, behaviour, server)).toBe(server);
  });

  it('completes with true and stores nothing while the database is not open', async () => {
    const realm = RealmUtil._getInstance();
    // True here means that nothing failed, not that a row was stored.
    expect(await realm.addBehaviorTypeStatusAll(2, 1001, { likeNum: 3, status: 1 })).toBe(true);
    expect(realm.getBehaviorTypeStatus(1001)).toEqual([]);
    expect(realm.getAllBehaviorTypeStatus()).toEqual([]);
  });

  it('completes with false when the database refuses the write, and keeps the row it had', async () => {
    const realm = await openRealm();
    await realm.addBehaviorTypeStatusAll(2, 1001, { likeNum: 16, status: 1 });
    // Closes the connection behind the manager's back; Dexie then rejects the next write, while
    // the manager still takes the database for open.
    (realm as unknown as { realm: Dexie }).realm.close();
    expect(await realm.addBehaviorTypeStatusAll(2, 1001, { likeNum: 17, status: 1 })).toBe(false);
    // The write is shown in memory before it is stored, so a refusal has to put the earlier 16
    // back.
    expect(realm.getBehaviorTypeStatus(1001).map((r) => r.likeNum)).toEqual([16]);
  });

  it('passes a count that is not an integer on to the caller', async () => {
    const realm = await openRealm();
    // Bad input rejects with a TypeError, unlike a refused write, which completes with false. No
    // row may be left behind in memory either.
    await expect(realm.addBehaviorTypeStatusAll(2, 1001, { likeNum: 1.5 })).rejects.toThrow(TypeError);
    expect(realm.getBehaviorTypeStatus(1001)).toEqual([]);
  });

  describe('a write made before its request', () => {
    it('goes back to the row it replaced when the request fails', async () => {
      const realm = await openRealm();
      await realm.addBehaviorTypeStatusAll(2, 1001, { likeNum: 16, status: 1 });
      const failure = new Error('网络错误');
      let seenDuring = 0;
      await expect(
        realm.addBehaviorTypeStatusUntil(2, 1001, { likeNum: 17, status: 1 }, async () => {
          // Taken while the request runs, to show that the new count is already visible before the
          // outcome is known.
          seenDuring = realm.getBehaviorTypeStatus(1001)[0].likeNum;
          throw failure;
        }),
      ).rejects.toBe(failure);
      expect(seenDuring).toBe(17);
      expect(realm.getBehaviorTypeStatus(1001).map((r) => r.likeNum)).toEqual([16]);
      // The old row has to return in the database as well, or the 17 would come back at the next
      // start.
      expect((await onDisk<{ likeNum: number }>('BehaviorTypeStatus')).map((r) => r.likeNum)).toEqual([16]);
    });

    it('leaves no row when there was none before', async () => {
      const realm = await openRealm();
      // With no earlier row to restore, undoing means removing the row; one with zero counts would
      // still show up as a cached behaviour.
      await expect(realm.addBehaviorTypeStatusUntil(1, 1001, { collectNum: 4, status: 1 }, () => Promise.reject(new Error('x')))).rejects.toThrow('x');
      expect(realm.getBehaviorTypeStatus(1001)).toEqual([]);
      expect(await onDisk('BehaviorTypeStatus')).toEqual([]);
    });

    it('stays when the request succeeds, and gives the request’s result', async () => {
      const realm = await openRealm();
      await expect(realm.addBehaviorTypeStatusUntil(2, 1001, { likeNum: 16, status: 1 }, () => Promise.resolve('ok'))).resolves.toBe('ok');
      expect(realm.getBehaviorTypeStatus(1001).map((r) => r.likeNum)).toEqual([16]);
    });

    it('does not undo a later write of the same row', async () => {
      const realm = await openRealm();
      await expect(
        realm.addBehaviorTypeStatusUntil(2, 1001, { likeNum: 16, status: 1 }, async () => {
          // Completes while the outer request is still running, so the row no longer belongs to
          // the write that then fails. Undoing it blindly would remove the row, as there was none
          // before, and lose the 20.
          await realm.addBehaviorTypeStatusAll(2, 1001, { likeNum: 20, status: 1 });
          throw new Error('x');
        }),
      ).rejects.toThrow('x');
      expect(realm.getBehaviorTypeStatus(1001).map((r) => r.likeNum)).toEqual([20]);
    });
  });

  describe('rows belong to the logged-in user', () => {
    it('writes the user’s uid and clears every row at logout', async () => {
      const realm = await openRealm();
      const n = await loginAs(10001);
      await realm.addBehaviorTypeStatusAll(2, 1001, { likeNum: 16, status: 1 });
      expect(realm.getBehaviorTypeStatus(1001)[0].uid).toBe(10001);
      n.logout();
      // Checked without waiting: memory is cleared within the `logout` call, and only the database
      // needs the flush below.
      expect(realm.getAllBehaviorTypeStatus()).toEqual([]);
      await realm.flush();
      expect(await onDisk('BehaviorTypeStatus')).toEqual([]);
    });

    it('shows another user none of the previous user’s rows', async () => {
      const realm = await openRealm();
      await loginAs(10001);
      await realm.addBehaviorTypeStatusAll(2, 1001, { likeNum: 16, status: 1 });
      // Logs in over the first user without a logout, so the change of uid alone has to clear the
      // rows.
      await loginAs(10003);
      expect(realm.getBehaviorTypeStatus(1001)).toEqual([]);
      await realm.flush();
      expect(await onDisk('BehaviorTypeStatus')).toEqual([]);
    });

    it('drops rows of anybody else once the stored login is restored at start', async () => {
      const realm = await openRealm();
      await loginAs(10001);
      await realm.addBehaviorTypeStatusAll(2, 1001, { likeNum: 16, status: 1 });
      await realm.flush();
      // The next start finds nobody logged in.
      resetUserInfoNotifierForTest();
      const again = await reopen();
      // Who is logged in is known only once `ready` completes. Rows can be judged foreign from
      // then on, and the flush waits for their removal to reach the database.
      await UserInfoNotifier._getInstance().ready;
      await again.flush();
      expect(again.getAllBehaviorTypeStatus()).toEqual([]);
      expect(await onDisk('BehaviorTypeStatus')).toEqual([]);
    });
  });
});

describe('BehaveType', () => {
  it('numbers the behaviours as the server does', () => {
    // The tests above pass these numbers as literals: 1 goes with `collectNum`, 2 with `likeNum`
    // and 4 with `readNum`. Stored rows hold them too, so renumbering would change what existing
    // rows mean.
    expect([BehaveType.collection, BehaveType.like, BehaveType.share, BehaveType.read]).toEqual([1, 2, 3, 4]);
    expect(behaveTypeText(BehaveType.like)).toBe('BehaveType.like');
  });
});
