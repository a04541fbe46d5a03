// The two application forms: to become staff of a unit (saying whether one
// is a party member, and the branch), and for unit staff to join a branch.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { StorageManager } from '../../base/storage_manager';
import { ToastUtil } from '../../base/utils/toast_util';
import { LogManager } from '../../data_service/utils/log_manager';
import { Controller } from '../../platform/controllers';
import { hideKeyboard } from '../../user/page_close';
import { TlUserRepository } from '../api/tl_user_repository';
import { CommitDepartInfo, type CommitInfo } from '../models/commit_depart_info';
import { UserDepartEntity, type DeptEntity, type PartyEntity } from '../models/depart_entities';
import { DEPART_INFO_KEY } from './tl_user_center_controller';

export const NAME_HINT = '请输入姓名';
export const PHONE_HINT = '请输入联系方式';
export const CODE_HINT = '请输入验证码';
export const DEPART_HINT = '请选择单位名称';
export const PARTY_HINT = '请选择党支部';
export const WAITING_REASON = '请耐心等待,正在审核中。';
export const VERIFY_FAILED = '验证码验证失败,请检查验证码或点击获取验证码重新验证';

const APPROVED = 1;
const REJECTED = 2;
const UNDER_REVIEW = 3;
const UNBINDING = 5;

/** What the pages open and show beside themselves. */
export interface ApplyDeps {
  /** Pushes the unit search page; resolves with the unit it popped with. */
  searchDepart: () => Promise<unknown>;
  /** Opens the branch picker with the roots and the first pick. */
  showPartyDialog: (roots: PartyEntity[], initial: PartyEntity, onSelect: (branch: PartyEntity) => void) => void;
  /** Opens the points confirmation; `close` closes it. */
  showScoreTip?: (onTap: () => void) => { close: () => void };
}

/**
 * The branch picker's roots for a unit: the branches of the unit and of its
 * parent unit, the top ones (`spt` 0) with their sub-branches; built anew at
 * each opening.
 */
export function partyRootsFor(partyList: readonly PartyEntity[], deptId: number, deptPid: number): PartyEntity[] {
  const candidates = partyList.filter((p) => p.dept_id === deptId || p.dept_id === deptPid);
  const roots = candidates.filter((p) => p.spt === 0);
  for (const root of roots) root.children = candidates.filter((p) => p.party_pid === root.party_id && p !== root);
  return roots;
}

/** The join level a unit application sends for the stored level. */
export function departJoinLevel(level: number | null, isDang: boolean): number {
  if (level === null) return 0;
  if (level === 1) return isDang ? 2 : 3;
  if (level === 2) return 4;
  if (level === 3) return 2;
  return -1;
}

/** The join level a branch application sends for the stored level. */
export function partyJoinLevel(level: number | null): number {
  if (level === null) return 0;
  if (level === 1 || level === 3) return 2;
  if (level === 2) return 4;
  return -1;
}

/** The stored membership record, or null when there is none. */
function storedMembership(): UserDepartEntity | null {
  const stored = StorageManager.getObject(DEPART_INFO_KEY);
  return stored === null ? null : UserDepartEntity.fromJson(stored);
}

/** What both forms share: the state from the server and the record's values. */
abstract class ApplyBaseController extends Controller {
  name = NAME_HINT;
  phone = PHONE_HINT;
  departName = DEPART_HINT;
  dangName = PARTY_HINT;
  isReject = false;
  departInfo = new UserDepartEntity();
  commitDepartInfo = new CommitDepartInfo();
  selectedParty: PartyEntity | null = null;
  selectedDept: DeptEntity | null = null;
  isLoading = true;
  private loading = false;
  protected abstract readonly tag: string;
  protected abstract readonly initDataMethod: string;

  constructor(protected readonly deps: ApplyDeps) {
    super();
  }

