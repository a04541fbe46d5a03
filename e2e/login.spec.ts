/*
 * Drives the account journeys in a browser: login by SMS code, password, WeChat and e-mail, the
 * binding of a phone, and a search of the logs for secrets. A test brings up a login page, fills
 * it by placeholder and label, and then reads the login state through the hooks as well as the
 * screen. The recorders are arrays filled by page listeners, so they have to be attached before
 * the steps they are to witness. Sent codes are looked up by the phone or address just used, which
 * is why those journeys take a fresh one.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openNews, freshPhone, openApp, pressBack, settledLayer, stackNames, startApp } from './support/app';
import { onHooks } from './support/hooks';
import { captchaDialog, passCaptcha, sentCode } from './support/login';

/** Requests of the account endpoints, by their last path part. */
function recordAccountRequests(page: Page): string[] {
  // Returned while still empty and filled as requests go out, so a later expect sees what has been
  // sent up to that moment.
  const seen: string[] = [];
  page.on('request', (r) => {
    // The group stops at the first character that is no letter or underscore:
    // "addons_user_api/user/code_login?x=1" gives "code_login".
    const m = /addons_user_api\/user\/([a-z_A-Z]+)/.exec(r.url());
    // Repeats are kept, so a test can count how often an endpoint was asked.
    if (m) seen.push(m[1]);
  });
  return seen;
}

const loginState = (page: Page) => onHooks(page, 'login', (h) => h.state());

async function openLogin(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    // The push's result is dropped, so evaluate returns without waiting for it; the wait for the
    // page is the visible check below.
    void window.__qirelo.Router.push(window.__qirelo.GlobalConstants.navigatorKey, '/login', new window.__qirelo.RouteArgs({ isPushed: true }));
  });
  const login = settledLayer(page, '/login');
  await expect(login.getByText('登录/注册')).toBeVisible();
  return login;
}

test('a guest collects a news item: login by SMS code, back on the news logged in, the collect working', async ({ page }) => {
  const requests = recordAccountRequests(page);
  const behaviours: string[] = [];
  page.on('request', (r) => {
    // A request without a body still adds an entry, the empty text, because the test counts
    // entries.
    if (r.url().includes('updateUserBehave')) behaviours.push(r.postData() ?? '');
  });
  await startApp(page);
  const news = await openNews(page, 1005);
  const collect = news.locator('[data-control="collect"]');
  await collect.click();
  // Nothing is pushed here: the guest's tap on collect is what has to bring up the login page.
  const login = settledLayer(page, '/login');
  // Without `exact` the text would also match "登录/注册", and an expect on several elements fails.
  await expect(login.getByText('登录', { exact: true })).toBeVisible();

  const phone = freshPhone();
  await login.getByPlaceholder('请输入手机号码').fill(phone);
  const send = login.getByRole('button', { name: '发送' });
  // Without the tick nothing reaches the service.
  await send.click();
  await expect(page.getByText('请先勾选“登录即代表您已阅读并同意《用户使用协议》、《网络服务使用协议》和《隐私政策》”')).toBeVisible();
  await expect(captchaDialog(page)).toHaveCount(0);
  // Read after the toast has shown, when the tap has been handled; straight after the click an
  // empty list would prove nothing.
  expect(requests).toEqual([]);

  await login.getByLabel('同意协议').check();
  await send.click();
  await passCaptcha(page);
  await expect(login.getByRole('button', { name: /^\d+秒$/ })).toBeVisible();
  await login.getByPlaceholder('请输入验证码').fill(await sentCode(page, phone));
  await login.getByRole('button', { name: '登录/注册' }).click();

  await expect(settledLayer(page, '/page/recommend')).toBeVisible();
  expect(await stackNames(page)).not.toContain('/login');
  expect(await loginState(page)).toMatchObject({ isLogin: true });
  // Tapped a second time, now logged in: the guest's tap went into opening the login page.
  await collect.click();
  await expect(collect).toHaveAttribute('aria-pressed', 'true');
  // Polled, because the button can show as pressed before the request event has reached the test.
  await expect.poll(() => behaviours.length).toBeGreaterThan(0);
  // Exactly one: a login sent twice by a single tap would fail here.
  expect(requests.filter((r) => r === 'code_login')).toHaveLength(1);
});

