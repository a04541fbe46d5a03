// Two small local caches in the object database "res_app.realm": the first
// page of each content page (shown at once on the next visit) and the user's
// own behaviour per item (likes, collections, visits), so that the user's
// actions show in counts and states before the server's figures include them.
//
// Views read these caches while drawing, so reads are synchronous: the
// database is loaded into memory when it opens, and every write goes to
// memory at once and to the database behind it. Until the database is open
// (or when opening failed) the caches behave as absent: saves store nothing,
// reads give nothing, behaviour writes complete with true. A page saved while
// the database is opening is stored once it is open.
import { Log } from '../../base/utils/log';
import { isObjectDbError, openObjectDatabase, removeObjectDatabase, type Dexie, type Table } from '../../platform/objectdb/object_db';
import { BehaveType } from '../data/realm/behave_type';
import { BehaviorTypeStatus, type BehaviorTypeStatusRecord } from '../data/realm/behavior_type_status';
import { ObjectId } from '../data/realm/object_id';
import { UndefineItem } from '../data/realm/undefine_item';
import { PageInfo } from '../data/recommend/page_info';
import { isJsonObject } from '../generated/json/base/json_field';
import { UserInfoNotifier } from '../notifiers/user_info_notifier';
import { LogManager } from './log_manager';

const TAG = 'RealmUtil';

export const REALM_FILE_NAME = 'res_app.realm';
export const REALM_SCHEMA_VERSION = 1;
/** Databases an earlier install left under the old default names. */
export const STALE_REALM_NAMES = ['default.realm', 'default.realm.lock', 'default.realm.management'] as const;
/** The object kinds of the database, in schema order. */
export const initSchems = ['UndefineItem', 'RecommendRel', 'BehaviorTypeStatus'] as const;

const STORES = {
  UndefineItem: '++_pk, [type+itemId]',
  RecommendRel: '++_pk, [openType+objId]',
  BehaviorTypeStatus: 'id, [typeVal+typeId+behaveType], [typeVal+typeId], typeId, uid',
};

/** Every behaviour row is written and read with item kind 1. */
const TYPE_ID = 1;

interface UndefineItemRecord {
  _pk?: number;
  type: number;
  itemId: number;
  jsonString: string;
}

interface RecommendRelRecord {
  _pk?: number;
  recommendId: number;
  objId: number;
  sort: number;
  openType: number;
}

export interface BehaviorCounts {
  collectNum?: number;
  likeNum?: number;
  readNum?: number;
  status?: number;
}

const pageKey = (type: number, itemId: number) => `${type}|${itemId}`;
const behaviorKey = (typeVal: number, typeId: number, behaveType: number) => `${typeVal}|${typeId}|${behaveType}`;

function requireInt(name: string, v: number): number {
  if (!Number.isSafeInteger(v)) throw new TypeError(`${name} 必须是整数，得到 ${String(v)}`);
  return v;
}

/** The user whose rows are shown and written: the logged-in user's uid, 0 for nobody. */
function currentUid(): number {
  const n = UserInfoNotifier._getInstance();
  return n.isLogin ? (n.userInfo?.uid ?? 0) : 0;
}

export class RealmUtil {
  private static instance: RealmUtil | null = null;

  /** The open database; null until `initRealm` has opened it. */
  private realm: Dexie | null = null;
  private opening: Promise<void> | null = null;
  private readonly pages = new Map<string, UndefineItem>();
  /** The newest copy of each page saved while the database was opening, by page key. */
  private readonly waitingSaves = new Map<string, UndefineItem>();
  /** Behaviour rows by (typeVal, typeId, behaveType), in the database's order. */
  private readonly behaviors = new Map<string, BehaviorTypeStatus>();
  private readonly inFlight = new Set<Promise<unknown>>();
  private watchedUid = 0;
  private removeLoginListener: (() => void) | null = null;

  private constructor() {}

  static _getInstance(): RealmUtil {
    RealmUtil.instance ??= new RealmUtil();
    return RealmUtil.instance;
  }

  /** Whether the database is open and loaded. */
  get isOpen(): boolean {
    return this.realm !== null;
  }

