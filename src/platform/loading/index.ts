export { LoadingHost } from './loading_host';
export { LoadingOverlay, DEFAULT_LOADING_STYLE, type LoadingStyle, type LoadingState } from './loading_overlay';
