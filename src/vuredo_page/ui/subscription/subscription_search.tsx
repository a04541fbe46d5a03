/*
 * Draws the account search page: a back button and text field above either the result list or a
 * hint. The field is controlled by the controller's keyword, so typed text goes through
 * setKeyword, which also requests the first page. The observer wrapper redraws the page when the
 * keyword or the rows change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { BackIcon } from '../../../base/components/icons';
import { SubscriptionRepository } from '../../../data_service/api/subscription_repository';
import { useNavigatorOrNull } from '../../../platform/navigator';
import { AccountListView } from './account_list_view';
import styles from './subscription.module.css';
import { SubscriptionSearchController } from './subscription_search_controller';
import { usePageContext, usePageController } from './subscription_views';

const TAG = 'SubscriptionSearch';

/**
 * Shown whenever there are no rows: before the first search, while its answer is pending, and
 * after an empty result. Clearing the field does not bring it back, because an empty keyword keeps
 * the rows.
 */
export const SEARCH_HINT = '输入订阅号、关键字搜索~';

function SearchIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M15.5 15.5 L20 20" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** Accounts by keyword: every change of the text searches at once. */
export const SubscriptionSearch = observer(function SubscriptionSearch() {
  const context = usePageContext();
  // When this is null, the back button does nothing, while opened pages still go to the global
  // navigator through the context.
  const navigator = useNavigatorOrNull();
  // TAG is only a prefix here; each mounted page gets its own numbered tag, so two stacked search
  // pages don't share text or rows.
  const controller = usePageController(SubscriptionSearchController, TAG, () => new SubscriptionSearchController(SubscriptionRepository, context));
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div className={styles.page} data-subscription-page="search">
      <div className={styles.searchBar}>
        <button type="button" className={styles.searchBack} aria-label="返回" onClick={() => void navigator?.maybePop()}>
          <BackIcon size={22} />
        </button>
        <form
          className={styles.searchField}
          role="search"
          onSubmit={(e) => {
            // The send key searches again and keeps the keyboard open.
            e.preventDefault();
            // Setting the same text still bumps the generation and asks again from minId -1.
            controller.setKeyword(controller.keyword);
          }}
        >
          <SearchIcon />
          <input
            ref={field}
            type="text"
            enterKeyHint="send"
            placeholder="搜索订阅、关键字"
            value={controller.keyword}
            onChange={(e) => controller.setKeyword(e.target.value)}
            data-search-field=""
          />
        </form>
      </div>
      <div className={styles.divider5} />
      {controller.serviceList.length > 0 ? (
        <AccountListView controller={controller} variant="search" emptyText="" tag={TAG} />
      ) : (
        <div className={styles.hint} data-search-hint="">
          {SEARCH_HINT}
        </div>
      )}
    </div>
  );
});
