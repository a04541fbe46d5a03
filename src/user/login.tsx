/*
 * Shows the login form and turns a phone login or an outside account's authorisation into the
 * app's current user. Both ways pass the agreement check and share one busy flag, so a second
 * login request is not started while one is waiting for its answer. On success the user is handed
 * to the notifier and the page closes with that user as its result. An outside account without a
 * bound number takes a detour: it must bind one, or it is logged out again. Values that late
 * callbacks need are mirrored in refs, because those callbacks outlive the render that created
 * them.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { GlobalConstants } from '../base/global_constants';
import { CheckUtils } from '../base/utils/check_utils';
import { Color } from '../base/utils/extensions';
import { ToastUtil } from '../base/utils/toast_util';
import { SimpleTopBar } from '../base/components/simple_top_bar';
import { GRAY_FILTER } from '../base/widget_ext';
import { UserRepository } from '../data_service/api/user_repository';
import { ConfigResponse } from '../data_service/data/config/config_response';
import type { UserInfo } from '../data_service/data/user/user_info';
import { toastRequestFailure } from '../data_service/http/failure_toast';
import { UserInfoNotifier } from '../data_service/notifiers/user_info_notifier';
import { LogManager } from '../data_service/utils/log_manager';
import { ShareUtil } from '../data_service/utils/share_utils';
import { LoginPlatform, LoginResponseState, type AuthUserInfo } from '../data_service/utils/share_types';
import { pageRoute, useNavigatorOrNull, useRoute, type NavigatorState } from '../platform/navigator';
import { detach } from '../vuredo_view/utils/detach';
import { AgreementRow } from './agreement_row';
import { CodeCountdown } from './code_countdown';
import { showImageCodeDialog } from './image_code_dialog';
import {
  AGREEMENT_TOAST,
  foldDoubledCode,
  isLoginFormComplete,
  lacksBoundPhone,
  LOGIN_THEME_COLOR,
  loginTypeText,
  mobileToSend,
  phoneLoginProblem,
} from './login_form';
import { closePage, hideKeyboard, hideKeyboardOutsideFields } from './page_close';
import { User } from './user';
import { BindPhonePage } from './user_bind_phone_page';
import { UserIcon, UserIconCode } from './user_icon';
import { showBindPhoneDialog } from './user_widgets';
import styles from './login.module.css';

const TAG = 'LoginPage';
/**
 * Colours are written as alpha, red, green, blue: fd, a8, 0d is rgb(253, 168, 13).
 */
const SEND_ENABLED = 0xfffda80d;
const GREY = 0xffa7a7a7;

interface ThirdButton {
  platform: LoginPlatform;
  code: number;
  color: string;
  label: string;
}

/** The outside-account buttons by the app's switches, fixed for as long as the page is open. */
export function thirdButtons(): ThirdButton[] {
  const list: ThirdButton[] = [];
  if (User.qqLoginEnabled) list.push({ platform: LoginPlatform.qq, code: UserIconCode.qq, color: '#1677ff', label: 'QQ登录' });
  if (User.wechatLoginEnabled) list.push({ platform: LoginPlatform.wechat, code: UserIconCode.wechat, color: '#07c160', label: '微信登录' });
  if (User.weiboLoginEnabled) list.push({ platform: LoginPlatform.sina, code: UserIconCode.weibo, color: '#e6162d', label: '微博登录' });
  return list;
}

function authFailureText(state: LoginResponseState): string {
  switch (state) {
    case LoginResponseState.cancel:
      return '用户取消授权';
    case LoginResponseState.fail:
      return '授权失败';
    // Success does not get here, as the caller handles it first; whatever else is neither a cancel
    // nor a failure gets this text.
    default:
      return '未知异常';
  }
}

export interface LoginPageProps {
  themeColor?: number;
}

