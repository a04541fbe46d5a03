/*
 * Shows an image captcha with a text field, and asks for a verification code once the user
 * confirms. The state that outlives a render sits in an `ImageCodeModel` kept in a ref; the
 * component holds only the typed text and redraws when the model calls back. Confirming hands the
 * text to the model, whose answer decides whether the dialog closes and what the caller is told.
 * `showImageCodeDialog` puts the same component on the app's navigator as a dialog route.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { GlobalConstants } from '../base/global_constants';
import { Color } from '../base/utils/extensions';
import { GRAY_FILTER } from '../base/widget_ext';
import { ConfigResponse } from '../data_service/data/config/config_response';
import { dialogRoute, NavigatorState, useNavigatorOrNull } from '../platform/navigator';
import { ImageCodeModel } from './image_code_model';
import { LOGIN_THEME_COLOR } from './login_form';
import styles from './image_code_dialog.module.css';

export interface ImageCodeDialogProps {
  /** The mobile number or e-mail address the code is for, as the caller has it. */
  tel: string;
  /** Told after every send attempt whether the code went out. */
  onResult: (sent: boolean) => void;
  themeColor?: number;
}

/** The image captcha a code request must pass; closes itself after a sent code. */
export function ImageCodeDialog({ tel, onResult, themeColor = LOGIN_THEME_COLOR }: ImageCodeDialogProps) {
  const navigator = useNavigatorOrNull();
  // The model changes its own fields, which React doesn't notice; the counter's new value forces
  // the render that reads them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState('');
  const model = useRef<ImageCodeModel | null>(null);
  // Created on the first render only, so the model keeps the `tel` of that render even if the prop
  // changes later.
  model.current ??= new ImageCodeModel(tel, redraw);
  useEffect(() => {
    const m = model.current!;
    // `load` catches its own failures and shows a toast, so its promise needs no handler here.
    void m.load();
    return () => m.dispose();
  }, []);
  const m = model.current;
  const submit = async () => {
    const sent = await m.submit(text);
    // Null means no request was made, such as for an empty text: the dialog stays open and
    // `onResult` isn't called.
    if (sent === null) return;
    // The dialog is popped before `onResult` runs, so a route the caller opens there isn't the one
    // popped. After a refused text it stays open for another try.
    if (sent) navigator?.pop();
    onResult(sent);
  };
  const gray = ConfigResponse.getInstance().config?.isGray === '1';
  return (
    <div className={styles.box} style={gray ? { filter: GRAY_FILTER } : undefined} role="dialog" aria-label="图形验证码" data-image-code-dialog="">
      <div className={styles.row}>
        <input className={styles.input} placeholder="请输入验证码" value={text} onChange={(e) => setText(e.target.value)} autoComplete="off" />
        {m.image !== null ? (
          <img className={styles.image} src={m.image} alt="图形验证码" onClick={() => void m.load()} data-captcha-id={m.captchaId ?? ''} />
        ) : (
          <button type="button" className={styles.reload} aria-label="重新获取图形验证码" onClick={() => void m.load()}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v4.5h-4.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        )}
      </div>
      <button type="button" className={styles.submit} style={{ background: new Color(themeColor).toCss() }} onClick={() => void submit()}>
        确定
      </button>
    </div>
  );
}

/** Opens the captcha dialog over the app's navigator; resolves when it closes. */
export function showImageCodeDialog(props: ImageCodeDialogProps): Promise<unknown> {
  const navigator = NavigatorState.of(GlobalConstants.navigatorKey);
  return navigator.push(dialogRoute(() => <ImageCodeDialog {...props} />));
}
