import { createContext, memo, useCallback, useContext, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { GlobalConstants } from '../../base/global_constants';
import { NewsActionBroadcaster } from '../../base/components/news_action_broadcaster';
import { BaseStyle } from '../../base/res/base_style';
import { hideKeyboard } from '../../base/utils/funs';
import { ImageUrlTool } from '../../base/utils/image_url_tool';
import { Log } from '../../base/utils/log';
import { ToastUtil } from '../../base/utils/toast_util';
import { WidgetExt } from '../../base/widget_ext';
import type { PageBottom } from '../../data_service/data/recommend/page_bottom';
import type { PageInfo } from '../../data_service/data/recommend/page_info';
import type { Recommend } from '../../data_service/data/recommend/recommend';
import type { RecommendItem } from '../../data_service/data/recommend/recommend_item';
import { RecommendModel } from '../../data_service/notifiers/recommend_model';
import { LogManager } from '../../data_service/utils/log_manager';
import { useController, type ControllerType } from '../../platform/controllers';
import { useWillPop } from '../../platform/navigator';
import { useWatch } from '../../platform/provider';
import { markFirstScreenDrawn } from '../../platform/start_settled';
import { VuredoCacheImage } from '../../vuredo_view/component/vuredo_cache_image';
import { VuredoContentView } from '../../vuredo_view/component/vuredo_content_view';
import { VuredoFootView, VuredoRefreshView } from '../../vuredo_view/component/vuredo_refresh_view';
import { VuredoSubTitleView } from '../../vuredo_view/component/vuredo_sub_title_view';
import { WindowedList, type WindowedItem } from '../../vuredo_view/component/windowed_list';
import { ComponentNotification } from '../../vuredo_view/notification/component_notification';
import { NotificationListener } from '../../vuredo_view/notification/notification_listener';
import { detach } from '../../vuredo_view/utils/detach';
import { pagePlacement, WidgetTypeTools } from '../../vuredo_view/utils/widget_type_tools';
import { ARTICLE_SHOW_TYPE } from '../../vuredo_view/widgets/items/article_item_routes';
import { ContentTopImageWidget } from '../../vuredo_view/widgets/items/content_top_image_widget';
import dataNullImage from '../assets/images/data_null.jpg';
import matrixIcon from '../assets/images/icon_matrix.png';
import commentIcon from '../assets/images/icon_bottom_comment.png';
import likeIcon from '../assets/images/icon_bottom_like.png';
import likeActiveIcon from '../assets/images/icon_bottom_like_active.png';
import collectionIcon from '../assets/images/icon_bottom_collection.png';
import collectionActiveIcon from '../assets/images/icon_bottom_collection_active.png';
import shareIcon from '../assets/images/icon_bottom_share.png';
import {
  VuredoRecommendController,
  NEWS_DETAIL_OPEN_TYPE,
  recommendControllerTag,
  rootRecommendElement,
  type RecommendPageElement,
} from './controllers/vuredo_recommend_controller';
import { collect, like } from './controllers/recommend/praise';
import { BottomType, INLINE_VIDEO_SHOW_TYPE } from './controllers/recommend/recommend_ids';
import { shareFromTopBar } from './controllers/recommend/share';
import { openCommentList, sendComment } from './controllers/recommend/submit_comment';
import { CommentInput } from './comment_input';
import { ALL_STEPS, useMountSteps } from './mount_steps';
import { windowSize } from '../../platform/window_size';
import styles from './vuredo_recommend_page.module.css';
import { BackIcon, ShareIcon } from '../../base/components/icons';

const TAG = 'VuredoRecommendPage';

export const NEWS_DETAIL_TITLE = '新闻详情';
export const NO_OPEN_TYPE_TEXT = '没有配置打开方式';
export const EMPTY_PAGE_TEXT = '暂无数据';
export { COMMENT_HINT } from './comment_input';

export type RecommendControllerFactory = (
  element: RecommendPageElement,
  id: number,
  isPage: boolean,
  openType: number,
  serviceId: number | null,
) => VuredoRecommendController;

export interface VuredoRecommendPageProps {
  /** The page id or news id. */
  id: number;
  openType: number;
  /** Pushed on its own (with its own top bar), or embedded as a tab. */
  isPage: boolean;
  serviceId?: number | null;
  /** The registry type the page's controller lives under; the app passes its own. */
  controllerType?: ControllerType<VuredoRecommendController>;
  /** Makes the page's controller; the app passes its subclass. */
  createController?: RecommendControllerFactory;
}

const frameworkController: RecommendControllerFactory = (element, id, isPage, openType, serviceId) =>
  new VuredoRecommendController(element, id, isPage, openType, serviceId);

/** "99+" above 99. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/**
 * The bottom-bar entries by type, in the order their types first appear; a
 * later entry of a type takes the place of the earlier one.
 */
export function bottomEntriesByType(bottoms: readonly PageBottom[] | null | undefined): Map<number, PageBottom> {
  const map = new Map<number, PageBottom>();
  for (const b of bottoms ?? []) map.set(b.type, b);
  return map;
}

/**
 * The server-described page: its blocks as one scrolling list and, for a
 * news item, the bottom bar of comment, like, collect and share.
 */
export function VuredoRecommendPage({
  id,
  openType,
  isPage,
  serviceId = null,
  controllerType = VuredoRecommendController,
  createController = frameworkController,
}: VuredoRecommendPageProps) {
  // A page of its own always gets a controller of its own; tabs of the same page share one.
  const [tag] = useState(() => recommendControllerTag(controllerType, openType, id, isPage));
  const controller = useController(controllerType, tag, () => createController(rootRecommendElement, id, isPage, openType, serviceId));
  const [revision, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const subscription = NewsActionBroadcaster._getInstance().stream.listen((event) => {
      if (event !== 'UserAction') return;
      controller.checkListUserActionCache();
      rebuild();
    });
    return () => subscription.cancel();
  }, [controller]);

  return (
    <EntryRevision.Provider value={revision}>
      <RecommendPageBody controller={controller} isPage={isPage} openType={openType} id={id} />
    </EntryRevision.Provider>
  );
}

