/*
 * Mounts the real web view component and judges it by the iframe it puts in the document and by
 * what its controller and callbacks report. The cases cover the frame's sandbox by kind of
 * document, the view's own history, refused addresses and the permission rule that decides the
 * frame's allow attribute. Several depend on order: a rule may answer at once, late or after a
 * newer load.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { WebView } from './WebView';
import { WebViewKey } from './web_view_key';
import { WebViewUnavailableError, type PermissionRequest, type PermissionResponse, type WebViewMode } from './types';
import type { WebViewController } from './web_view_controller';

/**
 * Mounts a view that records its controller and modes. The props are spread last, so a test that
 * passes onWebViewCreated or onModeChanged replaces the recorder.
 */
function mountView(props: Parameters<typeof WebView>[0] = {}) {
  const key = new WebViewKey('t');
  let controller: WebViewController | null = null;
  const modes: WebViewMode[] = [];
  const view = render(
    <WebView
      viewKey={key}
      onWebViewCreated={(c) => (controller = c)}
      onModeChanged={(_c, m) => modes.push(m)}
      {...props}
    />,
  );
  // Looked up anew at each call, because a load replaces the iframe and a stored element would go
  // stale.
  const frame = () => view.container.querySelector('iframe');
  return { key, view, modes, frame, controller: () => controller! };
}

