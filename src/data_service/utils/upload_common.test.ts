/*
 * Checks the pure helpers of upload_common and the two that depend on shared state. Path, UUID,
 * server-answer and log cases simply compare return values. attachmentRecord reads the user from
 * the UserInfoNotifier singleton, and recordAddress compares against the base URL of HttpService's
 * client, so those cases set up that state before the call. The hook after each test resets both
 * singletons, which keeps one case's login or client from reaching the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { UserInfo } from '../data/user/user_info';
import { UserInfoNotifier, resetUserInfoNotifierForTest } from '../notifiers/user_info_notifier';
import { resetHttpServiceForTest } from '../http/http_service';
import {
  attachmentRecord,
  baseNameOf,
  contentTypeOf,
  extensionOf,
  logText,
  recordAddress,
  serverRecordOf,
  uuidV4,
} from './upload_common';

afterEach(() => {
  resetUserInfoNotifierForTest();
  resetHttpServiceForTest();
});

describe('names from a local path', () => {
  // The dot is sought in the base name only, so "/a/b.c/file" has no extension. The extension
  // keeps its case while the type lookup lower-cases it: ".JPG" still gives image/jpeg.
  it.each([
    ['/a/b/photo.JPG', 'photo.JPG', '.JPG', 'image/jpeg'],
    ['/a/b.c/file', 'file', '', 'application/octet-stream'],
    ['/a/b/archive.tar.gz', 'archive.tar.gz', '.gz', 'application/octet-stream'],
    ['clip.MOV', 'clip.MOV', '.MOV', 'video/quicktime'],
    ['/picked/3/a.webp', 'a.webp', '.webp', 'image/webp'],
  ])('%s', (path, base, ext, type) => {
    expect([baseNameOf(path), extensionOf(path), contentTypeOf(path)]).toEqual([base, ext, type]);
  });

  it('object names are fresh version-4 UUIDs', () => {
    const a = uuidV4();
    // The third group starts with 4 and the fourth with 8, 9, a or b. The getRandomValues fallback
    // forces this by masking: a byte 8 of 0xff becomes 0xbf.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(uuidV4()).not.toBe(a);
  });
});

describe('the attachment record', () => {
  it('carries "" for site and user while nobody is logged in, their numbers otherwise', () => {
    expect(attachmentRecord('k', 'n.jpg', 'image/jpeg', 5)).toEqual({
      object: 'k',
      site_id: '',
      name: 'n.jpg',
      mimeType: 'image/jpeg',
      uid: '',
      attachment_group_id: '',
      size: 5,
    });
    const u = new UserInfo();
    u.uid = 9;
    u.siteId = 2;
    UserInfoNotifier._getInstance().setUserInfo(u);
    expect(attachmentRecord('k', 'n', 't', 1)).toMatchObject({ site_id: 2, uid: 9 });
  });
});

describe('serverRecordOf', () => {
  // The inner "data" object is tried first, so an outer url counts only when "data" is not an
  // object, as with 'x'.
  it.each([
    ['an inner data object, even without url', { data: { attachment_id: '3' } }, { attachment_id: '3' }],
    ['an object with its own url', { url: 'u', data: 'x' }, { url: 'u', data: 'x' }],
    ['an inner object wins over an outer url', { url: 'outer', data: { id: 1 } }, { id: 1 }],
    ['neither', { id: 1 }, null],
    ['a null url', { url: null }, null],
    ['no object', 'ok', null],
    ['a list', [{ url: 'u' }], null],
  ])('%s', (_label, data, record) => {
    expect(serverRecordOf(data)).toEqual(record);
  });
});

describe('recordAddress', () => {
  // A relative path returns before any host check. "//evil.example/x" is kept out of that shortcut
  // and then fails the http(s) test.
  it.each([
    ['a relative path', 'addons_attachment_api/x/cb', 'addons_attachment_api/x/cb'],
    ['the content API', 'https://api.example/api/addons_attachment_api/x/cb', 'https://api.example/api/addons_attachment_api/x/cb'],
    ['another host', 'https://evil.example/collect', null],
    ['another path of the API host', 'https://api.example/other', null],
    ['another scheme', 'javascript:alert(1)', null],
    ['a protocol-relative address', '//evil.example/x', null],
    ['nothing', '  ', null],
  ])('%s', (_label, address, expected) => {
    GlobalConstants.apiBaseUrl = 'https://api.example/api/';
    resetHttpServiceForTest();
    expect(recordAddress(address)).toBe(expected);
  });
});

describe('logText', () => {
  it('masks credentials and the queries of signed addresses, keeps the rest', () => {
    // tempSecret, tempSecuritytoken and signature match no pattern in upload_common; their masking
    // rests on isSecretKey.
    const text = logText({
      cos_bucket: 'b',
      credentials: { ExpiredTime: 5, Credentials: { TmpSecretId: 'AKID1', TmpSecretKey: 'sk1', Token: 'tok1' } },
      presigned_url: 'http://h/p.jpg?X-Amz-Signature=abc',
      tempAccess: 'ak2',
      tempSecret: 'sk2',
      tempSecuritytoken: 'tok2',
      OSSAccessKeyId: 'ak3',
      signature: 'sig3',
      body_data: 'cipher',
    });
    for (const secret of ['AKID1', 'sk1', 'tok1', 'abc', 'ak2', 'sk2', 'tok2', 'ak3', 'sig3', 'cipher']) expect(text).not.toContain(secret);
    expect(text).toContain('cos_bucket: b');
    expect(text).toContain('http://h/p.jpg?***');
  });
});
