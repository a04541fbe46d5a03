import { useEffect, useState } from 'react';
import { DataBaseHelper } from '../../../base/db/data_base_helper';
import { GlobalConstants } from '../../../base/global_constants';
import { DateUtil } from '../../../base/utils/date_util';
import { Color, StringExtension } from '../../../base/utils/extensions';
import { Log } from '../../../base/utils/log';
import { TimelineUtil } from '../../../base/utils/timeline_util';
import { ConfigResponse } from '../../../data_service/data/config/config_response';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { LogManager } from '../../../data_service/utils/log_manager';
import { ReadMarks } from '../../../data_service/utils/read_marks';
import { useNavigatorOrNull } from '../../../platform/navigator';
import { VuredoListItemDefault, type Axis, type EdgeInsets } from '../../component/vuredo_list_item_default';
import { detach } from '../../utils/detach';
import { WidgetTypeTools } from '../../utils/widget_type_tools';
import styles from './list_item_default_widget.module.css';

const TAG = 'ListItemDefaultWidget';

/** Image before the text (left of it, or above it). */
const IMAGE_FIRST: ReadonlySet<number> = new Set([10045, 10047, 10049, 100411, 100415, 100413, 10043]);
/** Every image address is shown; other types show only the first. */
const IMAGES_TYPE: ReadonlySet<number> = new Set([10044, 10045, 10046, 10047]);
/** A play mark on the first image and the share icon in the information row. */
const SHOW_PLAY: ReadonlySet<number> = new Set([100412, 100413]);
const ASPECT_3: ReadonlySet<number> = new Set([100410, 100411]);
const ASPECT_5: ReadonlySet<number> = new Set([100414, 100415]);
const HORIZONTAL: ReadonlySet<number> = new Set([10042, 10043]);
const TEXT_ONLY = 10041;

/** The default red of a marker without colours. */
export const DEFAULT_MARKER_COLOR = '0xffFF181F';

const PADDING: EdgeInsets = { left: 14, top: 8, right: 14, bottom: 8 };
const MARGIN: EdgeInsets = { left: 0, top: 4, right: 0, bottom: 0 };
const READ_TITLE = new Color(0xff9e9e9e);
const UNREAD_TITLE = new Color(0xff000000);
const TOP_TEXT = new Color(0xff999999);
const TOP_BG = new Color(0xfff2f2f2);
const DIVIDER = new Color(0xfff5f5f5);

/** What a show type makes of the card. */
export interface ItemLayout {
  axis: Axis;
  /** Which image addresses the card gets. */
  images: 'none' | 'first' | 'all';
  imageFirst: boolean;
  aspect: number;
  /** The play mark and the share icon. */
  showPlay: boolean;
}

export function itemLayoutOf(showType: number): ItemLayout {
  return {
    axis: HORIZONTAL.has(showType) ? 'horizontal' : 'vertical',
    images: showType === TEXT_ONLY ? 'none' : IMAGES_TYPE.has(showType) ? 'all' : 'first',
    imageFirst: IMAGE_FIRST.has(showType),
    aspect: ASPECT_5.has(showType) ? 5 : ASPECT_3.has(showType) ? 3 : 16 / 9,
    showPlay: SHOW_PLAY.has(showType),
  };
}

/** The addresses the card shows for an entry. */
export function imagesOf(item: Pick<RecommendItem, 'images'>, layout: ItemLayout): string[] {
  const all = item.images ?? [];
  if (layout.images === 'none') return [];
  if (layout.images === 'all') return [...all];
  return all.length > 0 ? [all[0]] : [];
}

/** An entry's own `is_gray`: 1 greys, 0 follows the configuration's grey mode, anything else never greys. */
export function itemCardGray(isGray: number, configGray: boolean): boolean {
  if (isGray === 1) return true;
  if (isGray !== 0) return false;
  return configGray;
}

function configuredGray(): boolean {
  try {
    return ConfigResponse.getInstance().config?.isGray === '1';
  } catch (e) {
    Log.u('读取置灰配置失败', TAG, 'build', e);
    return false;
  }
}

/** A marker colour text, or the default red when the entry gives none or one that cannot be read. */
export function markerColor(text: string | null | undefined): Color {
  try {
    return StringExtension.toHexStringColor(text ?? DEFAULT_MARKER_COLOR);
  } catch {
    return StringExtension.toHexStringColor(DEFAULT_MARKER_COLOR);
  }
}

export interface ListItemDefaultWidgetProps {
  item: RecommendItem;
}

/**
 * The default list entry: the news card of most entries. It shows a read
 * entry's title in grey, and a tap marks it read, logs the click and opens
 * the entry.
 */
export function ListItemDefaultWidget({ item }: ListItemDefaultWidgetProps) {
  const navigator = useNavigatorOrNull();
  // The database as it was when the entry was made: not open yet means no read marks for this entry.
  const [marks] = useState(() => ReadMarks.of(DataBaseHelper._getInstance().appDatabase));
  const itemId = item.itemId;
  // A mark already known (the page's entries are looked up together) is drawn at once.
  const [read, setRead] = useState(() => marks?.peek(itemId) === true);

  useEffect(() => {
    if (!marks) return;
    let live = true;
    marks
      .isRead(itemId)
      .then((isRead) => {
        if (live && isRead) setRead(true);
      })
      .catch((e: unknown) => Log.u('读取已读标记失败', TAG, '_isRead', e));
    return () => {
      live = false;
    };
  }, [marks, itemId]);

  const onTap = () => {
    setRead(true);
    if (marks) {
      try {
        detach(marks.markRead(itemId, DateUtil.getNowDateMs()), TAG, 'insertRead');
      } catch (e) {
        Log.u('写入已读标记失败', TAG, 'onTap', e);
      }
    }
    try {
      LogManager.instance?.logRecommend('_click', itemId, item.itemType);
    } catch (e) {
      Log.u('点击日志失败', TAG, 'onTap', e);
    }
    detach(
      WidgetTypeTools.navPage(navigator ?? GlobalConstants.navigatorKey, item.openType, item.openTypeValue ?? String(itemId), {
        title: item.title,
        data: item,
      }),
      TAG,
      'navPage',
    );
  };

  const layout = itemLayoutOf(item.showType);
  const marker = item.marker;
  return (
    <div className={styles.tap} onClick={onTap} data-item-id={itemId} data-show-type={item.showType} data-read={read ? '1' : '0'}>
      <VuredoListItemDefault
        padding={PADDING}
        margin={MARGIN}
        title={item.title}
        titleColor={read ? READ_TITLE : UNREAD_TITLE}
        timeText={TimelineUtil.formatA(item.showTime * 1000, { languageCode: 'zh', short: true })}
        topTextColor={TOP_TEXT}
        topBgColor={TOP_BG}
        axis={layout.axis}
        dividerColor={DIVIDER}
        imageFirst={layout.imageFirst}
        images={imagesOf(item, layout)}
        aspect={layout.aspect}
        isTop={item.isTop === 1}
        showShare={layout.showPlay}
        showPlay={layout.showPlay}
        markerText={marker?.text ?? ''}
        markerTextColor={markerColor(marker?.color)}
        markerBorderColor={markerColor(marker?.bgColor)}
        isGray={itemCardGray(item.isGray, configuredGray())}
      />
    </div>
  );
}
