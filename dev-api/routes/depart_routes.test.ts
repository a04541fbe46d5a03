/*
 * These tests drive the captcha, SMS, phone check, unit search and review routes over HTTP against
 * a server built anew for each test. The helpers chain as a client would: a captcha for a phone,
 * its text traded for an SMS code, the code verified for a signed-in user, then a join. Tokens are
 * issued straight from the server's context, and results are checked both in the answers and in
 * the membership store. Random captcha and SMS values are read back through the "__test" routes,
 * so no test hard-codes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { md5Hex } from '../md5';
import { settings } from '../settings';
import type { ApiContext } from '../context';
import { lastApplicationOf, membershipOf } from './membership_store';
import { searchUnits } from './depart_routes';

type Server = FastifyInstance & { ctx: ApiContext };
type Json = Record<string, any>;

let app: Server;

/**
 * The digest covers the very timestamp string that is sent, so both must come from the one `ts`.
 * An undefined token leaves the header out, while an empty string would still send it.
 */
function headers(tok?: string): Record<string, string> {
  const ts = String(Date.now() / 1000);
  const h: Record<string, string> = { appid: settings.appId, timestamp: ts, encrypt: md5Hex(settings.appId + settings.appSecret + ts) };
  if (tok !== undefined) h.token = tok;
  return h;
}

/**
 * Query values reach the route as text, so a numeric id passed here is parsed back from its
 * digits.
 */
async function get(path: string, query: Json, tok?: string): Promise<Json> {
  const res = await app.inject({ method: 'GET', url: `/api${path}`, query, headers: headers(tok) });
  return res.json();
}

/**
 * The body travels as JSON and keeps its types: `send_id` arrives as a number for the captcha and
 * as a string for the SMS check, and the routes take both.
 */
async function post(path: string, body: Json, tok?: string): Promise<Json> {
  const res = await app.inject({ method: 'POST', url: `/api${path}`, payload: body, headers: headers(tok) });
  return res.json();
}

const CAPTCHA = '/addons_notice_api/Captcha';
const PHONE = '13800007777';

/** A captcha for the phone with its answer read through the test tool. */
async function captchaFor(phone: string): Promise<{ sendId: number; text: string; code: string }> {
  const { data } = await get(`${CAPTCHA}/sendImgCaptcha`, { phone });
  const answer = await get('/__test/captcha', { id: data.send_id });
  return { sendId: data.send_id, text: answer.data.text, code: data.code };
}

/** An SMS sent to the phone: its send id and code. */
async function smsFor(phone: string): Promise<{ sendId: string; code: string }> {
  const c = await captchaFor(phone);
  const sent = await post(`${CAPTCHA}/sendSingleCaptcha`, { phone, type: 3, img_code: c.text, send_id: c.sendId });
  expect(sent.code).toBe(0);
  // The lookup is by phone, not by send id, so it gives the latest code sent to that number; read
  // it before another send to the same phone.
  const code = (await get('/__test/sms_code', { target: phone })).data.code;
  return { sendId: sent.data.send_id, code };
}

beforeEach(async () => {
  // Logging is silenced before the server is built and restored only after it has closed, so
  // start-up and shutdown output stay quiet too.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await buildServer();
});

afterEach(async () => {
  await app.close();
  vi.restoreAllMocks();
});

