import { action, makeObservable, observable, observableRef } from 'mobx';
import { ToastUtil } from '../../../base/utils/toast_util';
import { UserRepository } from '../../../data_service/api/user_repository';
import { notSuccessOf } from '../../../data_service/http/exceptions';
import { LogManager } from '../../../data_service/utils/log_manager';
import { Controller } from '../../../platform/controllers';
import { Providers } from '../../../platform/provider';
import { RefreshController } from '../../../vuredo_view/component/refresh_controller';
import { couponIdsText, CouponRepository } from '../../api/coupon_repository';
import type { Coupon } from '../../models/coupon';
import { ScoreModel } from '../../providers/score_model';

const TAG = 'CouponListController';

/** The registry tag of a list's controller: each of the mall's four lists has its own. */
export function couponListTag(isMine: boolean, type: number): string {
  return `${isMine ? 'true' : 'false'}${type}`;
}

/** Which load: the first (or one over an empty list), a load-more, or a pull-down. */
type Mode = 'load' | 'more' | 'refresh';

function modeOf(load: boolean, more: boolean): Mode {
  if (load) return 'load';
  return more ? 'more' : 'refresh';
}

/** The user's points total after a change, into the app-wide holder; a failed request leaves it. */
export async function loadIntegral(tag: string): Promise<void> {
  try {
    const summary = await UserRepository.getIntegralDetail();
    if (!summary) return;
    Providers.of(ScoreModel)?.setScore(summary.totalPoints ?? 0);
  } catch (e) {
    LogManager.logError(tag, e, 'loadIntegral=>getIntegralDetail');
  }
}

/** A receive's failure for the user: the server's message, unless the client has shown it already. */
export function toastReceiveFailure(e: unknown): void {
  const notSuccess = notSuccessOf(e);
  if (notSuccess && !notSuccess.toasted) ToastUtil.showToast(notSuccess.message);
}

/**
 * One list of coupons: the mall's catalogue, paged through the CDN's copies
 * and then the API, with the user's live status merged in; or one of the
 * user's lists (received, used, expired), paged through the API.
 */
export class CouponListController extends Controller {
  refreshController!: RefreshController;
  list: Coupon[] = [];
  /** No load has finished yet. */
  isLoading = true;
  /** The catalogue's copy page a load-more reads. */
  page = 1;
  /** The load running or last run; the next one waits for it. */
  private queue: Promise<void> = Promise.resolve();
  /** Load-mores queued that have not started yet; the footer's loading state is theirs to end. */
  private waitingMores = 0;

  constructor(
    readonly isMine: boolean,
    readonly type: number,
  ) {
    super();
    makeObservable<CouponListController, 'apply'>(this, { list: observableRef, isLoading: observable, apply: action });
  }

  override onInit(): void {
    super.onInit();
    this.refreshController = new RefreshController();
  }

