/*
 * Drives the live TV page's state object without rendering the page, and judges it by the calls a
 * fake player records. The content harness is started once and cleared before each case, while the
 * player factory is replaced so that a case can reach the player the state creates for itself.
 * Event handlers and player listeners start asynchronous work that nobody awaits, so the cases let
 * some event-loop turns pass before they look. The event bus and the player registry are shared
 * between cases, which is why states are disposed and listeners dropped.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bus } from '../../../base/utils/event_bus';
import { UserInfo } from '../../../data_service/data/user/user_info';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { ADD_POINTS_PATH } from '../../../data_service/utils/add_score_timer_util';
import { Controllers } from '../../../platform/controllers';
import { PlayerRegistry } from '../../../platform/player/player_registry';
import { setVideoPlayerFactory } from '../../../platform/player/video_player';
import { ContentApiHarness } from '../../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../../test/data_layer';
import { FakePlayer } from '../../../test/fake_player';
import { VuredoMainController } from '../controllers/vuredo_main_controller';
import { TlTvPageState, TV_STATE_EVENT } from './tl_tv_page_state';
import { TvSettings } from './tv_settings';

const h = new ContentApiHarness();
let env: DataLayer;
let players: FakePlayer[] = [];
/**
 * Each turn is a zero timeout, so promise callbacks already queued run before the next turn. Three
 * turns cover a chain of player calls; the points case asks for six because a request is involved.
 */
const later = async (turns = 3) => {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
};

// The data layer is built on the harness's API, so the harness starts first and is stopped last.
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
  h.api.requests.length = 0;
  UserInfoNotifier._getInstance().setUserInfo(null);
  players = [];
  // The factory reads `players` when it is called, so it pushes into the array of the current case
  // even though that variable is reassigned before each one.
  setVideoPlayerFactory(() => {
    const p = new FakePlayer();
    players.push(p);
    return p;
  });
});
afterEach(() => {
  setVideoPlayerFactory(null);
  bus.off(TV_STATE_EVENT);
});

/**
 * Returns a state whose set-up has finished. The wait matters because the state listens to its
 * player only after `start` has resolved; a report sent earlier would go unheard. Emptying the
 * call log drops the loop, source and start entries, so cases compare just what they caused.
 */
async function started(): Promise<{ s: TlTvPageState; p: FakePlayer }> {
  const s = new TlTvPageState(() => undefined);
  s.initState();
  await later();
  const p = players[0];
  p.calls.length = 0;
  return { s, p };
}

const STREAM = TvSettings.tvLiveStreamUrl;

describe('the set-up', () => {
  it('plays the stream endlessly without autoplay, then starts it, with the four options', async () => {
    const s = new TlTvPageState(() => undefined);
    s.initState();
    await later();
    const p = players[0];
    expect(p.calls).toEqual(['loop 0', `source ${STREAM}`, 'start']);
    expect([...p.options.keys()]).toEqual(['host:enable-snapshot', 'player:mediacodec-all-videos', 'host:request-screen-on', 'host:request-audio-focus']);
    s.dispose();
  });
});

describe('the TV-state event', () => {
  // [isStopped, isPlaying, event, what the player is asked]
  const TABLE: [boolean, boolean, unknown, string[]][] = [
    [false, false, true, []],
    [false, false, false, []],
    [false, true, true, []],
    [false, true, false, ['stop']],
    [true, false, true, ['reset', `source ${STREAM} autoplay`]],
    [true, false, false, []],
    [true, true, true, ['reset', `source ${STREAM} autoplay`]],
    [true, true, false, ['stop']],
    [false, true, 'yes', ['stop']],
  ];
  // The flags are set directly, so combinations can be tried without playing through to them. A
  // true event looks only at `isStopped`, any other value only at `isPlaying`: with both flags
  // set, true restarts and false stops. The text 'yes' is not strictly true and so counts as a
  // stop.
  it.each(TABLE)('stopped %s, playing %s, event %s: %o', async (isStopped, isPlaying, event, calls) => {
    const { s, p } = await started();
    s.isStopped = isStopped;
    s.isPlaying = isPlaying;
    bus.emit(TV_STATE_EVENT, event);
    await later();
    expect(p.calls).toEqual(calls);
    s.dispose();
  });

  it('restarts the stream twice for two true events after one stop', async () => {
    const { s, p } = await started();
    // Without this report `isPlaying` would stay false, the false event below would be ignored,
    // and the stream would never become stopped.
    p.report('started');
    await later();
    expect(s.isPlaying).toBe(true);
    bus.emit(TV_STATE_EVENT, false);
    await later();
    expect(s.isStopped).toBe(true);
    bus.emit(TV_STATE_EVENT, true);
    await later();
    // A restart does not clear `isStopped`, so this second event passes the same test as the first
    // and resets the player again.
    bus.emit(TV_STATE_EVENT, true);
    await later();
    expect(p.calls.filter((c) => c === `source ${STREAM} autoplay`)).toHaveLength(2);
    expect(p.calls.filter((c) => c === 'reset')).toHaveLength(2);
    s.dispose();
  });
});

