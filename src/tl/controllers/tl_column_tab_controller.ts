/*
 * Specialises the shared column tab: it fetches the list through `TlColumnRepository` and lets
 * other pages select a child column over the event bus. `loadData` guards against parallel runs,
 * fetches, falls back to the stored copy and applies the result. Tab selection depends on that
 * load, since it searches the columns already applied.
 */
import { bus } from '../../base/utils/event_bus';
import { Log } from '../../base/utils/log';
import { LoadingUtils } from '../../base/utils/loading_utils';
import type { ColumnInfo } from '../../data_service/data/column/column_info';
import type { ColumnResponse } from '../../data_service/data/column/column_response';
import { LogManager } from '../../data_service/utils/log_manager';
import { VuredoColumnTabController } from '../../vuredo_page/ui/controllers/vuredo_column_tab_controller';
import { TlColumnRepository } from '../api/tl_column_repository';

const TAG = 'TlColumnTabController';

/** A child column to select, sent by the points task list after "BottomTabId". */
export const TOP_TAB_ID_EVENT = 'TopTabId';

/** The app's column tab: the static copy of the list first, and tab selection from the points pages. */
export class TlColumnTabController extends VuredoColumnTabController {
  private removeTopTab: (() => void) | null = null;

  override onReady(): void {
    super.onReady();
    // `bus.on` returns the function that unsubscribes; it is kept for `onClose`, because the bus
    // outlives the page.
    this.removeTopTab = bus.on(TOP_TAB_ID_EVENT, (payload) => this.selectChild(payload));
  }

  override onClose(): void {
    super.onClose();
    this.removeTopTab?.();
    this.removeTopTab = null;
  }

  /** Moves the tabs to the child column with that id; nothing for an id no child has. */
  selectChild(payload: unknown): void {
    if (typeof payload !== 'number' || !Number.isInteger(payload)) return;
    const i = this.columns.findIndex((c) => c.catId === payload);
    // An event that comes before the tabs are built is dropped, not remembered for later.
    if (i < 0 || !this.tabController) return;
    this.tabController.animateTo(i);
  }

  override async loadData(): Promise<void> {
    // Checked and set without a wait in between, so of two calls made back to back the second
    // returns here.
    if (this.isRequesting) return;
    try {
      this.isRequesting = true;
      this.setIsLoading(true);
      LoadingUtils.showLoading();
      let response: ColumnResponse | null = null;
      try {
        response = await this.fetchColumnList();
      } finally {
        this.setIsLoading(false);
        this.isRequesting = false;
      }
      // Comes before the closed check, so an answer that arrives after the page has closed can
      // still be stored for the next opening.
      response = this.withStoredCopy(response, TAG, 'loadData=>fetchColumnList=>StorageManager');
      if (this.isClosed) return;
      const built = this.applyResponse(response);
      // Thrown to reach the catch below, which logs it: a parent column was found, but no tabs
      // came of it.
      if (response?.info && !built) throw new Error('栏目没有子栏目');
    } catch (e) {
      LogManager.logError(TAG, e, 'loadData=>fetchColumnList');
    }
  }

  protected override fetchColumnList(): Promise<ColumnResponse | null> {
    return TlColumnRepository.fetchColumnList(this.id);
  }

  protected override putColumns(list: ColumnInfo[]): void {
    this.setColumns([]);
    this.setColumns(list);
  }

  protected override logLoadCat(): void {
    try {
      LogManager.instance?.logLoadCat(this.id);
    } catch (e) {
      // A failure to write the statistics ends here and does not count as a failed load.
      Log.u('栏目加载日志失败', TAG, 'loadData', e);
    }
  }
}
