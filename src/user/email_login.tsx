/*
 * Logs a user in by e-mail address and password and closes the page with the user it got. The
 * typed texts, the agreement tick and the busy flag are component state; login checks them, asks
 * UserRepository for the user, gives that user to UserInfoNotifier and then closes the page. The
 * button is greyed through aria-disabled but still takes clicks, so the checks inside login are
 * what hold back an incomplete form. Registration runs as a pushed page, and the address it
 * returns fills the e-mail field.
 */
import { useState } from 'react';
import { GlobalConstants } from '../base/global_constants';
import { Color } from '../base/utils/extensions';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { ToastUtil } from '../base/utils/toast_util';
import { SimpleTopBar } from '../base/components/simple_top_bar';
import { GRAY_FILTER } from '../base/widget_ext';
import { UserRepository } from '../data_service/api/user_repository';
import { ConfigResponse } from '../data_service/data/config/config_response';
import type { UserInfo } from '../data_service/data/user/user_info';
import { toastRequestFailure } from '../data_service/http/failure_toast';
import { UserInfoNotifier } from '../data_service/notifiers/user_info_notifier';
import { Log } from '../base/utils/log';
import { useNavigatorOrNull, useRoute } from '../platform/navigator';
import { detach } from '../vuredo_view/utils/detach';
import { AgreementRow } from './agreement_row';
import { AGREEMENT_TOAST, EMAIL_THEME_COLOR } from './login_form';
import { closePage, hideKeyboardOutsideFields } from './page_close';
import { RegularMatch } from './regular_match';
import { UserIcon, UserIconCode } from './user_icon';
import styles from './email_pages.module.css';

const TAG = 'EmailLogin';
const GREY = 0xffa7a7a7;

export interface EmailLoginProps {
  /** Only a pushed page has its app bar, and with it the way to registration. */
  isPushed: boolean;
  themeColor?: number;
}

/** Log-in by e-mail address and password; closes with the user. */
export function EmailLogin({ isPushed, themeColor = EMAIL_THEME_COLOR }: EmailLoginProps) {
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Worked out again on each render. The password is compared with the empty text alone, so one
  // made of blanks counts as filled.
  const valid = RegularMatch.isEmailValid(email) && password !== '';

  const register = async () => {
    // Waits for the registration page's result, which is the registered address after a success.
    // Leaving that page another way may bring no text, so the type is checked at run time and an
    // address already typed is kept.
    const address = await Router.push<string>(GlobalConstants.navigatorKey, '/page/emailRegister', new RouteArgs({ isPushed: true }));
    if (typeof address === 'string' && address !== '') setEmail(address);
  };

  const login = async () => {
    // An incomplete form is dropped here without a message; a missing agreement gets a toast
    // below.
    if (!valid || busy) return;
    if (!agreed) {
      ToastUtil.showToast(AGREEMENT_TOAST);
      return;
    }
    setBusy(true);
    ToastUtil.showToast('正在登录...');
    let user: UserInfo | null;
    try {
      user = await UserRepository.loginByEmail(email, password);
    } catch (e) {
      Log.u('邮件登录', TAG, 'loginByEmail', e);
      toastRequestFailure(e, '登录失败,请稍后再试');
      return;
    } finally {
      // Runs after the return in the catch as well, so a failed log-in can be tried again with the
      // fields still filled.
      setBusy(false);
    }
    // An answer without a user stores nothing and leaves the page open.
    if (!user) return;
    const notifier = UserInfoNotifier._getInstance();
    notifier.setUserInfo(user);
    // The save is detached, so the page closes without waiting for it. A null token is passed on
    // as undefined.
    detach(notifier.saveLocalData(user, { token: user.token ?? undefined }), TAG, 'saveLocalData');
    closePage(navigator, route, user);
  };

  // The flag is the text '1', not a number or boolean; a missing config gives undefined and so no
  // filter.
  const gray = ConfigResponse.getInstance().config?.isGray === '1';
  return (
    <div className={styles.page} data-page="email-login">
      {isPushed && (
        <div className={styles.barWrap}>
          <SimpleTopBar title="邮箱登录" />
          <button type="button" className={styles.barAction} onClick={() => detach(register(), TAG, 'register')}>
            注册
          </button>
        </div>
      )}
      <div className={styles.body} style={gray ? { filter: GRAY_FILTER } : undefined} onClick={hideKeyboardOutsideFields}>
        <div className={styles.field}>
          <UserIcon code={UserIconCode.phone} />
          <input className={styles.input} placeholder="请输入邮箱号" type="email" value={email} onChange={(e) => setEmail(e.target.value)} autoComplete="email" />
        </div>
        <div className={styles.field}>
          <UserIcon code={UserIconCode.key} />
          <input className={styles.input} placeholder="请输入密码" type="password" value={password} onChange={(e) => setPassword(e.target.value)} autoComplete="current-password" />
        </div>
        <AgreementRow agreed={agreed} onChange={setAgreed} leadingBlank />
        <button
          type="button"
          className={styles.button}
          style={{ background: new Color(valid ? themeColor : GREY).toCss() }}
          aria-disabled={!valid}
          onClick={() => detach(login(), TAG, 'loginByEmail')}
        >
          登录
        </button>
      </div>
    </div>
  );
}
