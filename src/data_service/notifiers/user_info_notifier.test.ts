import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MemoryBackend, setKvBackend, type KvEntry } from '../../platform/kv';
import { MemorySecureStore } from '../../platform/securestore/memory_secure_store';
import { setSecureStore } from '../../platform/securestore/secure_store';
import { StorageManager, resetStorageManagerForTest } from '../../base/storage_manager';
import { VuredoAppConfig, resetVuredoAppConfigForTest } from '../../base/vuredo_app_config';
import { Log } from '../../base/utils/log';
import { UserInfo } from '../data/user/user_info';
import { LOGIN_INFO_KEY, UserInfoNotifier, USER_TOKEN_ENTRY, resetUserInfoNotifierForTest } from './user_info_notifier';

let kv: MemoryBackend;
let secure: MemorySecureStore;
let log: MockInstance<typeof Log.u>;
let crashIds: string[];
let reported: string[];
/**
 * Read when the module loads, before `beforeEach` replaces the two static hooks, so `afterEach`
 * can put the real ones back.
 */
const defaults = { crash: UserInfoNotifier.crashReporterUserId, report: UserInfoNotifier.reportError };

const text = (value: string): KvEntry => ({ kind: 'string', value });
/**
 * Built on a real `UserInfo`, because `saveLocalData` calls `toJson` on it; fields not given keep
 * the class defaults.
 */
const user = (fields: Partial<UserInfo>): UserInfo => Object.assign(new UserInfo(), fields);
/**
 * Asks for the instance at each call, since `restart` resets the app config in the middle of a
 * test.
 */
const token = () => VuredoAppConfig._getInstance().token;
/**
 * Parses the raw backend entry without going through `StorageManager`, so it shows what is really
 * at rest; null when there is no record.
 */
const storedInfo = () => {
  const e = kv.data.get('loginInfo');
  return e ? (JSON.parse(e.value as string) as Record<string, unknown>) : null;
};

/** A fresh process over the given stored state. */
async function start(stored: Record<string, KvEntry> = {}, secrets: Record<string, string> = {}): Promise<UserInfoNotifier> {
  kv = new MemoryBackend();
  for (const [k, v] of Object.entries(stored)) kv.data.set(k, v);
  secure = new MemorySecureStore();
  for (const [k, v] of Object.entries(secrets)) secure.values.set(k, v);
  return restart();
}

/** A restart that keeps what is stored. */
async function restart(): Promise<UserInfoNotifier> {
  // Both stores have to be in place before the last line: creating the notifier starts `restore`
  // in its constructor, which reads them at once. The app config is reset before that too, or a
  // token from the previous run would still be there and could pass for a restored one.
  setKvBackend(kv);
  resetStorageManagerForTest();
  await StorageManager.init();
  setSecureStore(secure);
  resetVuredoAppConfigForTest();
  resetUserInfoNotifierForTest();
  return UserInfoNotifier.init();
}

beforeEach(() => {
  log = vi.spyOn(Log, 'u').mockImplementation(() => {});
  crashIds = [];
  reported = [];
  UserInfoNotifier.crashReporterUserId = (id) => crashIds.push(id);
  // The fourth argument is the message that `fail` also prints, so `reported` can be compared
  // directly with the logged lines.
  UserInfoNotifier.reportError = (_c, _e, _m, extra) => reported.push(extra ?? '');
});

afterEach(() => {
  log.mockRestore();
  UserInfoNotifier.crashReporterUserId = defaults.crash;
  UserInfoNotifier.reportError = defaults.report;
  setSecureStore(null);
});

const alice = { uid: 10001, nickname: '橙乡小林', token: 'tok-alice' };

