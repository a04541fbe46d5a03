// The points mall: the start's coupon advert, the catalogue paged through the
// CDN's copies and the API, receiving free and points coupons, the user's
// coupons with their stamps and QR code, and the detail page's buttons.
import { expect, test, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { freshPhone, pressBack, scrollToEnd, settledLayer, stackNames, startApp } from './support/app';
import { touchDrag } from './support/touch';

const MALL = '/page/couponTab';
const INFO = '/page/couponInfo';

/**
 * The phone number is made in the test process and passed in as an argument, because the callback
 * runs in the browser and can't see the test's imports. The app must have started first, since the
 * call goes through window.__qirelo.
 */
async function login(page: Page): Promise<number> {
  return page.evaluate((phone) => window.__qirelo.share.loginWithSms(phone), freshPhone());
}

/**
 * Pushes the mall's route through the app's own Router rather than by tapping through the frame.
 * The push isn't awaited, so the wait is the check for a first coupon in the mall pane; once it
 * returns, a test may tap cards straight away.
 */
async function openMall(page: Page): Promise<Locator> {
  await page.evaluate((route) => {
    void window.__qirelo.Router.push(window.__qirelo.GlobalConstants.navigatorKey, route, new window.__qirelo.RouteArgs({ isPushed: true }));
  }, MALL);
  const mall = settledLayer(page, MALL);
  await expect(mall.locator('[data-coupon-pane="mall"] [data-coupon-id]').first()).toBeVisible();
  return mall;
}

/** Reads the QR code in a screenshot, decoding the picture in the browser and the code with jsQR. */
async function readQr(page: Page, png: Buffer) {
  // Only serialisable values cross between test and browser, so the PNG goes in as base64 and the
  // pixels come back as a plain array, four numbers (red, green, blue, alpha) to a pixel. The
  // array is wrapped in a Uint8ClampedArray again for jsQR.
  const pixels = await page.evaluate(async (b64) => {
    const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    // A fully transparent pixel reads back as 0, 0, 0, 0, which counts as dark by its colour
    // values. The white ground keeps such pixels light.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, bitmap.width, bitmap.height);
    ctx.drawImage(bitmap, 0, 0);
    return { width: bitmap.width, height: bitmap.height, data: Array.from(ctx.getImageData(0, 0, bitmap.width, bitmap.height).data) };
  }, png.toString('base64'));
  // jsQR gives null when it finds no code, so a caller has to allow for that before reading data.
  return jsQR(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height);
}

/**
 * The same coupon id can turn up in more than one pane, so the scope decides which copy is meant;
 * with the whole mall layer as scope it is the first in document order.
 */
const card = (scope: Locator, id: number) => scope.locator(`[data-coupon-id="${id}"]`).first();
/**
 * Takes the last match, since an earlier toast with the same words may still be in the page.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

/** Requests for the catalogue: its copies on the CDN and the API's list. */
function recordCatalogue(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the function returns. Call
  // it before the app starts, or the first requests are missed. A path ending in
  // coupons_list_page_2.json is noted as "copy 2", a list request with min_id=3113 as "api 3113".
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    const copy = /coupons_list_page_(\d+)\.json$/.exec(url.pathname);
    if (copy) seen.push(`copy ${copy[1]}`);
    else if (url.pathname.endsWith('/addons_coupons_api/coupons/list')) seen.push(`api ${url.searchParams.get('min_id') ?? ''}`);
  });
  return seen;
}

test.describe('the coupon advert, on a phone that has not seen it', () => {
  // Starts the group without cookies or stored data, whatever state the project's settings supply,
  // so the advert counts as not yet seen.
  test.use({ storageState: { cookies: [], origins: [] } });

  test('opens over the main frame after the start; logged out its button opens the login page, logged in the mall', async ({ page }) => {
    await startApp(page);
    const advert = page.locator('[data-coupon-advert]');
    await expect(advert).toBeVisible();
    await expect(advert).toContainText('10.0元');
    await expect(advert).toContainText('满50.0可用');
    // The advert is a route of its own without a name, hence the null above "/main". That is why
    // the login page and the mall can open over it and a back press returns to it.
    expect(await stackNames(page)).toEqual(['/main', null]);

    await advert.getByRole('button', { name: '立即领取' }).click();
    await expect(settledLayer(page, '/login')).toBeVisible();
    await pressBack(page);
    await expect(advert).toBeVisible();

    await login(page);
    await advert.getByRole('button', { name: '立即领取' }).click();
    await expect(settledLayer(page, MALL).locator('[data-coupon-id]').first()).toBeVisible();
    await pressBack(page);
    await advert.getByRole('button', { name: '关闭' }).click();
    await expect(advert).toHaveCount(0);
    expect(await stackNames(page)).toEqual(['/main']);

    // Shown once per coupon: the next start opens none.
    await page.reload();
    await expect(settledLayer(page, '/main')).toBeVisible({ timeout: 15_000 });
    // A check for no advert passes at once on a page that hasn't opened it yet, so a late one gets
    // 2.5 seconds to appear first.
    await page.waitForTimeout(2_500);
    await expect(advert).toHaveCount(0);
  });
});

