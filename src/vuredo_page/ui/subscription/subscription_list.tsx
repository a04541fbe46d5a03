/*
 * Renders one category's accounts as a page: the app bar with the route's title above a shared
 * account list in its "list" variant. The controller is built with the category id and the page
 * context and handed to the list view, which works from it; nothing is fetched here.
 */
import { observer } from 'mobx-react-lite';
import { SubscriptionRepository } from '../../../data_service/api/subscription_repository';
import { AccountListView } from './account_list_view';
import styles from './subscription.module.css';
import { SubscriptionListController } from './subscription_list_controller';
import { SubscriptionAppBar, usePageContext, usePageController } from './subscription_views';

const TAG = 'SubscriptionList';

export interface SubscriptionListProps {
  /** The category: the route's open value, 0 when absent. */
  catId: number;
  /**
   * Null when the route carries no title; the app bar then gets an empty string.
   */
  title: string | null;
}

/** The accounts of one category under the route's title. */
export const SubscriptionList = observer(function SubscriptionList({ catId, title }: SubscriptionListProps) {
  const context = usePageContext();
  const controller = usePageController(SubscriptionListController, TAG, () => new SubscriptionListController(catId, SubscriptionRepository, context));
  return (
    <div className={styles.page} data-subscription-page="list">
      <SubscriptionAppBar title={title ?? ''} />
      <div className={styles.divider5} />
      <AccountListView controller={controller} variant="list" emptyText="暂无信息~" tag={TAG} />
    </div>
  );
});
