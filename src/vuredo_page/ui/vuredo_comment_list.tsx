import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { SimpleTopBar } from '../../base/components/simple_top_bar';
import { useController } from '../../platform/controllers';
import { useNavigatorOrNull, useRoute, useWillPop } from '../../platform/navigator';
import { VuredoFootView, VuredoRefreshView } from '../../vuredo_view/component/vuredo_refresh_view';
import { WindowedList } from '../../vuredo_view/component/windowed_list';
import { ComponentNotification } from '../../vuredo_view/notification/component_notification';
import { NotificationListener } from '../../vuredo_view/notification/notification_listener';
import { detach } from '../../vuredo_view/utils/detach';
import { VuredoCommentListController } from './controllers/vuredo_comment_list_controller';
import { EmptyListView, entryRows, ListSpinner, listStyles } from './lists/list_parts';
import { CommentInput } from './comment_input';
import styles from './vuredo_comment_list.module.css';

const TAG = 'VuredoCommentList';

export const COMMENT_LIST_TITLE = '评论列表';
export const NO_COMMENTS_TEXT = '暂无评论';
export { COMMENT_HINT } from './comment_input';

export interface VuredoCommentListProps {
  /** The news item whose comments are shown. */
  newsId: number;
}

/**
 * The comments of one news item with the input bar. Leaving the page (its
 * back arrow or the system back) closes it with whether a comment was sent,
 * so that the page under it can load its counts again.
 */
export function VuredoCommentList({ newsId }: VuredoCommentListProps) {
  const controller = useController(VuredoCommentListController, String(newsId), () => new VuredoCommentListController(newsId));
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  useWillPop(() => {
    if (navigator && route && navigator.currentRoute === route && navigator.canPop()) {
      navigator.pop(controller.hasCommented);
      return false;
    }
    return true;
  });
  return (
    <div className={listStyles.page} data-comment-list={newsId}>
      <SimpleTopBar title={COMMENT_LIST_TITLE} />
      {/* A liked comment tells the views above it; nothing here needs to hear it. */}
      <NotificationListener type={ComponentNotification} onNotification={() => false}>
        <div className={listStyles.body} onClick={(e) => blurOutsideField(e.target, controller)}>
          <CommentArea controller={controller} />
        </div>
      </NotificationListener>
      <InputBar controller={controller} newsId={newsId} />
    </div>
  );
}

/** A tap on the list takes the focus from the input (the keyboard closes). */
function blurOutsideField(target: EventTarget, controller: VuredoCommentListController): void {
  if (target instanceof HTMLInputElement) return;
  controller.commentFocus?.unfocus();
}

const CommentArea = observer(function CommentArea({ controller }: { controller: VuredoCommentListController }) {
  const items = controller.items;
  const rows = useMemo(() => entryRows(items), [items]);
  if (items.length === 0) return controller.isShowLoading ? <ListSpinner /> : <EmptyListView text={NO_COMMENTS_TEXT} />;
  return (
    <div className={listStyles.list}>
      <VuredoRefreshView
        enablePullDown
        enablePullUp
        footer={<VuredoFootView height={55} />}
        controller={controller.refreshController}
        onRefresh={() => controller.onRefresh()}
        onLoading={() => controller.onLoading()}
      >
        <WindowedList items={rows} />
      </VuredoRefreshView>
    </div>
  );
});

function InputBar({ controller, newsId }: { controller: VuredoCommentListController; newsId: number }) {
  return (
    <div className={styles.inputBar}>
      <CommentInput
        text={controller.commentController}
        focus={controller.commentFocus}
        newsId={newsId}
        className={styles.field}
        onSend={() => detach(controller.send(), TAG, 'send')}
      />
    </div>
  );
}
