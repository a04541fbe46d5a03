import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { GlobalConstants } from '../../base/global_constants';
import { BaseStyle } from '../../base/res/base_style';
import { ImageUtil } from '../../base/utils/image_util';
import { Log } from '../../base/utils/log';
import { ToastUtil } from '../../base/utils/toast_util';
import { WEB_ADDRESS_INVALID } from '../../base/utils/web_address';
import { GRAY_FILTER } from '../../base/widget_ext';
import { ConfigResponse } from '../../data_service/data/config/config_response';
import { useController } from '../../platform/controllers';
import { LoadingOverlay } from '../../platform/loading';
import { useNavigatorOrNull, useWillPop } from '../../platform/navigator';
import { WebView, WebViewKey, type WebViewController } from '../../platform/webview';
import { detach } from '../../vuredo_view/utils/detach';
import { Debounce } from '../utils/debounce';
import { VuredoWebController } from './controllers/vuredo_web_controller';
import styles from './vuredo_web.module.css';
import { BackIcon, ForwardIcon, ShareIcon } from '../../base/components/icons';

const TAG = 'VuredoWeb';
/** The pending pop of the page; a newer close replaces it. */
export const POP_DEBOUNCE_KEY = 'pop';
export const POP_DEBOUNCE_MS = 100;
/** After a history step the back actions stay closed this long, so a double tap steps once. */
export const BACK_RELEASE_MS = 400;

export interface VuredoWebProps {
  /** The address to show; also the tag of the page's controller. */
  url: string;
  /** True for a page pushed on its own, false for a tab's page. */
  showAppBar: boolean;
  /** What opened the page (an entry, a bottom-bar record), if anything. */
  data?: unknown;
  /** A title given by the caller; it wins over the page's own. */
  title?: string | null;
  /** Makes the controller when none is registered under `url`; the app passes its subclass. */
  initController?: (webViewKey: WebViewKey) => VuredoWebController;
}

function popTop(): void {
  const navigator = GlobalConstants.navigatorKey.currentState;
  if (navigator?.canPop()) navigator.pop();
}

/**
 * The web container: one address in a web view with the bridge, an app bar
 * with back, "关闭", the title and share (pushed pages), a history bar, and
 * a progress line while a page loads.
 */
export function VuredoWeb({ url, showAppBar, data = null, title = null, initController }: VuredoWebProps) {
  const [webViewKey] = useState(() => new WebViewKey(TAG));
  const controller = useController(
    VuredoWebController,
    url,
    () => initController?.(webViewKey) ?? new VuredoWebController(url, data, title, showAppBar, webViewKey),
  );
  const backReady = useRef(true);
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      try {
        controller.setDisableShare(false);
        LoadingOverlay.dismiss();
        if (backTimer.current !== null) clearTimeout(backTimer.current);
        if (controller.agree === 1) Log.u('VuredoWeb dispose', TAG, 'dispose');
      } catch (e) {
        if (controller.agree === 1) Log.u('VuredoWeb dispose', TAG, 'dispose', e);
      }
    },
    [controller],
  );

  /** Pops once the web view has stopped loading; taps within 100 ms pop once. */
  const pop = useCallback(
    (attempt = 0) => {
      const w = controller.liveWebView;
      if (w && w.isLoading() && attempt < 2) {
        w.stopLoading();
        pop(attempt + 1);
        return;
      }
      Debounce.run(POP_DEBOUNCE_KEY, POP_DEBOUNCE_MS, popTop);
    },
    [controller],
  );

  const stopLoadingAndPop = useCallback(() => {
    controller.liveWebView?.stopLoading();
    pop();
  }, [controller, pop]);

  useEffect(() => {
    controller.closePage = stopLoadingAndPop;
  }, [controller, stopLoadingAndPop]);

  const releaseBackLater = () => {
    if (backTimer.current !== null) clearTimeout(backTimer.current);
    backTimer.current = setTimeout(() => {
      backTimer.current = null;
      backReady.current = true;
    }, BACK_RELEASE_MS);
  };

  /** Back in the web history while it has one, else close the page; a second back during a step is ignored. */
  const onBack = () => {
    if (!backReady.current) return;
    backReady.current = false;
    const w = controller.liveWebView;
    if (w && w.canGoBack()) {
      w.goBack();
      controller.syncHistory();
      // A quick second back is part of the same step: the actions open again a moment later.
      releaseBackLater();
      return;
    }
    backReady.current = true;
    stopLoadingAndPop();
  };

  useWillPop(() => {
    onBack();
    return false;
  });

  return (
    <WebPage
      controller={controller}
      webViewKey={webViewKey}
      backReady={backReady}
      backStepPending={() => backTimer.current !== null}
      onBack={onBack}
      onClose={stopLoadingAndPop}
    />
  );
}

