/*
 * Walks through settings and the pages around it as a user would, then confirms the effects in
 * three places: the screen, the app's hooks on window.__qirelo, and the service's test endpoints.
 * openSettings takes the real path through the user centre, while push and webData go straight to
 * a page by calling the app's router. Tests log in with a fresh phone number, so counts and
 * accounts start empty; one uses the demo user for its known history. Pages stack up, so a test
 * must go back and wait for the upper layer to leave before it uses the one below.
 */
import { deflateSync } from 'node:zlib';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { freshPhone, openApp, passSplash, startApp, pressBack, settledLayer, stackNames, storageKey } from './support/app';
import { onHooks } from './support/hooks';
import { logInByCode, logInDemoUser } from './support/login';
import { serviceGet } from './support/service';

// The settings page and the pages it opens: the personal-information list,
// the cancellation notice; and the two forms, feedback and tip-off.
const WEB_DATA = '/h5/service/web_data.html';

/** Saves a screenshot when QIRELO_SHOTS names a folder; otherwise nothing. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.QIRELO_SHOTS;
  if (!dir) return;
  // Every layer settled: no page, sheet or dialog half-way in or out.
  await expect(page.locator('[data-status="entering"], [data-status="exiting"]')).toHaveCount(0);
  await page.screenshot({ path: `${dir}/${name}.png`, animations: 'disabled' });
}

async function push(page: Page, name: string): Promise<Locator> {
  // The callback runs in the browser and can't see the test's variables, so the name is handed
  // over as an argument.
  await page.evaluate((n) => {
    const q = window.__qirelo;
    // The result is not returned, so evaluate doesn't wait for the navigation; the wait for the
    // settled layer below does.
    void q.Router.push(q.GlobalConstants.navigatorKey, n, new q.RouteArgs({ isPushed: true }));
  }, name);
  const layer = settledLayer(page, name);
  await expect(layer).toBeVisible();
  return layer;
}

/** The settings page, opened from the user centre ("我的") by its "更多设置". */
async function openSettings(page: Page): Promise<Locator> {
  // Needs the main page on top: the bottom bar is looked up in its settled layer.
  const main = settledLayer(page, '/main');
  await expect(main).toBeVisible();
  await main.locator('[data-bottom-bar] [data-bottom-tab]', { hasText: '我的' }).click();
  const mine = main.locator('[data-user-center="app"]');
  await expect(mine).toBeVisible();
  await mine.locator('[data-mine-menu="更多设置"]').click();
  const settings = settledLayer(page, '/page/setting');
  await expect(settings.getByRole('heading', { name: '更多设置' })).toBeVisible();
  return settings;
}

/**
 * A locator is looked up anew at each use, so one row helper serves before and after the list
 * changes.
 */
const row = (settings: Locator, id: string) => settings.locator(`[data-setting-row="${id}"]`);
/**
 * Matches the web container only while it is active and on top. A layer sliding out is "exiting"
 * and no longer matches, so a count of 0 can come before its removal from the DOM.
 */
const webLayer = (page: Page) => page.locator('[data-route="/page/60"][data-status="active"]:not([inert])');

/** Opens the county page that stores data and reads what it found, once it has stored its own. */
async function webData(page: Page): Promise<Record<string, string>> {
  await page.evaluate((url) => {
    const q = window.__qirelo;
    void q.views.WidgetTypeTools.navPage(q.GlobalConstants.navigatorKey, 60, url, { title: '本页保存的数据' });
  }, WEB_DATA);
  await expect(webLayer(page)).toBeVisible();
  const frame = webLayer(page).frameLocator('iframe');
  // Reading before "done" could miss values, or leave the page before it has stored its own data
  // for the next visit.
  await expect(frame.locator('[data-web-data-state="done"]')).toBeVisible();
  const found: Record<string, string> = {};
  // The four kinds are read one after another into one record, which lets tests compare them in a
  // single toEqual.
  for (const kind of ['cookie', 'local', 'session', 'indexeddb']) found[kind] = (await frame.locator(`[data-web-data="${kind}"]`).textContent()) ?? '';
  return found;
}

// Journeys of several pages and a login each: on a busy machine they take longer than one screen's test.
test.describe.configure({ timeout: 90_000 });

