/*
 * Draws a parent column's children as a tab strip above pages that can be swiped, with the
 * selection held in a controller registered under the column's id. The component reads columns,
 * index and loading state from that controller as a MobX observer and keeps no selection of its
 * own. A tap goes to the tab controller, the pages follow its index, and the settled page is
 * reported back to it. The selected column also decides how the whole strip looks.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Log } from '../../base/utils/log';
import { SimpleTopBar } from '../../base/components/simple_top_bar';
import { BaseStyle } from '../../base/res/base_style';
import { StringExtension } from '../../base/utils/extensions';
import { WidgetExt } from '../../base/widget_ext';
import type { ColumnInfo } from '../../data_service/data/column/column_info';
import { ConfigResponse } from '../../data_service/data/config/config_response';
import { Controllers, useController } from '../../platform/controllers';
import { LoadingOverlay } from '../../platform/loading';
import { useNavigatorOrNull } from '../../platform/navigator';
import { VuredoCacheImage } from '../../vuredo_view/component/vuredo_cache_image';
import { VuredoContentView } from '../../vuredo_view/component/vuredo_content_view';
import { useNotificationDispatch } from '../../vuredo_view/notification/notification_listener';
import { WidgetTypeTools } from '../../vuredo_view/utils/widget_type_tools';
import { openValueOf, VuredoColumnTabController, type ColumnTabElement } from './controllers/vuredo_column_tab_controller';
import { TabPages } from './tab_pages';
import styles from './vuredo_column_tab.module.css';

export interface VuredoColumnTabProps {
  /** The parent column. */
  id: number;
  /** Pushed as a page of its own (with its own bar); false as a tab of the main frame. */
  isPage: boolean;
  /** Makes the controller when none is registered under the column's tag (the app puts its own). */
  createController?: (element: ColumnTabElement, id: number) => VuredoColumnTabController;
}

/** Open type of a web page: its own gestures take the drag. */
const WEB_OPEN_TYPE = 60;

/**
 * Null, empty and unparsable colour texts all end in the fallback, so a bad value in the column
 * data cannot break the render.
 */
function colorOr(text: string | null, fallback: string): string {
  if (!text) return fallback;
  try {
    return StringExtension.toHexStringColor(text).toCss();
  } catch {
    return fallback;
  }
}

/** The tab of one child column. */
export function getTabView(column: ColumnInfo) {
  return <span className={styles.tabLabel}>{column.title ?? ''}</span>;
}

/** The child columns of one column as a strip of tabs over swipeable pages. */
export const VuredoColumnTab = observer(function VuredoColumnTab({ id, isPage, createController }: VuredoColumnTabProps) {
  const dispatch = useNotificationDispatch();
  // The ref keeps one element object for the life of the component while its dispatch is replaced
  // on each render, so a controller holding the object reaches the current dispatch.
  const element = useRef<ColumnTabElement>({ dispatch });
  element.current.dispatch = dispatch;
  const tag = String(id);
  // The id as a string is the tag, which gives each parent column its own controller.
  // columnTabRegistered has to build the tag the same way.
  const controller = useController(VuredoColumnTabController, tag, () =>
    createController ? createController(element.current, id) : new VuredoColumnTabController(element.current, id),
  );
  // A controller that was already registered did not go through the factory above and may still
  // hold another mount's element, so it is pointed at this one.
  controller.element = element.current;
  const navigator = useNavigatorOrNull();

  // The empty dependency list makes this run at unmount only; it closes a loading overlay that
  // would otherwise outlive the view.
  useEffect(
    () => () => {
      LoadingOverlay.dismiss();
      Log.u('释放界面', 'VuredoColumnTab', 'dispose');
    },
    [],
  );

  // These reads during render are what let the observer follow the fields. isCatchError is read
  // for that alone, as nothing is drawn from it.
  const { columns, index, isCatchError, isLoading } = controller;
  void isCatchError;
  // Undefined while there are no columns or the index is past the end, hence the optional access
  // below.
  const selected: ColumnInfo | undefined = columns[index];
  const gray = ConfigResponse.getInstance().config?.isGray === '1';
  const tabs = controller.tabController;

  // Background and text colours come from the selected column, not from each tab's own, so
  // changing the selection can recolour every tab. Three columns share the full width; from four
  // on the strip scrolls.
  const strip = (
    <div
      className={styles.strip}
      style={selected?.tabImage ? undefined : { background: '#fff' }}
      data-column-strip=""
      data-scrollable={columns.length >= 4 || undefined}
    >
      {selected?.tabImage ? (
        <div className={styles.stripBg}>
          <VuredoCacheImage imageUrl={selected.tabImage} fit="cover" />
        </div>
      ) : null}
      <div className={columns.length >= 4 ? styles.tabsScroll : styles.tabsFill} role="tablist">
        {columns.map((column, i) => (
          <button
            key={`${column.catId}-${i}`}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={styles.tab}
            style={{
              color: i === index ? colorOr(selected?.selectColor ?? null, BaseStyle.baseColor.toCss()) : colorOr(selected?.defaultColor ?? null, 'grey'),
            }}
            onClick={() => {
              Log.u(`栏目切换 value:${i}`, 'VuredoColumnTab', 'onTap');
              // Does nothing while there is no tab controller. The highlight is not set here; it
              // follows the controller's index.
              tabs?.animateTo(i);
            }}
          >
            {getTabView(column)}
            {i === index ? <span className={styles.indicator} style={{ background: BaseStyle.baseColor.toCss() }} /> : null}
          </button>
        ))}
      </div>
    </div>
  );

  // The children are built before VuredoContentView decides what to show, so the empty case is
  // handled here as well and TabPages is never given an empty list. Only the strip is turned gray,
  // not the pages.
  const body = (
    <VuredoContentView
      isLoaded={columns.length > 0}
      isLoading={isLoading}
      onRetry={() => {
        Log.u('页面加载失败点击按钮从新加载', 'VuredoColumnTab', 'retry');
        // The rejection is swallowed because no caller could handle it; without the catch, a
        // failed retry would surface as an unhandled rejection.
        void controller.loadData().catch(() => undefined);
      }}
    >
      {columns.length === 0 ? (
        <div />
      ) : (
        <div className={styles.column}>
          {gray ? WidgetExt.toGray(strip) : strip}
          <TabPages
            pages={columns.map((c) => WidgetTypeTools.getPage(c.openType, openValueOf(c)))}
            // a tapped tab moves the tab controller first; the pages follow it and settle the selection
            index={tabs?.index ?? index}
            swipeable={controller.openType !== WEB_OPEN_TYPE}
            onSettle={(i) => tabs?.settle(i)}
          />
        </div>
      )}
    </VuredoContentView>
  );

  // The bar depends on the selected child, so swiping to a column with a navImage makes it
  // transparent. Without a navigator the back arrow does nothing.
  return (
    <div className={styles.page} data-column-tab={id}>
      {isPage ? (
        <div className={selected?.navImage ? styles.barTransparent : styles.bar}>
          <SimpleTopBar title={controller.columnInfo.title ?? ''} onBack={() => void navigator?.maybePop()} />
        </div>
      ) : null}
      <div className={styles.body}>{body}</div>
    </div>
  );
});

/** Test and tooling: whether a column's controller is registered. */
export function columnTabRegistered(id: number): boolean {
  return Controllers.isRegistered(VuredoColumnTabController, String(id));
}
