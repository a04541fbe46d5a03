// Every model read from the local content service's demo data, written and
// read again. The writer must give back exactly the keys and values the
// service sends, so a key spelt differently on either side shows up here.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { jsonConvert, type ModelType } from './json_convert_content';
import type { JsonObject } from './json_field';

/**
 * Five levels up from this folder is the project root, so the path does not depend on the
 * directory the tests are started from.
 */
const FIXTURES = path.resolve(import.meta.dirname, '../../../../../dev-api/fixtures');
/**
 * The file is parsed again on every call, so no case can see an object that another case has
 * changed.
 */
const fixture = (name: string): JsonObject => JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8')) as JsonObject;

/**
 * Within this module the name hides TypeScript's built-in Pick utility type.
 */
type Pick = (f: JsonObject) => unknown;
/**
 * Follows the keys one after another from the root of the file: at('recommend_list', 6) gives
 * f.recommend_list[6], and at() gives the whole file because reduce then returns its start value.
 * A missing last key gives undefined, which the object check in the test reports; a missing key
 * before that throws.
 */
const at =
  (...path: (string | number)[]): Pick =>
  (f) =>
    path.reduce<unknown>((v, k) => (v as Record<string | number, unknown>)[k], f);

/**
 * The media-account rows and account pages as the service answers them: an
 * account with the latest of its articles (or none), an account with a page
 * of its articles.
 */
function mediaAnswers(f: JsonObject) {
  const services = f.services as JsonObject[];
  // A Map does not convert its keys, so news_id is made a number to match the number ids that
  // service_news lists.
  const byId = new Map((fixture('news.json').list as JsonObject[]).map((n) => [Number(n.news_id), n]));
  // An account without an entry in service_news gets an empty list, which becomes news: null in
  // its row. The exclamation mark checks nothing at run time: an id absent from news.json would
  // come through as undefined.
  const newsOf = (s: JsonObject) => ((f.service_news as Record<string, number[]>)[String(s.service_id)] ?? []).map((id) => byId.get(id)!);
  return {
    rows: services.map((s) => ({ ...s, news: newsOf(s)[0] ?? null })),
    detail: { service_info: services[0], news_list: newsOf(services[0]) },
  };
}

// [model, fixture file, where in it]
const cases: [string, string, Pick][] = [
  ['PageInfo', 'pages/recommend_home.json', at()],
  ['PageInfo', 'pages/news_1001.json', at()],
  ['Recommend', 'pages/recommend_home.json', at('recommend_list', 6)],
  ['RecommendItem', 'pages/recommend_home.json', at('recommend_list', 6, 'item_list', 3)],
  ['Advert', 'pages/recommend_home.json', at('ad_image')],
  ['PageBottom', 'pages/news_1001.json', at('page_bottom', 2)],
  ['Share', 'pages/recommend_home.json', at('share')],
  ['Author', 'pages/recommend_home.json', at('recommend_list', 6, 'item_list', 0, 'author')],
  ['Photo', 'pages/recommend_home.json', at('recommend_list', 6, 'item_list', 2, 'photos', 0)],
  ['Resource', 'pages/recommend_home.json', at('recommend_list', 6, 'item_list', 3, 'resource', 0)],
  ['Marker', 'pages/recommend_home.json', at('recommend_list', 6, 'item_list', 0, 'marker')],
  ['LikeIcon', 'pages/recommend_home.json', at('recommend_list', 6, 'item_list', 5, 'like_icon')],
  ['RecommendStatus', 'news.json', at('item_status', 0)],
  ['NewsInfo', 'news.json', at('list', 2)],
  ['NewsPhoto', 'news.json', at('list', 2, 'photos', 0)],
  ['NewsVideo', 'news.json', at('list', 3, 'videos_url', 0)],
  ['ColumnResponse', 'columns.json', at('tabs')],
  ['ColumnInfo', 'columns.json', at('tabs', 'list', 1)],
  ['ColumnTag', 'columns.json', at('tags', 0)],
  ['SpecialResponse', 'special.json', at()],
  ['SpecialInfo', 'special.json', at('spe_info')],
  ['ServiceInfo', 'media_accounts.json', at('services', 0)],
  ['SubscriptionRecommend', 'media_accounts.json', at('services', 1)],
  ['SubscriptionSearchItem', 'media_accounts.json', (f) => mediaAnswers(f).rows[0]],
  ['UserSubscriptionItem', 'media_accounts.json', at('user_subscriptions', 1)],
  ['SubsrciptionDetail', 'media_accounts.json', (f) => mediaAnswers(f).detail],
  ['SubscriptionMatrixList', 'media_accounts.json', at('matrix')],
  ['SubscriptionCategoryItem', 'media_accounts.json', at('categories', 0)],
  ['UserInfo', 'users.json', at('users', 0)],
  ['ThirdInfo', 'users.json', at('users', 0, 'bind_wechat')],
  ['ThirdField', 'users.json', at('users', 0, 'bind_wechat', 'info')],
  ['UserSummaryEntity', 'users.json', at('summary')],
  ['ImageCaptcha', 'users.json', at('captcha')],
  ['IntegralRuleEntity', 'points.json', at('rules', 1)],
  ['IntegralDetailEntity', 'points.json', at('history')],
  ['IntegralDetailInfoEntity', 'points.json', at('history', 'list', 4)],
  ['MinioPresignedUrlEntity', 'uploads.json', at('minio_presigned_url')],
  ['ObsPolicyEntity', 'uploads.json', at('obs_policy')],
  ['OSSEntity', 'uploads.json', at('oss_record')],
  ['OSSPolicyEntity', 'uploads.json', at('oss_policy')],
  ['ConfigResponse', 'config.json', at()],
  ['Config', 'config.json', at('config')],
  ['AdModel', 'config.json', at('ad')],
  ['LogType', 'config.json', at('config', 'app_ali_log_config', 1)],
];