/**
 * Asks the app's login hook rather than the screen, so it works whichever page is on top.
 */
const loginState = (page: Page) => onHooks(page, 'login', (h) => h.state());

test('settings show the version and the cache size; a guest has eight rows, a logged-in user nine', async ({ page }) => {
  await startApp(page);
  // Reassigned below, because the page is closed and opened again after the login.
  let settings = await openSettings(page);
  await expect(row(settings, 'version')).toContainText(/v\d+\.\d+\.\d+/);
  // Two decimals and one unit letter, as in "0.00B".
  await expect(settings.locator('[data-cache-size]')).toHaveText(/^\d+\.\d{2}[BKMG]$/);
  await expect(settings.locator('[data-setting-row]')).toHaveCount(8);
  await shot(page, 'settings-guest');
  await pressBack(page);
  await logInByCode(page, freshPhone());
  settings = await openSettings(page);
  // The ninth row is "writeOff", which has no meaning for a guest.
  await expect(settings.locator('[data-setting-row]')).toHaveCount(9);
  await expect(row(settings, 'writeOff')).toContainText('非退出登录（删除用户信息）');
  await shot(page, 'settings-logged-in');
});

test('"清除缓存" empties what the county page stored; the app stays logged in and the next start asks no consent', async ({ page }) => {
  await startApp(page);
  const uid = await logInByCode(page, freshPhone());
  // The page reports what it found before storing, so the first visit finds nothing although it
  // leaves data behind.
  expect(await webData(page)).toEqual({ cookie: '无', local: '无', session: '无', indexeddb: '无' });
  await pressBack(page);
  await expect(webLayer(page)).toHaveCount(0);
  // The second visit finds what the first one stored. Without this step, the empty result after
  // clearing would prove nothing.
  const second = await webData(page);
  expect(second).toEqual({ cookie: '有（1）', local: '有（1）', session: '有（已访问）', indexeddb: '有（第1次访问）' });
  await shot(page, 'web-data-stored');
  await pressBack(page);
  await expect(webLayer(page)).toHaveCount(0);

  const settings = await openSettings(page);
  await row(settings, 'clearCache').click();
  await expect(page.getByText('清除缓存成功')).toBeVisible();
  await shot(page, 'settings-cache-cleared');
  // The size shown on the open page must follow the clearing without a reopening.
  await expect(settings.locator('[data-cache-size]')).toHaveText('0.00B');
  // The login has to survive: clearing removes the web page's data but must spare the app's own
  // entries.
  expect(await loginState(page)).toMatchObject({ isLogin: true, uid });
  // Looks like a first visit again, in all four kinds of storage.
  expect(await webData(page)).toEqual({ cookie: '无', local: '无', session: '无', indexeddb: '无' });
  await shot(page, 'web-data-cleared');

  // A reload drops everything held in memory, so login and consent must now come from storage.
  await page.reload();
  await passSplash(page);
  await expect(page.locator('[data-privacy-dialog]')).toHaveCount(0);
  expect(await loginState(page)).toMatchObject({ isLogin: true, uid });
});

test('"撤销应用授权": "放弃" keeps everything; "确认撤销" leaves the closed screen and the next start asks for consent', async ({ page }) => {
  await startApp(page);
  const settings = await openSettings(page);
  await row(settings, 'revoke').click();
  // Found by role and name at each use, so the same locator serves both openings of the dialog.
  const dialog = page.getByRole('alertdialog', { name: '撤销应用授权' });
  await expect(dialog).toContainText('该操作将退出本应用并取消所有您对本应用的授权');
  await shot(page, 'settings-revoke-dialog');
  await dialog.getByRole('button', { name: '放弃' }).click();
  // The dialog must be gone before the row is clicked again, or it would cover the row.
  await expect(dialog).toHaveCount(0);
  await row(settings, 'revoke').click();
  await dialog.getByRole('button', { name: '确认撤销' }).click();
  await expect(page.getByText('应用已退出')).toBeVisible();
  await shot(page, 'settings-revoked-closed');
  // Compared as text, so the stored wrapper must match exactly, key order included: kind "int"
  // with value 0 for consent withdrawn.
  expect(await page.evaluate((k) => localStorage.getItem(k), storageKey('is_agree_privacy'))).toBe(JSON.stringify({ kind: 'int', value: 0 }));
  await page.reload();
  await expect(page.locator('[data-privacy-dialog]')).toBeVisible();
});

