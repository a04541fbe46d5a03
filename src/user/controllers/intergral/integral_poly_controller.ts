// The points overview's controller: the tasks, the exchange task taken out
// of them, and the user's points total.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { RouteArgs } from '../../../base/utils/router/route_args';
import { Router, type NavigatorContextLike } from '../../../base/utils/router/router';
import { ToastUtil } from '../../../base/utils/toast_util';
import { UserRepository } from '../../../data_service/api/user_repository';
import type { IntegralRuleEntity } from '../../../data_service/data/user/integral_rule_entity';
import { LogManager } from '../../../data_service/utils/log_manager';
import { Controller } from '../../../platform/controllers';
import { RefreshController } from '../../../vuredo_view/component/refresh_controller';
import { detach } from '../../../vuredo_view/utils/detach';
import { getImageNameByKey } from '../../integral_icons';

const TAG = 'IntegralPolyController';

/**
 * The total from the first task, and the first task whose key contains
 * "exchange" taken out as the exchange task. An absent total or id is empty.
 */
export function splitExchangeTask(list: readonly IntegralRuleEntity[]): { total: string; exchangeId: string | null; rest: IntegralRuleEntity[] } {
  // Read before the exchange task is taken out, so the total still counts when that task comes
  // first. Totals on later tasks are ignored.
  const total = list[0]?.userPoints ?? '';
  // The key may be null, so its type is checked before `includes`. A partial match is enough:
  // 'coupon_exchange_mall' counts as well as 'exchange'.
  const index = list.findIndex((t) => typeof t.pointKey === 'string' && t.pointKey.includes('exchange'));
  // A null id means no exchange task was found, while an empty string means one was found without
  // an id; `apply` depends on the difference.
  if (index < 0) return { total, exchangeId: null, rest: [...list] };
  // Filtering by position removes just the first match: from 'exchange', 'login', 'exchange_gift'
  // the last two remain, in their order.
  return { total, exchangeId: list[index].id ?? '', rest: list.filter((_, i) => i !== index) };
}

export class IntegralPolyController extends Controller {
  ruleList: IntegralRuleEntity[] = [];
  refreshController: RefreshController = new RefreshController();
  private exchangeId = '';
  private totalPoints = '';

  constructor() {
    super();
    // The type argument names the private fields, which TypeScript would otherwise reject as keys.
    // `ruleList` is tracked by reference, so a change shows only when a new array is assigned, as
    // `apply` does.
    makeObservable<IntegralPolyController, 'exchangeId' | 'totalPoints'>(this, {
      ruleList: observableRef,
      exchangeId: observable,
      totalPoints: observable,
      apply: action,
    });
  }

  get convertActivityId(): string {
    return this.exchangeId;
  }

  get tempTotalPoints(): string {
    return this.totalPoints;
  }

  override onInit(): void {
    this.refreshController = new RefreshController();
  }

  override onReady(): void {
    detach(this._getIntegralRule(), TAG, 'onReady');
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  onRefresh(): void {
    detach(this._getIntegralRule(), TAG, 'onRefresh');
  }

  apply(list: readonly IntegralRuleEntity[]): void {
    const { total, exchangeId, rest } = splitExchangeTask(list);
    this.totalPoints = total;
    // An answer without an exchange task leaves the id of an earlier one in place; an empty id
    // does overwrite it.
    if (exchangeId !== null) this.exchangeId = exchangeId;
    this.ruleList = rest;
  }

  async _getIntegralRule(): Promise<void> {
    let list: IntegralRuleEntity[] | null;
    try {
      list = await UserRepository.getIntegralRule();
    } catch (e) {
      // The page may close while the request is pending, and `onClose` disposes the refresh
      // controller, so this check must come before it is touched.
      if (this.isClosed) return;
      this.refreshController.refreshCompleted();
      LogManager.logError(TAG, e, '_getIntegralRule', '积分规则出错');
      return;
    }
    if (this.isClosed) return;
    // Ends the refresh before the list is judged, so a null or empty answer finishes it too. In
    // both cases the tasks and total already shown stay.
    this.refreshController.refreshCompleted();
    if (!list) return;
    if (list.length === 0) {
      ToastUtil.showToast('积分规则为空');
      return;
    }
    this.apply(list);
  }

  getImageNameByKey(key: string | null): string {
    // This calls the imported function of the same name, not the method itself.
    return getImageNameByKey(key);
  }

  goToIntegralDetail(context: NavigatorContextLike, id: string): void {
    detach(Router.push(context, '/page/integralDetail', new RouteArgs({ data: id, isPushed: true })), TAG, 'goToIntegralDetail');
  }

  goIntegralPage(context: NavigatorContextLike): void {
    detach(Router.push(context, '/page/integralRule', new RouteArgs({ isPushed: true })), TAG, 'goIntegralPage');
  }
}