  protected observeBase(): void {
    makeObservable<ApplyBaseController>(this, {
      name: observable,
      phone: observable,
      departName: observable,
      dangName: observable,
      isReject: observable,
      departInfo: observableRef,
      commitDepartInfo: observableRef,
      isLoading: observable,
    });
  }

  get record(): CommitInfo | null {
    return this.commitDepartInfo.info;
  }

  override onReady(): void {
    void this.start();
  }

  async start(): Promise<void> {
    await this._loadLocalData();
    await this._initData();
  }

  async _loadLocalData(): Promise<void> {
    try {
      const info = storedMembership();
      if (!info || this.isClosed) return;
      runInAction(() => {
        this.departInfo = info;
        this.afterLocalData(info);
      });
    } catch (e) {
      LogManager.logError(this.tag, e, '_loadLocalData');
    }
  }

  protected afterLocalData(_info: UserDepartEntity): void {}

  async _initData(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const state = await TlUserRepository.getDepartInfo();
      if (!state || this.isClosed) return;
      runInAction(() => {
        this.isLoading = false;
        this.commitDepartInfo = state;
        const info = state.info;
        if (info) this.takeRecord(info);
      });
    } catch (e) {
      LogManager.logError(this.tag, e, this.initDataMethod);
    } finally {
      this.loading = false;
    }
  }

  protected takeRecord(info: CommitInfo): void {
    this.setPhone(info.mobile ?? '');
    if (info.status === REJECTED) {
      this.isReject = true;
      this.onRejectedRecord(info);
    }
    this.name = info.realname ?? '';
    this.departName = info.join_dept_info?.dept_name ?? '';
    this.selectedDept = info.join_dept_info;
    if (info.join_party_info) {
      this.onRecordParty();
      this.selectedParty = info.join_party_info;
      this.dangName = info.join_party_info.party_name ?? '';
    }
  }

  protected onRejectedRecord(_info: CommitInfo): void {}
  protected onRecordParty(): void {}

  setPhone(text: string): void {
    runInAction(() => (this.phone = text));
  }

  setName(text: string): void {
    runInAction(() => (this.name = text));
  }

  /** Whether the form may be sent: not while loading, not while a record is under review. */
  abstract showCommitBtn(): boolean;

  showNoPass(): boolean {
    const r = this.record;
    if (!r) return false;
    if (r.status === UNDER_REVIEW) return true;
    return this.isReject;
  }

  getReason(): string {
    const r = this.record;
    if (!r) return '';
    if (r.status === REJECTED) return `审核意见: ${r.reason ?? ''}`;
    if (r.status === UNDER_REVIEW) return WAITING_REASON;
    return '';
  }

  getBtnTxt(): string {
    return this.isReject ? '重新提交' : '提交';
  }

  hasPartyList(): boolean {
    const list = this.commitDepartInfo.party_list;
    return list !== null && list.length > 0;
  }

  async toSearchDepart(): Promise<void> {
    try {
      const picked = await this.deps.searchDepart();
      runInAction(() => {
        if (picked && typeof picked === 'object' && 'dept_id' in picked) this.selectedDept = picked as DeptEntity;
        if (this.selectedDept) this.departName = this.selectedDept.dept_name ?? '';
      });
    } catch (e) {
      if (this.tag === 'ApplyDepartController') LogManager.logError(this.tag, e, 'toSearchDepart');
    }
  }

  /** Opens the branch picker over the branches of the chosen unit and its parent. */
  protected openPartyDialog(deptId: number, deptPid: number): void {
    const list = this.commitDepartInfo.party_list;
    if (list && list.length > 0) {
      const roots = partyRootsFor(list, deptId, deptPid);
      if (roots.length > 0) {
        this.deps.showPartyDialog(roots, roots[0], (branch) => this.selectIndex(branch));
        return;
      }
    }
    ToastUtil.showToast('党支部列表为空');
  }

  selectIndex(branch: PartyEntity): void {
    runInAction(() => {
      this.selectedParty = branch;
      this.dangName = branch.party_name ?? '';
    });
  }
}

