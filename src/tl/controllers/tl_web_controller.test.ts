/*
 * Checks how TlWebController answers the stop event on live and ordinary pages, when it stops
 * listening, that two pages of one address get one controller, and how the trusted hosts text is
 * split. Most controllers are built by make with a stub web view whose loadUrl only records
 * addresses, so a reload shows up as an entry in loads. Storage is reset before each test and the
 * controller registry is emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageManager, resetStorageManagerForTest } from '../../base/storage_manager';
import { bus } from '../../base/utils/event_bus';
import { Controllers } from '../../platform/controllers';
import { WebViewKey, type WebViewController } from '../../platform/webview';
import { ColumnTabSettings } from '../../vuredo_page/ui/controllers/vuredo_column_tab_controller';
import { VuredoWebController, type VuredoWebViewHandle } from '../../vuredo_page/ui/controllers/vuredo_web_controller';
import { STOP_TV_STATE_EVENT, TlWebController, radioWebPageUrl, trustedHostsSetting } from './tl_web_controller';

/**
 * Runs onInit and onReady by hand: onReady subscribes the controller to the bus, so without it no
 * emitted event would arrive. The stub web view goes in last.
 */
function make(url: string) {
  const key = new WebViewKey();
  key.bind({ isDisposed: false } as unknown as WebViewController);
  const loads: string[] = [];
  const c = new TlWebController(url, null, null, false, key);
  c.onInit();
  c.onReady();
  c.webViewController = { loadUrl: (u: string) => loads.push(u), stopLoading: () => {} } as unknown as VuredoWebViewHandle;
  return { c, loads };
}

describe('TlWebController', () => {
  beforeEach(async () => {
    resetStorageManagerForTest();
    await StorageManager.init();
  });
  afterEach(() => Controllers.deleteAll());

  it('a stop event on a news page changes nothing', () => {
    const { c, loads } = make('/h5/web_services/long.html');
    bus.emit(STOP_TV_STATE_EVENT, true);
    expect(c.isShowBottomBar).toBe(false);
    expect(c.webViewController).not.toBeNull();
    bus.emit(STOP_TV_STATE_EVENT, false);
    expect(loads).toEqual([]);
    c.onClose();
  });

  it('stop then resume on the live TV page removes the web view, then lets the view load the page again', () => {
    const { c, loads } = make(ColumnTabSettings.tvWebPageUrl);
    bus.emit(STOP_TV_STATE_EVENT, true);
    expect(c.isShowBottomBar).toBe(true);
    expect(c.webViewController).toBeNull();
    bus.emit(STOP_TV_STATE_EVENT, false);
    expect(c.isShowBottomBar).toBe(false);
    // The stop set webViewController to null, so this resume does not reach the stub's loadUrl.
    expect(loads).toEqual([]);
    c.onClose();
  });

  it('a resume without a stop on the live radio page reloads it from its address; a non-bool is ignored', () => {
    const { c, loads } = make(`${radioWebPageUrl}/index.html?ch=1`);
    // The address passes the live-page check, but a string fails the boolean check, so the bar
    // stays as it was.
    bus.emit(STOP_TV_STATE_EVENT, 'stop');
    expect(c.isShowBottomBar).toBe(false);
    bus.emit(STOP_TV_STATE_EVENT, false);
    expect(loads).toEqual([`${radioWebPageUrl}/index.html?ch=1`]);
    c.onClose();
  });

  it('a closed controller no longer hears the event', () => {
    const { c } = make(ColumnTabSettings.tvWebPageUrl);
    c.onClose();
    bus.emit(STOP_TV_STATE_EVENT, true);
    expect(c.isShowBottomBar).toBe(false);
  });

  it('two pages of one address share the controller registered under the framework type', () => {
    const key = new WebViewKey();
    // Lookup goes by VuredoWebController and the address, so the second acquire returns the first
    // instance and not one from its own factory.
    const first = Controllers.acquire(VuredoWebController, '/h5/a.html', () => new TlWebController('/h5/a.html', null, null, true, key));
    const second = Controllers.acquire(VuredoWebController, '/h5/a.html', () => new TlWebController('/h5/a.html', null, null, true, key));
    expect(second).toBe(first);
    expect(first).toBeInstanceOf(TlWebController);
  });

  it.each([
    [undefined, []],
    ['', []],
    [' m.tolvia.example , WWW.Tolvia.example,,', ['m.tolvia.example', 'www.tolvia.example']],
  ])('trusted hosts setting %j', (text, hosts) => {
    // The last row splits into four pieces; trimming, lowercasing and dropping the two empty ones
    // leaves two hosts.
    expect(trustedHostsSetting(text)).toEqual(hosts);
  });
});
