// The app's user centre: the header with the unit, the identity badge and the
// points badge; the shortcut card; the cards "Tolvia专享" and "关于APP"; and a
// card of its own for logging out.
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer } from 'react';
import { WidgetExt } from '../../../base/widget_ext';
import type { NavigatorContextLike } from '../../../base/utils/router/router';
import { ConfigResponse } from '../../../data_service/data/config/config_response';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { useRead } from '../../../platform/provider';
import type { MineMenu } from '../../../user/data/mine_menu';
import { CenterBackButton, centerTopBg, getMenuHeaderList, UserAvatar, UserCenterPage, type UserCenterParts } from '../../../user/user_center';
import { ArrowGlyph, MenuImage } from '../../../user/user_center_widgets';
import integralTotal from '../../../user/assets/images/ic_integral_total.png';
import menuArrow from '../../../user/assets/images/icon_menu_right_arrow.png';
import { identifyOf, TlUserCenterController } from '../../controllers/tl_user_center_controller';
import { ScoreModel } from '../../providers/score_model';
import styles from './tl_user_center.module.css';

/** The points badge's text size: 15 up to five characters, 12 from six. */
export function scoreFontSize(score: number): number {
  // The length is that of the printed text, so a minus sign counts too: 12345 has five characters
  // and gives 15, 123456 has six and gives 12, and so does -12345.
  return String(score).length <= 5 ? 15 : 12;
}

/**
 * Compares with the text '1', so a configuration that is not there yet, or any other value, leaves
 * the colours on. It is a function and not a constant so that each render reads the configuration
 * held at that moment.
 */
const isGray = () => ConfigResponse.getInstance().config?.isGray === '1';

/** One row of the app's cards: picture, title, arrow; no divider. */
export function TlMineMenuWidget({ menu, onTap }: { menu: MineMenu; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-mine-menu={menu.title}>
      <MenuImage menu={menu} />
      <span className={styles.rowTitle}>{menu.title}</span>
      <img src={menuArrow} width={12} height={12} alt="" />
    </button>
  );
}

/**
 * A null title drops the heading and marks the card as 'logout' for `data-center-card`. Row keys
 * join the index and the title, so two menus with the same title still get different keys. A menu
 * without `onTap` is drawn like the others, and a tap on it does nothing.
 */
function MenuCard({ title, menus, context }: { title: string | null; menus: readonly MineMenu[]; context: NavigatorContextLike }) {
  return (
    <section className={styles.card} data-center-card={title ?? 'logout'}>
      {title !== null ? (
        <h3 className={styles.cardTitle}>
          <span className={styles.ring} />
          {title}
        </h3>
      ) : null}
      {menus.map((menu, i) => (
        <TlMineMenuWidget key={`${i}-${menu.title}`} menu={menu} onTap={() => menu.onTap?.(context)} />
      ))}
    </section>
  );
}

/** The points badge: follows the app-wide points holder. */
function PointsBadge({ score, onTap }: { score: ScoreModel; onTap: () => void }) {
  // The counter's value is never read. Each call adds one, so the state differs from the last and
  // React draws the badge again with the current `score.score`.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // What `addListener` returns becomes the effect's clean-up, so it has to be the function that
  // removes the listener. If another holder is passed in, the old one is left before the new one
  // is followed.
  useEffect(() => score.addListener(rerender), [score]);
  return (
    <button
      type="button"
      className={styles.badge}
      data-center-points={score.score}
      onClick={(e) => {
        // The badge lies inside the header, whose own click runs `onHeadTap`. Without this, one
        // tap on the points would run both actions.
        e.stopPropagation();
        onTap();
      }}
    >
      <img src={integralTotal} width={16} height={16} alt="" />
      <span style={{ fontSize: scoreFontSize(score.score) }}>{score.score}</span>
    </button>
  );
}

/**
 * Whether the points badge appears depends on `depart.points` not being null, so 0 points still
 * show it; the number inside comes from `ScoreModel`. The unit line needs `get_dept_info`, and a
 * user who is not logged in sees the login prompt in place of a name.
 */
const TlHeader = observer(function TlHeader({ controller, context }: { controller: TlUserCenterController; context: NavigatorContextLike }) {
  const score = useRead(ScoreModel);
  const depart = controller.departInfo;
  return (
    <div className={styles.header} role="button" tabIndex={0} onClick={() => controller.onHeadTap()} data-center-header="">
      <UserAvatar avatar={controller.userInfo.avatar} size={55} gray={false} />
      <div className={styles.texts}>
        {depart.get_dept_info ? (
          <span className={styles.unit} data-center-unit="">
            {controller.getDepartName()}
          </span>
        ) : null}
        <span className={styles.name} data-center-name="">
          {UserInfoNotifier._getInstance().isLogin ? controller.getName() : '请登录'}
        </span>
        {controller.showIdentify() ? <img className={styles.identify} src={identifyOf(depart.level_id)} height={18} alt="" data-center-identify={depart.level_id} /> : null}
      </div>
      <ArrowGlyph color="#fff" />
      <span className={styles.spacer} />
      {depart.points !== null ? <PointsBadge score={score} onTap={() => controller.openScorePage(context)} /> : null}
    </div>
  );
});

const TlScreen = observer(function TlScreen({ controller, isPushed, context, back }: UserCenterParts & { controller: TlUserCenterController }) {
  const background = <img src={centerTopBg} alt="" className={styles.topBgImage} />;
  // Read once, so the title tested below and the menu handed to the card are the same. An empty
  // title means there is no logging out to offer, and the whole card is left out.
  const logout = controller.logoutMenu;
  return (
    <div className={styles.page} data-user-center="app">
      <div className={styles.scroll}>
        <div className={styles.top}>
          <div className={styles.topBg}>{isGray() ? WidgetExt.toGray(background) : background}</div>
          <div className={styles.topContent}>
            <TlHeader controller={controller} context={context} />
            <div className={styles.shortcuts}>{getMenuHeaderList(controller, context)}</div>
          </div>
          {isPushed ? <CenterBackButton onTap={back} /> : null}
        </div>
        <MenuCard title="Tolvia专享" menus={controller.exclusiveMenus} context={context} />
        <MenuCard title="关于APP" menus={controller.mineMenus} context={context} />
        {logout.title !== '' ? <MenuCard title={null} menus={[logout]} context={context} /> : null}
      </div>
    </div>
  );
});

export interface TLUserCenterProps {
  isPushed: boolean;
}

/** The user centre of "/page/100": the "我的" tab, or pushed with a back button. */
export function TLUserCenter({ isPushed }: TLUserCenterProps) {
  // Read at the top of the component and not inside `screen`, because hooks must run in the same
  // order on each render, whenever `UserCenterPage` calls that callback.
  const score = useRead(ScoreModel);
  return (
    <UserCenterPage
      isPushed={isPushed}
      createController={() => new TlUserCenterController()}
      screen={(parts) => {
        const controller = parts.controller;
        // Narrows the framework's controller to the app's own type, which `TlScreen` needs; with a
        // different controller nothing is drawn.
        if (!(controller instanceof TlUserCenterController)) return null;
        // Set before `TlScreen` is returned, so the controller already has the points holder when
        // its screen renders or is tapped.
        controller.scoreModel = score;
        return <TlScreen {...parts} controller={controller} />;
      }}
    />
  );
}
