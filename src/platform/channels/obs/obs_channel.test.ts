/*
 * Exercises BrowserObsNative through its two channel faces, method calls going in and transfer
 * events coming out, with a fake client in place of the SDK. An upload call resolves as soon as
 * the put is handed over, so the tests finish the transfer by invoking the recorded callbacks and
 * then wait for the events. The content type choice is checked on its own at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalFiles, resetLocalFilesForTest } from '../../local_files';
import { MissingPluginException } from '../method_channel';
import { BrowserObsNative, contentTypeFor, type ObsSdkClient } from './obs_channel';

type Put = Parameters<ObsSdkClient['putObject']>;

/** The SDK client as a double: keeps each put and lets the test finish it. */
class FakeSdk implements ObsSdkClient {
  puts: Put[] = [];
  putObject(...args: Put): void {
    this.puts.push(args);
  }
}

afterEach(() => resetLocalFilesForTest());

function setUp() {
  const sdk = new FakeSdk();
  const made: unknown[] = [];
  const native = new BrowserObsNative(async (o) => {
    made.push(o);
    return sdk;
  });
  const events: unknown[] = [];
  // Subscribes before any call, since a listener hears only the events sent while it listens.
  native.receiveBroadcastStream().listen((e) => events.push(e));
  return { sdk, made, native, events };
}

describe('the browser side of the OBS plug-in', () => {
  it('initialises the SDK with the credentials, refuses an empty set', async () => {
    const { native, made } = setUp();
    expect(await native.invokeMethod('obsInit', { endPoint: 'https://obs.example', accessKey: '', secretKey: 's', securityToken: 't' })).toBe(false);
    expect(await native.invokeMethod('obsInit', { endPoint: 'https://obs.example', accessKey: 'a', secretKey: 's', securityToken: 't' })).toBe(true);
    // One entry for two calls: the set with the empty access key was turned down before the
    // factory ran.
    expect(made).toEqual([{ accessKey: 'a', secretKey: 's', securityToken: 't', server: 'https://obs.example' }]);
    await expect(native.invokeMethod('nope')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('answers the object name at once, then sends progress and the completion as events', async () => {
    const { native, sdk, events } = setUp();
    // The missing client is noticed before the file is looked up, so '/x' need not be registered.
    await expect(native.invokeMethod('obsUploadFile', { bucketName: 'b', objectName: 'o.jpg', localFile: '/x' })).rejects.toThrow('未初始化');
    await native.invokeMethod('obsInit', { endPoint: 'e', accessKey: 'a', secretKey: 's', securityToken: 't' });
    const path = LocalFiles.register(new Blob(['12345']), 'p.jpg');
    expect(await native.invokeMethod('obsUploadFile', { bucketName: 'b', objectName: 'd/android/1.jpg', localFile: path })).toBe('d/android/1.jpg');
    const [params, done] = sdk.puts[0];
    // The Blob has no type of its own, so image/jpeg comes from the .jpg ending of the object
    // name, not from the local file.
    expect(params).toMatchObject({ Bucket: 'b', Key: 'd/android/1.jpg', ContentType: 'image/jpeg' });
    params.ProgressCallback(2, 5);
    // The completion reports the Blob's size for both counts, 5 of 5, although the last progress
    // said 2.
    done(null, { CommonMsg: { Status: 200, Code: '', Message: '' } });
    // Waits instead of checking at once, so the test does not depend on when the stream delivers.
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events).toEqual([
      { objectName: 'd/android/1.jpg', transferredBytes: 2, totalBytes: 5 },
      { objectName: 'd/android/1.jpg', transferredBytes: 5, totalBytes: 5, state: 'completed' },
    ]);
  });

  it('a refused transfer ends with a failure event', async () => {
    const { native, sdk, events } = setUp();
    await native.invokeMethod('obsInit', { endPoint: 'e', accessKey: 'a', secretKey: 's', securityToken: 't' });
    await native.invokeMethod('obsUploadFile', { bucketName: 'b', objectName: 'n', localFile: LocalFiles.register(new Blob(['1']), 'n') });
    // The error argument is null here; the status outside 200 to 299 alone makes it a failure, and
    // status, code and message are joined into the event's text.
    sdk.puts[0][1](null, { CommonMsg: { Status: 403, Code: 'AccessDenied', Message: 'no' } });
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toMatchObject({ objectName: 'n', state: 'failed', message: '403 AccessDenied no' });
  });

  it('always names a content type, which the SDK needs', () => {
    // The Blob's own type wins over the extension: png despite a .jpg name. Without one, the
    // extension is matched in lower case, and a name with no dot falls back to the generic binary
    // type.
    expect(contentTypeFor(new Blob(['x'], { type: 'image/png' }), 'a.jpg')).toBe('image/png');
    expect(contentTypeFor(new Blob(['x']), 'a.MP4')).toBe('video/mp4');
    expect(contentTypeFor(new Blob(['x']), 'a')).toBe('application/octet-stream');
  });
});
