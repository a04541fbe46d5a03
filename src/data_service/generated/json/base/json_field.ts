// The lenient reading rules of every content-API model, in one place. A model
// is a declaration of its fields (JSON key and kind, in writer order); the one
// generic reader and writer below walk that table.
//
// How the JSON text is seen: answers are decoded by the platform's JSON.parse,
// so every number is a JS number. Two consequences, both deliberate:
// - a real that is integral (2.0) cannot be told from the integer 2: its text
//   form is "2" and as a flag it reads like 1 or 0;
// - an integer outside ±(2^53 - 1) has already lost digits when we see it. An
//   integer field refuses such a value (it keeps its default and one console
//   line names the field kind) rather than carry an id that points elsewhere.
import { Log } from '../../../../base/utils/log';

export type JsonObject = Record<string, unknown>;

/** A decoded JSON object: a plain object of any realm, not an array, a model or a Date. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return '数组';
  if (typeof value === 'object') return isJsonObject(value) ? '对象' : '非 JSON 对象';
  switch (typeof value) {
    case 'string':
      return '文本';
    case 'number':
      return '数字';
    case 'boolean':
      return '布尔值';
    default:
      return typeof value;
  }
}

/**
 * The text form of a JSON value: texts as they are, numbers in their shortest
 * decimal form, objects as "{key: value, ...}" and arrays as "[a, b]" without
 * quotes.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

const INT_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const NON_FINITE_TEXT = /^[+-]?(?:NaN|Infinity)$/;

/** A decimal real in a text (surrounding blanks allowed), or null. */
function parseReal(text: string): number | null {
  const t = text.trim();
  if (REAL_TEXT.test(t) || NON_FINITE_TEXT.test(t)) return Number(t);
  return null;
}

function intFromReal(real: number): number {
  if (!Number.isFinite(real)) throw new RangeError('非有限实数无法转为整数');
  return safeInt(Math.trunc(real));
}

function safeInt(n: number): number {
  if (!Number.isSafeInteger(n)) throw new RangeError('整数超出安全范围（±2^53），已按缺省值处理');
  return n + 0; // -0 reads as 0
}

/**
 * An integer: integers unchanged, reals and numeric texts truncated toward
 * zero, null for a text that is no number (silently). Throws for a non-finite
 * real and for an integer beyond the safe range.
 */
export function asInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? safeInt(value) : intFromReal(value);
  const text = textForm(value).trim();
  if (INT_TEXT.test(text)) return safeInt(Number(text));
  const real = parseReal(text);
  return real === null ? null : intFromReal(real);
}

/** A real; throws a format error for a text that is no number. */
export function asDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  const real = parseReal(textForm(value));
  if (real === null) throw new SyntaxError('无法读作实数');
  return real;
}

/** True exactly for true, 1, "1" and "true"; never null. */
export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  const text = textForm(value);
  if (text === '0' || text === '1') return text === '1';
  return text === 'true';
}

export function asString(value: unknown): string {
  return textForm(value);
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date-time; without a zone it is local time. Throws for a bad text. */
export function asDateTime(value: unknown): Date {
  if (value instanceof Date) return value;
  const m = ISO_DATE_TIME.exec(textForm(value).trim());
  if (!m) throw new SyntaxError('无法读作 ISO 8601 日期时间');
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (!zone) {
    date = new Date(...parts);
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(...parts) - offsetMin * 60_000);
  }
  if (Number.isNaN(date.getTime())) throw new RangeError('日期时间超出范围');
  return date;
}

/** A JSON object unchanged; throws for anything else. */
export function asMap(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`需要 JSON 对象，得到${kindOf(value)}`);
  return value;
}

/**
 * The reader of a plain kind named by text ("String", "int", "double",
 * "DateTime", "bool", "Map" and any "Map<…>"), or null for a model's name.
 * Both converters, the data layer's and the app layer's, dispatch through it.
 */
export function scalarReaderOf(name: string): ((value: unknown) => unknown) | null {
  switch (name) {
    case 'String':
      return asString;
    case 'int':
      return asInt;
    case 'double':
      return asDouble;
    case 'DateTime':
      return asDateTime;
    case 'bool':
      return asBool;
    case 'Map':
      return asMap;
  }
  return name.startsWith('Map<') ? asMap : null;
}

/**
 * The console line of a failed conversion. The value itself is never printed
 * (it may be a token or a phone number); the error says what kind it was.
 */
export function logConversionFailure(typeName: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  Log.u(`asT<${typeName}> ${text}`, 'JsonConvert', 'convert', error);
}

// ---------------------------------------------------------------------------
// Field kinds

/**
 * How one field is read and written. `read` gives null when the value gives
 * nothing (the field keeps its default); only list kinds throw.
 */
export interface Codec<T> {
  readonly read: (value: unknown) => T | null;
  readonly write: (value: T) => unknown;
}

const same = <T>(v: T): unknown => v;