test('the policy rows open their pages in the web container, each under its title', async ({ page }) => {
  await startApp(page);
  const settings = await openSettings(page);
  // Row id, expected title and path of the article.
  const rows: [string, string, string][] = [
    ['privacyDesc', '隐私协议简明版', '/h5/article/privacy_policy_desc.html'],
    ['thirdPartyShare', '第三方信息共享清单', '/h5/article/third_party_share_list.html'],
    ['userProtocol', '用户使用协议', '/h5/article/user_protocol.html'],
    ['privacyPolicy', '隐私协议', '/h5/article/privacy_policy.html'],
  ];
  for (const [id, title, path] of rows) {
    await row(settings, id).click();
    await expect(webLayer(page).locator('[data-web-title]')).toHaveText(title);
    // The dots are escaped to match literally. The pattern has no anchors, so a host before the
    // path or a query after it is accepted.
    await expect(webLayer(page).locator('iframe')).toHaveAttribute('src', new RegExp(path.replace(/\./g, '\\.')));
    // A heading inside the frame shows that the article itself loaded, not just that the address
    // was set.
    await expect(webLayer(page).frameLocator('iframe').locator('h1')).toBeVisible();
    if (id === 'privacyDesc') await shot(page, 'settings-policy-page');
    await pressBack(page);
    // Without this wait the next round could still find the previous page.
    await expect(webLayer(page)).toHaveCount(0);
  }
  expect((await stackNames(page)).at(-1)).toBe('/page/setting');
});

test('the personal-information list shows the service\'s counts: "收集12次" for the demo user\'s comments, "未收集" for a new user', async ({ page }) => {
  await startApp(page);
  await logInDemoUser(page);
  const settings = await openSettings(page);
  await row(settings, 'userInfoList').click();
  let list = settledLayer(page, '/page/userInfoList');
  // The counts come from the service, so they are read once the summary is marked as loaded.
  await expect(list.locator('[data-summary="loaded"]')).toBeVisible();
  await expect(list.locator('[data-info-item="news_comment"]')).toContainText('收集12次');
  await expect(list.locator('[data-info-item="register_login"]')).toContainText('收集1次');
  await shot(page, 'info-list-demo-user');
  await list.locator('[data-info-item="news_comment"]').getByText('评论记录').click();
  // The comment list is built elsewhere: until then the route table's own page answers.
  await expect(settledLayer(page, '/page/1004')).toBeVisible();
  await pressBack(page);
  await list.getByRole('button', { name: '隐私协议简明版' }).click();
  await expect(webLayer(page).locator('[data-web-title]')).toHaveText('隐私协议简明版');
  await expect(webLayer(page).locator('iframe')).toHaveAttribute('src', /\/h5\/article\/privacy_policy\.html/);
  await pressBack(page);
  await expect(webLayer(page)).toHaveCount(0);
  await pressBack(page);
  // Looks for the route in any status, unlike settledLayer, so the old list is fully out of the
  // DOM before the same route is opened for another user.
  await expect(page.locator('[data-route="/page/userInfoList"]')).toHaveCount(0);

  // The settings page stays open through logout and login, so the list opened from it must follow
  // the new user.
  await logOutHere(page);
  await logInByCode(page, freshPhone());
  await row(settings, 'userInfoList').click();
  list = settledLayer(page, '/page/userInfoList');
  await expect(list.locator('[data-summary="loaded"]')).toBeVisible();
  await expect(list.locator('[data-info-item="news_comment"]')).toContainText('未收集');
  await expect(list.locator('[data-info-item="favorite"]')).toContainText('未收集');
  await list.locator('[data-info-item="favorite"]').scrollIntoViewIfNeeded();
  await shot(page, 'info-list-new-user');
});

