/*
 * Tests the OBS plug-in from object naming down to the channel calls, with one fake standing for
 * both the method and the event channel. Each test gets a new fake and a new MethodChannelObs,
 * installed as the process-wide platform so that the Obs facade reaches it too. Events sent
 * through the fake run synchronously through the platform's dispatch to the listener stored under
 * their object name. The fake delivers nothing until something has subscribed, which obsInit or
 * setProgressListener does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventChannel, MethodChannel } from '../platform/channels/method_channel';
import type { Stream } from '../platform/stream';
import { Obs } from './obs';
import { MethodChannelObs } from './obs_method_channel';
import { ObsPlatform, resetObsPlatformForTest } from './obs_platform_interface';

/** Both channels, recording calls and letting the test send events. */
class Channels implements MethodChannel, EventChannel {
  readonly name = 'obs';
  calls: [string, Record<string, unknown> | null | undefined][] = [];
  answer: unknown = 'done';
  subscriptions = 0;
  private listeners: ((e: unknown) => void)[] = [];

  async invokeMethod<T>(method: string, args?: Record<string, unknown> | null): Promise<T | null> {
    this.calls.push([method, args]);
    // By default an upload echoes the requested object name, which is how the platform says that a
    // transfer has started; any other answer is passed through as it is.
    if (method === 'obsUploadFile') return (this.answer === 'done' ? args?.objectName : this.answer) as T;
    return this.answer as T;
  }

  receiveBroadcastStream(): Stream<unknown> {
    return {
      listen: (l) => {
        this.subscriptions++;
        this.listeners.push(l);
        return { cancel: () => {} };
      },
    };
  }

  send(e: unknown): void {
    for (const l of this.listeners) l(e);
  }
}

let ch: Channels;
let platform: MethodChannelObs;

beforeEach(() => {
  ch = new Channels();
  platform = new MethodChannelObs(ch, ch);
  ObsPlatform.instance = platform;
});
// The clock and dice are static, so a test that fixes them would otherwise affect the names made
// in later tests.
afterEach(() => {
  resetObsPlatformForTest();
  Obs.now = () => Date.now();
  Obs.random = () => Math.floor(Math.random() * 100);
});

const listener = () => ({ onProgress: vi.fn(), onComplete: vi.fn(), onFailure: vi.fn() });

describe('object names', () => {
  // The number is appended without padding: 1766296800000 with 7 gives 17662968000007, and with 42
  // gives 176629680000042. In '/a.b/clip' the dot belongs to the directory, so there is no
  // extension.
  it.each([
    ['/picked/1/clip.mp4', 'obs/app/', 7, 'obs/app/android/17662968000007.mp4'],
    ['/picked/1/clip', 'p/', 42, 'p/android/176629680000042'],
    ['/a.b/clip', '', 0, 'android/17662968000000'],
    ['', 'only/', 5, 'only/'],
  ])('%s with prefix %s', (path, prefix, dice, name) => {
    Obs.now = () => 1766296800000;
    Obs.random = () => dice;
    expect(Obs.objectNameFor(prefix, path)).toBe(name);
  });
});

