/*
 * Drives the app in a browser from login to submitted application, with test hooks standing in for
 * what a resident can't do alone: reading the captcha and the SMS code, setting a membership,
 * approving a request. Each test starts with freshResident, which leaves the app past its splash,
 * and then openCentre, whose locator leads to the page under test. The form helpers work on the
 * locator passed to them, so the calling test decides which page they act on. State is checked
 * through data attributes and visible texts, and the tests share no resident.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { freshPhone, passSplash, settledLayer, startApp } from './support/app';
import { onHooks } from './support/hooks';

// The unit and party-branch applications and the user's unit page, for new
// residents logged in, reached through the user centre and the profile.

const SHOTS = process.env.QIRELO_SHOTS ?? '';

/**
 * Does nothing unless QIRELO_SHOTS names a folder, so calls can stay in the tests. A name used
 * twice overwrites the earlier picture, as with apply-captcha, which each proveByCode call takes.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS !== '') await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A new resident logged in; `membership` (the review tool's fields) set before the app starts again. */
async function freshResident(page: Page, membership?: Record<string, string | number>): Promise<string> {
  const phone = freshPhone();
  await startApp(page);
  await page.evaluate((p) => window.__qirelo.share.loginWithSms(p), phone);
  // The membership is set after the login and before the reload, so the restarted app comes up
  // with it. Without the argument the resident keeps what the login gave.
  if (membership) await onHooks(page, 'apply', (h, m) => h.setMembership(m), membership);
  await page.reload();
  await passSplash(page);
  return phone;
}

async function openCentre(page: Page): Promise<Locator> {
  const frame = settledLayer(page, '/main');
  const centre = frame.locator('[data-user-center="app"]');
  // The tap and the check are retried together: if a tap has no effect, the short inner timeout
  // gives up after two seconds and the tab is tapped again.
  await expect(async () => {
    await frame.locator('[data-bottom-tab]', { hasText: '我的' }).tap();
    await expect(centre).toBeVisible({ timeout: 2_000 });
  }).toPass();
  return centre;
}

/**
 * Matches only inside the active route. A count of 0 therefore means that the page is no longer in
 * front, not that it has left the DOM.
 */
const activePage = (page: Page, kind: string) => page.locator(`[data-route][data-status="active"] [data-page="${kind}"]`);
const row = (scope: Locator, title: string) => scope.locator(`[data-item-edit="${title}"]`);

/** Types into an editable row and ends editing with the keyboard's done key. */
async function typeInto(scope: Locator, title: string, text: string): Promise<void> {
  await row(scope, title).tap();
  const field = row(scope, title).locator('input');
  // The input is looked up after the tap and must have focus before it is filled, so the text
  // can't go in before editing has begun.
  await expect(field).toBeFocused();
  await field.fill(text);
  await field.press('Enter');
}

/** Asks for the SMS through the captcha dialog and types the code the service sent. */
async function proveByCode(page: Page, form: Locator, phone: string): Promise<void> {
  await typeInto(form, '联系方式', phone);
  await row(form, '联系方式').locator('[data-code-button]').tap();
  const dialog = page.locator('[data-depart-code-dialog]');
  const image = dialog.locator('img[data-send-id]');
  await expect(image).toBeVisible();
  await shot(page, 'apply-captcha');
  // The picture carries the id under which the hook finds its text, so it is read only once the
  // image is visible.
  const id = Number(await image.getAttribute('data-send-id'));
  await dialog.getByPlaceholder('请输入验证码').fill(await onHooks(page, 'login', (h, i) => h.captchaText(i), id));
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toHaveCount(0);
  // The running countdown shows that a code was requested for this phone. Reading the code before
  // that could find none.
  await expect(row(form, '联系方式').locator('[data-code-button]')).toHaveText(/^\d+ 秒$/);
  const code = await onHooks(page, 'login', (h, t) => h.smsCode(t), phone);
  await typeInto(form, '验证码', code);
}

/**
 * Picks a unit on the search page and returns once the form is in front again. With child null the
 * tap on the group's own button is the whole choice; otherwise the child is tapped after it. The
 * child text must match a single entry, because that locator has no first().
 */
