import type { Recommend } from '../../data_service/data/recommend/recommend';
import { WidgetTypeTools } from '../utils/widget_type_tools';

export interface ListVerticalWidgetProps {
  recommend: Recommend;
}

/** The vertical list: the block's entries one below the other, each drawn by its entry view. */
export function ListVerticalWidget({ recommend }: ListVerticalWidgetProps) {
  const items = recommend.itemList ?? [];
  if (items.length === 0) return <div data-module="1004" />;
  return (
    <div data-module="1004" data-block-id={recommend.bsId}>
      {items.map((item, index) => (
        <div key={`${item.itemId}-${index}`}>{WidgetTypeTools.getWidgetItem(item)}</div>
      ))}
    </div>
  );
}

/** The content page places this block's entries itself, so it must be able to recognise the view. */
ListVerticalWidget.entriesPlacedByPage = true;