interface BodyProps {
  controller: VuredoRecommendController;
  isPage: boolean;
  openType: number;
  id: number;
}

const RecommendPageBody = observer(function RecommendPageBody({ controller, isPage, openType, id }: BodyProps) {
  const pageInfo = controller.pageInfo;
  // Read so that a failed load redraws the page into its error view.
  void controller.isCatchError;
  const loaded = pageInfo.recommendList !== null && pageInfo.recommendList !== undefined;
  // The error view is this page's first screen too: what waits for one need not wait longer.
  const failed = !loaded && !controller.isLoad;
  useEffect(() => {
    if (failed) markFirstScreenDrawn();
  }, [failed]);

  return (
    <div className={styles.outer} data-recommend-page={`${openType}_${id}`}>
      <VuredoContentView
        isLoaded={loaded}
        isLoading={controller.isLoad}
        onRetry={() => detach(controller.loadData(), TAG, 'loadData')}
        withScaffold
        withAppBar={isPage}
      >
        {loaded && <LoadedPage controller={controller} isPage={isPage} openType={openType} id={id} pageInfo={pageInfo} />}
      </VuredoContentView>
    </div>
  );
});

interface LoadedProps extends BodyProps {
  pageInfo: PageInfo;
}

const LoadedPage = observer(function LoadedPage({ controller, isPage, openType, id, pageInfo }: LoadedProps) {
  if (isPage) return <PushedBackHandler controller={controller}>{pageScaffold()}</PushedBackHandler>;
  return pageScaffold();

  function pageScaffold() {
    const navImage = pageInfo.navImage ?? '';
    const showNav = controller.isShowNavImage && navImage !== '';
    const decoratedClass = `${styles.decorated} ${isPage ? styles.pageWhite : ''}`;
    const scaffoldWhite = isPage && !controller.isShowNavImage;
    return (
      <div className={decoratedClass} style={showNav ? { backgroundImage: `url("${navImage.replace(/"/g, '%22')}")` } : undefined}>
        <NotificationListener type={ComponentNotification} onNotification={() => false}>
          <div className={`${styles.scaffold} ${scaffoldWhite ? styles.scaffoldWhite : ''}`}>
            {isPage && <RecommendAppBar controller={controller} openType={openType} pageInfo={pageInfo} />}
            <div className={styles.body}>
              <PageList controller={controller} pageInfo={pageInfo} />
            </div>
            {controller.isShowBottomBar && <BottomBar controller={controller} pageInfo={pageInfo} id={id} />}
          </div>
        </NotificationListener>
      </div>
    );
  }
});

