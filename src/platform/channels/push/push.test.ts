/*
 * Drives BrowserPush through injected options, so no network, page or real event stream is needed.
 * A harness answers each registration with one fixed reply and captures the request bodies, opened
 * streams and banners. Tests register first, because only a successful registration opens a
 * stream, then emit raw text on it. What comes through is read from a recorder's list or from the
 * banners, whose taps the test fires by hand.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPush, DEVICE_ID_STORE_KEY, type EventSourceLike, type PushCallbacks, type PushPayload, PUSH_CALLBACK_NAMES } from './push';

/** The stand-in's server side as a test plays it: answers to registration, the device's event stream. */
function harness(answer: Record<string, unknown>) {
  const store = new Map<string, string>();
  const sources: { address: string; emit: (data: string) => void; closed: boolean }[] = [];
  const banners: { payload: PushPayload; tap: () => void }[] = [];
  const bodies: unknown[] = [];
  const push = new BrowserPush({
    fetch: (async (_input: RequestInfo | URL, init?: RequestInit) => {
      bodies.push(JSON.parse(String(init?.body)));
      // A Response body can be read only once, so each request gets a fresh one; the second
      // registration below would otherwise reject.
      return new Response(JSON.stringify(answer));
    }) as typeof fetch,
    openEvents: (address) => {
      const listeners: ((data: string) => void)[] = [];
      // Closing only sets the flag: emit still reaches the listeners, so a test must check
      // `closed` itself.
      const source = { address, emit: (data: string) => listeners.forEach((l) => l(data)), closed: false };
      sources.push(source);
      const like: EventSourceLike = { onData: (l) => void listeners.push(l), close: () => void (source.closed = true) };
      return like;
    },
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    showBanner: (payload, tap) => void banners.push({ payload, tap }),
  });
  return { push, store, sources, banners, bodies };
}

function recorder() {
  const heard: [string, unknown][] = [];
  // Built from the name list, so a callback added there is recorded too; each call is kept as a
  // pair such as ['onNotification', 'news'].
  const callbacks = Object.fromEntries(PUSH_CALLBACK_NAMES.map((n) => [n, (p: PushPayload) => void heard.push([n, p.summary])])) as unknown as PushCallbacks;
  return { heard, callbacks };
}

const event = (kind: string, summary: string) => JSON.stringify({ kind, payload: { title: 't', summary, extraMap: '{}' } });

describe('BrowserPush', () => {
  it('registers, keeps the device id, and listens to the device; the secret is not kept', async () => {
    const { push, store, sources, bodies } = harness({ code: '10000', deviceId: 'a'.repeat(32) });
    expect(await push.initPush('30000003', 'secret')).toEqual({ code: '10000' });
    expect(store.get(DEVICE_ID_STORE_KEY)).toBe('a'.repeat(32));
    expect(await push.getDeviceId()).toBe('a'.repeat(32));
    expect(sources.map((s) => s.address)).toEqual([`/push/events?deviceId=${'a'.repeat(32)}`]);
    expect(push.registrations).toEqual([{ appKey: '30000003', appSecret: '***', code: '10000' }]);
    // Registering again sends the id learned the first time and closes the old stream before
    // opening another, so one device never has two live streams.
    await push.initPush('30000003', 'secret');
    expect(bodies.at(-1)).toMatchObject({ deviceId: 'a'.repeat(32) });
    expect(sources[0].closed).toBe(true);
  });

  it('a refused registration answers its code and message and listens to nothing', async () => {
    const { push, sources } = harness({ code: '10002', errorMsg: 'appKey 或 appSecret 无效' });
    expect(await push.initPush('1', '2')).toEqual({ code: '10002', errorMsg: 'appKey 或 appSecret 无效' });
    expect(sources).toEqual([]);
  });

  it('events before any receiver wait for it; a received one shows a banner whose tap opens it; a second receiver replaces the first', async () => {
    const { push, sources, banners } = harness({ code: '10000', deviceId: 'b'.repeat(32) });
    await push.initPush('k', 's');
    sources[0].emit(event('opened', 'launch'));
    // Neither this text nor the unknown kind after it is queued: one fails to parse, the other
    // fails the shape check.
    sources[0].emit('not json');
    sources[0].emit(JSON.stringify({ kind: 'other', payload: {} }));
    const first = recorder();
    push.addMessageReceiver(first.callbacks);
    // The queue is drained inside addMessageReceiver, so nothing needs awaiting here.
    expect(first.heard).toEqual([['onNotificationOpened', 'launch']]);
    sources[0].emit(event('received', 'news'));
    expect(first.heard.at(-1)).toEqual(['onNotification', 'news']);
    expect(banners).toHaveLength(1);
    const second = recorder();
    push.addMessageReceiver(second.callbacks);
    // The banner was raised under the first receiver, but its tap looks up the current one, so
    // 'news' opens on the second and the first stays at two entries.
    banners[0].tap();
    sources[0].emit(event('opened', 'again'));
    expect(first.heard).toHaveLength(2);
    expect(second.heard).toEqual([
      ['onNotificationOpened', 'news'],
      ['onNotificationOpened', 'again'],
    ]);
  });
});
