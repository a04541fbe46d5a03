import { useState, type CSSProperties, type ReactNode } from 'react';
import { Color } from '../../base/utils/extensions';
import { PlatformUtils } from '../../base/utils/platform_utils';
import { ImageUrlTool } from '../../base/utils/image_url_tool';
import { FontSizeScaleProvider } from '../../base/utils/text_size_setting';
import { WidgetExt } from '../../base/widget_ext';
import { useNotifier } from '../../platform/change_notifier';
import playMark from '../assets/images/play.png';
import shareIcon from '../assets/images/share.png';
import { PACKAGE_PLACEHOLDER_IMAGE } from '../view_style';
import { defaultImageBuilder, VuredoCacheImage } from './vuredo_cache_image';
import { fitText } from '../utils/entry_text';
import styles from './vuredo_list_item_default.module.css';

export type Axis = 'horizontal' | 'vertical';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface VuredoListItemDefaultProps {
  padding: EdgeInsets;
  margin: EdgeInsets;
  title?: string | null;
  /** Black when absent. */
  titleColor?: Color | null;
  timeText: string;
  topTextColor: Color;
  topBgColor: Color;
  axis: Axis;
  dividerColor: Color;
  imageFirst: boolean;
  images: readonly string[];
  /** Width over height of an image cell. */
  aspect: number;
  isTop: boolean;
  showShare: boolean;
  showPlay: boolean;
  markerText: string;
  markerTextColor: Color;
  markerBorderColor: Color;
  isGray: boolean;
}

/** The title's lines at most. */
const TITLE_LINES = 2;
/** Gap between the images, and between the images and the text. */
const GAP = 5;
/** Image cells of one card at most, by layout. */
const MAX_CELLS: Record<Axis, number> = { horizontal: 1, vertical: 3 };

let deviceWidthOnce: number | null = null;

/** The logical screen width, read once per process. */
export function deviceWidth(): number {
  deviceWidthOnce ??= PlatformUtils.deviceWidth;
  return deviceWidthOnce;
}

/** Test-only: the next `deviceWidth()` reads the screen again. */
export function resetDeviceWidthForTest(): void {
  deviceWidthOnce = null;
}

/** The title size of a font-scale id: 15 small, 16 standard, 20 large. */
export function titleFontSize(fontScaleId: number): number {
  if (fontScaleId === 0) return 15;
  if (fontScaleId === 2) return 20;
  return 16;
}

export interface CellGeometryInput {
  deviceWidth: number;
  padding: Pick<EdgeInsets, 'left' | 'right'>;
  axis: Axis;
  /** Image addresses passed to the card. */
  count: number;
  aspect: number;
  largeFont: boolean;
}

export interface CellGeometry {
  /** Cells drawn: the first ones of the addresses, in order. */
  cells: number;
  width: number;
  height: number;
}

/**
 * The size of the card's image cells: a third of the text width beside the
 * text, or the width shared out among the images above or below it; 8 higher
 * under the large font. No cell without an address.
 */
export function cellGeometry({ deviceWidth: screen, padding, axis, count, aspect, largeFont }: CellGeometryInput): CellGeometry {
  if (count <= 0) return { cells: 0, width: 0, height: 0 };
  const available = screen - padding.left - padding.right;
  const width = axis === 'horizontal' ? (available - 10) / 3 : (available - GAP * Math.min(count - 1, 2)) / count;
  const height = width / aspect + (largeFont ? 8 : 0);
  return { cells: Math.min(MAX_CELLS[axis], count), width, height };
}

/** The width of the text beside the image in the horizontal layout. */
export function textColumnWidth(screen: number, cellWidth: number, padding: Pick<EdgeInsets, 'left' | 'right'>): number {
  return screen - GAP - cellWidth - padding.left - padding.right;
}

