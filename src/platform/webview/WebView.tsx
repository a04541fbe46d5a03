import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { WebViewController } from './web_view_controller';
import type { WebViewKey } from './web_view_key';
import type { WebViewCallbacks } from './types';

export interface WebViewProps extends WebViewCallbacks<WebViewController> {
  /** Set while this view is mounted. */
  viewKey?: WebViewKey;
  /** The first document: an address, or HTML the app was given (sandboxed). */
  initialUrl?: string;
  initialData?: { data: string; baseUrl?: string; mimeType?: string };
  /** Scripts run at the start of every same-origin and sandboxed document (see `WebViewController.addUserScript`). */
  initialUserScripts?: readonly string[];
  /** An off-screen view: it loads and runs pages but takes no room and no touches. */
  hidden?: boolean;
  className?: string;
  style?: CSSProperties;
  /** The controller exists and is attached; the first document loads right after. */
  onWebViewCreated?(controller: WebViewController): void;
}

const OFF_SCREEN: CSSProperties = {
  position: 'fixed',
  left: -10000,
  top: 0,
  width: 390,
  height: 844,
  opacity: 0,
  pointerEvents: 'none',
  overflow: 'hidden',
};

const ON_SCREEN: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

/**
 * The web view. Its first document and its scripts are taken at mount; later
 * loads go through the controller handed to `onWebViewCreated`.
 */
export function WebView(props: WebViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  useEffect(() => {
    const first = propsRef.current;
    const controller = new WebViewController({ userScripts: first.initialUserScripts });
    const current = () => propsRef.current;
    controller.callbacks = {
      onLoadStart: (c, url) => current().onLoadStart?.(c, url),
      onLoadStop: (c, url) => current().onLoadStop?.(c, url),
      onLoadError: (c, e) => current().onLoadError?.(c, e),
      onProgressChanged: (c, p) => current().onProgressChanged?.(c, p),
      onTitleChanged: (c, t) => current().onTitleChanged?.(c, t),
      onModeChanged: (c, m) => current().onModeChanged?.(c, m),
      shouldOverrideUrlLoading: (c, a) => current().shouldOverrideUrlLoading?.(c, a) ?? 'allow',
      onPermissionRequest: (c, r) => current().onPermissionRequest?.(c, r) ?? { resources: [], action: 'deny' },
      onNavigationError: (c, a, e) => {
        const report = current().onNavigationError;
        if (report) report(c, a, e);
        else console.error('网页导航拦截失败', a.url, e);
      },
    };
    controller.attach(hostRef.current!);
    first.viewKey?.bind(controller);
    first.onWebViewCreated?.(controller);
    if (first.initialData) controller.loadData(first.initialData.data, first.initialData);
    else if (first.initialUrl !== undefined) controller.loadUrl(first.initialUrl);
    return () => {
      first.viewKey?.unbind(controller);
      controller.dispose();
    };
  }, []);

  const base = props.hidden ? OFF_SCREEN : ON_SCREEN;
  return <div ref={hostRef} className={props.className} style={{ ...base, ...props.style }} aria-hidden={props.hidden || undefined} />;
}
