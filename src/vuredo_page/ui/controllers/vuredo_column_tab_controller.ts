import { action, makeObservable, observable, observableRef } from 'mobx';
import { bus } from '../../../base/utils/event_bus';
import { Log } from '../../../base/utils/log';
import { LoadingUtils } from '../../../base/utils/loading_utils';
import { StorageManager } from '../../../base/storage_manager';
import { ColumnRepository } from '../../../data_service/api/column_repository';
import { ColumnInfo } from '../../../data_service/data/column/column_info';
import { ColumnResponse } from '../../../data_service/data/column/column_response';
import { JsonConvert } from '../../../data_service/generated/json/base/json_convert_content';
import { LogManager } from '../../../data_service/utils/log_manager';
import { Controller } from '../../../platform/controllers';
import { LoadingOverlay } from '../../../platform/loading';
import type { NotificationDispatch } from '../../../vuredo_view/notification/notification_listener';
import { NotificationChangeAppbar } from '../notification_change_appbar';
import { TabController } from './tab_controller';

const TAG = 'VuredoColumnTabController';

/** A column has a live TV page among its children: {"id": parent id text, "haveTV": true}. */
export const HAVE_TV_EVENT = '__HAVE_TV_EVENT__';

/** The live TV web page of the service's mobile web host; a child column opening it marks its bottom tab. */
/** Where a column's live-TV page lives; the app layer sets it from its settings. */
export const ColumnTabSettings = { tvWebPageUrl: '/h5/tolviaTv/index.html' };

/** The key of a column's stored child list. */
export function columnCacheKey(parentId: number): string {
  return `cat/list?parent_id=${parentId}`;
}

/** Where a column tab page sends its notifications: the page's place in the view tree. */
export interface ColumnTabElement {
  dispatch: NotificationDispatch;
}

/** The open value a child column's page is built with: its own, else its id. */
export function openValueOf(column: ColumnInfo): string {
  const v = column.openValue;
  return v === null || v === undefined || v === '' ? String(column.catId) : String(v);
}

/**
 * The child columns of one parent column as tabs: the list from the content
 * API, or its stored copy when the API fails; the selection follows the tab
 * controller and is reported to the main frame.
 */
export class VuredoColumnTabController extends Controller {
  columns: ColumnInfo[] = [];
  columnInfo: ColumnInfo = new ColumnInfo();
  tabController: TabController | null = null;
  index = 0;
  isCatchError = false;
  openType = 0;
  isLoading = true;
  isRequesting = false;
  private removeTabListener: (() => void) | null = null;

  constructor(
    public element: ColumnTabElement,
    readonly id: number,
  ) {
    super();
    makeObservable(this, {
      columns: observableRef,
      columnInfo: observableRef,
      tabController: observableRef,
      index: observable,
      isCatchError: observable,
      openType: observable,
      isLoading: observable,
      setColumns: action,
      setColumnInfo: action,
      setOpenType: action,
      setIsLoading: action,
      setIsCatchError: action,
      applyResponse: action,
      onTabChanged: action,
    });
  }

  setColumns(columns: ColumnInfo[]): void {
    this.columns = columns;
  }
  setColumnInfo(info: ColumnInfo): void {
    this.columnInfo = info;
  }
  setOpenType(openType: number): void {
    this.openType = openType;
  }
  setIsLoading(loading: boolean): void {
    this.isLoading = loading;
  }
  /** Nothing here clears it. */
  setIsCatchError(): void {
    this.isCatchError = true;
  }

  override onReady(): void {
    void this.loadData().catch((e: unknown) => LogManager.logError(TAG, e, 'onReady'));
  }

  override onClose(): void {
    LoadingOverlay.dismiss();
    this.removeTabListener?.();
    this.removeTabListener = null;
  }

