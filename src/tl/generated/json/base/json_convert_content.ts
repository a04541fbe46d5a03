// The app layer's converter: a registry of its own models by type name, apart
// from the data layer's. Scalars follow the same lenient rules as the data
// layer (one set of rules in json_field).
import { Log } from '../../../../base/utils/log';
import {
  asMap,
  isJsonObject,
  jsonKindOf,
  scalarReaderOf,
  type JsonObject,
} from '../../../../data_service/generated/json/base/json_field';
import { IntegralPointsEntity, ScoreItemEntity, UserScoreEntity } from '../../../models/score_entities';
import { DeptEntity, PartyEntity, UserDepartEntity } from '../../../models/depart_entities';
import { Coupon } from '../../../models/coupon';
import { CouponBusiness } from '../../../models/coupon_business';
import { CouponStatus } from '../../../models/coupon_status';

/** A registered model class: a constructor without arguments and a reader. */
export interface TlModelType<T> {
  new (): T;
  readonly name: string;
  fromJson(json: JsonObject): T;
}

/** The type token of "a list of M". */
export class TlListOf<T> {
  constructor(readonly element: TlModelType<T>) {}
}

export function tlListOf<T>(element: TlModelType<T>): TlListOf<T> {
  return new TlListOf(element);
}

export type TlScalarName = 'String' | 'int' | 'double' | 'bool' | 'DateTime' | 'Map';

interface Row {
  readonly name: string;
  readonly type: TlModelType<unknown>;
}

/**
 * The registered models in registry order, each under the name it is
 * registered with (class names do not survive minification).
 */
const ROWS: readonly Row[] = [
  { name: 'Coupon', type: Coupon },
  { name: 'CouponBusiness', type: CouponBusiness },
  { name: 'CouponStatus', type: CouponStatus },
  { name: 'DeptEntity', type: DeptEntity },
  { name: 'IntegralPointsEntity', type: IntegralPointsEntity },
  { name: 'PartyEntity', type: PartyEntity },
  { name: 'ScoreItemEntity', type: ScoreItemEntity },
  { name: 'UserDepartEntity', type: UserDepartEntity },
  { name: 'UserScoreEntity', type: UserScoreEntity },
];

type TypeArg = TlScalarName | TlModelType<unknown> | string;

export class JsonConvert {
  /** Type name → reader, in registry order. */
  static readonly convertFuncMap: ReadonlyMap<string, (json: JsonObject) => unknown> = new Map(
    ROWS.map((r) => [r.name, (json: JsonObject) => r.type.fromJson(json)]),
  );

  private static readonly nameOfType: ReadonlyMap<TlModelType<unknown>, string> = new Map(ROWS.map((r) => [r.type, r.name]));

  /** One value as a kind; never throws: a failure gives null after a debug line. */
  convert(type: 'String', value: unknown): string | null;
  convert(type: 'int' | 'double', value: unknown): number | null;
  convert(type: 'bool', value: unknown): boolean | null;
  convert(type: 'DateTime', value: unknown): Date | null;
  convert(type: 'Map', value: unknown): JsonObject | null;
  convert<T>(type: TlModelType<T>, value: unknown): T | null;
  convert(type: string, value: unknown): unknown;
  convert(type: TypeArg, value: unknown): unknown {
    if (value === null || value === undefined) return null;
    if (typeof type !== 'string' && value instanceof type) return value;
    if (type === 'String' && typeof value === 'string') return value;
    if ((type === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) || (type === 'double' && typeof value === 'number')) {
      return value;
    }
    if ((type === 'bool' && typeof value === 'boolean') || (type === 'DateTime' && value instanceof Date)) return value;
    try {
      return this._asT(type, value);
    } catch (e) {
      this.printFailure(type, e);
      return null;
    }
  }

  /**
   * Every element of a list as a kind; null for null, an empty list when the
   * value is no list or any element cannot be read.
   */
  convertListNotNull<T>(type: TlModelType<T>, value: unknown): T[] | null;
  convertListNotNull(type: TlScalarName, value: unknown): unknown[] | null;
  convertListNotNull(type: TypeArg, value: unknown): unknown[] | null {
    if (value === null || value === undefined) return null;
    try {
      if (!Array.isArray(value)) throw new TypeError(`需要数组，得到${jsonKindOf(value)}`);
      return value.map((e: unknown, i) => {
        const r = this._asT(type, e);
        if (r === null || r === undefined) throw new TypeError(`第 ${i} 项无法读取`);
        return r;
      });
    } catch (e) {
      this.printFailure(type, e);
      return [];
    }
  }

  /**
   * A response's data as a model, or with `tlListOf(M)` as a list of models.
   * Throws only for a list holding an element that is no JSON object.
   */
  fromJsonAsT<T>(type: TlModelType<T>, json: unknown): T | null;
  fromJsonAsT<T>(type: TlListOf<T>, json: unknown): T[] | null;
  fromJsonAsT<T>(type: TlModelType<T> | TlListOf<T>, json: unknown): T | T[] | null {
    if (Array.isArray(json)) {
      const maps = json.map((e: unknown, i) => {
        if (!isJsonObject(e)) throw new TypeError(`第 ${i} 项需要 JSON 对象，得到${jsonKindOf(e)}`);
        return e;
      });
      return this._getListChildType(type, maps);
    }
    if (type instanceof TlListOf) return this.convert(`List<${this.nameOf(type.element)}>`, json) as T[] | null;
    return this.convert(type, json);
  }

  private _getListChildType<T>(type: TlModelType<T> | TlListOf<T>, maps: JsonObject[]): T[] | null {
    const element = type instanceof TlListOf ? type.element : null;
    const name = element ? JsonConvert.nameOfType.get(element) : undefined;
    if (!element || name === undefined) {
      Log.u(`${type instanceof TlListOf ? `List<${this.nameOf(type.element)}>` : this.nameOf(type)} not found`, 'JsonConvert', 'fromJsonAsT');
      return null;
    }
    return maps.map((m) => element.fromJson(m));
  }

  private _asT(type: TypeArg, value: unknown): unknown {
    const name = typeof type === 'string' ? type : this.nameOf(type);
    const scalar = scalarReaderOf(name);
    if (scalar) return scalar(value);
    const reader = JsonConvert.convertFuncMap.get(name);
    if (reader) return reader({ ...asMap(value) });
    throw new Error(`${name} unimplemented`);
  }

  private nameOf(type: TlModelType<unknown>): string {
    return JsonConvert.nameOfType.get(type) ?? (type.name || 'unknown');
  }

  private printFailure(type: TypeArg, e: unknown): void {
    const name = typeof type === 'string' ? type : this.nameOf(type);
    const stack = e instanceof Error ? (e.stack ?? '') : '';
    Log.u(`asT<${name}> ${e instanceof Error ? e.message : String(e)} ${stack}`, 'JsonConvert', 'convert');
  }
}

/** The app layer's one converter. */
export const jsonConvert = new JsonConvert();
