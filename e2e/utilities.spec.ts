/*
 * Exercises toasts, the loading overlay and dialog, downloads and the font-size sheet by calling
 * the app's own helpers, not by walking through its screens. Each test starts on the blank page
 * that beforeEach opens, triggers something through `run`, and then checks what the page displays
 * or what the helper recorded. Downloads are followed by the index that `download` returns, which
 * selects their reports in `downloads`.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { BLANK_TEXT, openApp, reloadApp, routeKinds } from './support/app';
import { onHooks, type QireloHooks } from './support/hooks';

/** The handles of the e2e build that these tests use. */
type Utilities = QireloHooks['utilities'];

/**
 * A value the callback needs travels through `arg`; callbacks that need none get null. The result
 * is typed unknown, so callers that read its fields cast it first.
 */
function run<A>(page: Page, fn: (u: Utilities, arg: A) => unknown, arg: A): Promise<unknown> {
  return onHooks(page, 'utilities', fn, arg);
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await expect(page.getByText(BLANK_TEXT)).toBeVisible();
});

test('two toasts in a row both show, as the system toast near the bottom, and each goes by itself', async ({ page }) => {
  await run(page, (u) => u.ToastUtil.showToast('已复制到剪贴板'), null);
  await run(page, (u) => u.ToastUtil.showToast('请先同意用户协议和隐私政策'), null);
  const first = page.getByText('已复制到剪贴板');
  const second = page.getByText('请先同意用户协议和隐私政策');
  await expect(first).toBeVisible();
  await expect(second).toBeVisible();

  // `y` is the upper edge of the text's box, so in a viewport 800 high it must lie below 480.
  // boundingBox gives null for an element that isn't rendered, hence the visibility checks first.
  const box = (await second.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.y).toBeGreaterThan(viewport.height * 0.6);
  const look = await second.evaluate((el) => {
    const s = getComputedStyle(el);
    return { bg: s.backgroundColor, color: s.color, size: s.fontSize, radius: s.borderRadius };
  });
  expect({ bg: look.bg, color: look.color, size: look.size }).toEqual({ bg: 'rgba(0, 0, 0, 0.45)', color: 'rgb(255, 255, 255)', size: '16px' });

  // Nothing in the test dismisses the toasts; toHaveCount keeps retrying until they have left the
  // document.
  await expect(first).toHaveCount(0);
  await expect(second).toHaveCount(0);
});

test('the points toast shows its icon and text near the bottom', async ({ page }) => {
  await run(page, (u) => u.ToastUtil.showIntegralToast('获得积分 +5'), null);
  const text = page.getByText('获得积分 +5');
  await expect(text).toBeVisible();
  const pill = page.locator('[data-integral-toast]');
  const icon = pill.locator('img');
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // required as well.
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await icon.evaluate((img) => [img.getBoundingClientRect().width, img.getBoundingClientRect().height])).toEqual([19, 19]);
  const box = (await pill.boundingBox())!;
  expect(box.y).toBeGreaterThan(page.viewportSize()!.height * 0.7);
  await expect(text).toHaveCount(0);
});

test('the loading overlay lets taps through to the page beneath', async ({ page }) => {
  const image = page.locator('[data-loading-overlay] img');
  const pageText = page.getByText(BLANK_TEXT);
  // Every answer of the HTTP layer hides the app's one overlay, and the start
  // may still have one on its way: show it again until it has been looked at.
  await expect(async () => {
    await run(page, (u) => u.LoadingUtils.showLoading(), null);
    await expect(image).toBeVisible({ timeout: 1_000 });
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 2_000 }).toBe(true);
    const box = (await pageText.boundingBox())!;
    // Asks the browser which element a tap at the centre of the page's text would reach. A box at
    // x 100 with width 200 is probed at x 200. `closest` gives null when that element lies outside
    // the overlay; if no element is found, `?.` gives undefined, which isn't null, so the check
    // fails.
    const hit = await page.evaluate(
      ([x, y]) => {
        // Without this throw an overlay that had just been hidden would pass as one that lets taps
        // through. The error makes toPass start over with a new showLoading.
        const overlay = document.querySelector('[data-loading-overlay]');
        if (!overlay) throw new Error('the overlay went away');
        return document.elementFromPoint(x, y)?.closest('[data-loading-overlay]') === null;
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(true);
  }).toPass({ timeout: 15_000 });
  await run(page, (u) => u.LoadingOverlay.dismiss(), null);
  await expect(image).toHaveCount(0);
});