/** Back on a page of its own lets go of the article and the blocks before the page pops. */
function PushedBackHandler({ controller, children }: { controller: VuredoRecommendController; children: ReactNode }) {
  useWillPop(() => {
    try {
      controller.leavePage();
      hideKeyboard();
      Log.u('推荐位返回关闭键盘', TAG, 'onWillPop');
    } catch (e) {
      Log.u('推荐位返回关闭键盘 error', TAG, 'onWillPop', e);
      LogManager.logError(TAG, e, 'onWillPop', '推荐位返回关闭键盘 error');
    }
    return true;
  });
  return <>{children}</>;
}

const RecommendAppBar = observer(function RecommendAppBar({
  controller,
  openType,
  pageInfo,
}: {
  controller: VuredoRecommendController;
  openType: number;
  pageInfo: PageInfo;
}) {
  const title = openType === NEWS_DETAIL_OPEN_TYPE ? NEWS_DETAIL_TITLE : (pageInfo.pageName ?? '');
  const back = () => {
    GlobalConstants.navigatorKey.currentState?.maybePop().catch((e: unknown) => Log.u('返回失败', TAG, 'back', e));
  };
  const share = () => detach(shareFromTopBar(controller, pageInfo), TAG, 'share');
  return (
    <header className={`${styles.appBar} ${controller.isShowNavImage ? '' : styles.appBarWhite}`}>
      <button type="button" className={styles.appBarButton} aria-label="返回" onClick={back}>
        <BackIcon size={22} />
      </button>
      <h1 className={styles.appBarTitle}>{title}</h1>
      {controller.isShare ? (
        <button type="button" className={styles.appBarButton} aria-label="分享" data-appbar-share="" onClick={share}>
          <ShareIcon size={20} />
        </button>
      ) : (
        <div className={styles.appBarAction} />
      )}
    </header>
  );
});

// ---- the list ----

function isPlacedByPage(view: ReactNode): boolean {
  return pagePlacement(view)?.entriesPlacedByPage === true;
}

/** A block's module as parts of the list: several for a view that lays a long block out so (a long grid), else the view. */
function moduleParts(view: ReactNode, block: Recommend, key: string): WindowedItem[] {
  return pagePlacement(view)?.partsOf?.(block, key) ?? [{ key, estimate: PART_ESTIMATES.module, node: view }];
}

function blockHeader(block: Recommend, isGray: boolean): ReactNode {
  if (block.pbId === 1006) {
    return (
      <VuredoCacheImage
        imageUrl={block.icon ?? ''}
        fit="cover"
        errorWidget={() => <img className={styles.blockIcon} src={matrixIcon} alt="" />}
      />
    );
  }
  if (!(block.isShare || block.isShowIcon || block.isShowMoreTitle || block.isShowTitle)) return null;
  const icon = block.icon ?? '';
  const leadingBody =
    icon !== '' && block.isShowIcon ? (
      <img className={styles.barIcon} src={ImageUrlTool.thumbnailUrl(icon, 20, 100)} alt="" />
    ) : (
      <span className={styles.barLeading} style={{ background: BaseStyle.baseColor.toCss() }} />
    );
  const onTap = () => {
    if (block.moreTitleOpenType < 1) {
      ToastUtil.showToast(NO_OPEN_TYPE_TEXT);
      return;
    }
    detach(
      WidgetTypeTools.navPage(GlobalConstants.navigatorKey, block.moreTitleOpenType, block.moreTitleOpenTypeValue ?? ''),
      TAG,
      'navPage',
    );
  };
  // A title with an open type of its own (the comment block's "相关评论") opens that page.
  const onTitleTap = () =>
    detach(WidgetTypeTools.navPage(GlobalConstants.navigatorKey, block.titleOpenType, block.titleOpenTypeValue ?? ''), TAG, 'navPage');
  const bar = (
    <VuredoSubTitleView
      title={block.isShowTitle ? block.title : null}
      linkText={block.isShowMoreTitle ? block.moreTitle : null}
      linkColor={BaseStyle.baseColor}
      leading={isGray ? WidgetExt.toGray(leadingBody) : leadingBody}
      trailing={
        block.isShowMoreIcon ? (
          <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        ) : null
      }
      onTap={onTap}
      onTitleTap={block.isShowTitle && block.titleOpenType >= 1 ? onTitleTap : undefined}
      padding={{ left: 15, top: 12, right: 15, bottom: 6 }}
    />
  );
  return isGray ? WidgetExt.toGray(bar) : bar;
}

