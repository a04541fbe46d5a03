import { action, makeObservable, observable } from 'mobx';
import { GlobalConstants } from '../../../base/global_constants';
import { RouteArgs } from '../../../base/utils/router/route_args';
import { Router } from '../../../base/utils/router/router';
import { LogManager } from '../../../data_service/utils/log_manager';
import { Controller } from '../../../platform/controllers';
import type { NavigatorContextArg } from '../../../base/utils/toast_util';
import { TlUserRepository } from '../../api/tl_user_repository';
import type { ScoreItemEntity } from '../../models/score_entities';
import { INTEGRAL_DETAIL_ROUTE } from './coupon_routes';

const TAG = 'TlCouponTabController';
export const TL_COUPON_TAB_CONTROLLER_TAG = 'TlCouponTabController';

/** The id of the first points task whose key contains "exchange", as text; null when there is none. */
export function exchangeActivityId(tasks: readonly ScoreItemEntity[] | null | undefined): string | null {
  for (const task of tasks ?? []) {
    if (!task.point_key) continue;
    if (task.point_key.includes('exchange') && task.id !== null) return String(task.id);
  }
  return null;
}

/** The points mall's title bar: finds the exchange task, whose records "兑换明细" lists. */
export class TlCouponTabController extends Controller {
  convertActivityId = '';

  constructor() {
    super();
    makeObservable<TlCouponTabController, 'setActivity'>(this, { convertActivityId: observable, setActivity: action });
  }

  override onReady(): void {
    void this._getIntegralRule();
  }

  async _getIntegralRule(): Promise<void> {
    try {
      const score = await TlUserRepository.getMineScore();
      if (this.isClosed || !score) return;
      const id = exchangeActivityId(score.list);
      if (id !== null) this.setActivity(id);
    } catch (e) {
      LogManager.logError(TAG, e, '_getIntegralRule=>getMineScore');
    }
  }

  private setActivity(id: string): void {
    this.convertActivityId = id;
  }

  /** The exchange records of the exchange task; nothing before the task is known. */
  toPage(context?: NavigatorContextArg): void {
    if (this.convertActivityId === '') return;
    Router.push(context ?? GlobalConstants.navigatorKey, INTEGRAL_DETAIL_ROUTE, new RouteArgs({ data: this.convertActivityId, isPushed: true })).catch((e: unknown) =>
      LogManager.logError(TAG, e, 'toPage'),
    );
  }
}
