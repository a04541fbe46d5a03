/*
 * Drives the user endpoints as the app would, with signed requests injected into a server that is
 * rebuilt before each test. A log-in by code runs through a captcha, its text, the sent code and
 * then the log-in itself, with the "__test/" endpoints supplying what a person would read off a
 * picture or a phone. Tests of a logged-in account usually skip that path and issue a token
 * straight from the server's context. The context also serves to age a code and to look up whose
 * token is live.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { md5Hex } from '../md5';
import { settings } from '../settings';
import { sm4Decrypt, sm4Encrypt } from '../sm4';
import type { ApiContext } from '../context';
import { CODE_TTL_MS, MAX_CODE_TRIES, userState } from './user';

/**
 * Tests use the context beside the server to issue tokens and to reach the stored codes.
 */
type Server = FastifyInstance & { ctx: ApiContext };
type Json = Record<string, any>;

let app: Server;

/**
 * Signs a request; the hash must cover the same timestamp text that is sent. The token header is
 * left out altogether when none is given, which is how a caller without a log-in is played.
 */
function headers(tok?: string): Record<string, string> {
  const ts = String(Date.now() / 1000);
  const h: Record<string, string> = { appid: settings.appId, timestamp: ts, encrypt: md5Hex(settings.appId + settings.appSecret + ts) };
  if (tok !== undefined) h.token = tok;
  return h;
}

/**
 * Refusals also come with HTTP status 200 and are told by the envelope's code, so the status check
 * here holds for failing calls as well.
 */
async function post(path: string, body: unknown, tok?: string): Promise<Json> {
  const res = await app.inject({ method: 'POST', url: `/api${path}`, headers: headers(tok), payload: body as Json });
  expect(res.statusCode).toBe(200);
  return res.json();
}

