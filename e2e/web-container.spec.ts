/*
 * Runs web pages inside the app's container and checks what passes between the two: titles,
 * handler calls, sharing, history, touches and video events. openWeb pushes a container, `web`
 * finds the newest one with its app bar, `frame` reaches into the page it shows, and `answer`
 * reads what that page logged about a handler call. Before each test the app is opened and the
 * recording of outside launches is switched on. Many checks wait for a sign from the framed page
 * first, because a click sent before its scripts are ready could go unanswered.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshPhone, openApp, stackNames } from './support/app';

// The county's web services inside the app's web container ("/page/60").
const HALL = '/h5/web_services/all_handlers.html';
const SHARE = '/h5/web_services/share.html';
const LONG = '/h5/web_services/long.html';
const UNTITLED = '/h5/web_services/untitled.html';

/** Pushes the web container for `url`, as a page of its own unless `isPushed` is false (a tab's page). */
async function openWeb(page: Page, url: string, title: string | null = null, isPushed = true): Promise<void> {
  // The callback runs in the browser and can't see the test's variables, so the three values are
  // passed in as one object.
  await page.evaluate(
    ({ url, title, isPushed }) => {
      const q = window.__qirelo;
      void q.Router.push(q.GlobalConstants.navigatorKey, '/page/60', new q.RouteArgs({ openValue: url, title, isPushed }));
    },
    { url, title, isPushed },
  );
  // Expects exactly one matching element. When a second container is stacked on a first, this
  // holds once the lower one is no longer active or has become inert.
  await expect(page.locator('[data-route="/page/60"][data-status="active"]:not([inert])')).toBeVisible();
}

/**
 * Two containers can be in the document at once, as in the title and tab tests; the last is the
 * one pushed latest. Locators are resolved on use, so calling this again after a push finds the
 * new one.
 */
const web = (page: Page) => page.locator('[data-route="/page/60"]').last();
const frame = (page: Page) => web(page).frameLocator('iframe');

/** The answers the page got, by handler name (JSON text). */
async function answer(page: Page, name: string): Promise<Record<string, unknown>> {
  // Takes the newest entry of that name. The text is the name, a full-width colon and the JSON, so
  // `getUserInfo：{"status":0}` is cut to `{"status":0}`. Cutting at the first such colon leaves
  // later ones inside a message intact. When a handler is called twice, the caller must wait for
  // the second entry first, or the older answer is returned.
  const item = frame(page).locator(`#log li[data-kind="${name}"]`).last();
  await expect(item).toBeVisible();
  const text = (await item.textContent()) ?? '';
  return JSON.parse(text.slice(text.indexOf('：') + 1)) as Record<string, unknown>;
}

// The share test reads the clipboard back, which the browser refuses without these permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

// The order matters: an init script applies to documents loaded after it is added, so it comes
// before openApp, while recordLaunches needs the app's handle and comes after.
test.beforeEach(async ({ page }) => {
  // Without the browser's own share sheet a shared link goes to the clipboard.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await openApp(page);
  await page.evaluate(() => window.__qirelo.web.recordLaunches());
});

test("the caller's title wins over the page's; without one the page's title shows, also when it comes late", async ({ page }) => {
  await openWeb(page, HALL, '便民服务');
  await expect(frame(page).locator('#state')).toHaveText('已就绪');
  await expect(web(page).locator('[data-web-title]')).toHaveText('便民服务');

  // This container lies on top of the first one, and no title is passed, so the text in the app
  // bar must come from the page itself.
  await openWeb(page, `  ${UNTITLED}  `);
  await expect(frame(page).locator('h1')).toHaveText('社保查询');
  await expect(web(page).locator('[data-web-title]')).toHaveText('社保查询');
  // Loaded without the spaces; the progress line is gone once loaded.
  await expect(web(page).getByRole('progressbar')).toHaveCount(0);
});

