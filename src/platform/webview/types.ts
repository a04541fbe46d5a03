/**
 * How the current document of a web view is held, which decides what the app
 * can do with it:
 * - "trusted": a page of the app's own origin in a `src` frame; scripts are
 *   injected at document start, evaluation, interception, title and history work;
 * - "isolated": HTML the app was given (server article HTML) in a sandboxed
 *   `srcdoc` frame without same-origin access; the agent inside the document
 *   does the interception and answers through messages with a per-document secret;
 * - "foreign": a page of another origin in a plain frame; nothing can be
 *   injected, intercepted, evaluated or read: only the end of its load is seen.
 */
export type WebViewMode = 'trusted' | 'isolated' | 'foreign';

/** What started a navigation that the page asked for. */
export type NavigationKind = 'link' | 'form' | 'script' | 'frame' | 'window';

export interface NavigationAction {
  /** The address asked for, absolute for web addresses, as written for custom schemes. */
  readonly url: string;
  /** False for hidden (sub) frames, e.g. the bridge's message frame. */
  readonly isForMainFrame: boolean;
  readonly kind: NavigationKind;
  readonly method: 'GET' | 'POST';
  /** A navigation to another fragment of the same document. */
  readonly isSameDocument: boolean;
  /** The document that asked: its number, address and origin ("null" for sandboxed HTML). */
  readonly documentId: number;
  readonly pageUrl: string | null;
  readonly pageOrigin: string | null;
  readonly mode: WebViewMode;
}

export type NavigationDecision = 'allow' | 'cancel';

/** What a page may be let use, by the names of the frame's permissions policy. */
export type PermissionResource = 'camera' | 'microphone' | 'fullscreen';

/** What the view offers every page: its camera, its microphone and full screen. */
export const PERMISSION_RESOURCES: readonly PermissionResource[] = ['camera', 'microphone', 'fullscreen'];

/**
 * A document's request for device access. A browser frame cannot ask while
 * it runs: what it may use is fixed when its document starts, so the view
 * asks once per document, before it loads, for everything it offers.
 */
export interface PermissionRequest {
  /** The document's origin ("null" when its address has none). */
  readonly origin: string;
  readonly resources: readonly PermissionResource[];
  readonly documentId: number;
  readonly url: string | null;
  readonly mode: WebViewMode;
}

export interface PermissionResponse {
  /** The resources granted (with "grant"); anything not asked for is ignored. */
  readonly resources: readonly string[];
  readonly action: 'grant' | 'deny';
}

/** A load error of the main document. */
export interface WebViewLoadError {
  readonly url: string | null;
  /** HTTP status when the server answered with an error, else 0. */
  readonly status: number;
  readonly description: string;
}

export interface LoadDataOptions {
  /** The address relative links of the document resolve against and that the view reports. */
  baseUrl?: string;
  /** Only HTML is rendered; any other type shows its text as plain text. */
  mimeType?: string;
}

/** Events of a web view; every callback gets the controller first. */
export interface WebViewCallbacks<C> {
  onLoadStart?(controller: C, url: string | null): void;
  onLoadStop?(controller: C, url: string | null): void;
  onLoadError?(controller: C, error: WebViewLoadError): void;
  /** 0 to 100. */
  onProgressChanged?(controller: C, progress: number): void;
  onTitleChanged?(controller: C, title: string | null): void;
  /** Told for every document, before its load start: the caller learns when a page is foreign. */
  onModeChanged?(controller: C, mode: WebViewMode): void;
  /** Navigations asked for by the page; without the callback every one is allowed. */
  shouldOverrideUrlLoading?(controller: C, action: NavigationAction): NavigationDecision | Promise<NavigationDecision>;
  /** The interception callback threw or rejected; the navigation was cancelled. */
  onNavigationError?(controller: C, action: NavigationAction, error: unknown): void;
  /**
   * Which of the offered resources the document may use. Without the
   * callback, and when it throws or rejects, every request is denied. The
   * document loads once the answer is in. Sandboxed HTML is never asked for
   * and gets none: its frame has no origin a grant could be tied to.
   */
  onPermissionRequest?(controller: C, request: PermissionRequest): PermissionResponse | Promise<PermissionResponse>;
}

/** The view is gone or its page cannot run scripts (a foreign page). */
export class WebViewUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebViewUnavailableError';
  }
}

/** The evaluated script threw; the message is the page's error text. */
export class WebViewScriptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebViewScriptError';
  }
}
