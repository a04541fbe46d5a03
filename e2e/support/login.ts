// The login pages as a browser test drives them: the captcha read from the
// service's test tool, the SMS code read as the service sent it.
import { expect, type Locator, type Page } from '@playwright/test';
import { onHooks } from './hooks';

/** The captcha dialog on screen. */
export const captchaDialog = (page: Page) => page.locator('[data-image-code-dialog]');

/** The text of the captcha the dialog shows, once its picture has loaded. */
export async function captchaText(page: Page): Promise<string> {
  const image = captchaDialog(page).locator('img[data-captcha-id]');
  await expect(image).toBeVisible();
  const id = Number(await image.getAttribute('data-captcha-id'));
  return onHooks(page, 'login', (h, i) => h.captchaText(i), id);
}

/** Types the captcha's text and confirms; the dialog closes once the code is sent. */
export async function passCaptcha(page: Page): Promise<void> {
  const dialog = captchaDialog(page);
  await dialog.getByPlaceholder('请输入验证码').fill(await captchaText(page));
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The code the service sent to a number or address. */
export function sentCode(page: Page, target: string): Promise<string> {
  return onHooks(page, 'login', (h, t) => h.smsCode(t), target);
}

/** Logs in on the phone login page shown in `login` with an SMS code sent to `phone`; the page closes. */
export async function logInWithCode(page: Page, login: Locator, phone: string): Promise<void> {
  await expect(login.getByText('登录/注册')).toBeVisible();
  await login.getByPlaceholder('请输入手机号码').fill(phone);
  await login.getByLabel('同意协议').check();
  await login.getByRole('button', { name: '发送' }).click();
  await passCaptcha(page);
  await login.getByPlaceholder('请输入验证码').fill(await sentCode(page, phone));
  await login.getByRole('button', { name: '登录/注册' }).click();
}

/**
 * Logs a new resident in through the login page by SMS code (the captcha and
 * the code read through the test hooks) and waits until the page has closed;
 * the mobile number used.
 */
export async function logInBySms(page: Page, phone: string): Promise<string> {
  await page.evaluate(() => {
    void window.__qirelo.Router.push(window.__qirelo.GlobalConstants.navigatorKey, '/login', new window.__qirelo.RouteArgs({ isPushed: true }));
  });
  const login = page.locator('[data-route="/login"][data-status="active"]');
  await expect(login.getByText('登录/注册')).toBeVisible();
  await login.getByPlaceholder('请输入手机号码').fill(phone);
  await login.getByLabel('同意协议').check();
  await login.getByRole('button', { name: '发送' }).click();
  await passCaptcha(page);
  await login.getByPlaceholder('请输入验证码').fill(await sentCode(page, phone));
  await login.getByRole('button', { name: '登录/注册' }).click();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  await expect.poll(() => onHooks(page, 'login', (h) => h.state().isLogin)).toBe(true);
  return phone;
}
