// What the list pages of the user's material, the comment list and the search
// share: the empty picture with its text, the centred spinner, and one row of
// the windowed list per entry, drawn by the entry's own view.
import { SpinLoading } from 'antd-mobile';
import { memo } from 'react';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import type { WindowedItem } from '../../../vuredo_view/component/windowed_list';
import { WidgetTypeTools } from '../../../vuredo_view/utils/widget_type_tools';
import dataNullImage from '../../assets/images/data_null.jpg';
import styles from './list_parts.module.css';

export { styles as listStyles };

/** The height assumed for an entry not drawn yet; the list measures each once drawn. */
export const ENTRY_ESTIMATE = 96;

/** The empty picture over a grey text, centred on white; `tall` inside a refresh list, whose content has no height of its own. */
export function EmptyListView({ text, tall = false }: { text: string; tall?: boolean }) {
  return (
    <div className={`${styles.center} ${styles.empty} ${tall ? styles.tall : ''}`} data-list-state="empty">
      <img src={dataNullImage} alt="" />
      <span>{text}</span>
    </div>
  );
}

/** The centred activity indicator of a list whose first answer has not come. */
export function ListSpinner({ tall = false }: { tall?: boolean }) {
  return (
    <div className={`${styles.center} ${tall ? styles.tall : ''}`} data-list-state="loading">
      <SpinLoading color="#999999" style={{ '--size': '24px' }} />
    </div>
  );
}

const EntryRow = memo(function EntryRow({ item }: { item: RecommendItem }) {
  return (
    <div data-page-entry={item.showType} data-list-entry={item.itemId} role="article">
      {WidgetTypeTools.getWidgetItem(item)}
    </div>
  );
});

/** One windowed row per entry, keyed by its item (by its place where it has no id, or its id came before). */
export function entryRows(items: readonly RecommendItem[]): WindowedItem[] {
  const seen = new Set<string>();
  return items.map((item, i) => {
    let key = item.itemId !== 0 ? `${item.itemType}:${item.itemId}` : `at${i}`;
    if (seen.has(key)) key = `${key}#${i}`;
    seen.add(key);
    return { key, estimate: ENTRY_ESTIMATE, node: <EntryRow item={item} /> };
  });
}
