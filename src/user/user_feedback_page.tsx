// "意见反馈": one free text, filed under the feedback id of the server's
// configuration. Success is shown only once the server took it; a refusal
// keeps the page and the text.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { ToastUtil } from '../base/utils/toast_util';
import { VuredoAppConfig } from '../base/vuredo_app_config';
import { BackIcon } from '../base/components/icons';
import { UserRepository } from '../data_service/api/user_repository';
import { toastRequestFailure } from '../data_service/http/failure_toast';
import { LogManager } from '../data_service/utils/log_manager';
import { useNavigatorOrNull, useRoute } from '../platform/navigator';
import { detach } from '../vuredo_view/utils/detach';
import { closePage } from './page_close';
import styles from './user_feedback_page.module.css';

const TAG = 'UserFeedbackPage';
/** How long "反馈成功" shows before the page closes. */
export const FEEDBACK_CLOSE_DELAY_MS = 1000;
export const FEEDBACK_FAILED_TEXT = '提交失败，请检查网络后重试';

/** Why the text cannot be sent, or null: only plain blanks count as empty (a line break is content). */
export function feedbackProblem(text: string, feedbackNewsId: number): string | null {
  if (text.replaceAll(' ', '') === '') return '请输入反馈内容';
  if (feedbackNewsId === -1) return '反馈id为空';
  return null;
}

export interface UserFeedbackPageProps {
  /** Pushed as a page of its own: only then the page shows its app bar. */
  isPushed: boolean;
}

export function UserFeedbackPage({ isPushed }: UserFeedbackPageProps) {
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  const [text, setText] = useState('');
  const textRef = useRef('');
  // One submission at a time: a second tap while the first runs does nothing.
  const busy = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  const submit = async () => {
    if (busy.current) return;
    const content = textRef.current;
    const id = VuredoAppConfig._getInstance().feedbackNewsId;
    const problem = feedbackProblem(content, id);
    if (problem !== null) {
      ToastUtil.showToast(problem);
      return;
    }
    busy.current = true;
    try {
      await UserRepository.postFeedback(id, content);
    } catch (e) {
      busy.current = false;
      toastRequestFailure(e, FEEDBACK_FAILED_TEXT);
      LogManager.logError(TAG, e, '_submitFeedback', '反馈提交失败');
      return;
    }
    ToastUtil.showToast('反馈成功');
    closeTimer.current = setTimeout(() => closePage(navigator, route), FEEDBACK_CLOSE_DELAY_MS);
  };
  const run = () => detach(submit(), TAG, '_submitFeedback');

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's "done" sends, as its label says; not while an input method composes.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      run();
    }
  };

  return (
    <div className={styles.page} data-feedback-page="">
      {isPushed && (
        <header className={styles.bar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator?.maybePop().catch(() => undefined)}>
            <BackIcon size={22} />
          </button>
          <h1 className={styles.title}>意见反馈</h1>
          <button type="button" className={styles.action} onClick={run}>
            提交反馈
          </button>
        </header>
      )}
      <div className={styles.body}>
        <textarea
          className={styles.field}
          placeholder="请填写反馈的内容"
          aria-label="反馈内容"
          rows={12}
          enterKeyHint="done"
          value={text}
          onChange={(e) => {
            textRef.current = e.target.value;
            setText(e.target.value);
          }}
          onKeyDown={onKeyDown}
        />
      </div>
    </div>
  );
}
