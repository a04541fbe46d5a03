/*
 * Tests the video entry from its text and range helpers up to the control bar and the whole block.
 * The helpers are checked by tables of values. The bar tests share a real `VideoPlayer` attached
 * to a bare video element and drive it by dispatching media events by hand. The points timer is a
 * singleton, so those tests spy on its methods and count the calls that a tap or a playing event
 * brings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../../data_service/data/user/user_info';
import { resetUserInfoNotifierForTest, UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { AddScoreTimerUtil } from '../../../data_service/utils/add_score_timer_util';
import { VideoPlayer } from '../../../platform/player/video_player';
import { containRect } from '../../../platform/player/video_player_view';
import { newItem } from '../../../test/page_builders';
import { Resource } from '../../../data_service/data/recommend/resource';
import { CustomPlayerWidgetBottom, durationText, sliderLabel, sliderValue, videoSourceOf } from './content_video_widget';

/**
 * A new player and element are made for each test; the element is never added to the page, as the
 * player needs only its events and properties.
 */
let player: VideoPlayer;
let video: HTMLVideoElement;

beforeEach(() => {
  resetUserInfoNotifierForTest();
  player = new VideoPlayer();
  video = document.createElement('video');
  player.attach(video);
});

afterEach(async () => {
  // Real timers come back first, so a timer that the awaited release might depend on can still
  // run.
  vi.useRealTimers();
  vi.restoreAllMocks();
  UserInfoNotifier._getInstance().setUserInfo(null);
  await player.release();
});

describe('video texts', () => {
  // 205500 ms is 205.5 s, floored to 205: 0 hours, 3 minutes and 25 seconds. 999 ms is still 0
  // seconds, as nothing is rounded up.
  it.each([
    [(3 * 60 + 25.5) * 1000, '0:03:25'],
    [(3600 + 2 * 60 + 3) * 1000, '1:02:03'],
    [0, '0:00:00'],
    [999, '0:00:00'],
  ])('a length of %s ms reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  // Unlike the length text, the label pads its hours: 3725000 ms gives 01:02:05.
  it.each([
    [90_000, '00:01:30'],
    [(3600 + 2 * 60 + 5) * 1000, '01:02:05'],
    [0, '00:00:00'],
  ])('the slider label of %s ms is %s', (ms, text) => {
    expect(sliderLabel(ms)).toBe(text);
  });

  it.each([
    ['inside', 1500, 6000, 1500],
    ['before the length is known', 1500, 0, 0],
    ['past the end', 7000, 6000, 6000],
    ['below zero', -5, 6000, 0],
  ])('the slider takes a position %s', (_l, position, duration, value) => {
    expect(sliderValue(position, duration)).toBe(value);
  });

  // An empty cover counts as none, so the first image is taken and the second is ignored.
  it.each([
    ['a cover', { cover: '/c.jpg', images: ['/i.jpg'] }, '/c.jpg'],
    ['an empty cover and two images', { cover: '', images: ['/i.jpg', '/j.jpg'] }, '/i.jpg'],
    ['neither', { cover: null, images: null }, ''],
  ])('the cover of an entry with %s', (_l, fields, cover) => {
    const item = newItem({ ...fields, resource: [Object.assign(new Resource(), { url: '/v/index.m3u8' })] });
    expect(videoSourceOf(item)).toEqual({ videoUrl: '/v/index.m3u8', coverImage: cover });
  });

  it('an entry without a resource plays nothing', () => {
    expect(videoSourceOf(newItem({ resource: null })).videoUrl).toBe('');
  });

  // 640 by 240 in a width of 390 scales by 0.609375 to a height of 146.25; half of the remaining
  // 73.125 is the top edge, 36.5625. The square picture scales by 1.8 to 180 wide, which leaves 70
  // on each side. A picture of size 0 takes the whole view.
  it.each([
    ['a wide picture, letterboxed above and below', { width: 390, height: 219.375 }, 640, 240, { left: 0, top: 36.5625, right: 390, bottom: 182.8125 }],
    ['a square picture, pillarboxed', { width: 320, height: 180 }, 100, 100, { left: 70, top: 0, right: 250, bottom: 180 }],
    ['no picture yet', { width: 320, height: 180 }, 0, 0, { left: 0, top: 0, right: 320, bottom: 180 }],
  ])('the picture rectangle of %s', (_l, view, w, h, rect) => {
    expect(containRect(view, w, h)).toEqual(rect);
  });
});

/**
 * `layer` and `bar` are functions so that each call looks at the current DOM, since the bar comes
 * and goes. View and picture have the same size here, so the layer is 219 high before any inset.
 */
function showBar(onPause: () => void = vi.fn(), onPlay: () => void = vi.fn(), extra: { fullScreen?: boolean; bottomInset?: number } = {}) {
  const r = render(
    <CustomPlayerWidgetBottom
      player={player}
      viewSize={{ width: 390, height: 219 }}
      texturePos={{ left: 0, top: 0, right: 390, bottom: 219 }}
      onPause={onPause}
      onPlay={onPlay}
      bottomInset={extra.bottomInset}
    />,
  );
  return { ...r, layer: () => r.container.querySelector('[data-video-layer]') as HTMLElement, bar: () => r.container.querySelector('[data-video-bar]') };
}

/** The player reports a playing position; the bar redraws with it. */
async function positionAt(seconds: number): Promise<void> {
  video.currentTime = seconds;
  video.dispatchEvent(new Event('timeupdate'));
  // Needs fake timers to be on already, because it moves the fake clock by 1 ms to let the
  // position report through.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1);
  });
}

