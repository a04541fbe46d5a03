/*
 * Shows a captcha picture beside a text field and hands the trimmed text to a DepartCodeModel,
 * which makes the requests and holds the picture and send id. The model is plain mutable state, so
 * it calls redraw to have React render its new fields. Mounting loads the first captcha and a tap
 * on the picture loads another.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useNavigatorOrNull, useRoute } from '../../../platform/navigator';
import { closePage } from '../../../user/page_close';
import { DepartCodeModel } from './depart_code_model';
import styles from './apply_widgets.module.css';

export interface DepartCodeDialogProps {
  phone: string;
  onResult: (sent: boolean) => void;
  onSendId: (sendId: string) => void;
}

/** The image captcha that the unit application's SMS code must pass; closes itself once the SMS is sent. */
export function DepartCodeDialog({ phone, onResult, onSendId }: DepartCodeDialogProps) {
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [typed, setTyped] = useState('');
  const model = useRef<DepartCodeModel | null>(null);
  // Built on the first render and kept in the ref, so the phone and callbacks of that render stay
  // in use even if later props differ.
  model.current ??= new DepartCodeModel(phone, onResult, onSendId, redraw, () => closePage(navigator, route));
  useEffect(() => {
    const m = model.current!;
    void m.loadData();
    // After this a late captcha reply no longer redraws, and a successful send no longer calls
    // closePage.
    return () => m.dispose();
  }, []);
  const m = model.current;
  return (
    <div className={styles.codeDialog} role="dialog" aria-label="图形验证码" data-depart-code-dialog="">
      <div className={styles.codeRow}>
        <input className={styles.codeInput} placeholder="请输入验证码" value={typed} onChange={(e) => setTyped(e.target.value)} autoComplete="off" />
        {m.imageBytes !== null ? (
          <img className={styles.codeImage} src={m.imageBytes} alt="图形验证码" onClick={() => void m.loadData()} data-send-id={m.sendId ?? ''} />
        ) : (
          <span className={styles.codeImage} />
        )}
      </div>
      <button type="button" className={styles.codeSubmit} onClick={() => void m.submit(typed.trim())}>
        确定
      </button>
    </div>
  );
}
