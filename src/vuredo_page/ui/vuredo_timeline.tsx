/*
 * Shows one column's photo posts as a two-sided timeline and opens a post's photos in a full-page
 * preview. `VuredoTimeline` owns a `TimelineModel` for as long as it is mounted; `TimelineBody`
 * observes that model and turns its posts into fixed-height rows for a windowed list, each row
 * drawing up to two `PostCard`s. Pulls on the list and taps on the like button go back to the
 * model, whose changes redraw the rows. The preview gets its photo addresses and grey setting when
 * it is pushed and has no link to the model.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { BackIcon } from '../../base/components/icons';
import { GlobalConstants } from '../../base/global_constants';
import { BaseStyle } from '../../base/res/base_style';
import { DateUtil } from '../../base/utils/date_util';
import { Log } from '../../base/utils/log';
import { WidgetExt } from '../../base/widget_ext';
import type { NewsInfo } from '../../data_service/data/news/news_info';
import { NavigatorState, pageRoute, useNavigatorOrNull, useRoute } from '../../platform/navigator';
import { VuredoCacheImage } from '../../vuredo_view/component/vuredo_cache_image';
import { LoadingStateView, VuredoFootView, VuredoRefreshView } from '../../vuredo_view/component/vuredo_refresh_view';
import { WindowedList, type WindowedItem } from '../../vuredo_view/component/windowed_list';
import { useWindowWidth } from '../../vuredo_view/utils/use_window_width';
import { detach } from '../../vuredo_view/utils/detach';
import arrowLeft from '../assets/images/icon_arrow_left.svg';
import arrowRight from '../assets/images/icon_arrow_right.svg';
import likeIcon from '../assets/images/icon_bottom_like.png';
import { CloseIcon } from './close_icon';
import { assembleData, shownLikeNum, TimelineModel, timelineCardHeight, timelineItemWidth } from './controllers/timeline_model';
import { photoCounter } from './controllers/vuredo_photos_controller';
import { PhotoPager } from './photo_pager';
import styles from './vuredo_timeline.module.css';
import photoStyles from './vuredo_photos.module.css';

const TAG = 'VuredoTimeline';

export const TIMELINE_TITLE = '美图圈';

export interface VuredoTimelineProps {
  /** The column whose photo posts are shown. */
  columnId: number;
  /** Pushed on its own: with the app bar "美图圈". */
  showAppBar: boolean;
}

/** Whether a post draws in grey: its own `is_gray` 1, or 0 under the app-wide switch. */
export function isPostGray(post: Pick<NewsInfo, 'isGray'>, globalGray: boolean = GlobalConstants.isGray): boolean {
  // A value other than 0 or 1 keeps the post in colour even under the app-wide switch: with
  // `globalGray` true, 0 gives grey but 2 does not.
  return post.isGray === 1 || (post.isGray === 0 && globalGray);
}

/**
 * The picture circle: the column's photo posts hanging alternately left and
 * right of a line down the middle. A picture opens the post's photos in the
 * preview; the counter under it likes the post.
 */
export function VuredoTimeline({ columnId, showAppBar }: VuredoTimelineProps) {
  // The initialiser runs once per mount, so a new `columnId` given to a mounted page doesn't reach
  // the model; showing another column takes a new mount.
  const [model] = useState(() => new TimelineModel(columnId));
  useEffect(() => {
    // The model is opened before its first load and closed on unmount. React's strict mode runs
    // this effect twice in development, so `open` has to work again after `close`.
    model.open();
    detach(model.onRefresh(), TAG, 'initState');
    return () => model.close();
  }, [model]);
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  const back = () => {
    // Acts only while this page is the current route, so a second tap that arrives after the page
    // has left the top can't pop a different page.
    if (!navigator || navigator.currentRoute !== route) return;
    navigator.maybePop().catch((e: unknown) => Log.u('返回失败', TAG, 'back', e));
  };
  return (
    <div className={styles.page} data-timeline={columnId}>
      {showAppBar && (
        <header className={styles.appBar} style={{ background: BaseStyle.baseColor.toCss() }}>
          <button type="button" className={styles.back} aria-label="返回" onClick={back}>
            <BackIcon size={22} />
          </button>
          <h1>{TIMELINE_TITLE}</h1>
        </header>
      )}
      <div className={styles.body}>
        <TimelineBody model={model} />
      </div>
    </div>
  );
}

