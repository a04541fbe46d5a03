import { createElement, isValidElement, type ReactNode } from 'react';
import { GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { Log } from '../../base/utils/log';
import { RouteArgs } from '../../base/utils/router/route_args';
import { Router, type NavigatorContextLike, type RouteEntry } from '../../base/utils/router/router';
import { UnregisteredRoutePage } from '../../base/utils/router/unregistered_route_page';
import { ToastUtil } from '../../base/utils/toast_util';
import { isOpenableWebAddress, WEB_ADDRESS_INVALID } from '../../base/utils/web_address';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { WidgetExt } from '../../base/widget_ext';
import type { Recommend } from '../../data_service/data/recommend/recommend';
import type { RecommendItem } from '../../data_service/data/recommend/recommend_item';
import { LogManager } from '../../data_service/utils/log_manager';
import { NavigatorState, pageRoute, type AppRoute } from '../../platform/navigator';
import { wechatChannel } from '../../platform/channels/wechat/wechat';
import { reportViewError, ViewErrorBoundary } from '../component/view_error_boundary';
import type { WindowedItem } from '../component/windowed_list';

const TAG = 'WidgetTypeTools';

/** The text of a module or page that has no view of its own. */
export const NO_COMPONENT_TEXT = '没有这个类型的组件,type';
/** The toast of an open type that opens nothing. */
export const NO_PAGE_FOR_OPEN_TYPE = '打开类型无法匹配界面。';
/** The toast of a mini-program entry whose open value cannot be read. */
export const MINI_PROGRAM_VALUE_INVALID = '小程序参数有误，无法打开。';
/** The toast when WeChat does not open the mini program. */
export const MINI_PROGRAM_LAUNCH_FAILED = '打开小程序失败，请确认已安装微信。';

/** The open type of a WeChat mini program. */
export const MINI_PROGRAM_OPEN_TYPE = 320;
/** The open type of the web container: its open value is the address. */
export const WEB_OPEN_TYPE = 60;
/**
 * Open types whose page reads the open value as an integer id (column tabs,
 * photo gallery, short videos, picture circle, media-account list, detail
 * and categories, comment list); the generic content page reads it so too.
 * A value that is no integer cannot build these pages.
 */
export const INTEGER_VALUE_OPEN_TYPES: ReadonlySet<number> = new Set([150, 151, 41, 46, 351, 361, 362, 363, 1004]);
/** Where a show type without a view of its own is drawn: the default list entry. */
export const DEFAULT_ITEM_PATH = '/widget/item/10042';
export const RECOMMEND_PAGE_PATH = '/page/recommend';
/** The stored copy of the configuration's recommend open types. */
export const RECOMMEND_TYPE_KEY = 'recommendType';

/** Modules that are placed as lists of their own (or whose entries the page places): never wrapped in grey. */
const UNGRAYED_MODULES: ReadonlySet<number> = new Set([1003, 1004, 1005, 1006]);
/** The article web block greys its own page. */
const SELF_GRAYED_ITEM = 100463;
/** Grid entries that follow the app-wide grey switch alone. */
const GLOBAL_GRAY_ITEMS: ReadonlySet<number> = new Set([10051, 10052, 10053, 10054, 10055]);

export interface NavPageOptions {
  /** Handed to a registered page as `RouteArgs.data`. */
  data?: unknown;
  /** A media-account id, handed to the generic content page. */
  service_id?: unknown;
  /** The page title; absent reaches the page as the empty text. */
  title?: string | null;
}

/** What a WeChat mini-program entry's open value names. */
export interface MiniProgramTarget {
  userName: string;
  path: string;
  miniProgramType: number;
}

/**
 * A view the content page places differently: the vertical list, whose
 * entries the page places one by one itself, and the grid, whose rows a long
 * block places as parts of the page's list. Such a view is handed over as it
 * is (not inside an error boundary) so that the page can recognise it; the
 * entries inside it are each guarded on their own.
 */
export interface EntriesPlacedByPage {
  entriesPlacedByPage?: boolean;
  /** The block as parts of the page's list, keyed from `key`; null places the view whole. */
  partsOf?: (block: Recommend, key: string) => WindowedItem[] | null;
}

/**
 * Type-id dispatch: a block's module id, an entry's show type and an open
 * type to the view registered for it in the route table, and navigation by
 * open type.
 */
export class WidgetTypeTools {
  private constructor() {}

  /** The module view of a block, greyed by its own `is_gray` or the app-wide switch. */
  static getWidget(block: Recommend): ReactNode {
    const path = `/widget/${block.pbId}`;
    const entry = Router.routes.get(path);
    if (!entry) return noComponentBox(path);
    const view = buildGuarded(entry, new RouteArgs({ data: block, isPushed: false }), path, noComponentBox(path));
    return isBlockGray(block) ? WidgetExt.toGray(view) : view;
  }

  /** The entry view of an entry; a show type without a view of its own is drawn as a default list entry. */
  static getWidgetItem(item: RecommendItem): ReactNode {
    const path = `/widget/item/${item.showType}`;
    const entry = Router.routes.get(path) ?? Router.routes.get(DEFAULT_ITEM_PATH);
    if (!entry) return noComponentBox(path);
    const view = buildGuarded(entry, new RouteArgs({ data: item, isPushed: false }), path, null);
    return isItemGray(item) ? WidgetExt.toGray(view) : view;
  }

  /** The page of an open type, built to be embedded as a tab (not pushed). */
  static getPage(openType: number, openValue: string | null | undefined): ReactNode {
    const path = `/page/${openType}`;
    const embeddedFallback = createElement(UnregisteredRoutePage, { name: path, showTopBar: false });
    const entry = Router.routes.get(path);
    if (entry) return buildGuarded(entry, new RouteArgs({ openValue, isPushed: false }), path, embeddedFallback);
    const recommend = Router.routes.get(RECOMMEND_PAGE_PATH);
    if (recommend && listHoldsOpenType(VuredoAppConfig._getInstance().recommendOpenType, openType)) {
      const args = new RouteArgs({ openValue, openType: String(openType), isPushed: false });
      return buildGuarded(recommend, args, RECOMMEND_PAGE_PATH, embeddedFallback);
    }
    return noComponentBox(path);
  }

  /**
   * Opens what an open type and value name: a WeChat mini program, the page
   * registered for the open type, or the generic content page for the open
   * types the configuration lists; otherwise a toast. Resolves with the value
   * the opened page is closed with, at once (with nothing) when no page was
   * pushed. Never rejects: a failure is reported and resolves with nothing.
   * An open value the page cannot use pushes nothing: a web address that is
   * not one (toast "无法打开此网址"), or no integer where the page reads an id
   * (the toast of an unknown open type).
   */
  static async navPage(
    context: NavigatorContextLike | null | undefined,
    openType: number,
    openValue: string | null | undefined,
    { data, service_id, title }: NavPageOptions = {},
  ): Promise<unknown> {
    try {
      if (openType === MINI_PROGRAM_OPEN_TYPE) {
        await openMiniProgram(openType, openValue);
        return undefined;
      }
      const path = `/page/${openType}`;
      if (Router.routes.has(path)) {
        if (openType === WEB_OPEN_TYPE && !isOpenableWebAddress(openValue)) {
          Log.u(`网址无法打开：${openValue ?? ''}`, TAG, 'navPage');
          ToastUtil.showToast(WEB_ADDRESS_INVALID);
          return undefined;
        }
        if (INTEGER_VALUE_OPEN_TYPES.has(openType) && !isIntegerOpenValue(openValue)) return refuseValue(openType, openValue);
        runBeforePush();
        try {
          LogManager.instance?.logOpenPage(`/${openType}`, openValue);
        } catch {
          // the page opens all the same
        }
        const args = new RouteArgs({ title: title ?? '', openValue, openType: String(openType), data, isPushed: true });
        return await pushGuarded(context, path, args);
      }
      if (listHoldsOpenType(recommendOpenTypes(), openType)) {
        if (!isIntegerOpenValue(openValue)) return refuseValue(openType, openValue);
        runBeforePush();
        const args = new RouteArgs({ title: title ?? '', openValue, openType: String(openType), serviceId: service_id, isPushed: true });
        return await pushGuarded(context, RECOMMEND_PAGE_PATH, args);
      }
      ToastUtil.showToast(NO_PAGE_FOR_OPEN_TYPE);
      return undefined;
    } catch (e) {
      Log.u(`打开页面失败：${openType}`, TAG, 'navPage', e);
      LogManager.logError(TAG, e, 'navPage', `openType=${openType}`);
      return undefined;
    }
  }
}

// ---- grey rules ----

/** Whether a block's module view is greyed: its own `is_gray` 1, or 0 under the app-wide switch; never the list modules. */
export function isBlockGray(block: Pick<Recommend, 'pbId' | 'isGray'>, globalGray: boolean = GlobalConstants.isGray): boolean {
  if (UNGRAYED_MODULES.has(block.pbId)) return false;
  return ownGray(block.isGray, globalGray);
}

/** Whether an entry view is greyed; the article web block never, the grid entries 10051–10055 by the app-wide switch alone. */
export function isItemGray(item: Pick<RecommendItem, 'showType' | 'isGray'>, globalGray: boolean = GlobalConstants.isGray): boolean {
  if (item.showType === SELF_GRAYED_ITEM) return false;
  if (GLOBAL_GRAY_ITEMS.has(item.showType)) return globalGray;
  return ownGray(item.isGray, globalGray);
}

function ownGray(isGray: number, globalGray: boolean): boolean {
  return isGray === 1 || (isGray === 0 && globalGray);
}

// ---- open types ----

/** The open types the generic content page shows: the configuration's list, else its stored copy. */
export function recommendOpenTypes(): string {
  const configured = VuredoAppConfig._getInstance().recommendOpenType;
  if (configured !== '') return configured;
  try {
    return StorageManager.getString(RECOMMEND_TYPE_KEY);
  } catch (e) {
    Log.u('读取推荐打开类型失败', TAG, 'recommendOpenTypes', e);
    return '';
  }
}

/**
 * Whether an open value reads as the integer a page's builder takes: absent
 * (read as 0), or decimal digits with an optional sign and blanks around.
 */
export function isIntegerOpenValue(openValue: string | null | undefined): boolean {
  if (openValue === null || openValue === undefined) return true;
  return /^[+-]?\d+$/.test(openValue.trim());
}

/** Nothing opens for an open value the page cannot read; the user hears what an unknown open type says. */
function refuseValue(openType: number, openValue: string | null | undefined): undefined {
  Log.u(`打开值无法读作编号：${openType} ${openValue ?? ''}`, TAG, 'navPage');
  ToastUtil.showToast(NO_PAGE_FOR_OPEN_TYPE);
  return undefined;
}

/** Whether a comma-separated list holds the open type's decimal text, exactly (no blanks trimmed). */
export function listHoldsOpenType(list: string, openType: number): boolean {
  return list !== '' && list.split(',').includes(String(openType));
}

/** The mini program an open value names, or null when it is not a percent-encoded JSON object with those fields. */
export function parseMiniProgram(openValue: string | null | undefined): MiniProgramTarget | null {
  if (!openValue) return null;
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(openValue));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const fields = parsed as Record<string, unknown>;
    if (typeof fields.userName !== 'string' || fields.userName === '' || typeof fields.path !== 'string') return null;
    const typeText = typeof fields.miniprogramType === 'number' || typeof fields.miniprogramType === 'string' ? String(fields.miniprogramType) : '';
    if (!/^[+-]?\d+$/.test(typeText)) return null;
    return {
      userName: decodeURIComponent(fields.userName),
      path: decodeURIComponent(fields.path),
      miniProgramType: Number.parseInt(typeText, 10),
    };
  } catch {
    return null;
  }
}

