// The data layer's converter: one table from model type to reader, `convert`
// for one value and `fromJsonAsT` for a whole answer.
import { Log } from '../../../../base/utils/log';
import {
  asMap,
  convertToModel,
  isJsonObject,
  jsonKindOf,
  scalarReaderOf,
  logConversionFailure,
  type JsonObject,
} from './json_field';
import { AdModel } from '../../../data/config/ad_model';
import { Config } from '../../../data/config/config';
import { ConfigResponse } from '../../../data/config/config_response';
import { LogType } from '../../../data/log_type';
import { ColumnInfo } from '../../../data/column/column_info';
import { ColumnResponse } from '../../../data/column/column_response';
import { ColumnTag } from '../../../data/column/column_tag';
import { NewsInfo } from '../../../data/news/news_info';
import { NewsPhoto } from '../../../data/news/news_photo';
import { NewsVideo } from '../../../data/news/news_video';
import { MinioPresignedUrlEntity } from '../../../data/minio/minio_presigned_url_entity';
import { ObsPolicyEntity } from '../../../data/obs/obs_policy_entity';
import { OSSEntity } from '../../../data/oss/oss_entity';
import { OSSPolicyEntity } from '../../../data/oss/oss_policy_entity';
import { Advert } from '../../../data/recommend/advert';
import { Author } from '../../../data/recommend/author';
import { LikeIcon } from '../../../data/recommend/like_icon';
import { Marker } from '../../../data/recommend/marker';
import { PageBottom } from '../../../data/recommend/page_bottom';
import { PageInfo } from '../../../data/recommend/page_info';
import { Photo } from '../../../data/recommend/photo';
import { Recommend } from '../../../data/recommend/recommend';
import { RecommendItem } from '../../../data/recommend/recommend_item';
import { RecommendStatus } from '../../../data/recommend/recommend_status';
import { Resource } from '../../../data/recommend/resource';
import { Share } from '../../../data/recommend/share';
import { SpecialInfo } from '../../../data/special/special_info';
import { SpecialResponse } from '../../../data/special/special_response';
import { ServiceInfo } from '../../../data/subscription/service_info';
import { SubscriptionCategoryItem } from '../../../data/subscription/subscription_category_item';
import { SubscriptionMatrixList } from '../../../data/subscription/subscription_matrix_list';
import { SubscriptionRecommend } from '../../../data/subscription/subscription_recommend';
import { SubscriptionSearchItem } from '../../../data/subscription/subscription_search_item';
import { SubsrciptionDetail } from '../../../data/subscription/subsrciption_detail';
import { UserSubscriptionItem } from '../../../data/subscription/user_subscription_item';
import { ImageCaptcha } from '../../../data/user/image_captcha';
import { IntegralDetailEntity } from '../../../data/user/integral_detail_entity';
import { IntegralDetailInfoEntity } from '../../../data/user/integral_detail_info_entity';
import { IntegralRuleEntity } from '../../../data/user/integral_rule_entity';
import { ThirdField } from '../../../data/user/third_field';
import { ThirdInfo } from '../../../data/user/third_info';
import { UserInfo } from '../../../data/user/user_info';
import { UserSummaryEntity } from '../../../data/user/user_summary_entity';

export type { JsonObject } from './json_field';

/** A model class of the type table: a constructor without arguments and a reader. */
export interface ModelType<T> {
  new (): T;
  fromJson(json: JsonObject): T;
}

/** The type token of "a list of M" for `fromJsonAsT`. */
export class ListOf<T> {
  /**
   * A real class and not just a type, because type arguments are gone at run time and fromJsonAsT
   * tells a list from a model by instanceof.
   */
  constructor(readonly element: ModelType<T>) {}
}

/**
 * Lets callers write listOf(NewsInfo) and have the element type inferred from the class.
 */
export function listOf<T>(element: ModelType<T>): ListOf<T> {
  return new ListOf(element);
}

/** The scalar kinds `convert` knows by name. */
export type ScalarTypeName = 'String' | 'int' | 'double' | 'bool' | 'DateTime' | 'Map';

/**
 * Expects a JSON object that has already been checked; callers use asMap or isJsonObject before
 * they call it.
 */
type Reader = (json: JsonObject) => unknown;

/**
 * The name is stored as a text of its own, so lookups and log lines for table models do not depend
 * on class.name, which a minifier may change.
 */