function insets(e: EdgeInsets): string {
  return `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
}

/**
 * The news card: a title of at most two lines, up to three images beside,
 * above or below it, and a line with the pinned tag, the time and a marker.
 * It lays out what it is given; the title follows the reader's font size.
 */
export function VuredoListItemDefault(props: VuredoListItemDefaultProps) {
  const fontScale = useNotifier(FontSizeScaleProvider._instance);
  const fontId = fontScale.getId();
  const fontSize = titleFontSize(fontId);
  const largeFont = fontId === 2;
  // Once a card has found no image to put beside its text it stays stacked.
  const [stacked, setStacked] = useState(false);

  const screen = deviceWidth();
  const wantedAxis: Axis = stacked ? 'vertical' : props.axis;
  const geometry = cellGeometry({
    deviceWidth: screen,
    padding: props.padding,
    axis: wantedAxis,
    count: props.images.length,
    aspect: props.aspect,
    largeFont,
  });
  if (geometry.cells === 0 && wantedAxis === 'horizontal' && !stacked) setStacked(true);
  const axis: Axis = geometry.cells === 0 ? 'vertical' : wantedAxis;

  const cells = props.images.slice(0, geometry.cells).map((url, index) => (
    <ImageCell
      key={index}
      url={url}
      width={geometry.width}
      height={geometry.height}
      play={props.showPlay && index === 0}
    />
  ));

  const titleStyle: CSSProperties = {
    fontSize,
    color: (props.titleColor ?? new Color(0xff000000)).toCss(),
    height: axis === 'horizontal' ? geometry.height - 16 : undefined,
  };
  const title = (
    <h3 className={styles.title} style={titleStyle} data-item-title="">
      {fitText(props.title, TITLE_LINES)}
    </h3>
  );
  const info = <InfoRow {...props} />;

  let body: ReactNode;
  if (axis === 'horizontal') {
    const text = (
      <div className={styles.textColumn} style={{ width: textColumnWidth(screen, geometry.width, props.padding), height: geometry.height }}>
        {title}
        {info}
      </div>
    );
    const gap = <div style={{ width: GAP, flex: 'none' }} />;
    body = (
      <div className={styles.row} data-axis="horizontal">
        {props.imageFirst ? (
          <>
            {cells}
            {gap}
            {text}
          </>
        ) : (
          <>
            {text}
            {gap}
            {cells}
          </>
        )}
      </div>
    );
  } else {
    const hasTitle = props.title !== null && props.title !== undefined;
    const imageRow = cells.length > 0 && (
      <>
        <div className={styles.images} data-item-images="">
          {cells}
        </div>
        <div style={{ height: GAP }} />
      </>
    );
    body = (
      <div className={styles.column} data-axis="vertical">
        {props.imageFirst ? (
          <>
            {imageRow}
            {hasTitle && title}
          </>
        ) : (
          <>
            {hasTitle && (
              <>
                {title}
                <div style={{ height: GAP }} />
              </>
            )}
            {imageRow}
          </>
        )}
        {info}
      </div>
    );
  }

  const card = (
    <div
      className={styles.card}
      style={{ padding: insets(props.padding), margin: insets(props.margin), borderBottomColor: props.dividerColor.toCss() }}
      data-list-item-default=""
    >
      {body}
    </div>
  );
  return props.isGray ? WidgetExt.toGray(card) : card;
}

function ImageCell({ url, width, height, play }: { url: string; width: number; height: number; play: boolean }) {
  const size: CSSProperties = { width, height };
  if (url === '') {
    return (
      <div className={styles.cell} style={size} data-item-image="placeholder">
        <img className={styles.placeholderCell} src={PACKAGE_PLACEHOLDER_IMAGE} alt="" draggable={false} />
      </div>
    );
  }
  return (
    <div className={styles.cell} style={size} data-item-image="">
      <VuredoCacheImage
        imageUrl={ImageUrlTool.thumbnailUrl(url, height, width)}
        fit="cover"
        width={width}
        height={height}
        placeholder={defaultImageBuilder}
        errorWidget={defaultImageBuilder}
      />
      {play && <img className={styles.play} src={playMark} alt="" draggable={false} data-play-mark="" />}
    </div>
  );
}

/** The text of the pinned tag. */
export const TOP_TAG_TEXT = '置顶';
/** The ground of the card, which a marker's text is drawn on. */
const CARD_GROUND = new Color(0xffffffff);

/** The WCAG relative luminance of an opaque colour. */
function luminance(c: Color): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(c.red) + 0.7152 * lin(c.green) + 0.0722 * lin(c.blue);
}

/**
 * Whether a marker's text would vanish on the card's white ground: a text
 * colour (nearly) as light as the ground, or one that is (nearly) clear.
 * Servers send such markers meaning "white on the marker's colour".
 */
export function markerTextVanishes(text: Color): boolean {
  if (text.opacity < 0.3) return true;
  const contrast = (luminance(CARD_GROUND) + 0.05) / (luminance(text) + 0.05);
  return contrast < 1.5;
}

/**
 * The marker as drawn: none when it is empty or only repeats the pinned tag
 * beside it; a tag framed in its border colour, or filled with it when its
 * text would not show on the card.
 */
export function markerLook(
  markerText: string,
  isTop: boolean,
  textColor: Color,
  borderColor: Color,
): { color: string; borderColor: string; background?: string } | null {
  if (markerText === '' || (isTop && markerText.trim() === TOP_TAG_TEXT)) return null;
  const look = { color: textColor.toCss(), borderColor: borderColor.toCss() };
  return markerTextVanishes(textColor) ? { ...look, background: borderColor.toCss() } : look;
}

function InfoRow({ isTop, topTextColor, topBgColor, timeText, showShare, markerText, markerTextColor, markerBorderColor }: VuredoListItemDefaultProps) {
  const look = markerLook(markerText, isTop, markerTextColor, markerBorderColor);
  const marker = look && (
    <span className={styles.marker} style={look} data-item-marker="" data-filled={look.background ? '' : undefined}>
      {fitText(markerText, 1)}
    </span>
  );
  return (
    <div className={styles.info} data-item-info="">
      <div className={styles.infoLeft}>
        {isTop && (
          <span className={styles.top} style={{ color: topTextColor.toCss(), background: topBgColor.toCss() }} data-item-top="">
            {TOP_TAG_TEXT}
          </span>
        )}
        <span className={styles.time} data-item-time="">
          {timeText}
        </span>
      </div>
      {showShare ? (
        <div className={`${styles.infoRight} ${styles.shareAndMarker}`}>
          <img className={styles.share} src={shareIcon} alt="" draggable={false} data-share-icon="" />
          {marker}
        </div>
      ) : (
        marker && <div className={styles.infoRight}>{marker}</div>
      )}
    </div>
  );
}
