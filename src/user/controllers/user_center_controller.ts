// The user centre's state and actions: the shown user, the points summary,
// the menu rows, the shortcuts, logging out and the forced phone binding. One
// controller serves every user-centre page alive at once (tag
// "UserCenterController"); the app registers its subclass under that tag.
import { createElement } from 'react';
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { CacheUtils } from '../../base/utils/cache_utils';
import { Log } from '../../base/utils/log';
import { PlatformUtils } from '../../base/utils/platform_utils';
import { pushLogin } from '../../base/utils/router/login_route';
import { RouteArgs } from '../../base/utils/router/route_args';
import { Router, type NavigatorContextLike } from '../../base/utils/router/router';
import { ToastUtil } from '../../base/utils/toast_util';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { UserRepository } from '../../data_service/api/user_repository';
import { IntegralDetailEntity } from '../../data_service/data/user/integral_detail_entity';
import { UserInfo } from '../../data_service/data/user/user_info';
import { notSuccessOf } from '../../data_service/http/exceptions';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { Controller } from '../../platform/controllers';
import { NavigatorState, pageRoute } from '../../platform/navigator';
import { permissions } from '../../platform/permissions';
import { clearWebContent } from '../../platform/webview/clear_web_content';
import { WidgetTypeTools } from '../../vuredo_view/utils/widget_type_tools';
import { detach } from '../../vuredo_view/utils/detach';
import { MineMenu } from '../data/mine_menu';
import { BindPhonePage } from '../user_bind_phone_page';
import { showBindPhoneDialog, showPermissionDialogTip } from '../user_widgets';
import { CameraDialog } from '../user_center_widgets';
import feedbackImage from '../assets/images/user_center_feed_back.png';
import aboutImage from '../assets/images/user_center_about_us.png';
import settingImage from '../assets/images/icon_setting.png';
import logoutImage from '../assets/images/user_center_login_out.png';

const TAG = 'UserCenterController';

/** The registry tag every user-centre page shares. */
export const USER_CENTER_TAG = 'UserCenterController';
/** Where the points total of the last points load is kept. */
export const INTEGRAL_KEY = 'integral';
export const FORCED_BIND_MESSAGE = '必须绑定手机号才能继续使用。';
export const CAMERA_RATIONALE = '使用二维码扫描功能，需要使用到摄像头权限。';
const CAMERA_DENIED = '访问相机权限被拒绝并不再提示，如果需要使用该功能，需用户手机进行设置';

/** A name of 8 or more characters becomes its first 6 and "..."; counted by characters, not code units. */
export function shortName(text: string): string {
  const chars = [...text];
  return chars.length >= 8 ? `${chars.slice(0, 6).join('')}...` : text;
}

/** Whether the user's phone is bound: `bind_mobile.info.mobile` present and not empty. */
export function hasBoundPhone(user: UserInfo | null | undefined): boolean {
  const mobile = user?.bindMobile?.info?.mobile;
  return typeof mobile === 'string' && mobile !== '';
}

const pushed = () => new RouteArgs({ isPushed: true });

export class UserCenterController extends Controller {
  userInfo: UserInfo = new UserInfo();
  version = '';
  cache = '';
  coupon: IntegralDetailEntity = new IntegralDetailEntity();
  mineMenus: MineMenu[] = [];
  showIntegral = false;
  /** Where the controller navigates from: the page that uses it last, else the app's navigator. */
  context: NavigatorContextLike;

  /** Removers of the listeners this controller added; they leave with it. */
  private readonly removers: (() => void)[] = [];
  /** Whether the last notification (or the start) found a user logged in: a logout runs once per change. */
  private shownLogin = false;

  constructor(context: NavigatorContextLike = GlobalConstants.navigatorKey) {
    super();
    this.context = context;
    makeObservable<UserCenterController>(this, {
      userInfo: observableRef,
      version: observable,
      cache: observable,
      coupon: observableRef,
      mineMenus: observableShallow,
      showIntegral: observable,
      setUserInfo: action,
      setCoupon: action,
      setMineMenus: action,
    });
  }

  get notifier(): UserInfoNotifier {
    return UserInfoNotifier._getInstance();
  }

  setUserInfo(user: UserInfo | null): void {
    this.userInfo = user ?? new UserInfo();
  }

