/*
 * Draws one headline as a row of dot, title and date, and opens the entry's page when the row is
 * tapped. The tap is logged first, then handed to the shared page navigation without being
 * awaited.
 */
import { GlobalConstants } from '../../../base/global_constants';
import { TimelineUtil } from '../../../base/utils/timeline_util';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { useNavigatorOrNull } from '../../../platform/navigator';
import { detach } from '../../utils/detach';
import { WidgetTypeTools } from '../../utils/widget_type_tools';
import { logEntry } from './detail_item_support';
import { ALL_LINES, fitText } from '../../utils/entry_text';
import styles from './top_text_view_widget.module.css';

const TAG = 'TopTextViewWidget';
const RED_DOT = '#E83E37';
const GREY_DOT = '#808080';

export interface TopTextViewWidgetProps {
  item: RecommendItem;
}

/** A dated headline line: a dot, the title and its date; a tap opens the entry. */
export function TopTextViewWidget({ item }: TopTextViewWidgetProps) {
  // Null outside a Navigator; the tap then falls back to the global key.
  const navigator = useNavigatorOrNull();
  const onTap = () => {
    logEntry('_click', item, TAG, 'onTap');
    detach(
      WidgetTypeTools.navPage(navigator ?? GlobalConstants.navigatorKey, item.openType, item.openTypeValue ?? String(item.itemId), {
        title: item.title,
        data: item,
      }),
      TAG,
      'navPage',
    );
  };
  // `showTime` holds seconds and the formatter is given milliseconds, hence the factor of 1000.
  return (
    <div className={styles.row} onClick={onTap} data-top-text="" data-item-id={item.itemId}>
      <span className={styles.dot} style={{ background: GlobalConstants.isGray ? GREY_DOT : RED_DOT }} data-top-text-dot="" />
      <span className={styles.title}>{fitText(item.title, ALL_LINES)}</span>
      <span className={styles.date} data-top-text-date="">
        {TimelineUtil.formatA(item.showTime * 1000, { format: 'MM月dd日', languageCode: 'zh', short: true })}
      </span>
    </div>
  );
}
