export { WebView, type WebViewProps } from './WebView';
export { WebViewController, type JavaScriptHandler, type WebViewControllerOptions } from './web_view_controller';
export { WebViewKey } from './web_view_key';
export {
  PERMISSION_RESOURCES,
  WebViewScriptError,
  WebViewUnavailableError,
  type LoadDataOptions,
  type NavigationAction,
  type NavigationDecision,
  type NavigationKind,
  type PermissionRequest,
  type PermissionResource,
  type PermissionResponse,
  type WebViewCallbacks,
  type WebViewLoadError,
  type WebViewMode,
} from './types';
