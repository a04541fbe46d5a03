/*
 * Drives the short video's state object with a fake player, and checks the custom panel's clipping
 * as plain arithmetic; no component is rendered. The widget cases make the fake report states and
 * then read the calls it recorded, the play mark and the ticks left on the points timer. That
 * timer and the logged-in user are shared singletons, so both are reset before each case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../../data_service/data/user/user_info';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { AddScoreTimerUtil, resetAddScoreTimerUtilForTest } from '../../../data_service/utils/add_score_timer_util';
import { ContentApiHarness } from '../../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../../test/data_layer';
import { FakePlayer } from '../../../test/fake_player';
import { panelArea } from './player_custom_panel';
import { VideoPlayPlayerWidgetState } from './video_play_player_widget';

const h = new ContentApiHarness();
let env: DataLayer;

beforeAll(async () => {
  await h.start();
  env = await freshDataLayer(h.api);
});
afterAll(async () => {
  env.release();
  await h.stop();
});
beforeEach(() => {
  h.reset();
  resetAddScoreTimerUtilForTest();
  UserInfoNotifier._getInstance().setUserInfo(null);
});
// Only the points timer cases install fake timers; undoing them here also covers a case that fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * initState starts initPlayer without waiting for it, so it is called a second time and awaited:
 * when this returns, the listener is attached and reports reach the state. The second call drops
 * the first one's listener before adding its own, so a report is not handled twice.
 */
async function widget(): Promise<{ s: VideoPlayPlayerWidgetState; p: FakePlayer; redraws: () => number }> {
  const p = new FakePlayer();
  let n = 0;
  const s = new VideoPlayPlayerWidgetState(p, '/v/1.mp4', 2001, () => n++);
  s.initState();
  await s.initPlayer();
  return { s, p, redraws: () => n };
}

describe('VideoPlayPlayerWidget', () => {
  it('sets the source with autoplay and cover, and arms the points timer paused for the news id', async () => {
    const { p, s } = await widget();
    expect(p.calls[0]).toBe('source /v/1.mp4 autoplay cover');
    expect(AddScoreTimerUtil.getInstance().remainingTicks).toBe(AddScoreTimerUtil.pointsTimerTicks);
    s.dispose();
  });

  it.each([
    ['logged out: the video plays and the timer never runs', false, AddScoreTimerUtil.pointsTimerTicks],
    ['logged in: playing runs the timer', true, AddScoreTimerUtil.pointsTimerTicks - 2],
  ])('%s', async (_label, loggedIn, left) => {
    if (loggedIn) UserInfoNotifier._getInstance().setUserInfo(Object.assign(new UserInfo(), { uid: 10001, token: h.api.login(10001) }));
    // The fake clock has to be in place before playback starts the points timer, or advancing it
    // would not move the ticks.
    vi.useFakeTimers();
    const { s, p } = await widget();
    // This report is needed before 'started'. isPlaying begins as true, so 'started' alone would
    // look like no change and return before the timer is touched; 'prepared' flips it to false,
    // and 'started' then flips it back and starts the timer.
    p.report('prepared');
    p.report('started');
    expect(s.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(2_100);
    expect(AddScoreTimerUtil.getInstance().remainingTicks).toBe(left);
    s.dispose();
  });

  it('takes a tap while loading for a pause (playing is flagged from the start), and shows no mark before a tap', async () => {
    const { s, p } = await widget();
    // Loading, nothing reported yet: no mark, and the first tap pauses.
    expect(s.showsPlayMark).toBe(false);
    // tap never changes isPlaying, only a report does. The mark therefore stays hidden here
    // although hasTapped is now true.
    s.tap();
    expect(p.calls.at(-1)).toBe('pause');
    expect(s.hasTapped).toBe(true);
    expect(s.showsPlayMark).toBe(false);
    // The mark shows once the player reports it is not playing.
    p.report('prepared');
    expect(s.showsPlayMark).toBe(true);
    s.tap();
    expect(p.calls.at(-1)).toBe('start');
    s.dispose();
  });

  it('shows the play mark without a tap when the browser refuses to play with sound', async () => {
    const { s, p } = await widget();
    p.refuseStart = true;
    await p.start();
    expect(p.value.blocked).toBe(true);
    // The mark needs isPlaying to be false as well as blocked to be true, so the refused start
    // must also have reached the listener with a state other than 'started'. hasTapped is still
    // false here.
    expect(s.showsPlayMark).toBe(true);
    s.dispose();
  });

  it('leaves the player alone after disposal: the listener is gone and the player released', async () => {
    const { s, p, redraws } = await widget();
    s.dispose();
    await Promise.resolve();
    const n = redraws();
    p.report('started');
    expect(redraws()).toBe(n);
    expect(p.released).toBe(true);
  });
});

describe('PlayerCustomPanel', () => {
  // In the third row only two edges move: top -10 becomes 0 and right 220 becomes 186, while left
  // 30 and bottom 100 already lie inside the view.
  const view = { width: 186, height: 248 };
  it.each([
    ['a picture larger than the view: clipped to the view', { left: -50, top: -20, right: 236, bottom: 268 }, { left: 0, top: 0, right: 186, bottom: 248 }],
    ['a letterboxed picture: the picture itself', { left: 0, top: 72, right: 186, bottom: 176 }, { left: 0, top: 72, right: 186, bottom: 176 }],
    ['a picture offset past one edge: clipped there only', { left: 30, top: -10, right: 220, bottom: 100 }, { left: 30, top: 0, right: 186, bottom: 100 }],
  ])('%s', (_label, rect, area) => {
    expect(panelArea(view, rect)).toEqual(area);
  });
});
