/*
 * Walks through the user centre as a guest, as a logged-in user and as a user who still has to
 * bind a phone, and on into the profile and points pages. What the screen shows is read through
 * locators; login state, token and log-out count come through the test hooks, so a card that
 * disappears is checked against what the app and the service really did. Some logins are typed
 * into a login page, others are made by one hook call when the login itself is not the subject.
 * State that settles later is polled, and counts that must not grow are read again at the end.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { openApp, pressBack, reloadApp, settledLayer, stackNames, startApp } from './support/app';
import { onHooks } from './support/hooks';
import { logInWithCode } from './support/login';
import { touchDrag } from './support/touch';

const bottomTab = (page: Page, label: string) => page.locator('[data-bottom-bar] [data-bottom-tab]', { hasText: label });
/** The user centre of the "我的" tab. */
const mineTab = (page: Page) => settledLayer(page, '/main').locator('[data-user-center="app"]');
/**
 * A snapshot of the moment; callers that wait for a change wrap it in a poll.
 */
const loginState = (page: Page) => onHooks(page, 'login', (h) => h.state());

/** How many log-out requests the local service got with that token. */
const logoutCount = (page: Page, token: string) => onHooks(page, 'login', (h, t) => h.logoutCount(t), token);

/**
 * The token held by the HTTP layer. It has to be read before logging out, since the log-out count
 * is asked for by token.
 */
const tokenOf = (page: Page) => onHooks(page, 'http', (h) => h.loginState().token);

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  // Written to the test's own output folder, so the same name in another test does not overwrite
  // it.
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

async function openMine(page: Page) {
  await startApp(page);
  await bottomTab(page, '我的').click();
  const mine = mineTab(page);
  await expect(mine).toBeVisible();
  return mine;
}

test('"我的" as a guest: "请登录", the two cards, no logout card, no back button', async ({ page }, info) => {
  const mine = await openMine(page);
  await expect(mine.locator('[data-center-name]')).toHaveText('请登录');
  await expect(mine.locator('[data-avatar-default]')).toBeVisible();
  // Given a list, `toHaveText` compares the number and the order of the entries as well, so an
  // extra or moved row fails.
  await expect(mine.locator('[data-center-card="Tolvia专享"] [data-mine-menu]')).toHaveText(['商家核销', '积分兑换']);
  await expect(mine.locator('[data-center-card="关于APP"] [data-mine-menu]')).toHaveText(['关于我们', '意见反馈', '更多设置']);
  await expect(mine.locator('[data-center-card="logout"]')).toHaveCount(0);
  // The comma makes this one selector for three badges; a count of 0 means none of them is in the
  // page at all, not merely hidden.
  await expect(mine.locator('[data-center-unit], [data-center-identify], [data-center-points]')).toHaveCount(0);
  await expect(mine.locator('[data-center-back]')).toHaveCount(0);
  await shot(page, info, 'guest');

  // "积分兑换" needs a login; the login page closed again changes nothing.
  await mine.locator('[data-mine-menu="积分兑换"]').click();
  await expect(settledLayer(page, '/login')).toBeVisible();
  // Leaves the login page without logging in, so the centre must still show the guest.
  await pressBack(page);
  await expect(mine).toBeVisible();
  await expect(mine.locator('[data-center-name]')).toHaveText('请登录');

  // Links to pages of their own.
  await mine.locator('[data-mine-menu="更多设置"]').click();
  await expect(settledLayer(page, '/page/setting')).toBeVisible();
  await pressBack(page);
  await mine.locator('[data-mine-menu="商家核销"]').click();
  const web = settledLayer(page, '/page/60');
  // The title may occur more than once in the layer, and an assertion on several matches would be
  // an error, hence the first.
  await expect(web.getByText('商家核销').first()).toBeVisible();
  await shot(page, info, 'write-off');
});

