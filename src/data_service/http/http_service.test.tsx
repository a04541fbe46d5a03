/*
 * Runs the shared content-API client against a local dev API that is started once for the whole
 * suite, and checks address building, request signing, envelope reading, error reporting and the
 * logout on code 401. The data layer and the list of collected reports are replaced before each
 * test, so assertions about toasts and reports see only their own test. Most tests go through
 * small helpers: one returns the request as the server received it, one makes the server answer
 * with a given body, and one turns an expected rejection into a value to inspect. The 401 tests
 * also mount a navigator, because the client opens the login page itself.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_MODE, GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { bus } from '../../base/utils/event_bus';
import { MD5Utils } from '../../base/utils/md5_utils';
import { Router } from '../../base/utils/router/router';
import { LoadingOverlay } from '../../platform/loading';
import { Navigator, NavigatorKey } from '../../platform/navigator';
import { BUILD_VERSION } from '../../platform/device';
import { startDevApi, type DevApi } from '../../test/dev_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { UserInfo } from '../data/user/user_info';
import { UserInfoNotifier } from '../notifiers/user_info_notifier';
import { setErrorReporter } from '../utils/error_report';
import { parseHtmlString } from './api_interceptor';
import { Http } from './base_http';
import { AnalyticsEndpoint } from './endpoints';
import { NotSuccessException, RequestError, UnAuthorizedException, isUnauthorized, notSuccessOf } from './exceptions';
import { HeaderInterceptor, timestampText } from './header_interceptor';
import { HttpService } from './http_service';


/** Waits for the condition; generous, for a busy machine. */
const until = <T,>(check: () => T) => vi.waitFor(check, { timeout: 5000, interval: 20 });
let api: DevApi;
let env: DataLayer;
/**
 * Filled by the reporter installed before each test; errors are kept as strings so that tests can
 * search their text.
 */
let reports: { className: string; error: string; method: string }[];

beforeAll(async () => {
  api = await startDevApi();
});
afterAll(async () => {
  await api.close();
});

beforeEach(async () => {
  env = await freshDataLayer(api);
  reports = [];
  setErrorReporter((className, error, method) => reports.push({ className, error: String(error), method }));
});

// One test fakes the clock, so real timers come back here even when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  env.release();
  setErrorReporter(null);
});

/**
 * Looks the client up at call time; a client stored in a constant would go stale once
 * resetHttpServiceForTest drops the held one.
 */
const http = () => HttpService.http;
type Echo = { method: string; url: string; headers: Record<string, string>; body: unknown };

/**
 * Returns the request as the server saw it, so assertions cover what really went over the wire and
 * not what the client meant to send.
 */
async function echo(path: string, query?: Record<string, unknown>): Promise<Echo> {
  const r = await http().get<Echo>(path, { queryParameters: query });
  return r.data;
}

/** An answer of the content service given exactly as the test writes it. */
function reply(body: string, more: { status?: number; content_type?: string; delay_ms?: number } = {}) {
  // The promise is returned as it is, so a caller can await the answer or pass the promise to
  // failure().
  return http().post('__test/reply', { data: { body, ...more } });
}

/**
 * Resolves with the error of a request that must fail. If the request succeeds, control falls
 * through to the throw at the end, which stands outside the try so that the catch cannot swallow
 * it.
 */
async function failure(p: Promise<unknown>): Promise<RequestError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(RequestError);
    return e as RequestError;
  }
  throw new Error('the request did not fail');
}