/** Every report, analytics post and console line of the run, as one text. */
async function everythingLogged(page: Page, request: APIRequestContext, consoleLines: string[]): Promise<string> {
  // The reports are turned into text whole, so a secret is found at whatever depth or under
  // whatever key it sits.
  const reports = JSON.stringify(await onHooks(page, 'http', (h) => h.reports()));
  // These posts are read back from the service, not from the page. The path is appended directly,
  // so QIRELO_API_URL has to end with a slash.
  const posted = JSON.stringify(await (await request.get(`${process.env.QIRELO_API_URL}analytics/__test/events`)).json());
  // The line breaks keep the end of one piece and the start of the next from forming a match
  // together.
  return [reports, posted, ...consoleLines].join('\n');
}

test('without the tick no login is sent; a wrong code keeps page and countdown; no line holds the code', async ({ page, request }) => {
  const requests = recordAccountRequests(page);
  const consoleLines: string[] = [];
  // Attached before the app opens, so that lines written during its start are searched too.
  page.on('console', (m) => consoleLines.push(m.text()));
  await openApp(page);
  // Logging has to run before the login steps; with nothing reported, the search for the codes at
  // the end would pass without meaning.
  expect(await onHooks(page, 'http', (h) => h.startLogging())).toBe(true);
  const login = await openLogin(page);
  const phone = freshPhone();
  await login.getByPlaceholder('请输入手机号码').fill(phone);
  // Phone and code are both filled in, so the missing tick is what stops the login.
  await login.getByPlaceholder('请输入验证码').fill('123456');
  await login.getByRole('button', { name: '登录/注册' }).click();
  await expect(page.getByText(/^请先勾选/)).toBeVisible();
  expect(requests).toEqual([]);

  await login.getByLabel('同意协议').check();
  await login.getByRole('button', { name: '发送' }).click();
  await passCaptcha(page);
  const code = await sentCode(page, phone);
  // Differs from the real code in both cases: 482913 gives 000000, and 000000 itself gives 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  await login.getByPlaceholder('请输入验证码').fill(wrong);
  await login.getByRole('button', { name: '登录/注册' }).click();
  await expect(page.getByText('验证码错误')).toBeVisible();
  await expect(settledLayer(page, '/login')).toBeVisible();
  await expect(login.getByRole('button', { name: /^\d+秒$/ })).toBeVisible();
  expect(await loginState(page)).toMatchObject({ isLogin: false });

  // Waits until the refused login has been reported. Gathering the logs earlier could miss the
  // very report that might hold the code.
  await expect.poll(async () => (await onHooks(page, 'http', (h) => h.reports())).logService.some((r) => JSON.stringify(r).includes('LoginPage'))).toBe(true);
  const logged = await everythingLogged(page, request, consoleLines);
  expect(logged).not.toContain(wrong);
  expect(logged).not.toContain(code);
});