test('the header logs in and comes back with the name, the unit, the badges and the application entry', async ({ page }, info) => {
  const mine = await openMine(page);
  // For a guest the header leads to the login page; the same tap opens the profile further down,
  // once logged in.
  await mine.locator('[data-center-header]').click();
  const login = settledLayer(page, '/login');
  await logInWithCode(page, login, '13800002046');
  // The helper returns right after the last click, so the closing of the page is waited for here.
  await expect(login).toHaveCount(0);

  await expect(mine.locator('[data-center-name]')).toHaveText('橙乡小林');
  // The header shortens the unit to six characters and dots; the profile at the end of this test
  // shows the same unit in full.
  await expect(mine.locator('[data-center-unit]')).toHaveText('托尔维亚县融...');
  await expect(mine.locator('[data-center-identify="3"]')).toBeVisible();
  await expect(mine.locator('[data-center-points]')).toBeVisible();
  await expect(mine.locator('[data-center-card="Tolvia专享"] [data-mine-menu]')).toHaveText(['商家核销', '积分兑换', '申请党员账号']);
  await expect(mine.locator('[data-center-card="logout"] [data-mine-menu]')).toHaveText('退出登录');
  // The address alone would not prove a picture: the selector also leaves out an image marked as
  // the default.
  await expect(mine.locator('[data-avatar="/cdn/img/avatar/user_10001.png"] img:not([data-default-image])')).toBeVisible();
  await shot(page, info, 'logged-in');

  // The application entry opens its page.
  await mine.locator('[data-mine-menu="申请党员账号"]').click();
  await expect(page.locator('[data-route][data-status="active"] [data-page="apply-party"]')).toBeVisible();
  await pressBack(page);

  // The points badge opens my points; the account pages' overview, with its exchange pill and tasks, is reached by itself.
  await mine.locator('[data-center-points]').click();
  await expect(page.locator('[data-route][data-status="active"] [data-page="mine-score"] [data-task="login"]')).toBeVisible();
  await pressBack(page);
  await expect(mine).toBeVisible();
  // Opened by a hook and not by a tap, on top of the main page, so one step back from it leads to
  // the centre again.
  await page.evaluate(() => window.__qirelo.points.openAccountsOverview());
  const poly = settledLayer(page, '/page/userIntegralPoly');
  await expect(poly.locator('[data-points-total]')).toBeVisible();
  await expect(poly.locator('[data-points-task="login"]')).toContainText('每日上限：5分');
  // The exchange is left out of the tasks but is listed among the rules opened next, so the two
  // lists are not the same.
  await expect(poly.locator('[data-points-task="exchange"]')).toHaveCount(0);
  await shot(page, info, 'points-overview');

  await poly.locator('[data-points-pill="积分规则"]').click();
  const rules = settledLayer(page, '/page/integralRule');
  await expect(rules.locator('[data-points-rule="exchange"]')).toContainText('积分商城兑换好礼');
  await shot(page, info, 'points-rules');
  // Back to the overview, which the next pill is tapped on.
  await pressBack(page);

  await poly.locator('[data-points-pill="积分兑换"]').click();
  const detail = settledLayer(page, '/page/integralDetail');
  await expect(detail.locator('[data-detail-row="90007"]')).toContainText('-500积分');
  await shot(page, info, 'exchange-details');
  // A short list asks once more at its end, finds nothing and says so.
  await expect(detail.getByText('没有更多数据')).toBeVisible();
  // Two steps back: the first closes the exchange details, the second the overview beneath them.
  await pressBack(page);
  await pressBack(page);
  await expect(mine).toBeVisible();

  // The profile shows the unit row from the stored record.
  await mine.locator('[data-center-header]').click();
  const profile = settledLayer(page, '/page/userInfo');
  // The full name, in contrast to the shortened one in the header.
  await expect(profile.locator('[data-info-item="所属单位"]')).toContainText('托尔维亚县融媒体中心');
  // This user has a unit but no party branch, and a row without a value is left out.
  await expect(profile.locator('[data-info-item="所属党支部"]')).toHaveCount(0);
  await shot(page, info, 'profile-unit');
});

