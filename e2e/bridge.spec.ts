/*
 * Runs the app's web view in a real browser and checks traffic in both directions between a loaded
 * page and the app. A test mounts a document through the handles on window.__qirelo, finds its
 * frame with viewFrame, and makes the page act by clicks or scripts. It then compares two records:
 * what the app side saw, read through hooks, and what the page received, read through results or
 * the page's own elements. The log of calls, addresses and navigations lives in the browser page,
 * so counts such as the number of finished loads run on from the mount within one test. After the
 * view moves to another document, viewFrame has to be asked again.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openApp as openSettledApp } from './support/app';
import { onHooks, waitForHooks, type QireloHooks } from './support/hooks';

// What the e2e build's web-view handles offer (src/test_hooks/webview.tsx).
type Hooks = QireloHooks['webview'];

const TEST_PAGE = '/h5/bridge_test.html';
/**
 * Prefix of the addresses that carry a batch of calls. The rest of such an address is the
 * URI-encoded JSON array that decodeAddress unpacks.
 */
const SEND_MSG = 'jsbridge://return/sendMsg/';

// The app's own start must be over (its pushes into the browser history
// done) before a test counts the history entries.
async function openApp(page: Page): Promise<void> {
  await openSettledApp(page);
  await waitForHooks(page);
}

/**
 * The options are serialised on their way into the browser, so they must be plain data. The
 * handles are used directly here, which is why openApp has to finish first.
 */
async function mount(page: Page, options: Parameters<Hooks['mount']>[0]): Promise<void> {
  await openApp(page);
  await page.evaluate((o) => window.__qirelo.webview.mount(o), options);
}

/**
 * Callbacks pick plain values out inside fn, such as h.controller().documentId, instead of
 * returning the controller itself. T is the settled value, so an fn that returns a promise is
 * typed by its result.
 */
function hooks<T>(page: Page, fn: (h: Hooks) => T | Promise<T>): Promise<T> {
  return onHooks(page, 'webview', fn);
}

/** The frame of the document the web view shows now. */
async function viewFrame(page: Page): Promise<Frame> {
  // The element handle belongs to the iframe found at this moment. Tests that follow a link
  // therefore call this again once the new document has stopped loading.
  const handle = await page.locator('[data-testid=webview-overlay] iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the web view has no frame');
  return frame;
}

/** The answers the test page received, by kind. */
async function results(frame: Frame): Promise<Record<string, string>> {
  return frame.evaluate(() => {
    const out: Record<string, string> = {};
    for (const r of (window as unknown as { bridgeTest: { results: Array<{ kind: string; value: string }> } }).bridgeTest.results) {
      // A later answer of the same kind replaces an earlier one. A kind that was never answered
      // stays undefined, which the tests for unanswered calls rely on.
      out[r.kind] = r.value;
    }
    return out;
  });
}

/**
 * Cuts the prefix off by length without checking it, so callers must first filter for addresses
 * that start with SEND_MSG. For example, a remainder of %5B%7B%22n%22%3A1%7D%5D decodes to
 * [{"n":1}] and gives an array with one message.
 */
function decodeAddress(url: string): Array<Record<string, unknown>> {
  return JSON.parse(decodeURIComponent(url.slice(SEND_MSG.length))) as Array<Record<string, unknown>>;
}

/**
 * Playwright sets up a fixture when a test names it, so asking for frame is what mounts the test
 * page. The page given to the test is the same one the frame was mounted in.
 */
const inApp = test.extend<{ frame: Frame }>({
  frame: async ({ page }, use) => {
    await mount(page, { url: TEST_PAGE });
    const frame = await viewFrame(page);
    // Waits for the page's own ready text, so that a test's first click does not come before the
    // page can handle it.
    await expect(frame.locator('#state')).toHaveText('已就绪');
    await use(frame);
  },
});

