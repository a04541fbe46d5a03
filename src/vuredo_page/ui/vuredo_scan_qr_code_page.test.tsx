/*
 * Drives the scan page through a fake camera inside a real navigator with transitions set to zero.
 * Before each test a new camera and navigator are built and an opener page is pushed, so the scan
 * page has something to return to. A test opens the page, waits until it listens to the camera,
 * plays codes or an error into it, then checks the names on the route stack, the value handed back
 * or the toasts. The list rules of ScanResults are also checked alone, with mocked actions.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { RouteArgs } from '../../base/utils/router/route_args';
import { Router } from '../../base/utils/router/router';
import { Navigator, NavigatorKey, pageRoute, type NavigatorState, type RouteFactory } from '../../platform/navigator';
import type { Barcode, QrScanController, ScanListener } from '../../platform/qr_scanner';
import { toastLayer } from '../../platform/toast';
import { scanPageProps } from '../vuredo_page';
import { ScanResults, setScannerFactoryForTest, VuredoScanQRCodePage } from './vuredo_scan_qr_code_page';

/** The camera as a test plays it: codes and errors handed in, resumes and releases counted. */
class FakeCamera implements QrScanController {
  listener: ScanListener | null = null;
  resumes = 0;
  disposed = false;
  /**
   * Read by the page once a resume after an error has resolved: true takes the camera failure note
   * away again.
   */
  isOpen = true;
  async resumeCamera() {
    this.resumes++;
  }
  pauseCamera() {}
  listen(listener: ScanListener) {
    this.listener = listener;
    // The page calls this when its effect is cleaned up; from then on show() finds no listener and
    // its codes go nowhere.
    return () => (this.listener = null);
  }
  dispose() {
    this.disposed = true;
  }
  show(...codes: (string | null)[]) {
    act(() => {
      for (const code of codes) this.listener?.onCode({ code });
    });
  }
}

let camera: FakeCamera;
let nav: NavigatorState;
const factory: RouteFactory = (settings) =>
  settings.name === '/page/scan'
    ? pageRoute(settings, () => <VuredoScanQRCodePage {...scanPageProps(settings.arguments as RouteArgs)} />)
    : pageRoute(settings, () => <p>页面 {settings.name}</p>);
const names = () => nav.routes.map((r) => r.settings.name);

beforeEach(() => {
  camera = new FakeCamera();
  // The page asks for its scanner in an effect, so the fake has to be in place before the page is
  // pushed.
  setScannerFactoryForTest(() => camera);
  toastLayer.clear();
  Router.routes.set('/page/60', { route: (args: RouteArgs) => <p data-web={args.openValue}>网页</p> });
  const key = new NavigatorKey();
  GlobalConstants.navigatorKey = key;
  render(<Navigator navigatorKey={key} onGenerateRoute={factory} transitionDuration={0} handleSystemBack={false} />);
  // The key has a state only once the Navigator is mounted, hence the read after render.
  nav = key.currentState!;
  act(() => {
    void nav.pushNamed('/opener');
  });
});
afterEach(() => {
  setScannerFactoryForTest(null);
  Router.routes.delete('/page/60');
});

/**
 * The pop result comes wrapped in an object because an async function adopts a promise it returns:
 * bare, openScan would not resolve until the page closed, before any code could be shown.
 */
async function openScan(isReturnResult: boolean): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  act(() => {
    result = nav.pushNamed('/page/scan', new RouteArgs({ data: isReturnResult, isPushed: true }));
  });
  await waitFor(() => expect(camera.listener).not.toBeNull());
  return { result };
}

describe('VuredoScanQRCodePage', () => {
  it('return mode: "abc", "abc", "def" close the page once, with "abc", and release the camera', async () => {
    const { result } = await openScan(true);
    camera.show('abc', 'abc', 'def');
    await expect(result).resolves.toBe('abc');
    expect(names().at(-1)).toBe('/opener');
    await waitFor(() => expect(camera.disposed).toBe(true));
  });

  it('open mode: "hello" is dropped, the address replaces the page by the web container once', async () => {
    await openScan(false);
    // "hello" is listed and then cleared, null is skipped, the first address makes the list one
    // long and opens, the second makes it two long and does nothing.
    camera.show('hello', null, 'https://x.example/a', 'https://x.example/b');
    await waitFor(() => expect(names().at(-1)).toBe('/page/60'));
    expect(names().filter((n) => n === '/page/60')).toHaveLength(1);
    expect(names()).not.toContain('/page/scan');
    expect(document.querySelector('[data-web]')?.getAttribute('data-web')).toBe('https://x.example/a');
  });

  it('a camera error toasts "扫码错误" once per error, resumes the camera and keeps the page', async () => {
    await openScan(true);
    // Mounting the page already resumed the camera, so the test compares with this count instead
    // of with 1.
    const resumesBefore = camera.resumes;
    act(() => camera.listener?.onError(new DOMException('no camera', 'NotReadableError')));
    expect(camera.resumes).toBe(resumesBefore + 1);
    expect(toastLayer.current.map((e) => String(e.content))).toEqual(['扫码错误']);
    expect(names().at(-1)).toBe('/page/scan');
    camera.show('abc');
    await waitFor(() => expect(names().at(-1)).toBe('/opener'));
  });

  it('the route builder refuses data that is not a bool', () => {
    expect(() => scanPageProps(new RouteArgs({ data: 'true', isPushed: true }))).toThrow(TypeError);
  });
});

describe('ScanResults', () => {
  it('keeps every text and the last code; open mode clears the list at a text that is no web address', () => {
    const actions = { close: vi.fn(), openWeb: vi.fn() };
    const results = new ScanResults(false, actions);
    const codes: Barcode[] = [{ code: 'a' }, { code: 'ftp://x' }, { code: 'HTTP://x' }, { code: 'http://x' }, { code: null }, { code: 'http://y' }];
    for (const c of codes) results.onCode(c);
    expect(actions.openWeb.mock.calls).toEqual([['http://x']]);
    expect(results.codeResults).toEqual(['http://x', 'http://y']);
    expect(results.lastBarcode).toEqual({ code: 'http://y' });
  });
});
