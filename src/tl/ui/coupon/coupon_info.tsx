/*
 * Shows one coupon's detail page and runs what can be done from it: calling or navigating to a
 * merchant, sharing, and exchanging. The page starts with the coupon the list handed over, then
 * `loadData` replaces it, either with the user's own copy or with the static catalogue entry
 * followed by its current status. A successful `receive` runs the same load again, so the button
 * and QR code follow the new status. Async work checks the `live` ref before it sets state, and
 * reads the newest coupon through the `shown` ref.
 */
import { useEffect, useRef, useState } from 'react';
import { SimpleTopBar } from '../../../base/components/simple_top_bar';
import { GlobalConstants } from '../../../base/global_constants';
import { Log } from '../../../base/utils/log';
import { ToastUtil } from '../../../base/utils/toast_util';
import { LogManager } from '../../../data_service/utils/log_manager';
import { ShareUtil } from '../../../data_service/utils/share_utils';
import { amapChannel } from '../../../platform/channels/amap/amap';
import { NavigatorState, pageRoute } from '../../../platform/navigator';
import { Providers } from '../../../platform/provider';
import { urlLauncher } from '../../../platform/url_launcher';
import { couponIdsText, CouponRepository } from '../../api/coupon_repository';
import { Coupon } from '../../models/coupon';
import type { CouponBusiness } from '../../models/coupon_business';
import { ScoreModel } from '../../providers/score_model';
import { decimal1 } from './coupon_format';
import { CouponImages } from './coupon_images';
import { CouponFace } from './coupon_face';
import { loadIntegral, toastReceiveFailure } from './coupon_list_controller';
import { CouponQr } from './coupon_qr';
import { COUPON_INFO_ROUTE } from './coupon_routes';
import { showReceiveDialog } from './receive_dialog';
import styles from './coupon.module.css';

const TAG = 'CouponInfo';
/** The thumbnail shared with a coupon's link. */
const SHARE_IMAGE_URL = import.meta.env.VITE_COUPON_SHARE_IMAGE_URL ?? '';
const QR_SIDE = 200;

/** The map app's navigation link to a merchant. */
export function amapNaviUri(latitude: number, longitude: number): string {
  // `decimal1` gives a whole coordinate a decimal point: 30 becomes "30.0", while 120.5 stays
  // "120.5".
  return `androidamap://navi?sourceApplication=Qirelo&lat=${decimal1(latitude)}&lon=${decimal1(longitude)}&dev=1&style=2`;
}

/** Opens the map app's navigation to the point, or says the map app is missing. */
export async function launchLocationURL(latitude: number, longitude: number): Promise<void> {
  try {
    const uri = amapNaviUri(latitude, longitude);
    const amap = amapChannel();
    // The check has to be awaited before the call, since a missing map app is answered with a
    // toast here. An exception from either step goes to the log instead, with no message to the
    // user.
    if (await amap.canNavigate(uri)) await amap.navigate(uri);
    else ToastUtil.showToast('请安装高德地图');
  } catch (e) {
    LogManager.logError(TAG, e, 'launchLocationURL');
  }
}

/** Dials the merchant, or says it could not. */
export async function launchTelURL(phone: string): Promise<void> {
  try {
    const uri = `tel:${phone}`;
    const launcher = urlLauncher();
    // Same order as for the map: ask whether the device can open the `tel:` link, then open it.
    if (await launcher.canLaunch(uri)) await launcher.launch(uri);
    else ToastUtil.showToast('拨号失败！');
  } catch (e) {
    LogManager.logError(TAG, e, 'launchTelURL');
  }
}

function onPhone(m: CouponBusiness): void {
  // Covers null, undefined and the empty string alike, so `launchTelURL` does not get a bare
  // "tel:".
  if (!m.merchants_tel) ToastUtil.showToast('商家没有设置联系电话。');
  else void launchTelURL(m.merchants_tel);
}

function onMap(m: CouponBusiness): void {
  // A point of 0/0 counts as not set. One positive coordinate is enough, so 0/113.5 still opens
  // the map.
  if (m.latitude > 0 || m.longitude > 0) void launchLocationURL(m.latitude, m.longitude);
  else ToastUtil.showToast('商家没有设置位置信息。');
}

