// A user's application to join a unit or a party branch, and the state the
// application pages start from. The readers are strict: an integer field of
// another type, a date-time that does not parse or a list element that is no
// object fails the whole answer, which the repository then reports as a
// failed call instead of showing a wrong record.
import { $UserInfoFromJson, $UserInfoToJson } from '../../data_service/generated/json/user_info.g';
import { asDateTime, isJsonObject, type JsonObject } from '../../data_service/generated/json/base/json_field';
import type { UserInfo } from '../../data_service/data/user/user_info';
import { DeptEntity, PartyEntity } from './depart_entities';

function present(json: JsonObject, key: string): boolean {
  return json[key] !== null && json[key] !== undefined;
}

function intField(json: JsonObject, key: string): number | null {
  if (!present(json, key)) return null;
  const v = json[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`${key} 需要整数`);
  return v;
}

function textField(json: JsonObject, key: string): string | null {
  if (!present(json, key)) return null;
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`${key} 需要文本`);
  return v;
}

function dateTimeField(json: JsonObject, key: string): Date | null {
  if (!present(json, key)) return null;
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`${key} 需要日期时间文本`);
  return asDateTime(v);
}

function objectField(json: JsonObject, key: string): JsonObject | null {
  if (!present(json, key)) return null;
  const v = json[key];
  if (!isJsonObject(v)) throw new TypeError(`${key} 需要 JSON 对象`);
  return v;
}

function listField<T>(json: JsonObject, key: string, read: (e: JsonObject) => T): T[] | null {
  if (!present(json, key)) return null;
  const v = json[key];
  if (!Array.isArray(v)) throw new TypeError(`${key} 需要数组`);
  return v.map((e: unknown, i) => {
    if (!isJsonObject(e)) throw new TypeError(`${key} 第 ${i} 项需要 JSON 对象`);
    return read(e);
  });
}

/** ISO 8601 in local time without a zone, as the server writes it back. */
export function isoLocal(date: Date | null): string | null {
  if (!date) return null;
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** One application record; every field may be absent. */
export class CommitInfo {
  j_id: number | null = null;
  uid: number | null = null;
  create_time: Date | null = null;
  update_time: Date | null = null;
  /** 1 approved, 2 rejected, 3 under review. */
  status: number | null = null;
  is_deleted: number | null = null;
  join_party_id: number | null = null;
  dept_id: number | null = null;
  /** 2 party member, 3 unit staff, 4 branch administrator, 5 unbinding from the unit. */
  join_level: number | null = null;
  site_id: number | null = null;
  /** The reviewer's reason, shown for a rejected record. */
  reason: string | null = null;
  realname: string | null = null;
  mobile: string | null = null;
  user_info: UserInfo | null = null;
  join_dept_info: DeptEntity | null = null;
  join_party_info: PartyEntity | null = null;

  static fromJson(json: JsonObject): CommitInfo {
    const m = new CommitInfo();
    m.j_id = intField(json, 'j_id');
    m.uid = intField(json, 'uid');
    m.create_time = dateTimeField(json, 'create_time');
    m.update_time = dateTimeField(json, 'update_time');
    m.status = intField(json, 'status');
    m.is_deleted = intField(json, 'is_deleted');
    m.join_party_id = intField(json, 'join_party_id');
    m.dept_id = intField(json, 'dept_id');
    m.join_level = intField(json, 'join_level');
    m.site_id = intField(json, 'site_id');
    m.reason = textField(json, 'reason');
    m.realname = textField(json, 'realname');
    m.mobile = textField(json, 'mobile');
    const user = objectField(json, 'user_info');
    m.user_info = user ? $UserInfoFromJson(user) : null;
    const dept = objectField(json, 'join_dept_info');
    m.join_dept_info = dept ? DeptEntity.fromJson(dept) : null;
    const party = objectField(json, 'join_party_info');
    m.join_party_info = party ? PartyEntity.fromJson(party) : null;
    return m;
  }

  toJson(): JsonObject {
    return {
      j_id: this.j_id,
      uid: this.uid,
      create_time: isoLocal(this.create_time),
      update_time: isoLocal(this.update_time),
      status: this.status,
      is_deleted: this.is_deleted,
      join_party_id: this.join_party_id,
      dept_id: this.dept_id,
      join_level: this.join_level,
      site_id: this.site_id,
      reason: this.reason,
      realname: this.realname,
      mobile: this.mobile,
      user_info: this.user_info ? $UserInfoToJson(this.user_info) : null,
      join_dept_info: this.join_dept_info?.toJson() ?? null,
      join_party_info: this.join_party_info?.toJson() ?? null,
    };
  }
}

/** The application state of the user: units, every party branch (flat) and his last application. */
export class CommitDepartInfo {
  dept_list: DeptEntity[] | null = null;
  party_list: PartyEntity[] | null = null;
  /** Absent when he never applied. */
  info: CommitInfo | null = null;

  static fromJson(json: JsonObject): CommitDepartInfo {
    const m = new CommitDepartInfo();
    m.dept_list = listField(json, 'dept_list', DeptEntity.fromJson);
    m.party_list = listField(json, 'party_list', PartyEntity.fromJson);
    const info = objectField(json, 'info');
    m.info = info ? CommitInfo.fromJson(info) : null;
    return m;
  }

  toJson(): JsonObject {
    return {
      dept_list: this.dept_list?.map((d) => d.toJson()) ?? null,
      party_list: this.party_list?.map((p) => p.toJson()) ?? null,
      info: this.info?.toJson() ?? null,
    };
  }
}
