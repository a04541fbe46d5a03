/*
 * Draws the rows of a page of accounts for whichever controller it is given, and sends gestures
 * back to that controller. Each row becomes a keyed item with an estimated height and its three
 * handlers, and the windowed list takes the items inside the refresh view. Calls that return a
 * promise go through `detach` under the page's tag, as no handler here waits for them.
 */
import { observer } from 'mobx-react-lite';
import { VuredoFootView, VuredoRefreshView } from '../../../vuredo_view/component/vuredo_refresh_view';
import { WindowedList } from '../../../vuredo_view/component/windowed_list';
import { detach } from '../../../vuredo_view/utils/detach';
import styles from './subscription.module.css';
import type { AccountListController } from './subscription_support';
import { ListEmpty, rowEstimate, SubscriptionItem, type RowVariant } from './subscription_views';

/** What a page of accounts does with its rows. */
export interface AccountListPage extends AccountListController {
  /**
   * The refresh view's gestures call these two; their outcome reaches the view through the
   * controller's `_refreshController`, not through the promise.
   */
  _onRefresh(): Promise<void>;
  _onLoadMore(): Promise<void>;
  openAccount(row: AccountListController['serviceList'][number]): void;
  openArticle(row: AccountListController['serviceList'][number]): Promise<void>;
}

/**
 * `tag` does not show on screen: it names the owning page in the detached calls, since several
 * pages can share this view.
 */
export interface AccountListViewProps {
  controller: AccountListPage;
  variant: RowVariant;
  emptyText: string;
  tag: string;
}

/**
 * The refresh list of a page's account rows, windowed; while it has none,
 * the page's empty text (a spinner while the first page is on its way),
 * which a pull-down asks for again.
 */
export const AccountListView = observer(function AccountListView({ controller, variant, emptyText, tag }: AccountListViewProps) {
  const rows = controller.serviceList;
  // The index is part of the key because an account may come twice: id 7 in rows 0 and 3 gives
  // `7_0` and `7_3`, where the bare id would clash.
  const items = rows.map((row, i) => ({
    key: `${row.serviceId}_${i}`,
    estimate: rowEstimate(row),
    node: (
      <SubscriptionItem
        row={row}
        variant={variant}
        onFollow={(r) => detach(controller._subscriptService(r.serviceId, r.isCollect), tag, '_subscriptService')}
        onOpen={(r) => controller.openAccount(r)}
        onArticle={(r) => detach(controller.openArticle(r), tag, 'openArticle')}
      />
    ),
  }));
  // Loading more is enabled only once there are rows; an empty list can still be pulled down.
  return (
    <div className={styles.body}>
      <VuredoRefreshView
        enablePullDown
        enablePullUp={rows.length > 0}
        controller={controller._refreshController}
        footer={<VuredoFootView height={55} />}
        onRefresh={() => detach(controller._onRefresh(), tag, '_onRefresh')}
        onLoading={() => detach(controller._onLoadMore(), tag, '_onLoadMore')}
      >
        {rows.length > 0 ? <WindowedList items={items} /> : <ListEmpty loading={controller.isRequesting} text={emptyText} />}
      </VuredoRefreshView>
    </div>
  );
});
