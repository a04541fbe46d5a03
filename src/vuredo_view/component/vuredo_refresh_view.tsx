import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { createContext, memo, useCallback, useContext, useEffect, useRef, useState, type ReactNode, type Ref, type RefCallback } from 'react';
import { DateUtil } from '../../base/utils/date_util';
import { StorageManager } from '../../base/storage_manager';
import { Log } from '../../base/utils/log';
import { useNotifier } from '../../platform/change_notifier';
import { detach } from '../utils/detach';
import type { LoadStatus, RefreshController } from './refresh_controller';
import styles from './vuredo_refresh_view.module.css';
import { ScrollerContext } from './windowed_list';

const TAG = 'VuredoRefreshView';

/** When a refresh header was last drawn in its final state, ms since the epoch; shared by every list. */
export const LAST_UPDATED_TIME_KEY = 'RefreshHeaderLastUpdatedTimeKey';

export const HEADER_HEIGHT = 60;
/** How long the header keeps its final state once a refresh has ended. */
export const HEADER_COMPLETE_DELAY_MS = 600;
export const FOOTER_HEIGHT = 60;

/** The header's state: pulled less than the threshold, past it, refreshing, done, or failed (nothing came). */
export type RefreshHeaderStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

export const HEADER_TEXTS: Record<RefreshHeaderStatus, string> = {
  idle: '下拉可以刷新',
  canRefresh: '松开立即刷新',
  refreshing: '正在刷新数据中',
  completed: '刷新完成',
  failed: '刷新失败',
};

/** The footer's state; "can load" (pulled past the end, not released) is not told apart by the list. */
export type FootStatus = LoadStatus | 'canLoading';

export const FOOTER_TEXTS = {
  idle: '上拉加载',
  failed: '加载失败！点击重试！',
  canLoading: '松开加载更多',
  noMore: '没有更多数据',
} as const;

/** The second line of the refresh header: when the last refresh ended. */
export function lastUpdatedTime(): string {
  let stored = 0;
  try {
    stored = StorageManager.getInt(LAST_UPDATED_TIME_KEY);
  } catch (e) {
    Log.u('读取最后更新时间失败', TAG, 'lastUpdatedTime', e);
  }
  const now = DateUtil.getNowDateMs();
  // A stored time that names no day counts as none, like one never stored.
  const time = stored >= 1 && DateUtil.isReadableMs(stored) ? stored : now;
  const date = new Date(time);
  const today = new Date(now);
  if (date.getFullYear() === today.getFullYear() && date.getMonth() === today.getMonth() && date.getDate() === today.getDate()) {
    return `最后更新：今天 ${DateUtil.formatDateMs(time, 'HH:mm')}`;
  }
  if (date.getFullYear() === today.getFullYear()) return `最后更新： ${DateUtil.formatDateMs(time, 'MM-dd HH:mm')}`;
  return `最后更新： ${DateUtil.formatDateMs(time, 'yyyy-MM-dd HH:mm')}`;
}

function ArrowIcon({ up }: { up: boolean }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" data-icon={up ? 'arrow-up' : 'arrow-down'}>
      <path
        d={up ? 'M12 4l-6 6h4v10h4V10h4z' : 'M12 20l6-6h-4V4h-4v10H6z'}
        fill="currentColor"
      />
    </svg>
  );
}

function DoneIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" data-icon="done">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
    </svg>
  );
}

function FailedIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" data-icon="failed">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z" fill="currentColor" />
    </svg>
  );
}

function ActivityIndicator() {
  return <SpinLoading color="#999999" style={{ '--size': '20px' }} />;
}

/** The header's body for a state: the indicator, then the state's text above the last-updated time. */
export function refreshHeaderBody(status: RefreshHeaderStatus, text: string, { iconData }: { iconData?: ReactNode } = {}): ReactNode {
  const indicator = status === 'refreshing' ? <ActivityIndicator /> : (iconData ?? null);
  return (
    <div className={styles.headerRow} data-refresh-header={status}>
      {indicator ? <span className={styles.indicator}>{indicator}</span> : <span />}
      <span className={styles.gap10} />
      <span className={styles.texts}>
        <span className={styles.text}>{text}</span>
        <span className={styles.gap5} />
        <span className={styles.time} data-last-updated="">
          {lastUpdatedTime()}
        </span>
      </span>
    </div>
  );
}

function iconOf(status: RefreshHeaderStatus): ReactNode {
  if (status === 'idle') return <ArrowIcon up={false} />;
  if (status === 'canRefresh') return <ArrowIcon up />;
  if (status === 'completed') return <DoneIcon />;
  if (status === 'failed') return <FailedIcon />;
  return null;
}

