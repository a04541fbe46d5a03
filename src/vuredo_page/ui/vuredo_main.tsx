import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalConstants } from '../../base/global_constants';
import { SvgIcon } from '../../base/components/svg_icon';
import { BaseStyle } from '../../base/res/base_style';
import { WidgetExt } from '../../base/widget_ext';
import { ConfigResponse } from '../../data_service/data/config/config_response';
import { appChannel } from '../../platform/channels/app/app';
import { useController } from '../../platform/controllers';
import { useWillPop } from '../../platform/navigator';
import { WebView } from '../../platform/webview';
import { whenStartSettles } from '../../platform/start_settled';
import { DeferredPageLoads } from '../../platform/webview/deferred_page_loads';
import { VuredoCacheImage } from '../../vuredo_view/component/vuredo_cache_image';
import { VuredoContentView } from '../../vuredo_view/component/vuredo_content_view';
import { NotificationListener } from '../../vuredo_view/notification/notification_listener';
import { WidgetTypeTools } from '../../vuredo_view/utils/widget_type_tools';
import { detach } from '../../vuredo_view/utils/detach';
import searchIcon from '../assets/images/icon_top_search.svg';
import logoAsset from '../assets/images/icon_logo.svg';
import { afterFirstFrame } from './after_first_frame';
import { MAIN_CONTROLLER_TAG, VuredoMainController } from './controllers/vuredo_main_controller';
import { NotificationChangeAppbar } from './notification_change_appbar';
import { useBuiltOnce } from './tab_pages';
import styles from './vuredo_main.module.css';

export interface VuredoMainProps {
  /** Makes the controller when none is registered under its tag. */
  createController?: () => VuredoMainController;
  /** The app bar's title row; the default is the hidden weather chip and the search box. */
  getTitle?: (controller: VuredoMainController) => ReactNode;
}

/** Open types whose page brings its own bar. */
const NO_APP_BAR = new Set([100, 360]);

/** The framework's search box: opens the news search. */
export function CommonSearch({ controller }: { controller: VuredoMainController }) {
  return (
    <button
      type="button"
      className={styles.search}
      data-main-search=""
      onClick={() => detach(WidgetTypeTools.navPage(GlobalConstants.navigatorKey, 1003, '', { title: '搜索' }), 'VuredoMain', 'search')}
    >
      <SvgIcon src={controller.appBarModel.searchIcon ?? searchIcon} width={16} height={16} />
      <span className={styles.searchText}>搜索</span>
    </button>
  );
}

/**
 * The hidden web view that the route observer reports each pushed route to
 * (as a page view). It is made once the start has settled: its document and
 * frames would cost a slow phone a long task in the middle of the first
 * screen. Until then the routes pushed wait, and it loads them in order.
 */
function PageViewLog() {
  const [waiting] = useState(() => new DeferredPageLoads());
  const [made, setMade] = useState(false);
  useEffect(() => {
    GlobalConstants.webViewController = waiting;
    return whenStartSettles(() => setMade(true));
  }, [waiting]);
  if (!made) return null;
  return (
    <WebView
      hidden
      style={{ width: 10, height: 10 }}
      initialData={{ data: 'web log', mimeType: 'text/html' }}
      onWebViewCreated={(c) => {
        waiting.attach(c, () => {
          GlobalConstants.webViewController = c;
        });
      }}
      onLoadStop={() => waiting.settled()}
      onLoadError={() => waiting.failed()}
    />
  );
}