describe('the player listener', () => {
  it('resets a paused stream (a page was pushed) and gives it the stream again without playing', async () => {
    const { s, p } = await started();
    p.report('started');
    await later();
    PlayerRegistry.pauseAll();
    await later();
    // The pause makes the player's listener run, which resets the stream and sets the source
    // without autoplay. The state it reads next is not 'started', so no points are asked for.
    expect(p.calls).toEqual(['pause', 'reset', `source ${STREAM}`]);
    expect(p.value.state).toBe('initialized');
    // Still "playing" to the page: a false event stops it.
    expect(s.isPlaying).toBe(true);
    s.dispose();
  });

  it.each([
    ['logged out', false, 0],
    ['logged in', true, 2],
  ])('asks for watching points once per start of the stream (%s)', async (_label, loggedIn, grants) => {
    // The user must be in place before the player reports a start, because the login is checked at
    // that moment.
    if (loggedIn) UserInfoNotifier._getInstance().setUserInfo(Object.assign(new UserInfo(), { uid: 10001, token: h.api.login(10001) }));
    const { s, p } = await started();
    p.report('started');
    await later(6);
    p.report('started');
    await later(6);
    const asked = () => h.api.requests.filter((r) => r.path === ADD_POINTS_PATH);
    // Requests may still be on their way after the turns above, so the count is polled. Two
    // reported starts give two requests when logged in and none when logged out.
    await expect.poll(() => asked().length, { timeout: 10_000 }).toBe(grants);
    for (const r of asked()) expect(r.body).toMatchObject({ point_key: 'watch_vodio', object_id: TvSettings.tvLivePageUrl });
    s.dispose();
  });
});

describe('the app lifecycle', () => {
  // Replaces the tab lookup with a plain flag, so the answer does not depend on which index is
  // current.
  class TvMain extends VuredoMainController {
    tv = false;
    override haveTv(_index: number): boolean {
      return this.tv;
    }
  }

  it.each([
    ['paused', null, [false]],
    ['resumed', true, [true]],
    ['resumed', false, []],
    ['resumed', 'no main frame', []],
  ])('%s with the current tab carrying TV %s emits %o', async (state, tv, emitted) => {
    const main = new TvMain();
    // The 'no main frame' row leaves the controller unregistered, which makes the resume handler
    // return before it asks about tabs.
    if (tv !== 'no main frame') {
      main.tv = tv === true;
      Controllers.put(main, 'VuredoMainController', VuredoMainController);
    }
    const seen: unknown[] = [];
    const s = new TlTvPageState(() => undefined);
    const remove = bus.on(TV_STATE_EVENT, (v) => seen.push(v));
    // `initState` was not called, so this state neither creates a player nor listens to the event;
    // the emitted values reach the case's own listener synchronously, with no wait needed.
    s.didChangeAppLifecycleState(state as 'paused' | 'resumed');
    expect(seen).toEqual(emitted);
    remove();
    Controllers.delete(VuredoMainController, 'VuredoMainController');
  });
});

describe('disposal', () => {
  it('stops and releases the player, leaves the registry and drops every listener of the event', async () => {
    const { s, p } = await started();
    const other: unknown[] = [];
    // This listener belongs to the case, not to the state, and shows that disposal clears the
    // whole event rather than one handler.
    bus.on(TV_STATE_EVENT, (v) => other.push(v));
    // The size is compared with its value just before disposal, so players registered elsewhere do
    // not affect the result.
    const before = PlayerRegistry.size;
    s.dispose();
    await later();
    // The stop is requested before the release, and the log keeps that order.
    expect(p.calls).toEqual(['stop', 'release']);
    expect(PlayerRegistry.size).toBe(before - 1);
    bus.emit(TV_STATE_EVENT, true);
    expect(other).toEqual([]);
    expect(s.player).toBeNull();
  });
});
