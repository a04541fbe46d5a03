/*
 * Shows one coupon list and connects it to its controller. The controller holds the coupons and
 * the loading state, the refresh view calls it on a pull or at the end of the list, and the cards
 * call its `receive`. Tapping a card opens the detail page, and closing that page refreshes the
 * list.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Log } from '../../../base/utils/log';
import { LogManager } from '../../../data_service/utils/log_manager';
import { useController } from '../../../platform/controllers';
import { VuredoFootView, VuredoRefreshView } from '../../../vuredo_view/component/vuredo_refresh_view';
import { WindowedList, type WindowedItem } from '../../../vuredo_view/component/windowed_list';
import { pushCouponInfo } from './coupon_info';
import { CouponImages } from './coupon_images';
import { CouponItem } from './coupon_item';
import { CouponListController, couponListTag } from './coupon_list_controller';
import styles from './coupon.module.css';

/** A card's height before it has been drawn. */
const CARD_ESTIMATE = 196;

/**
 * Both props together form the controller's tag, so they decide which controller a list gets.
 */
export interface CouponListProps {
  /** The user's own coupons rather than the catalogue. */
  isMine: boolean;
  /** The user's list type: 0 received, 1 used, 2 expired (0 for the catalogue). */
  type: number;
}

/** One list of the points mall: pull down to refresh, reach the end to load more. */
export const CouponList = observer(function CouponList({ isMine, type }: CouponListProps) {
  // The factory builds the controller from the same two values as the tag; the two must agree, or
  // a list would show another list's coupons.
  const controller = useController(CouponListController, couponListTag(isMine, type), () => new CouponListController(isMine, type));
  const { list, isLoading } = controller;
  const open = (index: number) => {
    // The index was captured at render time and the list may be shorter by now, hence the check.
    const coupon = list[index];
    if (!coupon) return;
    // The coupon may have been received on the detail page, so its status is read again on return.
    // A failed push is logged and refreshes nothing.
    pushCouponInfo(coupon, isMine).then(
      () => controller.onRefresh(),
      (e: unknown) => {
        Log.u('打开优惠券详情失败', 'CouponList', 'build=>onTap', e);
        LogManager.logError('CouponList', e, 'build=>onTap');
      },
    );
  };
  // The user's lists are keyed by log id, the catalogue by coupon id. A stable key also preserves
  // the stamp a card remembers.
  const items: WindowedItem[] = list.map((coupon, i) => ({
    key: String(isMine ? coupon.coupons_log_id : coupon.coupons_id),
    estimate: CARD_ESTIMATE,
    node: <CouponItem coupon={coupon} isMine={isMine} onReceive={(id) => void controller.receive(id)} onTap={() => open(i)} />,
  }));
  return (
    <VuredoRefreshView
      enablePullDown
      enablePullUp
      footer={<VuredoFootView height={55} />}
      controller={controller.refreshController}
      onRefresh={controller.onRefresh}
      onLoading={controller.onLoading}
      className={styles.list}
    >
      {list.length === 0 ? (
        <div className={styles.empty} data-coupon-list-state={isLoading ? 'loading' : 'empty'}>
          {isLoading ? <SpinLoading color="#999999" /> : <img src={CouponImages.iconCouponEmpty} width={200} alt="暂无优惠券" />}
        </div>
      ) : (
        <WindowedList items={items} />
      )}
    </VuredoRefreshView>
  );
});
