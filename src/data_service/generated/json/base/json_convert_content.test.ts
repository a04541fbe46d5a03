/*
 * Pins down what the converter returns and what it logs, for scalar kinds, single models and whole
 * answers. Log.u is replaced by a silent spy before each test, and the assertions read the spy's
 * calls to tell a quiet null from a reported one. The cases also separate the two ways of failing:
 * convert gives null with a console line, while fromJsonAsT throws for a bad element inside an
 * array. The last group checks which names the type table holds and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Log } from '../../../../base/utils/log';
import { JsonConvert, jsonConvert, listOf } from './json_convert_content';
import { NewsInfo } from '../../../data/news/news_info';
import { Share } from '../../../data/recommend/share';
import { UserInfo } from '../../../data/user/user_info';
import { Author } from '../../../data/recommend/author';
import { RecommendItem } from '../../../data/recommend/recommend_item';

/**
 * Shared by the whole file but renewed before each test, so call counts start at zero every time.
 */
let log: MockInstance<typeof Log.u>;
beforeEach(() => {
  log = vi.spyOn(Log, 'u').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real Log.u back, so the next beforeEach wraps the original and not an old spy.
  log.mockRestore();
});
/** The first line of each debug message: "tag==>method==>message". */
const lines = () => log.mock.calls.map(([message, tag, method]) => `${tag}==>${method}==>${message}`);

describe('convert to scalar kinds', () => {
  it.each([
    ['12', 12],
    ['12.9', 12],
    ['-3.7', -3],
    [' 42 ', 42],
    [7.9, 7],
    [1920.0, 1920],
    [-0, 0],
    ['abc', null],
    ['', null],
    [true, null],
    [null, null],
    [[1], null],
  ])('int from %j gives %j without a console line', (value, expected) => {
    // toBe compares with Object.is, so the -0 row passes only if the result is a plain 0.
    expect(jsonConvert.convert('int', value)).toBe(expected);
    // Texts such as 'abc' and values of the wrong kind such as true give null quietly; the next
    // group holds the inputs that give null with a line.
    expect(log).not.toHaveBeenCalled();
  });

  // 9007199254740993 is 2^53 + 1, while the largest safe integer is 2^53 - 1. Beyond that limit
  // neighbouring integers share one number value, so an id could silently turn into another.
  it.each([['NaN'], ['Infinity'], [Number.NaN], ['9007199254740993'], [2 ** 60], [1e300]])(
    'int from %j is refused with one console line (not finite, or beyond the safe range)',
    (value) => {
      expect(jsonConvert.convert('int', value)).toBeNull();
      expect(lines()).toHaveLength(1);
      expect(lines()[0]).toContain('asT<int> ');
    },
  );

  it.each([
    [12, '12'],
    [1.5, '1.5'],
    [-7, '-7'],
    [true, 'true'],
    [false, 'false'],
    ['文本', '文本'],
    [{ a: 1, b: 'x', c: [1, null] }, '{a: 1, b: x, c: [1, null]}'],
    [[1, 'a'], '[1, a]'],
  ])('String from %j gives %j', (value, expected) => {
    // Objects and arrays are printed without quotes around keys or texts, so the result is not
    // JSON and cannot be parsed back.
    expect(jsonConvert.convert('String', value)).toBe(expected);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['true', true],
    [true, true],
    [false, false],
    ['TRUE', false],
    ['yes', false],
    [2, false],
    ['false', false],
    [{}, false],
  ])('bool from %j gives %j', (value, expected) => {
    // Just 1, '1', true and 'true' count as true, with case respected. Everything else in the
    // table gives false rather than null, even an object.
    expect(jsonConvert.convert('bool', value)).toBe(expected);
  });

  it('sees JSON through JSON.parse: an integral real is an integer (2.0 gives "2", 1.0 reads as true)', () => {
    // JavaScript has one number type, so JSON.parse turns 2.0 into 2 and the fraction part is gone
    // before the converter sees it.
    const decoded = JSON.parse('{"a": 2.0, "b": 1.0}') as { a: number; b: number };
    expect(jsonConvert.convert('String', decoded.a)).toBe('2');
    expect(jsonConvert.convert('bool', decoded.b)).toBe(true);
  });

  it('double reads numeric texts; a text that is no number gives nothing and one "asT<double> " line', () => {
    expect(jsonConvert.convert('double', '2.5')).toBe(2.5);
    expect(jsonConvert.convert('double', 3)).toBe(3);
    // Checked before the failing call, so the single line counted below can come only from 'x'.
    expect(log).not.toHaveBeenCalled();
    expect(jsonConvert.convert('double', 'x')).toBeNull();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/asT<double> /);
  });

  it('DateTime reads ISO 8601 (local time without a zone) and refuses other texts', () => {
    expect(jsonConvert.convert('DateTime', '2025-12-20T08:30:00Z')?.toISOString()).toBe('2025-12-20T08:30:00.000Z');
    // Tests run in Asia/Shanghai: a zone-less time is local, 8 hours ahead of UTC.
    expect(jsonConvert.convert('DateTime', '2025-12-20 16:30:00')?.toISOString()).toBe('2025-12-20T08:30:00.000Z');
    // Some engines' own Date parsing accepts texts like this one, so the refusal shows that the
    // kind applies a stricter rule.
    expect(jsonConvert.convert('DateTime', '20 Dec')).toBeNull();
    expect(lines()[0]).toContain('asT<DateTime> ');
  });

  it('Map gives the object itself and refuses anything else', () => {
    const o = { a: 1 };
    // toBe checks identity: the caller gets the same object and not a copy, so a change made
    // through one is seen through the other.
    expect(jsonConvert.convert('Map', o)).toBe(o);
    expect(jsonConvert.convert('Map<String, dynamic>', o)).toBe(o);
    expect(jsonConvert.convert('Map', [o])).toBeNull();
    expect(lines()[0]).toContain('asT<Map> ');
  });

  it('a list type is not a scalar kind: nothing, with the "unimplemented" line', () => {
    // The name matches neither a scalar kind nor a table row, so the conversion throws inside and
    // convert turns that into null and a line. Lists are read with fromJsonAsT and listOf.
    expect(jsonConvert.convert('List<String>', ['a'])).toBeNull();
    expect(lines()[0]).toContain('List<String> unimplemented,you can try running the app again');
  });
});

