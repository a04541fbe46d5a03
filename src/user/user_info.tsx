// The profile page ("个人信息"): avatar, nickname, sex, birthday and
// address, the phone binding and the WeChat, QQ and Weibo bindings. A change
// is shown and stored only once the server has taken it.
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalConstants } from '../base/global_constants';
import { SimpleTopBar } from '../base/components/simple_top_bar';
import { Log } from '../base/utils/log';
import { ToastUtil } from '../base/utils/toast_util';
import { StringExtension } from '../base/utils/extensions';
import { Sm4Util } from '../base/utils/sm4_util';
import { GRAY_FILTER } from '../base/widget_ext';
import { UserRepository } from '../data_service/api/user_repository';
import { ConfigResponse } from '../data_service/data/config/config_response';
import type { ThirdInfo } from '../data_service/data/user/third_info';
import { UserInfo } from '../data_service/data/user/user_info';
import { notSuccessOf } from '../data_service/http/exceptions';
import { toastRequestFailure } from '../data_service/http/failure_toast';
import { UserInfoNotifier } from '../data_service/notifiers/user_info_notifier';
import { ObsManager } from '../data_service/utils/obs_utils';
import { LoginPlatform, LoginResponseState } from '../data_service/utils/share_types';
import { ShareUtil } from '../data_service/utils/share_utils';
import { NavigatorState, pageRoute, useNavigatorOrNull, type NavigatorKey } from '../platform/navigator';
import { detach } from '../vuredo_view/utils/detach';
import { hasBoundPhone } from './controllers/user_center_controller';
import { UserAvatar } from './user_center';
import { ArrowGlyph } from './user_center_widgets';
import { BindPhonePage } from './user_bind_phone_page';
import { UserIcon, UserIconCode } from './user_icon';
import { loadAssets, modifyBirthday, modifySex, modifyText, showBindPhoneDialog } from './user_widgets';
import { User } from './user';
import boundPhoneImage from './assets/images/icon_userInfo_bind_phone.png';
import unboundPhoneImage from './assets/images/icon_userInfo_unBind_phone.png';
import styles from './user_info.module.css';

const TAG = 'UserInfoPage';
/**
 * The fallback for a failed profile change, used when the HTTP client has not already shown a
 * message of its own.
 */
export const UPDATE_FAILED = '修改失败,请稍后再试';

/** The phone row: bound when `bind_mobile.info.mobile` is set; the number decrypted and masked. */
export function phoneRowOf(user: UserInfo | null): { bound: boolean; masked: string } {
  // A missing user, record, info or number all become the empty string, which skips decryption
  // below.
  const raw = user?.bindMobile?.info?.mobile ?? '';
  let plain = raw;
  // The number may arrive encrypted or plain. If decryption throws, the raw value is taken as the
  // number, so one bad value cannot break the page's rendering: an encrypted 13800002046 and the
  // same digits in plain text both show as 138****2046.
  try {
    plain = raw === '' ? '' : Sm4Util.decryptByECB(raw, GlobalConstants.sm4Key);
  } catch {
    plain = raw;
  }
  // The flag is worked out from the user record and does not depend on whether decryption
  // succeeded.
  return { bound: hasBoundPhone(user), masked: StringExtension.toHidePhone(plain) };
}

/**
 * One outside-account row, ready to draw. The title also serves as the React key in the list, so
 * it must stay unique among the rows.
 */
export interface AccountRow {
  platform: LoginPlatform;
  title: string;
  bound: boolean;
  /** "昵称：" and the outside account's nickname, when bound. */
  subtitle: string | null;
}

