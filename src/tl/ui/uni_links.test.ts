/*
 * Checks the app's links from reading to opening. readLink turns a link into an open target, a bad
 * type or nothing to do; optionUri acts on that reading; initUniLinks feeds it the launch link and
 * the later ones. Targets and messages wait in LaunchHandOver until the main frame is reached, so
 * many cases simply read that queue. Its state and the listener's are shared by the module and
 * must be reset before each case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_MODE, GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { ShareSettings } from '../../data_service/utils/share_utils';
import { BrowserDeepLinks, type DeepLinkFacility } from '../../platform/deep_links';
import { BroadcastStreamController } from '../../platform/stream';
import { toastLayer } from '../../platform/toast';
import { LaunchHandOver, resetLaunchHandOverForTest } from '../../vuredo_page/utils/launch_hand_over';
import { WidgetTypeTools } from '../../vuredo_view/utils/widget_type_tools';
import { initUniLinks, optionUri, readLink, resetUniLinksForTest } from './uni_links';

const NO_PAGE = '打开类型无法匹配界面。';
/**
 * Holds "?", "&" and a character outside ASCII, so a value cut short or decoded wrongly would
 * show.
 */
const H5 = 'http://127.0.0.1:5173/h5/service/index.html?a=1&b=二';
const twice = (s: string) => encodeURIComponent(encodeURIComponent(s));
const toasts = () => toastLayer.current.map((e) => String(e.content));

beforeAll(async () => {
  await StorageManager.init();
});
// Sharing settings are written anew each time because one case below points callbackUrl at its own
// link.
beforeEach(() => {
  resetLaunchHandOverForTest();
  resetUniLinksForTest();
  toastLayer.clear();
  ShareSettings.callbackUrl = 'https://qirelo.tolvia.example/app/';
  ShareSettings.qqUniversalLink = 'https://qirelo.tolvia.example/qq_conn/1000000001';
  ShareSettings.qqAppId = '1000000001';
});
// Undoes the mode and the spies on navPage and open, which would otherwise carry over into the
// next case.
afterEach(() => {
  GlobalConstants.app_mode = APP_MODE.release;
  vi.restoreAllMocks();
});

