/*
 * Lets the user enter a mobile number, pass an image-code dialog that has an SMS code sent, and
 * submit that code to bind or change the number. Text and the send switch live in React state,
 * while the countdown, the busy flag and the latest number live in refs so that callbacks see
 * current values. On success the returned user goes to the shared user notifier, is saved locally,
 * and is handed back as the page's result. A failed request leaves the page open with its input
 * intact.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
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
import { useNavigatorOrNull, useRoute } from '../platform/navigator';
import { detach } from '../vuredo_view/utils/detach';
import { CodeCountdown } from './code_countdown';
import { showImageCodeDialog } from './image_code_dialog';
import { bindLoginType, LOGIN_THEME_COLOR, mobileToSend } from './login_form';
import { closePage, hideKeyboardOutsideFields } from './page_close';
import { UserIcon, UserIconCode } from './user_icon';
import styles from './login.module.css';

const GREY = 0xffa7a7a7;

export interface BindPhonePageProps {
  /** True binds a first number; false changes the bound one. */
  isBind: boolean;
}

/** Binds (or changes) the account's mobile number after an SMS code; closes with the updated user. */
export function BindPhonePage({ isBind }: BindPhonePageProps) {
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  // The countdown holds its seconds outside React state, so the page needs a way to render again
  // without a state change of its own.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [sendEnabled, setSendEnabled] = useState(false);
  // Kept in step on each render, so the dialog's callback, which may run much later, reads the
  // number as it is then and not as it was at the tap.
  const phoneRef = useRef(phone);
  phoneRef.current = phone;
  // A ref changes at once, whereas state would still hold its old value for a second tap that
  // comes before the next render.
  const busy = useRef(false);
  const countdown = useRef<CodeCountdown | null>(null);
  // Created on the first render only and kept for the page's life. Its second callback makes
  // sending possible again after `requestCode` has switched it off.
  countdown.current ??= new CodeCountdown(redraw, () => {
    setSendEnabled(true);
  });
  // Stops the countdown on unmount, so it does not go on calling into a page that is gone.
  useEffect(() => () => countdown.current?.cancel(), []);

  const changePhone = (text: string) => {
    setPhone(text);
    if (CheckUtils.checkMobile(text)) setSendEnabled(true);
  };

  const requestCode = () => {
    // The button is marked with `aria-disabled` only, which does not block clicks, so the handler
    // has to turn them away itself.
    if (!sendEnabled) return;
    detach(
      showImageCodeDialog({
        tel: phoneRef.current,
        onResult: (sent) => {
          // A refused image code starts no countdown and leaves sending enabled, so the user can
          // try again at once.
          if (!sent) {
            ToastUtil.showToast('验证码错误');
            return;
          }
          // A countdown that is already running is left alone rather than started over.
          if (!countdown.current!.running && CheckUtils.checkMobile(phoneRef.current)) {
            countdown.current!.start();
            // Shows the remaining seconds straight away on the button.
            redraw();
          }
          setSendEnabled(false);
        },
      }),
      'BindPhonePage',
      '_getCodeClick',
    );
  };

  // Sends the number and code, then stores the result before closing, so the page below finds the
  // updated user already in the notifier.
  const bind = async () => {
    // Like the send button, this one stays clickable when greyed out, so an empty code is stopped
    // here.
    if (code === '' || busy.current) return;
    busy.current = true;
    ToastUtil.showToast('绑定中...');
    let user: UserInfo | null;
    try {
      user = await UserRepository.bindPhone(isBind, mobileToSend(phone), code, bindLoginType());
    } catch (e) {
      // A refused code keeps the page, so one typo does not end the binding.
      toastRequestFailure(e, '绑定失败,请稍后再试...');
      LogManager.logError('BindPhonePage', e, '_bind', '绑定失败');
      return;
    } finally {
      // Runs after the early return in the catch as well; without it one refused code would block
      // every later attempt.
      busy.current = false;
    }
    // An answer without a user changes nothing stored, yet the page still closes, with undefined
    // as its result.
    if (user) {
      const notifier = UserInfoNotifier._getInstance();
      notifier.setUserInfo(user);
      // The notifier already holds the new user, so a failed local save is ignored and does not
      // keep the page open.
      await notifier.saveLocalData(user).catch(() => undefined);
    }
    closePage(navigator, route, user ?? undefined);
  };

  const seconds = countdown.current.seconds;
  // Only the text '1' turns the grey filter on; a configuration that has not been loaded counts as
  // not grey.
  const gray = ConfigResponse.getInstance().config?.isGray === '1';
  const color = (c: number) => new Color(c).toCss();
  return (
    <div className={styles.page} data-page="bind-phone">
      <SimpleTopBar title={isBind ? '绑定手机' : '换绑手机'} />
      <div className={styles.body} style={gray ? { filter: GRAY_FILTER } : undefined} onClick={hideKeyboardOutsideFields}>
        <div className={styles.field}>
          <UserIcon code={UserIconCode.phone} />
          <input className={styles.input} placeholder="请输入手机号码" inputMode="numeric" value={phone} onChange={(e) => changePhone(e.target.value)} />
        </div>
        <div className={styles.divider} />
        <div className={styles.field}>
          <UserIcon code={UserIconCode.key} />
          <input className={styles.input} placeholder="请输入验证码" inputMode="numeric" value={code} onChange={(e) => setCode(e.target.value)} autoComplete="one-time-code" />
          <button
            type="button"
            className={styles.send}
            style={{ background: color(sendEnabled ? LOGIN_THEME_COLOR : GREY) }}
            aria-disabled={!sendEnabled}
            onClick={requestCode}
          >
            {seconds > 0 ? `${seconds}秒后重新获取` : '获取验证码'}
          </button>
        </div>
        <div className={styles.divider} />
        <button
          type="button"
          className={styles.login}
          style={{ background: color(code !== '' ? LOGIN_THEME_COLOR : GREY), borderRadius: 8 }}
          aria-disabled={code === ''}
          onClick={() => detach(bind(), 'BindPhonePage', '_bind')}
        >
          {isBind ? '绑定' : '换绑'}
        </button>
      </div>
    </div>
  );
}