interface TypeRow {
  readonly name: string;
  readonly type: ModelType<unknown>;
  readonly reader: Reader;
}

/**
 * Dropping T to unknown lets rows of different models share one array. The arrow calls fromJson on
 * the class itself, so a static reader that uses `this` still works.
 */
function row<T>(name: string, type: ModelType<T>): TypeRow {
  return { name, type: type as ModelType<unknown>, reader: (json) => type.fromJson(json) };
}

/** The type table, in its fixed order. */
function typeTable(): TypeRow[] {
  // The classes are read when this runs, and that happens while the module loads, since
  // jsonConvert is created at its end. In an import cycle, a model class that is not initialised
  // by then would raise here.
  return [
    row('AdModel', AdModel),
    row('ColumnInfo', ColumnInfo),
    row('ColumnResponse', ColumnResponse),
    row('ColumnTag', ColumnTag),
    row('Config', Config),
    row('ConfigResponse', ConfigResponse),
    row('LogType', LogType),
    row('NewsInfo', NewsInfo),
    row('NewsPhoto', NewsPhoto),
    row('NewsVideo', NewsVideo),
    row('MinioPresignedUrlEntity', MinioPresignedUrlEntity),
    row('ObsPolicyEntity', ObsPolicyEntity),
    row('OSSEntity', OSSEntity),
    row('OSSPolicyEntity', OSSPolicyEntity),
    row('Advert', Advert),
    row('Author', Author),
    row('LikeIcon', LikeIcon),
    row('Marker', Marker),
    row('PageBottom', PageBottom),
    row('PageInfo', PageInfo),
    row('Photo', Photo),
    row('Recommend', Recommend),
    row('RecommendItem', RecommendItem),
    row('RecommendStatus', RecommendStatus),
    row('Resource', Resource),
    row('Share', Share),
    row('SpecialInfo', SpecialInfo),
    row('SpecialResponse', SpecialResponse),
    row('SubscriptionCategoryItem', SubscriptionCategoryItem),
    row('ServiceInfo', ServiceInfo),
    row('SubscriptionMatrixList', SubscriptionMatrixList),
    row('SubscriptionRecommend', SubscriptionRecommend),
    row('SubscriptionSearchItem', SubscriptionSearchItem),
    row('SubsrciptionDetail', SubsrciptionDetail),
    row('UserSubscriptionItem', UserSubscriptionItem),
    row('ImageCaptcha', ImageCaptcha),
    row('IntegralDetailEntity', IntegralDetailEntity),
    row('IntegralDetailInfoEntity', IntegralDetailInfoEntity),
    row('IntegralRuleEntity', IntegralRuleEntity),
    row('ThirdField', ThirdField),
    row('ThirdInfo', ThirdInfo),
    row('UserInfo', UserInfo),
    row('UserSummaryEntity', UserSummaryEntity),
  ];
}

/** Type name → reader, in table order; never changed after construction. */
export class JsonConvertClassCollection {
  /**
   * This map also sets the order of typeNames, because a Map keeps its keys in the order they were
   * inserted.
   */
  readonly convertFuncMap: ReadonlyMap<string, Reader>;
  private readonly byName: ReadonlyMap<string, TypeRow>;
  /**
   * Keyed by the class object itself, so a subclass of a listed model, or another class with the
   * same name, is not found.
   */
  private readonly byType: ReadonlyMap<ModelType<unknown>, TypeRow>;

  /**
   * Builds the three maps from the same rows, so they agree as long as names and classes are
   * unique. If a name were repeated, the later row would win without an error.
   */
  constructor(rows: readonly TypeRow[] = typeTable()) {
    this.convertFuncMap = new Map(rows.map((r) => [r.name, r.reader]));
    this.byName = new Map(rows.map((r) => [r.name, r]));
    this.byType = new Map(rows.map((r) => [r.type, r]));
  }

  /**
   * Only bare model names are keys: 'PageInfo' is found, 'List<PageInfo>' is not.
   */
  containsKey(typeName: string): boolean {
    return this.convertFuncMap.has(typeName);
  }

  /** The reader of a type name, or null for a name not in the table. */
  get(typeName: string): Reader | null {
    return this.convertFuncMap.get(typeName) ?? null;
  }