  /**
   * Settles once the opening `initRealm` began has ended, opened or failed (at
   * once when the database is open or was never asked to open), or after
   * `limitMs` at the latest.
   */
  whenOpened(limitMs: number): Promise<void> {
    const opening = this.opening;
    if (!opening || this.realm) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, limitMs);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      opening.then(done, done);
    });
  }

  /**
   * Removes the stale databases (not awaited, failures unreported), opens
   * "res_app.realm" and loads it into memory. Errors reach the caller. A
   * second call joins the first.
   */
  initRealm(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    for (const name of STALE_REALM_NAMES) removeObjectDatabase(name).catch(() => undefined);
    const db = await openObjectDatabase(REALM_FILE_NAME, REALM_SCHEMA_VERSION, STORES);
    const pageTable = db.table<UndefineItemRecord, number>('UndefineItem');
    const behaviorTable = db.table<BehaviorTypeStatusRecord, string>('BehaviorTypeStatus');
    let pageRows: UndefineItemRecord[] = [];
    let behaviorRows: BehaviorTypeStatusRecord[] = [];
    await db.transaction('r', pageTable, behaviorTable, async () => {
      pageRows = await pageTable.toArray();
      behaviorRows = await behaviorTable.toArray();
    });
    this.pages.clear();
    for (const r of pageRows) {
      const key = pageKey(r.type, r.itemId);
      // The first match of a pair is the one a read gives.
      if (!this.pages.has(key)) this.pages.set(key, UndefineItem.of(r.type, r.itemId, r.jsonString));
    }
    this.behaviors.clear();
    behaviorRows.sort((a, b) => Number(a.createTime) - Number(b.createTime) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    for (const r of behaviorRows) this.behaviors.set(behaviorKey(r.typeVal, r.typeId, r.behaveType), BehaviorTypeStatus.fromRecord(r));
    this.realm = db;
    this.watchLogin();
  }

  // ---- page cache ----

  /** Stores the page's JSON under (−open type, page id), replacing an earlier copy. Never throws. */
  savePageData(page: PageInfo, openType: number, pageId: number): void {
    try {
      const text = JSON.stringify(page.toJson());
      const item = UndefineItem.of(-requireInt('openType', openType) || 0, requireInt('pageId', pageId), text);
      const key = pageKey(item.type, item.itemId);
      if (this.realm) {
        this.waitingSaves.delete(key);
        this.storePage(this.realm, item, openType, pageId);
        return;
      }
      // Opening the database takes a while (on a slow phone, past the first page's arrival): a save
      // made meanwhile is stored once it is open, unless a newer copy of the page came first.
      // Without a database nothing is stored.
      const opening = this.opening;
      if (!opening) return;
      this.waitingSaves.set(key, item);
      this.trackSettled(
        opening.then(
          () => {
            if (this.waitingSaves.get(key) !== item) return;
            this.waitingSaves.delete(key);
            if (this.realm) this.storePage(this.realm, item, openType, pageId);
          },
          () => {
            if (this.waitingSaves.get(key) === item) this.waitingSaves.delete(key);
          },
        ),
      );
    } catch (e) {
      this.report('savePageData', e);
    }
  }

  /** The stored copy replaced, in memory at once and in the database behind it. */
  private storePage(db: Dexie, item: UndefineItem, openType: number, pageId: number): void {
    try {
      const key = pageKey(item.type, item.itemId);
      const previous = this.pages.get(key);
      this.pages.set(key, item);
      const revert = () => {
        if (this.pages.get(key) !== item) return; // a later save owns the entry now
        if (previous) this.pages.set(key, previous);
        else this.pages.delete(key);
      };
      let replaced = true;
      const write = db
        .transaction('rw', db.table('UndefineItem'), db.table('RecommendRel'), async () => {
          try {
            await this.resetSaveUndefineData(item);
          } catch (e) {
            replaced = false;
            this.report('resetSaveUndefineData', e);
            return;
          }
          try {
            await this.deleteRecommendRel(openType, pageId);
          } catch (e) {
            this.report('deleteRecommendRel', e);
          }
        })
        .then(() => {
          if (!replaced) revert();
        })
        .catch((e: unknown) => {
          revert();
          this.report('savePageData', e);
        });
      this.trackSettled(write);
    } catch (e) {
      this.report('savePageData', e);
    }
  }

  /** The stored copy of the page, or null. Never throws. */
  readPageData(openType: number, pageId: number): PageInfo | null {
    if (!this.realm) return null;
    try {
      const item = this.pages.get(pageKey(-requireInt('openType', openType) || 0, requireInt('pageId', pageId)));
      if (!item || item.jsonString === '') return null;
      const json: unknown = JSON.parse(item.jsonString);
      if (!isJsonObject(json)) throw new TypeError('缓存的页面不是 JSON 对象');
      return PageInfo.fromJson(json);
    } catch (e) {
      this.report('readPageData', e);
      return null;
    }
  }

  /** Inside a save's transaction: the page's earlier copies go, the new one is added. */
  async resetSaveUndefineData(item: UndefineItem): Promise<void> {
    const table = this.table<UndefineItemRecord, number>('UndefineItem');
    await table.where('[type+itemId]').equals([item.type, item.itemId]).delete();
    await table.add({ type: item.type, itemId: item.itemId, jsonString: item.jsonString });
  }

  /** Inside a save's transaction: the page's block relations go. */
  async deleteRecommendRel(openType: number, objId: number): Promise<void> {
    await this.table<RecommendRelRecord, number>('RecommendRel').where('[openType+objId]').equals([openType, objId]).delete();
  }

  // ---- behaviour cache ----

  /**
   * Replaces the row of (item, behaviour) with one holding these counts and
   * the current time. False when the database refused the write; other
   * errors (a count that is not an integer, say) reach the caller.
   */
  async addBehaviorTypeStatusAll(behaviour: number, itemId: number, counts: BehaviorCounts = {}): Promise<boolean> {
    const w = this.writeBehavior(behaviour, itemId, counts);
    return w === null ? true : w.persisted;
  }

  /**
   * Writes the row as `addBehaviorTypeStatusAll` does, then waits for the
   * request that tells the server. When the request fails, the row goes
   * back to what it was before (unless a later write has replaced it), so
   * a count the server never took is not shown; the request's error is
   * passed on. Gives the request's result.
   */
  async addBehaviorTypeStatusUntil<T>(behaviour: number, itemId: number, counts: BehaviorCounts, request: () => Promise<T>): Promise<T> {
    const key = behaviorKey(itemId, TYPE_ID, behaviour);
    const before = this.behaviors.get(key)?.copy() ?? null;
    const w = this.writeBehavior(behaviour, itemId, counts);
    try {
      return await request();
    } catch (e) {
      if (w !== null) {
        await w.persisted.catch(() => false);
        await this.rollBack(key, w.row, before);
      }
      throw e;
    }
  }

  /** The item's rows of the current user (empty when none or without a database). */
  getBehaviorTypeStatus(itemId: number): BehaviorTypeStatus[] {
    const uid = currentUid();
    const out: BehaviorTypeStatus[] = [];
    for (const r of this.behaviors.values()) if (r.typeVal === itemId && r.typeId === TYPE_ID && r.uid === uid) out.push(r.copy());
    return out;
  }

  /** Every row of the current user. */
  getAllBehaviorTypeStatus(): BehaviorTypeStatus[] {
    const uid = currentUid();
    const out: BehaviorTypeStatus[] = [];
    for (const r of this.behaviors.values()) if (r.typeId === TYPE_ID && r.uid === uid) out.push(r.copy());
    return out;
  }

  /**
   * The larger of the server's count and the cached one for this behaviour
   * (collections: `collectNum`, likes: `likeNum`, visits: `readNum`).
   */
  largerCount(itemId: number, behaviour: BehaveType, serverCount: number): number {
    const row = this.getBehaviorTypeStatus(itemId).find((r) => r.behaveType === behaviour);
    if (!row) return serverCount;
    const cached = behaviour === BehaveType.collection ? row.collectNum : behaviour === BehaveType.like ? row.likeNum : behaviour === BehaveType.read ? row.readNum : 0;
    return Math.max(serverCount, cached);
  }

  /** Removes every behaviour row of users other than the given one (at logout: of everybody but nobody). */
  async clearBehaviorTypeStatus(keepUid: number | null = null): Promise<void> {
    const db = this.realm;
    if (!db) return;
    for (const [k, r] of this.behaviors) if (keepUid === null || r.uid !== keepUid) this.behaviors.delete(k);
    const table = this.table<BehaviorTypeStatusRecord, string>('BehaviorTypeStatus');
    const write: Promise<unknown> = keepUid === null ? table.clear() : table.where('uid').notEqual(keepUid).delete();
    await this.track(write);
  }

  /** Settles when every write started so far has reached the database (or failed). */
  async flush(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  private writeBehavior(behaviour: number, itemId: number, counts: BehaviorCounts): { row: BehaviorTypeStatus; persisted: Promise<boolean> } | null {
    const db = this.realm;
    if (!db) return null;
    const now = Date.now();
    const row = new BehaviorTypeStatus();
    row.id = ObjectId.generate(now).hexString;
    row.typeId = TYPE_ID;
    row.typeVal = requireInt('itemId', itemId);
    row.createTime = String(Math.floor(now / 1000));
    row.behaveType = requireInt('behaviour', behaviour);
    row.uid = currentUid();
    row.readNum = requireInt('readNum', counts.readNum ?? 0);
    row.likeNum = requireInt('likeNum', counts.likeNum ?? 0);
    row.collectNum = requireInt('collectNum', counts.collectNum ?? 0);
    row.status = requireInt('status', counts.status ?? 0);
    const key = behaviorKey(row.typeVal, row.typeId, row.behaveType);
    const previous = this.behaviors.get(key) ?? null;
    this.behaviors.delete(key);
    this.behaviors.set(key, row);
    const persisted = this.track(this.replaceBehaviorRow(row.typeVal, row.behaveType, row)).then(
      () => true,
      (e: unknown) => {
        if (this.behaviors.get(key) === row) {
          this.behaviors.delete(key);
          if (previous) this.behaviors.set(key, previous);
        }
        if (!isObjectDbError(e)) throw e;
        Log.u(e instanceof Error ? e.message : String(e), TAG, 'addBehaviorTypeStatusAll');
        return false;
      },
    );
    return { row, persisted };
  }

  /** One transaction: the rows of the triple go, the new row (if any) comes. */
  private replaceBehaviorRow(typeVal: number, behaveType: number, row: BehaviorTypeStatus | null): Promise<void> {
    const table = this.table<BehaviorTypeStatusRecord, string>('BehaviorTypeStatus');
    return this.realm!.transaction('rw', table, async () => {
      await table.where('[typeVal+typeId+behaveType]').equals([typeVal, TYPE_ID, behaveType]).delete();
      if (row) await table.add(row.toRecord());
    });
  }

  private async rollBack(key: string, written: BehaviorTypeStatus, before: BehaviorTypeStatus | null): Promise<void> {
    if (this.behaviors.get(key) !== written) return; // a later write owns the row now
    this.behaviors.delete(key);
    if (before) this.behaviors.set(key, before);
    try {
      await this.track(this.replaceBehaviorRow(written.typeVal, written.behaveType, before));
    } catch (e) {
      this.report('addBehaviorTypeStatusUntil', e);
    }
  }

  /**
   * Behaviour rows belong to the logged-in user: when the user changes
   * (logout included), the rows of anybody else go. Once the stored login
   * has been restored, rows left by another user are dropped as well.
   */
  private watchLogin(): void {
    const notifier = UserInfoNotifier._getInstance();
    this.watchedUid = currentUid();
    this.removeLoginListener?.();
    this.removeLoginListener = notifier.addListener(() => {
      const uid = currentUid();
      if (uid === this.watchedUid) return;
      this.watchedUid = uid;
      this.clearBehaviorTypeStatus(uid === 0 ? null : uid).catch((e: unknown) => this.report('clearBehaviorTypeStatus', e));
    });
    notifier.ready
      .then(() => this.clearBehaviorTypeStatus(currentUid()))
      .catch((e: unknown) => this.report('clearBehaviorTypeStatus', e));
  }

  private table<T, K>(name: string): Table<T, K> {
    if (!this.realm) throw new Error('对象数据库未打开');
    return this.realm.table<T, K>(name);
  }

  /** Tracks a write that handles its own failure. */
  private trackSettled(p: Promise<void>): void {
    this.inFlight.add(p);
    p.finally(() => this.inFlight.delete(p)).catch(() => undefined);
  }

  private track<T>(p: Promise<T>): Promise<T> {
    this.inFlight.add(p);
    const done = () => this.inFlight.delete(p);
    p.then(done, done);
    return p;
  }

  private report(method: string, e: unknown): void {
    Log.u('对象数据库操作失败', TAG, method, e);
    LogManager.logError(TAG, e, method);
  }
}

/** Test-only: closes the database and makes the next `_getInstance` create a fresh one. */
export async function resetRealmUtilForTest(): Promise<void> {
  const current = (RealmUtil as unknown as { instance: RealmUtil | null }).instance;
  if (current) {
    await current.flush();
    const inner = current as unknown as { realm: Dexie | null; removeLoginListener: (() => void) | null };
    inner.removeLoginListener?.();
    inner.realm?.close();
  }
  (RealmUtil as unknown as { instance: RealmUtil | null }).instance = null;
}