function guarded<T>(typeName: string, fn: (v: unknown) => T | null, value: unknown): T | null {
  try {
    return fn(value);
  } catch (e) {
    logConversionFailure(typeName, e);
    return null;
  }
}

const textCodec: Codec<string> = {
  read: (v) => (v === null || v === undefined ? null : typeof v === 'string' ? v : textForm(v)),
  write: same,
};

const intCodec: Codec<number> = {
  read: (v) => {
    if (v === null || v === undefined) return null;
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v + 0;
    return guarded('int', asInt, v);
  },
  write: same,
};

const doubleCodec: Codec<number> = {
  read: (v) => (v === null || v === undefined ? null : typeof v === 'number' ? v : guarded('double', asDouble, v)),
  write: same,
};

const boolCodec: Codec<boolean> = {
  read: (v) => (v === null || v === undefined ? null : asBool(v)),
  write: same,
};

/** A value kept exactly as received (the open values of links). */
const anyCodec: Codec<unknown> = {
  read: (v) => (v === undefined ? null : v),
  write: same,
};

/** A JSON array whose elements are kept as received, nulls included. */
const anyListCodec: Codec<unknown[]> = {
  read: (v) => {
    if (v === null || v === undefined) return null;
    if (!Array.isArray(v)) throw new TypeError(`列表字段需要数组，得到${kindOf(v)}`);
    return [...(v as unknown[])];
  },
  write: same,
};

function listCodec<E>(element: Codec<E>): Codec<E[]> {
  return {
    read: (v) => {
      if (v === null || v === undefined) return null;
      if (!Array.isArray(v)) throw new TypeError(`列表字段需要数组，得到${kindOf(v)}`);
      const arr = v as unknown[];
      const out: E[] = [];
      for (let i = 0; i < arr.length; i++) {
        const r = element.read(arr[i]);
        if (r === null) throw new TypeError(`列表第 ${i} 项无法读取（${kindOf(arr[i])}）`);
        out.push(r);
      }
      return out;
    },
    write: (list) => (element.write === same ? list : list.map((e) => element.write(e))),
  };
}

function modelCodec<T extends object>(schema: () => ModelSchema<T>): Codec<T> {
  return {
    read: (v) => (v === null || v === undefined ? null : readModelValue(schema(), v)),
    write: (m) => writeModel(schema(), m),
  };
}

/** The kinds a model field can have. */
export const F = {
  /** Text; other scalars as their text form. */
  text: textCodec,
  /** Integer (also the optional integers: the model's default says which). */
  int: intCodec,
  double: doubleCodec,
  /** Flag from true/false, 0/1, "0"/"1" and "true". */
  bool: boolCodec,
  /** Any JSON value, stored as received. */
  any: anyCodec,
  /** A list whose elements are stored as received. */
  anyList: anyListCodec,
  /** A nested record; one that cannot be read leaves the field null. */
  model: modelCodec,
  /** A list; a value that is no array, or an element that gives nothing, fails the owning record. */
  list: listCodec,
} as const;

// The field readers of a model's own reader: each gives what its kind's codec
// gives, and the field's default (`d`) for a value that gives nothing. A
// property named in the code is read and written far faster than one named
// by a key from a table, which a page of thousands of entries pays for each
// field of each entry.

export function textOr<D>(v: unknown, d: D): string | D {
  if (v === null || v === undefined) return d;
  return typeof v === 'string' ? v : textForm(v);
}

export function intOr<D>(v: unknown, d: D): number | D {
  if (v === null || v === undefined) return d;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v + 0; // -0 reads as 0
  const r = guarded('int', asInt, v);
  return r === null ? d : r;
}

export function boolOr<D>(v: unknown, d: D): boolean | D {
  if (v === null || v === undefined) return d;
  return typeof v === 'boolean' ? v : asBool(v);
}

/** Any other kind, through its codec (a list that cannot be read throws, as the table walk does). */
export function codecOr<T, D>(codec: Codec<T>, v: unknown, d: D): T | D {
  if (v === null || v === undefined) return d;
  const r = codec.read(v);
  return r === null ? d : r;
}

// ---------------------------------------------------------------------------
// Model schemas and the generic reader and writer

type DataKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

type FieldCodec<V> = unknown extends V ? Codec<unknown> : Codec<NonNullable<V>>;

/** One row per field of the model, in writer order: field name → [JSON key, kind]. */
export type FieldTable<T> = { readonly [K in DataKeys<T>]: readonly [key: string, codec: FieldCodec<T[K]>] };

interface FieldDef {
  readonly field: string;
  readonly key: string;
  readonly codec: Codec<unknown>;
}

/**
 * How `readModel` takes a field: the commonest values (a text that is a text,
 * an integer that is a safe integer, a flag that is a boolean) straight, as
 * their codec would give them, everything else through the codec.
 */
const FAST_NONE = 0;
const FAST_TEXT = 1;
const FAST_INT = 2;
const FAST_BOOL = 3;
type Fast = typeof FAST_NONE | typeof FAST_TEXT | typeof FAST_INT | typeof FAST_BOOL;