/**
 * Being an observer, it redraws when the model's posts, revision or loading state change. Posts
 * take precedence over loading: a refresh with posts on screen keeps the list, and the loading
 * view appears only when there are none.
 */
const TimelineBody = observer(function TimelineBody({ model }: { model: TimelineModel }) {
  const width = useWindowWidth();
  const itemWidth = timelineItemWidth(width);
  const items = model.items;
  const revision = model.revision;
  // `timelineRows` doesn't use `revision`; it is a dependency so that the rows are rebuilt when
  // the model changes a post in place and the array stays the same. `PostCard` is no observer, so
  // without it a new like count could stay hidden behind the memoised elements.
  const rows = useMemo(() => timelineRows(items, itemWidth, model), [items, itemWidth, model, revision]);
  // Without posts the page can still be pulled down, so that a first load that failed can be asked again.
  return (
    <VuredoRefreshView
      enablePullDown
      enablePullUp={items.length > 0}
      footer={<VuredoFootView height={55} />}
      controller={model.refreshController}
      onRefresh={() => detach(model.onRefresh(), TAG, '_onRefresh')}
      onLoading={() => detach(model.onLoading(), TAG, '_onLoading')}
    >
      {items.length > 0 ? (
        <WindowedList items={rows} />
      ) : (
        <div className={styles.center} data-timeline-state={model.isLoading ? 'loading' : 'empty'}>
          {model.isLoading ? <LoadingStateView isLoading /> : null}
        </div>
      )}
    </VuredoRefreshView>
  );
});

/**
 * The timeline as rows of the same height: row i holds the i-th post of the
 * left side and the i-th of the right, which stands 20 lower; the middle line
 * runs through every row, as long as the left side's cards together.
 */
function timelineRows(items: readonly NewsInfo[], itemWidth: number, model: TimelineModel): WindowedItem[] {
  // Rows are driven by the left side, so it must be at least as long as the right, or the surplus
  // right posts would not be drawn. With three left and two right posts, the third row has an
  // empty right side, and the list holds five items counting the top and end spacers.
  const { leftItems, rightItems } = assembleData(items);
  // One height serves as both the row's style and its estimate, so the list's estimate for a post
  // row matches what is drawn.
  const height = timelineCardHeight(itemWidth);
  const rows: WindowedItem[] = [{ key: 'top', estimate: 10, node: <div className={styles.top} /> }];
  leftItems.forEach((left, i) => {
    const right = rightItems[i];
    // The key joins both post ids. When a later page fills an empty right side, `r7:` becomes
    // `r7:8` and React mounts that row anew.
    rows.push({
      key: `r${left.newsId}:${right?.newsId ?? ''}`,
      estimate: height,
      node: (
        <div className={styles.row} style={{ height }} data-timeline-row={i}>
          <div className={`${styles.side} ${styles.left}`}>
            <PostCard post={left} side="left" itemWidth={itemWidth} model={model} />
          </div>
          <div className={styles.middle}>
            <div className={styles.line} data-timeline-line="" />
          </div>
          <div className={`${styles.side} ${styles.right}`}>{right && <PostCard post={right} side="right" itemWidth={itemWidth} model={model} />}</div>
        </div>
      ),
    });
  });
  rows.push({ key: 'end', estimate: 30, node: <div className={styles.end} /> });
  return rows;
}

/**
 * Draws one post together with the arrow beside it. The card is 16 wider than its picture, and
 * `showTime` is in seconds, hence the factor 1000 before formatting.
 */
