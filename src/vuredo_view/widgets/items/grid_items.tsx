/*
 * Draws the grid cells of an entry, one component per layout, each marked with its type number in
 * data-grid-item. A cell takes its picture address from one of the three picture chains, shortens
 * its title with fitText and gets its tap handler from useTap, which leads to openEntry. The
 * choice of chain decides which fields can supply the picture, so swapping one changes what a cell
 * shows when the cover is empty. The components keep no state of their own; only the width used
 * for portrait thumbnails is shared and remembered in the module.
 */
import type { ReactNode } from 'react';
import { BaseStyle } from '../../../base/res/base_style';
import { ImageUrlTool } from '../../../base/utils/image_url_tool';
import { PlatformUtils } from '../../../base/utils/platform_utils';
import { TimelineUtil } from '../../../base/utils/timeline_util';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { useNavigatorOrNull } from '../../../platform/navigator';
import iconLike from '../../assets/images/icon_like.png';
import iconLikeAction from '../../assets/images/icon_like_action.png';
import postComment from '../../assets/images/post_comment.png';
import { defaultImageBuilder, VuredoCacheImage } from '../../component/vuredo_cache_image';
import { fitText } from '../../utils/entry_text';
import { openEntry, pictureChainA, pictureChainB, pictureChainC } from './entry_support';
import styles from './grid_items.module.css';

export interface GridItemProps {
  item: RecommendItem;
}

/**
 * Passed as errorWidget for the small icons, so a failed icon leaves its place empty and the title
 * stands alone.
 */
const nothing = () => null;
/**
 * Serves as both placeholder and error picture, so a failed icon looks the same as one still
 * loading.
 */
const greyBox = () => <span className={styles.greyBox} />;

/**
 * A hook, so it must be called unconditionally at the top of a component. The tag names the
 * component in the click log and in a failed navigation's report.
 */
function useTap(item: RecommendItem, tag: string): () => void {
  const navigator = useNavigatorOrNull();
  // The navigator may be null, outside a navigator for example; openEntry then uses the global
  // key.
  return () => openEntry(navigator, item, tag);
}

/** 10051: an icon above its title, the column at most 74 high. */
export function GridItemColumnImage({ item }: GridItemProps) {
  // Icon and title are siblings that share one handler, so a tap on either opens the entry once,
  // while the flexible spaces around them do not react.
  const onTap = useTap(item, 'GridItemColumnImage');
  return (
    <div className={styles.column} data-grid-item="10051">
      <span className={styles.flex3} />
      <span className={styles.icon44} onClick={onTap}>
        <VuredoCacheImage imageUrl={pictureChainA(item)} fit="cover" width={44} height={44} placeholder={greyBox} errorWidget={greyBox} />
      </span>
      <span className={styles.flex4} />
      <span className={styles.columnTitle} onClick={onTap}>
        {fitText(item.title, 1)}
      </span>
      <span className={styles.flex3} />
    </div>
  );
}

/** 10052: a small picture beside its title, centred. */
export function GridItemRowImage({ item }: GridItemProps) {
  // The handler sits on the row, not on the centring box, so the free space around the row does
  // not react. Chain B lets the background picture stand in as the icon.
  const onTap = useTap(item, 'GridItemRowImage');
  return (
    <div className={styles.center} data-grid-item="10052">
      <div className={styles.row} onClick={onTap}>
        <span className={styles.icon42}>
          <VuredoCacheImage imageUrl={pictureChainB(item)} fit="cover" width={42} height={42} placeholder={defaultImageBuilder} errorWidget={defaultImageBuilder} />
        </span>
        <span className={styles.gap8} />
        <span className={styles.rowTitle}>{fitText(item.title, 1)}</span>
      </div>
    </div>
  );
}

/** 10053: the picture alone, filling the cell. */
export function GridItemImage({ item }: GridItemProps) {
  // With no title to fall back on, this cell uses chain B, which tries the background after the
  // cover and the first image.
  const onTap = useTap(item, 'GridItemImage');
  return (
    <div className={styles.whiteFill} data-grid-item="10053">
      <div className={styles.rounded4} onClick={onTap}>
        <VuredoCacheImage imageUrl={pictureChainB(item)} fit="cover" placeholder={defaultImageBuilder} errorWidget={defaultImageBuilder} />
      </div>
    </div>
  );
}