describe('convert to models', () => {
  it('reads a JSON object through the model reader, by class or by type name', () => {
    // The number 1 becomes the text '1' because url is a text field, and the keys left out keep
    // their null default.
    const byClass = jsonConvert.convert(Share, { title: '标题', url: 1 });
    expect(byClass).toBeInstanceOf(Share);
    expect(byClass).toMatchObject({ title: '标题', url: '1', image: null, desc: null });
    expect(jsonConvert.convert('Share', { title: 'x' })).toBeInstanceOf(Share);
  });

  it('returns an instance of the model unchanged', () => {
    const s = new Share();
    // An instance is recognised before any reading, so values that are already converted can be
    // passed in again.
    expect(jsonConvert.convert(Share, s)).toBe(s);
  });

  it.each([['a text', 'x'], ['an array', [{}]], ['a number', 3], ['another model', new Author()]])(
    'refuses %s with one "asT<Share> " line',
    (_what, value) => {
      expect(jsonConvert.convert(Share, value)).toBeNull();
      expect(lines()).toHaveLength(1);
      // The start of the line is the log tag and the method name, so this also fixes which
      // arguments Log.u receives.
      expect(lines()[0]).toMatch(/^JsonConvert==>convert==>asT<Share> /);
    },
  );

  it('turns a reader that fails into nothing with a console line', () => {
    // photos has to be an array; the object makes the reader throw, and the whole model is lost,
    // not just that field.
    expect(jsonConvert.convert(NewsInfo, { photos: {} })).toBeNull();
    expect(lines()[0]).toContain('asT<NewsInfo> ');
  });

  it('never prints the value it could not read', () => {
    jsonConvert.convert(Share, 'secret-token-123');
    jsonConvert.convert('double', 'secret-token-123');
    expect(log).toHaveBeenCalledTimes(2);
    // The fourth argument of Log.u is the error. Its stack normally begins with its message, so
    // checking the stack covers both places where the value could leak into the log.
    for (const [message, , , error] of log.mock.calls) {
      expect(message).not.toContain('secret-token-123');
      expect(String((error as Error).stack)).not.toContain('secret-token-123');
    }
  });
});