  /** Test and diagnostic use: the names in table order. */
  get typeNames(): string[] {
    // A new array on each call, so a caller may sort or change it without touching the table.
    return [...this.convertFuncMap.keys()];
  }

  /**
   * Unlike get, this gives the class along with the reader, which is what convert needs to
   * recognise an existing instance.
   */
  rowOfName(typeName: string): TypeRow | null {
    return this.byName.get(typeName) ?? null;
  }

  /**
   * The lookup for callers that hold a class; convert and the list path of fromJsonAsT both depend
   * on it.
   */
  rowOfType(type: ModelType<unknown>): TypeRow | null {
    return this.byType.get(type) ?? null;
  }
}

/**
 * The plain string takes in the scalar names as well, so the compiler accepts any text here and an
 * unknown name shows up only at run time.
 */
type TypeArg = ScalarTypeName | ModelType<unknown> | string;

/**
 * Works in two layers: convert answers the easy cases itself and passes the rest through
 * guardedAsT to _asT, which may throw. The static fromJsonAsT sits on top and decides between one
 * model and a list.
 */
export class JsonConvert {
  readonly convertFuncMap: JsonConvertClassCollection;

  /**
   * A collection passed in affects convert on this instance only; fromJsonAsT goes through the
   * shared jsonConvert.
   */
  constructor(collection: JsonConvertClassCollection = new JsonConvertClassCollection()) {
    this.convertFuncMap = collection;
  }

  /**
   * One value converted to a kind: a scalar kind by name ('String', 'int',
   * 'double', 'bool', 'DateTime', 'Map'), a model class, or a model's type
   * name. Never throws: a failure gives null and one console line.
   */
  convert(type: 'String', value: unknown): string | null;
  convert(type: 'int' | 'double', value: unknown): number | null;
  convert(type: 'bool', value: unknown): boolean | null;
  convert(type: 'DateTime', value: unknown): Date | null;
  convert(type: 'Map', value: unknown): JsonObject | null;
  convert<T>(type: ModelType<T>, value: unknown): T | null;
  /**
   * Catches names known only at run time, hence the unknown result. It has to stay after the
   * literal overloads: they are tried from top to bottom, and a plain string would match 'int'
   * first and lose its number type.
   */
  convert(type: string, value: unknown): unknown;
  convert(type: TypeArg, value: unknown): unknown {
    // An absent value is an ordinary case, so it gives null for every type without a console line.
    if (value === null || value === undefined) return null;
    if (typeof type !== 'string') {
      const r = this.convertFuncMap.rowOfType(type);
      // The class and name go along with the reader so that an instance of the model can be
      // returned as it is and a failure can be logged under the table's name.
      if (r) return convertToModel(r.name, r.type, r.reader, value);
      // A class outside the table has no reader here, so _asT throws its "unimplemented" error and
      // the caller gets null with one line.
      return this.guardedAsT(type.name || 'unknown', type, value);
    }
    // A shortcut for values that already have the wanted kind. For 'int', 7 returns from here,
    // while '12.9' breaks out and is turned into 12 by the scalar reader behind guardedAsT.
    switch (type) {
      case 'String':
        if (typeof value === 'string') return value;
        break;
      case 'int':
        // -0 counts as a safe integer, and -0 + 0 is 0, so the addition removes the negative sign.
        // Fractions and numbers beyond the safe range fail the test and go on to the full
        // conversion.
        if (typeof value === 'number' && Number.isSafeInteger(value)) return value + 0;
        break;
      case 'double':
        if (typeof value === 'number') return value;
        break;
      case 'bool':
        if (typeof value === 'boolean') return value;
        break;
      case 'DateTime':
        if (value instanceof Date) return value;
        break;
      default: {
        // 'Map' and names with a trailing '?' come this way too; they find no row and fall through
        // to guardedAsT, which knows them.
        const r = this.convertFuncMap.rowOfName(type);
        if (r) return convertToModel(r.name, r.type, r.reader, value);
      }
    }
    return this.guardedAsT(type, type, value);
  }

  /**
   * The place where errors from _asT stop. This is what lets convert promise never to throw, so
   * new conversions belong behind it and not beside it.
   */
  private guardedAsT(name: string, type: TypeArg, value: unknown): unknown {
    try {
      return this._asT(type, value);
    } catch (e) {
      logConversionFailure(name, e);
      return null;
    }
  }