test('password login in audit mode: no "发送", the password hidden; a refused password is logged nowhere', async ({ page, request }) => {
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await openApp(page);
  expect(await onHooks(page, 'http', (h) => h.startLogging())).toBe(true);
  await page.evaluate(() => {
    // Set before the login page is pushed, so the page is built with the flag on. It lasts as long
    // as this test's page.
    window.__qirelo.GlobalConstants.isAuditLoginMode = true;
  });
  const login = await openLogin(page);
  await expect(login.getByRole('button', { name: '发送' })).toHaveCount(0);
  const password = login.getByPlaceholder('请输入密码');
  await expect(password).toHaveAttribute('type', 'password');
  await login.getByPlaceholder('请输入手机号码').fill('13800002046');
  // A distinctive text, so that a hit in the logs cannot be a coincidence.
  await password.fill('Wrong-Pass-7731');
  await login.getByLabel('同意协议').check();
  await login.getByRole('button', { name: '登录/注册' }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect.poll(async () => (await onHooks(page, 'http', (h) => h.reports())).logService.some((r) => JSON.stringify(r).includes('手机密码登录异常'))).toBe(true);
  expect(await everythingLogged(page, request, consoleLines)).not.toContain('Wrong-Pass-7731');
  // Phone and tick are left as they were: after a refusal, correcting the password has to be
  // enough.
  await password.fill('Orange2025');
  await login.getByRole('button', { name: '登录/注册' }).click();
  await expect.poll(() => loginState(page)).toMatchObject({ isLogin: true, uid: 10001 });
  await expect(settledLayer(page, '/login')).toHaveCount(0);
});

test('back from the login page leaves nobody logged in', async ({ page }) => {
  await openApp(page);
  await openLogin(page);
  await pressBack(page);
  await expect(settledLayer(page, '/login')).toHaveCount(0);
  expect(await loginState(page)).toMatchObject({ isLogin: false });
});

/**
 * The forced binding after a WeChat login of an account without a phone. Each
 * test has an account of its own: a binding stays with the account for the
 * rest of the service's run.
 */
async function wechatWithoutPhone(page: Page, code: string): Promise<Locator> {
  await openApp(page);
  // Has to be in place before "微信登录" is tapped below, since that tap asks for the WeChat answer.
  await onHooks(page, 'login', (h, c) => h.useFakeWechat(c), code);
  const login = await openLogin(page);
  await login.getByLabel('同意协议').check();
  await login.getByRole('button', { name: '微信登录' }).click();
  const dialog = page.getByRole('alertdialog', { name: '绑定手机' });
  await expect(dialog.getByText('必须绑定手机号才能继续使用。')).toBeVisible();
  return dialog;
}

test('WeChat without a phone: the binding ignores mask and back; a refused code keeps the bind page; "确认" binds and logs in', async ({ page }) => {
  const dialog = await wechatWithoutPhone(page, 'demo-wx-code-new');
  // The account counts as logged in before it has a phone, so giving up the binding has to undo a
  // login that already exists.
  expect(await loginState(page)).toMatchObject({ isLogin: true, loginType: 'wechat', mobile: '' });
  // A point in the upper part of the screen, on the mask and outside the dialog.
  await page.mouse.click(195, 60);
  await pressBack(page);
  await expect(dialog).toBeVisible();
  expect(await stackNames(page)).toContain('/login');

  await dialog.getByRole('button', { name: '确认' }).click();
  const bind = page.locator('[data-page="bind-phone"]');
  await expect(bind.getByText('绑定手机')).toBeVisible();
  const phone = freshPhone();
  await bind.getByPlaceholder('请输入手机号码').fill(phone);
  await bind.getByRole('button', { name: '获取验证码' }).click();
  await passCaptcha(page);
  await expect(bind.getByRole('button', { name: /^\d+秒后重新获取$/ })).toBeVisible();
  const code = await sentCode(page, phone);
  const field = bind.getByPlaceholder('请输入验证码');
  await field.fill(code === '000000' ? '111111' : '000000');
  await bind.getByRole('button', { name: '绑定' }).click();
  await expect(page.getByText('验证码错误')).toBeVisible();
  await expect(bind).toBeVisible();

  // The same code again: the refused try has not used it up, and no new one is requested.
  await field.fill(code);
  await bind.getByRole('button', { name: '绑定' }).click();
  // Counts in the whole document, so a login page left underneath another layer would fail as
  // well.
  await expect(page.locator('[data-page="login"]')).toHaveCount(0);
  await expect(bind).toHaveCount(0);
  await expect.poll(() => loginState(page)).toMatchObject({ isLogin: true, loginType: 'wechat' });
  // Checks that a number is now present, not how it is written.
  expect((await loginState(page)).mobile).not.toBe('');
});

test('WeChat without a phone: "取消" leaves nobody logged in, the token gone', async ({ page }) => {
  const dialog = await wechatWithoutPhone(page, 'demo-wx-code-cancel');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('[data-page="login"]')).toHaveCount(0);
  expect(await loginState(page)).toMatchObject({ isLogin: false });
  // The HTTP side is read too: `isLogin: false` alone would not show that the token and the login
  // info were cleared.
  await expect.poll(() => onHooks(page, 'http', (h) => h.loginState())).toEqual({ isLogin: false, token: '', loginInfo: false });
});

test('WeChat with a bound phone closes the login page at once', async ({ page }) => {
  await openApp(page);
  await onHooks(page, 'login', (h) => h.useFakeWechat('demo-wx-code-10001'));
  const login = await openLogin(page);
  await login.getByLabel('同意协议').check();
  await login.getByRole('button', { name: '微信登录' }).click();
  await expect(page.locator('[data-page="login"]')).toHaveCount(0);
  // The same uid as the password login reaches, here by way of WeChat.
  await expect.poll(() => loginState(page)).toMatchObject({ isLogin: true, uid: 10001, loginType: 'wechat' });
});

test('the browser stand-in answers as a phone without WeChat: "授权失败"', async ({ page }) => {
  // Unlike the other WeChat tests this one does not call useFakeWechat, and so the tap ends in a
  // refusal.
  await openApp(page);
  const login = await openLogin(page);
  await login.getByLabel('同意协议').check();
  await login.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByText('授权失败')).toBeVisible();
  await expect(login).toBeVisible();
});