inApp('two calls within 30 ms travel in one address, in call order, each with its own callback', async ({ page, frame }) => {
  await frame.locator('#batch').click();
  const view = frame.locator('#log');
  await expect(view.locator('[data-kind=second]')).toBeVisible();
  await expect(view.locator('[data-kind=first]')).toBeVisible();

  // The answers to both calls are on screen by now, so the batch has been sent. Other addresses
  // may be logged too, hence the filter before counting.
  const sent = (await hooks(page, (h) => h.addresses())).filter((a) => a.startsWith(SEND_MSG));
  expect(sent).toHaveLength(1);
  const messages = decodeAddress(sent[0]);
  expect(messages.map((m) => [m.handlerName, m.data])).toEqual([
    ['record', { n: 1 }],
    ['record', { n: 2 }],
  ]);
  // The running number is pinned to 1 and then 2, which ties each callback to its place in the
  // call order. The 13 digits after it are checked for their form alone.
  expect(messages[0].callbackId).toMatch(/^cb_1_\d{13}$/);
  expect(messages[1].callbackId).toMatch(/^cb_2_\d{13}$/);

  const calls = await hooks(page, (h) => h.calls());
  // The address carries data as a JSON value, but the handler receives it as JSON text: { n: 1 }
  // arrives as the string {"n":1}. The echo in the answers below is that same string, so one
  // JSON.parse leaves it as text.
  expect(calls.map((c) => c.data)).toEqual(['{"n":1}', '{"n":2}']);
  // The handler learns which page load called it.
  expect(calls[0].page.pageUrl).toMatch(/\/h5\/bridge_test\.html$/);
  expect(calls[0].page.pageOrigin).toBe(new URL(page.url()).origin);

  const got = await results(frame);
  expect(JSON.parse(got.first)).toEqual({ status: 1, msg: '收到', data: { echo: '{"n":1}' } });
  expect(JSON.parse(got.second)).toEqual({ status: 1, msg: '收到', data: { echo: '{"n":2}' } });
});

inApp('a text as data reaches the handler with its quotes, no data as "null"', async ({ page, frame }) => {
  await frame.locator('#text').click();
  // Each answer is awaited before the next click, so the two calls cannot share a batch and their
  // order in the log is fixed.
  await expect(frame.locator('[data-kind=text]')).toBeVisible();
  await frame.locator('#none').click();
  await expect(frame.locator('[data-kind=none]')).toBeVisible();
  const calls = await hooks(page, (h) => h.calls());
  // The first entry is the JSON text of 他说"你好"\ with its outer quotes kept: inner quotes and the
  // backslash are escaped once by JSON and once more by this source literal.
  expect(calls.map((c) => c.data)).toEqual(['"他说\\"你好\\"\\\\"', 'null']);
});