export interface VuredoHeaderViewProps {
  status: RefreshHeaderStatus;
  height?: number;
}

/**
 * The refresh header's content for a state. Drawn as completed it stores the
 * time: the first drawing still shows the previous refresh's time. A failed
 * refresh updated nothing and leaves the time as it was.
 */
export function VuredoHeaderView({ status, height = HEADER_HEIGHT }: VuredoHeaderViewProps) {
  const body = refreshHeaderBody(status, HEADER_TEXTS[status], { iconData: iconOf(status) });
  useEffect(() => {
    if (status !== 'completed') return;
    try {
      detach(StorageManager.putInt(LAST_UPDATED_TIME_KEY, Math.trunc(DateUtil.getNowDateMs())), TAG, 'storeLastUpdatedTime');
    } catch (e) {
      Log.u('保存最后更新时间失败', TAG, 'storeLastUpdatedTime', e);
    }
  });
  return (
    <div className={styles.header} style={{ height }}>
      {body}
    </div>
  );
}

interface FootState {
  status: FootStatus;
  retry: () => void;
}

const FootContext = createContext<FootState>({ status: 'idle', retry: () => undefined });

export interface VuredoFootViewProps {
  /** Height of the footer's body (55 in every list). */
  height?: number;
}

/** The load-more footer: shown at all times, its text by the list's load state. */
export function VuredoFootView({ height = 55 }: VuredoFootViewProps) {
  const { status, retry } = useContext(FootContext);
  let body: ReactNode;
  if (status === 'loading') body = <ActivityIndicator />;
  else if (status === 'failed')
    body = (
      <span className={styles.retry} onClick={retry} role="button">
        {FOOTER_TEXTS.failed}
      </span>
    );
  else body = FOOTER_TEXTS[status];
  return (
    <div className={styles.footer} data-refresh-footer={status}>
      <div className={styles.footerBody} style={{ height }}>
        {body}
      </div>
    </div>
  );
}

const PULL_STATUS: Record<string, RefreshHeaderStatus> = {
  pulling: 'idle',
  canRelease: 'canRefresh',
  refreshing: 'refreshing',
  complete: 'completed',
};

/** The header's state for the list's: a refresh that ended as failed says so. */
function headerStatus(status: string, controller: RefreshController): RefreshHeaderStatus {
  const shown = PULL_STATUS[status] ?? 'idle';
  return shown === 'completed' && controller.refreshStatus === 'failed' ? 'failed' : shown;
}

export interface VuredoRefreshViewProps {
  /** Whether pulling down refreshes. */
  enablePullDown: boolean;
  /** Whether reaching the end loads more. */
  enablePullUp: boolean;
  /** The load-more footer (`VuredoFootView`). */
  footer?: ReactNode;
  controller: RefreshController;
  /** A refresh starts: the page reports its end through the controller. */
  onRefresh?: () => void;
  /** A load-more starts: the page reports its end through the controller. */
  onLoading?: () => void;
  children?: ReactNode;
  /** The scrolling box, for pages that scroll it themselves. */
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
}

/** Sets a ref of either kind. */
function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

interface LoadMoreFooterProps {
  controller: RefreshController;
  scroller: HTMLElement | null;
  loadMore: () => Promise<void>;
  footer: ReactNode;
}

/**
 * The footer at the list's end, watched by an intersection observer: once it
 * comes into the scrolling box, the next page is asked for. The observer
 * reads no layout of its own, so drawing the list costs nothing more; after a
 * load that brought entries it looks again, once they are laid out, and asks
 * for the page after while the footer still shows. After a failure it waits
 * for the tap on the footer; after "no more" until the next refresh.
 */
function LoadMoreFooter({ controller, scroller, loadMore, footer }: LoadMoreFooterProps) {
  const sentinel = useRef<HTMLDivElement>(null);
  const observer = useRef<IntersectionObserver | null>(null);
  const latest = useRef({ controller, loadMore });
  latest.current = { controller, loadMore };
  const status = controller.loadStatus;

  useEffect(() => {
    const el = sentinel.current;
    if (!el || !scroller || typeof IntersectionObserver !== 'function') return;
    const io = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        const { controller: c, loadMore: load } = latest.current;
        if (last?.isIntersecting && c.loadStatus === 'idle' && c.hasMore) detach(load(), TAG, 'loadMore');
      },
      { root: scroller, threshold: 0 },
    );
    io.observe(el);
    observer.current = io;
    return () => {
      io.disconnect();
      observer.current = null;
    };
  }, [scroller]);

  // A load that ended with more to come: a fresh observation tells, after the new entries' layout, whether the end still shows.
  const previous = useRef(status);
  useEffect(() => {
    const was = previous.current;
    previous.current = status;
    if (status !== 'idle' || was === 'idle') return;
    const el = sentinel.current;
    const io = observer.current;
    if (!el || !io) return;
    io.unobserve(el);
    io.observe(el);
  }, [status]);

  const retry = () => detach(loadMore(), TAG, 'retry');
  return (
    <div ref={sentinel} className={styles.loadMore} data-load-more="">
      <FootContext.Provider value={{ status, retry }}>{footer}</FootContext.Provider>
    </div>
  );
}

