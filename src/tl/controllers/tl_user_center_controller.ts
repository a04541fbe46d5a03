// The app's user-centre controller: the user's unit, party branch and level
// after each login (stored under "user_depart_info", cleared at logout), the
// points total, and the cards "Tolvia专享", "关于APP" and the logout card.
import { action, makeObservable, observableRef } from 'mobx';
import { APP_MODE, GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { Log } from '../../base/utils/log';
import { pushLogin } from '../../base/utils/router/login_route';
import { RouteArgs } from '../../base/utils/router/route_args';
import { Router, type NavigatorContextLike } from '../../base/utils/router/router';
import type { UserInfo } from '../../data_service/data/user/user_info';
import { LogManager } from '../../data_service/utils/log_manager';
import { NavigatorState } from '../../platform/navigator';
import { shortName, UserCenterController } from '../../user/controllers/user_center_controller';
import { MineMenu } from '../../user/data/mine_menu';
import { WidgetTypeTools } from '../../vuredo_view/utils/widget_type_tools';
import { detach } from '../../vuredo_view/utils/detach';
import { TlUserRepository } from '../api/tl_user_repository';
import { UserDepartEntity } from '../models/depart_entities';
import type { ScoreModel } from '../providers/score_model';
import { UserCenterImg } from '../res/user_center_img';
import aboutImage from '../assets/images/user_center_about_us.png';
import feedbackImage from '../assets/images/user_center_feed_back.png';
import settingImage from '../assets/images/icon_setting.png';
import logoutImage from '../assets/images/user_center_login_out.png';
import couponImage from '../assets/images/icon_menu_coupon.png';
import writeOffImage from '../assets/images/ic_user_center_write_off.png';
import { pushApplyDepartPage, pushApplyPartyPage } from '../ui/apply/apply_routes';
import { pushMineScorePage } from '../ui/points/points_routes';

const TAG = 'TlUserCenterController';

/** The stored copy of the user's membership record. */
export const DEPART_INFO_KEY = 'user_depart_info';
/** The kind of the application entry of "Tolvia专享". */
export const APPLY_MENU_TAG = 5;

const env = import.meta.env;
/** The merchant write-off page's base in the release app and in the test environment. */
export const WriteOffSettings = {
  releaseBase: env.VITE_COUPON_WRITE_OFF_URL ?? '/h5/couponWrite',
  testBase: env.VITE_COUPON_WRITE_OFF_TEST_URL ?? '/h5/couponWriteTest',
};

/** The merchant write-off page of the app mode. */
export function writeOffUrl(mode: APP_MODE = GlobalConstants.app_mode): string {
  const base = mode === APP_MODE.release ? WriteOffSettings.releaseBase : WriteOffSettings.testBase;
  return `${base.replace(/\/+$/, '')}/#/pages/index/index`;
}

/** The picture of the application entry by level: 1 the unit-staff one, 3 the party-member one, 2 the branch one. */
export function itemLabelOf(level: number | null): string {
  switch (level) {
    case 1:
      return UserCenterImg.ApplyDepartLabel;
    case 3:
      return UserCenterImg.ApplyDangLabel;
    case 2:
      return UserCenterImg.ApplyDangZhibuLabel;
    default:
      return '';
  }
}

/** The identity badge by level (asked only for levels 2, 3 and 4). */
export function identifyOf(level: number | null): string {
  if (level === 2) return UserCenterImg.IdentifyDangyuan;
  if (level === 4) return UserCenterImg.IdentifyDanyuanManager;
  return UserCenterImg.IdentifyNormal;
}

const pushed = () => new RouteArgs({ isPushed: true });

export class TlUserCenterController extends UserCenterController {
  departInfo: UserDepartEntity = new UserDepartEntity();
  exclusiveMenus: MineMenu[] = [];
  logoutMenu: MineMenu = new MineMenu();
  /** The app-wide points holder; the page hands it over. */
  scoreModel: ScoreModel | null = null;
  /** Pushes my points, the page of the badge, as a page of its own. */
  openScorePage: (context: NavigatorContextLike) => void = (context) => detach(pushMineScorePage(NavigatorState.of(context)), TAG, 'openScorePage');
  /** Pushes the application pages, each a page of its own. */
  openApplyDepart: (context: NavigatorContextLike) => void = (context) => detach(pushApplyDepartPage(NavigatorState.of(context)), TAG, 'ApplyDepartPage');
  openApplyParty: (context: NavigatorContextLike) => void = (context) => detach(pushApplyPartyPage(NavigatorState.of(context)), TAG, 'ApplyPartyPage');

  constructor(context?: NavigatorContextLike) {
    super(context);
    makeObservable<TlUserCenterController>(this, {
      departInfo: observableRef,
      exclusiveMenus: observableRef,
      logoutMenu: observableRef,
      setDepartInfo: action,
      setExclusiveMenus: action,
      setLogoutMenu: action,
    });
  }

  /** Another user shown than the record's owner: the record goes with its owner. */
  override setUserInfo(user: UserInfo | null): void {
    super.setUserInfo(user);
    const owner = this.departInfo?.uid ?? null;
    if (owner !== null && owner !== (user?.uid ?? 0)) this.setDepartInfo(new UserDepartEntity());
  }

  setDepartInfo(info: UserDepartEntity): void {
    this.departInfo = info;
  }

  setExclusiveMenus(menus: MineMenu[]): void {
    this.exclusiveMenus = menus;
  }

  setLogoutMenu(menu: MineMenu): void {
    this.logoutMenu = menu;
  }

  override async reloadData({ loadDepart = false }: { loadDepart?: boolean } = {}): Promise<void> {
    detach(super.reloadData({ loadDepart }), TAG, 'reloadData');
    if (this.notifier.isLogin) this.loadIntegral();
  }

  override initMineMenus({ loadDepart = false }: { loadDepart?: boolean } = {}): void {
    this.setMineMenus([]);
    this.setExclusiveMenus([]);
    this.setLogoutMenu(new MineMenu());
    this.setMineMenus([
      this.aboutMenu(aboutImage),
      this.feedbackMenu(feedbackImage),
      this.settingMenu(settingImage),
    ]);
    this.showUserInfo(loadDepart);
  }

  override showUserInfo(loadDepart: boolean): void {
    const login = this.notifier.isLogin;
    if (login && this.userInfo.idNo !== null) {
      this.setLogoutMenu(
        new MineMenu({
          title: '退出登录',
          image: logoutImage,
          onTap: () => {
            // The card goes at once; the logout road follows from the notification.
            this.setLogoutMenu(new MineMenu());
            this.notifier.logout();
          },
        }),
      );
    }
    if (login && loadDepart) {
      Log.u('已经登录获取 user_center loadDepartInfo', TAG, 'showUserInfo');
      detach(this.loadDepartInfo(), TAG, 'loadDepartInfo');
    }
    const coupon = new MineMenu({
      title: '积分兑换',
      image: couponImage,
      onTap: (context) => {
        if (this.notifier.isLogin) detach(Router.push(context, '/page/couponTab', pushed()), TAG, 'coupon');
        else detach(pushLogin(context), TAG, 'coupon');
      },
    });
    const writeOff = new MineMenu({
      title: '商家核销',
      image: writeOffImage,
      imageSize: { width: 30, height: 30 },
      onTap: (context) => detach(WidgetTypeTools.navPage(context, 60, writeOffUrl(), { title: '商家核销' }), TAG, 'writeOff'),
    });
    // A rebuild keeps the application entry of the record already shown.
    const entry = login ? this.applyEntry(this.departInfo.level_id) : null;
    this.setExclusiveMenus([writeOff, coupon, ...this.exclusiveMenus, ...(entry ? [entry] : [])]);
  }

  /** The application entry of a level: unit staff for level 1, party member for level 3, none otherwise. */
  private applyEntry(level: number | null): MineMenu | null {
    if (level !== 1 && level !== 3) return null;
    return new MineMenu({
      title: level === 1 ? '申请单位职工账号' : '申请党员账号',
      image: itemLabelOf(level),
      imageSize: { width: 30, height: 30 },
      tag: APPLY_MENU_TAG,
      onTap: (context) => (level === 1 ? this.openApplyDepart(context) : this.openApplyParty(context)),
    });
  }

  /**
   * Loads the membership. A record that comes back after a logout, or while
   * another user is logged in than the one it was asked for, is dropped.
   */
  async loadDepartInfo(): Promise<void> {
    const askedFor = this.notifier.userInfo?.uid ?? null;
    const record = await TlUserRepository.getUserDepartInfo();
    if (!record || this.isClosed) return;
    const n = this.notifier;
    const current = n.isLogin ? (n.userInfo?.uid ?? null) : null;
    if (current === null || current !== askedFor || (record.uid !== null && record.uid !== current)) return;
    this.scoreModel?.setScore(record.points ?? 0);
    try {
      await StorageManager.putObject(DEPART_INFO_KEY, record.toJson());
    } catch (e) {
      LogManager.logError(TAG, e, 'loadDepartInfo=>LocalCacheKey.DepartInfoKey');
    }
    // A logout while the copy was written leaves nothing behind.
    if (this.isClosed || !this.notifier.isLogin || this.notifier.userInfo?.uid !== current) {
      await StorageManager.remove(DEPART_INFO_KEY).catch(() => undefined);
      return;
    }
    this.setDepartInfo(record);
    const entry = this.applyEntry(record.level_id);
    this.setExclusiveMenus([...this.exclusiveMenus.filter((m) => m.tag !== APPLY_MENU_TAG), ...(entry ? [entry] : [])]);
  }

  override async clearChild(): Promise<void> {
    this.setDepartInfo(new UserDepartEntity());
    this.scoreModel?.clear();
    try {
      await StorageManager.remove(DEPART_INFO_KEY);
    } catch (e) {
      LogManager.logError(TAG, e, 'clearChild');
    }
  }

  showIdentify(): boolean {
    const level = this.departInfo.level_id;
    return level === 3 || level === 2 || level === 4;
  }

  getDepartName(): string {
    return shortName(this.departInfo.get_dept_info?.dept_name ?? '');
  }
}
