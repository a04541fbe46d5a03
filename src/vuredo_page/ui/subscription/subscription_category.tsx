/*
 * Puts a strip of category tabs above a shared account list, both driven by one controller. The
 * controller loads the categories first and then the accounts of the selected one; a tab change
 * goes to it as an index, and it empties and reloads the list.
 */
import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { SubscriptionRepository } from '../../../data_service/api/subscription_repository';
import { AccountListView } from './account_list_view';
import styles from './subscription.module.css';
import { SubscriptionCategoryController } from './subscription_category_controller';
import { SubscriptionAppBar, usePageContext, usePageController } from './subscription_views';

const TAG = 'SubscriptionCategory';

export interface SubscriptionCategoryProps {
  /** The parent category: the route's open value, 0 when absent. */
  parentCatId: number;
}

/** The category page: one tab per child category and the accounts of the selected one. */
export const SubscriptionCategory = observer(function SubscriptionCategory({ parentCatId }: SubscriptionCategoryProps) {
  const context = usePageContext();
  // The parent category is fixed when the controller is built: it keeps the id as a readonly field
  // and asks for the child categories of that one only.
  const controller = usePageController(SubscriptionCategoryController, TAG, () => new SubscriptionCategoryController(parentCatId, SubscriptionRepository, context));
  // Empty until the categories answer, which leaves the tab strip out. Tab keys are list positions
  // as text: position 2 becomes "2" and returns through `Number` as 2 for `selectTab`, which
  // ignores the tab already selected.
  const categories = controller.categoryList;
  return (
    <div className={styles.page} data-subscription-page="category">
      <SubscriptionAppBar title="订阅号" />
      {categories.length > 0 && (
        <div className={styles.tabs} data-category-tabs="">
          <Tabs activeKey={String(controller.selectedIndex)} onChange={(key) => controller.selectTab(Number(key))} stretch={false}>
            {categories.map((c, i) => (
              <Tabs.Tab key={String(i)} title={c.catName ?? ''} />
            ))}
          </Tabs>
        </div>
      )}
      <div className={styles.divider5} />
      <AccountListView controller={controller} variant="category" emptyText="暂无信息~" tag={TAG} />
    </div>
  );
});