test('getUserInfo gives the record to a logged-in user\'s page and "用户未登录" otherwise', async ({ page }) => {
  await openWeb(page, HALL);
  await expect(frame(page).locator('#state')).toHaveText('已就绪');
  // Nobody has logged in yet, so the same button gives the refusal first and the user's record
  // after the login below, without the page being reloaded.
  await frame(page).locator('#getUserInfo').click();
  expect(await answer(page, 'getUserInfo')).toEqual({ status: 0, msg: '用户未登录', data: {} });

  const phone = freshPhone();
  const uid = await page.evaluate((p) => window.__qirelo.share.loginWithSms(p), phone);
  await frame(page).locator('#getUserInfo').click();
  // The logged-out answer is still in the log. Without waiting for two entries, `answer` could
  // read that one and see status 0.
  await expect(frame(page).locator('#log li[data-kind="getUserInfo"]')).toHaveCount(2);
  const r = await answer(page, 'getUserInfo');
  expect(r.status).toBe(1);
  expect(r.msg).toBe('获取用户信息成功');
  expect(r.data).toMatchObject({ id: uid, tel: phone });
  expect(typeof (r.data as { token: unknown }).token).toBe('string');
});

test('a page of another site reaches none of the app: no record, no handler', async ({ page }) => {
  // Resolving the path against the API address keeps that address's origin and replaces its path,
  // so the same page is served from another site. With the variable unset, `new URL` throws and
  // the test stops here.
  const foreign = new URL(HALL, process.env.QIRELO_API_URL).href;
  // The user is logged in on purpose: a missing record then can't be explained by a missing login.
  await page.evaluate((p) => window.__qirelo.share.loginWithSms(p), freshPhone());
  await openWeb(page, foreign);
  await expect(frame(page).locator('h1')).toHaveText('托维亚县便民服务');
  await frame(page).locator('#getUserInfo').click();
  // The text after the colon is no JSON, which is why the entry is compared directly and not
  // through `answer`.
  await expect(frame(page).locator('#log li[data-kind="getUserInfo"]')).toHaveText('getUserInfo：桥接不可用');
});