describe('creation', () => {
  it('from an empty store: logged out, no token, one instance', async () => {
    const n = await start();
    expect(n.isLogin).toBe(false);
    expect(n.userInfo).toBeNull();
    expect(token()).toBe('');
    expect(UserInfoNotifier._getInstance()).toBe(n);
  });

  // The rows follow the order in which `restore` looks for a token: the one inside the record,
  // then the secure entry of the user's own token, then "login_token", plain copy first. In the
  // last two rows `setUserInfo` runs with a user that has no token, and the login token is put
  // into the app config right after it.
  it.each([
    [
      'the user with its token in the secure store',
      { loginInfo: text(JSON.stringify({ ...alice, token: null })) },
      { [USER_TOKEN_ENTRY]: 'tok-alice' },
      'tok-alice',
    ],
    ['a record from before, with a plain token inside', { loginInfo: text(JSON.stringify(alice)) }, {}, 'tok-alice'],
    [
      'a user without a token, and the login token in the secure store',
      { loginInfo: text(JSON.stringify({ uid: 10001 })) },
      { login_token: 'tok-login' },
      'tok-login',
    ],
    [
      'a user without a token, and a plain login token from before',
      { loginInfo: text(JSON.stringify({ uid: 10001 })), login_token: text('tok-plain') },
      {},
      'tok-plain',
    ],
  ])('from %s: logged in, with the token in the app config', async (_what, stored, secrets, expected) => {
    const n = await start(stored, secrets);
    expect(n.isLogin).toBe(true);
    expect(n.userInfo?.uid).toBe(10001);
    expect(token()).toBe(expected);
    // One id only: a restore goes through `setUserInfo` a single time.
    expect(crashIds).toEqual(['10001']);
  });

  // Both kinds of plain token are present. The one inside the record belongs to the user and goes
  // to its own secure entry, while "login_token" keeps its name and changes store. The record is
  // rewritten with a null token and its other fields kept.
  it('moves plain tokens from before into the secure store', async () => {
    await start({ loginInfo: text(JSON.stringify(alice)), login_token: text('tok-plain') });
    expect(storedInfo()).toMatchObject({ uid: 10001, nickname: '橙乡小林', token: null });
    expect(kv.data.has('login_token')).toBe(false);
    expect(secure.values.get(USER_TOKEN_ENTRY)).toBe('tok-alice');
    expect(secure.values.get('login_token')).toBe('tok-plain');
    // and the next start reads the same login back
    const n = await restart();
    expect(n.userInfo?.token).toBe('tok-alice');
    expect(token()).toBe('tok-alice');
  });

  // In the first row `restore` finds no user and therefore never copies the login token into the
  // app config; a token alone is not a login.
  it.each([
    ['a login token without a user', {}, { login_token: 'tok' }],
    ['a stored user that is not valid JSON', { loginInfo: text('{not json') }, {}],
    ['a stored user that is a JSON array', { loginInfo: text('[1]') }, {}],
    ['a stored user of the wrong kind', { loginInfo: { kind: 'int', value: 3 } as KvEntry }, {}],
  ])('from %s: logged out, silently, and the token is not used', async (_what, stored, secrets) => {
    const n = await start(stored, secrets);
    expect(n.isLogin).toBe(false);
    expect(token()).toBe('');
    expect(log).not.toHaveBeenCalled();
  });

  it('a secure store that cannot be read leaves a logged-out notifier', async () => {
    kv = new MemoryBackend();
    // The record has no token, which forces `restore` to ask the secure store. The failed read
    // ends the restore before `setUserInfo`, so the user is not set without its token.
    kv.data.set('loginInfo', text(JSON.stringify({ uid: 10001 })));
    secure = new MemorySecureStore();
    secure.failReads = true;
    const n = await restart();
    expect(n.isLogin).toBe(false);
  });

  it('a login while the stored one is still being restored wins', async () => {
    kv = new MemoryBackend();
    kv.data.set('loginInfo', text(JSON.stringify({ uid: 10001 })));
    secure = new MemorySecureStore();
    secure.values.set(USER_TOKEN_ENTRY, 'tok-alice');
    setKvBackend(kv);
    resetStorageManagerForTest();
    await StorageManager.init();
    setSecureStore(secure);
    resetVuredoAppConfigForTest();
    resetUserInfoNotifierForTest();
    // `_getInstance` instead of `init`, so that the restore is still waiting for the secure store
    // when the next line runs. `restore` noted generation 0, `setUserInfo` raises it to 1, and the
    // restore then sees the difference and does not set its own user 10001.
    const n = UserInfoNotifier._getInstance();
    n.setUserInfo(user({ uid: 10002, token: 'tok-bob' }));
    // Without this wait the checks could pass simply because the restore had not finished yet.
    await n.ready;
    expect(n.userInfo?.uid).toBe(10002);
    expect(token()).toBe('tok-bob');
  });
});