test('a loading dialog that may not be cancelled closes only by dismissLoading', async ({ page }) => {
  await run(page, (u) => u.ToastUtil.showLoading(undefined, { cancel: false, tip: '正在提交数据' }), null);
  await expect(page.getByText('正在提交数据')).toBeVisible();
  // Two ways of leaving are tried in turn, a click near the corner and the browser's back. The
  // route kinds below confirm that the dialog is still on the stack, not merely still painted.
  await page.mouse.click(20, 20);
  await page.goBack();
  await expect(page.getByText('正在提交数据')).toBeVisible();
  expect(await routeKinds(page)).toEqual(['page', 'dialog']);
  await run(page, (u) => u.ToastUtil.dismissLoading(), null);
  await expect(page.getByText('正在提交数据')).toHaveCount(0);
  expect(await routeKinds(page)).toEqual(['page']);
});

test('a download from the content service reports progress to completion and is saved', async ({ page }) => {
  // The wait is set up before the download starts, since the event could otherwise fire with
  // nobody listening. It is awaited further down.
  const saved = page.waitForEvent('download');
  const index = (await run(page, (u, url) => u.download(url), '/cdn/files/demo_data.bin')) as number;
  await expect(page.getByText('开始下载')).toBeVisible();
  const download = await saved;
  expect(download.suggestedFilename()).toMatch(/^\d+\.bin$/);
  const bytes = await readFile(await download.path());
  expect(bytes.length).toBe(48 * 1024);
  await expect(page.getByText('下载完成')).toBeVisible();

  const reports = (await run(page, (u, i) => u.downloads[i], index)) as { progress: number; done: boolean }[];
  expect(reports.at(-1)).toEqual({ progress: 100, done: true });
  const progress = reports.map((r) => r.progress);
  // Sorting a copy keeps `progress` itself in arrival order, and the comparator is needed because
  // the default sort compares as text and puts 100 before 20. Reports 0, 50, 50, 100 pass; 0, 50,
  // 40, 100 differ from their sorted copy and fail.
  expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  expect(reports.filter((r) => r.done)).toHaveLength(1);
});

test('a download that fails is reported and toasted', async ({ page }) => {
  const index = (await run(page, (u, url) => u.download(url), '/cdn/files/missing.pdf')) as number;
  await expect(page.getByText('下载失败')).toBeVisible();
  // The failure may be recorded after the toast appears, so the last report is polled instead of
  // read once.
  await expect
    .poll(() => run(page, (u, i) => u.downloads[i].at(-1), index))
    .toEqual({ progress: 0, done: false, failure: 'failed' });
});

test('the font-size sheet stores "大" and it survives a reload', async ({ page }) => {
  await run(page, (u) => u.fontSizeSetting(), null);
  await expect(page.getByText('设置字体大小')).toBeVisible();
  const slider = page.getByRole('slider');
  await expect(slider).toHaveAttribute('aria-valuenow', '1');

  // Names match on substrings by default; `exact` keeps any longer label that contains 大 from
  // matching too.
  await page.getByRole('button', { name: '大', exact: true }).tap();
  await expect(slider).toHaveAttribute('aria-valuenow', '2');
  // The slider holds a position and scaleValue a factor, so the two numbers differ: position 2
  // goes with the value 1.
  expect(await run(page, (u) => u.scaleValue(), null)).toBe(1);
  await page.getByRole('button', { name: '关闭' }).tap();
  await expect(page.getByText('设置字体大小')).toHaveCount(0);

  await reloadApp(page);
  await expect(page.getByText(BLANK_TEXT)).toBeVisible();
  // Read before the sheet is opened again, so the value comes from what the app restored on
  // loading and not from anything the sheet set.
  expect(await run(page, (u) => u.scaleValue(), null)).toBe(1);
  await run(page, (u) => u.fontSizeSetting(), null);
  await expect(page.getByRole('slider')).toHaveAttribute('aria-valuenow', '2');
  await expect(page.getByRole('button', { name: '大', exact: true })).toHaveAttribute('aria-pressed', 'true');

  // the phone's back closes the sheet
  await page.goBack();
  await expect(page.getByText('设置字体大小')).toHaveCount(0);
});
