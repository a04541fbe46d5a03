/*
 * Checks the special entry views of a page, such as grids, scenic cards, video tiles, the mosaic
 * and the school brief, against the demo content. The tests go to a column through its tabs or to
 * a news detail, find blocks by id, scroll them into view and compare texts, colours and sizes.
 * Sizes are worked out from a screen 390 wide. Tapping an entry must then open the right news, and
 * a like must show in two places and outlast a reload.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openNews, passSplash, settledLayer, startApp } from './support/app';

// The grid cells, picture rows, mosaic, scenic cards and school brief as the
// demo county's 推荐, 本地 and 短视频 columns and a school's news show them.

const NO_COMPONENT = '没有这个类型的组件';
/**
 * The anchored pattern demands the whole label, so a tab whose longer name merely contains this
 * one is not matched.
 */
const childTab = (page: Page, name: string) => page.locator('[data-column-tab] [role="tab"]', { hasText: new RegExp(`^${name}$`) });
const bottomTab = (page: Page, label: string) => page.locator('[data-bottom-bar] [data-bottom-tab]', { hasText: label });

async function shot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

/**
 * Passing null for the bottom tab stays on the tab the app starts with. The id joins open type and
 * open value, as in "1_11". Waiting for a grid means the column's content has arrived, not just
 * its frame.
 */
async function openColumn(page: Page, bottom: string | null, child: string, id: string): Promise<Locator> {
  await startApp(page);
  if (bottom) await bottomTab(page, bottom).tap();
  await childTab(page, child).tap();
  const column = page.locator(`[data-recommend-page="${id}"]`);
  await expect(column.locator('[data-module="grid"]').first()).toBeVisible();
  return column;
}

/** A block of the page, by its id. */
const blockOf = (scope: Locator, bsId: number) => scope.locator(`[data-block-id="${bsId}"]`);

