import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { GlobalConstants } from '../../../base/global_constants';
import { Log } from '../../../base/utils/log';
import { FontSizeScaleProvider } from '../../../base/utils/text_size_setting';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { AddScoreTimerUtil } from '../../../data_service/utils/add_score_timer_util';
import { LogManager } from '../../../data_service/utils/log_manager';
import { useNotifier } from '../../../platform/change_notifier';
import { useNavigatorOrNull } from '../../../platform/navigator';
import { WebView, WebViewKey } from '../../../platform/webview';
import { SliverToNestedScrollBoxAdapter } from '../../component/sliver_to_nested_scroll_box_adapter';
import { NestedInAppWebViewController, WebViewStatus } from '../../utils/nested_inappwebview_controller';
import { articleIsGray, cleanArticleHtml, fontSizeForId, renderArticleDocument } from './article_document';
import styles from './content_inappwebview_widget.module.css';

const TAG = 'ContentInAppWebViewWidget';

/** Set on the article page's global object at document start: pages can tell that they run inside the app. */
export const IN_APP_FLAG = '__qireloInApp';
export const IN_APP_FLAG_SCRIPT = `window.${IN_APP_FLAG} = true;`;

/** The body font size in em for the reader's chosen text size. */
export function getFontSize(): number {
  return fontSizeForId(FontSizeScaleProvider._instance.getId());
}

/**
 * The height the article's place holds until its document has reported its
 * own (the frame stands 1 px tall before): what the content page guesses for
 * an entry. Standing 1 px, a page of article bodies would bring hundreds of
 * them onto one screen at once, each loading its document.
 */
export const ARTICLE_PENDING_HEIGHT = 90;

export interface ContentInAppWebViewWidgetProps {
  item: RecommendItem;
}

/**
 * The body of a news article: the server's HTML in a sandboxed web view that
 * the content page's scroll view scrolls as one piece with the blocks around
 * it. The web view is as tall as the article reports itself to be.
 */
export function ContentInAppWebViewWidget({ item }: ContentInAppWebViewWidgetProps) {
  const navigator = useNavigatorOrNull();
  const [state] = useState(() => {
    const isGray = articleIsGray(item.isGray, GlobalConstants.isGray);
    const articleHtml = cleanArticleHtml(item.centent);
    const fontSize = getFontSize();
    const webViewKey = new WebViewKey(`article-${item.itemId}`);
    const controller = new NestedInAppWebViewController(webViewKey, renderArticleDocument(articleHtml, fontSize, isGray), { navigator }, {
      // The app's origin, so that the article's "/cdn/…" images resolve.
      baseUrl: `${window.location.origin}/`,
      fontScale: fontSize,
    });
    return { itemId: item.itemId, isGray, articleHtml, fontSize, webViewKey, controller };
  });
  const { controller, webViewKey, itemId } = state;
  const height = useNotifier(controller.heightNotifier).value;
  const status = useNotifier(controller.statusNotifier).value;
  const pending = height <= 1 && status !== WebViewStatus.failed;

  // A view that is unmounted and at once mounted again (StrictMode, a moved subtree) keeps its controller:
  // the release waits one task and is called off when the view comes back.
  const pendingRelease = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingRelease.current !== null) {
      clearTimeout(pendingRelease.current);
      pendingRelease.current = null;
    }
    const removeFontListener = FontSizeScaleProvider._instance.addListener(() => controller.setFontScale(getFontSize()));
    // Armed but paused: the article's own video and audio start it.
    AddScoreTimerUtil.getInstance().initTimer(String(itemId), { autoStart: false });
    return () => {
      removeFontListener();
      pendingRelease.current = setTimeout(() => {
        pendingRelease.current = null;
        try {
          AddScoreTimerUtil.getInstance().dispose();
        } catch (e) {
          Log.u('释放视频播放监听插件', TAG, 'dispose', e);
          LogManager.logError(TAG, e, 'dispose', '释放视频播放监听插件');
        }
        controller.dispose();
      }, 0);
    };
  }, [controller, itemId]);

  const onScrollOffsetChanged = useCallback(
    (offset: number, viewportExtent: number) => {
      const y = offset * (window.devicePixelRatio || 1);
      try {
        // The frame is as tall as the article: it does not scroll, it is told which part of it is on screen.
        controller.setVisibleBand(offset, viewportExtent);
        Log.u(`设置webview高度:${y}`, TAG, 'onScrollOffsetChanged');
      } catch (e) {
        Log.u(`设置webview高度:${y}`, TAG, 'onScrollOffsetChanged', e);
        LogManager.logError(TAG, e, 'onScrollOffsetChanged', `设置webview高度:${y}`);
      }
    },
    [controller],
  );

  const onShownWhole = useCallback((extent: number) => controller.setVisibleBand(0, extent), [controller]);

  // Made once: a new height re-lays out the box around it, never the web view.
  const webView = useMemo(
    () => (
      <WebView
        viewKey={webViewKey}
        className={styles.webView}
        initialData={{ data: controller.htmlContent, baseUrl: controller.baseUrl, mimeType: 'text/html' }}
        initialUserScripts={[IN_APP_FLAG_SCRIPT]}
        onWebViewCreated={(c) => controller.onWebViewCreated(c)}
        shouldOverrideUrlLoading={(c, action) => controller.shouldOverrideUrlLoading(c, action)}
        onLoadStart={(c, url) => controller.onLoadStart(c, url)}
        onLoadStop={(c, url) => controller.onLoadStop(c, url)}
        onLoadError={(c, error) => controller.onLoadError(c, error)}
        onProgressChanged={(c, progress) => controller.onProgressChanged(c, progress)}
        onPermissionRequest={(c, request) => controller.androidOnPermissionRequest(c, request.origin, [...request.resources])}
      />
    ),
    [controller, webViewKey],
  );

  return (
    <div
      className={styles.block}
      style={pending ? { minHeight: ARTICLE_PENDING_HEIGHT } : undefined}
      data-article-block=""
      data-article-pending={pending ? '' : undefined}
      data-item-id={item.itemId}
    >
      <SliverToNestedScrollBoxAdapter childExtent={height} onScrollOffsetChanged={onScrollOffsetChanged} onShownWhole={onShownWhole}>
        {webView}
      </SliverToNestedScrollBoxAdapter>
    </div>
  );
}

/** The content page places this block straight into its scroll view. */
ContentInAppWebViewWidget.isArticleBlock = true;
