// The app's web container controller: the framework's, plus stopping and
// resuming the live TV and radio pages when their tab is left or shown again.
import { bus } from '../../base/utils/event_bus';
import { ColumnTabSettings } from '../../vuredo_page/ui/controllers/vuredo_column_tab_controller';
import { VuredoWebController } from '../../vuredo_page/ui/controllers/vuredo_web_controller';
import type { WebViewKey } from '../../platform/webview';

const env = import.meta.env as unknown as Record<string, string | undefined>;

/** The live radio page: every address starting with this. */
export const radioWebPageUrl: string = env.VITE_RADIO_WEB_PAGE_URL ?? '/h5/tolviaRadioLive';

/** Trusted web hosts of the service (comma-separated deployment setting); the app's own origin always is. */
export function trustedHostsSetting(text: string | undefined = env.VITE_TRUSTED_WEB_HOSTS): string[] {
  return (text ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
}

VuredoWebController.trustedHosts = trustedHostsSetting();

export const STOP_TV_STATE_EVENT = '__STOP_TV_STATE_EVENT__';

/** Whether an address is the live TV or radio page (relative settings resolve against the app). */
export function isLivePage(url: string): boolean {
  const resolve = (u: string) => {
    try {
      return new URL(u, window.location.href).href;
    } catch {
      return u;
    }
  };
  const target = resolve(url.trim());
  return target.startsWith(resolve(ColumnTabSettings.tvWebPageUrl)) || target.startsWith(resolve(radioWebPageUrl));
}

export class TlWebController extends VuredoWebController {
  private readonly tlWebUrl: string;
  private readonly tlData: unknown;
  private readonly tlWebTitle: string | null | undefined;
  private readonly tlInitShowAppBar: boolean;
  private readonly tlWebViewKey: WebViewKey;
  private removeStopListener: (() => void) | null = null;

  constructor(webUrl: string, data: unknown, webTitle: string | null | undefined, initShowAppBar: boolean, webViewKey: WebViewKey) {
    super(webUrl, data, webTitle, initShowAppBar, webViewKey);
    this.tlWebUrl = webUrl;
    this.tlData = data;
    this.tlWebTitle = webTitle;
    this.tlInitShowAppBar = initShowAppBar;
    this.tlWebViewKey = webViewKey;
  }

  override get webUrl(): string {
    return this.tlWebUrl;
  }
  override get data(): unknown {
    return this.tlData;
  }
  override get webTitle(): string | null | undefined {
    return this.tlWebTitle;
  }
  override get initShowAppBar(): boolean {
    return this.tlInitShowAppBar;
  }
  override get webViewKey(): WebViewKey {
    return this.tlWebViewKey;
  }

  override onReady(): void {
    super.onReady();
    this.removeStopListener?.();
    this.removeStopListener = bus.on(STOP_TV_STATE_EVENT, (arg) => this.onStopTvState(arg));
  }

  override onClose(): void {
    // A closed page has nothing left to stop.
    this.removeStopListener?.();
    this.removeStopListener = null;
    super.onClose();
  }

  /** true stops the live page (its web view goes away), false brings it back. */
  onStopTvState(arg: unknown): void {
    if (!isLivePage(this.webUrl)) return;
    if (typeof arg !== 'boolean') return;
    this.setShowBottomBar(arg);
    if (arg) {
      this.webViewController = null;
      return;
    }
    this.liveWebView?.loadUrl(this.indexUrl);
  }
}
