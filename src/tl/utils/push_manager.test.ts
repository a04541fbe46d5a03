/*
 * Checks how a notification payload becomes a page target, how a tap passes it to
 * `LaunchHandOver`, and in which order `PushManager.init` drives the SDK. Payload cases go
 * straight to `pushTargetOf`; set-up cases run against `RecordingPush`, whose call list and stored
 * arguments are read back after `init`. The waiting targets and `PushSettings` are shared by the
 * whole module, so they are set afresh before the cases that use them. Console output is gathered
 * as well, because `init` resolves to 0 on failure too and the log shows the difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationChannelSettings, PushAnswer, PushCallbacks, PushChannel, PushPayload } from '../../platform/channels/push/push';
import { LaunchHandOver, resetLaunchHandOverForTest } from '../../vuredo_page/utils/launch_hand_over';
import { PushManager, PushSettings, pushTargetOf } from './push_manager';

/**
 * Text goes in as it stands, so a case can hold broken JSON or a list; other values are turned
 * into JSON first.
 */
const extra = (value: unknown) => ({ extraMap: typeof value === 'string' ? value : JSON.stringify(value) });

describe('pushTargetOf', () => {
  it.each([
    ['push_type 60 with an address', extra({ push_type: 60, push_id: 'https://x.example/a?b=1' }), { openType: 60, openValue: 'https://x.example/a?b=1' }],
    ['the older keys, the type as text', extra({ type: '1004', id: '123' }), { openType: 1004, openValue: '123' }],
    ['push_type over type, push_id over id', extra({ push_type: 40, type: 60, push_id: '1005', id: '9' }), { openType: 40, openValue: '1005' }],
    ['no value key', extra({ push_type: 40 }), { openType: 40, openValue: '' }],
    ['push_id a number', extra({ push_type: 40, push_id: 1005 }), null],
    ['id a number', extra({ type: 40, id: 1005 }), null],
    ['type "12abc"', extra({ type: '12abc', id: '1' }), null],
    ['type 6.5', extra({ push_type: 6.5, push_id: '1' }), null],
    ['no type', extra({ push_id: '1' }), null],
    ['type null', extra({ push_type: null, push_id: '1' }), null],
    ['invalid JSON', extra('{push_type: 40'), null],
    ['a JSON list', extra('[40, "1"]'), null],
    ['no "extraMap"', { title: 't' }, null],
    ['"extraMap" not text', { extraMap: { push_type: 40, push_id: '1' } }, null],
  ])('%s', (_what, payload: PushPayload, target) => {
    // A null target in the table stands for "must throw". The call is wrapped in a function so
    // that `expect` can catch the error.
    if (target === null) expect(() => pushTargetOf(payload)).toThrow();
    else expect(pushTargetOf(payload)).toEqual(target);
  });
});

describe('PushManager.onNotificationOpened', () => {
  // Targets wait in shared state, so one left by an earlier case would break the exact list
  // compared below.
  beforeEach(() => resetLaunchHandOverForTest());

  it('hands the target to the launch hand-over; a bad payload opens nothing and does not throw', async () => {
    await PushManager.onNotificationOpened(extra({ push_type: 40, push_id: '1005' }));
    await PushManager.onNotificationOpened(extra({ push_type: 40, push_id: 1005 }));
    await PushManager.onNotificationOpened(extra('not json'));
    await PushManager.onNotificationOpened({});
    // Just the first payload leaves a target. The numeric `push_id` and the broken JSON throw
    // inside `pushTargetOf` and are caught; the empty payload returns before parsing.
    expect(LaunchHandOver.waiting).toEqual([{ openType: 40, openValue: '1005' }]);
  });
});

/** The SDK as a recording fake: every call in order, answers and failures chosen by the test. */
class RecordingPush implements PushChannel {
  readonly calls: string[] = [];
  readonly channels: NotificationChannelSettings[] = [];
  keys: [string, string] | null = null;
  receivers: PushCallbacks[] = [];
  register: PushAnswer = { code: '10000' };
  third: PushAnswer = { code: '10000' };
  failAt: string | null = null;