interface WebPageProps {
  controller: VuredoWebController;
  webViewKey: WebViewKey;
  backReady: React.MutableRefObject<boolean>;
  backStepPending: () => boolean;
  onBack: () => void;
  onClose: () => void;
}

const WebPage = observer(function WebPage({ controller, webViewKey, backReady, backStepPending, onBack, onClose }: WebPageProps) {
  const showHistory = controller.initShowAppBar && (controller.canBack || controller.canForward);
  const showWeb = controller.url !== '' && !controller.isShowBottomBar;

  const onCreated = (w: WebViewController) => {
    controller.onWebViewCreated(w);
    w.addJavaScriptHandler(PULL_TO_REFRESH_HANDLER, (_args, page) => {
      if (page.documentId === w.documentId) controller.pullToRefreshController?.beginRefreshing();
      return null;
    });
    w.addJavaScriptHandler(LONG_PRESS_HANDLER, (args, page) => {
      if (page.documentId !== w.documentId) return null;
      const src = args[0];
      if (typeof src === 'string' && src !== '') showSaveDialog(src);
      return null;
    });
  };

  return (
    <div className={styles.scaffold} data-vuredo-web="">
      {controller.showAppBar && (
        <header className={styles.appBar}>
          <div className={styles.leading}>
            <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
              <BackIcon size={22} />
            </button>
            <button type="button" className={styles.close} onClick={onClose}>
              关闭
            </button>
          </div>
          <h1 className={styles.title} data-web-title="">
            {controller.title}
          </h1>
          <div className={styles.actions}>
            {controller.isPolicyUrl() && (
              <button type="button" className={styles.share} aria-label="分享" onClick={() => detach(controller.onTapBarShare(), TAG, 'onTapBarShare')}>
                <ShareIcon size={18} />
              </button>
            )}
          </div>
        </header>
      )}
      <div className={styles.body}>
        {controller.pullToRefreshController?.refreshing && (
          <div className={styles.refreshing} role="status">
            正在刷新...
          </div>
        )}
        <div className={styles.webArea}>
          {controller.isAddressRefused && (
            <p className={styles.refused} role="alert" data-web-refused="">
              {WEB_ADDRESS_INVALID}
            </p>
          )}
          {showWeb && (
            <WebView
              viewKey={webViewKey}
              initialUrl={controller.indexUrl}
              onWebViewCreated={onCreated}
              onLoadStart={() => detach(controller.getTitleFromWeb(), TAG, 'getTitleFromWeb')}
              onLoadStop={() => {
                // A history step keeps the back actions closed for a moment even when its page loads at once.
                if (!backStepPending()) backReady.current = true;
                controller.syncHistory();
                detach(controller.onLoadStop(), TAG, 'onLoadStop');
                const w = controller.liveWebView;
                w?.evaluateJavascript(LONG_PRESS_SCRIPT).catch(() => {});
                w?.evaluateJavascript(PULL_TO_REFRESH_SCRIPT).catch(() => {});
              }}
              onLoadError={(_c, e) => controller.onLoadError(e.description)}
              onProgressChanged={(_c, p) => controller.onProgressChanged(p)}
              shouldOverrideUrlLoading={(c, action) => controller.shouldOverrideUrlLoading(c, action)}
              onPermissionRequest={(c, request) => controller.onPermissionRequest(c, request)}
            />
          )}
        </div>
        {controller.progress < 1 && (
          <div className={styles.progress} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(controller.progress * 100)}>
            <div className={styles.progressValue} style={{ width: `${Math.max(0, Math.min(1, controller.progress)) * 100}%`, background: BaseStyle.baseColor.toCss() }} />
          </div>
        )}
      </div>
      {showHistory && (
        <nav className={styles.historyBar} aria-label="网页历史">
          <button
            type="button"
            className={styles.historyButton}
            aria-label="后退"
            data-active={controller.canBack ? '1' : '0'}
            onClick={() => controller.goBack()}
          >
            <BackIcon size={24} />
          </button>
          <button
            type="button"
            className={styles.historyButton}
            aria-label="前进"
            data-active={controller.canForward ? '1' : '0'}
            onClick={() => controller.goForWard()}
          >
            <ForwardIcon size={24} />
          </button>
        </nav>
      )}
    </div>
  );
});