async function openMiniProgram(openType: number, openValue: string | null | undefined): Promise<void> {
  const target = parseMiniProgram(openValue);
  if (!target) {
    Log.u(`小程序参数无法解析：${openValue ?? ''}`, TAG, 'navPage');
    ToastUtil.showToast(MINI_PROGRAM_VALUE_INVALID);
    return;
  }
  let launched = false;
  try {
    launched = await wechatChannel().launchMiniProgram(target);
  } catch (e) {
    Log.u('打开小程序失败', TAG, 'navPage', e);
  }
  if (!launched) ToastUtil.showToast(MINI_PROGRAM_LAUNCH_FAILED);
  try {
    LogManager.instance?.logOpenPage(`/${openType}`, openValue);
  } catch {
    // nothing to undo
  }
}

function runBeforePush(): void {
  try {
    Router.beforePush?.();
  } catch (e) {
    // pausing the players must not keep the page from opening
    Log.u('跳转前的处理失败', TAG, 'navPage', e);
  }
}

// ---- building ----

/** A plain box naming a module or page without a view of its own. */
export function noComponentBox(path: string): ReactNode {
  return createElement('div', { 'data-no-component': path }, `${NO_COMPONENT_TEXT}${path}`);
}

/** How the content page is to place a module view, as its component declares it; null for a view that declares nothing. */
export function pagePlacement(view: ReactNode): EntriesPlacedByPage | null {
  return isValidElement(view) && typeof view.type === 'function' ? (view.type as EntriesPlacedByPage) : null;
}

