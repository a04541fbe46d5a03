import type { WebViewController } from './web_view_controller';

/**
 * Tells whether a web view still exists: the view sets it while it is
 * mounted. Whoever talks to the page later (a bridge answering after its own
 * asynchronous work) checks it first.
 */
export class WebViewKey {
  private controller: WebViewController | null = null;

  constructor(readonly label = '') {}

  /** Whether the view is in the tree and its controller alive. */
  get mounted(): boolean {
    return this.controller !== null && !this.controller.isDisposed;
  }

  get currentController(): WebViewController | null {
    return this.mounted ? this.controller : null;
  }

  /** Called by the view when it mounts and unmounts. */
  bind(controller: WebViewController): void {
    this.controller = controller;
  }

  unbind(controller: WebViewController): void {
    if (this.controller === controller) this.controller = null;
  }
}
