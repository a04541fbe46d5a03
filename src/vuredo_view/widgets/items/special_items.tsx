/*
 * Draws three special cards: a mosaic of five pictures, a scenic spot with a star grade, and a
 * school's brief with a like button. Tiles and the scenic card hand the entry's open type and
 * value to the page navigation, using the global navigator key when no navigator surrounds them.
 * The brief reads its like state from the page's RecommendModel and not from the entry. A like
 * goes to the behaviour cache and the server first, and the model follows only on success, which
 * redraws the button.
 */
import { useRef } from 'react';
import { GlobalConstants } from '../../../base/global_constants';
import { PlatformUtils } from '../../../base/utils/platform_utils';
import { TimelineUtil } from '../../../base/utils/timeline_util';
import { ToastUtil } from '../../../base/utils/toast_util';
import { RecommendRepository } from '../../../data_service/api/recommend_repository';
import { BehaveType } from '../../../data_service/data/realm/behave_type';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { RecommendModel } from '../../../data_service/notifiers/recommend_model';
import { RealmUtil } from '../../../data_service/utils/realm_util';
import { useNavigatorOrNull } from '../../../platform/navigator';
import { useWatch } from '../../../platform/provider';
import iconLike from '../../assets/images/icon_like.png';
import iconLikeAction from '../../assets/images/icon_like_action.png';
import iconViewNum from '../../assets/images/icon_view_num.png';
import starGrey from '../../assets/images/star_grade_grey.png';
import starYellow from '../../assets/images/star_grade_yellow.png';
import { defaultImageBuilder, VuredoCacheImage } from '../../component/vuredo_cache_image';
import { detach } from '../../utils/detach';
import { fitText } from '../../utils/entry_text';
import { useWindowWidth } from '../../utils/use_window_width';
import { WidgetTypeTools } from '../../utils/widget_type_tools';
import { reportActionFailure, toastActionFailure } from './detail_item_support';
import { colorOr, openValueOf } from './entry_support';
import styles from './special_items.module.css';

// ---- 1015: five pictures ----

/** The width : height of a small mosaic cell on a screen this wide. */
export function mosaicCellRatio(screenWidth: number): number {
  // Two thirds of the width left after 30 pixels, less a gap of 10, is shared by two cells, each
  // 70 high. At 360: 330 / 3 × 2 = 220, less 10 is 210, halved is 105, and 105 / 70 = 1.5.
  const x = (((screenWidth - 30) / 3) * 2 - 10) / 2;
  return x / 70;
}

/**
 * The tap passes on only the open type and value, without the title or the entry that the scenic
 * card sends along.
 */
function MosaicTile({ item }: { item: RecommendItem }) {
  const navigator = useNavigatorOrNull();
  const onTap = () =>
    detach(WidgetTypeTools.navPage(navigator ?? GlobalConstants.navigatorKey, item.openType, item.openTypeValue ?? ''), 'FiveImageItem', 'navPage');
  return (
    <div className={styles.tile} onClick={onTap} data-mosaic-tile={item.itemId}>
      <VuredoCacheImage imageUrl={item.cover ?? ''} fit="cover" placeholder={defaultImageBuilder} errorWidget={defaultImageBuilder} />
      <span className={styles.tileTitle}>{fitText(item.title, 2)}</span>
    </div>
  );
}

export interface FiveImageItemProps {
  items: readonly RecommendItem[];
}

/** 1015: one large tile and a 2 × 2 grid of the next four. */
export function FiveImageItem({ items }: FiveImageItemProps) {
  // The width comes from a hook and not from a fixed value, so the cells' ratio is worked out
  // again whenever the hook reports a new one.
  const screenWidth = useWindowWidth();
  const ratio = mosaicCellRatio(screenWidth);
  // With no items the first is undefined and the rest is empty, so both areas stay in place but
  // hold no tile. Items after the fifth are not drawn. The index in the key keeps two tiles apart
  // when the same entry appears twice.
  const [first, ...rest] = items;
  return (
    <div className={styles.mosaic} data-mosaic="">
      <div className={styles.large}>{first && <MosaicTile item={first} />}</div>
      <div className={styles.small}>
        {rest.slice(0, 4).map((entry, i) => (
          <div key={`${entry.itemId}-${i}`} style={{ aspectRatio: ratio }}>
            <MosaicTile item={entry} />
          </div>
        ))}
      </div>
    </div>
  );
}

