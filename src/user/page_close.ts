import type { AppRoute, NavigatorState } from '../platform/navigator';

/** Closes the page's own route with `result` when it is on top and can go; anything else stays. */
export function closePage(navigator: NavigatorState | null, route: AppRoute | null, result?: unknown): void {
  if (!navigator || !route) return;
  if (navigator.currentRoute !== route || !navigator.canPop()) return;
  navigator.pop(result);
}

/** Hides the keyboard: the focused field lets go. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A tap on the page outside its fields lets the keyboard go. */
export function hideKeyboardOutsideFields(event: { target: EventTarget | null }): void {
  if (!(event.target instanceof HTMLInputElement)) hideKeyboard();
}