describe('readLink', () => {
  it.each([
    ['vemqrlo:// with a twice-encoded https value', `vemqrlo://open?open_type=60&open_value=${twice('https://x.example/a?b=1&c=%E4%B8%AD')}`, { openType: 60, openValue: 'https://x.example/a?b=1&c=%E4%B8%AD' }],
    ['vuredo://qrlo without keys', 'vuredo://qrlo', null],
    ['vuredo://qrlo with keys', 'vuredo://qrlo?open_type=40&open_value=1005', { openType: 40, openValue: '1005' }],
    ['vuredo://tl with "?"', 'vuredo://tl?open_type=40&open_var=1005', { openType: 40, openValue: '1005' }],
    ['vuredo://tl without "?"', 'vuredo://tl/open_type=40&open_value=1005', null],
    ['a foreign scheme', 'https://example.com/?open_type=40&open_value=1005', null],
    ['the mark inside other text', 'see vemqrlo://x?open_type=40&open_value=7 now', { openType: 40, openValue: '7 now' }],
    ['open_type_id before open_type', 'vemqrlo://x?open_type=41&open_type_id=40&open_value=1', { openType: 40, openValue: '1' }],
    ['open_type_val wins over the others', 'vemqrlo://x?open_type=40&open_value=4&open_var=3&open_type_var=2&open_type_val=1', { openType: 40, openValue: '1' }],
    ['open_type_var before open_var and open_value', 'vemqrlo://x?open_type=40&open_value=4&open_var=3&open_type_var=2', { openType: 40, openValue: '2' }],
    ['open_var before open_value', 'vemqrlo://x?open_type=40&open_value=4&open_var=3', { openType: 40, openValue: '3' }],
    ['a type key without a value key', 'vemqrlo://x?open_type=40', null],
    ['a value key without a type key', 'vemqrlo://x?open_value=1005', null],
    ['"+" in a value is a blank, "%2B" a plus', 'vemqrlo://x?open_type=40&open_value=a+b%2Bc', { openType: 40, openValue: 'a b+c' }],
    ['an address encoded once stays as it is', `vemqrlo://x?open_type=60&open_value=${encodeURIComponent(H5)}`, { openType: 60, openValue: H5 }],
    ['a twice-encoded http address', `vemqrlo://x?open_type=60&open_value=${twice(H5)}`, { openType: 60, openValue: H5 }],
    ['a second decoding that fails keeps the first', 'vemqrlo://x?open_type=60&open_value=https%3A%2F%2Fx.example%2F%25E4%25', { openType: 60, openValue: 'https://x.example/%E4%' }],
    ['an empty value', 'vemqrlo://x?open_type=40&open_value=', { openType: 40, openValue: '' }],
  ])('%s', (_what, link, target) => {
    const reading = readLink(link);
    if (target === null) expect(reading).toEqual({ kind: 'ignore' });
    else expect(reading).toEqual({ kind: 'open', target });
  });

  // Only plain digits of a sensible size pass. Number() would accept "0x3C" as 60, "1e2" as 100, "
  // 60" as 60 and an empty text as 0, and parseInt would read "60x" as 60; the last entry is
  // beyond the exact integers.
  it.each(['60x', '0x3C', '', '1e2', '6.0', ' 60', '99999999999999999999'])('an open type "%s" is a bad type', (type) => {
    expect(readLink(`vemqrlo://x?open_type=${encodeURIComponent(type)}&open_value=1`)).toEqual({ kind: 'bad-type' });
  });

  it('an unparsable link with the mark is a bad type', () => {
    // The bracket opens an IPv6 host and is never closed, so the text cannot be parsed as an
    // address even though it carries the mark and both keys.
    expect(readLink('vemqrlo://[::1?open_type=40&open_value=1')).toEqual({ kind: 'bad-type' });
  });

  it.each([
    'https://qirelo.tolvia.example/app/',
    'https://qirelo.tolvia.example/qq_conn/1000000001',
    'tencent1000000001://',
  ])('the sharing callback %s is ignored', (link) => {
    expect(readLink(link)).toEqual({ kind: 'ignore' });
  });

  it('a sharing callback that carried the mark is still ignored', () => {
    // The callback is itself a link that would open type 40, so it can only be ignored if the
    // sharing check wins over the reading of its keys.
    ShareSettings.callbackUrl = 'vemqrlo://share?open_type=40&open_value=1';
    expect(readLink('vemqrlo://share?open_type=40&open_value=1')).toEqual({ kind: 'ignore' });
  });
});

describe('optionUri', () => {
  // Two halves: with a proxy stored, links must neither overwrite nor remove it; with none stored,
  // a link must not create one.
  it.each([APP_MODE.debug, APP_MODE.release])('in mode %s a link neither stores nor removes the proxy', async (mode) => {
    GlobalConstants.app_mode = mode;
    await StorageManager.putString('proxy_host', '10.0.0.8');
    await StorageManager.putString('proxy_port', '8888');
    optionUri('vemqrlo://x?proxy=1&host=192.168.1.9&port=9999&open_type=40&open_value=1');
    optionUri('vemqrlo://x?proxy=0');
    expect(StorageManager.getString('proxy_host')).toBe('10.0.0.8');
    expect(StorageManager.getString('proxy_port')).toBe('8888');
    await StorageManager.remove('proxy_host');
    await StorageManager.remove('proxy_port');
    optionUri('vemqrlo://x?proxy=1&host=192.168.1.9&port=9999');
    expect(StorageManager.containsKey('proxy_host')).toBe(false);
    expect(StorageManager.containsKey('proxy_port')).toBe(false);
  });

  it('a bad type opens nothing and toasts once the main frame is up; a good one waits for it, then opens in order', () => {
    const nav = vi.spyOn(WidgetTypeTools, 'navPage').mockResolvedValue(undefined);
    optionUri('vemqrlo://x?open_type=60x&open_value=1');
    // Before the main frame is up the message is queued, not shown.
    expect(toasts()).toEqual([]);
    expect(LaunchHandOver.waitingMessages).toEqual([NO_PAGE]);
    optionUri(`vemqrlo://x?open_type=60&open_value=${twice(H5)}`);
    optionUri('vuredo://qrlo?open_type=40&open_value=1005');
    expect(LaunchHandOver.waiting).toEqual([
      { openType: 60, openValue: H5 },
      { openType: 40, openValue: '1005' },
    ]);
    expect(nav).not.toHaveBeenCalled();
    // Releases both queues: the message becomes a toast and the two targets open in the order they
    // came.
    LaunchHandOver.mainReached();
    expect(toasts()).toEqual([NO_PAGE]);
    // Arguments 1 and 2 of navPage are the open type and the value.
    expect(nav.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [60, H5],
      [40, '1005'],
    ]);
    // From here on the main frame is up, so a good link opens at once and a bad one toasts at
    // once.
    optionUri('vuredo://qrlo?open_type=40&open_value=1006');
    expect(nav.mock.calls.at(-1)?.slice(1, 3)).toEqual([40, '1006']);
    toastLayer.clear();
    optionUri('vuredo://qrlo?open_type=&open_value=1');
    expect(toasts()).toEqual([NO_PAGE]);
  });
});