test('"退出登录" hides its card at once and the service gets one logout', async ({ page }, info) => {
  const mine = await openMine(page);
  // Logs in without going through the login page; the centre already on screen has to pick up the
  // new user by itself.
  await page.evaluate(() => window.__qirelo.share.loginWithSms('13800004101'));
  await expect(mine.locator('[data-center-name]')).toHaveText('小学老师陈立新');
  await expect(mine.locator('[data-center-identify="2"]')).toBeVisible();
  await expect(mine.locator('[data-center-card="Tolvia专享"] [data-mine-menu]')).toHaveText(['商家核销', '积分兑换']);
  // Kept for the counts below, because the app drops it on logging out.
  const token = await tokenOf(page);
  expect(token).not.toBe('');

  await mine.locator('[data-mine-menu="退出登录"]').click();
  // The card and the name are checked before the service's count, as the screen does not have to
  // wait for the request.
  await expect(mine.locator('[data-center-card="logout"]')).toHaveCount(0);
  await expect(mine.locator('[data-center-name]')).toHaveText('请登录');
  await expect.poll(() => logoutCount(page, token)).toBe(1);
  await expect.poll(() => tokenOf(page)).toBe('');
  await expect(mine.locator('[data-center-unit], [data-center-identify], [data-center-points]')).toHaveCount(0);
  expect(await loginState(page)).toMatchObject({ isLogin: false });
  await shot(page, info, 'logged-out');
  // Read a second time after the token is gone and the screen has settled, so a late second
  // request would show as 2.
  expect(await logoutCount(page, token)).toBe(1);
});

