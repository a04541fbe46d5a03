import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ToastUtil } from '../../base/utils/toast_util';
import { LogManager } from '../../data_service/utils/log_manager';
import { Controller } from '../../platform/controllers';
import { RefreshController } from '../../vuredo_view/component/refresh_controller';
import { TlUserRepository } from '../api/tl_user_repository';
import { DeptEntity } from '../models/depart_entities';

const TAG = 'SelectDepartmentController';

/**
 * The two-level unit tree of a flat search result: the top-level units
 * (`spt` 0) in the result's order, each with the entries whose `dept_pid` is
 * its id as sub-units; a sub-unit whose parent is not in the result is not shown.
 */
export function buildDepartTree(list: readonly DeptEntity[]): DeptEntity[] {
  const roots = list.filter((d) => d.spt === 0);
  for (const root of roots) root.children = list.filter((d) => d.dept_pid === root.dept_id && d !== root);
  return roots;
}

export interface SelectDepartmentDeps {
  /** Closes the page with the unit picked. */
  finish: (dept: DeptEntity) => void;
  /** Takes the focus from the search field (the keyboard closes). */
  blurSearch?: () => void;
}

/** The unit search page: the search text, the tree of the last search and the pick. */
export class SelectDepartmentController extends Controller {
  readonly refreshController = new RefreshController();
  /** The search field's text. */
  keyword = '';
  isLoading = true;
  departList: DeptEntity[] = [];
  /** The unit picked; `dept_id` -1 is nothing. */
  selectInfo: DeptEntity = new DeptEntity();
  private searching = false;

  constructor(private readonly deps: SelectDepartmentDeps) {
    super();
    makeObservable(this, { keyword: observable, isLoading: observable, departList: observableRef, selectInfo: observableRef });
  }

  override onReady(): void {
    void this.search();
  }

  setKeyword(text: string): void {
    runInAction(() => (this.keyword = text));
  }

  /** Empties the field; the last result stays. */
  clearText(): void {
    this.setKeyword('');
  }

  select(dept: DeptEntity): void {
    runInAction(() => (this.selectInfo = dept));
  }

  async search(): Promise<void> {
    if (this.searching) return;
    this.searching = true;
    try {
      const list = await TlUserRepository.searchDepartList(this.keyword.trim());
      if (list === null || this.isClosed) return;
      this.deps.blurSearch?.();
      this.finishLoadState();
      const roots = buildDepartTree(list);
      runInAction(() => {
        this.isLoading = false;
        // Nothing the list no longer shows stays picked.
        this.selectInfo = roots[0] ?? new DeptEntity();
        this.departList = roots;
      });
    } catch (e) {
      LogManager.logError(TAG, e, 'search=>searchDepartList');
    } finally {
      this.searching = false;
    }
  }

  onFinished(): void {
    if (this.selectInfo.dept_id === -1) {
      ToastUtil.showToast('请选择单位');
      return;
    }
    this.deps.finish(this.selectInfo);
  }

  private finishLoadState(): void {
    const c = this.refreshController;
    if (c.refreshStatus === 'refreshing') c.refreshCompleted();
    if (c.loadStatus === 'loading') c.loadComplete();
  }
}