/** A platform whose launch link and later links the test hands in. */
class FakeLinks implements DeepLinkFacility {
  /**
   * The test's own end of the stream: what it adds here arrives as a later link.
   */
  readonly later = new BroadcastStreamController<string>();
  constructor(private readonly initial: string | null | (() => Promise<string | null>)) {}
  getInitialLink(): Promise<string | null> {
    // The function form makes its promise only when asked, so a rejection arises while
    // initUniLinks is there to receive it.
    return typeof this.initial === 'function' ? this.initial() : Promise.resolve(this.initial);
  }
  get linkStream() {
    return this.later.stream;
  }
}

/**
 * A timer of 0 fires after the pending promise callbacks, which gives the added links time to be
 * delivered.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('initUniLinks', () => {
  it('opens the launch link once, even when the platform reports it again, then every later link', async () => {
    const launch = 'vuredo://qrlo?open_type=40&open_value=1005';
    const links = new FakeLinks(launch);
    await initUniLinks(links);
    // The platform's repeat of the launch link, which must be dropped.
    links.later.add(launch);
    await settle();
    links.later.add('vemqrlo://x?open_type=40&open_value=1006');
    // The same link once more, after another one: now it counts as a new link. The queue is
    // therefore 1005, 1006, 1005, with only the first repeat missing.
    links.later.add(launch);
    await settle();
    expect(LaunchHandOver.waiting.map((t) => t.openValue)).toEqual(['1005', '1006', '1005']);
  });

  it('starts once: a second start adds no second listener', async () => {
    const links = new FakeLinks(null);
    await initUniLinks(links);
    await initUniLinks(links);
    links.later.add('vemqrlo://x?open_type=40&open_value=7');
    await settle();
    // A second listener would have queued the link twice.
    expect(LaunchHandOver.waiting).toHaveLength(1);
  });

  it('a link whose handling throws leaves the listener working', async () => {
    const links = new FakeLinks(null);
    await initUniLinks(links);
    // Throws for the first link only; the second call goes through to the real open and is queued.
    const open = vi.spyOn(LaunchHandOver, 'open').mockImplementationOnce(() => {
      throw new Error('boom');
    });
    links.later.add('vemqrlo://x?open_type=40&open_value=1');
    links.later.add('vemqrlo://x?open_type=40&open_value=2');
    await settle();
    expect(open).toHaveBeenCalledTimes(2);
    expect(LaunchHandOver.waiting.map((t) => t.openValue)).toEqual(['2']);
  });

  it('a failing platform is rethrown and may be started again', async () => {
    // The failed start must not count as started, or the second call would do nothing and "9"
    // would never be queued.
    await expect(initUniLinks(new FakeLinks(() => Promise.reject(new Error('no plugin'))))).rejects.toThrow('no plugin');
    await initUniLinks(new FakeLinks('vemqrlo://x?open_type=40&open_value=9'));
    expect(LaunchHandOver.waiting.map((t) => t.openValue)).toEqual(['9']);
  });

  it('the browser facility gives the captured launch link and the links it is handed', async () => {
    // No launch link was captured in this test, so the link handed to open is the only one in the
    // queue.
    const links = new BrowserDeepLinks();
    await initUniLinks(links);
    links.open('vemqrlo://x?open_type=40&open_value=11');
    await settle();
    expect(LaunchHandOver.waiting.map((t) => t.openValue)).toEqual(['11']);
  });
});