  /**
   * Records the name before throwing, so a failing step is still the last entry in `calls`.
   */
  private step(name: string): void {
    this.calls.push(name);
    if (this.failAt === name) throw new Error(`${name} failed`);
  }
  async initPush(appKey: string, appSecret: string): Promise<PushAnswer> {
    this.step('initPush');
    this.keys = [appKey, appSecret];
    return this.register;
  }
  async createAndroidChannel(channel: NotificationChannelSettings): Promise<PushAnswer> {
    this.step('createAndroidChannel');
    this.channels.push(channel);
    return { code: '10000' };
  }
  async initAndroidThirdPush(): Promise<PushAnswer> {
    this.step('initAndroidThirdPush');
    return this.third;
  }
  async getDeviceId(): Promise<string> {
    this.step('getDeviceId');
    return 'd1';
  }
  addMessageReceiver(callbacks: PushCallbacks): void {
    this.step('addMessageReceiver');
    this.receivers.push(callbacks);
  }
}

describe('PushManager.init', () => {
  let lines: string[];
  beforeEach(() => {
    resetLaunchHandOverForTest();
    lines = [];
    // Several console methods are captured, so the assertions do not depend on which of them `Log`
    // writes to.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    PushSettings.appKey = '30000003';
    PushSettings.appSecret = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
  });
  afterEach(() => vi.restoreAllMocks());

  it('registers with the settings, creates the channel, sets up the auxiliary channels, asks the id, installs the callbacks', async () => {
    const push = new RecordingPush();
    await expect(PushManager.init(push)).resolves.toBe(0);
    // `init` does not wait for the channel creation or the device id, yet the order is fixed,
    // because the fake records a call as soon as it is made.
    expect(push.calls).toEqual(['initPush', 'createAndroidChannel', 'initAndroidThirdPush', 'getDeviceId', 'addMessageReceiver']);
    expect(push.keys).toEqual(['30000003', '0f1e2d3c4b5a69788796a5b4c3d2e1f0']);
    expect(push.channels).toEqual([{ id: 'Qirelo', name: 'Qirelo', importance: 3, description: 'Qirelo推送' }]);
    // The device id is printed from a promise that `init` does not await; a zero timer lets that
    // callback run before the lines are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines.join('\n')).toContain('初始化推送成功');
    expect(lines.join('\n')).toContain('设备推送使用 deviceId: d1');
    // The secret is handed to the SDK but must not turn up in the printed lines.
    expect(lines.join('\n')).not.toContain('0f1e2d3c4b5a69788796a5b4c3d2e1f0');
  });

  // A refusal is an ordinary answer with another code, not an exception, so `init` prints its
  // message and carries on through the remaining steps.
  it('goes on after a refused registration and refused auxiliary channels', async () => {
    const push = new RecordingPush();
    push.register = { code: '10002', errorMsg: 'appKey 或 appSecret 无效' };
    push.third = { code: '10005', errorMsg: '没有厂商通道' };
    await expect(PushManager.init(push)).resolves.toBe(0);
    expect(push.calls).toEqual(['initPush', 'createAndroidChannel', 'initAndroidThirdPush', 'getDeviceId', 'addMessageReceiver']);
    expect(lines.join('\n')).toContain('初始化推送失败 appKey 或 appSecret 无效');
    expect(lines.join('\n')).toContain('没有厂商通道');
  });

  // The channel creation and the device id are not listed, since their rejections are caught on
  // their own promises and do not stop `init`. With `initAndroidThirdPush` failing, the calls end
  // there and no receiver is installed.
  it.each(['initPush', 'initAndroidThirdPush', 'addMessageReceiver'])('a throwing %s still gives 0 and stops there', async (step) => {
    const push = new RecordingPush();
    push.failAt = step;
    await expect(PushManager.init(push)).resolves.toBe(0);
    expect(push.calls.at(-1)).toBe(step);
    expect(lines.join('\n')).toContain('阿里推送初始化错误 Init: ');
  });

  it('the installed receiver opens a tapped notification and only prints the others', async () => {
    const push = new RecordingPush();
    await PushManager.init(push);
    const receiver = push.receivers[0];
    receiver.onNotification(extra({ push_type: 40, push_id: '1' }));
    receiver.onMessage(extra({ push_type: 40, push_id: '2' }));
    receiver.onNotificationOpened(extra({ push_type: 40, push_id: '3' }));
    await new Promise((r) => setTimeout(r, 0));
    // The three payloads differ only in `push_id`, so the '3' left waiting shows that the tap
    // alone opened a page.
    expect(LaunchHandOver.waiting.map((t) => t.openValue)).toEqual(['3']);
  });
});
