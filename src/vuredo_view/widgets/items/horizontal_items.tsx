/*
 * Draws a titled, horizontally scrolling row of related entries and two of the tiles that can
 * stand in it. The list widget sizes the row by its first related entry and leaves each cell's
 * content to WidgetTypeTools.getWidgetItem, so the tiles are chosen by entry and not named here.
 * Tiles open their entry through openEntry, while the header's link calls navPage itself. The
 * video tile also changes its entry: it fills a missing cover before drawing.
 */
import { RightOutline } from 'antd-mobile-icons';
import { GlobalConstants } from '../../../base/global_constants';
import { BaseStyle } from '../../../base/res/base_style';
import { Color } from '../../../base/utils/extensions';
import { ImageUrlTool } from '../../../base/utils/image_url_tool';
import { PlatformUtils } from '../../../base/utils/platform_utils';
import { ToastUtil } from '../../../base/utils/toast_util';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { useNavigatorOrNull } from '../../../platform/navigator';
import iconSmallVideoPlay from '../../assets/images/icon_small_video_play.png';
import { defaultImageBuilder, VuredoCacheImage } from '../../component/vuredo_cache_image';
import { VuredoSubTitleView } from '../../component/vuredo_sub_title_view';
import { detach } from '../../utils/detach';
import { fitText } from '../../utils/entry_text';
import { useWindowWidth } from '../../utils/use_window_width';
import { WidgetTypeTools } from '../../utils/widget_type_tools';
import { openEntry, openValueOf, pictureChainB } from './entry_support';
import styles from './horizontal_items.module.css';

const TAG = 'ListItemHorizontalWidget';
export const NO_OPEN_TYPE = '没有配置打开方式';
/**
 * This number and the next must agree with the paths in the route table, or a row would be sized
 * for a tile that is not drawn in it.
 */
const SINGLE_IMAGE = 1003112;
const VIDEO = 1003115;
const GREY = new Color(0xff9e9e9e);

/** The row of a horizontal sub-list: its height, and the cell width where the cells are fixed. */
export interface HorizontalRow {
  height: number;
  cellWidth: number | null;
}

/** The row's size follows the show type of its first entry only. */
export function horizontalRowOf(firstShowType: number | null, screenWidth: number): HorizontalRow {
  // At 390 wide the height is 390 / 2.5 - 24 = 132. The null width leaves the cells to their
  // content and style sheet.
  if (firstShowType === SINGLE_IMAGE) return { height: screenWidth / 2.5 - 24, cellWidth: null };
  if (firstShowType === VIDEO) {
    // At 390 wide the cell is about 115.29, and the 9 : 16 shape makes the row about 204.95 high.
    const cell = screenWidth / 2.8 - 24;
    return { height: (cell / 9) * 16, cellWidth: cell };
  }
  return { height: 72, cellWidth: null };
}

export interface EntryProps {
  item: RecommendItem;
}

/** 100311: a titled, horizontally scrolling row of the entry's related entries. */
export function ListItemHorizontalWidget({ item }: EntryProps) {
  const navigator = useNavigatorOrNull();
  const screenWidth = useWindowWidth();
  const related = item.relativeData;
  // Must stay below the two hooks: an entry whose list arrives later would otherwise change the
  // number of hooks between renders, which React does not allow.
  if (related === null || related === undefined) return <div data-horizontal-entry="" />;
  // An empty list passes null and gets the default height, which goes unused because the row is
  // not drawn then.
  const row = horizontalRowOf(related.length > 0 ? related[0].showType : null, screenWidth);

  const onMore = () => {
    // Zero and negative open types both end here with the toast.
    if (item.openType < 1) {
      ToastUtil.showToast(NO_OPEN_TYPE);
      return;
    }
    // Passes the entry without a title and writes no click log, which is why openEntry is not
    // used.
    detach(WidgetTypeTools.navPage(navigator ?? GlobalConstants.navigatorKey, item.openType, openValueOf(item), { data: item }), TAG, 'navPage');
  };

  return (
    <div className={styles.horizontal} data-horizontal-entry={item.itemId}>
      <VuredoSubTitleView
        leading={<span className={styles.leadBar} style={{ background: BaseStyle.baseColor.toCss() }} />}
        padding={{ left: 12, top: 12, right: 12, bottom: 12 }}
        title={item.title}
        linkText="更多"
        linkColor={GREY}
        trailing={<RightOutline fontSize={14} color={GREY.toCss()} />}
        onTap={onMore}
      />
      {related.length > 0 && (
        <div className={styles.row} style={{ height: row.height }} data-horizontal-row="">
          {related.map((entry, i) => (
            <div
              key={`${entry.itemId}-${i}`}
              className={styles.cell}
              style={{ marginLeft: i > 0 ? 8 : 0, width: row.cellWidth ?? undefined }}
              data-horizontal-cell=""
            >
              {WidgetTypeTools.getWidgetItem(entry)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

let tileWidth: number | null = null;
/** The size a square tile asks the image service for, fixed when first asked. */
function singleImageWidth(): number {
  // 390 gives 156, more than the 132 of the row, as nothing is subtracted here. It is taken from
  // the device width, not from the window width that sizes the row.
  tileWidth ??= PlatformUtils.deviceWidth / 2.5;
  return tileWidth;
}

/** 1003112: a square picture tile. */
export function ListItemSingleImage1({ item }: EntryProps) {
  const navigator = useNavigatorOrNull();
  const width = singleImageWidth();
  return (
    <div className={styles.square} onClick={() => openEntry(navigator, item, 'ListItemSingleImage1')} data-single-image={item.itemId}>
      <VuredoCacheImage
        imageUrl={ImageUrlTool.thumbnailUrl(pictureChainB(item), width, width)}
        fit="cover"
        placeholder={defaultImageBuilder}
        errorWidget={defaultImageBuilder}
      />
    </div>
  );
}

/**
 * Gives a video tile without a cover the first resource's cover or the first
 * image, in the entry itself, so that the page it opens shows the same picture.
 */
export function fillVideoCover(item: RecommendItem): void {
  // A cover already present is left alone, so repeated calls after a successful fill change
  // nothing.
  if (item.cover !== null && item.cover !== '') return;
  const resources = item.resource ?? [];
  // Once there is a resource, the first one decides: the images are not tried even if its cover is
  // null, in line with pictureChainC.
  if (resources.length > 0) item.cover = resources[0].cover;
  else if (item.images && item.images.length > 0) item.cover = item.images[0];
}

/** 1003115: a portrait video tile with its play count and title. */
export function HorizontalItemVideoWidget({ item }: EntryProps) {
  const navigator = useNavigatorOrNull();
  // Has to run before the markup below reads item.cover. It changes the shared entry during
  // rendering, so whoever holds the same object sees the new cover.
  fillVideoCover(item);
  return (
    <div className={styles.video} onClick={() => openEntry(navigator, item, 'HorizontalItemVideoWidget')} data-video-tile={item.itemId}>
      <div className={styles.videoPicture}>
        <VuredoCacheImage imageUrl={item.cover ?? ''} fit="cover" placeholder={defaultImageBuilder} errorWidget={defaultImageBuilder} />
        <div className={styles.videoShade} />
        <span className={styles.videoCount}>
          <img className={styles.playIcon} src={iconSmallVideoPlay} alt="" draggable={false} />
          <span data-read-count="">{`${item.readNum}次播放`}</span>
        </span>
      </div>
      <span className={styles.videoTitle}>{fitText(item.title, 1)}</span>
    </div>
  );
}