describe('setUserInfo', () => {
  it('sets user and flag, copies the token, names the user to the crash reporter, notifies synchronously', async () => {
    const n = await start();
    const seen: [boolean, string][] = [];
    // Records the state at the moment of the notification, which shows that flag and token are
    // already in place when listeners run.
    n.addListener(() => seen.push([n.isLogin, token()]));
    n.setUserInfo(user(alice));
    expect(seen).toEqual([[true, 'tok-alice']]);
    expect(crashIds).toEqual(['10001']);
  });

  it('notifies on every call, equal values included', async () => {
    const n = await start();
    const listener = vi.fn();
    n.addListener(listener);
    const u = user(alice);
    n.setUserInfo(u);
    n.setUserInfo(u);
    n.setUserInfo(null);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('with nothing: logged out, "0" to the crash reporter, store and token left alone', async () => {
    const n = await start({ loginInfo: text(JSON.stringify({ ...alice, token: null })) }, { [USER_TOKEN_ENTRY]: 'tok-alice' });
    n.setUserInfo(null);
    expect(n.isLogin).toBe(false);
    // The last id, because restoring the stored user has already reported "10001".
    expect(crashIds.at(-1)).toBe('0');
    expect(token()).toBe('tok-alice');
    expect(kv.data.has('loginInfo')).toBe(true);
  });

  // After the first call the app config's token belongs to uid 10001. A next user with no token,
  // or an empty one, keeps it only if the uid is the same: 10001 keeps "tok-alice", 10002 gets an
  // empty string.
  it.each([
    ['a different user without a token clears it', { uid: 10002 }, ''],
    ['the same user without a token (a profile update) keeps it', { uid: 10001, nickname: '新昵称' }, 'tok-alice'],
    ['a user with an empty token is a user without a token', { uid: 10002, token: '' }, ''],
  ])('%s', async (_what, next, expected) => {
    const n = await start();
    n.setUserInfo(user(alice));
    n.setUserInfo(user(next));
    expect(token()).toBe(expected);
  });

  it('after logout, a user without a token never inherits an older token', async () => {
    const n = await start();
    n.setUserInfo(user(alice));
    // Setting null leaves both the token and its owner 10001 in place; it is the next call, with
    // uid 10002, that finds a different owner and empties the token.
    n.setUserInfo(null);
    n.setUserInfo(user({ uid: 10002 }));
    expect(token()).toBe('');
  });
});

describe('saveLocalData', () => {
  it('stores the user without its token, and the tokens in the secure store; changes nothing in memory', async () => {
    const n = await start();
    const listener = vi.fn();
    n.addListener(listener);
    await expect(n.saveLocalData(user(alice), { loginTypeKey: true, loginType: 'wechat' })).resolves.toBe(true);
    expect(storedInfo()).toMatchObject({ uid: 10001, token: null });
    // The count includes `token`: its key stays in the record with the value null.
    expect(Object.keys(storedInfo()!)).toHaveLength(52);
    // Searches every entry of the key-value store, not just the record.
    expect(JSON.stringify(Object.fromEntries(kv.data))).not.toContain('tok-alice');
    expect(secure.values.get(USER_TOKEN_ENTRY)).toBe('tok-alice');
    expect(secure.values.get('login_token')).toBe('tok-alice');
    expect(kv.data.get('loginTypeKey')).toEqual({ kind: 'bool', value: true });
    expect(kv.data.get('login_type')).toEqual(text('wechat'));
    // The app config's token is the one thing in memory that saving does set; user, flag and
    // listeners stay as they were.
    expect(token()).toBe('tok-alice');
    expect(n.isLogin).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  // The record is written only for a uid above 0, while the login token needs nothing but a
  // non-empty token. The record of user 10001 therefore stays as it was.
  it('a user with uid 0 is not stored, its token is', async () => {
    const n = await start({ loginInfo: text(JSON.stringify({ uid: 10001 })) });
    await n.saveLocalData(user({ uid: 0, token: 'tok-0' }));
    expect(storedInfo()).toMatchObject({ uid: 10001 });
    expect(secure.values.get('login_token')).toBe('tok-0');
    expect(token()).toBe('tok-0');
  });

  // The user's token is stored first, then the separate one overwrites "login_token" and the app
  // config. The entry for the user's own token is filled from the user alone, so it still holds
  // "tok-alice".
  it('a separately given token wins over the user token, in the store and in the app config', async () => {
    const n = await start();
    await n.saveLocalData(user(alice), { token: 'tok-mail' });
    expect(secure.values.get('login_token')).toBe('tok-mail');
    expect(secure.values.get(USER_TOKEN_ENTRY)).toBe('tok-alice');
    expect(token()).toBe('tok-mail');
  });

  it('e-mail login in either order: the token handed out beside the user stays', async () => {
    const n = await start();
    const u = user({ uid: 10003 });
    // Saving marks the token as belonging to uid 10003, so the `setUserInfo` that follows sees the
    // same owner and keeps it although the user carries no token.
    await n.saveLocalData(u, { token: 'tok-mail' });
    n.setUserInfo(u);
    expect(token()).toBe('tok-mail');
    // With no request held, the token and its owner are cleared before `logout` returns. The
    // second round therefore starts from an empty token, which the save then fills.
    n.logout();
    n.setUserInfo(u);
    await n.saveLocalData(u, { token: 'tok-mail-2' });
    expect(token()).toBe('tok-mail-2');
  });

  it('a saved login survives a restart', async () => {
    const n = await start();
    const u = user({ ...alice, bindMobile: null, email: 'xiaolin@tolvia.example' });
    n.setUserInfo(u);
    await n.saveLocalData(u, { token: 'tok-mail' });
    const again = await restart();
    expect(again.isLogin).toBe(true);
    expect(again.userInfo).toEqual(u);
    // Before the restart the app config held "tok-mail". `restore` looks at "login_token" only
    // when the user has no token of its own, so the user's "tok-alice" is used now.
    expect(token()).toBe('tok-alice');
  });

  it('a profile update without a token removes the stored user token', async () => {
    const n = await start();
    await n.saveLocalData(user(alice));
    // No token this time, so the user's own entry is removed. "login_token" stays because its
    // owner is still 10001, and the restart falls back to it.
    await n.saveLocalData(user({ uid: 10001, nickname: '新昵称' }));
    expect(secure.values.has(USER_TOKEN_ENTRY)).toBe(false);
    expect(secure.values.get('login_token')).toBe('tok-alice');
    const again = await restart();
    expect(again.userInfo?.nickname).toBe('新昵称');
    expect(token()).toBe('tok-alice');
  });

  // Each row changes from user 10001 to 10002 in a different order. If the user is set first, the
  // token has no owner by the time of the save; if saved first, its owner is still 10001. Neither
  // equals 10002, so "login_token" is removed both ways. In the e-mail row that removal is
  // skipped, and the new token overwrites the old one.
  it.each<[string, (n: UserInfoNotifier, next: UserInfo) => Promise<void>, string]>([
    [
      'set, then saved',
      async (n, next) => {
        n.setUserInfo(next);
        await n.saveLocalData(next);
      },
      '',
    ],
    [
      'saved, then set',
      async (n, next) => {
        await n.saveLocalData(next);
        n.setUserInfo(next);
      },
      '',
    ],
    [
      'saved alone',
      async (n, next) => {
        await n.saveLocalData(next);
      },
      '',
    ],
    [
      'an e-mail login with its token beside the user',
      async (n, next) => {
        n.setUserInfo(next);
        await n.saveLocalData(next, { token: 'tok-mail' });
      },
      'tok-mail',
    ],
  ])('after a user with a token, another user without one (%s) restarts without the old token', async (_what, change, expected) => {
    const n = await start();
    n.setUserInfo(user(alice));
    await n.saveLocalData(user(alice));
    await change(n, user({ uid: 10002, nickname: '第二位' }));
    const again = await restart();
    expect(again.userInfo?.uid).toBe(10002);
    expect(token()).toBe(expected);
    expect([...secure.values.values()]).not.toContain('tok-alice');
  });

  it('a plain login token from before goes too when a user without a token is saved', async () => {
    // The start itself moves the plain token into the secure store with owner 10001, so the save
    // for user 10002 has to remove it from there.
    const n = await start({ loginInfo: text(JSON.stringify({ uid: 10001 })), login_token: text('tok-plain') });
    n.setUserInfo(user({ uid: 10002 }));
    await n.saveLocalData(user({ uid: 10002 }));
    expect(kv.data.has('login_token')).toBe(false);
    expect(secure.values.has('login_token')).toBe(false);
    await restart();
    expect(token()).toBe('');
  });

  it.each([
    ['the key-value store', 'kv'],
    ['the secure store', 'secure'],
  ])('when %s fails: every step is tried, each failure printed and reported, and true comes back', async (_what, which) => {
    const n = await start();
    if (which === 'kv') kv.failWrites = true;
    else secure.failWrites = true;
    await expect(n.saveLocalData(user(alice), { token: 'tok-mail', loginTypeKey: false, loginType: 'qq' })).resolves.toBe(true);
    const messages = log.mock.calls.map(([m]) => m);
    // With the key-value store failing, the record and both login type entries fail, but
    // "tok-mail" still reaches the secure store, so no token line is printed. With the secure
    // store failing, the user's token is the first write, so the record is not attempted; the
    // separate token fails next and the login type entries succeed.
    const expected =
      which === 'kv'
        ? ['用户数据存储失败', '用户登录类型存储失败', '用户登录平台存储失败']
        : ['用户数据存储失败', '用户token存储失败'];
    expect(messages).toEqual(expected);
    expect(reported).toEqual(expected);
    for (const [, tag, method] of log.mock.calls) expect([tag, method]).toEqual(['UserInfoNotifier', 'saveLocalData']);
    // the in-memory login is what the steps set before failing
    expect(token()).toBe('tok-mail');
  });
});

describe('logout', () => {
  async function loggedIn(): Promise<UserInfoNotifier> {
    const n = await start();
    const u = user(alice);
    n.setUserInfo(u);
    await n.saveLocalData(u, { loginType: 'wechat', loginTypeKey: false });
    return n;
  }

  it('notifies once, synchronously, logged out; the token is emptied; the stored login goes', async () => {
    const n = await loggedIn();
    n.isConfigLoaded = true;
    n.loginType = 'wechat';
    const seen: boolean[] = [];
    n.addListener(() => seen.push(n.isLogin));
    n.logout();
    expect(seen).toEqual([false]);
    expect(n.userInfo).toBeNull();
    expect(token()).toBe('');
    // `logout` does not wait for `clearLocalData`, so the stores are polled until the entries are
    // gone.
    await vi.waitFor(() => expect(kv.data.has('loginInfo')).toBe(false));
    await vi.waitFor(() => expect(secure.values.size).toBe(0));
    // what the Part keeps across a logout
    expect(n.isConfigLoaded).toBe(true);
    expect(n.loginType).toBe('wechat');
    expect(kv.data.get('login_type')).toEqual(text('wechat'));
    expect(kv.data.has('loginTypeKey')).toBe(true);
    expect((await restart()).isLogin).toBe(false);
  });

  it('a server-side logout started by a listener still carries the token', async () => {
    const n = await loggedIn();
    let finish!: () => void;
    const sent: string[] = [];
    n.addListener(() => {
      if (n.isLogin) return;
      // The token is read only when the request goes on, after `logout` has returned, as a request
      // that picks up its token late would do.
      const request = new Promise<void>((resolve) => (finish = resolve)).then(() => {
        sent.push(token());
      });
      n.holdTokenUntil(request);
    });
    // The listener runs inside this call, so `finish` is assigned and the hold registered before
    // `logout` decides whether to empty the token.
    n.logout();
    expect(token()).toBe('tok-alice');
    finish();
    await vi.waitFor(() => expect(token()).toBe(''));
    expect(sent).toEqual(['tok-alice']);
  });

  it('a logout while the login is being stored wins: no stored login, no token', async () => {
    const n = await loggedIn();
    const next = user({ uid: 10002, token: 'tok-bob' });
    n.setUserInfo(next);
    // Not awaited: the save stops at its first secure-store write and the logout overtakes it.
    // When it resumes it still writes the record, but sees a newer generation with nobody logged
    // in, skips the token and clears the stored login again at its end.
    const saving = n.saveLocalData(next);
    n.logout();
    await saving;
    await vi.waitFor(() => expect(token()).toBe(''));
    expect(StorageManager.containsKey(LOGIN_INFO_KEY)).toBe(false);
  });

  it('a second logout while the first one’s request is under way keeps the token for it', async () => {
    const n = await loggedIn();
    let finish!: () => void;
    const request = new Promise<void>((resolve) => (finish = resolve));
    // Only the first logout registers the request. The second finds it still among the holds and
    // waits for it as well, while the first one's clean-up does nothing because the generation has
    // moved on.
    let held = false;
    n.addListener(() => {
      if (!n.isLogin && !held) {
        held = true;
        n.holdTokenUntil(request);
      }
    });
    n.logout();
    n.logout();
    expect(token()).toBe('tok-alice');
    finish();
    await vi.waitFor(() => expect(token()).toBe(''));
  });

  it('a login while the logout request is under way keeps the new token', async () => {
    const n = await loggedIn();
    let finish!: () => void;
    const request = new Promise<void>((resolve) => (finish = resolve));
    n.addListener(() => {
      // The login below notifies this listener too; the check keeps it from holding a request for
      // a logged-in user.
      if (!n.isLogin) n.holdTokenUntil(request);
    });
    n.logout();
    n.setUserInfo(user({ uid: 10002, token: 'tok-bob' }));
    finish();
    await request;
    // These turns let the delayed clean-up run before the check. It finds a newer generation than
    // its own and leaves "tok-bob" in place.
    await Promise.resolve();
    await Promise.resolve();
    expect(token()).toBe('tok-bob');
  });

  it('a listener removed with its remover is not called again', async () => {
    const n = await loggedIn();
    const listener = vi.fn();
    const remove = n.addListener(listener);
    remove();
    n.logout();
    expect(listener).not.toHaveBeenCalled();
  });

  it('a store that cannot clear prints "清除用户数据存储失败" and leaves the memory state logged out', async () => {
    const n = await loggedIn();
    // Set only after the login has been stored, so that the removal of the record is the first
    // write to fail.
    kv.failWrites = true;
    n.logout();
    await vi.waitFor(() => expect(log.mock.calls.map(([m]) => m)).toContain('清除用户数据存储失败'));
    expect(n.isLogin).toBe(false);
  });
});