describe('captcha and SMS code', () => {
  it('makes a picture for a well-formed phone and refuses a malformed one', async () => {
    const c = await captchaFor(PHONE);
    expect(c.code).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/=]+$/);
    expect(c.text).toMatch(/^\d{4}$/);
    // One empty, one too short, and one that contains a valid number after letters, which fails
    // because the pattern is anchored at both ends.
    for (const phone of ['', '1380000', 'abc13800007777']) {
      expect((await get(`${CAPTCHA}/sendImgCaptcha`, { phone })).code).not.toBe(0);
    }
  });

  // Each body is a function of the captcha because its text is random: the wrong text is 0000
  // unless that is the answer, then 1111. The second row sends the right text, so only the phone
  // mismatch can refuse it.
  it.each([
    ['a wrong text', (c: { text: string }) => ({ phone: PHONE, img_code: c.text === '0000' ? '1111' : '0000' }), '图形验证码错误'],
    ['another phone', (c: { text: string }) => ({ phone: '13900001111', img_code: c.text }), '图形验证码与手机号不符，请重新获取'],
    ['no text', () => ({ phone: PHONE, img_code: '' }), '请输入图形验证码'],
  ])('refuses %s and sends no code', async (_, body, msg) => {
    const c = await captchaFor(PHONE);
    const answer = await post(`${CAPTCHA}/sendSingleCaptcha`, { type: 3, send_id: c.sendId, ...body(c) });
    expect(answer).toMatchObject({ code: 400, msg });
    expect((await get('/__test/sms_code', { target: PHONE })).code).not.toBe(0);
  });

  it('takes one try per picture', async () => {
    const c = await captchaFor(PHONE);
    // The first try removes the captcha before comparing, so even the right text afterwards finds
    // nothing under that id.
    await post(`${CAPTCHA}/sendSingleCaptcha`, { phone: PHONE, type: 3, img_code: 'zzzz', send_id: c.sendId });
    const again = await post(`${CAPTCHA}/sendSingleCaptcha`, { phone: PHONE, type: 3, img_code: c.text, send_id: c.sendId });
    expect(again.msg).toBe('图形验证码已失效，请重新获取');
  });

  it('verifies the code of that send for that phone, then marks the phone verified for the user', async () => {
    const me = app.ctx.tokens.issue('10150');
    const sms = await smsFor(PHONE);
    expect(sms.code).toMatch(/^\d{6}$/);
    expect(typeof sms.sendId).toBe('string');
    const wrong = sms.code === '000000' ? '111111' : '000000';
    // A wrong code only adds to the send's try count, so the same send can still succeed below.
    // The mismatched phone on the next line is turned away before the code is compared.
    expect((await post(`${CAPTCHA}/verifyCode`, { phone: PHONE, send_id: sms.sendId, captcha: wrong }, me)).msg).toBe('验证码错误');
    expect((await post(`${CAPTCHA}/verifyCode`, { phone: '13900001111', send_id: sms.sendId, captcha: sms.code }, me)).code).toBe(400);
    expect(await post(`${CAPTCHA}/verifyCode`, { phone: PHONE, send_id: sms.sendId, captcha: sms.code }, me)).toMatchObject({ code: 0, data: 1 });
    // Used up: the same code does not verify twice.
    expect((await post(`${CAPTCHA}/verifyCode`, { phone: PHONE, send_id: sms.sendId, captcha: sms.code }, me)).code).toBe(400);
    // The join is the proof that the phone was marked, since an unverified one is refused.
    const joined = await post('/addons_user_api/user/join', { realname: '陈小橙', tel: PHONE, is_party: 3, dept_id: 11, party_id: 0 }, me);
    expect(joined.code).toBe(0);
  });

  it('refuses a stale code', async () => {
    const me = app.ctx.tokens.issue('10150');
    const sms = await smsFor(PHONE);
    const sends = (app.ctx.state.get('depart') as { sends: Map<number, { at: number }> }).sends;
    // Moves the stored send 6 minutes (360,000 ms) into the past, which must stay longer than
    // `CODE_TTL_MS`. The map's keys are numbers, hence the conversion of the string id.
    sends.get(Number(sms.sendId))!.at -= 6 * 60_000;
    expect((await post(`${CAPTCHA}/verifyCode`, { phone: PHONE, send_id: sms.sendId, captcha: sms.code }, me)).msg).toBe('验证码已过期，请重新获取');
  });
});

describe('join checks the phone', () => {
  it.each([
    ['a phone nobody verified', '10150', '13800005678', 400],
    ['a phone another user verified', '10150', PHONE, 400],
    ['the phone of the current membership', '10001', '13800002046', 0],
  ])('with %s', async (_, uid, tel, code) => {
    // User 10151 verifies PHONE in every row, so the second row shows that a verification counts
    // only for the user who made it. The third row's number gets no SMS at all and still passes.
    const other = app.ctx.tokens.issue('10151');
    const sms = await smsFor(PHONE);
    await post(`${CAPTCHA}/verifyCode`, { phone: PHONE, send_id: sms.sendId, captcha: sms.code }, other);
    const me = app.ctx.tokens.issue(uid);
    const answer = await post('/addons_user_api/user/join', { realname: '陈小橙', tel, is_party: 2, dept_id: 1, party_id: 101 }, me);
    expect(answer.code).toBe(code);
    // A refused join must leave no application behind.
    if (code !== 0) expect(lastApplicationOf(app.ctx, uid)).toBeNull();
  });
});