/** Bumped when the stored counts were merged into the entries in place, so that every entry draws again. */
const EntryRevision = createContext(0);

/**
 * One entry the page places itself; drawn again only for a new entry object or
 * a new revision. Its place among the page's entries (`position` of `of`) is
 * told to readers that announce "n of m": most entries are not in the DOM.
 */
const PageEntry = memo(function PageEntry({ item, position, of }: { item: RecommendItem; position: number; of: number }) {
  useContext(EntryRevision);
  return (
    <div data-page-entry={item.showType} role="article" aria-posinset={position} aria-setsize={of}>
      {WidgetTypeTools.getWidgetItem(item)}
    </div>
  );
});

/** Heights assumed for the parts not drawn yet; the list measures each once drawn. */
export const PART_ESTIMATES = { cover: 200, header: 40, module: 200, entry: 90, desc: 60 } as const;

/**
 * One entry as a part of the list. Its view is made when the list draws it,
 * not when the page is laid out: a column of 10,000 entries draws a dozen,
 * and 10,000 views made up front (with their props) would only wait for the
 * collector, on the way to the first paint and while the list is flicked.
 */
class EntryPart implements WindowedItem {
  readonly estimate = PART_ESTIMATES.entry;
  readonly keepMounted: boolean;
  constructor(
    readonly key: string,
    private readonly item: RecommendItem,
    private readonly position: number,
    private readonly of: number,
  ) {
    // Drawn again, an article body would load its document again, and a video would start from its
    // beginning, with the watching points' countdown begun anew.
    this.keepMounted = item.showType === ARTICLE_SHOW_TYPE || item.showType === INLINE_VIDEO_SHOW_TYPE;
  }

  get node(): ReactNode {
    return <PageEntry item={this.item} position={this.position} of={this.of} />;
  }
}

/**
 * The page's parts in order: cover, each block's header and module (or its
 * entries one by one, or a long grid's rows one by one), the description.
 * The article's body stays mounted wherever the list is scrolled: drawn again
 * it would load its document again.
 */
export function pageSlivers(pageInfo: PageInfo, { isShowTopImage, isGray }: { isShowTopImage: boolean; isGray: boolean }): WindowedItem[] {
  const out: WindowedItem[] = [];
  if (isShowTopImage && (pageInfo.topImage ?? '') !== '') {
    out.push({ key: 'top-image', estimate: PART_ESTIMATES.cover, node: <ContentTopImageWidget pageInfo={pageInfo} /> });
  }
  const blocks = (pageInfo.recommendList ?? []).map((block) => ({ block, items: block.itemList ?? [], view: null as ReactNode }));
  let placed = 0;
  for (const b of blocks) {
    if (b.items.length === 0) continue;
    b.view = WidgetTypeTools.getWidget(b.block);
    if (isPlacedByPage(b.view)) placed += b.items.length;
  }
  let position = 0;
  blocks.forEach(({ block, items, view }, b) => {
    if (items.length === 0) return;
    const header = blockHeader(block, isGray);
    if (header !== null) out.push({ key: `h${b}`, estimate: PART_ESTIMATES.header, node: header });
    if (isPlacedByPage(view)) {
      for (let i = 0; i < items.length; i++) {
        const item = items[i];
        position += 1;
        out.push(new EntryPart(`b${b}-${item.itemId}-${i}`, item, position, placed));
      }
    } else {
      for (const part of moduleParts(view, block, `m${b}`)) out.push(part);
    }
  });
  if ((pageInfo.barLogo ?? '') === '' && (pageInfo.pageDesc ?? '') !== '') {
    out.push({
      key: 'desc',
      estimate: PART_ESTIMATES.desc,
      node: <div className={styles.pageDesc}>{pageInfo.pageDesc}</div>,
    });
  }
  return out;
}

/** No parts: the list's frame before its first parts. */
const NO_PARTS: readonly WindowedItem[] = [];
/**
 * Parts drawn beyond the screen while the page's first screen is drawn; the
 * list's own margin follows in the next step.
 */
export const FIRST_SCREEN_OVERSCAN = 1;