  /** The conversion proper; throws on failure. */
  private _asT(type: TypeArg, value: unknown): unknown {
    if (typeof type !== 'string') {
      const r = this.convertFuncMap.rowOfType(type);
      // Reached from guardedAsT, so the text ends up in the console line and not with the caller.
      if (!r) throw new Error(`${type.name || 'unknown'} unimplemented,you can try running the app again`);
      return r.reader(asMap(value));
    }
    // The '?' marks a type that may be null. Nulls have already been answered in convert, so
    // 'int?' can be read exactly as 'int'.
    const name = type.endsWith('?') ? type.slice(0, -1) : type;
    // Scalar kinds are tried before the table, so a model given the name of a scalar kind could
    // not be reached through this method.
    const scalar = scalarReaderOf(name);
    if (scalar) return scalar(value);
    const r = this.convertFuncMap.rowOfName(name);
    if (r) return r.reader(asMap(value));
    // List names such as 'List<String>' end here, because neither lookup knows them.
    throw new Error(`${name} unimplemented,you can try running the app again`);
  }

  /**
   * A whole answer read as a model or, with `listOf(M)`, as a list of models.
   * Gives null for a failed read of one model; throws when an array holds an
   * element that is not a JSON object, or when a reader fails on one element.
   */
  static fromJsonAsT<T>(type: ModelType<T>, json: unknown): T | null;
  static fromJsonAsT<T>(type: ListOf<T>, json: unknown): T[] | null;
  static fromJsonAsT<T>(type: ModelType<T> | ListOf<T>, json: unknown): T | T[] | null {
    // Answers that are already converted are returned first, before anything is checked or read as
    // JSON.
    if (type instanceof ListOf) {
      const element = type.element;
      // every() is true for an empty array, so the length test sends [] on to the normal path,
      // which gives a new empty list. Otherwise the caller gets its own array back, not a copy.
      if (Array.isArray(json) && json.length > 0 && json.every((e) => e instanceof element)) return json as T[];
    } else if (json instanceof type) {
      return json;
    }
    if (Array.isArray(json)) {
      // All elements are checked before the first reader runs, so for [{...}, null] nothing is
      // read before the error is raised.
      const objects = json.map((e, i) => {
        // The message gives the position, counted from 0, and the kind of the element, but not its
        // content.
        if (!isJsonObject(e)) throw new TypeError(`第 ${i} 项需要 JSON 对象，得到${jsonKindOf(e)}`);
        return e;
      });
      return JsonConvert._getListChildType(type, objects);
    }
    // The constant is declared below the class; that works because it is read when the method is
    // called, after the module has loaded.
    const conv = jsonConvert;
    if (type instanceof ListOf) {
      // No table name has the form List<...>, so a value that is not an array gives null and an
      // "unimplemented" line. A null answer returns earlier in convert, without a line.
      return conv.convert(`List<${conv.typeName(type.element)}>`, json) as T[] | null;
    }
    // A reader that fails here is caught by convert and gives null, unlike one that fails on a
    // list element.
    return conv.convert(type, json);
  }

  /**
   * Despite its name it also receives single model types, when an array came where one object was
   * expected. Those get no row on purpose of the check below, so the result is null and a "not
   * found" line even for a model in the table.
   */
  private static _getListChildType<T>(type: ModelType<T> | ListOf<T>, objects: JsonObject[]): T[] | null {
    const conv = jsonConvert;
    const r = type instanceof ListOf ? conv.convertFuncMap.rowOfType(type.element) : null;
    if (!r) {
      const name = type instanceof ListOf ? `List<${conv.typeName(type.element)}>` : conv.typeName(type);
      Log.u(`${name} not found`, 'JsonConvert', 'fromJsonAsT');
      return null;
    }
    // The readers run unguarded, so the first one that fails ends the whole call with its error
    // and no partial list is returned.
    return objects.map((o) => r.reader(o) as T);
  }

  /**
   * Falls back from the table's name to the class name. The last step uses || because an anonymous
   * class has an empty name, which ?? would keep.
   */
  private typeName(type: ModelType<unknown>): string {
    return this.convertFuncMap.rowOfType(type)?.name ?? (type.name || 'unknown');
  }
}

/** The data layer's one converter. */
export const jsonConvert = new JsonConvert();