/** The outside-account rows the switches allow, in order WeChat, QQ, Weibo. */
export function accountRowsOf(
  user: UserInfo | null,
  switches: { wechat: boolean; qq: boolean; weibo: boolean } = { wechat: User.wechatLoginEnabled, qq: User.qqLoginEnabled, weibo: User.weiboLoginEnabled },
): AccountRow[] {
  // A bound record without a nickname still gets a subtitle, just the label with nothing after it;
  // an unbound one gets null. The switches' default is evaluated at each call, so a changed login
  // switch takes effect at the next render.
  const row = (platform: LoginPlatform, title: string, record: ThirdInfo | null | undefined): AccountRow => {
    // The field decides, not the record's presence: a record whose field is null counts as
    // unbound.
    const bound = typeof record?.field === 'string';
    return { platform, title, bound, subtitle: bound ? `昵称：${record?.info?.nickname ?? ''}` : null };
  };
  const rows: AccountRow[] = [];
  if (switches.wechat) rows.push(row(LoginPlatform.wechat, '微信', user?.bindWechat));
  if (switches.qq) rows.push(row(LoginPlatform.qq, 'QQ', user?.bindQq));
  // A Weibo record is passed on only when its field is truthy, so an empty field makes this row
  // unbound, whereas the check above accepts any string.
  if (switches.weibo) rows.push(row(LoginPlatform.sina, '微博', user?.bindWeibo?.field ? user.bindWeibo : null));
  return rows;
}

/**
 * Typed over the whole platform enum, so a platform added there will not compile until it has a
 * look here. The colour is used for bound rows only; the dialog text names the account in the
 * confirmation question.
 */
const ACCOUNT_LOOK: Record<LoginPlatform, { color: string; code: number; dialog: string }> = {
  [LoginPlatform.wechat]: { color: '#07c160', code: UserIconCode.wechat, dialog: '微信账号' },
  [LoginPlatform.qq]: { color: '#1e88e5', code: UserIconCode.qq, dialog: 'QQ账号' },
  [LoginPlatform.sina]: { color: '#e53935', code: UserIconCode.weibo, dialog: '微博账号' },
};

/**
 * Expects a state other than success, which the caller handles first; whatever is neither cancel
 * nor fail gets the text for an unknown error.
 */
function authFailureText(state: LoginResponseState): string {
  if (state === LoginResponseState.cancel) return '用户取消授权';
  if (state === LoginResponseState.fail) return '授权失败';
  return '未知异常';
}

/**
 * Only the string '1' turns the filter on; a configuration that has not been loaded counts as off.
 * It is read at each render, so a change shows only when the page next renders.
 */
const isGray = () => ConfigResponse.getInstance().config?.isGray === '1';

function TextRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.textRow} onClick={onTap} data-profile-row={label}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
      <ArrowGlyph />
    </button>
  );
}

/**
 * Used for the phone as well as the outside accounts. The subtitle appears only when bound and the
 * arrow only when unbound, but a tap works in both states, because a bound account can be
 * exchanged.
 */
function ThirdRow({ leading, title, bound, subtitle, onTap, gray }: { leading: ReactNode; title: string; bound: boolean; subtitle: string | null; onTap: () => void; gray: boolean }) {
  return (
    <button type="button" className={styles.thirdRow} onClick={onTap} data-account-row={title} style={gray ? { filter: GRAY_FILTER } : undefined}>
      {leading}
      <span className={styles.thirdTexts}>
        <span className={styles.thirdTitle}>{title}</span>
        {bound && subtitle !== null ? <span className={styles.thirdSub}>{subtitle}</span> : null}
      </span>
      <span className={styles.state}>{bound ? '已绑定' : '未绑定'}</span>
      {bound ? null : <ArrowGlyph />}
    </button>
  );
}

export interface UserInfoPageProps {
  /** Rows shown above the avatar row, asked for at every build (the app's unit rows). */
  getBaseHead?: () => ReactNode[];
}

