/*
 * Checks how the exchange task is split from the task list, then how `apply` carries that result
 * into the controller's state over two successive answers. The tasks are built in memory and
 * `apply` is called directly, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { IntegralRuleEntity } from '../../../data_service/data/user/integral_rule_entity';
import { IntegralPolyController, splitExchangeTask } from './integral_poly_controller';

/**
 * The default total applies only when the argument is left out; an explicit null stays null, which
 * the absent-total case relies on.
 */
const task = (id: string | null, pointKey: string | null, userPoints: string | null = '1260') => Object.assign(new IntegralRuleEntity(), { id, pointKey, userPoints, title: pointKey });
const keys = (list: IntegralRuleEntity[]) => list.map((t) => t.pointKey);

describe('splitExchangeTask', () => {
  it.each<[string, IntegralRuleEntity[], string | null, (string | null)[]]>([
    ['no exchange task', [task('1', 'login'), task('2', 'read_news')], null, ['login', 'read_news']],
    ['one exchange task', [task('1', 'login'), task('12', 'exchange'), task('2', 'read_news')], '12', ['login', 'read_news']],
    ['a key that contains the word', [task('1', 'login'), task('13', 'coupon_exchange_mall')], '13', ['login']],
    ['two exchange keys: the first only', [task('12', 'exchange'), task('1', 'login'), task('14', 'exchange_gift')], '12', ['login', 'exchange_gift']],
    ['a task without key stays', [task('1', null), task('12', 'exchange')], '12', [null]],
  ])('%s', (_what, list, exchangeId, rest) => {
    const split = splitExchangeTask(list);
    expect(split.exchangeId).toBe(exchangeId);
    expect(keys(split.rest)).toEqual(rest);
  });

  it('reads an absent total or exchange id as empty, never "null"', () => {
    expect(splitExchangeTask([task(null, 'exchange', null)])).toMatchObject({ total: '', exchangeId: '' });
    expect(splitExchangeTask([]).total).toBe('');
  });
});

describe('IntegralPolyController.apply', () => {
  it('keeps the exchange id of an earlier answer when a later one has no exchange task', () => {
    const c = new IntegralPolyController();
    c.apply([task('1', 'login', '100'), task('12', 'exchange')]);
    expect([c.tempTotalPoints, c.convertActivityId, keys(c.ruleList)]).toEqual(['100', '12', ['login']]);
    // Without an exchange task the split gives a null id, so `apply` keeps '12' while the total
    // moves from '100' to '120' and the list is replaced.
    c.apply([task('1', 'login', '120')]);
    expect([c.tempTotalPoints, c.convertActivityId, keys(c.ruleList)]).toEqual(['120', '12', ['login']]);
  });
});