/**
 * The cases name their models as text, so the class is looked up in the type table. The cast adds
 * toJson, which ModelType does not declare but the round trip calls.
 */
function modelOf(name: string): ModelType<{ toJson(): JsonObject }> {
  const row = jsonConvert.convertFuncMap.rowOfName(name);
  if (!row) throw new Error(`${name} is not in the type table`);
  return row.type as ModelType<{ toJson(): JsonObject }>;
}

describe('read, write and read again over the demo data', () => {
  it('covers every model of the type table', () => {
    // Sets are compared, so the two PageInfo cases count once. A model added to the type table
    // without a case fails here, and so does a case whose name has left the table.
    expect(new Set(cases.map(([name]) => name))).toEqual(new Set(jsonConvert.convertFuncMap.typeNames));
  });

  it.each(cases)('%s from %s', (name, file, pick) => {
    const json = pick(fixture(file)) as JsonObject;
    expect(json).toBeTypeOf('object');
    // typeof null is 'object' too, so the line above would let a null through.
    expect(json).not.toBeNull();
    const Model = modelOf(name);
    // convert turns a failing reader into null instead of throwing, so the instance check that
    // follows is what reports a model that could not be read.
    const first = jsonConvert.convert(Model, json);
    expect(first).toBeInstanceOf(Model);
    const written = first!.toJson();
    // The demo data spells out every key, so the writer gives it back exactly.
    expect(JSON.parse(JSON.stringify(written))).toEqual(json);
    // Passing through text first leaves plain objects and new lists, so the second read shares
    // nothing with the first model. fromJson is called directly, and a failure therefore shows its
    // own error.
    const second = Model.fromJson(JSON.parse(JSON.stringify(written)) as JsonObject);
    // The comparison with the demo data covers what is written; this one also covers property
    // values that the written form might not show.
    expect(second).toEqual(first);
  });

  it('the whole demo data of each list reads without a failure', () => {
    const news = fixture('news.json');
    for (const [name, list] of [
      ['NewsInfo', news.list],
      ['RecommendStatus', news.item_status],
      ['IntegralRuleEntity', fixture('points.json').rules],
      ['UserInfo', fixture('users.json').users],
      ['ServiceInfo', fixture('media_accounts.json').services],
      ['SubscriptionSearchItem', mediaAnswers(fixture('media_accounts.json')).rows],
      ['UserSubscriptionItem', fixture('media_accounts.json').user_subscriptions],
    ] as const) {
      // Model.fromJson is used in this loop rather than convert, so a bad item stops the test with
      // the reader's error instead of a null.
      const Model = modelOf(name);
      // JSON.stringify calls the model's toJson, so each item goes through reader and writer and
      // must come back with the same keys and values.
      for (const item of list as JsonObject[]) expect(JSON.parse(JSON.stringify(Model.fromJson(item)))).toEqual(item);
    }
  });
});