describe('CustomPlayerWidgetBottom', () => {
  it('two taps within 3 s show and hide the bar; the first tap\'s timer still hides a bar shown again, at the next redraw', async () => {
    // The taps fall at 0, 1000 and 2000 ms: show, hide, show. The first tap's timer is due at 3000
    // ms, the third tap's own at 5000 ms.
    vi.useFakeTimers();
    const { layer, bar } = showBar();
    expect(bar()).toBeNull();
    fireEvent.click(layer());
    expect(bar()).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    fireEvent.click(layer());
    expect(bar()).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    fireEvent.click(layer());
    expect(bar()).not.toBeNull();
    // the first tap's timer runs out now: the bar stays drawn until something redraws it
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // At 3000 ms the timer has only changed a ref, which does not redraw. The position report that
    // follows sets state, and that redraw leaves the bar out.
    expect(bar()).not.toBeNull();
    await positionAt(1.5);
    expect(bar()).toBeNull();
  });

  it('shows the position and the length, and a length of 0 reads 0:00:00', async () => {
    vi.useFakeTimers();
    const { layer } = showBar();
    fireEvent.click(layer());
    // `duration` is a read-only getter, so an own property shadows it; `configurable` lets the
    // same test define it again as 0 further down.
    Object.defineProperty(video, 'duration', { value: 205.5, configurable: true });
    act(() => {
      video.dispatchEvent(new Event('durationchange'));
    });
    await positionAt(12);
    expect(screen.getByText('0:00:12 / 0:03:25')).toBeInTheDocument();
    Object.defineProperty(video, 'duration', { value: 0, configurable: true });
    act(() => {
      video.dispatchEvent(new Event('durationchange'));
    });
    expect(screen.getByText('0:00:12 / 0:00:00')).toBeInTheDocument();
  });

  it.each([
    ['not in full screen', false, 34, 219],
    ['in full screen with a bottom inset', true, 34, 219 - 34],
    ['in full screen without an inset', true, 0, 219],
  ])('the tap layer %s is as high as the view less the inset', (_l, fullScreen, bottomInset, height) => {
    // The bar reads `player.value` while it renders, so the getter has to be replaced before
    // `showBar`. In full screen with an inset the height is 219 - 34 = 185.
    vi.spyOn(player, 'value', 'get').mockReturnValue({ state: 'idle', durationMs: 0, fullScreen, blocked: false });
    const { layer } = showBar(vi.fn(), vi.fn(), { bottomInset });
    expect(layer().style.height).toBe(`${height}px`);
  });

  it.each([
    ['a guest\'s pause and play leave the points timer alone', false, 0, 0],
    ['a logged-in viewer\'s pause pauses it and play resumes it', true, 1, 1],
  ])('%s', async (_l, loggedIn, pauses, starts) => {
    if (loggedIn) UserInfoNotifier._getInstance().setUserInfo(Object.assign(new UserInfo(), { uid: 10001, token: 'token-10001' }));
    const timer = AddScoreTimerUtil.getInstance();
    const pause = vi.spyOn(timer, 'pause');
    const start = vi.spyOn(timer, 'start');
    // These are the callbacks that `ContentVideoWidget` gives its bar, so the login check inside
    // them is tested along with the button.
    const { pausePointsTimer, resumePointsTimer } = await import('./content_video_widget');
    // The replaced methods send the event a browser would send, which moves the player's state and
    // turns the button from 播放 into 暂停.
    vi.spyOn(video, 'play').mockImplementation(async () => {
      video.dispatchEvent(new Event('playing'));
    });
    vi.spyOn(video, 'pause').mockImplementation(() => video.dispatchEvent(new Event('pause')));
    video.src = 'data:video/mp4,';
    const { layer } = showBar(pausePointsTimer, resumePointsTimer);
    fireEvent.click(layer());
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    // `onPlay` runs in a `then` after `start()`, so the pending promises must settle before the
    // next tap.
    await act(async () => {
      await Promise.resolve();
    });
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    expect(pause).toHaveBeenCalledTimes(pauses);
    expect(start).toHaveBeenCalledTimes(starts);
  });
});

describe('ContentVideoWidget', () => {
  const entry = () =>
    newItem({ itemId: 1004, showType: 1004125, cover: '/c.jpg', resource: [Object.assign(new Resource(), { url: '/cdn/video/tolvia_1/video.mp4' })] });

  it('shows the cover and a play button when the browser will not start the video, and holds the points timer until it plays', async () => {
    const { ContentVideoWidget } = await import('./content_video_widget');
    const timer = AddScoreTimerUtil.getInstance();
    const init = vi.spyOn(timer, 'initTimer');
    const pause = vi.spyOn(timer, 'pause');
    const start = vi.spyOn(timer, 'start');
    // One flag lets the same replaced `play` refuse at first and agree after the tap.
    let allowed = false;
    // Replaced on the prototype because the video element is made during rendering, where the test
    // cannot reach it beforehand.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
      if (!allowed) throw new DOMException('play() can only be initiated by a user gesture', 'NotAllowedError');
      this.dispatchEvent(new Event('playing'));
    });
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const view = render(<ContentVideoWidget item={entry()} />);
    const button = await screen.findByRole('button', { name: '播放视频' });
    expect(init).toHaveBeenCalledWith('1004');
    expect(pause).toHaveBeenCalled();
    // Earlier starts are counted first, so the check is that the tap adds exactly one.
    const startsBefore = start.mock.calls.length;
    expect(view.container.querySelector('img')).toHaveAttribute('src', '/c.jpg');
    allowed = true;
    fireEvent.click(button);
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByRole('button', { name: '播放视频' })).toBeNull();
    expect(start.mock.calls.length).toBe(startsBefore + 1);
    // Spied on just before unmounting, so the call must come from the effect's cleanup.
    const dispose = vi.spyOn(timer, 'dispose');
    view.unmount();
    expect(dispose).toHaveBeenCalled();
  });
});
