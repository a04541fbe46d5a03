/*
 * Pins how JSON answers become app models, and how far bad input spreads. The first suite reads
 * entities through their own fromJson and through the shared jsonConvert, where a bad scalar falls
 * back to a default and a bad nested value becomes null or an empty list. The second suite covers
 * ScoreDetailModel, whose reads are strict: one bad log makes the whole read throw. The cases
 * share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert, jsonConvert, tlListOf } from './json_convert_content';
import { DeptEntity, PartyEntity, UserDepartEntity } from '../../../models/depart_entities';
import { ScoreItemEntity, UserScoreEntity } from '../../../models/score_entities';
import { ScoreDetailModel } from '../../../models/score_detail_model';

describe('app converter', () => {
  it.each([
    ['12', 12],
    ['12.7', 12],
    ['abc', 0],
  ])('an integer key holding the text %s reads as %s', (text, expected) => {
    expect(UserScoreEntity.fromJson({ user_points: text }).user_points).toBe(expected);
  });

  it('reads a number under a text key as its text', () => {
    expect(ScoreItemEntity.fromJson({ title: 5 }).title).toBe('5');
  });

  it.each([
    ['1', true],
    ['true', true],
    ['0', false],
    ['yes', false],
  ])('bool of %s is %s', (text, expected) => {
    expect(jsonConvert.convert('bool', text)).toBe(expected);
  });

  it('starts tree nodes from an empty map with id -1, zeros and no children', () => {
    const party = PartyEntity.fromJson({});
    const dept = DeptEntity.fromJson({});
    expect([party.party_id, party.sort, party.children]).toEqual([-1, 0, []]);
    expect([dept.dept_id, dept.create_time, dept.children]).toEqual([-1, 0, []]);
  });

  it.each([
    ['a map', { dept_id: 2 }],
    ['an element that is no map', [{ dept_id: 2 }, 7]],
  ])('reads children holding %s as an empty list, keeping the rest', (_what, children) => {
    // One bad element empties the whole list: in the second case the readable { dept_id: 2 } is
    // dropped along with the 7, while the parent's own fields survive.
    const dept = DeptEntity.fromJson({ dept_id: 1, dept_name: '县委', children });
    expect(dept.dept_id).toBe(1);
    expect(dept.dept_name).toBe('县委');
    expect(dept.children).toEqual([]);
    expect(UserScoreEntity.fromJson({ list: children }).list).toEqual([]);
  });

  it('reads nested units and branches of a membership', () => {
    const m = UserDepartEntity.fromJson({ level_id: '3', get_dept_info: { dept_id: 9, children: [{ dept_id: 10 }] }, get_party_info: 'x' });
    expect(m.level_id).toBe(3);
    expect(m.get_dept_info?.children[0].dept_id).toBe(10);
    expect(m.get_party_info).toBeNull();
  });

  it('gives null for null, a list of units for a list of maps, and null for an unregistered type', () => {
    expect(jsonConvert.fromJsonAsT(UserScoreEntity, null)).toBeNull();
    // The tlListOf token is required for arrays; passing plain DeptEntity with an array logs "not
    // found" and returns null.
    const units = jsonConvert.fromJsonAsT(tlListOf(DeptEntity), [{ dept_id: 1 }, { dept_id: 2 }]);
    expect(units?.map((u) => u.dept_id)).toEqual([1, 2]);
    // No reader is found for this name, so _asT throws; convert catches that, logs it and returns
    // null.
    expect(jsonConvert.convert('Ticket', { id: 1 })).toBeNull();
    // fromJsonAsT checks elements outside any try block, so this error reaches the caller, unlike
    // in convertListNotNull.
    expect(() => jsonConvert.fromJsonAsT(tlListOf(DeptEntity), [1])).toThrow();
  });

  it('registers the nine app models, the coupon records first', () => {
    // Map keys iterate in insertion order, so this compares the registry's order as well as its
    // names; a new model must be added here at the same position.
    expect([...JsonConvert.convertFuncMap.keys()]).toEqual([
      'Coupon',
      'CouponBusiness',
      'CouponStatus',
      'DeptEntity',
      'IntegralPointsEntity',
      'PartyEntity',
      'ScoreItemEntity',
      'UserDepartEntity',
      'UserScoreEntity',
    ]);
  });

  it('gives an empty list when a list element cannot be read', () => {
    expect(jsonConvert.convertListNotNull('int', ['1', 'x'])).toEqual([]);
    expect(jsonConvert.convertListNotNull('int', ['1', '2'])).toEqual([1, 2]);
    // Null input stays null, which keeps "no list" distinct from the empty list of a failed read.
    expect(jsonConvert.convertListNotNull('int', null)).toBeNull();
  });

  it('writes every key in order, nulls included', () => {
    expect(Object.keys(new UserScoreEntity().toJson())).toEqual([
      'today_total_points',
      'yet_user_points',
      'no_yet_user_points',
      'all_points',
      'user_points',
      'list',
    ]);
  });
});

describe('points history', () => {
  const answer = {
    total_points: 50,
    today_data: { points: 5, time: '2024-05-01' },
    other_data: [{ date: '2024-04-30', total_points: 3, logs: [{ id: 1, points: 3, describe: '阅读新闻', in_out: 1, day: '2024-04-30' }] }],
  };

  it('reads and writes dates as local calendar dates', () => {
    const m = ScoreDetailModel.fromJson(answer);
    expect(m.other_data?.[0].logs?.[0].describe).toBe('阅读新闻');
    // getDate uses local time: parsing the text as UTC midnight would give 30 in zones west of
    // UTC.
    expect(m.today_data?.time?.getDate()).toBe(1);
    // The top-level total_points of 50 is expected to be absent here; toEqual would fail if it
    // were written.
    expect(m.toJson()).toEqual({
      other_data: [{ date: '2024-04-30', total_points: 3, logs: [expect.objectContaining({ day: '2024-04-30', points: 3 })] }],
      today_data: { points: 5, time: '2024-05-01' },
    });
  });

  it.each([
    ['points as text', { points: '5' }],
    ['an unreadable day', { day: '昨天' }],
  ])('fails the whole read for a log with %s', (_what, log) => {
    expect(() => ScoreDetailModel.fromJson({ other_data: [{ logs: [log] }] })).toThrow();
  });
});
