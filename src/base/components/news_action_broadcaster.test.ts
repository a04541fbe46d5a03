/*
 * Pins down when a broadcast reaches its listeners: later than the call, and only those subscribed
 * at the call and not cancelled since. The tests share the single instance, so each cancels its
 * subscriptions before it ends.
 */
import { describe, expect, it } from 'vitest';
import { NewsActionBroadcaster } from './news_action_broadcaster';

/**
 * Delivery is asynchronous, so the tests wait a few milliseconds before they look at what arrived.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('NewsActionBroadcaster', () => {
  it('is one instance', () => {
    expect(NewsActionBroadcaster._getInstance()).toBe(NewsActionBroadcaster._getInstance());
  });

  it('delivers "UserAction" later, to every listener subscribed at the broadcast, in subscription order', async () => {
    const b = NewsActionBroadcaster._getInstance();
    const got: string[] = [];
    const s1 = b.stream.listen((v) => got.push(`1:${v}`));
    const s2 = b.stream.listen((v) => got.push(`2:${v}`));
    b.broadcast();
    expect(got).toEqual([]);
    // Subscribed after the broadcast but before its delivery, so it must receive nothing.
    const late = b.stream.listen((v) => got.push(`late:${v}`));
    await tick();
    expect(got).toEqual(['1:UserAction', '2:UserAction']);
    // A listener left behind would stay on the shared instance during the next test, which needs a
    // broadcast without listeners.
    for (const s of [s1, s2, late]) s.cancel();
  });

  it('drops a broadcast nobody listens to; a later subscriber does not get it', async () => {
    const b = NewsActionBroadcaster._getInstance();
    b.broadcast();
    const got: string[] = [];
    const s = b.stream.listen((v) => got.push(v));
    await tick();
    expect(got).toEqual([]);
    s.cancel();
  });

  it('stops delivering to a cancelled subscription, even for a broadcast already under way', async () => {
    const b = NewsActionBroadcaster._getInstance();
    const got: string[] = [];
    const s = b.stream.listen((v) => got.push(v));
    b.broadcast();
    s.cancel();
    await tick();
    expect(got).toEqual([]);
  });
});
