/*
 * Draws the media-account home from the observable state of its controller and turns taps into
 * controller calls. Being an observer, it renders again when the lists, the edit mode or the
 * running follow change; it keeps no state of its own. Categories and recommendations appear only
 * once they have rows, while the followed card is there from the start because it also holds the
 * add cell. Taps start promises that are not awaited but handed to detach under the method's name.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import { SubscriptionRepository } from '../../../data_service/api/subscription_repository';
import type { SubscriptionMatrixList } from '../../../data_service/data/subscription/subscription_matrix_list';
import type { SubscriptionRecommend } from '../../../data_service/data/subscription/subscription_recommend';
import type { UserSubscriptionItem } from '../../../data_service/data/subscription/user_subscription_item';
import { detach } from '../../../vuredo_view/utils/detach';
import iconSubscribeAdd from '../../assets/images/icon_subscribe_add.png';
import iconSubscribeSearch from '../../assets/images/icon_subscribe_search.png';
import styles from './subscription.module.css';
import { SubscriptionMianController } from './subscription_mian_controller';
import { AccountLogo, FollowPill, SubscriptionAppBar, usePageContext, usePageController } from './subscription_views';

const TAG = 'SubscriptionMian';

/**
 * The children follow the title in the same row; the followed card puts its edit button there.
 */
function CardHeader({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className={styles.cardHeader}>
      <span className={styles.cardBar} />
      <span className={styles.cardTitle}>{title}</span>
      {children}
    </div>
  );
}

function RemoveIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="#fff" stroke="currentColor" strokeWidth="1.8" />
      <path d="M7.5 12 H16.5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The media-account home: the search card, the categories, the accounts the
 * user follows (with an edit mode to unfollow) and the recommended accounts.
 * It stays alive as a tab of a column.
 */
export const SubscriptionMian = observer(function SubscriptionMian() {
  const context = usePageContext();
  const c = usePageController(SubscriptionMianController, TAG, () => new SubscriptionMianController(SubscriptionRepository, context));
  // Click handlers can't await, so each promise goes to detach with the name of the method that
  // made it.
  const run = (p: Promise<unknown>, method: string) => detach(p, TAG, method);
  // The matrix stays null until its request succeeds, and after a failure too; both read as no
  // categories and hide the card.
  const categories = c.matrixData?.children ?? [];

  // The index is part of the key, so a category listed twice still gets distinct keys: id 21 at
  // places 0 and 3 gives 21_0 and 21_3.
  const categoryCell = (cell: SubscriptionMatrixList, i: number) => (
    <div key={`${cell.catId}_${i}`} className={styles.cell} onClick={() => run(c.openCategoryCell(cell), 'openCategoryCell')} data-category-cell={cell.catId}>
      <AccountLogo url={cell.catLogo} className={styles.cellLogo} />
      <span className={`${styles.cellName} ${styles.cellName2}`}>{cell.catName ?? ''}</span>
    </div>
  );

  // A tap on the cell opens the account in edit mode as well; only the badge unfollows.
  const mineCell = (item: UserSubscriptionItem) => (
    <div key={item.serviceId} className={styles.cell} onClick={() => run(c.openAccount(item.openType, item.serviceId, item.serviceName), 'openAccount')} data-mine-cell={item.serviceId}>
      <AccountLogo url={item.serviceLogo} className={styles.cellLogo} />
      <span className={styles.cellName}>{item.serviceName ?? ''}</span>
      {c.isEditing && (
        <button
          type="button"
          className={styles.removeBadge}
          aria-label="取消关注"
          onClick={(e: MouseEvent) => {
            // The badge lies inside the cell, whose own click opens the account. Without this,
            // unfollowing would also leave the page.
            e.stopPropagation();
            // The 1 says "followed now", which the controller turns into a cancel. The cell
            // doesn't vanish at once: it goes when the reloaded followed list arrives without it.
            run(c._subscriptService(item.serviceId, 1), '_subscriptService');
          }}
          data-remove-badge={item.serviceId}
        >
          <RemoveIcon />
        </button>
      )}
    </div>
  );

  // The card has two targets. Logo and name open the account by its id, and both lists reload on
  // return; the rest of the card opens the item's own open value and reloads nothing.
  const goodCard = (item: SubscriptionRecommend) => {
    const openAccount = (e: MouseEvent) => {
      // Keeps the click from reaching the card, which would open a second page through openCard.
      e.stopPropagation();
      run(c.openAccount(item.openType, item.serviceId, item.serviceName), 'openAccount');
    };
    // The pill spins only on the card whose id was tapped last: after taps on 301 and then 302,
    // followingServiceId is 302 and card 301 shows no spinner, even if its request is still
    // running.
    return (
      <div key={item.serviceId} className={styles.goodCard} onClick={() => run(c.openCard(item), 'openCard')} data-good-card={item.serviceId}>
        <div className={styles.goodHead}>
          <div onClick={openAccount} data-good-logo="">
            <AccountLogo url={item.serviceLogo} className={styles.cellLogo} />
          </div>
          <span className={styles.goodName} onClick={openAccount} data-good-name="">
            {item.serviceName ?? ''}
          </span>
        </div>
        <FollowPill
          followed={item.isCollect === 1}
          pending={c.isFollowing && c.followingServiceId === item.serviceId}
          onTap={() => run(c._subscriptService(item.serviceId, item.isCollect), '_subscriptService')}
        />
      </div>
    );
  };

  // The edit button needs at least one followed account. The controller ends edit mode when a
  // reload brings an empty list, so the mode can't linger behind the hidden button after the last
  // unfollow.
  return (
    <div className={`${styles.page} ${styles.pageGrey}`} data-subscription-page="home">
      <SubscriptionAppBar title="订阅号" large />
      <div className={styles.homeScroll}>
        <div className={styles.searchCard} onClick={() => run(c.openSearch(), 'openSearch')} data-search-card="">
          <span>搜索订阅号、关键字</span>
          <img className={styles.searchIcon} src={iconSubscribeSearch} alt="" draggable={false} />
        </div>
        {categories.length > 0 && (
          <div className={styles.card} data-category-card="">
            <CardHeader title="订阅号" />
            <div className={styles.grid4}>{categories.map(categoryCell)}</div>
          </div>
        )}
        <div className={styles.card} data-mine-card="">
          <CardHeader title="我的关注">
            {c.mineList.length > 0 && (
              <button type="button" className={styles.editPill} onClick={() => c.toggleEditing()} data-edit-pill="">
                {c.isEditing ? '完成' : '编辑'}
              </button>
            )}
          </CardHeader>
          <div className={styles.grid4}>
            {c.mineList.map(mineCell)}
            <div className={styles.cell} onClick={() => run(c.openAdd(), 'openAdd')} data-add-cell="">
              <img src={iconSubscribeAdd} alt="" width={42} height={42} draggable={false} />
              <span className={`${styles.cellName} ${styles.addName}`}>添加</span>
            </div>
          </div>
        </div>
        {c.goodList.length > 0 && (
          <div className={styles.card} data-good-grid="">
            <CardHeader title="精选推荐" />
            <div className={styles.grid3}>{c.goodList.map(goodCard)}</div>
          </div>
        )}
      </div>
    </div>
  );
});
