/*
 * Checks the paging cursors and the share flag on pages built from JSON by the parsePage helper,
 * with emphasis on the last block being the only one that counts.
 */
import { describe, expect, it } from 'vitest';
import { PageInfoExtension as X } from './modelextension';
import { parsePage as page } from '../../test/page_builders';

/**
 * Builds entries carrying only an order id: entries(5, 4) gives [{ order_id: 5 }, { order_id: 4
 * }].
 */
const entries = (...orderIds: number[]) => orderIds.map((order_id) => ({ order_id }));

describe('page cursors and flags', () => {
  // In the third case the ids 5 and 4 of the earlier block must not serve as a fallback.
  it.each([
    ['an empty page', {}],
    ['an empty block list', { recommend_list: [] }],
    ['a last block without entries while earlier blocks have some', { recommend_list: [{ item_list: entries(5, 4) }, { item_list: [] }] }],
    ['a last block whose entry list is null', { recommend_list: [{ item_list: entries(5) }, {}] }],
  ])('%s needs a first load and has no cursors', (_what, json) => {
    const p = page(json);
    expect(X.isNeedLoad(p)).toBe(true);
    expect(X.firstOrderId(p)).toBe(0);
    expect(X.lastOrderId(p)).toBe(0);
    expect(X.loadMoreCursor(p)).toBe(0);
  });

  it('reads the cursors of the last block only', () => {
    const p = page({ recommend_list: [{ item_list: entries(99, 98) }, { item_list: entries(30, 29, 28) }] });
    expect(X.isNeedLoad(p)).toBe(false);
    // The ids 99 and 98 are skipped; 30 and 28 are the ends of the last block.
    expect(X.firstOrderId(p)).toBe(30);
    expect(X.lastOrderId(p)).toBe(28);
    expect(X.loadMoreCursor(p)).toBe(28);
  });

  it.each([
    ['without order_id', {}],
    ['with order_id 0', { order_id: 0 }],
    ['with a negative order_id', { order_id: -7 }],
  ])('a last entry %s gives no load-more cursor', (_what, last) => {
    const p = page({ recommend_list: [{ item_list: [...entries(9), last] }] });
    // The entry 9 keeps the block non-empty, so no first load is needed, yet the cursor comes from
    // the last entry alone: -7 is turned into 0.
    expect(X.isNeedLoad(p)).toBe(false);
    expect(X.loadMoreCursor(p)).toBe(0);
  });

  // A null or empty title, image or link is enough to block sharing.
  it.each([
    [null, false],
    [{ title: '分享', image: '/cdn/img/a.jpg', url: '' }, false],
    [{ title: '分享', image: null, url: '/h5/a.html' }, false],
    [{ title: '', image: '/cdn/img/a.jpg', url: '/h5/a.html' }, false],
    [{ title: '分享', image: '/cdn/img/a.jpg', url: '/h5/a.html' }, true],
  ])('share %j → shareable %s', (share, expected) => {
    expect(X.isShare(page({ share }))).toBe(expected);
  });
});
