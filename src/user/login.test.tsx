/*
 * Drives the login page through its rendered form and checks its colours, toasts and requests. A
 * harness serves the content API for the whole run and is reset before each test. The helper sets
 * the audit flag, renders the page and hands back its fields and buttons, so each test only types,
 * taps and then reads the toasts or the recorded requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GlobalConstants } from '../base/global_constants';
import { ContentApiHarness, toastTexts } from '../test/content_api';
import { AGREEMENT_TOAST } from './login_form';
import { LoginPage } from './login';

const harness = new ContentApiHarness();
beforeAll(() => harness.start());
afterAll(() => harness.stop());
beforeEach(() => harness.reset());
// The audit flag is global, so a test that turned it on would otherwise give the next one a
// password field.
afterEach(() => {
  cleanup();
  GlobalConstants.isAuditLoginMode = false;
});

const RED = 'rgb(252, 74, 72)';
const GREY = 'rgb(167, 167, 167)';
const ORANGE = 'rgb(253, 168, 13)';

function page(audit: boolean) {
  // Set before rendering, because the page picks the code or the password field while it renders.
  GlobalConstants.isAuditLoginMode = audit;
  render(<LoginPage />);
  const phone = screen.getByPlaceholderText('请输入手机号码');
  const code = screen.getByPlaceholderText(audit ? '请输入密码' : '请输入验证码') as HTMLInputElement;
  const login = screen.getByRole('button', { name: '登录/注册' });
  // A function, since the button is absent in audit mode and its label turns into seconds during a
  // countdown.
  return { phone, code, login, send: () => screen.queryByRole('button', { name: '发送' }) };
}

describe('LoginPage form', () => {
  // The second row separates the two colour rules: 23800002046 has 11 characters, so the login
  // button turns red, but it fails the mobile check and "发送" stays grey.
  it.each<[string, string, boolean, string, string | null, string]>([
    ['13800002046', '123456', false, RED, ORANGE, AGREEMENT_TOAST],
    ['23800002046', '123456', false, RED, GREY, AGREEMENT_TOAST],
    ['1380000204', '123456', false, GREY, GREY, '请输入正确的手机号码.'],
    ['13800002046', '', false, GREY, ORANGE, '请输入验证码'],
    ['13800002046', '', true, GREY, null, '请输入密码'],
    ['13800002046', 'secret', true, RED, null, AGREEMENT_TOAST],
  ])('phone %s, code "%s", audit %s: login %s, "发送" %s, toast', (phoneText, codeText, audit, loginColour, sendColour, toast) => {
    const f = page(audit);
    fireEvent.change(f.phone, { target: { value: phoneText } });
    fireEvent.change(f.code, { target: { value: codeText } });
    expect(f.login.style.background).toBe(loginColour);
    if (sendColour === null) expect(f.send()).toBeNull();
    else expect(f.send()!.style.background).toBe(sendColour);
    fireEvent.click(f.login);
    expect(toastTexts()).toEqual([toast]);
  });

  it('keeps a doubled code once, and a doubled password as typed', () => {
    let f = page(false);
    fireEvent.change(f.code, { target: { value: '123456123456' } });
    expect(f.code.value).toBe('123456');
    // Without this, two phone fields would be on screen and the lookup by placeholder would throw.
    cleanup();
    f = page(true);
    fireEvent.change(f.code, { target: { value: '123456123456' } });
    expect(f.code.value).toBe('123456123456');
  });

  it('sends nothing before the agreement is ticked', () => {
    const f = page(false);
    const before = harness.api.requests.length;
    fireEvent.change(f.phone, { target: { value: '13800002046' } });
    fireEvent.change(f.code, { target: { value: '123456' } });
    fireEvent.click(f.send()!);
    fireEvent.click(f.login);
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    expect(toastTexts()).toEqual([AGREEMENT_TOAST, AGREEMENT_TOAST, AGREEMENT_TOAST]);
    expect(harness.api.requests.length).toBe(before);
  });

  it('a second tap on "登录/注册" while the login runs sends nothing more', async () => {
    const f = page(false);
    fireEvent.change(f.phone, { target: { value: '13800002046' } });
    fireEvent.change(f.code, { target: { value: '123456' } });
    fireEvent.click(screen.getByLabelText('同意协议'));
    fireEvent.click(f.login);
    fireEvent.click(f.login);
    // Each tap that goes out says so at once; the second one did not.
    expect(toastTexts().filter((t) => t === '正在登录...')).toHaveLength(1);
    // The service refuses a code that was never requested; waiting for that answer lets the first
    // login finish before requests are counted.
    await waitFor(() => expect(toastTexts()).toContain('请先获取验证码'));
    expect(harness.api.requests.filter((r) => r.path.endsWith('/code_login'))).toHaveLength(1);
  });
});