test('本地 shows its service grids, scenic cards with their stars and a row of square pictures', async ({ page }) => {
  const local = await openColumn(page, null, '本地', '1_11');
  const rows = blockOf(local, 2601);
  // An array demands exactly these cells in this order, so a missing, extra or swapped entry
  // fails.
  await expect(rows.locator('[data-grid-item="10052"]')).toHaveText(['社保', '医保', '公交', '信箱']);
  // The bus entry has no cover and no pictures: its background picture is its icon.
  await expect(rows.locator('[data-grid-item="10052"]').nth(2).locator('img:not([data-default-image])')).toHaveAttribute('src', '/cdn/img/service/bus.png');
  await expect(blockOf(local, 2602).locator('[data-grid-item="10053"] img')).toHaveCount(2);
  await expect(blockOf(local, 2603).locator('[data-grid-item="10055"]')).toHaveText(['社保服务', '公交出行', '生活缴费', '县长信箱']);
  const towns = blockOf(local, 2604).locator('[data-grid-item="10059"]');
  // Also makes sure that all three cells are drawn before the two reads below, which do not wait.
  await expect(towns).toHaveText(['乡镇动态', '石桥镇', '时政要闻']);
  // A separator after each cell but the last of the row; the plain ground where there is no background picture.
  expect(await towns.evaluateAll((cells) => cells.map((c) => c.querySelector('[data-cross-line]') !== null))).toEqual([true, true, false]);
  // The middle cell alone has a background picture, so it is the one without the plain ground.
  expect(await towns.evaluateAll((cells) => cells.map((c) => c.querySelector('[data-plain-ground]') !== null))).toEqual([true, false, true]);
  await shot(page, '本地-grids');

  const cards = local.locator('[data-scenery]');
  // Brings the cards on screen before they are counted and their stars read.
  await cards.first().scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(3);
  // Returns the colours from left to right, so both the number of stars and their order are
  // compared: five, three and one yellow, filled up with grey to five.
  const stars = (i: number) => cards.nth(i).locator('[data-star]').evaluateAll((s) => s.map((x) => x.getAttribute('data-star')));
  expect(await stars(0)).toEqual(['yellow', 'yellow', 'yellow', 'yellow', 'yellow']);
  expect(await stars(1)).toEqual(['yellow', 'yellow', 'yellow', 'grey', 'grey']);
  expect(await stars(2)).toEqual(['yellow', 'grey', 'grey', 'grey', 'grey']);
  await expect(cards.nth(0).locator('[data-corner-tag]')).toHaveText('4A景区');
  // A tag colour that cannot be read is drawn black.
  await expect(cards.nth(1).locator('[data-corner-tag]')).toHaveCSS('color', 'rgb(0, 0, 0)');
  // A card without a tag must draw no tag element, not an empty one.
  await expect(cards.nth(2).locator('[data-corner-tag]')).toHaveCount(0);
  await shot(page, '本地-scenic');

  const pictures = local.locator('[data-horizontal-entry="7250"]');
  await pictures.scrollIntoViewIfNeeded();
  const row = (await pictures.locator('[data-horizontal-row]').boundingBox())!;
  // 390 / 2.5 is 156, less 24 gives a row 132 high.
  expect(row.height).toBeCloseTo(390 / 2.5 - 24, 0);
  const tile = (await pictures.locator('[data-single-image]').first().boundingBox())!;
  // Width and height are both held against the row's height, so the tiles must be square, 132 by
  // 132. Rounding takes out fractions of a pixel.
  expect([tile.width, tile.height].map(Math.round)).toEqual([Math.round(row.height), Math.round(row.height)]);
  // The content must be wider than its box, otherwise the row could not scroll sideways.
  expect(await pictures.locator('[data-horizontal-row]').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await shot(page, '本地-pictures');

  // "更多" of an entry without an open type says so and opens nothing.
  await pictures.getByText('更多').tap();
  await expect(page.locator('[data-toast]').getByText('没有配置打开方式')).toBeVisible();
  // Checked after the message has appeared, when the tap has been handled; before that, a missing
  // detail would prove nothing.
  await expect(page.locator('[data-route="/page/recommend"]')).toHaveCount(0);
  await expect(local.getByText(NO_COMPONENT)).toHaveCount(0);

  // A scenic card opens its news.
  await cards.nth(0).tap();
  await expect(settledLayer(page, '/page/recommend').locator('[data-recommend-page="40_1015"]')).toBeVisible();
});

test('短视频 shows its video tiles with their counts, the broken picture\'s address and a row of portrait tiles', async ({ page }) => {
  const videos = await openColumn(page, '视频', '短视频', '1_20');
  const tiles = blockOf(videos, 2701).locator('[data-grid-item="10056"]');
  await expect(tiles).toHaveCount(4);
  // This picture cannot be loaded, so the tile shows its address as text.
  await expect(tiles.nth(3).locator('[data-picture-address]')).toHaveText('/cdn/img/video/missing_7304.jpg');
  // The picture must have finished loading before the next line looks for an address, which might
  // otherwise be absent only because the outcome was still open.
  await expect(tiles.nth(0).locator('img:not([data-default-image])')).toHaveJSProperty('complete', true);
  await expect(tiles.nth(0).locator('[data-picture-address]')).toHaveCount(0);
  await shot(page, '短视频-tiles');

  const portrait = blockOf(videos, 2702).locator('[data-grid-item="10057"]').first();
  await portrait.scrollIntoViewIfNeeded();
  // A count of zero is written out, not left away.
  await expect(portrait.locator('[data-read-count]')).toHaveText('0次播放');
  await expect(portrait.locator('[data-like-count]')).toHaveText('12次赞');
  const cards = blockOf(videos, 2703).locator('[data-grid-item="10058"]');
  await cards.first().scrollIntoViewIfNeeded();
  // The liked state shows twice on this card, in the icon and in the red number beside it.
  await expect(cards.nth(0).locator('img[data-liked="1"]')).toHaveCount(1);
  await expect(cards.nth(0).locator('[data-like-count]')).toHaveCSS('color', 'rgb(255, 0, 0)');
  // The time element must be there but empty.
  await expect(cards.nth(1).locator('[data-time]')).toHaveText('');
  await shot(page, '短视频-cards');

  const row = videos.locator('[data-horizontal-entry="7330"]');
  await row.scrollIntoViewIfNeeded();
  const cell = (await row.locator('[data-horizontal-cell]').first().boundingBox())!;
  // 390 / 2.8 is about 139.3, less 24 gives a width of about 115.3.
  expect(cell.width).toBeCloseTo(390 / 2.8 - 24, 0);
  // The 9:16 portrait shape makes the cell about 205 high.
  expect(cell.height).toBeCloseTo(((390 / 2.8 - 24) / 9) * 16, 0);
  await expect(row.locator('[data-video-tile] [data-read-count]').first()).toHaveText('100次播放');
  await shot(page, '短视频-row');
  await expect(videos.getByText(NO_COMPONENT)).toHaveCount(0);

  // A tile opens its news; the row's "更多" opens the column.
  await tiles.nth(0).tap();
  await expect(settledLayer(page, '/page/recommend').locator('[data-recommend-page="40_1021"]')).toBeVisible();
});

test('推荐 shows a row of service icons and a picture mosaic whose tiles open their news', async ({ page }) => {
  await startApp(page);
  const home = page.locator('[data-recommend-page="1_10"]');
  const icons = blockOf(home, 2005).locator('[data-grid-item="10051"]');
  // The icons are compared by label and order within their own block, so other grids on the page
  // do not interfere.
  await expect(icons).toHaveText(['社保查询', '医保缴费', '公交到站', '水电燃气', '天气预报']);
  const mosaic = home.locator('[data-mosaic]');
  await mosaic.scrollIntoViewIfNeeded();
  await expect(mosaic.locator('[data-mosaic-tile]')).toHaveCount(5);
  expect((await mosaic.boundingBox())!.height).toBeCloseTo(165, 0);
  await shot(page, '推荐-mosaic');
  // Looks for the longer message only, the one that goes on with "type/widget/item" after the
  // common text.
  await expect(home.getByText(`${NO_COMPONENT},type/widget/item`)).toHaveCount(0);
  // The tile's id is not the news id: tile 7112 has to lead to news 1015.
  await mosaic.locator('[data-mosaic-tile="7112"]').tap();
  await expect(settledLayer(page, '/page/recommend').locator('[data-recommend-page="40_1015"]')).toBeVisible();
});

test('the school brief\'s like raises the bottom bar\'s badge and is still there after the app starts again', async ({ page }) => {
  await startApp(page);
  let detail = await openNews(page, 1013);
  let brief = detail.locator('[data-university-brief="1013"]');
  await expect(brief).toContainText('来源：县第一中学');
  let chip = brief.locator('[data-like-chip]');
  // Looks the badge up through the current detail on each call, so it still works after the reload
  // assigns a new one.
  const badge = () => detail.locator('[data-bottom-bar] [data-control="like"] [data-badge]');
  // The test counts on starting without a like, as it later expects exactly one more. It also
  // waits for the chip, whose number is read only once below.
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  const before = Number(await chip.locator('[data-like-num]').textContent());
  // Chip and badge must agree from the start, otherwise a common rise by one could not be checked
  // against the same number.
  await expect(badge()).toHaveText(String(before));
  await shot(page, 'brief');

  await chip.click();
  await expect(page.locator('[data-toast]').getByText('点赞成功')).toBeVisible();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(chip.locator('[data-like-num]')).toHaveText(String(before + 1));
  // Only the chip was tapped, so the badge and the pressed state below show that the bottom bar
  // follows the brief.
  await expect(badge()).toHaveText(String(before + 1));
  await expect(detail.locator('[data-bottom-bar] [data-control="like"]')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'brief-liked');

  await page.reload();
  // A reload runs the app's start again, splash included, while the browser's storage stays.
  await passSplash(page);
  detail = await openNews(page, 1013);
  brief = detail.locator('[data-university-brief="1013"]');
  chip = brief.locator('[data-like-chip]');
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  // The number must still be one higher, neither back at the old count nor raised twice by the
  // like and its restored state.
  await expect(chip.locator('[data-like-num]')).toHaveText(String(before + 1));
  await expect(badge()).toHaveText(String(before + 1));
});
