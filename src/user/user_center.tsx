// The user centre ("我的"): the header with the user, the card of three
// shortcuts and the menu rows over the background picture. As a bottom tab
// it stays mounted while other tabs show; pushed on its own it has a back
// button. The app's user centre draws its own screen over the same parts.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { GlobalConstants } from '../base/global_constants';
import type { NavigatorContextLike } from '../base/utils/router/router';
import { WidgetExt } from '../base/widget_ext';
import { UserInfoNotifier } from '../data_service/notifiers/user_info_notifier';
import { useController } from '../platform/controllers';
import { useNavigatorOrNull } from '../platform/navigator';
import { VuredoCacheImage } from '../vuredo_view/component/vuredo_cache_image';
import { WidgetTypeTools } from '../vuredo_view/utils/widget_type_tools';
import { detach } from '../vuredo_view/utils/detach';
import { UserCenterController, USER_CENTER_TAG } from './controllers/user_center_controller';
import { ArrowGlyph, centerTopBg, MineMenuWidget } from './user_center_widgets';
import avatarGray from './assets/images/ic_avatar_user_gray.png';
import integralTotal from './assets/images/ic_integral_total.png';
import collectImage from './assets/images/ic_user_center_collect.png';
import pushNewsImage from './assets/images/ic_user_center_push_news.png';
import qrImage from './assets/images/ic_user_center_QRCode.png';
import styles from './user_center.module.css';

const TAG = 'UserCenterPage';

export { centerTopBg };

/** What a user-centre screen is drawn from. */
export interface UserCenterParts {
  controller: UserCenterController;
  isPushed: boolean;
  /** The navigator the page's rows push on. */
  context: NavigatorContextLike;
  /** Closes a pushed page. */
  back: () => void;
}

export interface UserCenterPageProps {
  isPushed: boolean;
  /** The controller registered under the shared tag when none is there yet (a subclass's). */
  createController?: () => UserCenterController;
  /** A subclass's screen in place of the framework's. */
  screen?: (parts: UserCenterParts) => ReactNode;
  /** Whether the state is the framework's own (its card sits 24 below the header). */
  ownState?: boolean;
}

/** The avatar of the shown user: the grey default when there is none or it fails to load. */
export function UserAvatar({ avatar, size, gray }: { avatar: string | null; size: number; gray: boolean }) {
  const fallback = () => <img src={avatarGray} width={size} height={size} alt="" data-avatar-default="" />;
  const image =
    avatar === null || avatar === '' ? (
      fallback()
    ) : (
      <VuredoCacheImage imageUrl={avatar} fit="cover" width={size} height={size} placeholder={fallback} errorWidget={fallback} />
    );
  return (
    <span className={styles.avatar} style={{ width: size, height: size }} data-avatar={avatar ?? ''}>
      {gray ? WidgetExt.toGray(image) : image}
    </span>
  );
}

/** One shortcut: its picture over its title. */
function IconBut({ title, image, onTap }: { title: string; image: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.iconBut} onClick={onTap} data-shortcut={title}>
      <img src={image} width={35} height={35} alt="" />
      <span className={styles.iconButTitle}>{title}</span>
    </button>
  );
}

/** The three shortcut buttons: collection, news flash, QR scan. */
export function getMenuHeaderList(controller: UserCenterController, context: NavigatorContextLike): ReactNode[] {
  return [
    <IconBut key="collect" title="收藏" image={collectImage} onTap={() => detach(controller.onCollection(), TAG, 'onCollection')} />,
    <IconBut
      key="news"
      title="快讯"
      image={pushNewsImage}
      onTap={() => detach(WidgetTypeTools.navPage(context, 1001, '', { title: '新闻快讯' }), TAG, 'pushNews')}
    />,
    <IconBut key="scan" title="扫码" image={qrImage} onTap={() => detach(controller.check(), TAG, 'check')} />,
  ];
}

/** The white back button of a pushed user centre. */
export function CenterBackButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.back} onClick={onTap} aria-label="返回" data-center-back="">
      <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15 5l-7 7 7 7" fill="none" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

const BaseHeader = observer(function BaseHeader({ controller }: { controller: UserCenterController }) {
  const user = controller.userInfo;
  const login = UserInfoNotifier._getInstance().isLogin;
  const name = login ? (user.nickname !== null && user.nickname !== '' ? user.nickname : (user.realname ?? '')) : '请登录';
  const total = controller.coupon.totalPoints;
  return (
    <button type="button" className={styles.header} onClick={() => controller.onHeadTap()} data-center-header="">
      <UserAvatar avatar={user.avatar} size={55} gray={GlobalConstants.isGray} />
      <span className={styles.headerTexts}>
        <span className={styles.name} data-center-name="">
          {name}
        </span>
        {controller.showIntegral && total !== null ? (
          <span className={styles.points}>
            <img src={integralTotal} width={16} height={16} alt="" />
            <span className={styles.pointsValue}>{total}</span>
            <span className={styles.pointsUnit}>积分</span>
          </span>
        ) : null}
      </span>
      <ArrowGlyph color="#fff" />
    </button>
  );
});

const BaseScreen = observer(function BaseScreen({ controller, isPushed, context, back, ownState }: UserCenterParts & { ownState: boolean }) {
  const background = <img src={centerTopBg} alt="" className={styles.topBgImage} />;
  return (
    <div className={styles.page} data-user-center="base">
      <div className={styles.scroll}>
        <div className={styles.top}>
          <div className={styles.topBg}>{GlobalConstants.isGray ? WidgetExt.toGray(background) : background}</div>
          <div className={styles.topContent}>
            <BaseHeader controller={controller} />
            <div className={styles.shortcuts} style={{ marginTop: ownState ? 24 : 0 }}>
              {getMenuHeaderList(controller, context)}
            </div>
          </div>
          {isPushed ? <CenterBackButton onTap={back} /> : null}
        </div>
        {controller.mineMenus.map((menu, i) => (
          <MineMenuWidget key={`${i}-${menu.title}`} menu={menu} onTap={() => menu.onTap?.(context)} />
        ))}
      </div>
    </div>
  );
});

/**
 * Finds or registers the controller under the shared tag, points it at this
 * page, and reloads on every change of the login state while the page is
 * mounted (the listener leaves with the page).
 */
export function useUserCenterController(isPushed: boolean, createController?: () => UserCenterController): UserCenterParts {
  const navigator = useNavigatorOrNull();
  const context: NavigatorContextLike = navigator ?? GlobalConstants.navigatorKey;
  const controller = useController(UserCenterController, USER_CENTER_TAG, createController ?? (() => new UserCenterController(context)));
  useLayoutEffect(() => {
    controller.updateContext(context, isPushed);
  }, [controller, context, isPushed]);
  useEffect(() => {
    let remove: (() => void) | null = null;
    const frame = requestAnimationFrame(() => {
      remove = UserInfoNotifier._getInstance().addListener(() => detach(controller.reloadData({ loadDepart: true }), TAG, 'reloadData'));
    });
    return () => {
      cancelAnimationFrame(frame);
      remove?.();
    };
  }, [controller]);
  return { controller, isPushed, context, back: () => navigator?.pop() };
}

export function UserCenterPage({ isPushed, createController, screen, ownState = screen === undefined }: UserCenterPageProps) {
  const parts = useUserCenterController(isPushed, createController);
  return screen ? screen(parts) : <BaseScreen {...parts} ownState={ownState} />;
}
