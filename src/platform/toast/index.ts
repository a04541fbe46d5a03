export { ToastHost } from './toast_host';
export {
  toastLayer,
  NoToastHostError,
  TOAST_DURATION_MS,
  TOAST_FADE_MS,
  type ToastEntry,
  type ToastOptions,
  type ToastPosition,
} from './toast_layer';