describe('MethodChannelObs', () => {
  it('initialises with the five arguments and subscribes to the events once for any number of inits', async () => {
    ch.answer = true;
    expect(await platform.obsInit('https://obs.example', 'ak', 'sk', 'tok')).toBe(true);
    await platform.obsInit('https://obs.example', 'ak', 'sk', 'tok');
    expect(ch.subscriptions).toBe(1);
    expect(ch.calls[0]).toEqual(['obsInit', { endPoint: 'https://obs.example', accessKey: 'ak', secretKey: 'sk', securityToken: 'tok', configParams: null }]);
    // A null answer is treated as an error, unlike false, which would be a valid result.
    ch.answer = null;
    await expect(platform.obsInit('e', 'a', 's', 't')).rejects.toThrow();
  });

  it('takes progress, ends a transfer only on its completion event and ignores later events', async () => {
    await platform.obsInit('e', 'a', 's', 't');
    const l = listener();
    platform.setProgressListener('n1', l);
    // An event for a name without a listener is ignored, so another transfer's completion cannot
    // end this one.
    ch.send({ objectName: 'other', transferredBytes: 1, totalBytes: 1, state: 'completed' });
    ch.send({ objectName: 'n1', transferredBytes: 5, totalBytes: 10 });
    // Equal counts are progress, not success.
    ch.send({ objectName: 'n1', transferredBytes: 10, totalBytes: 10 });
    expect(l.onComplete).not.toHaveBeenCalled();
    ch.send({ objectName: 'n1', transferredBytes: 10, totalBytes: 10, state: 'completed' });
    // The first completion removed the listener, so this repeat reaches nobody. That leaves three
    // progress calls: one from each plain event and one from the first completion.
    ch.send({ objectName: 'n1', transferredBytes: 10, totalBytes: 10, state: 'completed' });
    expect(l.onProgress.mock.calls).toEqual([
      [5, 10],
      [10, 10],
      [10, 10],
    ]);
    expect(l.onComplete).toHaveBeenCalledTimes(1);
    expect(platform.hasListener('n1')).toBe(false);
  });

  it('a failure event reaches the listener once; a malformed event does not stop the stream', async () => {
    await platform.obsInit('e', 'a', 's', 't');
    const l = listener();
    platform.setProgressListener('n2', l);
    // Both malformed events throw inside dispatch and are caught there: the first is not an
    // object, the second has a string as its count. The listener stays stored, so the failure that
    // follows still reaches it.
    ch.send('not a map');
    ch.send({ objectName: 'n2', transferredBytes: '5', totalBytes: 10 });
    // A failure event needs no byte counts, because its state is examined before they are read.
    ch.send({ objectName: 'n2', state: 'failed', message: '网络中断' });
    ch.send({ objectName: 'n2', state: 'failed' });
    expect(l.onFailure.mock.calls).toEqual([['网络中断']]);
    expect(l.onProgress).not.toHaveBeenCalled();
  });

  it('a file report must be a map', async () => {
    ch.answer = { width: 3 };
    expect(await platform.getPhotoInfo('/p.jpg')).toEqual({ width: 3 });
    expect(ch.calls.at(-1)).toEqual(['getPhotoInfo', { url: '/p.jpg' }]);
    ch.answer = null;
    await expect(platform.getVideoInfo('/v.mp4')).rejects.toThrow();
  });
});

describe('Obs.obsUploadFile', () => {
  it('has the listener in place before the transfer starts, so a file done at once still reports', async () => {
    await platform.obsInit('e', 'a', 's', 't');
    const l = listener();
    // The platform holds this same object, so replacing the method here changes what its next call
    // runs. The completion is sent before the upload call returns, and a listener stored only
    // after the answer would miss it.
    ch.invokeMethod = async <T>(method: string, args?: Record<string, unknown> | null) => {
      // The native side finishes before it even answers.
      ch.send({ objectName: args?.objectName, transferredBytes: 3, totalBytes: 3, state: 'completed' });
      return args?.objectName as T;
    };
    const name = await new Obs().obsUploadFile('bucket', '/picked/1/a.jpg', 'obs/', () => l);
    expect(name).toMatch(/^obs\/android\/\d+\.jpg$/);
    expect(l.onComplete).toHaveBeenCalledTimes(1);
  });

  // Obs compares the answer with the object name it computed; both '' and null differ from it, so
  // the listener is removed.
  it.each([[''], [null]])('drops the listener when nothing was started (answer %j)', async (answer) => {
    ch.answer = answer;
    let name = '';
    const got = await new Obs().obsUploadFile('bucket', '/picked/1/a.jpg', 'obs/', (n) => {
      name = n;
      return listener();
    });
    expect(got === null || got === '').toBe(true);
    expect(platform.hasListener(name)).toBe(false);
  });
});

describe('ObsPlatform.instance', () => {
  // The setter checks with instanceof, so a plain object fails even when a cast satisfies the
  // compiler.
  it('accepts only implementations of the interface', () => {
    expect(() => {
      ObsPlatform.instance = {} as ObsPlatform;
    }).toThrow(TypeError);
  });
});