/** Logs out on the device, as the user centre's logout does. */
async function logOutHere(page: Page): Promise<void> {
  await page.evaluate(() => window.__qirelo.login.logout());
  // The hook's state is polled, so the helper returns only when the app really counts as logged
  // out.
  await expect.poll(async () => (await loginState(page)).isLogin).toBe(false);
}

/**
 * The part of the service's "__test/forms" answer that these tests read: feedback entries and
 * tip-offs as they arrived. The images of a tip-off are attachment ids, not pictures.
 */
interface Forms {
  feedback: { content: string; type_val: number; uid: string | null }[];
  releases: { id: number; title: string; content: string; real_name: string; phone: string; images: number[] }[];
}

test('feedback reaches the service and the page closes a second later; a refused one keeps the text', async ({ page }) => {
  await openApp(page);
  const uid = await logInByCode(page, freshPhone());
  const form = await push(page, '/page/postFeedback');
  const field = form.getByPlaceholder('请填写反馈的内容');
  // One character over the limit of 500, the smallest input that must be refused.
  await field.fill('很'.repeat(501));
  await form.getByRole('button', { name: '提交反馈' }).click();
  await expect(page.getByText('反馈内容不能超过500个字')).toBeVisible();
  await shot(page, 'feedback-refused');
  // The refused text is still there in full, neither cut to 500 nor emptied.
  await expect(field).toHaveValue('很'.repeat(501));
  await expect(page.getByText('反馈成功')).toHaveCount(0);

  // The time makes the text unique, so the entry can be told from those of other runs.
  const text = `夜间模式的建议 ${Date.now()}`;
  await field.fill(text);
  await form.getByRole('button', { name: '提交反馈' }).click();
  await expect(page.getByText('反馈成功')).toBeVisible();
  await shot(page, 'feedback-sent');
  await expect(settledLayer(page, '/page/postFeedback')).toHaveCount(0);
  const forms = await serviceGet<Forms>('__test/forms');
  // Comparing the filtered list with a list of one also catches a form that was sent twice. The
  // service keeps the uid as text, hence String.
  expect(forms.feedback.filter((f) => f.content === text)).toEqual([expect.objectContaining({ content: text, type_val: 1001, uid: String(uid) })]);
});

/** A small PNG picture of one colour. */
function png(rgb: [number, number, number]): Buffer {
  // Four bytes, highest first, as PNG stores its numbers: 24 becomes 0, 0, 0, 24.
  const u32 = (n: number) => Buffer.from([(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]);
  const crc = (buf: Buffer) => {
    // The CRC-32 that PNG requires: it starts with all bits set and takes each byte bit by bit,
    // lowest first. The result is inverted at the end, and ">>> 0" turns JavaScript's signed
    // 32-bit value into an unsigned one.
    let c = ~0;
    for (const b of buf) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
    }
    return ~c >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    // The length counts the data alone, while the checksum covers type and data. Mixing these up
    // makes the file unreadable.
    return Buffer.concat([u32(data.length), td, u32(crc(td))]);
  };
  const w = 24;
  // Each row starts with a filter byte, 0 for none, followed by 24 pixels of 3 bytes: 1 + 72 = 73
  // bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: w }, () => rgb).flat())]);
  // 24 equal rows make a square picture of 24 × 73 = 1752 bytes before compression.
  const raw = Buffer.concat(Array.from({ length: w }, () => row));
  // Signature, header, pixels, end mark, in the order the format demands. After width and height
  // the header says 8 bits per channel and colour type 2, plain RGB without a palette, which fits
  // the 3 bytes per pixel above.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', Buffer.concat([u32(w), u32(w), Buffer.from([8, 2, 0, 0, 0])])),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function addPicture(page: Page, form: Locator, name: string, rgb: [number, number, number]): Promise<void> {
  // Counted first, so the helper works for the first picture and for later ones.
  const before = await form.locator('[data-picture-cell]').count();
  await form.locator('[data-add-picture]').click();
  const sheet = page.locator('[data-picture-sheet]');
  await expect(sheet).toBeVisible();
  if (before === 0) await shot(page, 'tip-off-picture-sheet');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  // The file is handed over from memory, so no picture has to lie on disk.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(rgb) });
  await expect(form.locator('[data-picture-cell]')).toHaveCount(before + 1);
  // The sheet must be gone before the next step, as it would cover the form.
  await expect(sheet).toHaveCount(0);
}