describe('the web view', () => {
  it('its key tells whether it still exists; a gone view runs nothing', async () => {
    const { key, view, controller } = mountView();
    expect(key.mounted).toBe(true);
    expect(key.currentController).toBe(controller());
    // Unmounting unbinds the key and disposes the controller; the test's own reference to it
    // outlives both.
    view.unmount();
    expect(key.mounted).toBe(false);
    expect(controller().isDisposed).toBe(true);
    await expect(controller().evaluateJavascript('1')).rejects.toBeInstanceOf(WebViewUnavailableError);
  });

  // Without allow-same-origin the isolated document gets an opaque origin. The trusted and foreign
  // rows have equal sandbox flags, so the reported mode is what tells them apart.
  it.each([
    ['server HTML', { initialData: { data: '<p>正文</p>', baseUrl: 'https://news.example.cn/1.html' } }, 'isolated', 'allow-scripts allow-forms'],
    ['a page of the app', { initialUrl: '/h5/page.html' }, 'trusted', 'allow-scripts allow-same-origin allow-forms allow-modals'],
    ['a page of another site', { initialUrl: 'https://other.example.com/x' }, 'foreign', 'allow-scripts allow-same-origin allow-forms allow-modals'],
  ])('shows %s in its own kind of frame, and says which', (_name, props, mode, sandbox) => {
    const { modes, frame, controller } = mountView(props);
    expect(modes).toEqual([mode]);
    expect(controller().mode).toBe(mode);
    const f = frame()!;
    expect(f.getAttribute('sandbox')).toBe(sandbox);
    // Never a way out to the app's window or new windows.
    expect(f.getAttribute('sandbox')).not.toMatch(/allow-top-navigation|allow-popups/);
    // The base element makes relative addresses in the given HTML resolve against the page they
    // came from.
    if (mode === 'isolated') expect(f.getAttribute('srcdoc')).toContain('<base href="https://news.example.cn/1.html">');
  });

  it('a foreign page cannot run scripts', async () => {
    const { controller } = mountView({ initialUrl: 'https://other.example.com/x' });
    await expect(controller().evaluateJavascript('1')).rejects.toBeInstanceOf(WebViewUnavailableError);
  });

  it('every load gets a fresh frame; back and forward move through the view\'s own list', () => {
    const { frame, controller } = mountView({ initialUrl: 'https://other.example.com/1' });
    const first = frame();
    controller().loadUrl('https://other.example.com/2');
    // Compares element identity: pointing the old iframe at the new address would fail here.
    expect(frame()).not.toBe(first);
    expect(frame()?.src).toBe('https://other.example.com/2');
    expect(controller().canGoBack()).toBe(true);
    controller().goBack();
    expect(frame()?.src).toBe('https://other.example.com/1');
    expect(controller().canGoForward()).toBe(true);
    expect(controller().getUrl()).toBe('https://other.example.com/1');
  });

  // One script address, one custom scheme and one malformed address, each of which must end in the
  // same single error.
  it.each(['javascript:alert(1)', 'jsbridge://return/fetch', 'http://[bad'])('refuses to load %s', (url) => {
    const errors: string[] = [];
    const { controller, frame } = mountView({ onLoadError: (_c, e) => errors.push(e.description) });
    controller().loadUrl(url);
    expect(errors).toEqual(['无法打开此网址']);
    // The view was mounted without a first document, so a refused load leaves it with no frame at
    // all.
    expect(frame()).toBeNull();
  });

  it('many views on a page listen for their frames\' messages through one window listener', () => {
    // The spy has to be in place before the first view mounts. The check below also accepts zero,
    // which is the count when a listener was already there.
    const add = vi.spyOn(window, 'addEventListener');
    try {
      const views = Array.from({ length: 5 }, (_, i) => mountView({ initialUrl: `/h5/page${i}.html` }));
      // One listener a view made every message from any frame run all of them.
      expect(add.mock.calls.filter(([type]) => type === 'message').length).toBeLessThanOrEqual(1);
      for (const v of views) v.view.unmount();
    } finally {
      // The spy sits on the shared window, so it is taken off even when the check fails.
      add.mockRestore();
    }
  });

  it('an off-screen view takes no room and no touches', () => {
    const { view } = mountView({ hidden: true });
    const host = view.container.firstElementChild as HTMLElement;
    expect(host.style.position).toBe('fixed');
    expect(host.style.pointerEvents).toBe('none');
    expect(host.getAttribute('aria-hidden')).toBe('true');
  });

  describe('permission requests', () => {
    const APP = window.location.origin;
    // Answers with a copy of the requested list, so the request itself is not shared with the
    // response.
    const grantAll = (r: PermissionRequest): PermissionResponse => ({ resources: [...r.resources], action: 'grant' });

    it.each([
      ['a page of the app', { initialUrl: '/h5/page.html' }, APP, 'trusted'],
      ['a page of another site', { initialUrl: 'https://other.example.com/x' }, 'https://other.example.com', 'foreign'],
    ])('asks the rules once for %s, with its origin, before it loads', (_n, props, origin, mode) => {
      const asked: PermissionRequest[] = [];
      const { controller } = mountView({ ...props, onPermissionRequest: (_c, r) => (asked.push(r), { resources: [], action: 'deny' }) });
      // Comparing the whole list also proves that the rule was asked exactly once, and during the
      // mount, since nothing is awaited.
      expect(asked).toEqual([{ origin, resources: ['camera', 'microphone', 'fullscreen'], documentId: controller().documentId, url: controller().getUrl(), mode }]);
    });

    // In the partial row geolocation was never requested, so granting it adds nothing and
    // microphone alone remains. A null means the attribute is missing, not empty.
    it.each([
      ['granted, all three', grantAll, 'camera; microphone; fullscreen'],
      ['granted in part', (): PermissionResponse => ({ resources: ['microphone', 'geolocation'], action: 'grant' }), 'microphone'],
      ['denied', (r: PermissionRequest): PermissionResponse => ({ resources: [...r.resources], action: 'deny' }), null],
      [
        'a rule that throws',
        (): PermissionResponse => {
          throw new Error('boom');
        },
        null,
      ],
    ])('a page of the app %s gets that allow list', (_n, rule, allow) => {
      const { frame } = mountView({ initialUrl: '/h5/page.html', onPermissionRequest: (_c, r) => rule(r) });
      expect(frame()!.getAttribute('allow')).toBe(allow);
    });

    it('without a rule nothing is allowed', () => {
      const { frame } = mountView({ initialUrl: '/h5/page.html' });
      expect(frame()!.hasAttribute('allow')).toBe(false);
    });

    it('sandboxed HTML is not asked for and gets nothing, also under a rule that grants everything', () => {
      const asked: PermissionRequest[] = [];
      // The base address is the app's own origin, which shows that the sandboxed mode decides here
      // and not the address.
      const { frame } = mountView({ initialData: { data: '<p>正文</p>', baseUrl: `${APP}/` }, onPermissionRequest: (_c, r) => (asked.push(r), grantAll(r)) });
      expect(frame()!.hasAttribute('allow')).toBe(false);
      expect(asked).toEqual([]);
    });

    it('a rule that answers later: the page loads once the answer is in, with it; a rejection denies', async () => {
      // Each call of the rule overwrites these two, so they settle the latest request.
      let answer!: (r: PermissionResponse) => void;
      let fail!: (e: unknown) => void;
      let calls = 0;
      const { frame, controller } = mountView({
        initialUrl: '/h5/a.html',
        onPermissionRequest: () =>
          new Promise<PermissionResponse>((resolve, reject) => {
            calls++;
            answer = resolve;
            fail = reject;
          }),
      });
      expect(frame()).toBeNull();
      answer({ resources: ['camera'], action: 'grant' });
      await waitFor(() => expect(frame()).not.toBeNull());
      expect(frame()!.getAttribute('allow')).toBe('camera');

      controller().loadUrl('/h5/b.html');
      // Until the second call, fail still belongs to the first promise, which is already settled,
      // and rejecting it would do nothing.
      await waitFor(() => expect(calls).toBe(2));
      // The page before stays shown while the next one waits.
      expect(frame()!.getAttribute('allow')).toBe('camera');
      fail(new Error('no'));
      // A frame is already present, so the wait is for its address to change.
      await waitFor(() => expect(frame()!.src).toBe(`${APP}/h5/b.html`));
      expect(frame()!.hasAttribute('allow')).toBe(false);
      expect(controller().getUrl()).toBe(`${APP}/h5/b.html`);
    });

    it('a document overtaken while it waited never shows; only the last one does', async () => {
      const answers: ((r: PermissionResponse) => void)[] = [];
      const { view, controller } = mountView({
        initialUrl: '/h5/a.html',
        onPermissionRequest: () => new Promise<PermissionResponse>((resolve) => answers.push(resolve)),
      });
      controller().loadUrl('/h5/b.html');
      // Index 0 belongs to a.html and 1 to b.html. Both must exist by now without waiting, so the
      // rule has to be asked within the load call itself.
      answers[1]({ resources: [], action: 'deny' });
      // The overtaken page is answered last and with a grant, the order in which it could wrongly
      // replace the newer one.
      answers[0]({ resources: ['camera'], action: 'grant' });
      await waitFor(() => expect(view.container.querySelectorAll('iframe')).toHaveLength(1));
      // Lets pending promise callbacks run before the frames are counted again.
      await Promise.resolve();
      const frames = view.container.querySelectorAll('iframe');
      expect(frames).toHaveLength(1);
      expect(frames[0].src).toBe(`${APP}/h5/b.html`);
    });
  });
});