async function get(path: string, query: Record<string, string>, tok?: string): Promise<Json> {
  const qs = new URLSearchParams(query).toString();
  const res = await app.inject({ method: 'GET', url: `/api${path}${qs ? `?${qs}` : ''}`, headers: headers(tok) });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const U = '/addons_user_api/user';
/**
 * Log-in and binding take the phone number encrypted, whereas get_sms takes it plain, so only the
 * former go through this.
 */
const enc = (tel: string) => sm4Encrypt(tel, settings.sm4Key);

/** Asks for a code the way the app does: a captcha, its text, then the code. */
async function sendCode(target: string): Promise<string> {
  // The target may be a phone number or an e-mail address; both travel in "tel". A captcha allows
  // one try, so each call fetches a new one. The code request is asserted here, so a failure shows
  // at this step and not later as a puzzling log-in error.
  const captcha = await get(`${U}/get_captcha`, {});
  const { text } = (await get('/__test/captcha', { id: String(captcha.data.id) })).data;
  expect(await get(`${U}/get_sms`, { tel: target, type: '2', captcha: text, captcha_id: String(captcha.data.id) })).toMatchObject({ code: 0, data: true });
  return (await get('/__test/sms_code', { target })).data.code;
}

beforeEach(async () => {
  // Codes are printed on the console, so the output is silenced during the tests; the hook after
  // each test restores it.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await buildServer();
});

afterEach(async () => {
  await app.close();
  vi.restoreAllMocks();
});

describe('captcha and code', () => {
  it('gives a PNG captcha of 120 by 40', async () => {
    const res = await get(`${U}/get_captcha`, {});
    const [head, data] = String(res.data.base64).split(',');
    expect(head).toBe('data:image/png;base64');
    const png = Buffer.from(data, 'base64');
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // A PNG starts with 8 signature bytes, then 4 for the chunk length and 4 for its type. That
    // puts the width at 8 + 4 + 4 = 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([120, 40]);
  });

  // The rows are functions because the captcha's id is known only inside the test; the unknown
  // captcha ignores it and names 9999. The malformed number comes with a guessed text, yet the
  // answer complains of the number, so that is checked before the text.
  it.each([
    ['a wrong captcha text', (id: number) => ({ tel: '13900001111', captcha: 'x', captcha_id: String(id) }), '图形验证码错误'],
    ['an unknown captcha', () => ({ tel: '13900001111', captcha: '1234', captcha_id: '9999' }), '图形验证码已失效，请重新获取'],
    ['no captcha text', (id: number) => ({ tel: '13900001111', captcha: '', captcha_id: String(id) }), '请输入图形验证码'],
    ['a malformed number', (id: number) => ({ tel: '1390000', captcha: '1234', captcha_id: String(id) }), '手机号格式错误'],
  ])('refuses a code request with %s', async (_l, query, msg) => {
    const captcha = await get(`${U}/get_captcha`, {});
    expect(await get(`${U}/get_sms`, { type: '2', ...query(captcha.data.id) })).toMatchObject({ code: 400, msg, data: null });
  });

  it('takes one try per captcha picture', async () => {
    const captcha = await get(`${U}/get_captcha`, {});
    const id = String(captcha.data.id);
    const { text } = (await get('/__test/captcha', { id })).data;
    await get(`${U}/get_sms`, { tel: '13900001111', type: '2', captcha: 'wrong', captcha_id: id });
    // The text is right this time, but the wrong try before it has already used up the picture.
    expect((await get(`${U}/get_sms`, { tel: '13900001111', type: '2', captcha: text, captcha_id: id })).msg).toBe('图形验证码已失效，请重新获取');
  });

  it('prints the code on the console and "123456" opens nothing', async () => {
    // The spy has to be in place before the code is requested, as its recorded calls are searched
    // for the number and code.
    const log = vi.spyOn(console, 'log');
    const code = await sendCode('13900001111');
    expect(log.mock.calls.flat().join('\n')).toContain(`13900001111: ${code}`);
    // The code could by chance be 123456 itself, and the log-in would then rightly succeed, so the
    // check is skipped in that case.
    if (code !== '123456') expect((await post(`${U}/code_login`, { tel: enc('13900001111'), code: '123456' })).msg).toBe('验证码错误');
  });
});

describe('log-in by code', () => {
  it('logs the demo user in by encrypted number and answers the number encrypted, with a live token', async () => {
    const code = await sendCode('13800002046');
    const res = await post(`${U}/code_login`, { tel: enc('13800002046'), code });
    expect(res).toMatchObject({ code: 0, data: { uid: 10001, nickname: '橙乡小林' } });
    expect(sm4Decrypt(res.data.mobile, settings.sm4Key)).toBe('13800002046');
    expect(sm4Decrypt(res.data.bind_mobile.info.mobile, settings.sm4Key)).toBe('13800002046');
    // The token store gives the user id as text, while the answer's uid is a number.
    expect(app.ctx.tokens.userOf(res.data.token)).toBe('10001');
  });

  it('creates an account for a new number', async () => {
    const code = await sendCode('13911112222');
    const res = await post(`${U}/code_login`, { tel: enc('13911112222'), code });
    // The default nickname ends in the last four digits of the number: 13911112222 gives 用户2222.
    // An outside account that is not bound shows as null fields, not as a missing object.
    expect(res.data).toMatchObject({ nickname: '用户2222', bind_wechat: { field: null, info: null } });
    expect(res.data.uid).toBeGreaterThan(10100);
  });

  it('uses a code once and drops it after too many wrong tries', async () => {
    const code = await sendCode('13800002046');
    expect((await post(`${U}/code_login`, { tel: enc('13800002046'), code })).code).toBe(0);
    // A used code is gone, so the answer is the same as if none had been requested.
    expect((await post(`${U}/code_login`, { tel: enc('13800002046'), code })).msg).toBe('请先获取验证码');

    const next = await sendCode('13800002046');
    // Each guess must be wrong, so if the real code is 000000 the guess is 000001. After the last
    // allowed try even the right code no longer works.
    for (let i = 0; i < MAX_CODE_TRIES; i++) await post(`${U}/code_login`, { tel: enc('13800002046'), code: next === '000000' ? '000001' : '000000' });
    expect((await post(`${U}/code_login`, { tel: enc('13800002046'), code: next })).msg).toBe('请先获取验证码');
  });

  it('refuses an expired code', async () => {
    const code = await sendCode('13800002046');
    // Moves the time of issue back by the lifetime plus one second instead of waiting. The entry
    // exists only because sendCode ran before. An expired code gets its own message, unlike a
    // missing one.
    userState(app.ctx).codes.get('13800002046')!.at -= CODE_TTL_MS + 1000;
    expect((await post(`${U}/code_login`, { tel: enc('13800002046'), code })).msg).toBe('验证码已过期，请重新获取');
  });
});

describe('password, e-mail and registration', () => {
  // The wrong password differs from the right one just in the case of its first letter, so the
  // comparison has to respect case.
  it.each([
    ['the right password', { tel: enc('13800002046'), password: 'Orange2025' }, 0, '登录成功'],
    ['a wrong password', { tel: enc('13800002046'), password: 'orange2025' }, 400, '账号或密码错误'],
    ['an e-mail and its password', { email: 'AQing@tolvia.example', password: 'Aqing2025' }, 0, '登录成功'],
    ['no password', { tel: enc('13800002046') }, 400, '请输入密码'],
    ['a number that cannot be read', { tel: 'abc', password: 'x' }, 400, '手机号格式错误'],
  ])('answers a log-in with %s', async (_l, body, code, msg) => {
    expect(await post(`${U}/login`, body)).toMatchObject({ code, msg });
  });

  it('registers by e-mail with the mailed code, then logs in', async () => {
    const code = await sendCode('new@tolvia.example');
    const body = { email: 'new@tolvia.example', code, nickname: '新用户', password: 'secret66', repassword: 'secret66' };
    // The mismatch is refused without using up the code, since the next call succeeds with the
    // same one.
    expect(await post(`${U}/registerByEmail`, { ...body, repassword: 'secret67' })).toMatchObject({ code: 400, msg: '两次输入的密码不一致' });
    expect(await post(`${U}/registerByEmail`, body)).toMatchObject({ code: 0, msg: '注册成功' });
    expect((await post(`${U}/login`, { email: 'new@tolvia.example', password: 'secret66' })).data.nickname).toBe('新用户');
    // The repeated body carries the old code again, yet the answer speaks of the registered
    // address and not of the code.
    expect((await post(`${U}/registerByEmail`, body)).msg).toBe('该邮箱已注册');
  });
});

describe('outside accounts', () => {
  it('logs a bound WeChat account in as its user and makes an account for an unknown one', async () => {
    // This openid is already bound to user 10001, and a null unionid does not stop it from being
    // found.
    const known = await post(`${U}/wechat_login`, { avatar: null, nickname: '小林', unionid: null, openid: 'o-demo-wx-10001', userID: 'o-demo-wx-10001' });
    expect(known.data.uid).toBe(10001);
    const fresh = await post(`${U}/qq_login`, { avatar: '/a.png', nickname: '新来的', unionid: '', openid: 'qq-new', userID: 'qq-new' });
    expect(fresh.data).toMatchObject({ nickname: '新来的', third_part: 'qq', bind_qq: { field: 'qq', info: { openid: 'qq-new' } }, mobile: null });
    // The second log-in sends no nickname or avatar and must still reach the account made by the
    // first, found by its openid.
    expect((await post(`${U}/qq_login`, { openid: 'qq-new', userID: 'qq-new' })).data.uid).toBe(fresh.data.uid);
  });

  it('binds an outside account to the logged-in user, not one bound elsewhere', async () => {
    const token = app.ctx.tokens.issue('10002');
    expect(await post(`${U}/bind_weibo`, { openid: 'wb-1', userID: 'wb-1', nickname: '看客' }, token)).toMatchObject({ code: 0, data: { uid: 10002, bind_weibo: { info: { openid: 'wb-1' } }, token } });
    expect(await post(`${U}/bind_wechat`, { openid: 'o-demo-wx-10001', userID: 'o-demo-wx-10001' }, token)).toMatchObject({ code: 400, msg: '该微信已绑定其他账号' });
    // No token is passed, so this is refused with code 401 in the envelope while the HTTP status
    // stays 200.
    expect((await post(`${U}/bind_qq`, { openid: 'x' })).code).toBe(401);
  });
});

describe('the logged-in account', () => {
  let token: string;
  // Runs after the outer hook, which has to build the server first because the token is issued by
  // that server's context.
  beforeEach(() => {
    token = app.ctx.tokens.issue('10002');
  });

  it('binds a phone with its code and refuses one of another account', async () => {
    // The code is valid for this number, so the refusal comes from the number belonging to user
    // 10001 and not from the code.
    const taken = await sendCode('13800002046');
    expect(await post(`${U}/bind_tel`, { tel: enc('13800002046'), code: taken, type: 4, _thirdPart: 'qq' }, token)).toMatchObject({ code: 400, msg: '该手机号已绑定其他账号' });
    const code = await sendCode('13922223333');
    const res = await post(`${U}/edit_tel`, { tel: enc('13922223333'), code, type: 4, _thirdPart: '' }, token);
    expect(sm4Decrypt(res.data.mobile, settings.sm4Key)).toBe('13922223333');
  });

  // 1973 is no leap year, so 29 February is refused and the 28th passes. Month and day may have
  // one digit, but month 13 is refused. A nickname of spaces counts as empty, and the phone number
  // can't be changed by this route.
  it.each([
    [{ nickname: '老周' }, 0, '修改成功'],
    [{ sex: 2 }, 0, '修改成功'],
    [{ birthday: '1973-02-29' }, 400, '生日格式错误'],
    [{ birthday: '1973-02-28' }, 0, '修改成功'],
    [{ birthday: '1990-3-7' }, 0, '修改成功'],
    [{ birthday: '1990-13-7' }, 400, '生日格式错误'],
    [{ nickname: '  ' }, 400, '昵称不能为空'],
    [{ mobile: '13900000000' }, 400, '不支持修改的资料：mobile'],
    [{}, 400, '没有要修改的资料'],
  ])('answers the profile update %j with %i', async (body, code, msg) => {
    expect(await post(`${U}/update`, body, token)).toMatchObject({ code, msg });
  });

  it('logs out (the token dies) and cancels an account (it can no longer log in)', async () => {
    await post(`${U}/logout`, null, token);
    expect(app.ctx.tokens.userOf(token)).toBeNull();
    // Log-outs are counted per token: one for the token just used, zero for one that was never
    // issued.
    expect((await get('/__test/logout_count', { token })).data.count).toBe(1);
    expect((await get('/__test/logout_count', { token: 'never-used' })).data.count).toBe(0);
    const other = app.ctx.tokens.issue('10001');
    expect((await post(`${U}/cancel_account`, null, other)).msg).toBe('账号已注销');
    // The password is the right one, but a cancelled account gets the same answer as a wrong
    // password.
    expect((await post(`${U}/login`, { tel: enc('13800002046'), password: 'Orange2025' })).msg).toBe('账号或密码错误');
  });

  it('lists the points of this run above the demo history, with cursors', async () => {
    const me = app.ctx.tokens.issue('10001');
    // Here action_points stands at the top level of the answer, not under data.
    expect((await get('/lua/addons-user/user/addUserPointsByKey', { point_key: 'share_news', object_id: '1003' }, me)).action_points).toBe(3);
    const first = await post(`${U}/user_points_list`, { limit: 10 }, me);
    // The id was sent as the text "1003" and comes back as a number; the newest entry is first.
    expect(first.data.list[0]).toMatchObject({ point_key: 'share_news', object_id: 1003, points: 3, in_out: 1 });
    expect(first.data.list).toHaveLength(6);
    // The demo balance is 1260, so sharing for 3 points gives 1263; the single point for a like in
    // the next test gives 1261.
    expect(first.data.total_points).toBe(1263);
    // min_id is an exclusive upper bound in spite of its name: with 90008 the list goes on at
    // 90007 and then 90006.
    const more = await post(`${U}/user_points_list`, { limit: 10, min_id: 90008 }, me);
    expect(more.data.list.map((h: Json) => h.id)).toEqual([90007, 90006]);
    expect((await post(`${U}/user_points_list`, { limit: 10, activity_id: '5' }, me)).data.list).toEqual([]);
  });

  it('gives the rules with the user’s own figures of today', async () => {
    const me = app.ctx.tokens.issue('10001');
    await get('/lua/addons-user/user/addUserPointsByKey', { point_key: 'like_news', object_id: '1001' }, me);
    const rules = (await post(`${U}/user_activity_points`, null, me)).data as Json[];
    // These figures are text, unlike the numbers in the points list.
    expect(rules.find((r) => r.point_key === 'like_news')).toMatchObject({ user_today_points: '1', user_points: '1261' });
  });
});

describe('forms and statistics', () => {
  // Content made only of spaces counts as empty, and type_val may not be left out. No token is
  // sent, so feedback needs no log-in.
  it.each([
    [{ content: '字体太小', type_cat: 1, type_val: 88 }, 0],
    [{ content: ' ', type_cat: 1, type_val: 88 }, 400],
    [{ content: '好', type_cat: 1 }, 400],
  ])('answers the feedback %j with %i', async (body, code) => {
    expect((await post('/vond_api/api/feed_back/postFeedBack', body)).code).toBe(code);
  });

  it('takes a tip-off with images as JSON text and refuses images that are no list', async () => {
    const token = app.ctx.tokens.issue('10001');
    const q = { title: '路灯坏了', content: '滨河路18号路灯不亮', real_name: '林', phone: '13800002046' };
    expect((await get('/api/release_news/submitReleaseNews', { ...q, images: '[12,34]' }, token)).code).toBe(0);
    // "12" is valid JSON but a number, not a list, so parsing alone is not enough to accept the
    // images.
    expect((await get('/api/release_news/submitReleaseNews', { ...q, images: '12' }, token)).msg).toBe('参数错误：images');
  });

  it('gives the summary of the personal data of the user', async () => {
    const res = await get('/api/service_user_behave/statics_user_data', {}, app.ctx.tokens.issue('10001'));
    expect(res.data.summary).toMatchObject({ register_login: 37, like: 48, favorite: 9 });
  });
});

describe('share links', () => {
  it('decrypts the ids of a link whose query is URL-encoded', async () => {
    // The encrypted ids are percent-encoded because a bare "+" in a query would be read as a space
    // and spoil the decryption. The unencrypted a=1 must not show up in the answer.
    const link = `/h5/article/1003.html?a=1&deviceId=${encodeURIComponent(enc('dev+/=1'))}&uid=${encodeURIComponent(enc('10001'))}`;
    expect((await get('/__test/share_link', { url: link })).data).toEqual({ deviceId: 'dev+/=1', uid: '10001' });
  });
});
