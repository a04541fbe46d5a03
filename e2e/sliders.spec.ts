/*
 * Drives the self-moving sliders, tickers and marquee of the home column and reads their state
 * from data attributes: slide index, autoplay flag and active pagination mark. Each test begins
 * with `startApp`, directly or through `homeSlider`, so consent is given and the main frame is up.
 * Since slides advance on their own, the checks poll for an index before acting on it. Taps on a
 * slide, bullet or headline are followed to the news layer they open.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pressBack, settledLayer, startApp } from './support/app';
import { touchDrag } from './support/touch';

/** The home column's page ("推荐") inside the news tab. */
const HOME = '[data-recommend-page="1_10"]';
/**
 * Compared with the tab bar as a whole list, so both the number and the order of the tabs must
 * match; the index into it also picks each tab's page in the last test.
 */
const NEWS_COLUMNS = ['推荐', '本地', '要闻', '专题'];
/**
 * Module paths looked for in `data-no-component` placeholders; finding one means a column named a
 * module that nothing drew.
 */
const OUR_MODULES = ['/widget/1001', '/widget/1002', '/widget/1008', '/widget/1100'];

function activeMark(swiper: Locator): Locator {
  return swiper.locator('[data-pagination] [data-active="1"]');
}

/**
 * A missing attribute gives null, which `Number` turns into 0. Callers poll for 1, so a swiper
 * without the attribute still fails instead of passing as the first slide.
 */
async function swiperIndex(swiper: Locator): Promise<number> {
  return Number(await swiper.getAttribute('data-swiper-index'));
}

async function homeSlider(page: Page): Promise<Locator> {
  await startApp(page);
  const slider = page.locator(`${HOME} [data-module="1001"] [data-swiper]`);
  await expect(slider).toBeVisible();
  return slider;
}

test('the slider moves on by itself after about 3 s, and a slide opens its news', async ({ page }) => {
  const slider = await homeSlider(page);
  await expect(slider.locator('[data-pagination] [data-testid^="pagination_"]')).toHaveCount(3);
  await expect(activeMark(slider)).toHaveAttribute('data-testid', 'pagination_0');
  await expect(slider).toHaveAttribute('data-autoplay', '1');
  // The wait is well over the 3 s step, so a slow machine does not fail it, yet it ends only when
  // the mark really moves.
  await expect(activeMark(slider)).toHaveAttribute('data-testid', 'pagination_1', { timeout: 10_000 });
  await expect(slider).toHaveAttribute('data-swiper-index', '1');

  // the second slide is 滨河路改造工程全线完工 (news 1002)
  await slider.locator('[data-slide-item="1002"]').filter({ visible: true }).first().tap();
  // The slider stays in the page beneath this layer, which is why its autoplay flag can still be
  // read while the news covers it.
  const layer = settledLayer(page, '/page/recommend');
  await expect(layer.locator('[data-recommend-page="40_1002"]')).toBeVisible();
  await expect(layer.getByText('滨河路改造工程全线完工 新区交通再添动脉').first()).toBeVisible();
  // under the news page the slider rests, and moves again once it is back in view
  await expect(slider).toHaveAttribute('data-autoplay', '0');
  await pressBack(page);
  await expect(settledLayer(page, '/main')).toBeVisible();
  await expect(slider).toHaveAttribute('data-autoplay', '1');
});

test('a touch swipe moves the slider one slide and stops its autoplay; the column stays', async ({ page }) => {
  const slider = await homeSlider(page);
  // Start right after an autoplay step, so that the next one is 3 s away.
  await expect(slider).toHaveAttribute('data-swiper-index', '1', { timeout: 10_000 });
  const box = (await slider.boundingBox())!;
  // and once that step's slide has come to rest: a finger on a moving track starts from mid-way
  const second = slider.locator('[data-slide-item="1002"]');
  // Polls the slide's left edge relative to the slider's until it rounds to 0. The index attribute
  // alone does not tell that the movement is over.
  await expect.poll(async () => Math.round((await second.boundingBox())!.x - box.x)).toBe(0);
  const y = box.y + box.height / 2;
  // The finger travels leftwards across nearly the whole slider: with a box at x 0 and 360 wide it
  // goes from 320 to 60, 260 px. The height stays the same, so the drag is purely horizontal.
  await touchDrag(page, { from: { x: box.x + box.width - 40, y }, to: { x: box.x + 60, y }, steps: 10 });
  await expect(slider).toHaveAttribute('data-swiper-index', '2');
  await expect(slider).toHaveAttribute('data-autoplay', '0');
  await expect(activeMark(slider)).toHaveAttribute('data-testid', 'pagination_2');
  // the news column did not turn to "本地" underneath
  await expect(page.locator('[data-column-tab="1414"] [role="tab"]').nth(0)).toHaveAttribute('aria-selected', 'true');
  // an autoplay step would have come by now
  await page.waitForTimeout(4_000);
  // Still 2 after 4 s, longer than one autoplay step; checking only the flag would not prove that
  // the timer had stopped.
  await expect(slider).toHaveAttribute('data-swiper-index', '2');
});

