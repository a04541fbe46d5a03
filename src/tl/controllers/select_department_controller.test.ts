/*
 * Checks the unit search in two layers: `buildDepartTree` on hand-made lists, then
 * `SelectDepartmentController` against the harness's API. Picks are observed through the injected
 * `finish`, which collects units in an array, and refusals through the toasts. The cases call
 * `search` themselves instead of `onReady`, so each can wait for the result.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContentApiHarness, envelope, toastTexts } from '../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { DeptEntity } from '../models/depart_entities';
import { buildDepartTree, SelectDepartmentController } from './select_department_controller';

const h = new ContentApiHarness();
let env: DataLayer;

beforeAll(async () => {
  // Unit 21 names parent 2, which this answer lacks, so the tree built from it has no root.
  await h.start({
    'GET /subonly/addons_user_api/user/search_dept': envelope([{ dept_id: 21, dept_name: '城关第一小学', dept_pid: 2, spt: 1 }]),
  });
  env = await freshDataLayer(h.api);
});
afterAll(async () => {
  env.release();
  await h.stop();
});
beforeEach(() => h.reset());

const d = (dept_id: number, dept_pid: number, spt: number) => Object.assign(new DeptEntity(), { dept_id, dept_pid, spt, dept_name: `单位${dept_id}` });

describe('buildDepartTree', () => {
  // In the first row units 2 and 1 have `spt` 0 and become roots in that order; 12 and 11 go under
  // 1 and 21 under 2, none of them sorted by id.
  it.each([
    ['order kept', [d(2, 0, 0), d(1, 0, 0), d(12, 1, 1), d(11, 1, 1), d(21, 2, 1)], [[2, [21]], [1, [12, 11]]]],
    ['an orphan sub-unit hidden', [d(1, 0, 0), d(31, 3, 1)], [[1, []]]],
    ['no root', [d(31, 3, 1)], []],
  ])('%s', (_, list, tree) => {
    expect(buildDepartTree(list).map((r) => [r.dept_id, r.children.map((c) => c.dept_id)])).toEqual(tree);
  });
});

describe('SelectDepartmentController', () => {
  function make() {
    const finished: DeptEntity[] = [];
    const c = new SelectDepartmentController({ finish: (dept) => finished.push(dept) });
    return { c, finished };
  }

  it('the first search picks the first top-level unit; "完成" returns it', async () => {
    const { c, finished } = make();
    await c.search();
    expect(c.isLoading).toBe(false);
    expect(c.departList.map((u) => u.dept_id)).toEqual([1, 2, 3, 4]);
    expect(c.departList[0].children.map((u) => u.dept_id)).toEqual([11, 12]);
    c.onFinished();
    expect(finished.map((u) => u.dept_id)).toEqual([1]);
  });

  it('searches by the text; clearing keeps the result', async () => {
    const { c } = make();
    c.setKeyword('小学');
    await c.search();
    expect(h.api.last('/addons_user_api/user/search_dept')?.query).toEqual({ dept_name: '小学' });
    expect(c.departList.map((u) => [u.dept_id, u.children.map((x) => x.dept_id)])).toEqual([[2, [21]]]);
    c.clearText();
    expect(c.keyword).toBe('');
    // Clearing changes the keyword without searching, so the one root found for the text remains.
    expect(c.departList).toHaveLength(1);
  });

  it.each([
    ['nothing found', null, '没有这个单位'],
    ['sub-units without their top-level unit', 'subonly', ''],
  ])('%s: the pick is cleared and "完成" answers "请选择单位"', async (_, root, text) => {
    const { c, finished } = make();
    // This first search picks a unit. Without it the pick would be empty from the start, and the
    // case could not show that the second search clears it.
    await c.search();
    if (root) h.useRoot(`${h.api.stubRoot}${root}/`);
    c.setKeyword(text);
    await c.search();
    expect(c.departList).toEqual([]);
    // The empty tree put a new `DeptEntity` with `dept_id` -1 in the pick, so `onFinished` shows
    // the toast and returns before `finish`.
    c.onFinished();
    expect(finished).toEqual([]);
    expect(toastTexts()).toEqual(['请选择单位']);
  });
});
