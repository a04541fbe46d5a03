/*
 * Registers an e-mail account: the user asks for a code through an image-code dialog, fills five
 * fields and submits, and the page closes with the address. Edits go through change, which refuses
 * whitespace and decides whether a code may be requested. A countdown started after a code was
 * sent blocks further requests while it runs. The form is held both as state, for drawing, and in
 * a ref, for callbacks that run after a later render.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Color } from '../base/utils/extensions';
import { Log } from '../base/utils/log';
import { ToastUtil } from '../base/utils/toast_util';
import { SimpleTopBar } from '../base/components/simple_top_bar';
import { GRAY_FILTER } from '../base/widget_ext';
import { UserRepository } from '../data_service/api/user_repository';
import { ConfigResponse } from '../data_service/data/config/config_response';
import { toastRequestFailure } from '../data_service/http/failure_toast';
import { useNavigatorOrNull, useRoute } from '../platform/navigator';
import { detach } from '../vuredo_view/utils/detach';
import { AgreementRow } from './agreement_row';
import { CodeCountdown } from './code_countdown';
import { showImageCodeDialog } from './image_code_dialog';
import { AGREEMENT_TOAST, EMAIL_THEME_COLOR } from './login_form';
import { closePage, hideKeyboardOutsideFields } from './page_close';
import { RegularMatch } from './regular_match';
import { UserIcon, UserIconCode } from './user_icon';
import styles from './email_pages.module.css';

const TAG = 'EmailRegister';
const GREY = 0xffa7a7a7;

/** An edit that would put whitespace into a field is refused; the field keeps what it had. */
export function withoutBlankEdit(previous: string, next: string): string {
  // The edit is dropped whole, not trimmed: pasting "12 34" into an empty field leaves it empty.
  return /\s/.test(next) ? previous : next;
}

export interface RegisterForm {
  email: string;
  code: string;
  nickname: string;
  password: string;
  repeat: string;
}

/** The register button is enabled by this: a valid address and every other field filled. */
export function canRegister(f: RegisterForm): boolean {
  // Two different passwords still enable the button; register compares them and answers with a
  // toast.
  return RegularMatch.isEmailValid(f.email) && f.code !== '' && f.nickname !== '' && f.password !== '' && f.repeat !== '';
}

export interface EmailRegisterProps {
  isPushed: boolean;
  themeColor?: number;
}

const EMPTY: RegisterForm = { email: '', code: '', nickname: '', password: '', repeat: '' };