/** The application to become staff of a unit, with the SMS check of the phone. */
export class ApplyDepartController extends ApplyBaseController {
  protected readonly tag = 'ApplyDepartController';
  protected readonly initDataMethod = '_initData';
  code = CODE_HINT;
  isDang = false;
  bindPhone = false;
  sendId: string | null = null;
  /** The number the SMS of `sendId` went to, and the number proved by a code. */
  private sentPhone: string | null = null;
  private verifiedPhone: string | null = null;

  constructor(deps: ApplyDeps) {
    super(deps);
    this.observeBase();
    makeObservable(this, { code: observable, isDang: observable, bindPhone: observable });
  }

  protected override onRejectedRecord(info: CommitInfo): void {
    this.bindPhone = true;
    this.verifiedPhone = info.mobile ?? '';
  }

  protected override onRecordParty(): void {
    this.isDang = true;
  }

  /** A change to another number than the one proved (or sent to) needs a new code. */
  override setPhone(text: string): void {
    runInAction(() => {
      this.phone = text;
      if (text !== this.sentPhone) {
        this.sendId = null;
        this.sentPhone = null;
      }
      if (text !== this.verifiedPhone) {
        this.bindPhone = false;
        this.verifiedPhone = null;
      }
    });
  }

  setSendId(id: string): void {
    this.sendId = id;
    this.sentPhone = this.phone;
  }

  setDang(isDang: boolean): void {
    runInAction(() => (this.isDang = isDang));
  }

  canClick(): boolean {
    const r = this.record;
    if (!r) return true;
    if (r.status === UNDER_REVIEW) return false;
    if (r.status !== APPROVED) return true;
    return r.join_level === UNBINDING;
  }

  override showCommitBtn(): boolean {
    return !this.isLoading && this.canClick();
  }

  hasPassOrWaitting(): boolean {
    const r = this.record;
    if (!r) return false;
    return (r.status === APPROVED && r.join_level !== UNBINDING) || r.status === UNDER_REVIEW;
  }

  getPageTitle(): string {
    const r = this.record;
    if (r && r.status === UNDER_REVIEW) {
      switch (r.join_level) {
        case 2:
          return '申请成为党员';
        case 3:
          return '申请成为职工';
        case 4:
          return '申请成为党员管理员';
        case 5:
          return '申请解绑';
      }
    }
    return '申请单位职工账号';
  }

  showDang(): boolean {
    return this.isDang && this.hasPartyList();
  }

  /** The form rows take taps: the form is open and not showing a rejection. */
  isOpen(): boolean {
    return this.canClick() && !this.isReject;
  }

  /** Party member or not, while the form may be sent. */
  chooseDang(option: number): void {
    if (this.showCommitBtn() && !this.isReject) this.setDang(option === 0);
  }

  async verfiryCode(text: string): Promise<void> {
    try {
      runInAction(() => (this.code = text));
      const sendId = this.sendId;
      // The row reports its text once more when editing ends: a proven number is not checked again
      // (the service takes each code once, and would answer the second check with an error).
      if (text.length !== 6 || sendId === null || this.bindPhone) return;
      const phone = this.phone;
      const ok = await TlUserRepository.verifyCode(text, phone, sendId);
      // The number may have changed while the check ran: the proof holds only for the one checked.
      if (ok && this.phone === phone && !this.isClosed) {
        runInAction(() => {
          this.bindPhone = true;
          this.verifiedPhone = phone;
        });
      }
      hideKeyboard();
    } catch (e) {
      LogManager.logError(this.tag, e, 'verfiryCode');
    }
  }

  showDandDialog(): void {
    if (!this.showCommitBtn()) return;
    const dept = this.selectedDept;
    if (!dept) {
      ToastUtil.showToast('请先选择单位');
      return;
    }
    this.openPartyDialog(dept.dept_id, dept.dept_pid);
  }

  _getPartyType(level: number | null): number {
    return departJoinLevel(level, this.isDang);
  }

