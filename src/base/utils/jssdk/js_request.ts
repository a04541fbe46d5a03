/**
 * One message of the JavaScript bridge. `data` and `responseData` hold JSON
 * texts, not decoded values.
 */
export class JsMsg {
  callbackId: string | null;
  responseId: string | null;
  responseData: string | null;
  data: string | null;
  handlerName: string | null;

  constructor(fields: Partial<Pick<JsMsg, 'callbackId' | 'responseId' | 'responseData' | 'data' | 'handlerName'>> = {}) {
    this.callbackId = fields.callbackId ?? null;
    this.responseId = fields.responseId ?? null;
    this.responseData = fields.responseData ?? null;
    this.data = fields.data ?? null;
    this.handlerName = fields.handlerName ?? null;
  }

  /** The wire form: exactly these five keys in this order, "" for a missing field. */
  toJson(): { callbackId: string; responseId: string; responseData: string; data: string; handlerName: string } {
    return {
      callbackId: this.callbackId ?? '',
      responseId: this.responseId ?? '',
      responseData: this.responseData ?? '',
      data: this.data ?? '',
      handlerName: this.handlerName ?? '',
    };
  }

  /**
   * A message element of a bridge address. Ids and the handler name must be
   * texts when present; data and response data are kept as JSON texts,
   * "null" when absent.
   */
  static fromJson(value: unknown): JsMsg {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError('桥接消息必须是对象');
    }
    const o = value as Record<string, unknown>;
    const text = (key: string): string | null => {
      const v = o[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new TypeError(`桥接消息的 ${key} 必须是文本`);
      return v;
    };
    const json = (key: string): string => (o[key] === undefined ? 'null' : JSON.stringify(o[key]));
    return new JsMsg({
      callbackId: text('callbackId'),
      responseId: text('responseId'),
      handlerName: text('handlerName'),
      data: json('data'),
      responseData: json('responseData'),
    });
  }
}