test('with every tab mounted, three 401 answers give one logout request and one login page', async ({ page }) => {
  await startApp(page);
  // A tab is mounted by its first visit, so all are clicked once; the news tab comes last and
  // stays in front.
  for (const label of ['视频', '政务', '服务', '我的', '新闻']) await bottomTab(page, label).click();
  await expect(page.locator('[data-main-page] [data-user-center]')).toHaveCount(1);
  // Time and a random number make the token unique, so log-outs counted in an earlier run cannot
  // add to this one.
  const token = `e2e-dead-token-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  // The app now believes it is logged in, with a token the service did not hand out.
  await page.evaluate((t) => window.__qirelo.http.logIn(10001, t), token);
  // The three requests start together, before the first 401 can log the user out. Sent one after
  // another, the later ones could go out without the token and the test would prove nothing.
  await onHooks(page, 'http', (h) => Promise.all([h.get('__test/whoami'), h.get('__test/whoami'), h.get('__test/whoami')]));

  await expect(settledLayer(page, '/login')).toBeVisible();
  await expect.poll(() => logoutCount(page, token)).toBe(1);
  // Counted over the whole stack, since a second login page lying under the first would not be
  // seen on screen.
  expect((await stackNames(page)).filter((n) => n === '/login')).toHaveLength(1);
  await expect.poll(() => tokenOf(page)).toBe('');
  // Asked again once the token has been cleared, to catch a log-out request that came after the
  // first.
  expect(await logoutCount(page, token)).toBe(1);
});

/** Logged in by e-mail as 阿青, who has no phone, then the app started again and "我的" shown: the binding dialog. */
async function aqingAfterRestart(page: Page) {
  // Begins on the plain start page, not the main page, so the binding dialog belongs to the second
  // start.
  await openApp(page);
  await page.evaluate(() => {
    void window.__qirelo.Router.push(window.__qirelo.GlobalConstants.navigatorKey, '/page/emailLogin', new window.__qirelo.RouteArgs({ isPushed: true }));
  });
  const login = page.locator('[data-page="email-login"]');
  await login.getByPlaceholder('请输入邮箱号').fill('aqing@tolvia.example');
  await login.getByPlaceholder('请输入密码').fill('Aqing2025');
  await login.getByLabel('同意协议').check();
  // Without `exact` the name would match any button whose label contains these two characters.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(login).toHaveCount(0);
  // The closed page is not enough: the login state must be in place before the reload, or the next
  // start could begin as a guest.
  await expect.poll(() => loginState(page)).toMatchObject({ isLogin: true, uid: 10003 });

  // The next start.
  await reloadApp(page);
  // The test that says false to each route clears the whole stack, leaving the main page as the
  // only one.
  await page.evaluate(() => {
    void window.__qirelo.GlobalConstants.navigatorKey.currentState!.pushNamedAndRemoveUntil('/main', () => false);
  });
  // The dialog is expected after this tab is shown.
  await bottomTab(page, '我的').click();
  const dialog = page.getByRole('alertdialog', { name: '绑定手机' });
  await expect(dialog.getByText('必须绑定手机号才能继续使用。')).toBeVisible();
  return dialog;
}

test('a user without a phone must bind one: the dialog cannot be dismissed, "取消" logs out', async ({ page }, info) => {
  const dialog = await aqingAfterRestart(page);
  await shot(page, info, 'forced-binding');

  // Neither the mask nor the back key closes it.
  await page.mouse.click(20, 20);
  // The click on the mask above and this key press must both leave the dialog standing, and the
  // user logged in.
  await pressBack(page);
  await expect(dialog).toBeVisible();
  expect(await loginState(page)).toMatchObject({ isLogin: true });

  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Polled, since the dialog may be gone before the log-out has finished.
  await expect.poll(() => loginState(page)).toMatchObject({ isLogin: false });
  await expect(mineTab(page).locator('[data-center-name]')).toHaveText('请登录');
});

test('a user without a phone who leaves the bind page without a number is logged out', async ({ page }, info) => {
  const dialog = await aqingAfterRestart(page);
  // Confirming leads to the bind page and does not bind anything yet, so stepping back from there
  // still leaves a user without a phone.
  await dialog.getByRole('button', { name: '确认' }).click();
  const bind = page.locator('[data-page="bind-phone"]');
  await expect(bind.getByText('绑定手机')).toBeVisible();
  await shot(page, info, 'bind-page');
  await pressBack(page);
  // Once the page has closed, the login state must follow, just as after "取消".
  await expect(bind).toHaveCount(0);
  await expect.poll(() => loginState(page)).toMatchObject({ isLogin: false });
  await expect(mineTab(page).locator('[data-center-name]')).toHaveText('请登录');
});

test('the profile: nickname, a refused empty one, the avatar and the WeChat binding', async ({ page }, info) => {
  const mine = await openMine(page);
  await page.evaluate(() => window.__qirelo.share.loginWithSms('13800003175'));
  await expect(mine.locator('[data-center-name]')).toHaveText('周建国');
  await mine.locator('[data-center-header]').click();
  const profile = settledLayer(page, '/page/userInfo');
  await expect(profile.getByText('个人信息')).toBeVisible();
  // The middle four digits are masked: 13800003175 becomes 138****3175.
  await expect(profile.locator('[data-account-row="手机号"]')).toContainText('138****3175');
  await expect(profile.locator('[data-account-row="手机号"]')).toContainText('已绑定');
  await expect(profile.locator('[data-account-row="微信"]')).toContainText('未绑定');
  await shot(page, info, 'profile');

  // A new nickname is shown, stored and survives a reload.
  const nickname = `石桥老周${Math.floor(Math.random() * 1000)}`;
  // The nickname ends in a random number from 0 to 999, so a name stored by an earlier run is
  // unlikely to pass for the new one.
  await profile.locator('[data-profile-row="昵称"]').click();
  let editor = page.getByRole('alertdialog', { name: '设置昵称' });
  await editor.getByRole('textbox').fill(nickname);
  await editor.getByRole('button', { name: '确定' }).click();
  await expect(profile.locator('[data-profile-row="昵称"]')).toContainText(nickname);

  // An empty nickname is refused by the server: its message, the old name kept.
  await profile.locator('[data-profile-row="昵称"]').click();
  // The dialog is looked up anew for the second edit. A locator searches the page at the time of
  // use, so it finds the dialog now open and not the one closed before.
  editor = page.getByRole('alertdialog', { name: '设置昵称' });
  await editor.getByRole('textbox').fill('');
  await editor.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('昵称不能为空')).toBeVisible();
  // The row must still show the name from the first edit, which proves that the refused one was
  // not put on screen either.
  await expect(profile.locator('[data-profile-row="昵称"]')).toContainText(nickname);

  // A picked picture becomes the avatar, in the profile and in the header.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser was started above, since the chooser opens inside the click that
  // follows and would be missed by a later wait.
  await profile.locator('[data-profile-row="头像"]').click();
  await page.locator('[data-avatar-sheet]').getByRole('button', { name: '相册' }).click();
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  // The test answers the chooser itself, so no system dialog appears.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  const avatar = profile.locator('[data-profile-row="头像"] [data-avatar]');
  // Waits until the upload has given the avatar an address; the line below reads the attribute
  // once and does not retry.
  await expect(avatar).not.toHaveAttribute('data-avatar', '');
  const address = await avatar.getAttribute('data-avatar');

  // WeChat binding through the fake channel, with an account no other test logs in with.
  await onHooks(page, 'login', (h) => h.useFakeWechat('demo-wx-code-bind'));
  await profile.locator('[data-account-row="微信"]').click();
  const bind = page.getByRole('alertdialog', { name: '绑定微信' });
  await bind.getByRole('button', { name: '确认' }).click();
  // The row is checked on the profile itself, so the binding has to update a page that is already
  // open.
  await expect(profile.locator('[data-account-row="微信"]')).toContainText('已绑定');
  await expect(profile.locator('[data-account-row="微信"]')).toContainText('昵称：石桥老周');
  await shot(page, info, 'profile-edited');

  await pressBack(page);
  // The centre was mounted all along beneath the profile, so it must take over the name and the
  // picture without being opened again.
  await expect(mine.locator('[data-center-name]')).toHaveText(nickname);
  await expect(mine.locator(`[data-avatar="${address}"]`)).toBeVisible();

  // After the reload nothing is left in the page's memory, so name and picture must come from what
  // was stored.
  await reloadApp(page);
  await page.evaluate(() => {
    void window.__qirelo.Router.push(window.__qirelo.GlobalConstants.navigatorKey, '/page/userInfo', new window.__qirelo.RouteArgs({ isPushed: true }));
  });
  const again = settledLayer(page, '/page/userInfo');
  await expect(again.locator('[data-profile-row="昵称"]')).toContainText(nickname);
  await expect(again.locator(`[data-avatar="${address}"]`)).toBeVisible();
});

test('a pushed user centre has a back button and leaves the tab’s controller in place when it closes', async ({ page }, info) => {
  const mine = await openMine(page);
  // Opens a second user centre over the one in the tab, so two exist at the same time until the
  // upper one closes.
  await page.evaluate(() => {
    void window.__qirelo.views.WidgetTypeTools.navPage(window.__qirelo.GlobalConstants.navigatorKey, 100, '');
  });
  const pushed = settledLayer(page, '/page/100');
  // The back button sets the pushed centre apart: the guest test above expects none in the tab.
  await expect(pushed.locator('[data-center-back]')).toBeVisible();
  await shot(page, info, 'pushed');
  await pushed.locator('[data-center-back]').click();
  await expect(pushed).toHaveCount(0);
  // The login comes after the pushed centre has closed. If closing it had taken the tab's
  // controller away, the tab would go on showing the guest.
  await page.evaluate(() => window.__qirelo.share.loginWithSms('13800005202'));
  await expect(mine.locator('[data-center-name]')).toHaveText('支书老王');
  await expect(mine.locator('[data-center-identify="4"]')).toBeVisible();
});

test('the exchange details page to their end, and a pull-down asks for newer ones; the overview pulls down too', async ({ page }, info) => {
  const bodies: string[] = [];
  const rules: string[] = [];
  // Attached before the app opens, so the first load is recorded too. Request bodies are kept for
  // the points list because the test looks inside them; for the rules the number of requests is
  // enough.
  page.on('request', (r) => {
    // A request without a body gives null, which is stored as an empty text so that the later
    // search can treat all entries alike.
    if (r.url().includes('user_points_list')) bodies.push(r.postData() ?? '');
    if (r.url().includes('user_activity_points')) rules.push(r.url());
  });
  await openApp(page);
  await page.evaluate(() => window.__qirelo.share.loginWithSms('13800005202'));
  await page.evaluate(() => {
    const q = window.__qirelo;
    void q.Router.push(q.GlobalConstants.navigatorKey, '/page/integralDetail', new q.RouteArgs({ isPushed: true, data: '12' }));
  });
  const detail = settledLayer(page, '/page/integralDetail');
  // Waits for the first rows, so that the list has a height to scroll through.
  await expect(detail.locator('[data-detail-row]').first()).toContainText('-');
  await expect(detail.locator('[data-detail-row="89990"]')).toContainText('-300积分');
  const list = detail.locator('[data-refresh-view]');
  // Scrolling to the bottom makes the list ask for older rows, until it reports that there are no
  // more.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(detail.getByText('没有更多数据')).toBeVisible();
  // The row only has to be in the page; it may lie outside the visible part after the scrolling.
  await expect(detail.locator('[data-detail-row="89980"]')).toBeAttached();
  // Marks how many requests were made up to here, so the check after the pull looks at later ones
  // alone.
  const asked = bodies.length;
  await shot(page, info, 'exchange-end');

  // The pull-down works from the top of the list, so the scrolling is undone first.
  await list.evaluate((el) => el.scrollTo(0, 0));
  // The box is null for an element that is not visible; the list has just been scrolled and is on
  // screen.
  const box = (await list.boundingBox())!;
  // Drag and check are repeated together until a request with "max_id" has been recorded. The
  // check does not wait, so a request that arrives just after it is found in the next round.
  await expect(async () => {
    // The finger moves down 220 pixels in 12 steps of about 18, then rests for 100 ms so that
    // lifting it does not count as a fling.
    await touchDrag(page, { from: { x: 195, y: box.y + 40 }, to: { x: 195, y: box.y + 260 }, steps: 12, holdBeforeRelease: 100 });
    expect(bodies.slice(asked).some((b) => b.includes('max_id'))).toBe(true);
  }).toPass();
  // After the refresh the list may ask for more again.
  await expect(detail.getByText('没有更多数据')).toBeVisible();

  await pressBack(page);
  // The overview is opened after the details have closed, so its own refresh view is the one being
  // pulled.
  await page.evaluate(() => window.__qirelo.points.openAccountsOverview());
  const poly = settledLayer(page, '/page/userIntegralPoly');
  await expect(poly.locator('[data-points-task="read_news"]')).toBeVisible();
  // Taken once the tasks are visible, so the request of the first load is already included and the
  // count can grow through the pull alone.
  const before = rules.length;
  const polyBox = (await poly.locator('[data-refresh-view]').boundingBox())!;
  await expect(async () => {
    // The same pull as on the details page, measured from the top of this page's list.
    await touchDrag(page, { from: { x: 195, y: polyBox.y + 40 }, to: { x: 195, y: polyBox.y + 260 }, steps: 12, holdBeforeRelease: 100 });
    expect(rules.length).toBeGreaterThan(before);
  }).toPass();
  // The tasks must still be there after the refresh, not replaced by an empty page.
  await expect(poly.locator('[data-points-task="read_news"]')).toBeVisible();
});