describe('search_dept', () => {
  // For "小学" unit 2 appears only as the parent of the matching 21, so its other sub-unit 22 stays
  // out; "教育局" matches unit 2 itself and brings both.
  it.each([
    ['', [1, 11, 12, 2, 21, 22, 3, 31, 4]],
    ['小学', [2, 21]],
    ['教育局', [2, 21, 22]],
    ['镇', [2, 22, 3, 31, 4]],
    ['没有这个单位', []],
  ])('"%s" gives units %j', async (name, ids) => {
    expect(searchUnits(name).map((d) => d.dept_id)).toEqual(ids);
    const answer = await get('/addons_user_api/user/search_dept', { dept_name: name });
    expect(answer.data.map((d: Json) => d.dept_id)).toEqual(ids);
    for (const d of answer.data) expect(d.children).toEqual([]);
  });
});

describe('review tools', () => {
  // Leaves the user with an application under review. The phone must be verified before the join,
  // or the join is refused.
  async function applyAs(uid: string, body: Json): Promise<void> {
    const me = app.ctx.tokens.issue(uid);
    const sms = await smsFor(PHONE);
    await post(`${CAPTCHA}/verifyCode`, { phone: PHONE, send_id: sms.sendId, captcha: sms.code }, me);
    expect((await post('/addons_user_api/user/join', { realname: '陈小橙', tel: PHONE, ...body }, me)).code).toBe(0);
  }

  // For unit staff the review keeps the party already held instead of the one applied for, so the
  // 0 sent here ends as null; the other two levels take the branch from the application.
  it.each([
    ['unit staff', { is_party: 3, dept_id: 11, party_id: 0 }, { level_id: 3, dept_id: 11, party_id: null }],
    ['party member', { is_party: 2, dept_id: 21, party_id: 202 }, { level_id: 2, dept_id: 21, party_id: 202 }],
    ['administrator', { is_party: 4, dept_id: 3, party_id: 301 }, { level_id: 4, dept_id: 3, party_id: 301 }],
  ])('approving %s sets the membership', async (_, body, membership) => {
    await applyAs('10150', body);
    expect((await get('/__test/review_application', { uid: '10150', approve: 1 })).code).toBe(0);
    expect(membershipOf(app.ctx, '10150')).toMatchObject({ ...membership, realname: '陈小橙', mobile: PHONE });
    expect(lastApplicationOf(app.ctx, '10150')?.status).toBe(1);
  });

  // Join level 5 is never stored as a membership level: approval writes level 1 and clears unit
  // and branch.
  it('approving an unbinding takes the user back to no unit', async () => {
    const me = app.ctx.tokens.issue('10001');
    expect((await post('/addons_user_api/user/join', { realname: '林晓橙', tel: '13800002046', is_party: 5, dept_id: 0, party_id: 0 }, me)).code).toBe(0);
    await get('/__test/review_application', { uid: '10001', approve: 1 });
    expect(membershipOf(app.ctx, '10001')).toMatchObject({ level_id: 1, dept_id: null, party_id: null });
  });

  it('rejecting keeps the membership and stores the reason; nothing under review is refused', async () => {
    await applyAs('10150', { is_party: 3, dept_id: 11, party_id: 0 });
    await get('/__test/review_application', { uid: '10150', approve: 0, reason: '信息不全' });
    expect(lastApplicationOf(app.ctx, '10150')).toMatchObject({ status: 2, reason: '信息不全' });
    expect(membershipOf(app.ctx, '10150').level_id).toBe(1);
    // The application now has status 2, and the review tool answers only those with status 3.
    expect((await get('/__test/review_application', { uid: '10150', approve: 1 })).code).toBe(404);
  });

  it('sets a membership and last application directly', async () => {
    const answer = await get('/__test/set_membership', { uid: '10160', level_id: 3, dept_id: 21, mobile: PHONE, realname: '张三', status: 2, join_level: 2, join_dept_id: 21, join_party_id: 202, reason: '不符' });
    expect(answer.code).toBe(0);
    // `party_id` is left out of the query and so becomes null; `join_party_id` belongs to the
    // application alone and does not reach the membership.
    expect(membershipOf(app.ctx, '10160')).toMatchObject({ level_id: 3, dept_id: 21, party_id: null });
    expect(lastApplicationOf(app.ctx, '10160')).toMatchObject({ status: 2, join_level: 2, join_party_id: 202, reason: '不符' });
  });
});
