import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import { openApp, showHarness } from './support/app';

// The article body (show type 100463) on a harness page: the server's HTML in
// a sandboxed frame as tall as the article, scrolled as one with the page.

/** What the app keeps in its own storage, which the article must never read. */
const MARKER_KEY = 'qirelo_e2e_marker';
const MARKER = 'app-secret-7f3a';

async function openArticle(page: Page): Promise<{ harness: Locator; block: Locator; frame: Frame }> {
  await openApp(page);
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [MARKER_KEY, MARKER]);
  const harness = await showHarness(page, 'article_demo');
  const block = harness.locator('[data-article-block]');
  await expect(block).toBeVisible();
  const handle = await block.locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the article has no frame');
  // The article has reported its height: the block is taller than its first pixel.
  await expect.poll(() => boxHeight(block)).toBeGreaterThan(844);
  return { harness, block, frame };
}

async function boxHeight(block: Locator): Promise<number> {
  return (await block.locator('[data-nested-scroll-box]').boundingBox())?.height ?? 0;
}

/** Scrolls the page (not the frame) so that the article's image `n` stands 300 pixels below the top of the screen. */
async function scrollToImage(harness: Locator, frame: Frame, n: number): Promise<void> {
  const scroller = harness.locator('[data-refresh-view]');
  // Both tops in one frame: a harness still moving between two reads would skew the offset.
  const blockInScroller = await harness.evaluate(
    (el) => el.querySelector('[data-article-block]')!.getBoundingClientRect().top - el.querySelector('[data-refresh-view]')!.getBoundingClientRect().top,
  );
  const inArticle = await frame.evaluate((i) => document.querySelector(`[data-article-image="${i}"]`)!.getBoundingClientRect().top + window.scrollY, n);
  await scroller.evaluate((el, y) => el.scrollTo(0, el.scrollTop + y), blockInScroller + inArticle - 300);
}

/** The image's state in the article: waiting for the lazy loader, or loaded from its own address. */
function imageState(frame: Frame, n: number): Promise<string> {
  return frame.evaluate((i) => {
    const img = document.querySelector(`[data-article-image="${i}"]`) as HTMLImageElement | null;
    if (!img) return 'missing';
    if (img.hasAttribute('data-src')) return 'waiting';
    return img.complete && img.naturalWidth > 0 && img.src.includes(`scene_${i}.svg`) ? 'loaded' : 'loading';
  }, n);
}

/** The full height of the article's document, as the frame lays it out. */
function documentHeight(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const style = getComputedStyle(document.body);
    return Math.ceil(document.body.scrollHeight + parseFloat(style.marginTop) + parseFloat(style.marginBottom));
  });
}

test('the article shows its text and first images, in a frame as tall as the article', async ({ page }) => {
  const { block, frame } = await openArticle(page);
  await expect(frame.locator('body')).toContainText('托尔维亚县召开2025年冬季安全生产工作会议');
  for (const n of [1, 2, 3, 4]) await expect.poll(() => imageState(frame, n)).toBe('loaded');

  // The frame is the article's full height and has nothing to scroll inside.
  await expect.poll(async () => Math.abs((await boxHeight(block)) - (await documentHeight(frame)))).toBeLessThanOrEqual(1);
  const frameBox = (await block.locator('iframe').boundingBox())!;
  expect(Math.abs(frameBox.height - (await boxHeight(block)))).toBeLessThanOrEqual(1);
  expect(await frame.evaluate(() => document.scrollingElement!.scrollHeight - innerHeight)).toBeLessThanOrEqual(1);

  // The article's inline sizes follow the reader's text size; it knows it runs inside the app.
  await expect.poll(() => frame.evaluate(() => document.getElementById('big-text')!.style.fontSize)).toBe('2em');
  expect(await frame.evaluate(() => (window as unknown as { __qireloInApp?: boolean }).__qireloInApp)).toBe(true);
  await expect(frame.locator('#article-video')).toHaveAttribute('controlsList', 'nodownload');
});

test('the page scrolls as one piece: images further down load as they come into view', async ({ page }) => {
  const { harness, frame } = await openArticle(page);
  await expect.poll(() => imageState(frame, 4)).toBe('loaded');
  // Far below the first screen: still waiting.
  expect(await imageState(frame, 7)).toBe('waiting');
  expect(await imageState(frame, 8)).toBe('waiting');

  const scroller = harness.locator('[data-refresh-view]');
  const seventh = frame.locator('[data-article-image="7"]');
  // The outer page scrolls (the frame itself has nothing to scroll) on to the image; images that
  // load above it push it down, so the reader scrolls on until it is on screen.
  await expect
    .poll(async () => {
      await scrollToImage(harness, frame, 7);
      return imageState(frame, 7);
    })
    .toBe('loaded');
  expect(await frame.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
  // Pictures that finish loading above it can still push it down a little: scroll to it again until it stays.
  await expect(async () => {
    await scrollToImage(harness, frame, 7);
    await expect(seventh).toBeInViewport({ timeout: 1_000 });
  }).toPass();

  // The block below the article is reached by the same scroll.
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return imageState(frame, 8);
    })
    .toBe('loaded');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(harness.getByText('县图书馆夜间开放时间延长至二十一点')).toBeInViewport();
});

test('a link that calls the bridge opens a page by its open type', async ({ page }) => {
  const { harness, frame } = await openArticle(page);
  const overlay = page.locator('[data-testid="harness-overlay"]');
  await expect(overlay.locator('[data-route]')).toHaveCount(1);
  // The bridge script is in the page once it has loaded.
  await expect.poll(() => frame.evaluate(() => typeof (window as unknown as { VYEventHandler?: unknown }).VYEventHandler)).toBe('object');
  await frame.locator('#open-news').click();
  await expect(overlay.locator('[data-route]')).toHaveCount(2);
  await expect(overlay.locator('[data-route]').last()).toHaveAttribute('data-route', /^\/page\//);
  await expect(harness).toBeAttached();
});

test('a script in the article cannot read the app storage', async ({ page }) => {
  const { frame } = await openArticle(page);
  await expect(frame.locator('#storage-probe')).toHaveText('local=SecurityError;parent=SecurityError');
  expect(await page.evaluate((k) => localStorage.getItem(k), MARKER_KEY)).toBe(MARKER);
});

test('choosing the large text size changes the body font size at once, without a reload', async ({ page }) => {
  const { frame } = await openArticle(page);
  const bodySize = () => frame.evaluate(() => getComputedStyle(document.body).fontSize);
  const before = parseFloat(await bodySize());
  await frame.evaluate(() => ((window as unknown as { stayed?: number }).stayed = 1));

  await page.evaluate(() => window.__qirelo.utilities.fontSizeSetting());
  // The sheet opens on the app's navigator, below the harness: its button is pressed directly.
  const large = page.locator('[data-font-size-sheet] button', { hasText: '大' });
  await expect(large).toBeAttached();
  await large.dispatchEvent('click');

  await expect.poll(() => frame.evaluate(() => document.body.style.fontSize)).toBe('1.4em');
  expect(parseFloat(await bodySize())).toBeCloseTo(before * 1.4, 0);
  expect(await frame.evaluate(() => (window as unknown as { stayed?: number }).stayed)).toBe(1);
});