/** The app's login: phone and SMS code (a password in audit mode) or an outside account; closes with the user. */
export function LoginPage({ themeColor = LOGIN_THEME_COLOR }: LoginPageProps) {
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  // The countdown lives in a ref, which React does not watch, so its changes need this forced
  // render to appear on the button.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [sendEnabled, setSendEnabled] = useState(false);
  // The function is passed, not called, so React runs it for the first render and keeps that list.
  const [third] = useState(thirdButtons);
  const audit = GlobalConstants.isAuditLoginMode;
  // The countdown is built in the first render, where phone is still ''. Reading the ref gives its
  // callback, and the image-code dialog's, the number as it stands when they run.
  const phoneRef = useRef(phone);
  phoneRef.current = phone;
  const agreedRef = useRef(agreed);
  agreedRef.current = agreed;
  // A ref rather than state: it changes at once, so a second tap that arrives before the next
  // render already sees it.
  const busy = useRef(false);
  const mounted = useRef(true);
  const countdown = useRef<CodeCountdown | null>(null);
  // Created once and kept across renders. The second callback checks the number afresh, since it
  // may have been edited while the button was counting.
  countdown.current ??= new CodeCountdown(redraw, () => setSendEnabled(CheckUtils.checkMobile(phoneRef.current)));

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and then the
    // effect again in development; the ref would otherwise stay false on a page that is open.
    mounted.current = true;
    LogManager.instance?.logOpenPage('/login', '登录页');
    return () => {
      mounted.current = false;
      countdown.current?.cancel();
    };
  }, []);

  // Returns whether the caller may go on, and explains a refusal itself, so callers simply stop on
  // false.
  const agreementGate = (): boolean => {
    if (agreedRef.current) return true;
    ToastUtil.showToast(AGREEMENT_TOAST, { gravity: 'center' });
    return false;
  };

  const changePhone = (text: string) => {
    setPhone(text);
    // A valid number does not enable the button during a countdown: typing 13800002046 then leaves
    // it grey until the countdown's own callback checks again.
    setSendEnabled(!countdown.current!.running && CheckUtils.checkMobile(text));
  };

  const requestCode = () => {
    // The button is marked with aria-disabled, which does not block clicks, so the state is tested
    // here. It comes first so that a grey button stays silent instead of asking for the agreement.
    if (!sendEnabled || !agreementGate()) return;
    detach(
      showImageCodeDialog({
        tel: phoneRef.current,
        themeColor,
        onResult: (sent) => {
          // The dialog can answer after the page has gone; a code that was not sent leaves the
          // button as it was.
          if (!sent || !mounted.current) return;
          if (!countdown.current!.running && CheckUtils.checkMobile(phoneRef.current)) {
            countdown.current!.start();
            redraw();
          }
          setSendEnabled(false);
        },
      }),
      TAG,
      '_getCodeClickListener',
    );
  };

  const login = async () => {
    // Form problems are reported before the agreement: a 10-digit number gets the phone toast even
    // when the box is unticked.
    const problem = phoneLoginProblem(phone, code, audit);
    if (problem) {
      ToastUtil.showToast(problem);
      return;
    }
    hideKeyboard();
    if (!agreementGate() || busy.current) return;
    // Taken before the first await, so two taps in a row cannot both get past the check above.
    busy.current = true;
    ToastUtil.showToast('正在登录...');
    let user: UserInfo | null;
    try {
      // Inside the try because the number may be encrypted here; an error from that is then
      // reported like a failed request and the busy flag is released.
      const tel = mobileToSend(phone);
      // The two calls take their arguments in opposite order. Both are strings, so the type
      // checker would not notice a swap.
      user = audit ? await UserRepository.loginWithPassword(tel, code) : await UserRepository.loginWithCode(code, tel);
    } catch (e) {
      // The error is reported, never the form: it holds the code or password.
      toastRequestFailure(e, '登录异常');
      LogManager.logError(TAG, e, 'login', audit ? '手机密码登录异常' : '手机验证码登录异常');
      return;
    } finally {
      // Also runs after the return in the catch, so a failed login can be tried again.
      busy.current = false;
    }
    // No user and no error: the page stays open without a further toast.
    if (!user) return;
    const notifier = UserInfoNotifier._getInstance();
    await notifier.saveLocalData(user, { loginTypeKey: true });
    notifier.setUserInfo(user);
    // The login counts even if the page was left while it ran; there is then just no page to
    // close.
    if (mounted.current) closePage(navigator, route, user);
  };

  const auth = (platform: LoginPlatform) => {
    hideKeyboard();
    if (!agreementGate()) return;
    // The busy flag is not taken yet, so an authorisation that is abandoned without an answer does
    // not lock the form.
    ShareUtil.authWith(platform, (user, state) => detach(authAnswered(platform, user, state), TAG, 'auth'));
  };

  const authAnswered = async (platform: LoginPlatform, authUser: AuthUserInfo | null, state: LoginResponseState) => {
    if (state !== LoginResponseState.success) {
      ToastUtil.showToast(authFailureText(state));
      return;
    }
    // A phone login may have been started while the authorisation was open; the one already
    // running wins and this answer is dropped.
    if (!authUser || busy.current) return;
    busy.current = true;
    const type = loginTypeText(platform);
    ToastUtil.showToast('正在登录...');
    LogManager.instance?.logMessage('第三方授权请求接口', 'login', 'auth', type);
    let user: UserInfo | null;
    try {
      user = await UserRepository.loginWithThird(platform, authUser.toMap());
    } catch (e) {
      toastRequestFailure(e, '登录失败,请稍后再试');
      LogManager.logError(TAG, e, 'auth', '第三方登录失败');
      return;
    } finally {
      busy.current = false;
    }
    if (!user) return;
    const notifier = UserInfoNotifier._getInstance();
    // Set before the branch below, because a bind request reads the live login type first and the
    // binding path does not store one here.
    notifier.loginType = type;
    // Binding is demanded only once the configuration is loaded; before that, a user without a
    // number is logged in like any other.
    if (notifier.isConfigLoaded && lacksBoundPhone(user)) {
      notifier.setUserInfo(user);
      if (navigator) forcedBinding(navigator);
      return;
    }
    notifier.setUserInfo(user);
    await notifier.saveLocalData(user, { loginTypeKey: false, loginType: type });
    if (mounted.current) closePage(navigator, route, user);
  };

  /** The number must be bound before the outside-account login counts; "取消" ends it. */
  const forcedBinding = (nav: NavigatorState) => {
    // The user was already made current before the dialog opened, so giving up must log out and
    // not merely close. The page then closes without a user.
    const giveUp = () => {
      UserInfoNotifier._getInstance().logout();
      closePage(nav, route);
    };
    detach(
      showBindPhoneDialog(
        nav,
        false,
        '手机',
        () => {
          // Takes the dialog off first, so that the binding page does not lie on top of it and
          // closing the login page later finds no dialog in between.
          nav.pop();
          detach(
            nav.push<UserInfo>(pageRoute(null, () => <BindPhonePage isBind />)).then((bound) => {
              // Leaving the binding page without a result counts as giving up, the same as "取消" in
              // the dialog.
              if (bound) closePage(nav, route, bound);
              else giveUp();
            }),
            TAG,
            'bindPhone',
          );
        },
        { message: '必须绑定手机号才能继续使用。', onChanged: giveUp, dismissible: false },
      ),
      TAG,
      'showBindPhoneDialog',
    );
  };

  const seconds = countdown.current.seconds;
  // Governs the colour alone. The button stays clickable while grey, so that a tap can say what is
  // missing.
  const complete = isLoginFormComplete(phone, code);
  // The configuration holds this as the text '1', not a boolean. It greys the page body, while the
  // outside-account icons follow the flag in GlobalConstants.
  const gray = ConfigResponse.getInstance().config?.isGray === '1';
  const color = (c: number) => new Color(c).toCss();
  return (
    <div className={styles.page} data-page="login">
      <SimpleTopBar title="登录" />
      <div className={styles.body} style={gray ? { filter: GRAY_FILTER } : undefined} onClick={hideKeyboardOutsideFields}>
        <div className={styles.field}>
          <UserIcon code={UserIconCode.phone} />
          <input
            className={styles.input}
            placeholder="请输入手机号码"
            inputMode="numeric"
            value={phone}
            onChange={(e) => changePhone(e.target.value)}
            autoComplete="tel"
          />
        </div>
        <div className={styles.divider} />
        <div className={styles.field}>
          <UserIcon code={UserIconCode.key} />
          {audit ? (
            <input className={styles.input} placeholder="请输入密码" type="password" value={code} onChange={(e) => setCode(e.target.value)} autoComplete="current-password" />
          ) : (
            <>
              <input
                className={styles.input}
                placeholder="请输入验证码"
                inputMode="numeric"
                value={code}
                onChange={(e) => setCode(foldDoubledCode(e.target.value, false))}
                autoComplete="one-time-code"
              />
              <button
                type="button"
                className={styles.send}
                style={{ background: color(sendEnabled ? SEND_ENABLED : GREY) }}
                aria-disabled={!sendEnabled}
                onClick={requestCode}
              >
                {seconds > 0 ? `${seconds}秒` : '发送'}
              </button>
            </>
          )}
        </div>
        <div className={styles.divider} />
        <button type="button" className={styles.login} style={{ background: color(complete ? themeColor : GREY) }} onClick={() => detach(login(), TAG, 'login')}>
          登录/注册
        </button>
        <AgreementRow agreed={agreed} onChange={setAgreed} />
        <div className={styles.caption}>第三方登录</div>
        <div className={styles.third}>
          {third.map((b) => (
            <button key={b.platform} type="button" className={styles.thirdButton} aria-label={b.label} onClick={() => auth(b.platform)}>
              <span style={GlobalConstants.isGray ? { filter: GRAY_FILTER } : undefined}>
                <UserIcon code={b.code} size={40} color={b.color} />
              </span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
