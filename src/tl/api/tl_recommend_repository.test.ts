import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { ContentApiHarness, envelope } from '../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { TLRecommendRepository } from './tl_recommend_repository';

const copy = { page_name: '静态新闻', recommend_list: [{ bs_id: 1, pb_id: 1004, item_list: [{ item_id: 123, order_id: 123, title: '静态' }] }] };

const h = new ContentApiHarness();
let env: DataLayer;
let staticBase = '';

beforeAll(async () => {
  await h.start({
    'GET /static/get_page_38_40_123_v1.json': envelope(copy),
    'GET /static/get_page_38_40_1003_v1.json': envelope([1, 2]),
    'GET /static/get_page_38_40_1004_v1.json': envelope(null),
  });
  env = await freshDataLayer(h.api);
  staticBase = `${h.api.stubRoot}static`;
});
afterAll(async () => {
  env.release();
  await h.stop();
});
beforeEach(() => {
  h.reset();
  GlobalConstants.staticJsonBaseUrl = staticBase;
  h.api.requests.length = 0;
});

const statics = () => h.api.requests.filter((r) => r.path.startsWith('/static/'));
const posts = () => h.api.requests.filter((r) => r.path === '/page/get_page').map((r) => r.body);

describe('TLRecommendRepository.fetchPageInfo', () => {
  it('reads a first page from its static copy, with the time in microseconds, and asks the API nothing', async () => {
    const page = await TLRecommendRepository.fetchPageInfo(1, 0, 123, 0, 40, null);
    expect(page?.pageName).toBe('静态新闻');
    expect(statics().map((r) => r.path)).toEqual(['/static/get_page_38_40_123_v1.json']);
    expect(statics()[0].query.time).toMatch(/^\d{16}$/);
    expect(posts()).toEqual([]);
  });

  it.each([
    ['there is no static file', 1001],
    ['the static file holds no page', 1003],
  ])('asks the API once, with the open value as text and no article flag, when %s', async (_what, id) => {
    await TLRecommendRepository.fetchPageInfo(1, 0, id, 0, 40, 9);
    expect(posts()).toEqual([{ open_value: String(id), open_type: 40, is_lua_add_point: 0, service_id: 9 }]);
    expect(h.reported()).toContainEqual(['TLRecommendRepository', 'getStaticPageInfo']);
  });

  it('gives nothing, without asking the API, for a static copy without data', async () => {
    expect(await TLRecommendRepository.fetchPageInfo(1, 0, 1004, 0, 40, null)).toBeNull();
    expect(posts()).toEqual([]);
  });

  it.each([
    ['a load-more', 0, 92, { open_value: 10, open_type: 1, is_lua_add_point: 0, min_id: 92 }],
    ['newer entries', 100, 0, { open_value: 10, open_type: 1, is_lua_add_point: 0, max_id: 100 }],
  ])('sends %s to the API and reads no static copy', async (_what, maxId, minId, body) => {
    const page = await TLRecommendRepository.fetchPageInfo(0, maxId, 10, minId, 1, null);
    expect(page).not.toBeNull();
    expect(posts()).toEqual([body]);
    expect(statics()).toEqual([]);
  });
});
