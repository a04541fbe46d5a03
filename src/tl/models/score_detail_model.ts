// The points history. Its readers are strict: a value of the wrong JSON type
// or a date that cannot be read fails the whole answer, which the points
// request reports as a failure rather than showing a wrong history.
import { asDateTime, isJsonObject, type JsonObject } from '../../data_service/generated/json/base/json_field';

/**
 * A missing key and an explicit null both give null, while 0 stays 0, so callers can tell "no
 * value" from zero. Nothing is converted: the text "5" and the number 5.5 both throw, and the
 * error leaves through fromJson uncaught.
 */
function intField(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} 需要整数`);
  return v;
}

/**
 * An empty string is returned as it is, not turned into null; a number is refused rather than
 * written out as text.
 */
function textField(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} 需要文本`);
  return v;
}

/** A calendar date from its text, local time. */
function dateField(json: JsonObject, key: string): Date | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} 需要日期文本`);
  // Only null and undefined count as no date; an empty string also gets past the checks above and
  // is left to asDateTime.
  return asDateTime(v);
}

function mapField(json: JsonObject, key: string): JsonObject | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (!isJsonObject(v)) throw new TypeError(`${key} 需要 JSON 对象`);
  return v;
}

/**
 * Runs `read` over the elements in their order. A missing list gives null and an empty one gives
 * []; a single element that is no object, or that `read` refuses, throws and so loses the whole
 * list.
 */
function listField<T>(json: JsonObject, key: string, read: (e: JsonObject) => T): T[] | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw new TypeError(`${key} 需要数组`);
  return v.map((e: unknown) => {
    if (!isJsonObject(e)) throw new TypeError(`${key} 的元素需要 JSON 对象`);
    return read(e);
  });
}

/** yyyy-MM-dd; null for no date. */
export function dateText(date: Date | null): string | null {
  if (!date) return null;
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  // getMonth counts from 0, hence the + 1: new Date(2024, 2, 5) gives 2024-03-05. The local
  // getters match dates read as local time; toISOString would go through UTC and could name the
  // day before.
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export class ScoreLog {
  id: number | null = null;
  activity_id: number | null = null;
  points: number | null = null;
  /**
   * Stays the bare number of the answer, whereas `day` becomes a Date.
   */
  create_time: number | null = null;
  status: number | null = null;
  describe: string | null = null;
  operate_uid: number | null = null;
  /** 1 a gain, anything else a spending. */
  in_out: number | null = null;
  user_type: number | null = null;
  user_type_id: number | null = null;
  object_id: number | null = null;
  site_id: number | null = null;
  day: Date | null = null;

  /**
   * Builds with the class name instead of `this`, which lets OtherDatum.fromJson pass this method
   * to listField unbound.
   */
  static fromJson(json: JsonObject): ScoreLog {
    const m = new ScoreLog();
    m.id = intField(json, 'id');
    m.activity_id = intField(json, 'activity_id');
    m.points = intField(json, 'points');
    m.create_time = intField(json, 'create_time');
    m.status = intField(json, 'status');
    m.describe = textField(json, 'describe');
    m.operate_uid = intField(json, 'operate_uid');
    m.in_out = intField(json, 'in_out');
    m.user_type = intField(json, 'user_type');
    m.user_type_id = intField(json, 'user_type_id');
    m.object_id = intField(json, 'object_id');
    m.site_id = intField(json, 'site_id');
    m.day = dateField(json, 'day');
    return m;
  }

  /**
   * Writes the keys whose value is null too. `day` goes out as a bare date, so a time of day in it
   * is lost.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      activity_id: this.activity_id,
      points: this.points,
      create_time: this.create_time,
      status: this.status,
      describe: this.describe,
      operate_uid: this.operate_uid,
      in_out: this.in_out,
      user_type: this.user_type,
      user_type_id: this.user_type_id,
      object_id: this.object_id,
      site_id: this.site_id,
      day: dateText(this.day),
    };
  }
}

/** One day of the history. */
export class OtherDatum {
  date: Date | null = null;
  total_points: number | null = null;
  logs: ScoreLog[] | null = null;

  static fromJson(json: JsonObject): OtherDatum {
    const m = new OtherDatum();
    m.date = dateField(json, 'date');
    m.total_points = intField(json, 'total_points');
    m.logs = listField(json, 'logs', ScoreLog.fromJson);
    return m;
  }

  toJson(): JsonObject {
    // Without ?? null a missing list would be undefined, and JSON.stringify would drop the key.
    return { date: dateText(this.date), total_points: this.total_points, logs: this.logs?.map((l) => l.toJson()) ?? null };
  }
}

/** Today's summary. */
export class TodayData {
  points: number | null = null;
  time: Date | null = null;

  static fromJson(json: JsonObject): TodayData {
    const m = new TodayData();
    m.points = intField(json, 'points');
    m.time = dateField(json, 'time');
    return m;
  }

  toJson(): JsonObject {
    // Only the date of `time` is written, so hours and minutes do not survive a round trip.
    return { points: this.points, time: dateText(this.time) };
  }
}

/** The answer of the points-detail request. */
export class ScoreDetailModel {
  /** The days, left to right as the chart shows them. */
  other_data: OtherDatum[] | null = null;
  today_data: TodayData | null = null;
  /** The points of a full-height chart bar. */
  total_points: number | null = null;

  /**
   * An error thrown in a nested day or log entry ends this call too, so the caller gets a complete
   * model or none.
   */
  static fromJson(json: JsonObject): ScoreDetailModel {
    const m = new ScoreDetailModel();
    m.other_data = listField(json, 'other_data', OtherDatum.fromJson);
    const today = mapField(json, 'today_data');
    m.today_data = today ? TodayData.fromJson(today) : null;
    m.total_points = intField(json, 'total_points');
    return m;
  }

  /** `total_points` is not written back. */
  toJson(): JsonObject {
    return { other_data: this.other_data?.map((d) => d.toJson()) ?? null, today_data: this.today_data?.toJson() ?? null };
  }
}