function fastOf(codec: Codec<unknown>): Fast {
  if (codec === (textCodec as Codec<unknown>)) return FAST_TEXT;
  if (codec === (intCodec as Codec<unknown>)) return FAST_INT;
  if (codec === (boolCodec as Codec<unknown>)) return FAST_BOOL;
  return FAST_NONE;
}

export interface ModelSchema<T> {
  /** The type name (the class name, which minified code does not keep). */
  readonly name: string;
  /** The model's class; a thunk, so models may refer to each other and to themselves. */
  readonly type: () => new () => T;
  readonly fields: readonly FieldDef[];
  /** The fields' JSON keys, model names, codecs and fast paths, in table order: what `readModel` walks. */
  readonly keys: readonly string[];
  readonly names: readonly string[];
  readonly reads: readonly ((value: unknown) => unknown)[];
  readonly fast: readonly Fast[];
  /**
   * A reader written out field by field, for a model read thousands of times
   * a page (an entry and its nested records): it gives what the table walk
   * gives, and a test holds the two together.
   */
  readonly reader: ((json: JsonObject) => T) | null;
}

export function defineModel<T extends object>(
  name: string,
  type: () => new () => T,
  table: FieldTable<T>,
  reader: ((json: JsonObject) => T) | null = null,
): ModelSchema<T> {
  const fields = Object.entries(table as Record<string, readonly [string, Codec<unknown>]>).map(([field, [key, codec]]) => ({
    field,
    key,
    codec,
  }));
  return {
    name,
    type,
    fields,
    keys: fields.map((f) => f.key),
    names: fields.map((f) => f.field),
    reads: fields.map((f) => f.codec.read),
    fast: fields.map((f) => fastOf(f.codec)),
    reader,
  };
}

/**
 * Reads a model from a JSON object: defaults first, then each key in table
 * order (through the model's own reader when it has one). Catches nothing: a
 * list that cannot be read fails the whole read.
 */
export function readModel<T extends object>(schema: ModelSchema<T>, json: JsonObject): T {
  if (json === null || typeof json !== 'object') throw new TypeError(`${schema.name} 需要 JSON 对象，得到${kindOf(json)}`);
  return schema.reader ? schema.reader(json) : readByTable(schema, json);
}

/**
 * `readModel` by walking the field table, whether or not the model has a
 * reader of its own. A value that gives nothing (null, a missing key) is
 * passed over before any codec is called, and plain texts, integers and flags
 * are taken as they are.
 */
export function readByTable<T extends object>(schema: ModelSchema<T>, json: JsonObject): T {
  const Ctor = schema.type();
  const model = new Ctor() as Record<string, unknown>;
  const { keys, names, reads, fast } = schema;
  for (let i = 0; i < keys.length; i++) {
    const v = json[keys[i]];
    // Every codec gives nothing for these: the field keeps its default.
    if (v === null || v === undefined) continue;
    switch (fast[i]) {
      case FAST_TEXT:
        if (typeof v === 'string') {
          model[names[i]] = v;
          continue;
        }
        break;
      case FAST_INT:
        if (typeof v === 'number' && Number.isSafeInteger(v)) {
          model[names[i]] = v + 0; // -0 reads as 0
          continue;
        }
        break;
      case FAST_BOOL:
        if (typeof v === 'boolean') {
          model[names[i]] = v;
          continue;
        }
        break;
      case FAST_NONE:
        break;
    }
    const r = reads[i](v);
    if (r !== null) model[names[i]] = r;
  }
  return model as T;
}

/** Writes every key of the table, in order, nulls included. */
export function writeModel<T extends object>(schema: ModelSchema<T>, model: T): JsonObject {
  const src = model as Record<string, unknown>;
  const out: JsonObject = {};
  const fields = schema.fields;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const v = src[f.field];
    out[f.key] = v === null || v === undefined ? null : f.codec.write(v);
  }
  return out;
}

/**
 * A value converted to a model: an instance unchanged, a JSON object through
 * the reader, anything else (or a reader that fails) null with a console line.
 */
export function convertToModel<T>(
  typeName: string,
  type: abstract new () => T,
  reader: (json: JsonObject) => T,
  value: unknown,
): T | null {
  if (value === null || value === undefined) return null;
  if (value instanceof type) return value;
  try {
    if (!isJsonObject(value)) throw new TypeError(`需要 JSON 对象，得到${kindOf(value)}`);
    return reader(value);
  } catch (e) {
    logConversionFailure(typeName, e);
    return null;
  }
}

/** As `convertToModel` through the schema's reader, without a reader made for each value. */
function readModelValue<T extends object>(schema: ModelSchema<T>, value: unknown): T | null {
  if (value instanceof schema.type()) return value;
  try {
    if (!isJsonObject(value)) throw new TypeError(`需要 JSON 对象，得到${kindOf(value)}`);
    return readModel(schema, value);
  } catch (e) {
    logConversionFailure(schema.name, e);
    return null;
  }
}

export { kindOf as jsonKindOf };
