/*
 * Checks how configuration JSON becomes Config and ConfigResponse objects, and where the current
 * configuration comes from. The reading tests pass small objects through the generated reader or
 * ConfigResponse.fromJson, and one sends the demo fixture through writer and reader again. The
 * getInstance tests rely on state that outlives a single test: the key-value backend, the storage
 * manager and the static instance. All three are therefore set up afresh before each test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager, resetStorageManagerForTest } from '../../../base/storage_manager';
import { Log } from '../../../base/utils/log';
import { MemoryBackend, setKvBackend } from '../../../platform/kv';
import { jsonConvert, JsonConvert } from '../../generated/json/base/json_convert_content';
import { $ConfigFromJson } from '../../generated/json/config.g';
import { Config, DEFAULT_RECOMMEND_OPEN_TYPE } from './config';
import { ConfigResponse, resetConfigResponseForTest } from './config_response';

/**
 * Resolved from this file's own directory, so the working directory of the test run does not
 * matter.
 */
const demo = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../../../dev-api/fixtures/config.json'), 'utf8')) as Record<string, unknown>;

let kv: MemoryBackend;
beforeEach(async () => {
  kv = new MemoryBackend();
  setKvBackend(kv);
  resetStorageManagerForTest();
  await StorageManager.init();
  // Without this, getInstance would return the object cached by an earlier test and never look at
  // the new storage.
  resetConfigResponseForTest();
});

describe('reading a configuration', () => {
  it('gives the defaults for an empty object', () => {
    const c = $ConfigFromJson({});
    expect(c.recommendOpenType).toBe(DEFAULT_RECOMMEND_OPEN_TYPE);
    expect(c.allowLike).toBe(1);
    expect([c.appOpenTime, c.appStartImageOpenType, c.feedbackNewsId]).toEqual([0, 0, 0]);
    expect(c.isRecordAppLog).toBeNull();
    expect(c.isGray).toBeNull();
    expect(c.appAliLogConfig).toBeNull();
  });

  // Each row carries its own picker, so one body can check different fields. Null and empty differ
  // for recommend_open_type: null gives the default list, while '' is kept as it is.
  it.each([
    ['is_gray as the number 1', { is_gray: 1 }, (c: Config) => c.isGray, '1'],
    ['is_gray as the text "0"', { is_gray: '0' }, (c: Config) => c.isGray, '0'],
    ['app_open_time as a text', { app_open_time: '5' }, (c: Config) => c.appOpenTime, 5],
    ['app_open_time that is no number', { app_open_time: 'abc' }, (c: Config) => c.appOpenTime, 0],
    ['recommend_open_type null', { recommend_open_type: null }, (c: Config) => c.recommendOpenType, DEFAULT_RECOMMEND_OPEN_TYPE],
    ['recommend_open_type empty', { recommend_open_type: '' }, (c: Config) => c.recommendOpenType, ''],
    ['allow_like 0', { allow_like: 0 }, (c: Config) => c.allowLike, 0],
    ['is_record_app_log as a text', { is_record_app_log: '1' }, (c: Config) => c.isRecordAppLog, 1],
    ['is_android_audit kept as it came', { is_android_audit: { on: true } }, (c: Config) => c.isAndroidAudit, { on: true }],
    ['a log type without keys', { app_ali_log_config: [{}] }, (c: Config) => c.appAliLogConfig?.map((t) => [t.itemType, t.value]), [[1, 'news']]],
  ])('%s', (_label, json, pick, expected) => {
    expect(pick($ConfigFromJson(json))).toEqual(expected);
  });

  // The first row becomes "yes" after trimming and lower-casing, and ' 1.0.0' trims to the app's
  // version, so the mode is on. The number 1 passes the switch but fails on 1.0.1; 2 and null
  // already fail at the switch.
  it.each([
    ['"yes " in capitals', 'YES ', ' 1.0.0', true],
    ['true', true, '1.0.0', true],
    ['1 for another version', 1, '1.0.1', false],
    ['the number 2', 2, '1.0.0', false],
    ['nothing', null, '1.0.0', false],
  ])('the audit switch %s', (_label, audit, version, on) => {
    const c = $ConfigFromJson({ is_android_audit: audit, android_audit_version: version });
    // The trailing blank shows that the app's version is trimmed too.
    expect(c.isAndroidAuditFor('1.0.0 ')).toBe(on);
  });

  it.each([
    ['bottom_btn is a map', { bottom_btn: {} }],
    ['a bottom button is no object', { bottom_btn: [1] }],
  ])('throws when %s', (_label, json) => {
    expect(() => ConfigResponse.fromJson(json)).toThrow(TypeError);
  });

  it('throws for a log-type list that is no list; inside a response the configuration is then absent', () => {
    expect(() => $ConfigFromJson({ app_ali_log_config: 'news' })).toThrow(TypeError);
    // The same bad list costs the response only its configuration, whereas a malformed bottom_btn
    // makes the whole read throw.
    expect(ConfigResponse.fromJson({ config: { app_ali_log_config: 'news' }, bottom_btn: [] }).config).toBeNull();
  });

  it('reads an empty bottom-button list as an empty list', () => {
    expect(ConfigResponse.fromJson({ bottom_btn: [] }).bottomBtn).toEqual([]);
  });

  it('writes a configuration that reads back to the same values, unset ones and the raw audit value included', () => {
    // The audit value is replaced by a nested object to prove that it survives writing without
    // being turned into text.
    const json = { config: { ...(demo.config as object), is_android_audit: { raw: [1, 'x'] }, an_download_url: null }, bottom_btn: demo.bottom_btn, ad: null };
    const first = JsonConvert.fromJsonAsT(ConfigResponse, json)!;
    // JSON.stringify goes through toJSON, so this covers the hook as well as the writer.
    const again = jsonConvert.convert(ConfigResponse, JSON.parse(JSON.stringify(first)))!;
    expect(again).toEqual(first);
    expect(again.ad).toBeNull();
    expect(again.config?.isAndroidAudit).toEqual({ raw: [1, 'x'] });
    expect(again.config?.appAliLogConfig?.map((t) => t.value)).toEqual(['news', 'video', 'live', 'photo']);
  });
});

describe('ConfigResponse.getInstance', () => {
  it('gives an empty configuration without a stored copy, and the same object until one is set', () => {
    const first = ConfigResponse.getInstance();
    expect(first.config).toBeNull();
    expect(first.bottomBtn).toBeNull();
    expect(ConfigResponse.getInstance()).toBe(first);
    const next = new ConfigResponse();
    ConfigResponse.instance = next;
    expect(ConfigResponse.getInstance()).toBe(next);
  });

  it('restores the stored copy', async () => {
    // The copy must be stored before the first getInstance call, because later calls return the
    // cached object without reading storage.
    await StorageManager.putObject('config', demo);
    expect(ConfigResponse.getInstance().config?.appName).toBe('托尔维亚融媒');
    expect(ConfigResponse.getInstance().bottomBtn).toHaveLength(5);
  });

  it('falls back to an empty configuration when the stored copy cannot be read, with a debug line', async () => {
    const log = vi.spyOn(Log, 'u').mockImplementation(() => {});
    // A text in place of the button list makes the reader throw before the instance is assigned,
    // so getInstance logs the error and then creates an empty configuration.
    await StorageManager.putObject('config', { bottom_btn: 'nope' });
    const c = ConfigResponse.getInstance();
    expect(c.config).toBeNull();
    expect(log).toHaveBeenCalledWith('获取配置缓存失败', 'ConfigResponse', '_()', expect.any(TypeError));
    log.mockRestore();
  });
});