function handedOverBare(view: ReactNode): boolean {
  const placed = pagePlacement(view);
  return placed?.entriesPlacedByPage === true || placed?.partsOf !== undefined;
}

/** Calls a builder; a builder that throws gives the fallback, a view that throws while drawing is replaced by it. */
function buildGuarded(entry: RouteEntry, args: RouteArgs, path: string, fallback: ReactNode): ReactNode {
  let view: ReactNode;
  try {
    view = entry.route(args);
  } catch (e) {
    reportViewError(path, e);
    return fallback;
  }
  if (handedOverBare(view)) return view;
  return createElement(ViewErrorBoundary, { name: path, fallback }, view);
}

function BuildRoute({ build }: { build: () => ReactNode }): ReactNode {
  return build();
}

/**
 * Pushes the page the navigator generates for `path`, inside an error
 * boundary: a page whose builder fails shows the fallback page, which the
 * user can leave with the back arrow, instead of taking the app down.
 */
function pushGuarded(context: NavigatorContextLike | null | undefined, path: string, args: RouteArgs): Promise<unknown> {
  const navigator = NavigatorState.of(context ?? GlobalConstants.navigatorKey);
  const settings = { name: path, arguments: args };
  const fallback = createElement(UnregisteredRoutePage, { name: path, showTopBar: true });
  let generated: AppRoute | null = null;
  try {
    generated = (navigator.onGenerateRoute ?? Router.getRoutes)(settings);
  } catch (e) {
    reportViewError(path, e);
  }
  const build = generated?.build ?? (() => fallback);
  const route = pageRoute(
    generated?.settings ?? settings,
    () => createElement(ViewErrorBoundary, { name: path, fallback }, createElement(BuildRoute, { build })),
    generated?.transition ?? 'slide',
  );
  return navigator.push(route);
}
