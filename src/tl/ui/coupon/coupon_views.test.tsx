/*
 * Checks the coupon views' pure helpers against tables of inputs and expected results, and the
 * receive dialog through a real Navigator. Coupons and tasks are model objects with a few fields
 * assigned over their defaults, so a row names just what it is about. The dialog cases share one
 * helper that mounts the navigator, pushes the dialog and hands back the navigator's key and the
 * confirm spy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, pageRoute } from '../../../platform/navigator';
import { Coupon } from '../../models/coupon';
import { advertCondition, advertHeadline, advertValidity } from './coupon_advert_dialog';
import { couponItemFlags } from './coupon_flags';
import { decimal1, money2 } from './coupon_format';
import { showReceiveDialog } from './receive_dialog';
import { ScoreItemEntity } from '../../models/score_entities';
import { exchangeActivityId } from './tl_coupon_tab_controller';

describe('couponItemFlags', () => {
  // [show_status, isMine] → invalid, tag, button (text), stamp (image)
  it.each<[number, boolean, boolean, boolean, string | null, string | null]>([
    [0, false, false, false, '兑换', null],
    [1, false, true, true, null, null],
    [2, false, false, false, '去使用 grey', null],
    [3, false, false, false, '去使用', null],
    [4, false, true, false, null, 'collected'],
    [5, false, true, false, null, 'timedOut'],
    [9, false, false, false, '去使用', null],
    [0, true, false, false, null, 'kept'],
    [1, true, false, false, '去使用', null],
    [2, true, true, false, null, 'used'],
    [3, true, true, false, null, 'expired'],
    [4, true, false, false, null, 'collected'],
    [5, true, false, false, null, 'timedOut'],
    [9, true, false, false, null, 'kept'],
  ])('status %i, mine %s', (s, mine, invalid, tag, button, stamp) => {
    // The same status reads differently in the two kinds of list: 1 is invalid, tagged and without
    // a button in the catalogue, but valid with "去使用" among the user's own. Status 9 comes out
    // like 3 in the catalogue and like 0 among the user's own.
    const f = couponItemFlags(s, mine);
    expect(f.isInvalid).toBe(invalid);
    expect(f.showReceivedTag).toBe(tag);
    // Three fields fold into one cell: null means no button, and " grey" is added for a grey one,
    // as for status 2 in the catalogue.
    expect(f.showButton ? `${f.buttonText}${f.greyButton ? ' grey' : ''}` : null).toBe(button);
    // A stamp shown without a value reads "kept", which tells it apart from the null of a hidden
    // stamp.
    expect(f.showStamp ? (f.stamp ?? 'kept') : null).toBe(stamp);
  });
});

describe('coupon texts', () => {
  const coupon = (fields: Partial<Coupon>) => Object.assign(new Coupon(), fields);

  it.each<[number, string | null]>([
    [0, null],
    [20, '20.0元'],
    [10.5, '10.5元'],
  ])('the advert headline of a face value of %d', (deduct, value) => {
    expect(advertHeadline(coupon({ deduct_amount: deduct }))).toEqual({ value, label: '抵用券' });
  });

  it('shows only "抵用券" and empty lines without a coupon', () => {
    expect(advertHeadline(null)).toEqual({ value: null, label: '抵用券' });
    expect(advertCondition(null)).toBe('');
    expect(advertValidity(null)).toBe('');
  });

  // Both numbers are one instant, in seconds and in milliseconds: 23:59:59 on 31 December 2030 at
  // UTC+8, with the seconds left out of the text.
  it.each<[number, string]>([
    [0, ''],
    [1924963199, '有效期至：2030.12.31 23:59'],
    [1924963199000, '有效期至：2030.12.31 23:59'],
  ])('the advert validity of the end of use %d', (end, text) => {
    expect(advertValidity(coupon({ use_end_time: end }))).toBe(text);
  });

  it('writes money with two decimals and the advert with at least one', () => {
    expect([money2(5), money2(8.5), decimal1(50), decimal1(8.25), advertCondition(coupon({ amount: 50 }))]).toEqual(['5.00', '8.50', '50.0', '8.25', '满50.0可用']);
  });
});

describe('ReceiveDialog', () => {
  function open(current: number, need: number) {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} onGenerateRoute={(s) => pageRoute(s, () => <p>home</p>)} transitionDuration={0} />);
    const onConfirm = vi.fn();
    act(() => {
      // The navigator is passed explicitly; without it the dialog would go to the app-wide key,
      // which this render does not mount.
      void showReceiveDialog({ currentPoints: current, needPoints: need, onConfirm }, key.currentState!);
    });
    return { onConfirm, key };
  }

  // 10 points against 10 is the edge: equal points still get the confirm button.
  it.each<[number, number, string, string[]]>([
    [0, 10, '你当前积分0，不足此次兑换', ['关闭']],
    [10, 10, '你当前积分10，可兑换该代金券', ['取消', '确认兑换']],
    [11, 10, '你当前积分11，可兑换该代金券', ['取消', '确认兑换']],
  ])('%i points for a coupon of %i', (current, need, hint, buttons) => {
    open(current, need);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  it('closes before it receives, and a tap beside it does nothing', async () => {
    const { onConfirm, key } = open(20, 10);
    expect(key.currentState!.routes.at(-1)?.kind).toBe('dialog');
    expect(key.currentState!.routes.at(-1)?.barrierDismissible).toBe(false);
    // Starts at -1, so that a confirm that never ran cannot pass for one that ran with no dialog
    // left.
    let routesAtConfirm = -1;
    onConfirm.mockImplementation(() => {
      // Counted inside the callback, because after the click the dialog is gone whichever of the
      // two steps came first.
      routesAtConfirm = key.currentState!.routes.filter((r) => r.kind === 'dialog').length;
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确认兑换' }));
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(routesAtConfirm).toBe(0);
  });
});

describe('exchangeActivityId', () => {
  const task = (id: number | null, point_key: string | null) => Object.assign(new ScoreItemEntity(), { id, point_key });
  it.each<[string, ScoreItemEntity[] | null, string | null]>([
    ['no tasks', null, null],
    ['no exchange task', [task(1, 'login'), task(2, 'read_news')], null],
    ['one', [task(1, 'login'), task(12, 'exchange')], '12'],
    ['the first of two keys containing "exchange", tasks without a key skipped', [task(3, null), task(7, 'points_exchange_gift'), task(12, 'exchange')], '7'],
  ])('%s', (_what, tasks, id) => {
    // In the last row task 3 has no key and is passed over, and 7 matches because its key contains
    // the word; the search ends there and does not reach 12.
    expect(exchangeActivityId(tasks)).toBe(id);
  });
});