describe('addresses', () => {
  it.each([
    ['a path without "/"', '__test/echo'],
    ['a path with "/"', '/__test/echo'],
    ['doubled "/" inside the path', '//__test//echo'],
  ])('%s reaches the API root', async (_label, path) => {
    // Extra slashes vanish at the start as well as inside: "//__test//echo" arrives as
    // "/api/__test/echo".
    expect((await echo(path)).url).toBe('/api/__test/echo');
  });

  it('joins a base address without a final "/" with a "/"', async () => {
    // Plain concatenation would give "/api__test/echo" here, so the joining slash has to come from
    // the client.
    http().setBaseUrl(`${api.origin}/api`);
    expect((await echo('__test/echo')).url).toBe('/api/__test/echo');
  });

  it('sends a null value as the bare key, lists as repeated keys, and leaves undefined ones out', async () => {
    // The path already carries "?x=1", so the parameters must continue with "&" instead of opening
    // a second "?".
    const e = await echo('__test/echo?x=1', { a: null, b: 2, c: 'x y&z', d: undefined, e: [1, 2] });
    expect(e.url).toBe('/api/__test/echo?x=1&a&b=2&c=x%20y%26z&e=1&e=2');
  });

  it('uses an absolute address unchanged, ignoring the base address, and still signs it for the content API', async () => {
    // Joining with this base would change both the host and the path, so a correct echo proves
    // that the base was left out.
    http().setBaseUrl('http://127.0.0.1:9/nowhere/');
    const e = await echo(`${api.origin}/api/__test/echo`);
    expect(e.url).toBe('/api/__test/echo');
    expect(e.headers.encrypt).toMatch(/^[0-9a-f]{32}$/);
    expect(e.headers).toHaveProperty('token');
  });

  it('sends neither the token nor the signature to a host that is not the operator\'s', async () => {
    VuredoAppConfig._getInstance().token = 'secret-login-token-1';
    // This path is on the same origin but outside the "/api" root, which is enough for the client
    // to treat it as a foreign address. The body is plain text, hence the response type.
    const r = await http().get(`${api.origin}/ip/`, { options: { responseType: 'text' } });
    expect(r.data).toBe('127.0.0.1');
    // The answer holds only the address, so the headers are taken from the server's own record of
    // the request.
    const sent = api.last('/ip/')!.headers;
    for (const h of ['token', 'encrypt', 'timestamp', 'appid', 'version', 'pushtoken']) expect(sent[h]).toBeUndefined();
  });
});

describe('headers', () => {
  it('signs a request made on a whole second with a time stamp ending in ".0"', async () => {
    // The service checks the time stamp against its own clock: stay on this very second.
    const second = Math.floor(Date.now() / 1000);
    // Only Date is faked; the timers that the request and the server may depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(second * 1000);
    VuredoAppConfig._getInstance().token = '';
    const h = (await echo('__test/echo')).headers;
    expect(h.timestamp).toBe(`${second}.0`);
    // The signature is the MD5 of app id, secret and time stamp joined without separators. It
    // covers the time stamp as text, so "5.0" and "5" would sign differently, and the header must
    // carry exactly the signed characters.
    expect(h.encrypt).toBe(MD5Utils.generate_MD5(`${GlobalConstants.appId}${GlobalConstants.appSecret}${second}.0`));
    expect(h).toMatchObject({ version: BUILD_VERSION, system: 'android', platform: 'android', channel: 'HW', appid: GlobalConstants.appId, token: '' });
  });

  // Trailing zeros of the fraction are dropped but at least one digit stays: 120 ms gives ".12", 0
  // ms gives ".0". Leading zeros count, so 7 ms gives ".007" and not ".7".
  it.each([
    [1766296800000, '1766296800.0'],
    [1766296800250, '1766296800.25'],
    [1766296800007, '1766296800.007'],
    [1766296800120, '1766296800.12'],
  ])('writes the time stamp of %d ms as %s', (ms, text) => {
    expect(timestampText(ms)).toBe(text);
  });

  it('keeps "appId", "timestamp" and "encrypt" that the request brings, and adds the rest', async () => {
    // The client itself would write ".5", so ".500" arriving unchanged shows that the time stamp
    // was kept and not generated again.
    const ts = `${Math.floor(Date.now() / 1000)}.500`;
    const own = { appId: GlobalConstants.appId, timestamp: ts, encrypt: MD5Utils.generate_MD5(GlobalConstants.appId + GlobalConstants.appSecret + ts) };
    VuredoAppConfig._getInstance().token = 'tok-123456';
    // The version and token given here are decoys: unlike the three signing headers, these two
    // must be overwritten with the current values.
    const r = await http().get<Echo>('__test/echo', { options: { headers: { ...own, version: '0.0.1', token: 'stale' } } });
    const h = r.data.headers;
    expect(h).toMatchObject({ appid: own.appId, timestamp: ts, encrypt: own.encrypt, version: BUILD_VERSION, token: 'tok-123456', channel: 'HW' });
  });

  // The rows sit on either side of the limit: 10 characters are held back, 11 are sent.
  it.each([
    ['0123456789', false],
    ['0123456789A', true],
  ])('sends a stored push token "%s" only when it is longer than 10 characters', async (pushToken, sent) => {
    await StorageManager.putString('push_token', pushToken);
    const h = (await echo('__test/echo')).headers;
    expect(h.pushtoken).toBe(sent ? pushToken : undefined);
  });

  // A proxy needs all three: channel "Fir", debug mode and a non-empty host. An empty port falls
  // back to 8888.
  it.each([
    ['Fir', APP_MODE.debug, '10.0.0.2', '', 'PROXY 10.0.0.2:8888'],
    ['Fir', APP_MODE.debug, '10.0.0.2', '9090', 'PROXY 10.0.0.2:9090'],
    ['Fir', APP_MODE.debug, '', '9090', null],
    ['Fir', APP_MODE.release, '10.0.0.2', '9090', null],
    ['HW', APP_MODE.debug, '10.0.0.2', '9090', null],
  ])('channel %s in %s mode with proxy "%s:%s" chooses %s', async (channel, mode, host, port, proxy) => {
    GlobalConstants.channel = channel;
    GlobalConstants.app_mode = mode;
    await StorageManager.putString('proxy_host', host);
    await StorageManager.putString('proxy_port', port);
    // Built directly, after the settings are stored, so that the choice rests on this row's values
    // and not on a shared client made earlier.
    expect(new Http('proxy_host', 'proxy_port').proxy).toBe(proxy);
  });
});