/** How many of the leading parts, by their guessed heights, start on a screen `height` tall. */
export function firstScreenPartCount(parts: readonly WindowedItem[], height: number): number {
  let top = 0;
  let n = 0;
  while (n < parts.length && top < height) {
    top += parts[n].estimate;
    n += 1;
  }
  return n;
}

/**
 * What the list draws at a step of its mount (see `useMountSteps`): nothing
 * (the step of the page's answer); its scrolling box; the windowed list in
 * it, still empty; then the first screen's parts one more at each step, from
 * the top; then every part, drawing those near the screen; at last the list's
 * whole margin beyond the screen. `null` for no scrolling box yet, `list`
 * false for no windowed list in it yet. (The box, with its pull-down, and the
 * windowed list each cost as much to set up on a slow phone as a slider.)
 */
export function partsAtStep(
  parts: readonly WindowedItem[],
  step: number,
  firstScreen: number,
): { list: boolean; items: readonly WindowedItem[]; overscan?: number; footer: boolean } | null {
  if (step <= 0) return null;
  if (step === 1) return { list: false, items: NO_PARTS, overscan: FIRST_SCREEN_OVERSCAN, footer: false };
  if (step <= firstScreen + 2) return { list: true, items: parts.slice(0, step - 2), overscan: FIRST_SCREEN_OVERSCAN, footer: false };
  if (step === firstScreen + 3) return { list: true, items: parts, overscan: FIRST_SCREEN_OVERSCAN, footer: true };
  return { list: true, items: parts, footer: true };
}

/** The steps of `partsAtStep` before the last for a first screen of `firstScreen` parts. */
export function mountSteps(firstScreen: number): number {
  return firstScreen + 4;
}

const PageList = observer(function PageList({ controller, pageInfo }: { controller: VuredoRecommendController; pageInfo: PageInfo }) {
  const scrollController = controller.scrollController;
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) scrollController?.attach(el);
      else scrollController?.detach();
    },
    [scrollController],
  );
  const { isShowTopImage, isGray } = controller;
  // The controller replaces the page description on every change; stored counts merged in place bump the revision.
  const revision = useContext(EntryRevision);
  const slivers = useMemo(() => pageSlivers(pageInfo, { isShowTopImage, isGray }), [pageInfo, isShowTopImage, isGray, revision]);
  // The list comes a step at a time, one task and one paint each (see mount_steps and partsAtStep).
  const [screenHeight] = useState(() => windowSize().height);
  const firstScreen = firstScreenPartCount(slivers, screenHeight);
  const step = useMountSteps(mountSteps(firstScreen));
  const drawn = useMemo(() => partsAtStep(slivers, step, firstScreen), [slivers, step, firstScreen]);
  const complete = step === ALL_STEPS || slivers.length === 0;
  useEffect(() => {
    if (!complete) return;
    markFirstScreenDrawn();
    controller.firstScreenDrawn();
  }, [complete, controller, pageInfo]);
  if (slivers.length === 0) {
    return (
      <div className={styles.empty} data-content-state="empty">
        <img src={dataNullImage} alt="" />
        <span>{EMPTY_PAGE_TEXT}</span>
      </div>
    );
  }
  const navImage = pageInfo.navImage ?? '';
  return (
    <>
      {navImage !== '' && <NavHeaderImage controller={controller} url={navImage} />}
      <div className={styles.list}>
        {drawn && (
          <VuredoRefreshView
            enablePullDown={pageInfo.isRefresh}
            // The footer comes with every part: before, it would stand in view and ask for the next page.
            enablePullUp={pageInfo.isLoadMore && drawn.footer}
            footer={<VuredoFootView height={55} />}
            controller={controller.refreshController}
            onRefresh={() => controller.onRefresh()}
            onLoading={() => controller.onLoading()}
            scrollRef={attach}
          >
            {drawn.list && <WindowedList items={drawn.items} overscan={drawn.overscan} />}
          </VuredoRefreshView>
        )}
      </div>
    </>
  );
});

