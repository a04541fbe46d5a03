/*
 * Exercises the app's two browser-side stores, the read marks and the page cache, through the
 * handles on window instead of the screen. The persistence tests write, reload the page, open the
 * store again and read, so that a value held only in memory would not pass. The remaining test
 * opens a second tab while the first still holds the database. After a load or reload the handles
 * must be awaited before a store is touched.
 */
import { expect, test, type Page } from '@playwright/test';
import './support/hooks';

async function started(page: Page): Promise<void> {
  await page.goto('/');
  await appReady(page);
}

/** The test handles are installed and the app's constants (API root) are set. */
async function appReady(page: Page): Promise<void> {
  // Polled inside the page. The undefined check comes first because the handles may not be
  // installed yet, and reading a constant from them would throw.
  await page.waitForFunction(() => {
    const q = window.__qirelo;
    return q !== undefined && q.GlobalConstants.apiBaseUrl !== '';
  });
}

test('a read mark written in one page load is found after a reload', async ({ page }) => {
  await started(page);
  const written = await page.evaluate(async () => {
    const h = window.__qirelo.contentData;
    const helper = h.DataBaseHelper._getInstance();
    await helper.initDataBase();
    // An unopened database gives false, which fails the expectation outside with a clear value.
    if (!helper.appDatabase) return false;
    await helper.appDatabase.readDao.insertRead(new h.ReadEntity(1001, 1766217600123));
    // The same id is written twice with a later time. The second write must replace the first: the
    // test below expects 1766217605456, not 1766217600123.
    await helper.appDatabase.readDao.insertRead(new h.ReadEntity(1001, 1766217605456));
    return true;
  });
  expect(written).toBe(true);
  await page.reload();
  await appReady(page);
  const found = await page.evaluate(async () => {
    const h = window.__qirelo.contentData;
    const helper = h.DataBaseHelper._getInstance();
    // The reload discarded the earlier helper along with its page, so the database is opened anew
    // here.
    await helper.initDataBase();
    if (!helper.appDatabase) return 'no database';
    const dao = helper.appDatabase.readDao;
    return { mark: await dao.findById(1001), other: await dao.findById(1002) };
  });
  // An id that was never marked must give null, which shows that the lookup goes by id.
  expect(found).toEqual({ mark: { id: 1001, readTime: 1766217605456 }, other: null });
});

test('a second tab that cannot open the storage gets no read marks and a debug line, not a crash', async ({ page, context }) => {
  await started(page);
  const first = await page.evaluate(async () => {
    const helper = window.__qirelo.contentData.DataBaseHelper._getInstance();
    await helper.initDataBase();
    return helper.appDatabase !== null;
  });
  expect(first).toBe(true);

  // A page of the same context shares its storage with the first tab, which stays open meanwhile.
  // A new context would have storage of its own and no conflict.
  const second = await context.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  // Both listeners are attached before the page loads, so messages from its start are caught too.
  second.on('pageerror', (e) => errors.push(e.message));
  second.on('console', (m) => lines.push(m.text()));
  await started(second);
  const opened = await second.evaluate(async () => {
    const helper = window.__qirelo.contentData.DataBaseHelper._getInstance();
    await helper.initDataBase();
    return helper.appDatabase !== null;
  });
  expect(opened).toBe(false);
  // Only the beginning is compared, which leaves room for error details after it.
  expect(lines.some((l) => l.startsWith('DataBaseHelper==>initDataBase==>本地数据库打开失败'))).toBe(true);
  expect(errors).toEqual([]);
  // The first tab keeps its database.
  const still = await page.evaluate(async () => {
    const db = window.__qirelo.contentData.DataBaseHelper._getInstance().appDatabase;
    return (await db?.readDao.findById(424242)) ?? 'none';
  });
  expect(still).toBe('none');
});

test('the page cache gives back, after a reload, the first page saved before it', async ({ page }) => {
  await started(page);
  const saved = await page.evaluate(async () => {
    const h = window.__qirelo.contentData;
    const realm = h.RealmUtil._getInstance();
    await realm.initRealm();
    const first = await h.RecommendRepository.fetchPageInfo(0, 0, 10, 0, 1);
    if (!first) return null;
    realm.savePageData(first, 1, 10);
    // Saving is not awaited, so the flush must finish before the reload, or the write could be
    // lost with the page.
    await realm.flush();
    return { name: first.pageName, blocks: first.recommendList?.map((b) => b.pbId) };
  });
  // Order and repeats count: 1005 stands twice and 1004 three times, and the cached copy must keep
  // them all.
  expect(saved).toEqual({ name: '推荐', blocks: [1001, 1002, 1100, 1004, 1008, 1005, 1005, 1004, 1004] });
  await page.reload();
  await appReady(page);
  const cached = await page.evaluate(async () => {
    const realm = window.__qirelo.contentData.RealmUtil._getInstance();
    await realm.initRealm();
    const p = realm.readPageData(1, 10);
    return {
      page: p && { name: p.pageName, blocks: p.recommendList?.map((b) => b.pbId), firstItem: p.recommendList?.at(-1)?.itemList?.[0]?.itemId },
      otherPage: realm.readPageData(1, 11),
    };
  });
  // The first item of the last block shows that nested items were stored as well as the blocks.
  // Nothing was saved under 1 and 11, so that read must give null instead of another page's data.
  expect(cached).toEqual({ page: { name: '推荐', blocks: [1001, 1002, 1100, 1004, 1008, 1005, 1005, 1004, 1004], firstItem: 1001 }, otherPage: null });
});