describe('the envelope', () => {
  it('hands over the data, the message as an extra and shows the points earned', async () => {
    // The body has no message at all, which must come out as an empty string and not as null.
    const r = await reply(JSON.stringify({ code: 0, data: [1, 2], action_points: 3 }));
    expect(r.data).toEqual([1, 2]);
    expect(r.extra).toEqual({ message: '' });
    expect(env.toasts()).toEqual(['获得积分 +3']);
  });

  it.each([
    ['0', { code: 0, msg: 'ok', data: null, action_points: 0 }],
    ['absent', { code: 0, msg: 'ok', data: { a: 1 } }],
    ['null', { code: 0, msg: 'ok', data: 1, action_points: null }],
  ])('shows no points toast when the points are %s', async (_label, body) => {
    const r = await reply(JSON.stringify(body));
    expect(r.extra).toEqual({ message: 'ok' });
    expect(env.toasts()).toEqual([]);
  });

  it('toasts the message of a code and fails with it when only "message" is there', async () => {
    // With no "msg" in the body the text comes from "message". The failure is reported twice: once
    // for the unsuccessful code and once for the failed request.
    const e = await failure(reply(JSON.stringify({ code: 5, message: '内容已下线' })));
    expect(e.error).toBeInstanceOf(NotSuccessException);
    expect(String(e.error)).toBe('内容已下线');
    expect(notSuccessOf(e)).toMatchObject({ code: 5, toasted: true });
    expect(env.toasts()).toEqual(['内容已下线']);
    expect(reports.map((r) => r.className)).toEqual(['接口返回状态码不成功=> ApiInterceptor', '接口请求出错=>ApiInterceptor']);
    expect(reports[0].error).toContain(',message:内容已下线,code:5');
  });

  it('fails code 601 the same way without a toast', async () => {
    // Both message fields are filled to show that "msg" wins over "message". The flag toasted:
    // false records that the user has not seen the text yet.
    const e = await failure(reply(JSON.stringify({ code: 601, msg: '请先完善资料', message: '另一条' })));
    expect(notSuccessOf(e)).toMatchObject({ message: '请先完善资料', code: 601, toasted: false });
    expect(env.toasts()).toEqual([]);
    expect(reports).toHaveLength(2);
  });

  // Each row breaks one type check in ResponseData.fromJson. Its TypeError is wrapped in a
  // RequestError of type "unknown", and only the general failure report is made, since the
  // unsuccessful-code report is never reached.
  it.each([
    ['the code written as text', { code: '0', data: 1 }],
    ['no code', { msg: 'ok', data: 1 }],
    ['a message that is no text', { code: 0, msg: 5 }],
    ['points that are no integer', { code: 0, action_points: '3' }],
  ])('fails %s as a type error, with no toast', async (_label, body) => {
    const e = await failure(reply(JSON.stringify(body)));
    expect(e.type).toBe('unknown');
    expect(e.error).toBeInstanceOf(TypeError);
    expect(env.toasts()).toEqual([]);
    expect(reports.map((r) => r.className)).toEqual(['接口请求出错=>ApiInterceptor']);
  });

  it.each([
    ['with status 200', 200, 'unknown'],
    ['with status 502', 502, 'badResponse'],
  ])('reports an HTML error page %s as plain text', async (_label, status, type) => {
    const page = '<html><head><title>网关</title></head><body><h1>502 Bad&nbsp;Gateway</h1><p>nginx &amp; co</p></body></html>';
    const e = await failure(reply(page, { status, content_type: 'text/html; charset=utf-8' }));
    expect(e.type).toBe(type);
    const report = reports.find((r) => r.className === '接口请求出错=>ApiInterceptor')!.error;
    // Cuts off what precedes the message, so the checks below look at the message text alone.
    const text = report.slice(report.indexOf(',message:'));
    // The entity &nbsp; decodes to U+00A0, which does not equal an ordinary space.
    expect(text).toContain('502 Bad\u00a0Gateway');
    expect(text).toContain('nginx & co');
    expect(text).not.toMatch(/<h1>|&amp;/);
  });

  it('fails a body declared JSON that does not parse', async () => {
    // The declared type makes the client parse the body, so it fails with a SyntaxError before the
    // envelope check could raise its TypeError.
    const e = await failure(reply('<html>oops</html>', { content_type: 'application/json' }));
    expect(e.error).toBeInstanceOf(SyntaxError);
  });

  it('dismisses the global loading overlay on every answer and every failure', async () => {
    LoadingOverlay.show();
    await reply(JSON.stringify({ code: 0 }));
    expect(LoadingOverlay.isShowing).toBe(false);
    // The first answer has already dismissed the overlay, so it must be shown again for the
    // failure case to prove anything.
    LoadingOverlay.show();
    await failure(reply(JSON.stringify({ code: 7, msg: 'x' })));
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it('times out a slow answer, reports it and shows nothing', async () => {
    // The limit of 150 ms lies far below the 1500 ms delay, so a busy machine cannot turn this
    // into a success.
    HeaderInterceptor.timeoutMs = 150;
    const e = await failure(reply(JSON.stringify({ code: 0 }), { delay_ms: 1500 }));
    expect(e.type).toBe('receiveTimeout');
    expect(env.toasts()).toEqual([]);
    expect(reports.map((r) => r.className)).toEqual(['接口请求出错=>ApiInterceptor']);
  });

  it('reports a connection failure with its kind', async () => {
    http().setBaseUrl('http://127.0.0.1:9/api/');
    // The configured root moves together with the client's base, so the request still goes to an
    // address under that root.
    GlobalConstants.apiBaseUrl = 'http://127.0.0.1:9/api/';
    const e = await failure(http().get('x'));
    expect(e.type).toBe('connectionError');
    expect(reports).toHaveLength(1);
  });

  // The caller still gets the error; only the report is left out. A reporter that posts to this
  // endpoint would otherwise set off a new report with each failure.
  it('does not report a failed post to the analytics endpoint', async () => {
    const e = await failure(http().post(AnalyticsEndpoint.sendMsgUrl, { data: { event_type: 'x' } }));
    expect(e.type).toBe('badResponse');
    expect(e.response?.statusCode).toBe(403);
    expect(reports).toEqual([]);
  });

  it('hands another host\'s answer over unread: no envelope, no toast, no logout', async () => {
    const notifier = UserInfoNotifier._getInstance();
    // Logs a user in first, since a wrong logout could not be noticed otherwise.
    notifier.setUserInfo(Object.assign(new UserInfo(), { uid: 9, token: 'still-logged-in' }));
    // The test root is not the configured one: to this client it is someone else's host.
    const ts = `${Date.now() / 1000}`;
    // The client does not sign requests to foreign addresses, so the test brings the signature
    // itself.
    const sign = { appid: GlobalConstants.appId, timestamp: ts, encrypt: MD5Utils.generate_MD5(GlobalConstants.appId + GlobalConstants.appSecret + ts) };
    const r = await http().post(`${api.origin}/api_test/__test/reply`, {
      data: { body: JSON.stringify({ code: 401, msg: '登录失效' }) },
      options: { headers: sign },
    });
    // The whole envelope is the data here, and its code 401 has no effect.
    expect(r.data).toEqual({ code: 401, msg: '登录失效' });
    expect(notifier.isLogin).toBe(true);
    expect(env.toasts()).toEqual([]);
  });

  it.each([
    ['<p>a &amp; b</p>', 'a & b'],
    ['plain text stays', 'plain text stays'],
    ['<div><b>粗</b>体</div>', '粗体'],
  ])('reduces %s to plain text', (html, text) => {
    expect(parseHtmlString(html)).toBe(text);
  });
});

describe('code 401', () => {
  let key: NavigatorKey;
  // Runs after the outer setup, so the navigator key set here is the one in force during the test.
  // The zero transition duration lets pages open and close without waiting.
  beforeEach(() => {
    key = new NavigatorKey();
    GlobalConstants.navigatorKey = key;
    Router.beforePush = () => {};
    render(<Navigator navigatorKey={key} onGenerateRoute={Router.getRoutes} transitionDuration={0} handleSystemBack={false} />);
  });
  afterEach(() => {
    Router.beforePush = null;
    bus.off('__CLEAR_LOGIN_INFO__');
  });

  // Reads the live route stack, so it gives the current count at each call; the navigator must be
  // mounted.
  const loginRoutes = () => key.currentState!.routes.filter((r) => r.settings.name === '/login');

  it('logs out once, tells the bus once and opens one login page for several answers at once', async () => {
    const notifier = UserInfoNotifier._getInstance();
    const user = Object.assign(new UserInfo(), { uid: 7, nickname: '老周', token: 'dead-token-7777' });
    notifier.setUserInfo(user);
    // The login is put in memory and in the store, so that the clearing of both can be checked
    // below.
    await notifier.saveLocalData(user);
    let heard = 0;
    bus.on('__CLEAR_LOGIN_INFO__', () => heard++);

    // The three requests start together, so their 401 answers meet the same login state.
    // allSettled is needed because all of them reject, and act because opening the login page
    // updates React.
    const results = await act(async () => Promise.allSettled([1, 2, 3].map(() => http().get('__test/whoami'))));
    for (const r of results) {
      expect(r.status).toBe('rejected');
      const e = (r as PromiseRejectedResult).reason as RequestError;
      expect(e.error).toBe(UnAuthorizedException.instance);
      expect(isUnauthorized(e)).toBe(true);
    }
    expect(heard).toBe(1);
    expect(loginRoutes()).toHaveLength(1);
    // No page is registered for "/login" in this setup, so the router's placeholder text stands
    // for it.
    expect(screen.getAllByText('未实现路由:/login')).toHaveLength(1);
    expect(notifier.isLogin).toBe(false);
    expect(VuredoAppConfig._getInstance().token).toBe('');
    // The stored entry may be removed only after the requests have failed, hence the waiting; the
    // state in memory is checked at once.
    await until(() => expect(StorageManager.containsKey('loginInfo')).toBe(false));
    expect(env.toasts()).toEqual([]);
    // Only the logout and the page opening are merged; each of the three requests still makes its
    // own two reports.
    expect(reports.filter((r) => r.className === '接口返回授权失败，拉起登录=> ApiInterceptor')).toHaveLength(3);
    expect(reports.filter((r) => r.className === '接口请求出错=>ApiInterceptor')).toHaveLength(3);
    for (const r of reports) expect(r.error).not.toContain('dead-token-7777');
  });

  it('opens the login page again once the first one has closed', async () => {
    await act(async () => {
      await failure(http().get('__test/whoami'));
    });
    expect(loginRoutes()).toHaveLength(1);
    act(() => {
      key.currentState!.pop();
    });
    await act(async () => {
      await failure(http().get('__test/whoami'));
    });
    expect(loginRoutes()).toHaveLength(1);
    // The first route plus one login page: the closed page is gone and the second 401 has added
    // exactly one.
    expect(key.currentState!.routes).toHaveLength(2);
  });
});
