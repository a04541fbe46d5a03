import { excerpt } from './exceptions';

/** The content API's answer envelope. */
export class BaseResponseData {
  code = 0;
  message = '';
  data: unknown = null;
  actionPoints: number | null = null;

  toString(): string {
    return `BaseRespData{code: ${this.code}, message: ${this.message}, data: ${textOf(this.data)}}`;
  }
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** A value as an error message shows it: texts quoted, so "0" and 0 differ. */
const shown = (v: unknown): string => (v === undefined ? '缺失' : typeof v === 'string' ? JSON.stringify(excerpt(v, 80)) : textOf(v));

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

export class ResponseData extends BaseResponseData {
  /**
   * Reads the envelope strictly: a body that is no JSON object, a code that is
   * missing or no integer (also 0 written as text), a message that is no text
   * or points that are no integer are type errors.
   */
  static fromJson(json: unknown): ResponseData {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      const body = typeof json === 'string' ? excerpt(json) : textOf(json);
      throw new TypeError(`响应内容不是 JSON 对象: ${body}`);
    }
    const map = json as Record<string, unknown>;
    const r = new ResponseData();
    if (!isInt(map.code)) throw new TypeError(`响应的 code 不是整数: ${shown(map.code)}`);
    r.code = map.code;
    const msg = map.msg !== undefined && map.msg !== null ? map.msg : map.message;
    if (msg !== undefined && msg !== null) {
      if (typeof msg !== 'string') throw new TypeError(`响应的消息不是文本: ${shown(msg)}`);
      r.message = msg;
    }
    r.data = map.data === undefined ? null : map.data;
    const points = map.action_points;
    if (points !== undefined && points !== null) {
      if (!isInt(points)) throw new TypeError(`响应的 action_points 不是整数: ${shown(points)}`);
      r.actionPoints = points;
    }
    return r;
  }
}
