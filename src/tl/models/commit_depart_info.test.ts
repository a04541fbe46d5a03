/*
 * Checks that application records and the state around them are read strictly and written back
 * without loss. One full sample record feeds both the reading and the writing tests, while small
 * inline objects cover absent and malformed values. A malformed value has to make the whole read
 * throw, in contrast to the lenient field tables used for coupons. Date-times are compared through
 * local-time parts, so the expectations do not depend on the zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { CommitDepartInfo, CommitInfo, isoLocal } from './commit_depart_info';

/**
 * The keys stand in the order in which CommitInfo.toJson writes them, because the writing test
 * compares the key lists by position. The two dates use different forms on purpose of coverage:
 * one with "T" and milliseconds, one with a space.
 */
const record = {
  j_id: 31,
  uid: 10150,
  create_time: '2026-12-20T09:30:00.000',
  update_time: '2026-12-21 10:05:07',
  status: 2,
  is_deleted: 0,
  join_party_id: 501,
  dept_id: 101,
  join_level: 3,
  site_id: 1,
  reason: '请填写真实姓名',
  realname: '陈小橙',
  mobile: '13800005678',
  user_info: { uid: 10150, nickname: '橙子' },
  join_dept_info: { dept_id: 101, dept_name: '县融媒体中心', dept_pid: 0 },
  join_party_info: { party_id: 501, party_name: '县融媒体中心党支部' },
};

describe('CommitDepartInfo.fromJson', () => {
  it('reads a state without record, with an empty branch list and no unit list', () => {
    // An empty list and a null list must stay apart: [] is kept as [], null stays null.
    const s = CommitDepartInfo.fromJson({ info: null, party_list: [], dept_list: null });
    expect(s.info).toBeNull();
    expect(s.party_list).toEqual([]);
    expect(s.dept_list).toBeNull();
  });

  it('reads the lists in order with the unit and branch readers, and the last application', () => {
    const s = CommitDepartInfo.fromJson({
      dept_list: [{ dept_id: 101, dept_name: '县融媒体中心' }, { dept_id: 102, dept_name: '城关镇人民政府' }],
      party_list: [{ party_id: 501, dept_id: 101, party_pid: 0, spt: 0 }],
      info: record,
    });
    expect(s.dept_list!.map((d) => d.dept_name)).toEqual(['县融媒体中心', '城关镇人民政府']);
    expect(s.party_list![0]).toMatchObject({ party_id: 501, dept_id: 101, spt: 0 });
    expect(s.info).toMatchObject({ j_id: 31, status: 2, join_level: 3, reason: '请填写真实姓名' });
    expect(s.info!.join_dept_info!.dept_name).toBe('县融媒体中心');
    expect(s.info!.join_party_info!.party_name).toBe('县融媒体中心党支部');
    expect(s.info!.user_info!.nickname).toBe('橙子');
  });

  // Each row breaks a different layer, down to a date inside info. Nothing on the way catches the
  // error, so it surfaces from the outer fromJson.
  it.each([
    ['a list that is no list', { dept_list: { dept_id: 1 } }],
    ['a list element that is no object', { party_list: [1] }],
    ['an info that is no object', { info: 'none' }],
    ['an info whose date does not parse', { info: { create_time: '昨天' } }],
  ])('fails the whole read for %s', (_, json) => {
    expect(() => CommitDepartInfo.fromJson(json)).toThrow();
  });
});

describe('CommitInfo.fromJson', () => {
  // Months count from 0 in Date, so 11 is December. The date-only row matters because plain Date
  // parsing takes such text as UTC, which would give other hours in a zone away from UTC; here
  // local midnight is expected.
  it.each([
    ['"T" form', '2026-12-20T09:30:00', [2026, 11, 20, 9, 30, 0]],
    ['space form', '2026-12-20 09:30:00', [2026, 11, 20, 9, 30, 0]],
    ['date only', '2026-12-20', [2026, 11, 20, 0, 0, 0]],
  ])('reads a date-time in the %s as local time', (_, text, [y, mo, d, h, mi, s]) => {
    const t = CommitInfo.fromJson({ create_time: text }).create_time!;
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds()]).toEqual([y, mo, d, h, mi, s]);
  });

  it('reads a record without "status": its status is absent', () => {
    // An explicit null and a missing key give the same result, and neither falls back to 0.
    const r = CommitInfo.fromJson({ j_id: 3, status: null });
    expect(r.status).toBeNull();
    expect(r.j_id).toBe(3);
    expect(CommitInfo.fromJson({}).status).toBeNull();
  });

  // The number 1766217000 is refused for its type before any parsing, 2.5 for not being an
  // integer, and an array does not pass as an object.
  it.each([
    ['an integer given as text', { status: '1' }],
    ['a real for an integer', { join_level: 2.5 }],
    ['a date-time that does not parse', { update_time: '2026/12/20' }],
    ['a date-time that is a number', { create_time: 1766217000 }],
    ['a text field that is a number', { reason: 3 }],
    ['a unit that is no object', { join_dept_info: [] }],
  ])('fails the whole read for %s', (_, json) => {
    expect(() => CommitInfo.fromJson(json)).toThrow();
  });
});

describe('writing', () => {
  it('gives back the same keys in order and the same values, date-times as ISO 8601 text, absent fields as null', () => {
    const written = CommitInfo.fromJson(record).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(record));
    expect(written.create_time).toBe('2026-12-20T09:30:00.000');
    // The space form is normalised on writing: '2026-12-21 10:05:07' comes back with "T" and
    // ".000".
    expect(written.update_time).toBe('2026-12-21T10:05:07.000');
    expect(written).toMatchObject({ j_id: 31, status: 2, reason: '请填写真实姓名', mobile: '13800005678' });
    // A partial match is needed because the written unit also carries the DeptEntity fields that
    // the sample leaves out.
    expect(written.join_dept_info).toMatchObject({ dept_id: 101, dept_name: '县融媒体中心' });
    expect(written.user_info).toMatchObject({ uid: 10150, nickname: '橙子' });
    const again = CommitInfo.fromJson(written);
    expect(again.toJson()).toEqual(written);
    expect(CommitInfo.fromJson({}).toJson().create_time).toBeNull();
  });

  it('writes the state with its three keys', () => {
    const s = CommitDepartInfo.fromJson({ dept_list: [{ dept_id: 101 }], party_list: null, info: { j_id: 1 } });
    const written = s.toJson();
    expect(Object.keys(written)).toEqual(['dept_list', 'party_list', 'info']);
    expect(written.party_list).toBeNull();
    expect(CommitDepartInfo.fromJson(written).toJson()).toEqual(written);
  });

  it('writes local time without a zone', () => {
    // Built from local parts, so the text is the same in any zone. Month 0 becomes 01 and 6 ms
    // becomes 006.
    expect(isoLocal(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006');
    expect(isoLocal(null)).toBeNull();
  });
});
