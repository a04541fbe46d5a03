/*
 * Loads the membership record and the flag that allows unbinding, then uses the flag both for the
 * button's text and as the gate for sending a request. onReady starts the load for a logged-in
 * user only. showBtn begins as false and only a loaded flag can turn it true, so before that
 * nothing can be sent.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Log } from '../../base/utils/log';
import { ToastUtil } from '../../base/utils/toast_util';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { LogManager } from '../../data_service/utils/log_manager';
import { Controller } from '../../platform/controllers';
import { TlUserRepository } from '../api/tl_user_repository';
import { UserDepartEntity } from '../models/depart_entities';

const TAG = 'UserDepartmentController';
export const UNBIND_TEXT = '解绑所属单位';
export const WAIT_TEXT = '请耐心等待审核结果';

/** The user's unit page: the unit as the server has it now, and whether an unbinding may be asked for. */
export class UserDepartmentController extends Controller {
  departInfo = new UserDepartEntity();
  /** True when the server holds no unbinding under review. */
  showBtn = false;
  /**
   * Not observable, since only toChangeDepartmentPage reads it.
   */
  private sending = false;

  constructor() {
    super();
    makeObservable(this, { departInfo: observableRef, showBtn: observable });
  }

  override onReady(): void {
    if (!UserInfoNotifier._getInstance().isLogin) return;
    Log.u('已经登录获取', 'user_depart', 'loadDepartInfo');
    void this._initData();
  }

  /**
   * Nothing is stored until both reads have answered: if either throws, both fields keep their
   * values.
   */
  async _initData(): Promise<void> {
    try {
      const record = await TlUserRepository.getUserDepartInfo();
      const free = await TlUserRepository.getShengheState();
      if (this.isClosed) return;
      // Stored before the record is checked, so a null record leaves departInfo alone while the
      // button still follows the server.
      runInAction(() => (this.showBtn = free));
      if (!record) return;
      runInAction(() => (this.departInfo = record));
    } catch (e) {
      LogManager.logError(TAG, e, '_initData=>getUserDepartInfo&&getShengheState');
    }
  }

  getBtnTxt(): string {
    return this.showBtn ? UNBIND_TEXT : WAIT_TEXT;
  }

  /** Asks to unbind; nothing while one is under review or being sent. */
  async toChangeDepartmentPage(): Promise<void> {
    if (!this.showBtn || this.sending) return;
    this.sending = true;
    try {
      const ok = await TlUserRepository.commitChangeDepart(this.departInfo.mobile ?? '', this.departInfo.realname ?? '');
      if (!ok) return;
      ToastUtil.showToast('申请已提交，请耐心等待审核');
      if (!this.isClosed) runInAction(() => (this.showBtn = false));
    } finally {
      // Also runs after a refusal or an error, so the user can try again.
      this.sending = false;
    }
  }
}
