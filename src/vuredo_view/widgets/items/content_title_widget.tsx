/*
 * Puts an entry's title, run through `fitText` with `ALL_LINES`, in a level-one heading that stays
 * in place with empty text when the title is null.
 */
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { ALL_LINES, fitText } from '../../utils/entry_text';
import styles from './content_title_widget.module.css';

export interface ContentTitleWidgetProps {
  item: RecommendItem;
}

/** The article's headline above its author line. */
export function ContentTitleWidget({ item }: ContentTitleWidgetProps) {
  return (
    <div className={styles.box} data-content-title="">
      <h1 className={styles.title}>{fitText(item.title, ALL_LINES)}</h1>
    </div>
  );
}