/** 10054: a 5 : 4 picture above its title. */
export function GridItemFull({ item }: GridItemProps) {
  // Chain C prefers the first resource's cover to the images and may give null, which goes to the
  // image component as it is. Picture and title react to taps, the gap between them does not.
  const onTap = useTap(item, 'GridItemFull');
  return (
    <div className={styles.full} data-grid-item="10054">
      <div className={styles.picture125} onClick={onTap}>
        <VuredoCacheImage imageUrl={pictureChainC(item)} fit="cover" placeholder={defaultImageBuilder} errorWidget={defaultImageBuilder} />
      </div>
      <span className={styles.gap8v} />
      <span className={styles.fullTitle} onClick={onTap}>
        {fitText(item.title, 1)}
      </span>
    </div>
  );
}

/** A CSS url() of a server address, quoted so that no address can end the value. */
function cssUrl(url: string): string {
  // Each quote, backslash or line break becomes a hexadecimal CSS escape: a quote turns into a
  // backslash, 22 and a space. The space ends the escape; without it a following letter such as b
  // would be read as a further digit.
  return `url("${url.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** 10055: an icon and its title on the entry's background picture. */
export function GridItemBGIconTitle({ item }: GridItemProps) {
  const onTap = useTap(item, 'GridItemBGIconTitle');
  // Null and the empty text are treated alike, and no style is set for them, so no empty url() is
  // written.
  const bg = item.bgImage ?? '';
  return (
    <div
      className={`${styles.cellTap} ${styles.bgContain}`}
      style={bg !== '' ? { backgroundImage: cssUrl(bg) } : undefined}
      onClick={onTap}
      data-grid-item="10055"
    >
      <div className={styles.iconRow}>
        <span className={styles.icon20}>
          <VuredoCacheImage imageUrl={pictureChainA(item)} fit="contain" width={20} height={20} errorWidget={nothing} />
        </span>
        <span className={styles.gap4} />
        <span className={styles.iconTitle} style={{ maxWidth: '50vw' }}>
          {fitText(item.title, 1)}
        </span>
      </div>
    </div>
  );
}

/**
 * Called with the address that failed, or with the empty text when there was none. React inserts
 * it as text, so characters with a meaning in HTML are shown literally.
 */
function addressBox(url: string): ReactNode {
  return (
    <span className={styles.addressBox} data-picture-address="">
      {url}
    </span>
  );
}

/** 10056: a picture tile with its title over the bottom. */
export function GridItemBGPlayButton({ item }: GridItemProps) {
  // Chain A is used, so an entry with only a background or a resource cover counts as having no
  // picture and gets the address box.
  const onTap = useTap(item, 'GridItemBGPlayButton');
  return (
    <div className={`${styles.cellTap} ${styles.rounded6}`} onClick={onTap} data-grid-item="10056">
      <VuredoCacheImage imageUrl={pictureChainA(item)} fit="cover" placeholder={() => <span className={styles.dcBox} />} errorWidget={addressBox} />
      <span className={styles.overTitle}>{fitText(item.title, 1)}</span>
    </div>
  );
}

/**
 * Null means not yet computed. The value outlives every tile, so a later change of the device
 * width does not alter the thumbnail addresses.
 */
let halfWidth: number | null = null;
/** Half the screen less the grid's gap, fixed when first asked: the width a two-column video tile is asked for. */
function videoTileWidth(): number {
  // A device width of 390 gives 390 / 2 - 1.5 = 193.5.
  halfWidth ??= PlatformUtils.deviceWidth / 2 - 1.5;
  return halfWidth;
}

/** 10057: a portrait video tile, title and counts over a dark gradient. */
export function GridItemVideoBgGull({ item }: GridItemProps) {
  const onTap = useTap(item, 'GridItemVideoBgGull');
  const width = videoTileWidth();
  // The two sizes stand in the ratio 2 : 3, for example 129 and 193.5. A null from chain C becomes
  // the empty text before the address is built.
  const url = ImageUrlTool.thumbnailUrl(pictureChainC(item) ?? '', (width * 2) / 3, width);
  return (
    <div className={styles.portrait} onClick={onTap} data-grid-item="10057">
      <VuredoCacheImage imageUrl={url} fit="cover" placeholder={defaultImageBuilder} errorWidget={defaultImageBuilder} />
      <div className={styles.portraitOver}>
        <span className={styles.portraitTitle}>{fitText(item.title, 2)}</span>
        <div className={styles.countRow}>
          <span data-read-count="">{`${item.readNum}次播放`}</span>
          <span data-like-count="">{`${item.likeNum}次赞`}</span>
        </div>
      </div>
    </div>
  );
}

/** The relative time of a video tile; nothing for an entry without a time. */
export function videoTimeText(showTime: number): string {
  // Written as a negated comparison so that NaN is refused too; showTime < 1 would be false for
  // NaN and let it through.
  if (!(showTime >= 1)) return '';
  // Seconds are turned into milliseconds: 1766217600 becomes 1766217600000.
  return TimelineUtil.formatA(showTime * 1000, { languageCode: 'zh', short: true });
}

/** 10058: a video card, picture above, title and counts below. */
export function GridItemVideoBgTop({ item }: GridItemProps) {
  // The handler covers the whole card, and the like and comment icons have none of their own, so a
  // tap on them opens the entry as well.
  const onTap = useTap(item, 'GridItemVideoBgTop');
  // Only the exact value 1 counts as liked. Icon, data-liked and the count's colour all follow
  // this one flag, so they cannot disagree.
  const liked = item.isLike === 1;
  return (
    <div className={styles.card} onClick={onTap} data-grid-item="10058">
      <div className={styles.picture2011}>
        <VuredoCacheImage imageUrl={pictureChainC(item)} fit="cover" placeholder={defaultImageBuilder} errorWidget={defaultImageBuilder} />
        <span className={styles.playCount}>
          <span className={styles.playIcon} aria-hidden="true" />
          {`  ${item.readNum}次播放`}
        </span>
      </div>
      <div className={styles.cardBody}>
        <span className={styles.cardTitle}>{fitText(item.title, 1)}</span>
        <div className={styles.cardRow}>
          <span className={styles.cardTime} data-time="">
            {videoTimeText(item.showTime)}
          </span>
          <span className={styles.cardCounts}>
            <img className={styles.icon18} src={liked ? iconLikeAction : iconLike} alt="" draggable={false} data-liked={liked ? '1' : '0'} />
            <span className={styles.gap2} />
            <span className={liked ? styles.red : undefined} data-like-count="">
              {item.likeNum}
            </span>
            <span className={styles.gap8} />
            <img className={styles.icon18} src={postComment} alt="" draggable={false} />
            <span className={styles.gap2} />
            <span>{item.commentNum}</span>
          </span>
        </div>
      </div>
    </div>
  );
}

/** 10059: an icon and its title on a background, with a separator on the right where the grid asks for one. */
export function GridItemBGIconTitleTwo({ item }: GridItemProps) {
  const onTap = useTap(item, 'GridItemBGIconTitleTwo');
  // Unlike 10055, the background here is an image element in a layer of its own; the empty text
  // selects the plain coloured layer instead, so one of the two is drawn in each case.
  const bg = item.bgImage ?? '';
  return (
    <div className={styles.cellTap} onClick={onTap} data-grid-item="10059">
      {bg !== '' ? (
        <div className={styles.layer}>
          <VuredoCacheImage imageUrl={bg} fit="contain" />
        </div>
      ) : (
        <div className={styles.layer} style={{ background: BaseStyle.baseSmallColor.toCss() }} data-plain-ground="" />
      )}
      <div className={styles.iconRow}>
        <span className={styles.icon20}>
          <VuredoCacheImage imageUrl={pictureChainA(item)} fit="contain" width={20} height={20} errorWidget={nothing} />
        </span>
        <span className={styles.gap4} />
        <span className={styles.iconTitle} style={{ maxWidth: 140 }}>
          {fitText(item.title, 1)}
        </span>
      </div>
      {item.showCrossLine && <span className={styles.crossLine} data-cross-line="" />}
    </div>
  );
}