async function pickUnit(page: Page, form: Locator, group: string, child: string | null): Promise<void> {
  await row(form, '单位名称').tap();
  const search = activePage(page, 'select-department');
  await expect(search.locator('[data-group]').first()).toBeVisible();
  await search.locator('[data-group]', { hasText: group }).getByRole('button').first().tap();
  if (child !== null) await search.locator('[data-child]', { hasText: child }).getByRole('button').tap();
  await shot(page, 'apply-select-department');
  await search.getByRole('button', { name: '完成' }).tap();
  await expect(activePage(page, 'select-department')).toHaveCount(0);
}

test('a resident without a unit applies as a party member; after the approval the user centre shows the unit and the badge', async ({ page }) => {
  // The whole road of one resident: the form, a code, two pickers, the review, a restart and the user centre again.
  test.setTimeout(60_000);
  const phone = await freshResident(page);
  const centre = await openCentre(page);
  await centre.locator('[data-mine-menu="申请单位职工账号"]').tap();
  const form = activePage(page, 'apply-depart');
  await expect(form.locator('[data-normal-top-bar]')).toContainText('申请单位职工账号');
  await expect(form.locator('[data-look]')).toHaveAttribute('data-look', 'grey');
  await typeInto(form, '人员姓名', '陈小橙');
  await proveByCode(page, form, phone);
  // The look changes with the name, phone and code alone: unit and branch are still empty at this
  // point.
  await expect(form.locator('[data-look]')).toHaveAttribute('data-look', 'default');
  await pickUnit(page, form, '托尔维亚县融媒体中心', '新闻采编部');
  await expect(row(form, '单位名称')).toContainText('新闻采编部');
  await row(form, '是否党员').getByRole('radio').first().tap();
  await row(form, '所属党支部').tap();
  const picker = page.locator('[data-party-select]');
  await picker.locator('[data-group]', { hasText: '县融媒体中心党支部' }).getByRole('button').first().tap();
  await picker.locator('[data-child]', { hasText: '采编部党小组' }).getByRole('button').tap();
  await shot(page, 'apply-party-picker');
  await picker.getByRole('button', { name: '提交' }).tap();
  await expect(picker).toHaveCount(0);
  await expect(row(form, '所属党支部')).toContainText('采编部党小组');
  await shot(page, 'apply-filled');
  await form.getByRole('button', { name: '提交' }).tap();
  const tip = page.locator('[data-score-tip]');
  await expect(tip).toContainText('将计入单位职工账号');
  await shot(page, 'apply-score-tip');
  // The form's own submit button only brought up the tip; the waiting text follows after this
  // second one.
  await tip.getByRole('button', { name: '提交' }).tap();
  await expect(form.locator('[data-no-pass]')).toHaveText('请耐心等待,正在审核中。');
  await expect(form.locator('[data-normal-top-bar]')).toContainText('申请成为党员');
  await expect(form.getByRole('button', { name: '提交' })).toHaveCount(0);
  await shot(page, 'apply-waiting');

  // The approval happens outside the page, so the app is restarted before the user centre is read
  // again.
  await onHooks(page, 'apply', (h) => h.review(true));
  await page.reload();
  await passSplash(page);
  const again = await openCentre(page);
  await expect(again.locator('[data-center-unit]')).toContainText('新闻采编部');
  await expect(again.locator('[data-center-identify="2"]')).toBeVisible();
});

test('a rejected resident sees the reason; "重新提交" opens the form again', async ({ page }) => {
  await freshResident(page, { level_id: 1, status: 2, join_level: 3, join_dept_id: 11, reason: '材料不全', realname: '陈小橙', mobile: '13800001234' });
  const centre = await openCentre(page);
  await centre.locator('[data-mine-menu="申请单位职工账号"]').tap();
  const form = activePage(page, 'apply-depart');
  await expect(form.locator('[data-no-pass]')).toHaveText('审核意见: 材料不全');
  await expect(row(form, '验证码')).toHaveCount(0);
  await expect(row(form, '人员姓名')).toHaveAttribute('data-enabled', 'false');
  await shot(page, 'apply-rejected');
  await form.getByRole('button', { name: '重新提交' }).tap();
  await expect(form.locator('[data-no-pass]')).toHaveCount(0);
  // The form starts over: the row asks for a unit although the rejected application named
  // department 11, and the look is grey until a code is verified again.
  await expect(row(form, '单位名称')).toContainText('请选择单位');
  await expect(row(form, '验证码')).toBeVisible();
  await expect(form.locator('[data-look]')).toHaveAttribute('data-look', 'grey');
  await expect(form.getByRole('button', { name: '提交' })).toBeVisible();
});