test('the catalogue pages through both copies, then the API, then "没有更多数据", and asks nothing more', async ({ page }) => {
  const catalogue = recordCatalogue(page);
  await startApp(page);
  await login(page);
  const mall = await openMall(page);
  const pane = mall.locator('[data-coupon-pane="mall"]');
  const scroller = pane.locator('[data-refresh-view]');
  const footer = pane.locator('[data-refresh-footer]');
  // Each load makes the list longer and moves its end, so one scroll isn't enough. A round scrolls
  // to the present end and gives the footer a second to say noMore; if it doesn't, the next round
  // scrolls again.
  await expect(async () => {
    await scrollToEnd(scroller);
    await expect(footer).toHaveAttribute('data-refresh-footer', 'noMore', { timeout: 1_000 });
  }).toPass();
  await expect(footer).toHaveText('没有更多数据');
  // The order is part of the check. Copies 1 and 2 come with no API request after them; copies 3
  // and 4 are each followed by one, with min_id 3113 and then 3101. Coupon 3101 is also looked for
  // in the list below.
  expect(catalogue).toEqual(['copy 1', 'copy 2', 'copy 3', 'api 3113', 'copy 4', 'api 3101']);
  await expect(card(pane, 3101)).toBeAttached();
  // With the end reached, a pause and one more scroll must leave the six requests noted above as
  // they are.
  await page.waitForTimeout(3_000);
  await scrollToEnd(scroller);
  await page.waitForTimeout(500);
  expect(catalogue).toHaveLength(6);
});

test('a free coupon takes one tap; one for points asks first, then the points badge shows the new total', async ({ page }) => {
  await startApp(page);
  await login(page);
  // The points are given before the mall opens, and the dialog's figures below rest on them: 300
  // at first, then 300 - 50 = 250 once 3132 is taken.
  await page.evaluate(() => window.__qirelo.coupons.givePoints(300));
  const mall = await openMall(page);

  await card(mall, 3131).getByRole('button', { name: '兑换' }).click();
  await expect(toast(page, '领取成功')).toBeVisible();
  await expect(card(mall, 3131).getByText('已领取')).toBeVisible();
  await expect(card(mall, 3131).getByRole('button')).toHaveCount(0);

  await card(mall, 3132).getByRole('button', { name: '兑换' }).click();
  // The locator is resolved anew at each use, so it serves both the dialog for 3132 and the later
  // one for 3130.
  const dialog = page.locator('[data-receive-dialog]');
  await expect(dialog).toContainText('当前兑换需 50 积分');
  await expect(dialog).toContainText('你当前积分300，可兑换该代金券');
  // A tap beside the dialog leaves it.
  await page.mouse.click(20, 820);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确认兑换' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card(mall, 3132).getByText('已领取')).toBeVisible();

  // Too few points: only "关闭".
  await card(mall, 3130).getByRole('button', { name: '兑换' }).click();
  await expect(dialog).toContainText('你当前积分250，不足此次兑换');
  await expect(dialog.getByRole('button')).toHaveText(['关闭']);
  await dialog.getByRole('button', { name: '关闭' }).click();

  await pressBack(page);
  // The badge is outside the mall, so this shows that the frame took over the new total as well.
  await expect(page.locator('[data-score-badge]')).toHaveText('250');
});