/** The page-to-app function a long-pressed image calls. */
export const LONG_PRESS_HANDLER = 'longPressImage';

/** Long-pressing an image (the context menu of a touch browser) offers to save it. */
export const LONG_PRESS_SCRIPT = `(function(){
  if (window.__qireloLongPress) return;
  window.__qireloLongPress = true;
  document.addEventListener('contextmenu', function (e) {
    var t = e.target;
    if (!t || t.tagName !== 'IMG' || !t.currentSrc && !t.src) return;
    e.preventDefault();
    try { window.qireloWebView.callHandler('longPressImage', t.currentSrc || t.src); } catch (err) {}
  }, true);
})()`;

/** The page-to-app function a pull-down at the top of the page calls. */
export const PULL_TO_REFRESH_HANDLER = 'pullToRefresh';
/** How far a finger must pull the top of the page down to reload it. */
export const PULL_DISTANCE = 80;

/** A pull-down that starts at the very top of the page reloads it (the frame takes the app's touches). */
export const PULL_TO_REFRESH_SCRIPT = `(function(){
  if (window.__qireloPull) return;
  window.__qireloPull = true;
  var startY = null;
  function top() { return (document.scrollingElement || document.documentElement).scrollTop <= 0; }
  document.addEventListener('touchstart', function (e) {
    startY = e.touches.length === 1 && top() ? e.touches[0].clientY : null;
  }, { passive: true, capture: true });
  document.addEventListener('touchend', function (e) {
    if (startY === null) return;
    var t = e.changedTouches[0];
    var pulled = t ? t.clientY - startY : 0;
    startY = null;
    if (pulled >= ${PULL_DISTANCE} && top()) {
      try { window.qireloWebView.callHandler('pullToRefresh'); } catch (err) {}
    }
  }, { passive: true, capture: true });
})()`;

/** "保存到相册" / "取消" over the app. */
export function showSaveDialog(source: string): void {
  const gray = ConfigResponse.getInstance().config?.isGray === '1';
  detach(
    ToastUtil.dialogShow(GlobalConstants.navigatorKey, <SaveDialog source={source} gray={gray} />),
    TAG,
    'showSaveDialog',
  );
}

function SaveDialog({ source, gray }: { source: string; gray: boolean }) {
  const navigator = useNavigatorOrNull();
  const close = () => navigator?.pop();
  return (
    <div className={styles.saveDialog} role="dialog" aria-label="保存图片" style={gray ? { filter: GRAY_FILTER } : undefined}>
      <button
        type="button"
        className={styles.saveRow}
        onClick={() => {
          close();
          detach(ImageUtil.saveImage(source), TAG, 'saveImage');
        }}
      >
        保存到相册
      </button>
      <div className={styles.saveDivider} />
      <button type="button" className={styles.saveRow} onClick={close}>
        取消
      </button>
    </div>
  );
}
