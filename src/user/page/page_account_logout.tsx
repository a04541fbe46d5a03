// "注销须知": what cancelling the account means, then, after a confirmation,
// the cancellation on the server and the logout on the device.
import { useEffect, useRef, useState } from 'react';
import { ToastUtil } from '../../base/utils/toast_util';
import { UserRepository } from '../../data_service/api/user_repository';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { getAppName } from '../../platform/device';
import { dialogRoute, useNavigatorOrNull, useRoute, type AppRoute, type NavigatorState } from '../../platform/navigator';
import { detach } from '../../vuredo_view/utils/detach';
import { closePage } from '../page_close';
import styles from './page_account_logout.module.css';

const TAG = 'AccountLogoutPage';
/** The app name of the notice until the package information has arrived. */
export const DEFAULT_APP_NAME = '应用';
const INDENT = '        ';

/** Where the notice reads the app's name from; tests put a slower source in. */
export const packageInfo = { appName: getAppName };

export interface NoticeParagraph {
  text: string;
  style: 'heading' | 'plain' | 'bold';
}

/** The notice, the app's name written in. */
export function noticeParagraphs(a: string): NoticeParagraph[] {
  return [
    { text: `${a}客户端注销须知`, style: 'heading' },
    { text: `${INDENT}在你申请注销${a}客户端账号之前，请你认真阅读、理解并同意《${a}客户端账号注销须知》（以下称“注销须知”）。`, style: 'plain' },
    {
      text: `${INDENT}【特别提示】在此善意提醒你，注销${a}客户端账号为不可恢复的操作，注销账号后你将无法再使用本${a}客户端账号或找回你浏览、收藏、评论、点赞、关注、绑定的任何内容或信息 （即使你使用相同的手机号码再次注册并使用${a}客户端）。`,
      style: 'plain',
    },
    { text: `${INDENT}注销成功后，我们将删除你的个人信息，或对其进行匿名化处理。`, style: 'plain' },
    { text: `${INDENT}一．我们对你注销${a}客户端账号的决定深表遗憾。如果你仍执意注销账号，你的账号需同时满足以下条件：`, style: 'bold' },
    {
      text: [
        `${INDENT}1.账号处于安全状态：账号处于正常使用状态，无被盗风险。`,
        `${INDENT}2.账号财产已结清，没有未完成和/或存在争议的服务：账号中没有资产、欠款、未结清的资金和虚拟权益；本账号及通过本账号接入的第三方中没有未完成和/或存在争议的服务。`,
        `${INDENT}3.账号无任何纠纷，包括投诉举报或被投诉举报。`,
      ].join('\n'),
      style: 'plain',
    },
    { text: `${INDENT}二．注销${a}客户端账号，你将无法再使用本${a}客户端账号，也将无法找回本${a}客户端账号中及与账号相关的任何内容或信息，包括但不限于：`, style: 'bold' },
    { text: `${INDENT}${a}客户端账号的个人资料、历史信息（包括但不限于头像、用户名、发布内容、浏览记录、关注、收藏等）、积分、兑换记录都将无法找回。`, style: 'plain' },
    { text: `${INDENT}三．注销本${a}客户端账号并不代表注销前的账号中的行为和相关责任得到豁免或减轻。`, style: 'bold' },
  ];
}

/**
 * The cancellation, one at a time: a second "确认注销" while the first runs
 * does nothing (it would be answered after the token was revoked, and its
 * forced login would cover a finished cancellation).
 */
export class WriteOff {
  private running = false;

  /** True when the account was cancelled and the user logged out; false on failure; null when one already runs. */
  async confirm(): Promise<boolean | null> {
    if (this.running) return null;
    this.running = true;
    try {
      await UserRepository.writeOffLoginAccount();
    } catch {
      ToastUtil.showToast('注销失败请稍后再试！');
      this.running = false;
      return false;
    }
    ToastUtil.showToast('注销成功！');
    return true;
  }
}

function ConfirmDialog({ onConfirm }: { onConfirm: () => void }) {
  const navigator = useNavigatorOrNull();
  return (
    <div className={styles.dialog} role="alertdialog" aria-label="注销账号">
      <h2 className={styles.dialogTitle}>注销账号</h2>
      <p className={styles.dialogText}>提交成功后，将注销账号，清空账号信息</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogGiveUp} onClick={() => navigator?.pop()}>
          放弃
        </button>
        <button type="button" className={styles.dialogConfirm} onClick={onConfirm}>
          确认注销
        </button>
      </div>
    </div>
  );
}

export function AccountLogoutPage() {
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  const [appName, setAppName] = useState(DEFAULT_APP_NAME);
  const writeOff = useRef(new WriteOff());
  useEffect(() => {
    let live = true;
    packageInfo.appName().then(
      (name) => {
        if (live && name) setAppName(name);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const confirm = async (nav: NavigatorState, dialog: AppRoute) => {
    if (!(await writeOff.current.confirm())) return;
    if (nav.currentRoute === dialog) nav.pop();
    UserInfoNotifier._getInstance().logout();
    closePage(nav, route, true);
  };

  const next = () => {
    if (!navigator) return;
    const dialog: AppRoute = dialogRoute(() => <ConfirmDialog onConfirm={() => detach(confirm(navigator, dialog), TAG, 'confirm')} />);
    detach(navigator.push(dialog), TAG, 'next');
  };

  return (
    <div className={styles.page} data-account-logout="">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => closePage(navigator, route)}>
          <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
            <path d="M15 4l-8 8 8 8" fill="none" stroke="#000" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1 className={styles.title}>注销须知</h1>
      </header>
      <div className={styles.body}>
        <div className={styles.notice} data-notice="">
          {noticeParagraphs(appName).map((p, i) => (
            <p key={i} className={styles[p.style]}>
              {p.text}
            </p>
          ))}
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.giveUp} onClick={() => closePage(navigator, route)}>
            放弃
          </button>
          <button type="button" className={styles.next} onClick={next}>
            下一步
          </button>
        </div>
      </div>
    </div>
  );
}