/** Creates an e-mail account with a code sent to the address; closes with the address. */
export function EmailRegister({ isPushed, themeColor = EMAIL_THEME_COLOR }: EmailRegisterProps) {
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  // The countdown sits in a ref, and changes inside a ref draw nothing. Raising this number forces
  // a render, which reads the seconds anew.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [form, setForm] = useState<RegisterForm>(EMPTY);
  const [agreed, setAgreed] = useState(false);
  const [sendEnabled, setSendEnabled] = useState(false);
  const formRef = useRef(form);
  // Keeps the ref level with the drawn form, so the dialog's onResult reads the present address
  // and not the one from the render that opened it.
  formRef.current = form;
  // A ref takes effect at once, so a second tap is refused even before the next render. Nothing
  // drawn depends on it.
  const busy = useRef(false);
  const countdown = useRef<CodeCountdown | null>(null);
  // Created on the first render and kept. The callbacks from that render stay usable because React
  // keeps redraw and setSendEnabled the same across renders.
  countdown.current ??= new CodeCountdown(redraw, () => setSendEnabled(true));
  // Stops the countdown when the page goes away, so that it does not go on calling back into an
  // unmounted page.
  useEffect(() => () => countdown.current?.cancel(), []);

  const change = (key: keyof RegisterForm, text: string) => {
    const next = { ...formRef.current, [key]: withoutBlankEdit(formRef.current[key], text) };
    // Written before the render, so a second edit arriving in the same batch builds on this one
    // instead of undoing it.
    formRef.current = next;
    setForm(next);
    // Edits to other fields leave the send button alone. While the countdown runs, even a valid
    // new address keeps it off.
    if (key === 'email') setSendEnabled(!countdown.current!.running && RegularMatch.isEmailValid(next.email));
  };

  const requestCode = () => {
    // The button is marked with aria-disabled, which does not stop clicks, so the check is needed
    // here.
    if (!sendEnabled) return;
    detach(
      showImageCodeDialog({
        tel: formRef.current.email,
        onResult: (sent) => {
          if (!sent) return;
          // The address is tested again, from the ref, because this runs after the dialog has done
          // its work and not at the tap.
          if (!countdown.current!.running && RegularMatch.isEmailValid(formRef.current.email)) {
            countdown.current!.start();
            // Shows the running countdown right away.
            redraw();
          }
          setSendEnabled(false);
        },
      }),
      TAG,
      '_getCodeClickListener',
    );
  };

  const enabled = canRegister(form);
  const register = async () => {
    if (!enabled || busy.current) return;
    if (!agreed) {
      ToastUtil.showToast(AGREEMENT_TOAST);
      return;
    }
    // Compared after the agreement check, so with both wrong the agreement toast is the one shown.
    if (form.password !== form.repeat) {
      ToastUtil.showToast('两次输入的密码不一致');
      return;
    }
    busy.current = true;
    ToastUtil.showToast('正在注册...');
    try {
      await UserRepository.registerByEmail(form.email, form.code, form.nickname, form.password);
    } catch (e) {
      // A refused registration keeps the page and what was typed.
      Log.u('邮件注册', TAG, 'registerAccount', e);
      toastRequestFailure(e, '注册失败,请稍后再试');
      return;
    } finally {
      busy.current = false;
    }
    // This form belongs to the render in which the button was tapped, so the page returns the
    // address that was sent, even if the field was edited during the request. The log-in page puts
    // it into its own field.
    closePage(navigator, route, form.email);
  };

  const seconds = countdown.current.seconds;
  const gray = ConfigResponse.getInstance().config?.isGray === '1';
  const color = (on: boolean) => new Color(on ? themeColor : GREY).toCss();
  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, and React would remount the input and lose its focus.
  const field = (key: keyof RegisterForm, hint: string, code: number, secret = false) => (
    <input
      className={styles.input}
      placeholder={hint}
      type={secret ? 'password' : 'text'}
      value={form[key]}
      onChange={(e) => change(key, e.target.value)}
      autoComplete={secret ? 'new-password' : 'off'}
      data-code={code}
    />
  );
  return (
    <div className={styles.page} data-page="email-register">
      {isPushed && (
        <div className={styles.barWrap}>
          <SimpleTopBar title="邮箱注册" />
        </div>
      )}
      <div className={styles.body} style={gray ? { filter: GRAY_FILTER } : undefined} onClick={hideKeyboardOutsideFields}>
        <div className={styles.field}>
          <UserIcon code={UserIconCode.phone} />
          {field('email', '请输入邮箱账号', UserIconCode.phone)}
        </div>
        <div className={styles.field}>
          <UserIcon code={UserIconCode.key} />
          {field('code', '请输入验证码', UserIconCode.key)}
          <button type="button" className={styles.code} style={{ background: color(sendEnabled) }} aria-disabled={!sendEnabled} onClick={requestCode}>
            {seconds > 0 ? `${seconds}后重新获取` : '获取验证码'}
          </button>
        </div>
        <div className={styles.field}>
          <UserIcon code={UserIconCode.phone} />
          {field('nickname', '请输入昵称', UserIconCode.phone)}
        </div>
        <div className={styles.field}>
          <UserIcon code={UserIconCode.key} />
          {field('password', '请输入密码', UserIconCode.key, true)}
        </div>
        <div className={styles.field}>
          <UserIcon code={UserIconCode.key} />
          {field('repeat', '请再次输入密码', UserIconCode.key, true)}
        </div>
        <AgreementRow agreed={agreed} onChange={setAgreed} leadingBlank />
        <button type="button" className={styles.button} style={{ background: color(enabled) }} aria-disabled={!enabled} onClick={() => detach(register(), TAG, 'registerAccount')}>
          注册
        </button>
      </div>
    </div>
  );
}
