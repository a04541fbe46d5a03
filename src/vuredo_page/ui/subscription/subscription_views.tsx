import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { BackIcon } from '../../../base/components/icons';
import { GlobalConstants } from '../../../base/global_constants';
import type { SubscriptionSearchItem } from '../../../data_service/data/subscription/subscription_search_item';
import { useController, type ControllerType } from '../../../platform/controllers';
import { useNavigatorOrNull, useRoute } from '../../../platform/navigator';
import { VuredoCacheImage } from '../../../vuredo_view/component/vuredo_cache_image';
import iconArticleName from '../../assets/images/icon_subscription_article_name.png';
import iconArticleTime from '../../assets/images/icon_subscription_article_time.png';
import iconSubscription from '../../assets/images/icon_subscription.png';
import { DashLine } from '../components/dash_line';
import styles from './subscription.module.css';
import { newsTimeText, pageTag, type PageContext } from './subscription_support';

/** Where the page pushes what it opens. */
export function usePageContext(): PageContext {
  const navigator = useNavigatorOrNull();
  return { navigator: navigator ?? GlobalConstants.navigatorKey };
}

/** The controller of one page of its own, under a tag no other page shares. */
export function usePageController<T extends object>(type: ControllerType<T>, name: string, create: () => T): T {
  const [tag] = useState(() => pageTag(name));
  return useController(type, tag, create);
}

export interface SubscriptionAppBarProps {
  title: string;
  /** The home's title: 17 pt, weight 500, instead of 14 pt bold. */
  large?: boolean;
}

/** The pages' app bar: a back chevron when there is a page to go back to, the title centred. */
export function SubscriptionAppBar({ title, large = false }: SubscriptionAppBarProps) {
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  const canGoBack = !!navigator && !!route && navigator.routes.indexOf(route) > 0;
  return (
    <header className={styles.bar}>
      <div className={styles.barRow}>
        {canGoBack && (
          <button type="button" className={styles.barBack} aria-label="返回" onClick={() => void navigator.maybePop()}>
            <BackIcon size={22} />
          </button>
        )}
        <h1 className={`${styles.barTitle} ${large ? styles.barTitleHome : ''}`}>{title}</h1>
      </div>
    </header>
  );
}

/** A server logo in a circle, the account icon when it is missing or cannot be loaded. */
export function AccountLogo({ url, size = 42, className }: { url: string | null | undefined; size?: number; className?: string }) {
  const fallback = () => <img src={iconSubscription} alt="" width={size} height={size} draggable={false} data-logo-fallback="" />;
  return (
    <div className={className ?? styles.logo} style={{ width: size, height: size }}>
      <VuredoCacheImage imageUrl={url ?? ''} fit="cover" width={size} height={size} errorWidget={fallback} placeholder={fallback} />
    </div>
  );
}

export interface FollowPillProps {
  followed: boolean;
  onTap: () => void;
  /** A request of this pill is on its way: a spinner instead of the text. */
  pending?: boolean;
  /** Normal weight (the search page's copy). */
  plain?: boolean;
}

/** "关注" or "已关注". */
export function FollowPill({ followed, onTap, pending = false, plain = false }: FollowPillProps) {
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    onTap();
  };
  return (
    <button
      type="button"
      className={`${styles.pill} ${followed ? styles.pillOn : ''} ${plain ? styles.pillPlain : ''}`}
      onClick={tap}
      data-follow-pill={followed ? '1' : '0'}
      data-pending={pending ? '1' : undefined}
    >
      {pending ? (
        <span className={styles.pillSpinner}>
          <SpinLoading color={followed ? '#999999' : '#EE0200'} style={{ '--size': '12px' }} />
        </span>
      ) : followed ? (
        '已关注'
      ) : (
        '关注'
      )}
    </button>
  );
}

/** The row's copy of a page: the list page shows 3 lines of description, the search page its own look. */
export type RowVariant = 'category' | 'list' | 'search';

export interface SubscriptionItemProps {
  row: SubscriptionSearchItem;
  variant: RowVariant;
  onFollow: (row: SubscriptionSearchItem) => void;
  onOpen: (row: SubscriptionSearchItem) => void;
  onArticle: (row: SubscriptionSearchItem) => void;
}

/** An account row: logo, name and description with the follow pill; its latest article, when it has one. */
export function SubscriptionItem({ row, variant, onFollow, onOpen, onArticle }: SubscriptionItemProps) {
  const search = variant === 'search';
  const news = row.news;
  const iconClass = `${styles.articleIcon} ${search ? styles.articleIconSmall : ''}`;
  return (
    <div className={styles.row} onClick={() => onOpen(row)} data-account-row={row.serviceId}>
      <div className={styles.rowMain}>
        <AccountLogo url={row.serviceLogo} />
        <div className={styles.rowText}>
          <span className={`${styles.rowName} ${search ? styles.rowNameBold : ''}`} data-row-name="">
            {row.serviceName ?? ''}
          </span>
          <span className={`${styles.rowDesc} ${variant === 'list' ? styles.rowDesc3 : ''} ${search ? styles.rowDescPlain : ''}`}>{row.serviceDesc ?? ''}</span>
        </div>
        <FollowPill followed={row.isCollect === 1} plain={search} onTap={() => onFollow(row)} />
      </div>
      {news && (
        <>
          <div className={styles.dashGap}>
            <DashLine height={0.5} color="#EAEAEA" dashWidth={10} />
          </div>
          <div
            className={styles.article}
            onClick={(e) => {
              e.stopPropagation();
              onArticle(row);
            }}
            data-article-block={news.newsId}
          >
            <div className={styles.articleLine}>
              <img className={iconClass} src={iconArticleName} alt="" draggable={false} />
              <span className={styles.articleTitle}>{news.title ?? ''}</span>
            </div>
            <div className={styles.articleLine}>
              <img className={iconClass} src={iconArticleTime} alt="" draggable={false} />
              <span className={styles.articleTime} data-article-time="">
                {newsTimeText(news.showTime)}
              </span>
            </div>
          </div>
        </>
      )}
      <div className={styles.rowLine} />
    </div>
  );
}

/** The centred text of a list without rows, or a spinner while its first page is on its way. */
export const ListEmpty = observer(function ListEmpty({ loading, text }: { loading: boolean; text: string }): ReactNode {
  if (loading) {
    return (
      <div className={styles.centerSpin} data-list-loading="">
        <SpinLoading color="#999999" style={{ '--size': '24px' }} />
      </div>
    );
  }
  return (
    <div className={styles.empty} data-list-empty="">
      {text}
    </div>
  );
});

/** The estimated height of an account row until it is drawn. */
export function rowEstimate(row: SubscriptionSearchItem): number {
  return row.news ? 126 : 75;
}