  /** The first check the form fails, or null when it may be sent. */
  validate(): string | null {
    if (!this.selectedDept) return '请选择单位';
    if (this.isDang && !this.selectedParty) return '请选择党支部';
    if (this.name === '' || this.name === NAME_HINT) return '请填写姓名';
    if (this.phone === '' || this.phone === PHONE_HINT) return '请填写电话';
    if (!this.bindPhone && (this.code === '' || this.code === CODE_HINT)) return '请填写验证码';
    if (!this.bindPhone) return VERIFY_FAILED;
    return null;
  }

  commit(): void {
    if (this.getBtnTxt() === '重新提交') {
      runInAction(() => {
        this.isReject = false;
        this.bindPhone = false;
        this.verifiedPhone = null;
        this.sendId = null;
        this.sentPhone = null;
        this.phone = PHONE_HINT;
        this.departName = '请选择单位';
        this.name = NAME_HINT;
        this.dangName = PARTY_HINT;
        this.selectedDept = null;
        this.selectedParty = null;
      });
      return;
    }
    const problem = this.validate();
    if (problem !== null) {
      ToastUtil.showToast(problem);
      return;
    }
    let tip: { close: () => void } | null = null;
    const send = () => {
      tip?.close();
      void this.send();
    };
    tip = this.deps.showScoreTip ? this.deps.showScoreTip(send) : null;
    if (!this.deps.showScoreTip) send();
  }

  private async send(): Promise<void> {
    try {
      const joinLevel = this._getPartyType(this.departInfo.level_id);
      const deptId = this.selectedDept?.dept_id ?? 0;
      const partyId = this.isDang ? (this.selectedParty?.party_id ?? 0) : 0;
      const ok = await TlUserRepository.commitApplyParty(deptId, partyId, joinLevel, this.phone, this.name);
      if (ok && !this.isClosed) await this._initData();
    } catch (e) {
      LogManager.logError(this.tag, e, 'commit=>commitApplyParty');
    }
  }
}

/** The application of unit staff to join a party branch. */
export class ApplyPartyController extends ApplyBaseController {
  protected readonly tag = 'ApplyPartyController';
  protected readonly initDataMethod = '_initData=>getDepartInfo';
  pageTitle = '';

  constructor(deps: ApplyDeps) {
    super(deps);
    this.observeBase();
    makeObservable(this, { pageTitle: observable });
  }

  protected override afterLocalData(info: UserDepartEntity): void {
    const level = info.level_id;
    this.pageTitle = level === 1 ? '申请单位职工账号' : level === 3 ? '申请党员账号' : level === 2 ? '申请党支部管理员' : '';
  }

  override showCommitBtn(): boolean {
    if (this.isLoading) return false;
    const r = this.record;
    if (!r) return true;
    return r.status !== UNDER_REVIEW;
  }

  showDang(): boolean {
    return this.hasPartyList();
  }

  showDangDialog(): void {
    const dept = this.selectedDept;
    this.openPartyDialog(dept ? dept.dept_id : -1, dept ? dept.dept_pid : -1);
  }

  commit(): void {
    if (this.getBtnTxt() === '重新提交') {
      runInAction(() => {
        this.isReject = false;
        this.dangName = PARTY_HINT;
        this.selectedParty = null;
      });
      return;
    }
    if (!this.selectedParty) {
      ToastUtil.showToast('请选择党支部');
      return;
    }
    if (this.phone === '' || this.phone === PHONE_HINT) {
      ToastUtil.showToast('请填写电话');
      return;
    }
    void this.send(this.selectedParty);
  }

  private async send(party: PartyEntity): Promise<void> {
    try {
      const ok = await TlUserRepository.commitApplyParty(this.selectedDept?.dept_id ?? 0, party.party_id, partyJoinLevel(this.departInfo.level_id), this.phone, this.name);
      if (ok && !this.isClosed) await this._initData();
    } catch (e) {
      LogManager.logError(this.tag, e, 'commit=>commitApplyParty');
    }
  }
}
