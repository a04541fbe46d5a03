/*
 * Drives the privacy dialog through a real navigator and judges it by the route stack, the
 * rendered text and the toast entries. Before each case the setup resets the shared config, routes
 * and toasts, mounts a start page and opens the dialog over it, so a case begins with two routes.
 * The dialog's answer lands in an array together with whether the dialog was still on the stack at
 * that moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VuredoAppConfig, resetVuredoAppConfigForTest } from '../../base/vuredo_app_config';
import { RouteArgs } from '../../base/utils/router/route_args';
import { Router } from '../../base/utils/router/router';
import { Navigator, NavigatorKey } from '../../platform/navigator';
import { toastLayer } from '../../platform/toast/toast_layer';
import { NORMAL_CONTENT, NO_POLICY_URL } from '../component/vuredo_privacy_view';
import { PrivacyDialogUtils } from './privacy_dialog_utils';

let key: NavigatorKey;
let release: () => void;
let answers: { agreed: boolean; dialogStillOpen: boolean }[];

beforeEach(() => {
  resetVuredoAppConfigForTest();
  Router.routes.clear();
  Router.beforePush = () => {};
  Router.routes.set('/', { route: () => <p>启动页</p> });
  Router.routes.set('/page/60', { route: (args: RouteArgs) => <p>{`网页 ${args.title} ${args.openValue}`}</p> });
  toastLayer.clear();
  // The returned function is kept because afterEach must call it to detach the host again.
  release = toastLayer.attachHost();
  key = new NavigatorKey();
  answers = [];
  render(<Navigator navigatorKey={key} onGenerateRoute={Router.getRoutes} transitionDuration={0} handleSystemBack={false} />);
  act(() =>
    PrivacyDialogUtils.showPrivacyDialog(key, (agreed) => {
      // The stack is measured inside the callback, since afterwards the order of answering and
      // closing can't be told: two routes are the start page plus the dialog.
      answers.push({ agreed, dialogStillOpen: key.currentState!.routes.length === 2 });
    }),
  );
});
afterEach(() => release());

/**
 * A route without a name shows up as its kind, hence 'dialog' beside '/'.
 */
const stack = () => key.currentState!.routes.map((r) => r.settings.name ?? r.kind);

describe('the privacy dialog', () => {
  it('shows the policy summary, the two links and the two answers over the page', () => {
    expect(screen.getByRole('heading', { name: '个人信息保护政策概要' })).toBeInTheDocument();
    // Five parts mean exactly four CRLF breaks; a bare line feed would not split.
    expect(NORMAL_CONTENT.split('\r\n')).toHaveLength(5);
    expect(NORMAL_CONTENT).toContain('如"拒绝"，');
    expect(screen.getByText('《网络服务使用协议》')).toBeInTheDocument();
    expect(stack()).toEqual(['/', 'dialog']);
  });

  it.each([
    ['同意', true],
    ['拒绝', false],
  ])('"%s" answers %s first, then the dialog closes', (label, agreed) => {
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: label }));
    });
    // Comparing the whole array also proves the callback ran just once.
    expect(answers).toEqual([{ agreed, dialogStillOpen: true }]);
    expect(stack()).toEqual(['/']);
  });

  it('a tap outside the card and the back key leave it open', async () => {
    act(() => {
      fireEvent.click(document.querySelector('[data-barrier]')!);
    });
    await act(async () => {
      await key.currentState!.maybePop();
    });
    expect(stack()).toEqual(['/', 'dialog']);
    expect(answers).toEqual([]);
  });

  it.each([
    ['《隐私政策》', '隐私政策', '/h5/privacy.html'],
    ['《网络服务使用协议》', '网络服务使用协议', '/h5/protocol.html'],
  ])('%s opens its address in the web page above the dialog, titled "%s"', async (link, title, url) => {
    // Set after the dialog is already open, so an address copied at opening would miss these
    // values.
    const app = VuredoAppConfig._getInstance();
    app.privacyPolicyUrl = '/h5/privacy.html';
    app.networkProtocolUrl = '/h5/protocol.html';
    await act(async () => {
      fireEvent.click(screen.getByText(link));
      await Promise.resolve();
    });
    expect(stack()).toEqual(['/', 'dialog', '/page/60']);
    expect(screen.getByText(`网页 ${title} ${url}`)).toBeInTheDocument();
  });

  it('a link without an address only says so', () => {
    act(() => {
      fireEvent.click(screen.getByText('《隐私政策》'));
    });
    // Relies on the config reset in beforeEach, as the link cases above set addresses on the
    // shared instance.
    expect(toastLayer.current.map((e) => e.content)).toContain(NO_POLICY_URL);
    expect(stack()).toEqual(['/', 'dialog']);
  });
});