/** Pushes a coupon's detail page; resolves when it is closed. */
export function pushCouponInfo(coupon: Coupon, isMine: boolean, navigator?: NavigatorState): Promise<unknown> {
  // Without a navigator from the caller, the page goes onto the app-wide one behind
  // `GlobalConstants.navigatorKey`.
  const nav = navigator ?? NavigatorState.of(GlobalConstants.navigatorKey);
  return nav.push(pageRoute({ name: COUPON_INFO_ROUTE }, () => <CouponInfo coupon={coupon} isMine={isMine} />));
}

export interface CouponInfoProps {
  coupon: Coupon;
  /** Opened from one of the user's own lists. */
  isMine: boolean;
}

/** One coupon: serial, value, periods, the QR code of a usable copy, its merchants, terms, share, and the exchange button. */
export function CouponInfo({ coupon, isMine }: CouponInfoProps) {
  // Starting from the list's copy lets the page draw at once, and it stays on screen if loading
  // fails.
  const [newData, setNewData] = useState<Coupon>(coupon);
  // False once the page is unmounted; requests that finish later then leave the state alone.
  const live = useRef(true);
  // Mirrors the coupon of the latest render. `loadData` may be called from a closure made in an
  // earlier render, whose own `newData` would be out of date.
  const shown = useRef(newData);
  shown.current = newData;

  // `base` is passed in because `setNewData` takes effect at the next render; reading the state
  // here could lose the entry that was just loaded.
  const updateStatus = async (couponId: number, base: Coupon) => {
    try {
      const statuses = await CouponRepository.fetchCouponStatus(couponIdsText([couponId]));
      const first = statuses?.[0];
      // Thrown to reach the catch below, so a null or empty answer is logged like a failed request
      // and the coupon shown stays as it is.
      if (!first) throw new Error('没有优惠券状态');
      // Builds a new `Coupon` rather than changing `base`: React compares by reference and would
      // skip the render for the same object. The two status fields come last so that they override
      // the copied ones.
      const next = Object.assign(new Coupon(), base, { show_status: first.show_status, user_coupons_list_count: first.user_coupons_list_count });
      if (live.current) setNewData(next);
    } catch (e) {
      LogManager.logError(TAG, e, 'updateStatus=>fetchCouponStatus');
    }
  };

  const loadData = async () => {
    const current = shown.current;
    try {
      // The user's copy is found by coupon id together with log id, and it is shown as it arrives,
      // without the separate status request the catalogue entry needs.
      if (isMine) {
        const mine = await CouponRepository.fetchMineCouponInfo(current.coupons_id, current.coupons_log_id);
        if (mine && live.current) setNewData(mine);
        return;
      }
      const info = await CouponRepository.fetchStaticCouponInfo(current.coupons_id);
      if (!info || !live.current) return;
      // The static entry is shown before its status is asked for. If that second request fails,
      // the page keeps the `show_status` that came with the entry.
      setNewData(info);
      await updateStatus(info.coupons_id, info);
    } catch (e) {
      LogManager.logError(TAG, e, isMine ? 'loadData=>fetchMineCouponInfo ' : 'loadData=>fetchStaticCouponInfo');
    }
  };

  useEffect(() => {
    // Set again here, not just in `useRef`, because React's Strict Mode runs setup, cleanup and
    // setup again in development, and the cleanup would otherwise leave it false.
    live.current = true;
    void loadData();
    return () => {
      live.current = false;
    };
    // The coupon is read once on opening, and again after a receive.
  }, []);

  const receive = async (couponId: number) => {
    try {
      const res = await CouponRepository.receive(couponId);
      // An empty result ends quietly, with neither toast nor reload; a thrown error takes the
      // catch and is shown to the user.
      if (res === null || res === undefined) return;
      ToastUtil.showToast('领取成功');
      // Reads the status again. Once it is no longer 0, the exchange button disappears.
      void loadData();
      // The points balance is refreshed as well, as the exchange may have spent some.
      if (live.current) void loadIntegral(TAG);
    } catch (e) {
      toastReceiveFailure(e);
      LogManager.logError(TAG, e, 'receive');
    }
  };

  // Decided on the coupon the page was opened with, as the list had it.
  const onExchange = () => {
    // A coupon that takes no points is received straight away, without the dialog.
    if (coupon.is_points < 1) {
      void receive(coupon.coupons_id);
      return;
    }
    if (coupon.show_status === 1) {
      pushCouponInfo(coupon, isMine).catch((e: unknown) => Log.u('打开优惠券详情失败', TAG, 'showReceiveDialog', e));
      return;
    }
    // With no `ScoreModel` provided, the balance counts as 0.
    const currentPoints = Providers.of(ScoreModel)?.score ?? 0;
    // Nothing is received until the dialog calls `onConfirm`.
    void showReceiveDialog(
      { currentPoints, needPoints: coupon.points, onConfirm: () => void receive(coupon.coupons_id) },
      NavigatorState.of(GlobalConstants.navigatorKey),
    );
  };

  // The link is required, while a missing rule or title is shared as an empty string.
  const share = () => {
    if (!newData.share_url) {
      ToastUtil.showToast('分享链接为空');
      return;
    }
    ShareUtil.showShareView(newData.coupons_rule ?? '', SHARE_IMAGE_URL, newData.coupons_title ?? '', newData.share_url);
  };

  const merchants = newData.merchants_list;
  // The QR code needs both status 1 and a non-empty code, which is what justifies the `!` on
  // `code_url` below.
  const showQr = newData.show_status === 1 && !!newData.code_url;
  return (
    <div className={styles.infoPage} data-coupon-info={newData.coupons_id}>
      <div className={styles.titleBar}>
        <SimpleTopBar title="优惠券" />
        <button type="button" className={styles.shareAction} aria-label="分享" onClick={share}>
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
            <path
              d="M18 16.1c-.8 0-1.5.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7l7-4.1c.5.5 1.3.8 2.1.8a3 3 0 1 0-3-3c0 .2 0 .5.1.7l-7 4.1A3 3 0 0 0 3 12a3 3 0 0 0 5.1 2.1l7.1 4.2-.1.6a2.9 2.9 0 1 0 2.9-2.8z"
              fill="none"
              stroke="#333"
              strokeWidth="1.4"
            />
          </svg>
        </button>
      </div>
      <div className={styles.infoBody}>
        <div className={styles.infoCard}>
          {newData.coupons_code ? <div className={styles.serial}>No.{newData.coupons_code}</div> : null}
          <CouponFace coupon={newData} />
          {showQr && (
            <div className={styles.qr} data-coupon-qr="">
              <CouponQr text={newData.code_url!} side={QR_SIDE} />
            </div>
          )}
          {merchants && merchants.length > 0 && <h2 className={styles.heading}>使用商家</h2>}
          {merchants?.map((m, i) => (
            <div className={styles.merchant} key={`${m.merchants_id}-${i}`} data-merchant={m.merchants_id}>
              <div className={styles.merchantTexts}>
                <div className={styles.merchantName}>{m.merchants_name ?? ''}</div>
                <div className={styles.merchantPlace}>{m.location ?? ''}</div>
              </div>
              <button type="button" className={styles.merchantButton} aria-label="联系商家" onClick={() => onPhone(m)}>
                <img src={CouponImages.iconCouponMobile} width={16} height={16} alt="" />
              </button>
              <span className={styles.merchantDivider} />
              <button type="button" className={styles.merchantButton} aria-label="导航到商家" onClick={() => onMap(m)}>
                <img src={CouponImages.iconCouponLocation} width={16} height={16} alt="" />
              </button>
            </div>
          ))}
          <h2 className={styles.heading}>使用须知</h2>
          <div className={styles.rule}>{newData.coupons_rule ?? ''}</div>
        </div>
      </div>
      {!isMine && newData.show_status === 0 && (
        <button type="button" className={styles.exchange} onClick={onExchange}>
          兑换
        </button>
      )}
    </div>
  );
}