/**
 * The list inside the pull-down, handed over by context: as a child of its
 * own, each change of the list (a page draws its list a step at a time) drew
 * the pull-down again too, and it sets up its gesture and its spring anew
 * each time it is drawn.
 */
const ContentContext = createContext<ReactNode>(null);

function PullDownContent() {
  return <>{useContext(ContentContext)}</>;
}

const PULL_DOWN_CONTENT = <PullDownContent />;

interface PullDownProps {
  refresh: () => Promise<void>;
  controller: RefreshController;
  /** Draws the header again when a refresh's end changes what it says. */
  refreshStatus: RefreshController['refreshStatus'];
}

const PullDown = memo(function PullDown({ refresh, controller }: PullDownProps) {
  return (
    <PullToRefresh
      onRefresh={refresh}
      headHeight={HEADER_HEIGHT}
      threshold={HEADER_HEIGHT}
      completeDelay={HEADER_COMPLETE_DELAY_MS}
      renderText={(status) => <VuredoHeaderView status={headerStatus(status, controller)} />}
    >
      {PULL_DOWN_CONTENT}
    </PullToRefresh>
  );
});

/**
 * The pull-to-refresh list of every list page: pulling down past 60 refreshes
 * and reaching the end loads more; the page's controller reports how each
 * ended through the refresh controller. The list cannot tell a finger held
 * past the end from one let go, so it loads on reaching the end, never showing
 * "松开加载更多". A windowed list among the children finds its scrolling box
 * through `ScrollerContext`.
 */
export function VuredoRefreshView({
  enablePullDown,
  enablePullUp,
  footer,
  controller,
  onRefresh,
  onLoading,
  children,
  scrollRef,
  className,
}: VuredoRefreshViewProps) {
  useNotifier(controller);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const attach: RefCallback<HTMLDivElement> = useCallback(
    (el) => {
      setScroller(el);
      setRef(scrollRef, el);
    },
    [scrollRef],
  );

  // The pull-down keeps one refresh for as long as it stands; it runs the latest page's.
  const latest = useRef({ controller, onRefresh });
  latest.current = { controller, onRefresh };
  const refresh = useCallback(() => {
    const { controller: c, onRefresh: start } = latest.current;
    const done = c.beginRefresh();
    try {
      start?.();
    } catch (e) {
      Log.u('刷新失败', TAG, 'onRefresh', e);
      c.refreshFailed();
    }
    return done;
  }, []);

  const loadMore = () => {
    const done = controller.beginLoad();
    try {
      onLoading?.();
    } catch (e) {
      Log.u('加载更多失败', TAG, 'onLoading', e);
      controller.loadFailed();
    }
    // A failure is shown by the footer; nobody else waits on it.
    return done.catch(() => undefined);
  };

  const content = (
    <>
      {children}
      {enablePullUp && <LoadMoreFooter controller={controller} scroller={scroller} loadMore={loadMore} footer={footer ?? <VuredoFootView />} />}
    </>
  );

  return (
    <div ref={attach} className={`${styles.scroller} ${className ?? ''}`} data-refresh-view="">
      <ScrollerContext.Provider value={scroller}>
        {enablePullDown ? (
          <ContentContext.Provider value={content}>
            <PullDown refresh={refresh} controller={controller} refreshStatus={controller.refreshStatus} />
          </ContentContext.Provider>
        ) : (
          content
        )}
      </ScrollerContext.Provider>
    </div>
  );
}

export interface LoadingStateViewProps {
  /** Every user sets it. */
  isLoading: boolean;
}

/** A centred activity indicator that swallows taps. */
export function LoadingStateView({ isLoading }: LoadingStateViewProps) {
  return (
    <div
      className={styles.loadingState}
      onClick={(e) => e.stopPropagation()}
      data-loading-state=""
    >
      {isLoading ? <SpinLoading color="#999999" style={{ '--size': '20px' }} /> : null}
    </div>
  );
}