test('editing the phone after its code was verified needs a new code', async ({ page }) => {
  const phone = await freshResident(page);
  const centre = await openCentre(page);
  await centre.locator('[data-mine-menu="申请单位职工账号"]').tap();
  const form = activePage(page, 'apply-depart');
  await typeInto(form, '人员姓名', '陈小橙');
  await proveByCode(page, form, phone);
  await expect(form.locator('[data-look]')).toHaveAttribute('data-look', 'default');
  // Changes only the last digit, so the number keeps its length and always differs: one ending in
  // 4 then ends in 0, one ending in 0 ends in 1.
  await typeInto(form, '联系方式', `${phone.slice(0, -1)}${phone.endsWith('0') ? '1' : '0'}`);
  await expect(form.locator('[data-look]')).toHaveAttribute('data-look', 'grey');
  // With a unit chosen, the refusal below comes from the code and not from an empty unit row.
  await pickUnit(page, form, '托尔维亚县教育局', null);
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('验证码验证失败,请检查验证码或点击获取验证码重新验证')).toBeVisible();
  // Checked after the message has appeared, when the submit has already been answered.
  await expect(page.locator('[data-score-tip]')).toHaveCount(0);
});

test('unit staff apply for a branch with the rows read-only', async ({ page }) => {
  await freshResident(page, { level_id: 3, dept_id: 1, realname: '张三', mobile: '13800003456', status: 1, join_level: 3, join_dept_id: 1 });
  const centre = await openCentre(page);
  await centre.locator('[data-mine-menu="申请党员账号"]').tap();
  const form = activePage(page, 'apply-party');
  await expect(form.locator('[data-normal-top-bar]')).toContainText('申请党员账号');
  await expect(row(form, '人员姓名')).toContainText('张三');
  await expect(row(form, '联系方式')).toContainText('13800003456');
  await row(form, '人员姓名').tap();
  // An editable row shows an input after a tap, as typeInto relies on; a read-only one shows none.
  await expect(row(form, '人员姓名').locator('input')).toHaveCount(0);
  await row(form, '所属党支部').tap();
  const picker = page.locator('[data-party-select]');
  await expect(picker).toContainText('县融媒体中心党支部');
  // Nothing is tapped in the picker first, yet the row then shows the unit's branch: the picker
  // opens with it already chosen.
  await picker.getByRole('button', { name: '提交' }).tap();
  await expect(row(form, '所属党支部')).toContainText('县融媒体中心党支部');
  await shot(page, 'apply-party-page');
  // Unlike the unit form, this one goes straight to the waiting text, with no tip to confirm.
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(form.locator('[data-no-pass]')).toHaveText('请耐心等待,正在审核中。');
  await expect(form.getByRole('button', { name: '提交' })).toHaveCount(0);
});

test('from the profile, unbinding: confirm, the toast, the waiting text; a second confirm sends nothing', async ({ page }) => {
  await freshResident(page, { level_id: 3, dept_id: 1, realname: '张三', mobile: '13800003456' });
  const centre = await openCentre(page);
  await centre.locator('[data-center-header]').tap();
  const unitRow = page.locator('[data-route][data-status="active"] [data-info-item="所属单位"]');
  await unitRow.tap();
  const unit = activePage(page, 'user-department');
  await expect(unit.locator('[data-dept-card]')).toHaveText('所属单位：托尔维亚县融媒体中心');
  const button = unit.getByRole('button', { name: '解绑所属单位' });
  await expect(button).toBeVisible();
  await shot(page, 'user-department');
  // Listening starts before the first tap so that no request is missed. Only POSTs to the join
  // address count, which leaves out the page's other traffic.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/addons_user_api/user/join')) posts.push(r.url());
  });
  await button.tap();
  const confirm = page.getByRole('alertdialog', { name: '提示' });
  await expect(confirm).toContainText('是否要解绑所属单位？');
  await confirm.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('申请已提交，请耐心等待审核')).toBeVisible();
  const waiting = unit.getByRole('button', { name: '请耐心等待审核结果' });
  await expect(waiting).toBeVisible();
  expect(posts).toHaveLength(1);
  // The waiting button still opens the same dialog, so the second confirm is a real one; the count
  // must stay at 1 after it closes.
  await waiting.tap();
  await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(posts).toHaveLength(1);
});