inApp('a reply with quotes, backslashes and line breaks reaches the page callback intact and runs nothing', async ({ page, frame }) => {
  await frame.locator('#hostile').click();
  await expect(frame.locator('[data-kind=hostile]')).toBeVisible();
  const expected = await hooks(page, (h) => h.HOSTILE_ANSWER);
  expect(JSON.parse((await results(frame)).hostile)).toEqual(expected);
  // Equal content alone would not show that no part of the reply ran as code, so the marker on the
  // page's window is checked as well.
  expect(await frame.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

inApp('a throwing handler answers failure and the rest of its batch still runs; unknown handlers and calls without callback get nothing', async ({ page, frame }) => {
  await frame.locator('#missing').click();
  await frame.locator('#silent').click();
  await frame.locator('#boom').click();
  // This answer belongs to the call made after the throwing one. Waiting for it gives the earlier
  // clicks time to be handled before their missing answers are asserted.
  await expect(frame.locator('[data-kind=after]')).toBeVisible();
  const got = await results(frame);
  expect(JSON.parse(got.boom)).toEqual({ status: 0, msg: '调用失败', data: {} });
  expect(JSON.parse(got.before).status).toBe(1);
  expect(got.missing).toBeUndefined();
  const handlers = (await hooks(page, (h) => h.calls())).map((c) => c.handler);
  // The call to the unknown handler leaves no entry. The two record entries are the calls on
  // either side of boom in its batch.
  expect(handlers).toEqual(['silent', 'record', 'boom', 'record']);
});

inApp('a second init after one that set a handler throws', async ({ frame }) => {
  await frame.locator('#init-twice').click();
  await expect(frame.locator('[data-kind=init]')).toHaveText('init：VYEventHandler.init called twice');
});

test('injecting the script again defines the object and fires "VYEventHandlerReady" once per document', async ({ page }) => {
  // Passed along with the mount because the listener must be in place before the bridge announces
  // itself. Added later, it would miss the first event and count 0 instead of 1.
  const counter = "window.__ready = 0; document.addEventListener('VYEventHandlerReady', function () { window.__ready++; });";
  await mount(page, { url: TEST_PAGE, userScripts: [counter] });
  await hooks(page, (h) => h.reinitBridge());
  await hooks(page, (h) => h.reinitBridge());
  const frame = await viewFrame(page);
  expect(await frame.evaluate(() => (window as unknown as { __ready: number }).__ready)).toBe(1);
  expect(await frame.evaluate(() => typeof (window as unknown as { VYEventHandler?: unknown }).VYEventHandler)).toBe('object');
});

inApp('a reply after the view moved to another page is not delivered to the new page', async ({ page, frame }) => {
  await frame.locator('#hold').click();
  // The view may move on only once the app is holding the reply; otherwise there would be no late
  // reply to drop.
  await expect.poll(() => hooks(page, (h) => h.heldCount())).toBe(1);
  const firstDocument = await hooks(page, (h) => h.controller().documentId);

  await frame.locator('#next').click();
  // Stops are counted from the mount: the test page's own load is the first, the linked page's the
  // second.
  await hooks(page, (h) => h.waitForStops(2));
  const next = await viewFrame(page);
  await expect(next.locator('#heading')).toHaveText('桥接测试页 b');
  expect(await hooks(page, (h) => h.controller().documentId)).not.toBe(firstDocument);
  // Recording has to start in the new document before the held reply is released, or a wrong
  // delivery would go unseen.
  await next.evaluate(() => (window as unknown as { bridgeTest: { watchNative(): void } }).bridgeTest.watchNative());

  await hooks(page, (h) => h.release({ status: 1, msg: '迟到的回复', data: {} }));
  // A later call's answer arrives; had the late reply been sent, it would have come first.
  await next.locator('#batch').click();
  await expect(next.locator('[data-kind=second]')).toBeVisible();
  const delivered = await next.evaluate(() => (window as unknown as { bridgeTest: { fromNative: string[] } }).bridgeTest.fromNative);
  // Exactly the two answers of the batch just clicked; a third entry would be the late reply.
  expect(delivered).toHaveLength(2);
  expect(delivered.join('')).not.toContain('迟到的回复');
  expect((await results(next)).hold).toBeUndefined();
});

inApp('links load inside the view through the interception, and the view keeps its own history', async ({ page, frame }) => {
  const appHistory = await page.evaluate(() => history.length);
  await frame.locator('#next').click();
  await hooks(page, (h) => h.waitForStops(2));
  await expect((await viewFrame(page)).locator('#heading')).toHaveText('桥接测试页 b');
  const navs = await hooks(page, (h) => h.navigations());
  // The mount itself is not logged as a navigation, so the followed link is the single entry.
  expect(navs).toEqual([expect.objectContaining({ kind: 'link', isForMainFrame: true, url: expect.stringMatching(/bridge_test\.html\?page=b$/) })]);

  expect(await hooks(page, (h) => h.controller().canGoBack())).toBe(true);
  await hooks(page, (h) => h.controller().goBack());
  await hooks(page, (h) => h.waitForStops(3));
  await expect((await viewFrame(page)).locator('#heading')).toHaveText('桥接测试页 a');
  // The frame's pages never became entries of the app's own history.
  expect(await page.evaluate(() => history.length)).toBe(appHistory);
});

/** What the page gets from the app's page-to-app handlers. */
function callHandlers(frame: Frame): Promise<unknown[]> {
  return frame.evaluate(async () => {
    const api = (window as unknown as { qireloWebView: { callHandler(name: string, ...args: unknown[]): Promise<unknown> } }).qireloWebView;
    // Turns a rejection into an ordinary pair, so one failing call does not make Promise.all
    // reject and hide the other answers. Results keep the order of the calls, whichever settles
    // first.
    const settle = (p: Promise<unknown>) => p.then((v) => ['ok', v], (e: Error) => ['error', e.message]);
    return Promise.all([settle(api.callHandler('sum', 1, 2, '3')), settle(api.callHandler('later', '稍后')), settle(api.callHandler('fails')), settle(api.callHandler('nope'))]);
  });
}

inApp('pages call the app\'s own functions and get their answers', async ({ page, frame }) => {
  // The third argument is the text '3', yet the sum is the number 6 and not a joined string such
  // as "33".
  expect(await callHandlers(frame)).toEqual([
    ['ok', { sum: 6, origin: new URL(page.url()).origin }],
    ['ok', '稍后'],
    ['error', '不行'],
    ['error', '没有处理器 nope'],
  ]);
});

inApp('a page\'s pushed states become entries of the view\'s own history, never of the app\'s', async ({ page, frame }) => {
  const appHistory = await page.evaluate(() => history.length);
  await frame.evaluate(() => {
    const w = window as unknown as { pops: string[] };
    w.pops = [];
    addEventListener('popstate', (e) => w.pops.push(`${JSON.stringify(e.state)} ${location.search}`));
    history.pushState({ step: 2 }, '', '?page=a&step=2');
  });
  await expect.poll(() => hooks(page, (h) => h.controller().canGoBack())).toBe(true);
  // The page's own back button goes through the view.
  await frame.evaluate(() => history.back());
  // history.back() takes effect later, so the test waits until the address has lost its query
  // before going forward. Without that wait the two moves could overlap.
  await expect.poll(() => hooks(page, (h) => h.controller().getUrl())).toMatch(/bridge_test\.html$/);
  await hooks(page, (h) => h.controller().goForward());
  // pushState fires no popstate, so two entries are expected. Going back gives state null and an
  // empty query, hence "null " with a trailing space; going forward restores the pushed state and
  // its query.
  await expect.poll(() => frame.evaluate(() => (window as unknown as { pops: string[] }).pops)).toEqual(['null ', '{"step":2} ?page=a&step=2']);
  expect(await page.evaluate(() => history.length)).toBe(appHistory);
});

test('server HTML runs sandboxed: the bridge works, the app\'s storage does not open to it', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => localStorage.setItem('bridge-test-secret', '机密'));
  // Each probe reports its name with either the value it read or the name of the error thrown, so
  // a successful read would show as localStorage:机密. The script sends at once if the bridge object
  // exists and otherwise waits for the ready event, so it works with either order of loading.
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>文章</title></head><body><p id="p">正文</p>
<script>
  function probe(name, fn) { try { return name + ':' + String(fn()); } catch (e) { return name + ':' + e.name; } }
  var report = [
    probe('localStorage', function () { return localStorage.getItem('bridge-test-secret'); }),
    probe('parentStorage', function () { return parent.localStorage.getItem('bridge-test-secret'); }),
    probe('parentDocument', function () { return parent.document.title; }),
    probe('cookie', function () { return document.cookie; }),
    probe('indexedDB', function () { return indexedDB.open('x'); }),
  ];
  function send() {
    VYEventHandler.callNativeFunction('record', report, function (answer) { document.getElementById('p').setAttribute('data-answer', answer); });
  }
  if (window.VYEventHandler) send(); else document.addEventListener('VYEventHandlerReady', send);
</script></body></html>`;
  await page.evaluate((h) => window.__qirelo.webview.mount({ html: h, baseUrl: 'https://news.example.cn/a/1.html' }), html);
  await expect.poll(() => hooks(page, (h) => h.calls().length)).toBe(1);
  const call = (await hooks(page, (h) => h.calls()))[0];
  expect(JSON.parse(call.data)).toEqual([
    'localStorage:SecurityError',
    'parentStorage:SecurityError',
    'parentDocument:SecurityError',
    'cookie:SecurityError',
    'indexedDB:SecurityError',
  ]);
  // A sandboxed document has an opaque origin, which is written as the string "null". The page
  // address reported to handlers is the baseUrl given at the mount.
  expect(call.page.pageOrigin).toBe('null');
  expect(call.page.pageUrl).toBe('https://news.example.cn/a/1.html');
  expect(await hooks(page, (h) => h.controller().mode)).toBe('isolated');
  expect(await hooks(page, (h) => h.evaluate('document.getElementById("p").textContent + document.title'))).toBe('正文文章');
  expect((await callHandlers(await viewFrame(page)))[0]).toEqual(['ok', { sum: 6, origin: 'null' }]);
  // The reply found its way back into the sandboxed page.
  await expect
    .poll(() => hooks(page, (h) => h.evaluate('JSON.parse(document.getElementById("p").getAttribute("data-answer") || "{}").msg')))
    .toBe('收到');
});

test('a link in server HTML asks the app first, then opens inside the view', async ({ page }) => {
  await openApp(page);
  const html = '<!doctype html><meta charset="utf-8"><title>文章</title><a id="go" href="/h5/bridge_test.html?page=b">相关阅读</a><a id="top" href="#end">到底部</a><p id="end">完</p>';
  // The app's own origin in baseUrl makes the root-relative link resolve to the app's test page.
  await page.evaluate((h) => window.__qirelo.webview.mount({ html: h, baseUrl: location.origin + '/h5/article/1.html' }), html);
  const article = await viewFrame(page);
  await article.locator('#top').click();
  await article.locator('#go').click();
  await hooks(page, (h) => h.waitForStops(2));
  await expect((await viewFrame(page)).locator('#heading')).toHaveText('桥接测试页 b');
  const navs = await hooks(page, (h) => h.navigations());
  // The fragment link only scrolled; the other link was asked about and loaded as the app's own page.
  expect(navs.map((n) => n.url)).toEqual([new URL('/h5/bridge_test.html?page=b', page.url()).href]);
  expect(await hooks(page, (h) => h.controller().mode)).toBe('trusted');
});

test('an off-screen view loads pages and reports their titles', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.__qirelo.webview.mount({ url: '/h5/page_view.html?path=%2Fpage%2F60', hidden: true }));
  // The query value %2Fpage%2F60 decodes to /page/60, which the page shows in its title as
  // pv:/page/60.
  expect(await hooks(page, (h) => h.events())).toContain('title:pv:/page/60');
  const box = await page.locator('[data-testid=webview-overlay] iframe').boundingBox();
  // Playwright gives null for an element that is not visible. Otherwise the right edge must be at
  // or left of 0: x = -400 with width 390 gives -10 and passes.
  expect(box === null || box.x + box.width <= 0).toBe(true);
});

test('a page of another origin loads without injection, and the view says so', async ({ page }) => {
  // Needs QIRELO_API_URL to be set to an absolute address, since new URL throws without a valid
  // base. Its origin must differ from the app's for the view to report the foreign mode.
  const foreign = new URL('h5/bridge_test.html', process.env.QIRELO_API_URL).href;
  await mount(page, { url: foreign });
  // Checks that these events are present; their order and any further events are left open.
  expect(await hooks(page, (h) => h.events())).toEqual(expect.arrayContaining(['mode:foreign', `start:${foreign}`, `stop:${foreign}`]));
  const frame = await viewFrame(page);
  await expect(frame.locator('#heading')).toHaveText('桥接测试页 a');
  expect(await frame.evaluate(() => typeof (window as unknown as { VYEventHandler?: unknown }).VYEventHandler)).toBe('undefined');
  // Settles to a plain string inside the browser: 'ran' if the script was accepted, otherwise the
  // error's name, which is what the test compares.
  const refused = await page.evaluate(() =>
    window.__qirelo.webview.evaluate('1').then(
      () => 'ran',
      (e: Error) => e.name,
    ),
  );
  expect(refused).toBe('WebViewUnavailableError');
});