test('the marquee slider scrolls only its over-long bullet, and a bullet opens its news', async ({ page }) => {
  await startApp(page);
  const block = page.locator(`${HOME} [data-module="1100"]`);
  await expect(block).toBeVisible();
  await expect(block.locator('[data-bullet-item]')).toHaveCount(3);
  await expect(block.locator('[data-bullet-item="1025"]')).toHaveAttribute('data-scrolls', '1');
  await expect(block.locator('[data-bullet-item="1025"] [data-marquee]')).toHaveCount(1);
  // A bullet that fits is the counterpart: without it, a slider that scrolled everything would
  // pass too.
  await expect(block.locator('[data-bullet-item="1013"]')).toHaveAttribute('data-scrolls', '0');
  await expect(block.locator('[data-bullet-item="1016"] [data-marquee]')).toHaveCount(0);
  await expect(block.locator('[data-swiper] [data-testid^="pagination_"]')).toHaveCount(3);

  await block.locator('[data-bullet-item="1013"]').tap();
  const layer = settledLayer(page, '/page/recommend');
  await expect(layer.locator('[data-recommend-page="40_1013"]')).toBeVisible();
});

test('the entry ticker shows two entries in a box 104 high and moves to the next two', async ({ page }) => {
  await startApp(page);
  const ticker = page.locator(`${HOME} [data-module="1008"]`);
  const swiper = ticker.locator('[data-swiper]');
  await expect(swiper).toBeVisible();
  // With 0 digits, `toBeCloseTo` accepts a difference below 0.5, so 104.3 passes and 105 does not.
  expect((await swiper.boundingBox())!.height).toBeCloseTo(104, 0);
  await expect(ticker.locator('[data-ticker-page="0"] [data-ticker-entry]')).toHaveCount(2);
  // Pages are counted from 0 and hold two entries, so the odd entry is left alone on the third
  // one.
  await expect(ticker.locator('[data-ticker-page="2"] [data-ticker-entry]')).toHaveCount(1);
  await expect(swiper).toHaveAttribute('data-autoplay', '1');
  await expect.poll(() => swiperIndex(swiper), { timeout: 10_000 }).toBe(1);
  await expect(ticker.getByText('全县冬季征兵工作圆满完成 新兵光荣入伍').first()).toBeInViewport();
});

test('the headline ticker moves its headlines up and opens the one tapped', async ({ page }) => {
  await startApp(page);
  const ticker = page.locator(`${HOME} [data-module="1002"]`);
  const swiper = ticker.locator('[data-swiper]');
  await expect(swiper).toHaveAttribute('data-swiper-index', '0');
  await expect.poll(() => swiperIndex(swiper), { timeout: 10_000 }).toBe(1);
  // Tapped only after the index has reached 1. The filter takes a copy that is visible, since the
  // same headline may be in the page more than once.
  await ticker.locator('[data-headline-item="1010"]').filter({ visible: true }).first().tap();
  await expect(settledLayer(page, '/page/recommend').locator('[data-recommend-page="40_1010"]')).toBeVisible();
});

test('the news columns draw every slider and marquee module they name', async ({ page }) => {
  await startApp(page);
  const tabs = page.locator('[data-column-tab="1414"] [role="tab"]');
  await expect(tabs).toHaveText(NEWS_COLUMNS);
  const home = page.locator(HOME);
  for (const id of ['1001', '1002', '1008', '1100']) await expect(home.locator(`[data-module="${id}"]`)).toBeVisible();
  await expect(home.getByText('没有这个类型的组件')).toHaveCount(0);
  for (let i = 0; i < NEWS_COLUMNS.length; i++) {
    // Tab and page are paired by position, so `pages.nth(i)` needs the tab pages in the same order
    // as the tabs.
    await tabs.nth(i).tap();
    await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
    const pages = page.locator('[data-column-tab="1414"] [data-tab-page]');
    await expect(pages.nth(i).locator('[data-recommend-page]').first()).toBeVisible();
    // A count of 0 is met at once on a page not yet drawn, so this comes after the column's page
    // is visible.
    for (const path of OUR_MODULES) await expect(page.locator(`[data-no-component="${path}"]`)).toHaveCount(0);
  }
});
