// The app's one stacking order. Every z-index of the app comes from here:
// views write `z-index: var(--layer-…)` in their CSS (or `layerVar(…)` in a
// style), and the values are set once, on the document's root element, by
// `installLayers`. A route of the navigator is a stacking context of its
// own, so whatever a page stacks inside itself (its bars over its list)
// stays inside that page and can never rise above a sheet or a dialog.

/** The levels over the whole screen, bottom first. */
export const LAYERS = {
  /** The navigator's pages. */
  page: 0,
  /** Bottom sheets and popups (the share sheet, the text-size sheet, antd-mobile's Popup and ActionSheet). */
  sheet: 100,
  /** Dialogs (the navigator's dialog routes, antd-mobile's Dialog, Modal, CenterPopup and ImageViewer). */
  dialog: 200,
  /** Pickers and input panels (antd-mobile's Picker family and NumberKeyboard). */
  picker: 300,
  /** The browser tests' stand-in pages, mounted over the app in the test build only. */
  harness: 400,
  /** The global loading overlay. */
  loading: 500,
  /**
   * Toasts: drawn over everything, as the phone's own toast is drawn over the
   * app's windows, so that a message shown while the loading overlay is up
   * can still be read. They take no touches.
   */
  toast: 600,
  /**
   * The phone's own notification banner (the browser's stand-in of the
   * notification shade): a window of the system, over all of the app's.
   */
  shade: 700,
} as const;

export type LayerName = keyof typeof LAYERS;

/**
 * The levels inside one page. They only order a page's own parts against
 * each other: the page's route is a stacking context, so none of them
 * reaches a sheet, whatever its number.
 */
export const PAGE_LAYERS = {
  /** A picture behind the page's content (a column's head image). */
  'page-backdrop': 0,
  /** The page's scrolling content. */
  'page-content': 1,
  /** The page's own bars (app bar, bottom bar, history bar) and what floats over its content. */
  'page-bar': 2,
} as const;

export type PageLayerName = keyof typeof PAGE_LAYERS;

/** The CSS value of a level: `var(--layer-sheet)`. */
export function layerVar(name: LayerName | PageLayerName): string {
  return `var(--layer-${name})`;
}

/**
 * The levels of a stack of routes, bottom first: each route takes the level
 * of its kind, but never one below the route under it. A page pushed over a
 * dialog (a policy page opened from the consent dialog) comes out above it,
 * as the stack says, and a sheet over it above both.
 */
export function stackLayers(kinds: readonly ('page' | 'sheet' | 'dialog')[]): LayerName[] {
  const out: LayerName[] = [];
  let floor: LayerName = 'page';
  for (const kind of kinds) {
    if (LAYERS[kind] > LAYERS[floor]) floor = kind;
    out.push(floor);
  }
  return out;
}

// antd-mobile reads its overlays' z-index from these variables (its default is 1000 for all).
const ANTD_VARIABLES: Record<string, LayerName> = {
  '--adm-popup-z-index': 'sheet',
  '--adm-popover-z-index': 'sheet',
  '--adm-mask-z-index': 'dialog',
  '--adm-center-popup-z-index': 'dialog',
  '--adm-dialog-z-index': 'dialog',
  '--adm-modal-z-index': 'dialog',
};

// antd-mobile overlays that share a variable with another kind: told apart by their class.
// `:root` raises the rules above antd-mobile's own, whatever order the style sheets load in.
const ANTD_RULES: readonly [selector: string, property: '--z-index' | 'z-index', layer: LayerName][] = [
  [':root .adm-mask.adm-toast-mask', '--z-index', 'toast'],
  [':root .adm-popup.adm-picker-popup', '--z-index', 'picker'],
  [':root .adm-popup.adm-number-keyboard-popup', 'z-index', 'picker'],
];

/** The style sheet `installLayers` puts into the document. */
export function layerStyleSheet(): string {
  const props: string[] = [];
  for (const [name, value] of Object.entries({ ...LAYERS, ...PAGE_LAYERS })) props.push(`--layer-${name}:${value};`);
  for (const [variable, layer] of Object.entries(ANTD_VARIABLES)) props.push(`${variable}:${layerVar(layer)};`);
  const rules = ANTD_RULES.map(([selector, property, layer]) => `${selector}{${property}:${layerVar(layer)};}`);
  return [`:root{${props.join('')}}`, ...rules].join('\n');
}

const STYLE_ATTRIBUTE = 'data-qirelo-layers';

/** Sets the levels on the document once; later calls do nothing. */
export function installLayers(doc: Document | null = typeof document === 'undefined' ? null : document): void {
  if (!doc?.head || doc.head.querySelector(`style[${STYLE_ATTRIBUTE}]`)) return;
  const style = doc.createElement('style');
  style.setAttribute(STYLE_ATTRIBUTE, '');
  style.textContent = layerStyleSheet();
  // First in the head: every other sheet only reads these values.
  doc.head.insertBefore(style, doc.head.firstChild);
}
