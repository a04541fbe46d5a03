// "个人信息收集清单": kind by kind, what the app collects, why, when, and how
// often it was collected for the logged-in user (the server's counts).
import { useEffect, useState } from 'react';
import { GlobalConstants } from '../../base/global_constants';
import { SimpleTopBar } from '../../base/components/simple_top_bar';
import { RouteArgs } from '../../base/utils/router/route_args';
import { Router } from '../../base/utils/router/router';
import { ToastUtil } from '../../base/utils/toast_util';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { UserRepository } from '../../data_service/api/user_repository';
import type { UserSummaryEntity } from '../../data_service/data/user/user_summary_entity';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { useNavigatorOrNull } from '../../platform/navigator';
import { detach } from '../../vuredo_view/utils/detach';
import { WidgetTypeTools } from '../../vuredo_view/utils/widget_type_tools';
import { groupItems, PERSONAL_INFO_ITEMS, statForItem, type PersonalInfoItem } from './personal_info_item';
import { ArrowRight, PrivacyTipIcon } from './setting_icons';
import styles from './user_info_list_page.module.css';

const TAG = 'UserInfoListPage';
const WEB_OPEN_TYPE = 60;
/**
 * Grouped once when the module loads, since the items do not depend on the user; renders only look
 * up the counts.
 */
const GROUPS = groupItems(PERSONAL_INFO_ITEMS);

/**
 * Opens the policy through the global navigator key rather than a hook, so it can stay a plain
 * function outside the component.
 */
function openPrivacyPolicy(): void {
  const url = VuredoAppConfig._getInstance().privacyPolicyUrl;
  if (url !== '') {
    detach(WidgetTypeTools.navPage(GlobalConstants.navigatorKey, WEB_OPEN_TYPE, url, { title: '隐私协议简明版' }), TAG, 'privacy');
    return;
  }
  detach(ToastUtil.dialogShow(GlobalConstants.navigatorKey, <NoPolicyDialog />), TAG, 'privacy');
}

/**
 * Shown as a dialog on the navigator, so popping that navigator is what closes it. With no
 * navigator around it the button does nothing.
 */
function NoPolicyDialog() {
  const navigator = useNavigatorOrNull();
  return (
    <div className={styles.dialog} role="alertdialog" aria-label="隐私协议链接不可用">
      <p className={styles.dialogText}>隐私协议链接不可用</p>
      <button type="button" className={styles.dialogButton} onClick={() => navigator?.pop()}>
        关闭
      </button>
    </div>
  );
}

function openEntry(item: PersonalInfoItem): void {
  // The check also narrows the nullable route to a string for the push below.
  if (item.route === null) return;
  // The click handler does not wait for the pushed page; the promise goes to detach together with
  // a tag and an operation name.
  detach(Router.push(GlobalConstants.navigatorKey, item.route, new RouteArgs({ isPushed: true })), TAG, 'open');
}

/**
 * The look and the behaviour are set separately: `tone` only picks the value's style, while
 * `onTap` adds the handler, the tappable class and the link role together. A content line without
 * a page therefore keeps the link style but has no role and ignores clicks.
 */
function InfoRow({ label, value, tone, onTap }: { label: string; value: string; tone?: 'link'; onTap?: () => void }) {
  return (
    <div className={`${styles.line} ${onTap ? styles.tappable : ''}`} onClick={onTap} role={onTap ? 'link' : undefined}>
      <span className={styles.label}>{label}</span>
      <span className={tone === 'link' ? styles.linkValue : styles.value}>{value}</span>
    </div>
  );
}

/** The personal-information list ("/page/userInfoList"). */
export function UserInfoListPage() {
  // Null stands for three cases alike: a guest, an answer still on its way, and a failed request.
  // In each of them the cards are drawn without counts.
  const [summary, setSummary] = useState<UserSummaryEntity | null>(null);
  // The empty dependency list means the login state is looked at once per mount; a login that
  // happens while the page is open does not start a request.
  useEffect(() => {
    // Belongs to this one run of the effect, so an answer that arrives after unmounting is dropped
    // by the handlers below.
    let live = true;
    // Counts exist only for a logged-in user: a guest's request would only be
    // answered with a forced login, so a guest sees the defaults.
    if (!UserInfoNotifier._getInstance().isLogin) return;
    // Both outcomes are handled in one `then`, so a failed request leaves no unhandled rejection
    // and shows no message; the user simply keeps the default texts.
    UserRepository.statisticsData({}).then(
      (s) => {
        if (live) setSummary(s);
      },
      () => {
        if (live) setSummary(null);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  // The `??` in the last row falls back only on null or undefined, so any text from `statForItem`
  // wins over the item's own. For the demo user the comment card reads "收集12次"; for a guest it
  // keeps "用户主动提供；用于展示、审核与存档。". `data-summary` exposes which state was drawn, and the tests wait
  // on it.
  return (
    <div className={styles.page} data-user-info-list="" data-summary={summary ? 'loaded' : 'none'}>
      <SimpleTopBar title="个人信息收集清单" />
      <button type="button" className={styles.privacy} onClick={openPrivacyPolicy}>
        <PrivacyTipIcon />
        <span className={styles.privacyLabel}>隐私协议简明版</span>
        <ArrowRight size={14} />
      </button>
      <div className={styles.list}>
        {GROUPS.map((group) => (
          <section key={group.category} data-info-group={group.category}>
            <h2 className={styles.heading}>{group.category}</h2>
            {group.items.map((item) => (
              <div key={item.key} className={styles.card} data-info-item={item.key}>
                <InfoRow label="信息内容：" value={item.content} tone="link" onTap={item.route ? () => openEntry(item) : undefined} />
                <InfoRow label="使用目的：" value={item.purpose} />
                <InfoRow label="使用场景：" value={item.scene} />
                <InfoRow label="收集情况：" value={statForItem(item, summary) ?? item.collection} />
              </div>
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}