  /** The child list: API first, the stored copy when it fails; a second call while one runs does nothing. */
  async loadData(): Promise<void> {
    if (this.isRequesting) return;
    this.isRequesting = true;
    this.setIsLoading(true);
    LoadingUtils.showLoading();
    let response: ColumnResponse | null = null;
    try {
      response = await this.fetchColumnList();
    } finally {
      this.setIsLoading(false);
      this.isRequesting = false;
      LoadingOverlay.dismiss();
    }
    response = this.withStoredCopy(response, TAG, 'loadData', '获取栏目缓存');
    if (this.isClosed) return;
    this.applyResponse(response);
  }

  /** The list from the source of this class; nothing on failure. */
  protected fetchColumnList(): Promise<ColumnResponse | null> {
    return ColumnRepository.fetchColumnList(this.id);
  }

  /**
   * A good answer replaces the stored copy; no answer reads it. An answer
   * without a parent column is no good answer: it neither replaces a good
   * copy nor is used.
   */
  protected withStoredCopy(response: ColumnResponse | null, className: string, method: string, extra?: string): ColumnResponse | null {
    const key = columnCacheKey(this.id);
    try {
      if (response && response.info) {
        void StorageManager.putObject(key, response).catch((e: unknown) => LogManager.logError(className, e, method, extra));
      } else {
        const stored = StorageManager.getObject(key);
        if (stored) {
          const copy = JsonConvert.fromJsonAsT(ColumnResponse, stored);
          if (copy?.info) response = copy;
        }
      }
      Log.u('获取栏目缓存', className, method);
    } catch (e) {
      Log.u('获取栏目缓存', className, method, e);
      LogManager.logError(className, e, method, extra);
    }
    return response;
  }

  /** Puts a loaded list in place; without a parent column it marks the failure. Returns whether tabs were built. */
  applyResponse(response: ColumnResponse | null): boolean {
    if (!response || !response.info) {
      this.setIsCatchError();
      return false;
    }
    this.element.dispatch(new NotificationChangeAppbar(response, 0));
    this.setColumnInfo(response.info);
    this.putColumns(response.list ?? []);
    if (this.columns.length === 0) return false;
    this.index = 0;
    this.setOpenType(this.columns[0].openType);
    this.initTlTV(this.columns);
    this.removeTabListener?.();
    this.tabController?.dispose();
    this.tabController = new TabController(this.columns.length);
    this.addListen();
    this.logLoadCat();
    return true;
  }

  /** Replaces the contents of the list (the app's controller puts the answer's list itself in place). */
  protected putColumns(list: ColumnInfo[]): void {
    this.setColumns([...list]);
  }

  protected logLoadCat(): void {
    try {
      LogManager.instance?.logLoadCat(this.id);
    } catch {
      // a load that cannot be logged is still a load
    }
  }

  addListen(): void {
    const tabs = this.tabController;
    if (!tabs) return;
    this.removeTabListener = tabs.addListener(() => {
      if (tabs.indexIsChanging) return;
      this.onTabChanged(tabs.index);
    });
  }

  onTabChanged(index: number): void {
    const column = this.columns[index];
    if (!column) return;
    this.index = index;
    this.setOpenType(column.openType);
    const response = new ColumnResponse();
    response.info = this.columnInfo;
    response.list = this.columns;
    this.element.dispatch(new NotificationChangeAppbar(response, index));
    try {
      LogManager.instance?.logClickCat(column.catId);
    } catch (e) {
      LogManager.logError(TAG, e, 'addListen');
    }
  }

  /** Tells the main frame that this column holds the live TV page. */
  initTlTV(columns: ColumnInfo[]): void {
    try {
      const tv = columns.find((c) => c.openValue !== null && c.openValue !== undefined && String(c.openValue).startsWith(ColumnTabSettings.tvWebPageUrl));
      if (!tv) return;
      bus.emit(HAVE_TV_EVENT, { id: String(this.id), haveTV: true });
      Log.u('初始化Tolviatv', TAG, 'initTlTV');
    } catch (e) {
      Log.u('初始化Tolviatv 失败', TAG, 'initTlTV', e);
      LogManager.logError(TAG, e, 'initTlTV', '初始化Tolviatv 失败');
    }
  }
}