test('e-mail registration hands its address to the e-mail login, which logs in', async ({ page }) => {
  const requests = recordAccountRequests(page);
  await openApp(page);
  await page.evaluate(() => {
    void window.__qirelo.Router.push(window.__qirelo.GlobalConstants.navigatorKey, '/page/emailLogin', new window.__qirelo.RouteArgs({ isPushed: true }));
  });
  // Found by its page mark, so the same locator serves again after the registration page over it
  // has closed.
  const login = page.locator('[data-page="email-login"]');
  await expect(login.getByText('邮箱登录')).toBeVisible();
  await login.getByRole('button', { name: '注册' }).click();

  const register = page.locator('[data-page="email-register"]');
  await expect(register.getByText('邮箱注册')).toBeVisible();
  // Time plus a random number below 1000 keeps a repeated run from meeting an address that is
  // already registered.
  const email = `e2e${Date.now()}${Math.floor(Math.random() * 1000)}@tolvia.example`;
  const address = register.getByPlaceholder('请输入邮箱账号');
  await address.fill(email);
  // A blank is refused and the field keeps its text.
  await address.pressSequentially(' ');
  await expect(address).toHaveValue(email);
  await register.getByRole('button', { name: '获取验证码' }).click();
  await passCaptcha(page);
  await expect(register.getByRole('button', { name: /^\d+后重新获取$/ })).toBeVisible();
  await register.getByPlaceholder('请输入验证码').fill(await sentCode(page, email));
  await register.getByPlaceholder('请输入昵称').fill('湖畔居民');
  await register.getByPlaceholder('请输入密码').fill('Lake2025');
  // One digit off while the other fields are filled, so the mismatch is the reason for the
  // refusal.
  await register.getByPlaceholder('请再次输入密码').fill('Lake2026');
  await register.getByLabel('同意协议').check();
  await register.getByRole('button', { name: '注册' }).click();
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible();
  // Checks for this one endpoint, not for an empty list, as asking for the code may already have
  // been recorded.
  expect(requests).not.toContain('registerByEmail');
  await register.getByPlaceholder('请再次输入密码').fill('Lake2025');
  await register.getByRole('button', { name: '注册' }).click();

  await expect(register).toHaveCount(0);
  await expect(login.getByPlaceholder('请输入邮箱号')).toHaveValue(email);
  await login.getByPlaceholder('请输入密码').fill('Lake2025');
  await login.getByLabel('同意协议').check();
  await login.getByRole('button', { name: '登录' }).click();
  await expect(login).toHaveCount(0);
  await expect.poll(() => loginState(page)).toMatchObject({ isLogin: true });
  // The mismatched try sent nothing, so the corrected one is the single registration.
  expect(requests.filter((r) => r === 'registerByEmail')).toHaveLength(1);
});

test('a web page\'s "bind" opens the bind-phone page; back from it answers "绑定失败"', async ({ page }) => {
  await openApp(page);
  // freshPhone runs in the test and its result is passed in: a function given to evaluate runs in
  // the browser and cannot see this file's names.
  await page.evaluate((p) => window.__qirelo.share.loginWithSms(p), freshPhone());
  await page.evaluate(() => {
    const q = window.__qirelo;
    void q.Router.push(q.GlobalConstants.navigatorKey, '/page/60', new q.RouteArgs({ openValue: '/h5/web_services/all_handlers.html', isPushed: true }));
  });
  const web = page.locator('[data-route="/page/60"]').last().frameLocator('iframe');
  // Waits for the web page to report itself ready; a tap on "bind" before that could go
  // unanswered.
  await expect(web.locator('#state')).toHaveText('已就绪');
  await web.locator('#bind').click();
  const bind = page.locator('[data-page="bind-phone"]');
  // The account already has a number: the page changes it.
  await expect(bind.getByText('换绑手机')).toBeVisible();
  await expect(bind.getByRole('button', { name: '换绑' })).toBeVisible();
  await bind.getByRole('button', { name: '返回' }).click();
  await expect(bind).toHaveCount(0);
  // Read inside the frame: the outcome has to travel from the closed app page back to the web page
  // that asked.
  await expect(web.locator('#log li[data-kind="bind"]').last()).toContainText('绑定失败');
});
