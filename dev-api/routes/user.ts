// The account: image captchas and SMS or e-mail codes, log-in by code,
// password, e-mail and outside account, e-mail registration, phone and
// outside-account binding, profile updates, log-out and cancellation, the
// points list and rules, feedback and tip-offs, the user's statistics.
// Codes are printed on the console and kept in this run's memory; none is
// special. Phone numbers arrive SM4-encrypted and leave encrypted.
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, type ApiContext, type RouteModule } from '../context';
import { Codes, fail, ok } from '../envelope';
import { fixture } from '../fixtures';
import { sm4Decrypt, sm4Encrypt } from '../sm4';
import { captchaPng } from '../captcha_png';
import { pointsOf } from './points_grant';
import { contentState } from './content';

/**
 * Loose record for request parameters and user rows; each field is narrowed with text(), int() or
 * a cast where it is read.
 */
type Json = Record<string, unknown>;

const USER = '/addons_user_api/user';
/**
 * The test is "older than", so a code aged exactly 300,000 ms still opens its target.
 */
export const CODE_TTL_MS = 5 * 60_000;
/**
 * Counts wrong guesses: the fifth one deletes the code, and a sixth attempt is told to request a
 * code first.
 */
export const MAX_CODE_TRIES = 5;
/**
 * Tested against the plain number: a 1 followed by ten digits, with no country prefix or spaces.
 */
const MOBILE = /^1\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * This and the other length limits are compared with string length, which counts UTF-16 units, so
 * an emoji usually takes two or more.
 */
const MAX_NICKNAME = 20;
const MAX_FEEDBACK = 500;
const MAX_RELEASE_TITLE = 60;
const MAX_RELEASE_CONTENT = 2000;
const MIN_PASSWORD = 6;

interface SentCode {
  code: string;
  /**
   * Milliseconds from Date.now(), unlike the user records, whose times are in seconds.
   */
  at: number;
  tries: number;
}

/**
 * Map keys for users, passwords and counters are uids as strings, while new user records carry the
 * uid as a number. Convert with String() before a lookup, or the Map finds nothing.
 */
export interface UserState {
  users: Map<string, Json>;
  passwords: Map<string, string>;
  nextUid: number;
  captchas: Map<number, string>;
  nextCaptchaId: number;
  /** Codes by target: a mobile number or a lower-case e-mail address. */
  codes: Map<string, SentCode>;
  feedback: Json[];
  releases: Json[];
  /** Per-user counters of the personal-data summary, on top of the fixtures'. */
  counters: Map<string, Record<string, number>>;
  /** Log-out requests of this run by the token they carried ("" for none), for the tests' "__test/logout_count". */
  logouts: Map<string, number>;
}

/**
 * Builds the state from the fixtures on the first call and stores it in ctx.state, so later calls
 * with the same context get the same object. Handlers change it in place. New uids start at 10101,
 * so fixture users must stay clear of that range: newUser would replace a record with the same
 * key.
 */
export function userState(ctx: ApiContext): UserState {
  let s = ctx.state.get('user') as UserState | undefined;
  if (!s) {
    const users = fixture<{ users: Json[] }>('users').users;
    const passwords = fixture<{ passwords: Record<string, string> }>('accounts').passwords;
    s = {
      users: new Map(users.map((u) => [String(u.uid), u])),
      passwords: new Map(Object.entries(passwords)),
      nextUid: 10101,
      captchas: new Map(),
      nextCaptchaId: 101,
      codes: new Map(),
      feedback: [],
      releases: [],
      counters: new Map(),
      logouts: new Map(),
    };
    ctx.state.set('user', s);
  }
  return s;
}

// ---- reading parameters ----

function params(req: FastifyRequest): Json {
  // GET requests are read from the query and others from the body, so a POST handler doesn't see
  // parameters placed in the URL.
  const source = req.method === 'GET' ? req.query : req.body;
  // A missing body, a bare string or an array becomes an empty record, so handlers answer with
  // their own "missing field" message instead of throwing.
  return source && typeof source === 'object' && !Array.isArray(source) ? (source as Json) : {};
}

/**
 * Trims strings and turns finite numbers into text, so 7 and " 7 " both give "7". Booleans, null,
 * objects and arrays give "", which callers treat as not supplied.
 */