// ---- 1004123: scenic spot ----

const STAR_TOTAL = 5;

/** How many of the five stars a grade of `starNum` (0 … 100) lights: one per 20, at least one. */
export function starCount(starNum: number): number {
  // Each bound belongs to the lower step: 20 lights one star and 21 two, 80 lights four and 81
  // five. Values below 0 also give one star and values above 100 give five, so the result stays
  // within 1 to 5.
  if (starNum <= 20) return 1;
  if (starNum <= 40) return 2;
  if (starNum <= 60) return 3;
  if (starNum <= 80) return 4;
  return 5;
}

/**
 * A count of 0 gives an empty list, which is what the grey part needs when all five stars are lit.
 */
function getStars(count: number, isGrey = false) {
  return Array.from({ length: count }, (_, i) => (
    <img key={i} className={styles.star} src={isGrey ? starGrey : starYellow} alt="" draggable={false} data-star={isGrey ? 'grey' : 'yellow'} />
  ));
}

export interface EntryProps {
  item: RecommendItem;
}

/** 1004123: a scenic spot's card with its picture, tag, summary and grade. */
export function SceneryGradeWidget({ item }: EntryProps) {
  const navigator = useNavigatorOrNull();
  // The picture is 100 wide on a screen of 375 and scales with the device: at 360 it is 96 wide
  // and 96 × 0.82 = 78.72 high. The text column uses the same height, so the two stay level.
  const width = (PlatformUtils.deviceWidth * 100) / 375;
  const k = starCount(item.starNum);
  const marker = item.marker;
  // A missing marker and a marker without text both end as an empty tag, and then no corner label
  // is drawn.
  const tag = marker?.text ?? '';
  const onTap = () =>
    detach(
      WidgetTypeTools.navPage(navigator ?? GlobalConstants.navigatorKey, item.openType, openValueOf(item), { title: item.title ?? '', data: item }),
      'SceneryGradeWidget',
      'navPage',
    );
  return (
    <div className={styles.scenery} onClick={onTap} data-scenery={item.itemId}>
      <div className={styles.sceneryBody}>
        <div className={styles.sceneryPicture} style={{ width, height: width * 0.82 }}>
          <VuredoCacheImage imageUrl={item.cover ?? ''} fit="cover" placeholder={defaultImageBuilder} errorWidget={defaultImageBuilder} />
          {tag !== '' && (
            <span
              className={styles.tag}
              style={{ background: colorOr(marker?.bgColor, '#FFFFFF').toCss(), color: colorOr(marker?.color, '#000000').toCss() }}
              data-corner-tag=""
            >
              {fitText(tag, 1)}
            </span>
          )}
        </div>
        <div className={styles.sceneryText} style={{ height: width * 0.82 }}>
          <span className={styles.sceneryTitle}>{fitText(item.title, 1)}</span>
          <span className={styles.sceneryAbstract}>{fitText(item.abstract, 2)}</span>
          <span className={styles.stars} data-stars={k}>
            {getStars(k)}
            {getStars(STAR_TOTAL - k, true)}
          </span>
        </div>
      </div>
      <div className={styles.divider} />
    </div>
  );
}

// ---- 1004133: school brief ----

const TAG = 'UniversityBrief';
/**
 * Serves as both the toast's fallback text and the message of the report, so the two name the
 * failure alike.
 */
export const PRAISE_FAILED = '获取失败';

/**
 * Likes the entry, or takes the like back when the page counts it as liked.
 * The behaviour cache shows the new state at once and goes back when the
 * server does not take it; the page's counters move only once it has.
 */
