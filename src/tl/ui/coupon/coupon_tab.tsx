import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { SimpleTopBar } from '../../../base/components/simple_top_bar';
import { BaseStyle } from '../../../base/res/base_style';
import { useController } from '../../../platform/controllers';
import { MineCouponType } from '../../api/coupon_repository';
import { CouponList } from './coupon_list';
import { TL_COUPON_TAB_CONTROLLER_TAG, TlCouponTabController } from './tl_coupon_tab_controller';
import styles from './coupon.module.css';

interface Pane {
  key: string;
  title: string;
  content: () => ReactNode;
}

/**
 * A tab bar over its panes. A pane is built when it is first shown and then
 * kept, hidden, while another one shows, so that each list keeps its place
 * and loads once.
 */
function KeptTabs({ panes, label }: { panes: readonly Pane[]; label: string }) {
  const [active, setActive] = useState(panes[0].key);
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set([panes[0].key]));
  const select = (key: string) => {
    setActive(key);
    setBuilt((b) => (b.has(key) ? b : new Set([...b, key])));
  };
  return (
    <div className={styles.tabs} aria-label={label}>
      <Tabs
        activeKey={active}
        onChange={select}
        className={styles.tabBar}
        style={{ '--active-line-color': BaseStyle.baseColor.toCss(), '--active-title-color': '#000', '--title-font-size': '16px', '--active-line-height': '4px' }}
      >
        {panes.map((p) => (
          <Tabs.Tab key={p.key} title={p.title} />
        ))}
      </Tabs>
      {panes.map((p) =>
        built.has(p.key) ? (
          <div key={p.key} className={styles.pane} hidden={p.key !== active} data-coupon-pane={p.key}>
            {p.content()}
          </div>
        ) : null,
      )}
    </div>
  );
}

const MINE_PANES: readonly Pane[] = [
  { key: 'received', title: '已领取', content: () => <CouponList isMine type={MineCouponType.received} /> },
  { key: 'expired', title: '已过期', content: () => <CouponList isMine type={MineCouponType.expired} /> },
  { key: 'used', title: '已使用', content: () => <CouponList isMine type={MineCouponType.used} /> },
];

/** The user's own coupons in three lists. */
export function MineCouponTab() {
  return <KeptTabs panes={MINE_PANES} label="我的券包" />;
}

const MALL_PANES: readonly Pane[] = [
  { key: 'mall', title: '积分商城', content: () => <CouponList isMine={false} type={0} /> },
  { key: 'mine', title: '我的券包', content: () => <MineCouponTab /> },
];

export interface CouponTabProps {
  /** The one action at the right of the title bar. */
  action?: ReactNode;
}

/** The points mall: the catalogue and the user's coupons. */
export function CouponTab({ action }: CouponTabProps) {
  return (
    <div className={styles.mall} data-coupon-tab="">
      <div className={styles.titleBar}>
        <SimpleTopBar title="积分兑换" />
        <div className={styles.barAction}>{action}</div>
      </div>
      <KeptTabs panes={MALL_PANES} label="积分兑换" />
      <div className={styles.hint}>温馨提示: 如果没有及时显示，请退出积分商城重新进入</div>
    </div>
  );
}

/** The app's points mall: its title bar offers the exchange records once the exchange task is known. */
export const TlCouponTab = observer(function TlCouponTab() {
  const controller = useController(TlCouponTabController, TL_COUPON_TAB_CONTROLLER_TAG, () => new TlCouponTabController());
  const action =
    controller.convertActivityId !== '' ? (
      <button type="button" className={styles.detailAction} onClick={() => controller.toPage()}>
        兑换明细
      </button>
    ) : null;
  return <CouponTab action={action} />;
});