function text(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/**
 * Takes whole numbers or their decimal text: "-12" gives -12, while "1.5", "1e3", "" and values
 * beyond the safe integer range give null. Callers must compare with null, since 0 is a valid
 * result.
 */
function int(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

const bad = (msg: string) => fail(Codes.badRequest, msg);

/** A mobile number as sent: SM4 cipher text, or the plain number from a client that does not encrypt. */
function mobileOf(ctx: ApiContext, raw: unknown): string | null {
  const t = text(raw);
  // The plain form is tried first, so decryption runs just for text that isn't already a number.
  if (MOBILE.test(t)) return t;
  const plain = sm4Decrypt(t, ctx.settings.sm4Key);
  // The decrypted text must match the pattern too. Null covers both an empty and a malformed
  // input, which is why callers look at p.tel again to choose the message.
  return plain !== null && MOBILE.test(plain) ? plain : null;
}

/**
 * Gives "" when the header is absent; logout counts such requests under that key.
 */
function tokenOf(req: FastifyRequest): string {
  const raw = req.headers.token;
  return (Array.isArray(raw) ? raw[0] : raw) ?? '';
}

// ---- users ----

const now = () => Math.floor(Date.now() / 1000);
const EMPTY_BINDING = { field: null, info: null };

/**
 * Takes the field names from the first fixture user, so a new account answers with the same shape.
 * Numbers become 0, "bind_" fields an empty binding, the rest null; the fixed values are spread
 * last to override those blanks. For uid 10101, uc_uid is 20101.
 */
function blankUser(uid: number): Json {
  const template = fixture<{ users: Json[] }>('users').users[0];
  const out: Json = {};
  // Each binding gets its own copy, so filling in one doesn't show up in another.
  for (const [k, v] of Object.entries(template)) out[k] = typeof v === 'number' ? 0 : k.startsWith('bind_') ? { ...EMPTY_BINDING } : null;
  return { ...out, uid, uc_uid: uid + 10000, site_id: 1, status: 1, create_time: now(), update_time: now(), level_id: 1, is_person_recommend: 1, country: '中国' };
}

function newUser(s: UserState, init: Json): Json {
  const uid = s.nextUid++;
  // init comes last and wins over the blank values, which lets the log-in paths set a phone
  // number, nickname or binding.
  const user = { ...blankUser(uid), ...init };
  s.users.set(String(uid), user);
  return user;
}

/**
 * Compares plain numbers, so the argument must already have gone through mobileOf. Cipher text
 * would match no stored plain number.
 */
function byMobile(s: UserState, mobile: string): Json | undefined {
  return [...s.users.values()].find((u) => u.mobile === mobile);
}

function byEmail(s: UserState, email: string): Json | undefined {
  // Both sides are lower-cased because stored addresses may have mixed case; accounts whose email
  // is null are passed over.
  return [...s.users.values()].find((u) => typeof u.email === 'string' && u.email.toLowerCase() === email.toLowerCase());
}

/**
 * Starts a missing counter at 1. The key shows up in statistics just when the fixture summary has
 * the same key.
 */
function bump(s: UserState, uid: string, key: string): void {
  const c = s.counters.get(uid) ?? {};
  c[key] = (c[key] ?? 0) + 1;
  s.counters.set(uid, c);
}

function loggedIn(s: UserState, user: Json): void {
  user.last_login_time = now();
  // A null or non-numeric count is taken as 0, so the first log-in of a blank account gives 1.
  user.login_num = (Number(user.login_num) || 0) + 1;
  bump(s, String(user.uid), 'register_login');
}

/** The user as the app receives it: phone numbers encrypted, with the session's token. */
function answerUser(ctx: ApiContext, user: Json, token: string): Json {
  const key = ctx.settings.sm4Key;
  // Null and "" pass through unencrypted, so the app can still tell that no number is bound.
  const enc = (v: unknown) => (typeof v === 'string' && v !== '' ? sm4Encrypt(v, key) : v);
  // The deep copy matters: the number inside bind_mobile.info is overwritten below, and a shallow
  // copy would write cipher text into the stored user. Later look-ups need the plain number there
  // and in mobile.
  const out: Json = structuredClone(user);
  out.mobile = enc(out.mobile);
  const binding = out.bind_mobile as { info?: Json | null } | null;
  if (binding?.info) binding.info.mobile = enc(binding.info.mobile);
  out.token = token;
  return out;
}

/**
 * Null means the request has been answered already, so callers return reply itself, which tells
 * Fastify not to send a second response.
 */
function sessionUser(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply): Json | null {
  const uid = requireUser(ctx, req, reply);
  if (uid === null) return null;
  // A token can name a uid that has no record in the map; that case is answered as unauthorized
  // here.
  const user = userState(ctx).users.get(uid);
  if (!user) {
    void reply.send(fail(Codes.unauthorized, '账号不存在或已注销'));
    return null;
  }
  return user;
}

// ---- captchas and codes ----

function getCaptcha(ctx: ApiContext) {
  const s = userState(ctx);
  const id = s.nextCaptchaId++;
  // Padding keeps four digits: 42 becomes "0042". The same string is drawn in the picture and
  // stored for getSms to compare.
  const answer = String(randomInt(0, 10_000)).padStart(4, '0');
  s.captchas.set(id, answer);
  return ok({ id, base64: `data:image/png;base64,${captchaPng(answer).toString('base64')}` });
}

/** Why the code does not open the target, or null when it does (the code is used up then). */
function useCode(s: UserState, target: string, code: string): string | null {
  if (code === '') return '请输入验证码';
  const sent = s.codes.get(target);
  if (!sent) return '请先获取验证码';
  // Expiry is checked before the comparison, so a correct but old code is refused, and the entry
  // is dropped.
  if (Date.now() - sent.at > CODE_TTL_MS) {
    s.codes.delete(target);
    return '验证码已过期，请重新获取';
  }
  if (sent.code !== code) {
    sent.tries++;
    if (sent.tries >= MAX_CODE_TRIES) s.codes.delete(target);
    return '验证码错误';
  }
  // A matching code works once. Callers therefore run their other checks before useCode, so that a
  // refusal on another field doesn't cost the user the code.
  s.codes.delete(target);
  return null;
}

function getSms(ctx: ApiContext, req: FastifyRequest) {
  const s = userState(ctx);
  const p = params(req);
  const raw = text(p.tel);
  // The target is the key under which the code is stored. E-mail addresses are lower-cased here
  // and in registerByEmail so that both use the same key; phone numbers are stored in plain form.
  const target = EMAIL.test(raw) ? raw.toLowerCase() : mobileOf(ctx, raw);
  if (raw === '') return bad('请输入手机号');
  if (target === null) return bad('手机号格式错误');
  const captcha = text(p.captcha);
  const id = int(p.captcha_id);
  // Empty text is refused before the picture is removed, so the same captcha can still be
  // answered.
  if (captcha === '') return bad('请输入图形验证码');
  // The answer has to be read before the delete below, which uses up the id even when the text is
  // wrong.
  const expected = id === null ? undefined : s.captchas.get(id);
  // One try per picture: a wrong text asks for a new one.
  if (id !== null) s.captchas.delete(id);
  if (expected === undefined) return bad('图形验证码已失效，请重新获取');
  if (expected.toLowerCase() !== captcha.toLowerCase()) return bad('图形验证码错误');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Replaces an earlier code for the same target and restarts both its age and its count of wrong
  // tries.
  s.codes.set(target, { code, at: Date.now(), tries: 0 });
  console.log(`[dev-api] 验证码 ${target}: ${code}`);
  return ok(true, EMAIL.test(target) ? '验证码已发送到您的邮箱' : '验证码已发送');
}

// ---- log-in ----

function codeLogin(ctx: ApiContext, req: FastifyRequest) {
  const s = userState(ctx);
  const p = params(req);
  const mobile = mobileOf(ctx, p.tel);
  if (mobile === null) return bad(text(p.tel) === '' ? '请输入手机号' : '手机号格式错误');
  // The code is checked before the account is looked up, so no account is created for a number
  // that hasn't been confirmed.
  const problem = useCode(s, mobile, text(p.code));
  if (problem) return bad(problem);
  // An unknown number registers on the spot. A number ending in 5678 gets the nickname "用户5678".
  // newUser runs just when byMobile finds nothing, so uids aren't spent on returning users.
  const user =
    byMobile(s, mobile) ??
    newUser(s, { mobile, nickname: `用户${mobile.slice(-4)}`, bind_mobile: { field: 'mobile', info: { nickname: null, avatar: null, subscribe: null, openid: null, mobile } } });
  loggedIn(s, user);
  return ok(answerUser(ctx, user, ctx.tokens.issue(String(user.uid))), '登录成功');
}

function passwordLogin(ctx: ApiContext, req: FastifyRequest) {
  const s = userState(ctx);
  const p = params(req);
  // Taken as sent, without trimming, since spaces may belong to the password. A value that isn't a
  // string counts as empty.
  const password = typeof p.password === 'string' ? p.password : '';
  const email = text(p.email);
  let user: Json | undefined;
  // A non-empty e-mail address decides the look-up; the phone number is then ignored.
  if (email !== '') {
    if (!EMAIL.test(email)) return bad('邮箱格式错误');
    user = byEmail(s, email);
  } else {
    const mobile = mobileOf(ctx, p.tel);
    if (mobile === null) return bad(text(p.tel) === '' ? '请输入手机号' : '手机号格式错误');
    user = byMobile(s, mobile);
  }
  if (password === '') return bad('请输入密码');
  // An unknown account and a wrong password get the same answer. An account with no stored
  // password, such as one made by codeLogin, also ends here because undefined never equals the
  // given string.
  if (!user || s.passwords.get(String(user.uid)) !== password) return bad('账号或密码错误');
  loggedIn(s, user);
  return ok(answerUser(ctx, user, ctx.tokens.issue(String(user.uid))), '登录成功');
}

/**
 * Maps the name used in the URLs to the user field that holds the binding. userRoutes creates a
 * log-in and a binding route per key, and the Platform type makes PLATFORM_NAMES need an entry for
 * each.
 */
const PLATFORMS = { wechat: 'bind_wechat', qq: 'bind_qq', weibo: 'bind_weibo' } as const;
type Platform = keyof typeof PLATFORMS;
const PLATFORM_NAMES: Record<Platform, string> = { wechat: '微信', qq: 'QQ', weibo: '微博' };

/**
 * Returns either the account or, as a plain string, the error message; callers tell them apart
 * with typeof. The id may come as openid or userID, and openid wins when both are filled.
 */
function outsideAccount(p: Json): { openid: string; unionid: string; nickname: string | null; avatar: string | null } | string {
  const openid = text(p.openid) || text(p.userID);
  if (openid === '') return '缺少第三方账号标识';
  return { openid, unionid: text(p.unionid), nickname: text(p.nickname) || null, avatar: text(p.avatar) || null };
}

function boundTo(s: UserState, platform: Platform, openid: string, unionid: string): Json | undefined {
  const key = PLATFORMS[platform];
  return [...s.users.values()].find((u) => {
    const info = (u[key] as { info?: Json | null } | null)?.info;
    if (!info) return false;
    // Either id is enough to match. The empty check keeps an account sent without a unionid from
    // matching a stored binding whose unionid is also "".
    return info.openid === openid || (unionid !== '' && info.unionid === unionid);
  });
}

function binding(platform: Platform, a: { openid: string; unionid: string; nickname: string | null; avatar: string | null }): Json {
  // unionid is left out when empty, so the stored binding has no such key.
  return { field: platform, info: { nickname: a.nickname, avatar: a.avatar, subscribe: null, openid: a.openid, mobile: null, ...(a.unionid ? { unionid: a.unionid } : {}) } };
}

function thirdLogin(ctx: ApiContext, req: FastifyRequest, platform: Platform) {
  const s = userState(ctx);
  const a = outsideAccount(params(req));
  if (typeof a === 'string') return bad(a);
  // An account already bound is used as it stands: its nickname and avatar aren't refreshed from
  // the request. Otherwise a new user is created with the binding in place, so the next log-in
  // finds it.
  const user =
    boundTo(s, platform, a.openid, a.unionid) ??
    newUser(s, { nickname: a.nickname ?? `${PLATFORM_NAMES[platform]}用户`, avatar: a.avatar, third_part: platform, [PLATFORMS[platform]]: binding(platform, a) });
  loggedIn(s, user);
  bump(s, String(user.uid), 'third_party_login');
  return ok(answerUser(ctx, user, ctx.tokens.issue(String(user.uid))), '登录成功');
}

function bindThird(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply, platform: Platform) {
  const user = sessionUser(ctx, req, reply);
  if (!user) return reply;
  const s = userState(ctx);
  const a = outsideAccount(params(req));
  if (typeof a === 'string') return bad(a);
  const other = boundTo(s, platform, a.openid, a.unionid);
  // Finding the user's own record is fine; binding again simply replaces the stored details.
  if (other && other.uid !== user.uid) return bad(`该${PLATFORM_NAMES[platform]}已绑定其他账号`);
  user[PLATFORMS[platform]] = binding(platform, a);
  user.update_time = now();
  bump(s, String(user.uid), 'third_party_bind');
  // Hands back the token the request came with; binding doesn't open a new session.
  return ok(answerUser(ctx, user, tokenOf(req)), '绑定成功');
}

function registerByEmail(ctx: ApiContext, req: FastifyRequest) {
  const s = userState(ctx);
  const p = params(req);
  const email = text(p.email).toLowerCase();
  const nickname = text(p.nickname);
  const password = typeof p.password === 'string' ? p.password : '';
  if (!EMAIL.test(email)) return bad('邮箱格式错误');
  if (nickname === '') return bad('请输入昵称');
  if (nickname.length > MAX_NICKNAME) return bad(`昵称不能超过${MAX_NICKNAME}个字`);
  if (password.length < MIN_PASSWORD) return bad(`密码不能少于${MIN_PASSWORD}位`);
  if (p.repassword !== password) return bad('两次输入的密码不一致');
  if (byEmail(s, email)) return bad('该邮箱已注册');
  // Comes last because a correct code is used up here. A short password or a taken address leaves
  // it valid for another attempt.
  const problem = useCode(s, email, text(p.code));
  if (problem) return bad(problem);
  const user = newUser(s, { email, nickname });
  s.passwords.set(String(user.uid), password);
  // Registering gives no token, so the app has to log in afterwards.
  return ok(null, '注册成功');
}

/**
 * Serves both first binding and change of number. The flag adds the demand for an existing number
 * and picks the success message; in both cases the code must have been sent to the new number.
 */
function bindTel(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply, change: boolean) {
  const user = sessionUser(ctx, req, reply);
  if (!user) return reply;
  const s = userState(ctx);
  const p = params(req);
  const mobile = mobileOf(ctx, p.tel);
  if (mobile === null) return bad(text(p.tel) === '' ? '请输入手机号' : '手机号格式错误');
  if (change && !user.mobile) return bad('当前账号尚未绑定手机号');
  const other = byMobile(s, mobile);
  if (other && other.uid !== user.uid) return bad('该手机号已绑定其他账号');
  const problem = useCode(s, mobile, text(p.code));
  if (problem) return bad(problem);
  // mobile and bind_mobile are written together: byMobile searches the first, while the answer
  // carries both.
  user.mobile = mobile;
  user.bind_mobile = { field: 'mobile', info: { nickname: null, avatar: null, subscribe: null, openid: null, mobile } };
  user.update_time = now();
  return ok(answerUser(ctx, user, tokenOf(req)), change ? '更换成功' : '绑定成功');
}

// ---- profile ----

const PROFILE_FIELDS = ['address', 'birthday', 'sex', 'nickname', 'avatar'];

function profileProblem(key: string, v: unknown): string | null {
  switch (key) {
    case 'nickname': {
      const t = text(v);
      if (t === '') return '昵称不能为空';
      return t.length > MAX_NICKNAME ? `昵称不能超过${MAX_NICKNAME}个字` : null;
    }
    case 'sex':
      // An unreadable value becomes -1, which isn't in the list, so it is refused just like 3.
      return [0, 1, 2].includes(int(v) ?? -1) ? null : '性别参数错误';
    case 'birthday': {
      // The app sends the date without leading zeros ("1990-3-7"); both forms are taken.
      const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text(v));
      // Date rolls impossible days over: "2023-2-30" becomes 2 March. Comparing year, month and
      // day with the input catches that.
      const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
      if (!m || !d || d.getFullYear() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) return '生日格式错误';
      // The date is local midnight, so today's date passes and tomorrow's doesn't.
      return d.getTime() > Date.now() ? '生日不能晚于今天' : null;
    }
    case 'address':
      // An empty address is accepted, which lets the user clear it; an empty nickname isn't.
      return text(v).length > 100 ? '地址不能超过100个字' : null;
    case 'avatar':
      // Takes an http or https address or a path starting with a slash, with no white space
      // inside.
      return /^(https?:\/\/|\/)\S+$/.test(text(v)) ? null : '头像地址无效';
    default:
      return `不支持修改的资料：${key}`;
  }
}

function update(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const user = sessionUser(ctx, req, reply);
  if (!user) return reply;
  const p = params(req);
  const keys = Object.keys(p);
  if (keys.length === 0) return bad('没有要修改的资料');
  // All fields are checked before any is written, so one bad or unknown field leaves the whole
  // profile unchanged.
  for (const k of keys) {
    const problem = PROFILE_FIELDS.includes(k) ? profileProblem(k, p[k]) : `不支持修改的资料：${k}`;
    if (problem) return bad(problem);
  }
  // Stores sex as a number and the rest as trimmed text; a birthday keeps the form it was sent in,
  // with or without leading zeros.
  for (const k of keys) user[k] = k === 'sex' ? int(p[k]) : text(p[k]);
  user.update_time = now();
  bump(userState(ctx), String(user.uid), 'profile_update');
  return ok(answerUser(ctx, user, tokenOf(req)), '修改成功');
}

/**
 * Succeeds even with no token or an unknown user, so the app can finish logging out regardless of
 * its session.
 */
function logout(ctx: ApiContext, req: FastifyRequest) {
  const token = tokenOf(req);
  const logouts = userState(ctx).logouts;
  logouts.set(token, (logouts.get(token) ?? 0) + 1);
  if (token !== '') ctx.tokens.revoke(token);
  return ok(null, '已退出登录');
}

function cancelAccount(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const user = sessionUser(ctx, req, reply);
  if (!user) return reply;
  const uid = String(user.uid);
  // Once the record is gone, the phone, e-mail and outside accounts are free for another user,
  // since the look-ups scan this map. The uid isn't handed out again, because nextUid just grows.
  userState(ctx).users.delete(uid);
  ctx.tokens.revokeUser(uid);
  return ok(null, '账号已注销');
}

// ---- points ----

interface Rule {
  point_key: string;
  title: string;
  [k: string]: unknown;
}

function rules(): Rule[] {
  return fixture<{ rules: Rule[] }>('points').rules;
}

/** The user's points records, newest first: this run's grants, then the demo history of the first user. */
export function pointsHistory(ctx: ApiContext, uid: string): Json[] {
  const p = pointsOf(ctx, uid);
  const titles = new Map(rules().map((r) => [r.point_key, r.title]));
  const n = p.history.length;
  // Ids count down from the length: three records get 100003, 100002 and 100001. As new grants go
  // to the front, a record keeps its id when the list grows, which the paging in pointsList
  // depends on.
  const run = p.history.map((r, i) => ({
    id: 100000 + (n - i),
    user_type: 1,
    points: r.points,
    point_key: r.point_key,
    describe: r.describe ?? titles.get(r.point_key) ?? r.point_key,
    user_type_id: Number(uid),
    operate_uid: Number(uid),
    activity_id: null,
    title: titles.get(r.point_key) ?? r.point_key,
    object_id: int(r.object_id),
    create_time: Math.floor(r.time / 1000),
    site_id: 1,
    status: 1,
    in_out: r.in_out ?? 1,
  }));
  // Demo records are matched by their user_type_id, so a user without any gets just this run's
  // grants.
  const demo = fixture<{ history: { list: Json[] } }>('points').history.list.filter((h) => String(h.user_type_id) === uid);
  return [...run, ...demo];
}

function pointsList(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const uid = requireUser(ctx, req, reply);
  if (uid === null) return reply;
  const p = params(req);
  // A missing limit means 10, but one that is present and unreadable is refused along with values
  // outside 1 to 50.
  const limit = p.limit === undefined || p.limit === null ? 10 : int(p.limit);
  if (limit === null || limit <= 0 || limit > 50) return bad('参数错误：limit');
  // Unlike limit, an unreadable or missing bound becomes 0, which switches that filter off.
  const maxId = int(p.max_id) ?? 0;
  const minId = int(p.min_id) ?? 0;
  const activity = text(p.activity_id);
  let list = pointsHistory(ctx, uid);
  if (activity !== '') list = list.filter((h) => text(h.activity_id) === activity);
  // Both bounds are exclusive. With ids 100003 to 100001, max_id=100002 leaves 100003 and
  // min_id=100002 leaves 100001.
  if (maxId > 0) list = list.filter((h) => Number(h.id) > maxId);
  if (minId > 0) list = list.filter((h) => Number(h.id) < minId);
  // The total is the user's whole balance, unaffected by the filters or the limit.
  return ok({ list: list.slice(0, limit), total_points: pointsOf(ctx, uid).total });
}

function activityPoints(ctx: ApiContext, req: FastifyRequest) {
  const raw = tokenOf(req);
  const uid = ctx.tokens.userOf(raw);
  // Log-in is optional: without a known user the rules are still listed, with each points figure
  // as "0".
  const p = uid ? pointsOf(ctx, uid) : null;
  return ok(
    rules().map((r) => ({
      ...r,
      user_today_points: String(p?.todayByKey.get(r.point_key) ?? 0),
      user_points: String(p?.total ?? 0),
      user_total_points: p ? r.user_total_points : '0',
    })),
  );
}

// ---- forms and statistics ----

function postFeedback(ctx: ApiContext, req: FastifyRequest) {
  const p = params(req);
  const content = text(p.content);
  if (content === '') return bad('请输入反馈内容');
  if (content.length > MAX_FEEDBACK) return bad(`反馈内容不能超过${MAX_FEEDBACK}个字`);
  const typeCat = int(p.type_cat);
  const typeVal = int(p.type_val);
  // Compared with null rather than tested for truth, because 0 is an acceptable value.
  if (typeCat === null) return bad('参数错误：type_cat');
  if (typeVal === null) return bad('参数错误：type_val');
  // Feedback needs no session; the uid is whatever the token look-up gives.
  userState(ctx).feedback.push({ content, type_cat: typeCat, type_val: typeVal, uid: ctx.tokens.userOf(tokenOf(req)), time: now() });
  return ok(null, '感谢您的反馈');
}

function submitRelease(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const uid = requireUser(ctx, req, reply);
  if (uid === null) return reply;
  const p = params(req);
  const title = text(p.title);
  const content = text(p.content);
  if (title === '') return bad('请输入标题');
  if (title.length > MAX_RELEASE_TITLE) return bad(`标题不能超过${MAX_RELEASE_TITLE}个字`);
  if (content === '') return bad('请输入内容');
  if (content.length > MAX_RELEASE_CONTENT) return bad(`内容不能超过${MAX_RELEASE_CONTENT}个字`);
  if (text(p.real_name) === '') return bad('请输入姓名');
  if (text(p.phone) === '') return bad('请输入联系电话');
  let images: unknown[] = [];
  if (p.images !== undefined) {
    try {
      // The list arrives as JSON text. Broken JSON, an empty string and valid JSON that isn't a
      // list all end in the catch with the same message; leaving the parameter out means no
      // pictures.
      const parsed: unknown = JSON.parse(String(p.images));
      if (!Array.isArray(parsed)) throw new Error('not a list');
      images = parsed;
    } catch {
      return bad('参数错误：images');
    }
  }
  const s = userState(ctx);
  // The first submission gets 7001, the next 7002. Ids stay unique as long as nothing is removed
  // from the list.
  const id = 7001 + s.releases.length;
  s.releases.push({ id, uid, title, content, real_name: text(p.real_name), phone: text(p.phone), images, time: now() });
  return ok({ id }, '提交成功');
}

function statistics(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const uid = requireUser(ctx, req, reply);
  if (uid === null) return reply;
  const base = fixture<{ summary: Record<string, number> }>('users').summary;
  const own = userState(ctx).counters.get(uid) ?? {};
  const c = contentState(ctx);
  // The fixture figures belong to user 10001; others start from zero with the same set of keys.
  const start: Record<string, number> = uid === '10001' ? base : Object.fromEntries(Object.keys(base).map((k) => [k, 0]));
  const summary: Record<string, number> = {};
  for (const k of Object.keys(base)) summary[k] = (start[k] ?? 0) + (own[k] ?? 0);
  // Likes and favorites are counted from the content state, replacing the sums from the loop. A
  // start of 3 and two likes in this run give 5.
  summary.like = (start.like ?? 0) + (c.likes.get(uid)?.size ?? 0);
  summary.favorite = (start.favorite ?? 0) + (c.collections.get(uid)?.length ?? 0);
  return ok({ summary });
}

// ---- test tools ----

function testCode(ctx: ApiContext, req: FastifyRequest) {
  // Expects the plain number or e-mail address, not cipher text, as codes are stored under those.
  // Reading doesn't use the code up or check its age.
  const target = text(params(req).target).toLowerCase();
  const sent = userState(ctx).codes.get(target);
  return sent ? ok({ code: sent.code }) : fail(Codes.notFound, '没有发给该号码的验证码');
}

/** How many log-out requests carried the token (every one without a token for ""). */
function testLogoutCount(ctx: ApiContext, req: FastifyRequest) {
  return ok({ count: userState(ctx).logouts.get(text(params(req).token)) ?? 0 });
}

function testCaptcha(ctx: ApiContext, req: FastifyRequest) {
  const id = int(params(req).id);
  // Leaves the captcha in place, so a test can read the answer and then send it to getSms.
  const answer = id === null ? undefined : userState(ctx).captchas.get(id);
  return answer === undefined ? fail(Codes.notFound, '图形验证码不存在') : ok({ text: answer });
}

/** What the operator's landing page reads from a share link: the query decoded, then each id decrypted. */
function testShareLink(ctx: ApiContext, req: FastifyRequest) {
  const raw = text(params(req).url);
  let url: URL;
  try {
    // The base lets a relative link such as "/page?uid=..." be parsed; just the query is used
    // afterwards.
    url = new URL(raw, 'http://share.invalid');
  } catch {
    return bad('链接无效');
  }
  const read = (k: string) => {
    // get() undoes percent-encoding and reads a bare "+" as a space, so cipher text must have been
    // encoded properly in the link.
    const v = url.searchParams.get(k);
    return v === null ? null : sm4Decrypt(v, ctx.settings.sm4Key);
  };
  return ok({ deviceId: read('deviceId'), uid: read('uid') });
}

// ---- registration ----

type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;

function route(app: FastifyInstance, method: 'GET' | 'POST', url: string, handler: Handler) {
  // The first registration of a path wins. Fastify throws on a duplicate route, and the check
  // needs the prefix because it looks up the full path.
  if (app.hasRoute({ method, url: `${app.prefix}${url}` })) return;
  // The async wrapper turns an exception thrown by a handler into a rejected promise and sends the
  // returned value as the response.
  app.route({ method, url, handler: async (req, reply) => handler(req, reply) });
}

export const userRoutes: RouteModule = (app, ctx) => {
  route(app, 'GET', `${USER}/get_captcha`, () => getCaptcha(ctx));
  route(app, 'GET', `${USER}/get_sms`, (req) => getSms(ctx, req));
  route(app, 'POST', `${USER}/code_login`, (req) => codeLogin(ctx, req));
  route(app, 'POST', `${USER}/login`, (req) => passwordLogin(ctx, req));
  for (const platform of Object.keys(PLATFORMS) as Platform[]) {
    route(app, 'POST', `${USER}/${platform}_login`, (req) => thirdLogin(ctx, req, platform));
    route(app, 'POST', `${USER}/bind_${platform}`, (req, reply) => bindThird(ctx, req, reply, platform));
  }
  route(app, 'POST', `${USER}/registerByEmail`, (req) => registerByEmail(ctx, req));
  route(app, 'POST', `${USER}/bind_tel`, (req, reply) => bindTel(ctx, req, reply, false));
  route(app, 'POST', `${USER}/edit_tel`, (req, reply) => bindTel(ctx, req, reply, true));
  route(app, 'POST', `${USER}/update`, (req, reply) => update(ctx, req, reply));
  route(app, 'POST', `${USER}/logout`, (req) => logout(ctx, req));
  route(app, 'POST', `${USER}/cancel_account`, (req, reply) => cancelAccount(ctx, req, reply));
  route(app, 'POST', `${USER}/user_points_list`, (req, reply) => pointsList(ctx, req, reply));
  route(app, 'POST', `${USER}/user_activity_points`, (req) => activityPoints(ctx, req));
  // Registered as GET, so the whole form, images included, is read from the query.
  route(app, 'GET', '/api/release_news/submitReleaseNews', (req, reply) => submitRelease(ctx, req, reply));
  route(app, 'POST', '/vond_api/api/feed_back/postFeedBack', (req) => postFeedback(ctx, req));
  route(app, 'GET', '/api/service_user_behave/statics_user_data', (req, reply) => statistics(ctx, req, reply));
  route(app, 'GET', '/__test/sms_code', (req) => testCode(ctx, req));
  route(app, 'GET', '/__test/captcha', (req) => testCaptcha(ctx, req));
  route(app, 'GET', '/__test/logout_count', (req) => testLogoutCount(ctx, req));
  route(app, 'GET', '/__test/share_link', (req) => testShareLink(ctx, req));
};
