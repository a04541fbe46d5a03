/*
 * Runs ColumnRepository against the harness's stub API and checks four things: the request that
 * arrived, the value read from the answer, the toast texts and the failure reports. One harness
 * serves the whole suite and is reset before each test, which the exact comparisons of toasts and
 * reports count on. Failure cases point the client at another root before calling.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContentApiHarness, DEAD_ROOT, envelope, toastTexts } from '../../test/content_api';
import { ColumnRepository } from './column_repository';

const h = new ContentApiHarness();

beforeAll(async () => {
  // The first path segment of a key is the root a case asks for: "bad/" makes cat/cat_tags answer
  // with an object where a list is expected.
  await h.start({
    'POST /bad/cat/cat_tags': envelope({ tag_id: 1 }),
    'POST /mixed/cat/cat_tags': envelope([{ tag_id: 1 }, 'x']),
    'GET /null/cat/list': envelope(null),
  });
});
afterAll(async () => {
  await h.stop();
});
beforeEach(() => {
  h.reset();
});

describe('ColumnRepository', () => {
  it('asks for the children of a column and reads them', async () => {
    const res = await ColumnRepository.fetchColumnList(11);
    expect(h.api.last('/cat/list')).toMatchObject({ method: 'GET', query: { parent_id: '11' } });
    expect(res?.info?.catId).toBe(11);
    expect(res?.list?.map((c) => c.catId)).toEqual([111, 112]);
  });

  it('asks for the tags of a column and reads them', async () => {
    const tags = await ColumnRepository.fetchCatTags(5);
    expect(h.api.last('/cat/cat_tags')).toMatchObject({ method: 'POST', body: { cat_id: 5 } });
    expect(tags?.map((t) => t.tagName)).toEqual(['随手拍', '美食', '风景', '民生诉求']);
  });

  // Each row holds the label, the root (null keeps the current one), the call, the toasts and the
  // reports. A tags payload of the wrong shape is reported without a toast, while a failed tags
  // request gives both.
  it.each<[string, string | null, () => Promise<unknown>, string[], [string, string][]]>([
    ['an unknown column: the server’s message once', null, () => ColumnRepository.fetchColumnList(404404), ['栏目不存在'], [['ColumnRepository', '获取数据失败=>fetchColumnList']]],
    ['columns without connection', DEAD_ROOT, () => ColumnRepository.fetchColumnList(11), ['获取数据失败'], [['ColumnRepository', '获取数据失败=>fetchColumnList']]],
    ['columns without payload', 'null/', () => ColumnRepository.fetchColumnList(11), [], []],
    ['tags without connection', DEAD_ROOT, () => ColumnRepository.fetchCatTags(5), ['获取标签数据失败'], [['ColumnRepository', '获取标签数据失败=>fetchCatTags']]],
    ['tags that are not a list', 'bad/', () => ColumnRepository.fetchCatTags(5), [], [['ColumnRepository', '获取标签数据失败=>fetchCatTags']]],
    ['tags with an element that is not an object', 'mixed/', () => ColumnRepository.fetchCatTags(5), [], [['ColumnRepository', '获取标签数据失败=>fetchCatTags']]],
  ])('%s gives nothing', async (_label, root, call, toasts, reports) => {
    if (root !== null) h.useRoot(root === DEAD_ROOT ? DEAD_ROOT : h.api.stubRoot + root);
    expect(await call()).toBeNull();
    expect(toastTexts()).toEqual(toasts);
    // Filtering by class keeps an entry reported under another name from failing the case.
    expect(h.reported().filter(([c]) => c === 'ColumnRepository')).toEqual(reports);
  });
});