export async function praise(item: RecommendItem, model: RecommendModel): Promise<void> {
  // The direction is fixed before the request. The steps after the await use this value, so they
  // match what was sent even if the model has changed by then.
  const cancel = model.isLike;
  // These are the values for the cache. Taking a like back counts down from the page's number and
  // stops at 0; giving one counts up from the entry's own number, so 7 becomes 8.
  const counts = cancel ? { likeNum: Math.max(0, model.likeNum - 1), status: 0 } : { likeNum: item.likeNum + 1, status: 1 };
  try {
    // The request is passed as a function and not as a running promise, which lets the cache take
    // the new state before anything is sent.
    await RealmUtil._getInstance().addBehaviorTypeStatusUntil(BehaveType.like, item.itemId, counts, () =>
      RecommendRepository.userBehave(BehaveType.like, item.itemType, item.itemId, { newsId: item.itemId, isCancel: cancel ? 1 : 0 }),
    );
  } catch (e) {
    // The error ends here: it is shown and reported but not thrown on, so the caller sees a normal
    // finish. The return keeps the counters and the success toast from running.
    toastActionFailure(e, PRAISE_FAILED);
    reportActionFailure(TAG, e, 'praise', PRAISE_FAILED);
    return;
  }
  if (cancel) {
    model.unLike();
    ToastUtil.showToast('取消点赞成功');
  } else {
    model.like();
    ToastUtil.showToast('点赞成功');
  }
}

/** 1004133: a school's brief with its source, time, views and the page's like. */
export function UniversityBrief({ item }: EntryProps) {
  // Watching the model makes the button redraw after like() or unLike(). The view count beside it
  // comes from the entry and does not change with a like.
  const model = useWatch(RecommendModel);
  // One request at a time: a second tap while the first is on its way sends nothing.
  const busy = useRef(false);
  // The flag is a ref, so it changes at once and without a render. With state, two quick taps
  // could both still see the old value.
  const onLike = () => {
    if (busy.current) return;
    busy.current = true;
    // The flag is cleared in finally, after success and failure alike; otherwise one failed
    // request would leave the button dead until the view is made again.
    detach(
      praise(item, model).finally(() => {
        busy.current = false;
      }),
      TAG,
      'praise',
    );
  };
  // Title and source are cut separately, to three lines and one, before the label is added. The
  // entry's time is in seconds and is multiplied by 1000 for the formatter. The pressed state, the
  // icon and the number all come from the model, so they change together.
  return (
    <div className={styles.brief} data-university-brief={item.itemId}>
      <div className={styles.briefBody}>
        <div className={styles.briefText}>
          <span className={styles.briefTitle}>{fitText(item.title, 3)}</span>
          <span className={styles.briefLine}>{`来源：${fitText(item.source, 1)}`}</span>
          <span className={styles.briefLine}>{`发布于：${TimelineUtil.formatA(item.showTime * 1000, { languageCode: 'zh', short: true })}`}</span>
          <span className={styles.chips}>
            <span className={styles.chip} data-view-chip="">
              <img className={styles.chipIcon} src={iconViewNum} alt="" draggable={false} />
              <span className={styles.gap8} />
              <span>{item.readNum}</span>
            </span>
            <button
              type="button"
              className={`${styles.chip} ${styles.likeChip} ${model.isLike ? styles.liked : ''}`}
              onClick={onLike}
              aria-label="点赞"
              aria-pressed={model.isLike}
              data-like-chip={model.isLike ? 'liked' : ''}
            >
              <img className={styles.chipIcon} src={model.isLike ? iconLikeAction : iconLike} alt="" draggable={false} />
              <span className={styles.gap8} />
              <span data-like-num="">{model.likeNum}</span>
            </button>
          </span>
        </div>
        <div className={styles.briefPicture}>
          <VuredoCacheImage imageUrl={item.cover ?? ''} fit="contain" placeholder={defaultImageBuilder} errorWidget={defaultImageBuilder} />
        </div>
      </div>
      <div className={styles.briefDivider} />
    </div>
  );
}