describe('fromJsonAsT', () => {
  it('reads one model, keeps an existing instance, and gives nothing for null', () => {
    const u = JsonConvert.fromJsonAsT(UserInfo, { uid: '1024', nickname: 42 });
    expect(u).toBeInstanceOf(UserInfo);
    expect(u).toMatchObject({ uid: 1024, nickname: '42' });
    // The same instance comes back, so edits made to a model survive a second call.
    expect(JsonConvert.fromJsonAsT(UserInfo, u)).toBe(u);
    expect(JsonConvert.fromJsonAsT(UserInfo, null)).toBeNull();
  });

  it('reads a list of models; an empty array gives an empty list', () => {
    // Ids may arrive as numbers or as texts; 1 and '2' both end up as numbers.
    const list = JsonConvert.fromJsonAsT(listOf(NewsInfo), [{ news_id: 1 }, { news_id: '2' }]);
    expect(list?.map((n) => n.newsId)).toEqual([1, 2]);
    expect(list?.[0]).toBeInstanceOf(NewsInfo);
    expect(JsonConvert.fromJsonAsT(listOf(NewsInfo), [])).toEqual([]);
  });

  it.each([
    ['a null element', [{ news_id: 1 }, null]],
    ['a text element', ['x']],
  ])('raises on %s', (_what, json) => {
    // A bad element raises rather than being skipped, so a list that is returned has one model per
    // element received.
    expect(() => JsonConvert.fromJsonAsT(listOf(NewsInfo), json)).toThrow(TypeError);
  });

  it('raises when a reader fails on an element of the list', () => {
    // The element is a JSON object and passes the check on elements; the null inside images then
    // fails in the reader, which the list path calls without catching.
    expect(() => JsonConvert.fromJsonAsT(listOf(NewsInfo), [{ images: [null] }])).toThrow(TypeError);
  });

  it('a model failing under a single read comes out as nothing, not an error', () => {
    // A single model goes through convert, which catches the reader's error. The same kind of
    // failure inside a list throws, as the test above shows.
    expect(JsonConvert.fromJsonAsT(NewsInfo, { photos: 'x' })).toBeNull();
  });

  it('a list asked for on a non-array gives nothing; a model asked for on an array gives nothing', () => {
    // The answer is not an array, so the list type reaches convert as the name 'List<NewsInfo>',
    // which the table does not hold.
    expect(JsonConvert.fromJsonAsT(listOf(NewsInfo), { list: [] })).toBeNull();
    expect(lines().at(-1)).toContain('List<NewsInfo> unimplemented');
    // UserInfo is in the table, yet 'not found' is logged because an array is accepted only for a
    // listOf type.
    expect(JsonConvert.fromJsonAsT(UserInfo, [{}])).toBeNull();
    expect(lines().at(-1)).toContain('UserInfo not found');
  });

  it('gives back an array that already holds instances', () => {
    // The array itself is handed back and not a copy, as long as it is not empty and every element
    // is an instance.
    const items = [new RecommendItem()];
    expect(JsonConvert.fromJsonAsT(listOf(RecommendItem), items)).toBe(items);
  });
});

describe('the type table', () => {
  it('holds the data layer models by class name, with a reader per name', () => {
    const c = jsonConvert.convertFuncMap;
    expect(c.containsKey('PageInfo')).toBe(true);
    expect(c.containsKey('List<PageInfo>')).toBe(false);
    // An unknown name gives null and not undefined, which toBeNull tells apart.
    expect(c.get('Nope')).toBeNull();
    const read = c.get('UserInfo');
    expect(read?.({ uid: 7 })).toMatchObject({ uid: 7 });
  });

  it('keeps its rows in the fixed order', () => {
    // The server configuration, event logging and storage-grant models take
    // their places in this order when they join the table.
    const order = [
      'AdModel', 'ColumnInfo', 'ColumnResponse', 'ColumnTag', 'Config', 'ConfigResponse', 'LogType', 'NewsInfo',
      'NewsPhoto', 'NewsVideo', 'MinioPresignedUrlEntity', 'ObsPolicyEntity', 'OSSEntity', 'OSSPolicyEntity',
      'Advert', 'Author', 'LikeIcon', 'Marker', 'PageBottom', 'PageInfo', 'Photo', 'Recommend', 'RecommendItem',
      'RecommendStatus', 'Resource', 'Share', 'SpecialInfo', 'SpecialResponse', 'SubscriptionCategoryItem',
      'ServiceInfo', 'SubscriptionMatrixList', 'SubscriptionRecommend', 'SubscriptionSearchItem',
      'SubsrciptionDetail', 'UserSubscriptionItem', 'ImageCaptcha', 'IntegralDetailEntity',
      'IntegralDetailInfoEntity', 'IntegralRuleEntity', 'ThirdField', 'ThirdInfo', 'UserInfo', 'UserSummaryEntity',
    ];
    const names = jsonConvert.convertFuncMap.typeNames;
    // The expected order cut down to the names present must equal the table. That catches a row
    // out of place, and also a new name that has not been added to the list above.
    expect(order.filter((n) => names.includes(n))).toEqual(names);
    // These names may be absent from the table; the assertion below requires all the remaining
    // ones.
    const others = new Set(['AdModel', 'Config', 'ConfigResponse', 'LogType', 'MinioPresignedUrlEntity', 'ObsPolicyEntity', 'OSSEntity', 'OSSPolicyEntity']);
    expect(names).toEqual(expect.arrayContaining(order.filter((n) => !others.has(n))));
  });
});
