/**
 * Closes the soft keyboard: when the focused element lies inside the given
 * view (anywhere, when none is given), it loses the focus.
 */
export function hideKeyboard(context?: Element | null): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  if (context && !context.contains(active)) return;
  active.blur();
}