test('a tip-off with two pictures arrives with their attachment ids', async ({ page }) => {
  await openApp(page);
  await logInByCode(page, freshPhone());
  const form = await push(page, '/breakNews');
  const title = `城东路灯不亮 ${Date.now()}`;
  await form.getByLabel('标题').fill(title);
  await form.getByLabel('内容').fill('城东路口的路灯坏了三天，夜里很黑。');
  await form.getByLabel('姓名').fill('张三');
  // Typed with dashes and a letter on purpose: the field keeps just the eleven digits.
  await form.getByLabel('电话').fill('138-0000-2046x');
  await expect(form.getByLabel('电话')).toHaveValue('13800002046');
  await addPicture(page, form, 'lamp1.png', [200, 40, 40]);
  await addPicture(page, form, 'lamp2.png', [40, 90, 200]);
  await expect(form.locator('[data-picture-cell] img')).toHaveCount(2);
  await shot(page, 'tip-off-filled');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('爆料提交成功')).toBeVisible();
  await expect(settledLayer(page, '/breakNews')).toHaveCount(0);
  const uploads = await serviceGet<{ records: { provider: string; attachment_id: string; name?: string }[] }>('__test/uploads');
  // Found by its unique title. If the tip-off never arrived, the value is undefined and the next
  // check fails.
  const release = (await serviceGet<Forms>('__test/forms')).releases.find((r) => r.title === title)!;
  expect(release).toMatchObject({ real_name: '张三', phone: '13800002046' });
  expect(release.images).toHaveLength(2);
  // The upload records hold their ids as text and the tip-off holds numbers, so they are converted
  // before comparing.
  const ids = new Set(uploads.records.map((r) => Number(r.attachment_id)));
  // Each id must belong to a recorded upload; the length check alone would accept invented ones.
  for (const id of release.images) expect(ids.has(id)).toBe(true);
});

test('"注销账号" → "下一步" → "确认注销" logs out, row 9 goes, and the same phone then makes a new account', async ({ page }) => {
  await startApp(page);
  const phone = freshPhone();
  // The old account's id, kept for the comparison at the end.
  const before = await logInByCode(page, phone);
  const settings = await openSettings(page);
  await row(settings, 'writeOff').click();
  const notice = page.locator('[data-account-logout]');
  await expect(notice.locator('[data-notice] p').first()).toHaveText('Qirelo客户端注销须知');
  await shot(page, 'cancellation-notice');
  await notice.getByRole('button', { name: '下一步' }).click();
  const dialog = page.getByRole('alertdialog', { name: '注销账号' });
  await expect(dialog).toContainText('提交成功后，将注销账号，清空账号信息');
  await shot(page, 'cancellation-dialog');
  await dialog.getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByText('注销成功！')).toBeVisible();
  await expect(notice).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  // Both the dialog and the notice were closed, which leaves the user on settings.
  expect((await stackNames(page)).at(-1)).toBe('/page/setting');
  await expect(settings.locator('[data-setting-row]')).toHaveCount(8);
  await shot(page, 'cancellation-done');
  // The user centre lies below settings at this point, so it is searched in the whole page and its
  // text is read without being on top.
  await expect(page.locator('[data-user-center="app"] [data-center-name]')).toHaveText('请登录');
  expect(await loginState(page)).toMatchObject({ isLogin: false });
  // The token goes once the server's logout, which still carries it, has been answered.
  await expect.poll(() => page.evaluate(() => window.__qirelo.login.token())).toBe('');

  const after = await logInByCode(page, phone);
  // A different id for the same phone proves that the old account was deleted and not merely
  // logged out.
  expect(after).not.toBe(before);
  // The settings page was never closed, so the row has to come back by itself.
  await expect(settings.locator('[data-setting-row]')).toHaveCount(9);
  // The user centre below followed both: logged out, then the new account.
  await pressBack(page);
  await expect(settledLayer(page, '/page/setting')).toHaveCount(0);
  await expect(settledLayer(page, '/main').locator('[data-user-center="app"] [data-center-name]')).not.toHaveText('请登录');
});