/** The page's header picture moves up with the list and never below its start. */
function NavHeaderImage({ controller, url }: { controller: VuredoRecommendController; url: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const scroll = controller.scrollController;
  useEffect(() => {
    if (!scroll) return;
    const place = () => {
      if (ref.current) ref.current.style.transform = `translateY(${Math.min(-scroll.offset, 0)}px)`;
    };
    place();
    return scroll.addListener(place);
  }, [scroll]);
  return (
    <div ref={ref} className={styles.navImage}>
      <VuredoCacheImage imageUrl={url} fit="fitWidth" placeholder={() => null} errorWidget={() => null} />
    </div>
  );
}

// ---- the bottom bar ----

const BottomBar = observer(function BottomBar({ controller, pageInfo, id }: { controller: VuredoRecommendController; pageInfo: PageInfo; id: number }) {
  const bottoms = pageInfo.pageBottom ?? [];
  if (bottoms.length === 0) return <div style={{ height: 0 }} />;
  const controls: ReactNode[] = [];
  const commentOn = controller.isShowBottomBar && controller.isShowCommon;
  const likeOn = controller.isShowBottomBar && controller.isShowLike;
  for (const [type, entry] of bottomEntriesByType(bottoms)) {
    switch (type) {
      case BottomType.commentInput:
        if (commentOn) controls.push(<CommentField key="t1" controller={controller} entry={entry} id={id} />);
        break;
      case BottomType.commentCount:
        if (commentOn) controls.push(<CommentCount key="t2" controller={controller} entry={entry} />);
        break;
      case BottomType.like:
        if (likeOn) controls.push(<LikeControl key="t3" controller={controller} entry={entry} />);
        break;
      case BottomType.collectAndShare:
        if (likeOn) controls.push(<CollectControl key="t4c" controller={controller} entry={entry} />);
        if (controller.isShare) controls.push(<ShareControl key="t4s" controller={controller} entry={entry} />);
        break;
      default:
        // A button this app does not know takes no place in the bar.
        break;
    }
  }
  const row = (
    <div className={styles.bottomRow} data-bottom-bar="">
      {controls}
    </div>
  );
  return <div className={styles.bottomBar}>{controller.isGray ? WidgetExt.toGray(row) : row}</div>;
});

function Badge({ count, show }: { count: number; show: boolean }) {
  if (!show) return <span className={styles.noBadge} />;
  return (
    <span className={styles.badge} data-badge="">
      {badgeText(count)}
    </span>
  );
}

function CommentField({ controller, entry, id }: { controller: VuredoRecommendController; entry: PageBottom; id: number }) {
  const submit = () => {
    hideKeyboard();
    Log.u('点击评论按钮', TAG, '_getTextField');
    detach(sendComment(controller, entry, controller.commentController?.text ?? ''), TAG, 'submitComment');
  };
  return <CommentInput text={controller.commentController} focus={controller.commentFocus} newsId={id} className={styles.commentField} onSend={submit} />;
}

function CommentCount({ controller, entry }: { controller: VuredoRecommendController; entry: PageBottom }) {
  const model = useWatch(RecommendModel);
  return (
    <button type="button" className={styles.control} aria-label="评论" data-control="comment" onClick={() => detach(openCommentList(controller, entry), TAG, '_getCommentNo')}>
      <img src={commentIcon} alt="" />
      <Badge count={model.commentNum} show={model.commentNum !== 0} />
    </button>
  );
}

function LikeControl({ controller, entry }: { controller: VuredoRecommendController; entry: PageBottom }) {
  const model = useWatch(RecommendModel);
  return (
    <button
      type="button"
      className={styles.control}
      aria-label="点赞"
      aria-pressed={model.isLike}
      data-control="like"
      onClick={() => detach(like(controller, entry), TAG, 'praise')}
    >
      <img src={model.isLike ? likeActiveIcon : likeIcon} alt="" />
      <Badge count={model.likeNum} show={model.likeNum > 0} />
    </button>
  );
}

function CollectControl({ controller, entry }: { controller: VuredoRecommendController; entry: PageBottom }) {
  const model = useWatch(RecommendModel);
  const tap = () => detach(collect(controller, entry), TAG, 'praise');
  return (
    <button type="button" className={styles.control} aria-label="收藏" aria-pressed={model.isCollection} data-control="collect" onClick={tap}>
      <img src={model.isCollection ? collectionActiveIcon : collectionIcon} alt="" />
      <Badge count={model.collectionNum} show={model.collectionNum > 0} />
    </button>
  );
}

function ShareControl({ controller, entry }: { controller: VuredoRecommendController; entry: PageBottom }) {
  return (
    <button type="button" className={styles.control} aria-label="分享" data-control="share" onClick={() => detach(controller.share(entry), TAG, 'share')}>
      <img src={shareIcon} alt="" />
    </button>
  );
}