  setCoupon(coupon: IntegralDetailEntity): void {
    this.coupon = coupon;
  }

  setMineMenus(menus: MineMenu[]): void {
    this.mineMenus = menus;
  }

  override onReady(): void {
    detach(this.showVersion(), TAG, 'showVersion');
    detach(this.showCacheSize(), TAG, 'showCacheSize');
    this.shownLogin = this.notifier.isLogin;
    this.removers.push(this.notifier.addListener(() => this.onLoginChanged()));
    detach(this.reloadData({ loadDepart: true }), TAG, 'reloadData');
    this.forceBindPhone();
  }

  override onClose(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  /**
   * The login-state listener: a change to logged out runs the logout road
   * once (a 401 notifies twice, and a notification that finds nobody logged
   * in again changes nothing); a login or a changed user reloads.
   */
  private onLoginChanged(): void {
    const n = this.notifier;
    if (!n.isLogin) {
      if (!this.shownLogin) return;
      this.shownLogin = false;
      detach(this.logout(this.context), TAG, 'logout');
      return;
    }
    this.shownLogin = true;
    this.setUserInfo(n.userInfo);
    detach(this.reloadData({ loadDepart: true }), TAG, 'reloadData');
  }

  /**
   * Only a logged-in user without a bound phone, once the configuration asks
   * for one, gets the binding dialog; it cannot be dismissed, and "取消" or
   * leaving the bind page without a number logs out.
   */
  private forceBindPhone(): void {
    try {
      const n = this.notifier;
      if (!n.isLogin || !n.userInfo) return;
      this.setUserInfo(n.userInfo);
      if (!n.isConfigLoaded || hasBoundPhone(n.userInfo)) return;
      const context = this.context;
      detach(
        showBindPhoneDialog(
          context,
          false,
          '手机',
          () => {
            const nav = NavigatorState.of(context);
            nav.pop();
            detach(
              nav.push(pageRoute(null, () => createElement(BindPhonePage, { isBind: true }))).then((user) => {
                if (!user) this.notifier.logout();
              }),
              TAG,
              'bindPhone',
            );
          },
          { message: FORCED_BIND_MESSAGE, onChanged: () => this.notifier.logout(), dismissible: false },
        ),
        TAG,
        'forceBindPhone',
      );
    } catch (e) {
      Log.u('强制绑定手机号', TAG, 'onReady', e);
    }
  }

  async showVersion(): Promise<void> {
    const version = await PlatformUtils.getAppVersion();
    if (this.isClosed) return;
    this.version = `v${version}`;
    await this.reloadData();
  }

  async showCacheSize(): Promise<void> {
    const size = await CacheUtils.loadCache();
    if (this.isClosed) return;
    this.cache = size ?? '';
    await this.reloadData();
  }

  async reloadData({ loadDepart = false }: { loadDepart?: boolean } = {}): Promise<void> {
    this.setCoupon(new IntegralDetailEntity());
    this.initMineMenus({ loadDepart });
  }

  initMineMenus({ loadDepart = false }: { loadDepart?: boolean } = {}): void {
    this.setMineMenus([this.feedbackMenu(), this.aboutMenu(), this.settingMenu()]);
    this.showUserInfo(loadDepart);
  }

  /** The rows every user centre has; a subclass orders them as it likes. */
  protected feedbackMenu(image: string = feedbackImage): MineMenu {
    return new MineMenu({
      title: '意见反馈',
      image,
      onTap: (context) => {
        if (this.notifier.isLogin) {
          detach(Router.push(context, '/page/postFeedback', pushed()), TAG, 'feedback');
          return;
        }
        detach(this.loginThenReload(context), TAG, 'feedback');
      },
    });
  }

  protected aboutMenu(image: string = aboutImage): MineMenu {
    return new MineMenu({ title: '关于我们', image, onTap: (context) => this.navToAbout(context) });
  }

  protected settingMenu(image: string = settingImage): MineMenu {
    return new MineMenu({
      title: '更多设置',
      image,
      imageSize: { width: 14, height: 14 },
      onTap: (context) => detach(Router.push(context, '/page/setting', pushed()), TAG, 'setting'),
    });
  }

  showUserInfo(_loadDepart: boolean): void {
    if (this.notifier.isLogin && this.userInfo.idNo !== null) {
      this.setMineMenus([...this.mineMenus, new MineMenu({ title: '退出登录', image: logoutImage, onTap: () => this.notifier.logout() })]);
    }
  }

  /** The logout hook of subclasses, awaited first by `clearInfo`. */
  async clearChild(): Promise<void> {}

  async clearInfo(): Promise<void> {
    await this.clearChild();
    this.setUserInfo(null);
    this.setCoupon(new IntegralDetailEntity());
    this.initMineMenus();
  }

  /**
   * The logout road, started inside the logout notification: the shown
   * state, the in-app pages' web data, the stored login, then the server's
   * logout, which keeps the token until it has gone out.
   */
  async logout(_context: NavigatorContextLike): Promise<void> {
    detach(this.clearInfo(), TAG, 'clearInfo');
    this._clearWebCache();
    detach(this.notifier.clearLocalData(), TAG, 'clearLocalData');
    const request = UserRepository.loginOut();
    this.notifier.holdTokenUntil(request);
    try {
      await request;
    } catch (e) {
      const notSuccess = notSuccessOf(e);
      if (notSuccess) {
        if (!notSuccess.toasted) ToastUtil.showToast(notSuccess.message);
      } else {
        ToastUtil.showToast(`退出登录异常: ${e instanceof Error ? e.message : String(e)}`);
      }
      if (!this.isClosed) await this.clearInfo();
    }
  }

  _clearWebCache(): void {
    detach(clearWebContent(), TAG, '_clearWebCache');
  }

  onHeadTap(): void {
    if (this.notifier.isLogin) {
      detach(Router.push(this.context, '/page/userInfo', pushed()), TAG, 'onHeadTap');
      return;
    }
    detach(
      pushLogin<UserInfo>(this.context).then((user) => {
        if (this.isClosed) return;
        this.setUserInfo(user instanceof UserInfo ? user : null);
        return this.reloadData({ loadDepart: true });
      }),
      TAG,
      'onHeadTap',
    );
  }

  /** Opens the login page; a user coming back is shown and the page reloads. */
  protected async loginThenReload(context: NavigatorContextLike): Promise<void> {
    const user = await pushLogin<UserInfo>(context);
    if (!(user instanceof UserInfo) || this.isClosed) return;
    this.setUserInfo(user);
    await this.reloadData({ loadDepart: true });
  }

  async onCollection(): Promise<void> {
    if (this.notifier.isLogin) {
      await WidgetTypeTools.navPage(this.context, 1002, '', { title: '新闻收藏' });
      return;
    }
    await this.loginThenReload(this.context);
  }

  async check(): Promise<void> {
    const key = GlobalConstants.navigatorKey;
    if (!key.currentState) return;
    const context: NavigatorContextLike = key.currentState ?? this.context;
    const openScan = () => detach(Router.push(context, '/page/scan', new RouteArgs({ data: false, isPushed: true })), TAG, 'check');
    if ((await permissions().status('camera')) === 'granted') {
      openScan();
      return;
    }
    const agreed = await ToastUtil.dialogShow<boolean>(key, createElement(CameraDialog, { message: CAMERA_RATIONALE }));
    if (!agreed) return;
    const status = await permissions().request('camera');
    if (status === 'granted') openScan();
    else if (status === 'permanentlyDenied') showPermissionDialogTip(CAMERA_DENIED);
  }

  navToAbout(context: NavigatorContextLike): void {
    const url = VuredoAppConfig._getInstance().aboutUsUrl;
    if (url === '') {
      ToastUtil.showToast('感谢您的支持');
      return;
    }
    detach(WidgetTypeTools.navPage(context, 60, url, { title: '关于我们' }), TAG, 'navToAbout');
  }

  getName(): string {
    if (!this.notifier.isLogin) return '请登录';
    const u = this.userInfo;
    const name = u.nickname !== null && u.nickname !== '' ? u.nickname : (u.realname ?? '');
    return shortName(name);
  }

  loadIntegral(): void {
    detach(
      UserRepository.getIntegralDetail().then(async (summary) => {
        if (!summary || this.isClosed) return;
        this.setCoupon(summary);
        await StorageManager.putInt(INTEGRAL_KEY, summary.totalPoints ?? 0);
      }),
      TAG,
      'loadIntegral',
    );
  }

  updateContext(context: NavigatorContextLike, _isPushed: boolean): void {
    this.context = context;
  }
}
