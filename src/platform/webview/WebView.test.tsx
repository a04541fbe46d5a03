import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { WebView } from './WebView';
import { WebViewKey } from './web_view_key';
import { WebViewUnavailableError, type WebViewMode } from './types';
import type { WebViewController } from './web_view_controller';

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
  const frame = () => view.container.querySelector('iframe');
  return { key, view, modes, frame, controller: () => controller! };
}

describe('the web view', () => {
  it('its key tells whether it still exists; a gone view runs nothing', async () => {
    const { key, view, controller } = mountView();
    expect(key.mounted).toBe(true);
    expect(key.currentController).toBe(controller());
    view.unmount();
    expect(key.mounted).toBe(false);
    expect(controller().isDisposed).toBe(true);
    await expect(controller().evaluateJavascript('1')).rejects.toBeInstanceOf(WebViewUnavailableError);
  });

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
    expect(frame()).not.toBe(first);
    expect(frame()?.src).toBe('https://other.example.com/2');
    expect(controller().canGoBack()).toBe(true);
    controller().goBack();
    expect(frame()?.src).toBe('https://other.example.com/1');
    expect(controller().canGoForward()).toBe(true);
    expect(controller().getUrl()).toBe('https://other.example.com/1');
  });

  it.each(['javascript:alert(1)', 'jsbridge://return/fetch', 'http://[bad'])('refuses to load %s', (url) => {
    const errors: string[] = [];
    const { controller, frame } = mountView({ onLoadError: (_c, e) => errors.push(e.description) });
    controller().loadUrl(url);
    expect(errors).toEqual(['无法打开此网址']);
    expect(frame()).toBeNull();
  });

  it('an off-screen view takes no room and no touches', () => {
    const { view } = mountView({ hidden: true });
    const host = view.container.firstElementChild as HTMLElement;
    expect(host.style.position).toBe('fixed');
    expect(host.style.pointerEvents).toBe('none');
    expect(host.getAttribute('aria-hidden')).toBe('true');
  });
});