/** The profile of the logged-in user. */
export function UserInfoPage({ getBaseHead }: UserInfoPageProps) {
  const navigator = useNavigatorOrNull();
  // Outside a navigator the app-wide key stands in, so the dialogs below have something to open on
  // either way.
  const context: NavigatorState | NavigatorKey = navigator ?? GlobalConstants.navigatorKey;
  const notifier = UserInfoNotifier._getInstance();
  const [user, setUser] = useState<UserInfo | null>(() => notifier.userInfo);
  // False from the start of an authorization until its binding has ended. Each way out of
  // authThird has to set it back, or no further binding could start while this page lives.
  const canAuth = useRef(true);
  const mounted = useRef(true);
  // Holds the user of the latest render. Callbacks that finish after a request read it, since the
  // user captured in their closure may be out of date by then.
  const shown = useRef(user);
  shown.current = user;

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect's cleanup and
    // setup again on the same component, as Strict Mode does in development.
    mounted.current = true;
    // Loads the upload policy now, so that an avatar upload can use it.
    try {
      ObsManager._getInstance();
    } catch (e) {
      // A failure here is only logged, so the rest of the profile stays usable.
      Log.u('上传配置加载失败', TAG, 'initState', e);
    }
    // The page's state follows the notifier: refresh hands the new user over, this listener puts
    // it into state, and the render updates the shown reference. Other changes to the login state
    // arrive the same way.
    const remove = notifier.addListener(() => {
      if (mounted.current) setUser(notifier.userInfo);
    });
    return () => {
      mounted.current = false;
      remove();
    };
  }, [notifier]);

  /** Hands a user to the login state and stores it; the listener shows it. */
  const refresh = (next: UserInfo) => {
    // The screen does not wait for storage: the user is handed over first, and the write runs
    // detached.
    notifier.setUserInfo(next);
    detach(notifier.saveLocalData(next), TAG, 'saveLocalData');
  };

  // Sends only the changed fields and, once the server has accepted them, applies the same change
  // to a copy of the user. For a nickname, the fields are { nickname: text } and apply sets
  // u.nickname; the two must describe the same change, or the screen and the server would differ.
  const save = async (fields: Record<string, unknown>, apply: (u: UserInfo) => void) => {
    // The update reports failure by its answer, not by throwing here, so the error is caught
    // through the callback to learn whether it was already shown.
    let failure: unknown = null;
    const answered = await UserRepository.update(fields, {
      onError: (e) => {
        failure = e;
      },
    });
    if (!answered) {
      // A refusal the HTTP client has shown keeps its own message.
      if (!notSuccessOf(failure)?.toasted) ToastUtil.showToast(UPDATE_FAILED);
      return;
    }
    // Read after the await, so that a change rendered while the request ran is kept and not
    // overwritten by an older user.
    const current = shown.current;
    if (!current) return;
    // A new object is needed because React skips the render when state is set to the same
    // reference. The copy is shallow: the binding records are shared with the previous user.
    const next = Object.assign(new UserInfo(), current);
    apply(next);
    refresh(next);
  };

  // Runs in two steps: the platform's authorization, then sending the authorized account to the
  // server. The user the server answers with replaces the current one as a whole, unlike save,
  // which patches a copy.
  const authThird = (platform: LoginPlatform) => {
    if (!canAuth.current) return;
    canAuth.current = false;
    ShareUtil.authWith(platform, (authUser, state) => {
      if (state !== LoginResponseState.success) {
        canAuth.current = true;
        ToastUtil.showToast(authFailureText(state));
        return;
      }
      // Success without an account ends quietly, but still releases the lock.
      if (!authUser) {
        canAuth.current = true;
        return;
      }
      ToastUtil.showToast('正在绑定...');
      // The rejection handler is the second argument of then, so it handles a failed request only;
      // an error thrown while showing the result goes to detach instead of being reported as a
      // failed binding.
      detach(
        UserRepository.bindWithThird(platform, authUser.toMap()).then(
          (bound) => {
            canAuth.current = true;
            if (!bound) return;
            ToastUtil.showToast('绑定成功!');
            refresh(bound);
          },
          (e: unknown) => {
            canAuth.current = true;
            Log.u(`绑定失败 : ${e instanceof Error ? e.message : String(e)}`, TAG, 'authThird');
            toastRequestFailure(e, '绑定失败,请稍后再试');
          },
        ),
        TAG,
        'authThird',
      );
    });
  };

  const head = getBaseHead?.() ?? [];
  const phone = phoneRowOf(user);
  const gray = isGray();

  const onPhone = () => {
    detach(
      showBindPhoneDialog(
        context,
        phone.bound,
        phone.bound ? '手机号' : '手机',
        () => {
          // The dialog is taken off before the binding page is pushed, so that going back from
          // that page lands on the profile.
          const nav = NavigatorState.of(context);
          nav.pop();
          detach(
            nav.push<UserInfo>(pageRoute(null, () => createElement(BindPhonePage, { isBind: !phone.bound }))).then((next) => {
              // The binding page returns a user only when there is something new; leaving it in
              // another way gives no UserInfo and changes nothing.
              if (next instanceof UserInfo) refresh(next);
            }),
            TAG,
            'bindPhone',
          );
        },
        { dialogContent: '手机号' },
      ),
      TAG,
      'onPhone',
    );
  };

  // The row's state picks the wording. With WeChat bound, the dialog gets true, 账户 and 微信账号;
  // unbound, it gets false, 微信 and the same account text. Authorization starts only from the
  // confirm callback, after the dialog has been popped.
  const onAccount = (row: AccountRow) => {
    detach(
      showBindPhoneDialog(
        context,
        row.bound,
        row.bound ? '账户' : row.title,
        () => {
          NavigatorState.of(context).pop();
          authThird(row.platform);
        },
        { dialogContent: ACCOUNT_LOOK[row.platform].dialog },
      ),
      TAG,
      'onAccount',
    );
  };

  // The nickname, sex, birthday and address rows go through save. The sex row shows 男 for 1, 女 for
  // any other value and nothing without a user.
  return (
    <div className={styles.page} data-profile-page="">
      <SimpleTopBar title="个人信息" />
      <div className={styles.body}>
        {head}
        <button
          type="button"
          className={styles.avatarRow}
          data-profile-row="头像"
          onClick={() =>
            detach(
              loadAssets(context, (url) => {
                // No save call is needed: loadAssets has already sent the new address to the
                // server and calls back only once that was accepted. Only the local copy is left
                // to update.
                const current = shown.current;
                if (!current) return;
                const next = Object.assign(new UserInfo(), current, { avatar: url });
                refresh(next);
              }),
              TAG,
              'avatar',
            )
          }
        >
          <span className={styles.label}>头像</span>
          <UserAvatar avatar={user?.avatar ?? null} size={45} gray={GlobalConstants.isGray} />
        </button>
        <div className={getBaseHead ? styles.line : styles.band} />
        <TextRow
          label="昵称"
          value={user?.nickname ?? ''}
          onTap={() => modifyText(context, user?.nickname ?? '', (text) => save({ nickname: text }, (u) => (u.nickname = text)), '设置昵称')}
        />
        <div className={styles.line} />
        <TextRow
          label="性别"
          value={user ? (user.sex === 1 ? '男' : '女') : ''}
          onTap={() => modifySex(context, (sex) => detach(save({ sex }, (u) => (u.sex = sex)), TAG, 'sex'))}
        />
        <div className={styles.hairline} />
        <TextRow
          label="生日"
          value={user?.birthday ?? ''}
          onTap={() => detach(modifyBirthday(context, (text) => detach(save({ birthday: text }, (u) => (u.birthday = text)), TAG, 'birthday')), TAG, 'birthday')}
        />
        <div className={styles.hairline} />
        <TextRow
          label="地址"
          value={user?.address ?? ''}
          onTap={() => modifyText(context, user?.address ?? '', (text) => save({ address: text }, (u) => (u.address = text)), '设置地址')}
        />
        <div className={styles.band} />
        <ThirdRow
          leading={<img src={phone.bound ? boundPhoneImage : unboundPhoneImage} width={36} height={36} alt="" />}
          title="手机号"
          bound={phone.bound}
          subtitle={phone.masked}
          onTap={onPhone}
          gray={gray}
        />
        {accountRowsOf(user).map((row, i) => {
          // The icon is light grey until the account is bound. The wide band goes above whichever
          // row comes first, so the layout holds when the switches hide WeChat. The grey filter is
          // applied to the WeChat and QQ rows.
          const look = ACCOUNT_LOOK[row.platform];
          return (
            <div key={row.title}>
              <div className={i === 0 ? styles.band : styles.hairline} />
              <ThirdRow
                leading={<UserIcon code={look.code} size={42} color={row.bound ? look.color : '#bdbdbd'} />}
                title={row.title}
                bound={row.bound}
                subtitle={row.subtitle}
                onTap={() => onAccount(row)}
                gray={gray && row.platform !== LoginPlatform.sina}
              />
            </div>
          );
        })}
        <div className={styles.hairline} />
      </div>
    </div>
  );
}