test('"我的券包": a received coupon with "去使用" and its QR code; used and expired copies with their stamps', async ({ page }) => {
  await startApp(page);
  await login(page);
  const mall = await openMall(page);
  // Each coupon must read "已领取" before the next is tapped, so that all three are received by the
  // time two of them are marked below.
  for (const id of [3131, 3128, 3125]) {
    await card(mall, id).getByRole('button', { name: '兑换' }).click();
    await expect(card(mall, id).getByText('已领取')).toBeVisible();
  }
  // The marks are set before "我的券包" is opened. Of the three coupons only 3131 then stays under
  // received, which is why that pane must hold exactly one.
  await page.evaluate(async () => {
    await window.__qirelo.coupons.mark(3128, 'used');
    await window.__qirelo.coupons.mark(3125, 'expired');
  });
  await mall.getByRole('tab', { name: '我的券包' }).click();
  const mine = mall.locator('[data-coupon-pane="mine"]');
  const received = mine.locator('[data-coupon-pane="received"]');
  await expect(received.locator('[data-coupon-id]')).toHaveCount(1);
  await expect(card(received, 3131).getByRole('button', { name: '去使用' })).toBeVisible();

  await mine.getByRole('tab', { name: '已使用' }).click();
  await expect(card(mine.locator('[data-coupon-pane="used"]'), 3128).locator('[data-stamp="used"]')).toBeVisible();
  await mine.getByRole('tab', { name: '已过期' }).click();
  await expect(card(mine.locator('[data-coupon-pane="expired"]'), 3125).locator('[data-stamp="expired"]')).toBeVisible();

  await mine.getByRole('tab', { name: '已领取' }).click();
  await card(received, 3131).getByRole('button', { name: '去使用' }).click();
  const info = settledLayer(page, INFO);
  const qr = info.locator('[data-coupon-qr] svg');
  await expect(qr).toBeVisible();
  await expect(info.getByRole('button', { name: '兑换' })).toHaveCount(0);
  await expect(info.getByText(/^No\.TL3131\d{6}$/)).toBeVisible();
  const decoded = await readQr(page, await qr.screenshot());
  // The number shown is "No." followed by the code, here TL3131 and six digits; slice(3) drops the
  // "No.". The code has only letters and digits, so it can go into the pattern below unescaped.
  const code = (await info.getByText(/^No\./).textContent())!.slice(3);
  expect(decoded?.data).toMatch(new RegExp(`/h5/coupon/verify\\.html\\?code=${code}$`));
  // The address the code holds answers: the merchant's check of the copy.
  const check = await page.request.get(decoded!.data.replace(/^https?:\/\/[^/]+/, ''));
  // Scheme and host were cut from the decoded address, so the request went to the test's own base
  // URL with the path and code the picture holds.
  expect(await check.text()).toContain('可以使用');
});

test('the detail page: merchant buttons, share and exchange give their answers', async ({ page }) => {
  await startApp(page);
  await login(page);
  const mall = await openMall(page);

  // 3128: a merchant without phone or position, and one in the county town; with a share link.
  await card(mall, 3128).locator('[role="group"]').click();
  const info = settledLayer(page, INFO);
  await expect(info.getByText('使用商家')).toBeVisible();
  // Merchant 45 has neither phone nor position, so both its buttons answer with a message.
  // Merchant 41 has a position and gets as far as asking for the map app.
  const fruit = info.locator('[data-merchant="45"]');
  await fruit.getByRole('button', { name: '联系商家' }).click();
  await expect(toast(page, '商家没有设置联系电话。')).toBeVisible();
  await fruit.getByRole('button', { name: '导航到商家' }).click();
  await expect(toast(page, '商家没有设置位置信息。')).toBeVisible();
  await info.locator('[data-merchant="41"]').getByRole('button', { name: '导航到商家' }).click();
  await expect(toast(page, '请安装高德地图')).toBeVisible();
  await info.getByRole('button', { name: '分享' }).click();
  await expect(page.getByText('分享到')).toBeVisible();
  // This back press closes only the share sheet; the exchange button tapped next is still on the
  // detail page.
  await pressBack(page);

  await info.getByRole('button', { name: '兑换' }).click();
  await expect(toast(page, '领取成功')).toBeVisible();
  await expect(info.getByRole('button', { name: '兑换' })).toHaveCount(0);
  await pressBack(page);
  // The list read itself again once the detail page closed.
  await expect(card(mall, 3128).getByText('已领取')).toBeVisible();

  // 3131: no share link.
  await card(mall, 3131).locator('[role="group"]').click();
  await expect(settledLayer(page, INFO).getByText('使用须知')).toBeVisible();
  await settledLayer(page, INFO).getByRole('button', { name: '分享' }).click();
  await expect(toast(page, '分享链接为空')).toBeVisible();
});

test('a pull-down with the service unreachable keeps the list', async ({ page }) => {
  await startApp(page);
  await login(page);
  const mall = await openMall(page);
  const pane = mall.locator('[data-coupon-pane="mall"]');
  // count() doesn't wait, so a visible coupon is required before the number is read.
  await expect(pane.locator('[data-coupon-id]').first()).toBeVisible();
  const before = await pane.locator('[data-coupon-id]').count();
  // Cut off only after the list has loaded. The pattern covers the API paths and the CDN's copies
  // alike, so the refresh can't be answered from either.
  await page.route(/\/(api|api_test|cdn\/json)\//, (route) => route.abort('connectionrefused'));
  // The finger goes 400 pixels down in 20 steps, then lets go.
  await touchDrag(page, { from: { x: 195, y: 300 }, to: { x: 195, y: 700 }, steps: 20 });
  await expect(pane.locator('[data-refresh-header]')).toContainText('刷新失败');
  await expect(pane.locator('[data-coupon-id]')).toHaveCount(before);
  await expect(card(pane, 3132)).toBeVisible();
});