test('uploadImage uploads the picked picture and answers with its address', async ({ page }) => {
  await openWeb(page, HALL);
  await expect(frame(page).locator('#state')).toHaveText('已就绪');
  // Starts listening before the click, since the chooser opens as a result of it.
  const chooser = page.waitForEvent('filechooser');
  await frame(page).locator('#uploadImage').click();
  // Kept inline, so the upload needs no picture file on disk.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'banshi.png', mimeType: 'image/png', buffer: png });
  const r = await answer(page, 'uploadImage');
  expect(r).toMatchObject({ status: 1, msg: '图片上传成功' });
  const urls = r.data as string[];
  expect(urls).toHaveLength(1);
  expect(urls[0]).toMatch(/^https?:\/\//);
});

test('uploadImage answers when the pick is cancelled', async ({ page }) => {
  await openWeb(page, HALL);
  await expect(frame(page).locator('#state')).toHaveText('已就绪');
  const chooser = page.waitForEvent('filechooser');
  await frame(page).locator('#uploadImage').click();
  // An empty list closes the chooser with nothing picked. The page still has to get an answer,
  // with status 0 and an empty object where a successful upload gives a list of addresses.
  await (await chooser).setFiles([]);
  expect(await answer(page, 'uploadImage')).toEqual({ status: 0, msg: '未选择图片', data: {} });
});

test('"关闭" tapped twice pops the web page once', async ({ page }) => {
  // A page of its own is put between the blank start page and the web page. If both clicks popped,
  // this one would go too and the final stack would hold only `/e2e/blank`.
  await page.evaluate(() => {
    const q = window.__qirelo;
    void q.Router.push(q.GlobalConstants.navigatorKey, '/e2e/below', new q.RouteArgs({ isPushed: true }));
  });
  await expect(page.locator('[data-route="/e2e/below"][data-status="active"]')).toBeVisible();
  await openWeb(page, LONG);
  await expect(frame(page).locator('h1')).toBeVisible();
  const close = web(page).getByRole('button', { name: '关闭' });
  // Both taps in one go: two separate calls can fall more than the 100 ms apart on a busy machine.
  await close.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.locator('[data-route="/page/60"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/e2e/below"][data-status="active"]')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/e2e/blank', '/e2e/below']);
});

test("share uses the page's own share data", async ({ page }) => {
  await openWeb(page, SHARE);
  await expect(frame(page).locator('h1')).toBeVisible();
  await expect(web(page).locator('[data-web-title]')).toHaveText('橙子文化节报名');
  await web(page).getByRole('button', { name: '分享' }).click();
  const sheet = page.getByRole('dialog', { name: '分享到' });
  await expect(sheet).toBeVisible();
  await sheet.getByText('复制链接').click();
  await expect(page.getByText('复制成功！')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The opened address has no `from=share`, so a copied link ending in it comes from the page's
  // share data and not from the container's own address.
  expect(copied).toMatch(/\/h5\/web_services\/share\.html\?from=share$/);
});

test('following a link shows the history bar; a telephone link leaves the app and the page stays', async ({ page }) => {
  await openWeb(page, LONG);
  await expect(frame(page).locator('h1')).toHaveText('托维亚县办事指南');
  await expect(web(page).getByRole('navigation', { name: '网页历史' })).toHaveCount(0);

  await frame(page).locator('#to-tel').click();
  // Launches are recorded since beforeEach, so the list can be compared exactly: one entry, the
  // telephone link. The heading checked next shows that the frame did not navigate away.
  await expect.poll(() => page.evaluate(() => window.__qirelo.web.launches())).toEqual(['tel:0577-12345678']);
  await expect(frame(page).locator('h1')).toHaveText('托维亚县办事指南');

  await frame(page).locator('#to-next').click();
  await expect(web(page).locator('[data-web-title]')).toHaveText('办事指南 第2页');
  const bar = web(page).getByRole('navigation', { name: '网页历史' });
  await expect(bar).toBeVisible();
  // The second page is the newest in the history, so there is a way back but none forward.
  await expect(bar.getByRole('button', { name: '后退' })).toHaveAttribute('data-active', '1');
  await expect(bar.getByRole('button', { name: '前进' })).toHaveAttribute('data-active', '0');

  // The system back goes back in the page first, and only then closes it.
  await page.goBack();
  await expect(web(page).locator('[data-web-title]')).toHaveText('办事指南');
  await expect(page.locator('[data-route="/page/60"]')).toHaveCount(1);
  // The page is at its first entry again, with nothing behind it, so this time the arrow closes
  // the container instead of stepping back.
  await web(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/page/60"]')).toHaveCount(0);
});

test('the app bar back arrow tapped twice quickly steps back one page only', async ({ page }) => {
  await openWeb(page, LONG);
  await expect(frame(page).locator('h1')).toHaveText('托维亚县办事指南');
  await frame(page).locator('#to-next').click();
  await expect(web(page).locator('[data-web-title]')).toHaveText('办事指南 第2页');
  await frame(page).locator('#to-next').click();
  await expect(web(page).locator('[data-web-title]')).toHaveText('办事指南 第3页');
  const back = web(page).getByRole('button', { name: '返回' });
  // dispatchEvent skips the waits that a normal click makes for a stable, reachable button, so the
  // second click follows closely. From page 3, two steps would end on page 1.
  await back.dispatchEvent('click');
  await back.dispatchEvent('click');
  // One step: the second page, with the first still behind it.
  await expect(web(page).locator('[data-web-title]')).toHaveText('办事指南 第2页');
  const bar = web(page).getByRole('navigation', { name: '网页历史' });
  await expect(bar.getByRole('button', { name: '后退' })).toHaveAttribute('data-active', '1');
  await expect(bar.getByRole('button', { name: '前进' })).toHaveAttribute('data-active', '1');
  await expect(page.locator('[data-route="/page/60"]')).toHaveCount(1);
});

test('a long-pressed picture offers to save it', async ({ page }) => {
  await openWeb(page, HALL);
  await expect(frame(page).locator('#state')).toHaveText('已就绪');
  // Sends the event that a long press raises, without having to hold a touch on the picture.
  await frame(page).locator('img').dispatchEvent('contextmenu');
  const dialog = page.getByRole('dialog', { name: '保存图片' });
  await expect(dialog).toBeVisible();
  // Given a list, toHaveText also checks the number and the order of the buttons.
  await expect(dialog.getByRole('button')).toHaveText(['保存到相册', '取消']);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[data-route="/page/60"]')).toHaveCount(1);
});

test("a tab's web page has no app bar and never the history bar; the page cannot bring the app bar in", async ({ page }) => {
  await openWeb(page, HALL, null, false);
  await expect(frame(page).locator('#state')).toHaveText('已就绪');
  await expect(web(page).getByRole('button', { name: '关闭' })).toHaveCount(0);
  await frame(page).locator('#showTitleBar').click();
  // The page is told that showing succeeded even though a tab's container shows no app bar.
  // Waiting for this answer also gives the check after it meaning: a count of zero would hold just
  // as well before the call was handled.
  expect(await answer(page, 'showTitleBar')).toEqual({ status: 1, msg: '显示成功', data: {} });
  await expect(web(page).getByRole('button', { name: '关闭' })).toHaveCount(0);

  await openWeb(page, LONG, null, false);
  await frame(page).locator('#to-next').click();
  // The link to page 3 proves that the second page has loaded. Only then does the missing history
  // bar say something, since the same click in a pushed container brings it up.
  await expect(frame(page).locator('#to-next')).toHaveAttribute('href', /page=3$/);
  await expect(web(page).getByRole('navigation', { name: '网页历史' })).toHaveCount(0);
});

test('a pushed page can hide its app bar and show it again', async ({ page }) => {
  await openWeb(page, HALL);
  await expect(frame(page).locator('#state')).toHaveText('已就绪');
  // Each check waits for the bar to change before the next click, so hiding and showing can't
  // overlap.
  await frame(page).locator('#hideTitleBar').click();
  await expect(web(page).getByRole('button', { name: '关闭' })).toHaveCount(0);
  await frame(page).locator('#showTitleBar').click();
  await expect(web(page).getByRole('button', { name: '关闭' })).toBeVisible();
});

test('pulling the top of the page down reloads it', async ({ page }) => {
  await openWeb(page, LONG);
  await expect(frame(page).locator('h1')).toHaveText('托维亚县办事指南');
  // Marks the current document's heading. A reload builds a new document without the attribute,
  // which the unchanged heading text alone could not reveal.
  await frame(page).locator('h1').evaluate((h) => h.setAttribute('data-old', '1'));
  // One finger goes down at y 100 and is lifted at y 260, a pull of 160 pixels. On touchend
  // `touches` is empty because no finger is left, and the lifted one is found in `changedTouches`.
  await frame(page).locator('h1').evaluate((h) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: h, clientX: 100, clientY: y });
    h.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(100)], changedTouches: [touch(100)] }));
    h.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(260)] }));
  });
  // A new document: the mark set on the old one is gone.
  await expect(frame(page).locator('h1[data-old]')).toHaveCount(0);
  await expect(frame(page).locator('h1')).toHaveText('托维亚县办事指南');
  await expect(web(page).getByRole('status')).toHaveCount(0);
});

test("playing the page's video runs the points timer of a logged-in user", async ({ page }) => {
  await page.evaluate((p) => window.__qirelo.share.loginWithSms(p), freshPhone());
  await openWeb(page, '/h5/web_services/media.html');
  await expect(frame(page).locator('h1')).toHaveText('县融媒直播间');
  await expect(web(page).getByRole('progressbar')).toHaveCount(0);
  // Taken before the play event as the value to compare with. With 30 ticks left, 29 or fewer
  // passes.
  const before = await page.evaluate(() => window.__qirelo.web.pointsTicksLeft());
  // The event is sent by hand, so the test doesn't depend on the browser really playing the video.
  // The count is polled afterwards because it falls with time, not at once.
  await frame(page).locator('#video').dispatchEvent('play');
  await expect.poll(() => page.evaluate(() => window.__qirelo.web.pointsTicksLeft())).toBeLessThan(before);
});