function PostCard({ post, side, itemWidth, model }: { post: NewsInfo; side: 'left' | 'right'; itemWidth: number; model: TimelineModel }) {
  const navigator = useNavigatorOrNull();
  // A photo without an address becomes an empty string and is not dropped, so the count on the
  // card and the preview's counter still cover the post's full set.
  const photos = (post.photos ?? []).map((p) => p.imageUrl ?? '');
  const gray = isPostGray(post);
  // A 16:9 picture: an `itemWidth` of 160 gives a height of 90.
  const pictureHeight = (itemWidth * 9) / 16;
  const open = () => {
    // A post without photos still shows its card, but tapping the picture does nothing.
    if (photos.length === 0 || !navigator) return;
    detach(openPreview(navigator, photos, gray), TAG, 'preview');
  };
  const arrow = <img className={styles.arrow} src={side === 'left' ? arrowRight : arrowLeft} alt="" />;
  const card = (
    <div className={styles.card} style={{ width: itemWidth + 16 }} data-post={post.newsId} data-side={side}>
      <div className={`${styles.time} ${side === 'left' ? styles.timeLeft : ''}`} data-post-time="">
        {DateUtil.formatDateMs(post.showTime * 1000, 'yyyy-MM-dd HH:mm')}
      </div>
      <button type="button" className={styles.picture} style={{ width: itemWidth, height: pictureHeight }} onClick={open} aria-label="查看图片" data-post-picture="">
        <VuredoCacheImage
          imageUrl={post.images?.[0] ?? ''}
          fit="cover"
          width={itemWidth}
          height={pictureHeight}
          placeholder={() => null}
          errorWidget={() => null}
        />
      </button>
      <div className={styles.bar}>
        <button type="button" className={styles.like} aria-label="点赞" onClick={() => detach(model.like(post), TAG, 'like')} data-post-like="">
          <img src={likeIcon} alt="" />
          <span data-like-num="">{shownLikeNum(post)}</span>
        </button>
        <span className={styles.separator} />
        <span data-photo-count="">{`共${photos.length}张`}</span>
      </div>
    </div>
  );
  // The arrow goes on the side facing the middle line: after the card on the left, before it on
  // the right.
  const body: ReactNode = side === 'left' ? [card, arrow] : [arrow, card];
  // The grey filter wraps card and arrow as one element; the flex container keeps them side by
  // side inside it.
  return <>{gray ? WidgetExt.toGray(<div style={{ display: 'flex' }}>{body}</div>) : body}</>;
}

/** The preview over the page: a page of its own on the navigator, not a named route. */
function openPreview(navigator: NavigatorState, imageUrls: string[], isGray: boolean): Promise<unknown> {
  // The route's builder closes over the addresses and the grey setting, so an open preview keeps
  // the values from the moment of the tap.
  return navigator.push(pageRoute({ name: null, arguments: null }, () => <ImageCriclePreview imageUrls={imageUrls} isGray={isGray} />, 'default'));
}

/**
 * `PostCard` pushes the preview with at least one entry, though an entry can be an empty string.
 * The caller decides `isGray`; the preview doesn't look at the app-wide switch itself.
 */
export interface ImageCriclePreviewProps {
  imageUrls: readonly string[];
  isGray: boolean;
}

/** A post's photos, swiped and zoomable between 0.8 and 5 times, on a near-black page; it opens at the first. */
export function ImageCriclePreview({ imageUrls, isGray }: ImageCriclePreviewProps) {
  // The pager reports each index change here, and only the counter reads it. Zero matches the
  // photo the pager opens at.
  const [currentIndex, setCurrentIndex] = useState(0);
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  const close = () => {
    // The same guard as the timeline's back button: once the preview is no longer the current
    // route, a further tap must not pop the page below.
    if (!navigator || navigator.currentRoute !== route) return;
    navigator.maybePop().catch((e: unknown) => Log.u('关闭预览失败', 'ImageCriclePreview', 'close', e));
  };
  return (
    <div className={photoStyles.preview} data-image-preview={imageUrls.length}>
      <PhotoPager urls={imageUrls} onIndexChange={setCurrentIndex} minScale={0.8} maxScale={5} inset={5} gray={isGray} />
      <button type="button" className={photoStyles.previewClose} aria-label="关闭" onClick={close}>
        <CloseIcon size={26} />
      </button>
      <div className={photoStyles.previewCounter} data-photo-counter="">
        {photoCounter(currentIndex, imageUrls.length)}
      </div>
    </div>
  );
}
