/*
 * Checks the order of the live TV events around openMineScore, heard on the real bus. The stub
 * navigator's push stays pending until the test calls close, which separates the pause from the
 * resume.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bus } from '../../base/utils/event_bus';
import type { AppRoute, NavigatorState } from '../../platform/navigator';
import { STOP_TV_STATE_EVENT, TLBottomIndexModel, TV_STATE_EVENT, TlMainController } from '../controllers/tl_main_controller';
import { openMineScore } from './tl_main';

// The bus is shared between the cases, so listeners left on it would go on hearing later ones.
afterEach(() => {
  bus.off(TV_STATE_EVENT);
  bus.off(STOP_TV_STATE_EVENT);
});

describe('the points badge', () => {
  it.each([
    ['holds the live TV', true, [[TV_STATE_EVENT, false], [STOP_TV_STATE_EVENT, true], [TV_STATE_EVENT, true], [STOP_TV_STATE_EVENT, false]]],
    ['holds no live TV', false, [[TV_STATE_EVENT, false], [STOP_TV_STATE_EVENT, true]]],
  ])('pauses the live TV while my points shows, and resumes it after only when the selected tab %s', async (_, haveTV, events) => {
    const heard: [string, unknown][] = [];
    bus.on(TV_STATE_EVENT, (v) => heard.push([TV_STATE_EVENT, v]));
    bus.on(STOP_TV_STATE_EVENT, (v) => heard.push([STOP_TV_STATE_EVENT, v]));
    const tab = new TLBottomIndexModel('1415');
    tab.haveTV = haveTV;
    const controller = new TlMainController([tab]);
    let close!: () => void;
    const pushed: AppRoute[] = [];
    const navigator = {
      push: (route: AppRoute) => {
        pushed.push(route);
        // The promise's executor runs at once, so close is set by the time push returns.
        return new Promise<void>((resolve) => (close = resolve));
      },
    } as unknown as NavigatorState;
    const open = openMineScore(controller, navigator);
    expect(pushed).toHaveLength(1);
    // The pause pair must be out before the page closes; without a live TV it is also the whole
    // list.
    expect(heard).toEqual(events.slice(0, 2));
    close();
    await open;
    expect(heard).toEqual(events);
  });
});
