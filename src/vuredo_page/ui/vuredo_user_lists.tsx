import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { SimpleTopBar } from '../../base/components/simple_top_bar';
import { useNotifier } from '../../platform/change_notifier';
import { useController } from '../../platform/controllers';
import { VuredoFootView, VuredoRefreshView } from '../../vuredo_view/component/vuredo_refresh_view';
import { WindowedList } from '../../vuredo_view/component/windowed_list';
import { VuredoCollectionListController, VuredoPushListController, type PageListController } from './controllers/vuredo_page_list_controllers';
import { EmptyListView, entryRows, ListSpinner, listStyles } from './lists/list_parts';

export const COLLECTION_TITLE = '收藏列表';
export const PUSH_TITLE = '新闻快讯';
export const EMPTY_LIST_TEXT = '暂无数据';

/** The news the user has collected. */
export function VuredoCollectionList() {
  const controller = useController(VuredoCollectionListController, 'VuredoCollectionListController', () => new VuredoCollectionListController());
  return <UserList title={COLLECTION_TITLE} controller={controller} name="collection" />;
}

/** The history of pushed news. */
export function VuredoPushList() {
  const controller = useController(VuredoPushListController, 'VuredoPushListController', () => new VuredoPushListController());
  return <UserList title={PUSH_TITLE} controller={controller} name="push" />;
}

function UserList({ title, controller, name }: { title: string; controller: PageListController; name: string }) {
  return (
    <div className={listStyles.page} data-user-list={name}>
      <SimpleTopBar title={title} />
      <div className={listStyles.body}>
        <ListBody controller={controller} />
      </div>
    </div>
  );
}

/**
 * The entries in a refresh list; without entries, nothing while a pull-down
 * runs, the spinner until the first answer, then the empty picture, which can
 * be pulled down too. The footer shows only under entries: an empty list has
 * nothing to load after.
 */
const ListBody = observer(function ListBody({ controller }: { controller: PageListController }) {
  useNotifier(controller.refreshController);
  const items = controller.items;
  const rows = useMemo(() => entryRows(items), [items]);
  const refreshing = controller.refreshController.refreshStatus === 'refreshing';
  let content;
  if (items.length > 0) content = <WindowedList items={rows} />;
  else if (refreshing) content = null;
  else if (controller.isShowLoading) content = <ListSpinner tall />;
  else content = <EmptyListView text={EMPTY_LIST_TEXT} tall />;
  return (
    <div className={listStyles.list}>
      <VuredoRefreshView
        enablePullDown
        enablePullUp={items.length > 0}
        footer={<VuredoFootView height={55} />}
        controller={controller.refreshController}
        onRefresh={() => controller.onRefresh()}
        onLoading={() => controller.onLoading()}
      >
        {content}
      </VuredoRefreshView>
    </div>
  );
});
