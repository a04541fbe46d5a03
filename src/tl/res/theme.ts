import { BaseStyle } from '../../base/res/base_style';

/**
 * The app's theme as CSS custom properties on the document root. Views read
 * them with var(--…); antd-mobile's components follow the theme colour.
 */
export function appTheme(): Record<string, string> {
  const base = BaseStyle.baseColor.toCss();
  return {
    '--tl-base-color': base,
    '--tl-primary-color': '#ffffff',
    '--tl-background-color': '#ffffff',
    '--tl-surface-tint': 'transparent',
    '--tl-splash-color': 'transparent',
    '--tl-highlight-color': 'transparent',
    '--tl-app-bar-background': '#ffffff',
    '--tl-app-bar-elevation-shadow': '0 0.5px 0 rgba(0, 0, 0, 0.08)',
    '--tl-app-bar-title-color': '#000000',
    '--tl-app-bar-title-size': '16px',
    '--tl-app-bar-title-weight': '400',
    '--tl-app-bar-title-align': 'center',
    '--tl-bottom-app-bar-background': '#ffffff',
    '--tl-bottom-app-bar-height': '56px',
    '--tl-bottom-app-bar-shadow': '0 -2px 8px rgba(158, 158, 158, 0.35)',
    '--tl-tab-indicator-color': '#ef0100',
    '--tl-tab-indicator-thickness': '3px',
    '--tl-tab-divider-height': '0px',
    '--tl-button-radius': '4px',
    '--tl-outlined-button-padding': '0px',
    '--tl-button-min-width': '40px',
    '--tl-button-min-height': '30px',
    '--tl-legacy-button-min-width': '80px',
    '--tl-theme-duration': '200ms',
    '--adm-color-primary': base,
    '--adm-color-background': '#ffffff',
  };
}

/** Writes the theme onto the element (the document root by default). */
export function applyTheme(element: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(appTheme())) element.style.setProperty(name, value);
}