/** The main frame's view. */
export const VuredoMain = observer(function VuredoMain({ createController, getTitle }: VuredoMainProps) {
  const controller = useController(VuredoMainController, MAIN_CONTROLLER_TAG, createController ?? (() => new VuredoMainController()));
  const started = useRef<VuredoMainController | null>(null);
  if (started.current !== controller) {
    started.current = controller;
    controller.onMainInit();
  }
  // After the first frame, in a task of its own: the bottom tabs and the first
  // tab's page that it puts in place are drawn in the next frame, instead of
  // the first frame's task growing by their render.
  useEffect(() => afterFirstFrame(() => controller.onMainReady()), [controller]);

  useWillPop(() => {
    if (controller.needExit()) detach(appChannel().exitApp(), 'VuredoMain', 'exit');
    return false;
  });

  const { pages, currentIndex } = controller;
  // A tab's page is built the first time its tab is shown and kept after (its
  // state and scroll stay), as the column tab's pager does: tabs nobody opened
  // load nothing and log nothing.
  const { built } = useBuiltOnce(currentIndex);

  if (!controller.isLoaded) {
    // No bottom columns, stored or fetched: the failure text with its retry, never a blank frame.
    return (
      <div className={styles.empty} data-main-frame="empty">
        <VuredoContentView isLoaded={false} isLoading={controller.isLoading} onRetry={() => controller.retry()} />
      </div>
    );
  }

  const current = controller.currentColumn;
  const skinned = !!current?.navImage || controller.getBarBackUrl() !== '';
  const showBar = !NO_APP_BAR.has(current?.openType ?? 0);
  const gray = ConfigResponse.getInstance().config?.isGray === '1';
  const background = controller.appBarModel.flexibleSpace;
  const gradient = BaseStyle.gradientColors.length > 0 ? `linear-gradient(to bottom, ${BaseStyle.gradientColors.map((c) => c.toCss()).join(', ')})` : undefined;
  const barColor = skinned || !controller.appBarModel.backgroundColor ? 'transparent' : controller.appBarModel.backgroundColor;

  const bottomBar = (
    <nav className={styles.bottomBar} data-bottom-bar="">
      {controller.bottomItems.map((item, i) => (
        <button
          key={i}
          type="button"
          className={styles.bottomItem}
          aria-selected={i === currentIndex}
          data-bottom-tab={i}
          style={i === currentIndex ? { color: BaseStyle.baseColor.toCss(), fontWeight: 'bold' } : undefined}
          onClick={() => controller.onTapBottomBar(i)}
        >
          <SvgIcon src={i === currentIndex ? item.activeIcon : item.icon} width={20} height={20} />
          <span>{item.label}</span>
        </button>
      ))}
    </nav>
  );

  return (
    <NotificationListener type={NotificationChangeAppbar} onNotification={(n) => controller.onNotification(n)}>
      <div className={styles.frame} style={{ background: skinned ? 'transparent' : BaseStyle.baseColor.toCss() }} data-main-frame="">
        {showBar ? (
          <header className={styles.appBar} style={{ backgroundColor: barColor, backgroundImage: background ? undefined : gradient }} data-main-app-bar="">
            {background ? (
              <div className={styles.appBarBg}>
                <VuredoCacheImage imageUrl={background} fit="cover" />
              </div>
            ) : null}
            <div className={styles.logo}>
              <VuredoCacheImage
                imageUrl={controller.getBarLogoUrl() ?? ''}
                fit="fitHeight"
                height={34}
                placeholder={() => <div style={{ height: 34, width: 34, background: BaseStyle.baseColor.toCss() }} />}
                errorWidget={() => <SvgIcon src={logoAsset} width={96} height={34} data-logo-fallback="" />}
              />
            </div>
            <div className={styles.title}>{getTitle ? getTitle(controller) : <CommonSearch controller={controller} />}</div>
          </header>
        ) : null}
        <main className={styles.body} style={{ background: skinned ? 'transparent' : '#fff' }}>
          {pages.map((page, i) => (
            <section key={i} className={styles.page} data-main-page={i} data-active={i === currentIndex || undefined} aria-hidden={i !== currentIndex || undefined}>
              {built.has(i) ? page : null}
            </section>
          ))}
          <PageViewLog />
        </main>
        {gray ? WidgetExt.toGray(bottomBar) : bottomBar}
      </div>
    </NotificationListener>
  );
});
