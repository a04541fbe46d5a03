/*
 * Pins down when firstScreenJson answers null and, when it cuts, what the shortened page shares
 * with the page it was given. Boundary lengths come from the exported constants, so those cases
 * follow a changed limit.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_ENTRIES, LONG_BLOCK_ENTRIES, firstScreenJson } from './first_screen';

/**
 * entries(3) has item ids 1, 2, 3 but order ids 3, 2, 1, so a cut by order id instead of position
 * would show.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ item_id: i + 1, order_id: n - i }));

describe('firstScreenJson', () => {
  it.each([
    ['no block list', { page_name: '空' }],
    ['a block list that is no list', { recommend_list: { item_list: entries(500) } }],
    ['no block longer than the limit', { recommend_list: [{ bs_id: 1, item_list: entries(LONG_BLOCK_ENTRIES) }, { bs_id: 2 }] }],
    ['a long list that is no block', { recommend_list: [entries(500)] }],
  ])('gives nothing for %s', (_what, page) => {
    expect(firstScreenJson(page)).toBeNull();
  });

  it('cuts every long block to its head and keeps the rest of the page as it is, without changing the page given', () => {
    const grid = { bs_id: 1, pb_id: 1005, item_list: entries(8) };
    // One entry over the limit is the shortest list that is cut: 201 entries become 60.
    const long = { bs_id: 2, pb_id: 1004, title: '要闻', item_list: entries(LONG_BLOCK_ENTRIES + 1) };
    const odd = 'not a block';
    const page = { page_name: '长页面', is_load_more: true, recommend_list: [grid, long, odd, { bs_id: 3, item_list: entries(1000) }] };
    const before = JSON.stringify(page);

    const head = firstScreenJson(page)!;
    const blocks = head.recommend_list as Record<string, unknown>[];
    expect(head).toMatchObject({ page_name: '长页面', is_load_more: true });
    // toBe compares identity: a block that needs no cut is passed on, not copied.
    expect(blocks[0]).toBe(grid);
    expect(blocks[1]).toEqual({ ...long, item_list: long.item_list.slice(0, FIRST_SCREEN_ENTRIES) });
    expect(blocks[2]).toBe(odd);
    expect((blocks[3].item_list as unknown[]).length).toBe(FIRST_SCREEN_ENTRIES);
    expect(JSON.stringify(page)).toBe(before);
  });
});