  override onReady(): void {
    this.page = 1;
    void this.loadData();
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  /** A pull-down (or a reload after a receive or a closed detail page); resolves once it has ended. */
  onRefresh = (): Promise<void> => this.enqueue(() => {
    this.page = 1;
    return this.list.length === 0 ? 'load' : 'refresh';
  });

  /** The end of the list came into view; resolves once the load has ended. */
  onLoading = (): Promise<void> => {
    this.waitingMores += 1;
    return this.enqueue(() => {
      this.waitingMores -= 1;
      // Over an empty list a load-more loads it afresh, from the first page.
      if (this.list.length === 0) {
        this.page = 1;
        return 'load';
      }
      this.page += 1;
      return 'more';
    });
  };

  /** Runs one load after any that is still running; never rejects. */
  loadData({ load = true, more = false }: { load?: boolean; more?: boolean } = {}): Promise<void> {
    return this.enqueue(() => modeOf(load, more));
  }

  /**
   * Loads run one after the other, and what a pull-down or a load-more means
   * (an empty list is loaded afresh) is decided when it runs: a load-more
   * asked for while the first load was still on its way continues after it
   * instead of reading the first page twice and skipping the second.
   */
  private enqueue(mode: () => Mode): Promise<void> {
    const run = this.queue.then(() => this.runLoad(mode()));
    this.queue = run;
    return run;
  }

  private async runLoad(mode: Mode): Promise<void> {
    try {
      const coupons = this.isMine ? await this.fetchMine(mode) : await this.fetchCatalogue(mode);
      if (this.isClosed) return;
      this.apply(mode, coupons);
    } catch (e) {
      LogManager.logError(TAG, e, `loadData=>isMine= ${this.isMine ? 'true' : 'false'}`);
      if (!this.isClosed) this.apply(mode, null);
    }
  }

  private async fetchCatalogue(mode: Mode): Promise<Coupon[] | null> {
    // A pull-down reads the first page again and replaces the list with it:
    // the copies carry no cursors, and the API asked for what is newer than
    // the first coupon would drop the rest.
    const minId = mode === 'more' ? (this.list.at(-1)?.coupons_id ?? 0) : 0;
    const page = mode === 'more' ? this.page : 1;
    const coupons = await CouponRepository.fetchStaticCouponList(page, 0, minId);
    if (!coupons || coupons.length === 0) return coupons;
    const ids = coupons.map((c) => c.coupons_id);
    const statuses = await CouponRepository.fetchCouponStatus(couponIdsText(ids));
    for (const status of statuses ?? []) {
      for (const c of coupons) {
        if (c.coupons_id !== status.coupons_id) continue;
        c.show_status = status.show_status;
        c.user_coupons_list_count = status.user_coupons_list_count;
      }
    }
    return coupons;
  }

  private fetchMine(mode: Mode): Promise<Coupon[] | null> {
    const minId = mode === 'more' ? (this.list.at(-1)?.coupons_log_id ?? 0) : 0;
    const maxId = mode === 'refresh' ? (this.list[0]?.coupons_log_id ?? 0) : 0;
    return CouponRepository.fetchMineCouponList(maxId, minId, this.type);
  }

  /** What a load brought (null: it failed) goes into the list, and the refresh list hears how it ended. */
  private apply(mode: Mode, coupons: Coupon[] | null): void {
    this.isLoading = false;
    let outcome: 'failed' | 'nothingNew' | 'entries';
    if (coupons === null) {
      outcome = 'failed';
      // The retry asks for the same copy page again.
      if (mode === 'more') this.page = Math.max(1, this.page - 1);
    } else if (mode === 'more') {
      const known = new Set(this.list.map((c) => this.idOf(c)));
      const fresh = coupons.filter((c) => !known.has(this.idOf(c)));
      if (fresh.length > 0) this.list = [...this.list, ...fresh];
      outcome = fresh.length > 0 ? 'entries' : 'nothingNew';
    } else if (coupons.length === 0) {
      // An empty answer keeps what is shown.
      outcome = 'nothingNew';
    } else {
      if (mode === 'refresh' && this.isMine) {
        const fresh = coupons.filter((c) => !this.list.some((o) => o.coupons_log_id === c.coupons_log_id));
        this.list = [...fresh, ...this.list];
      } else this.list = coupons;
      outcome = 'entries';
    }
    this.finishLoadState(mode, outcome);
  }

  /**
   * Ends what the refresh list has running: a pull-down, a load-more (a
   * load-more over an empty list loads it afresh), or, for the first load,
   * only the footer's state: nothing came, so nothing more is asked for until
   * a pull-down; it failed, so the footer offers a retry.
   */
  private finishLoadState(mode: Mode, outcome: 'failed' | 'nothingNew' | 'entries'): void {
    const rc = this.refreshController;
    if (rc.refreshStatus === 'refreshing' || mode === 'refresh') {
      if (outcome === 'failed') rc.refreshFailed();
      else rc.refreshCompleted({ resetFooterState: true });
    }
    // A load that ran ahead of a queued load-more leaves the footer loading:
    // were it idle again, the list, its end still in view, would queue one
    // more load-more, and the last would ask the API again for the cursor
    // that has just brought nothing.
    if (this.waitingMores > 0) return;
    if (rc.loadStatus === 'loading' || mode !== 'refresh') {
      if (outcome === 'failed') rc.loadFailed();
      else if (outcome === 'nothingNew') rc.loadNoData();
      else rc.loadComplete();
    }
  }

  private idOf(c: Coupon): number {
    return this.isMine ? c.coupons_log_id : c.coupons_id;
  }

  /** Receives a coupon; the list and the points are read again after it. */
  receive = async (couponId: number): Promise<void> => {
    try {
      const res = await CouponRepository.receive(couponId);
      if (res === null || res === undefined) return;
      ToastUtil.showToast('领取成功');
      void this.onRefresh();
      void loadIntegral(TAG);
    } catch (e) {
      toastReceiveFailure(e);
    }
  };
}
