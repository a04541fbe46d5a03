/*
 * Tests registration, queued and live delivery, and refusals of the push routes over real HTTP on
 * a local port. A test registers a device, sends to its id and, where delivery matters, reads the
 * event stream with readEvents. Servers are collected in one list and closed after each test,
 * which also ends streams still open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { settings } from '../settings';

const apps: Awaited<ReturnType<typeof buildServer>>[] = [];
afterEach(async () => {
  while (apps.length) await apps.pop()!.close();
});

async function server() {
  const app = await buildServer();
  apps.push(app);
  // An event stream never completes by itself, and an injected request would wait for its end, so
  // a real port is needed; 0 lets the system choose a free one.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { app, base: `http://127.0.0.1:${port}` };
}

/**
 * Resolves to the parsed body whatever the status, so a test that needs the status calls fetch
 * itself.
 */
const post = (base: string, path: string, body: unknown) =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

/** Reads server-sent events until `count` data lines came. */
async function readEvents(base: string, deviceId: string, count: number, whileOpen: () => Promise<void> = async () => {}) {
  const controller = new AbortController();
  const response = await fetch(`${base}/push/events?deviceId=${deviceId}`, { signal: controller.signal });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  // The server writes its greeting and adds the stream to the device in one synchronous run. Once
  // these first bytes arrive, the listener is registered and whileOpen can send live events.
  const first = await reader.read();
  text += decoder.decode(first.value);
  await whileOpen();
  const events: unknown[] = [];
  for (;;) {
    // Blocks end with a blank line. The piece after the last one may be incomplete and is dropped
    // for this round; the greeting and pings start with ":" and are skipped.
    for (const block of text.split('\n\n').slice(0, -1)) if (block.startsWith('data: ')) events.push(JSON.parse(block.slice(6)));
    if (events.length >= count) break;
    // The whole text is parsed again each round. Without clearing, one event found in round one
    // and two in round two would count as three.
    events.length = 0;
    const next = await reader.read();
    if (next.done) break;
    text += decoder.decode(next.value);
  }
  // Closes the connection, upon which the server forgets the stream and stops its ping timer.
  controller.abort();
  return events;
}

describe('push stand-in', () => {
  it('registers with the key and secret of the settings and refuses others', async () => {
    const { base } = await server();
    expect(await post(base, '/push/register', { appKey: settings.pushAppKey, appSecret: 'x' })).toEqual({ code: '10002', errorMsg: 'appKey 或 appSecret 无效' });
    const ok = await post(base, '/push/register', { appKey: settings.pushAppKey, appSecret: settings.pushAppSecret });
    expect(ok.code).toBe('10000');
    expect(ok.deviceId).toMatch(/^[0-9a-f]{32}$/);
    // A well-formed id sent back is kept, so an app that registers again stays the same device.
    const again = await post(base, '/push/register', { appKey: settings.pushAppKey, appSecret: settings.pushAppSecret, deviceId: ok.deviceId });
    expect(again.deviceId).toBe(ok.deviceId);
  });

  it('keeps what is sent while nobody listens and delivers it first to the next listener, then live events', async () => {
    const { base } = await server();
    const { deviceId } = await post(base, '/push/register', { appKey: settings.pushAppKey, appSecret: settings.pushAppSecret });
    const extraMap = JSON.stringify({ push_type: 40, push_id: '1005' });
    // No stream is open yet, so the event is queued: none delivered, one waiting.
    expect(await post(base, '/push/send', { deviceId, kind: 'opened', title: 'a', extraMap })).toEqual({ code: '10000', delivered: 0, waiting: 1 });
    const events = await readEvents(base, deviceId, 2, async () => {
      // Runs while the stream is open; waiting 0 and delivered 1 show that this event went out
      // live rather than into the queue.
      expect(await post(base, '/push/send', { deviceId, title: 'b', summary: 's' })).toEqual({ code: '10000', delivered: 1, waiting: 0 });
    });
    expect(events).toEqual([
      { kind: 'opened', payload: { title: 'a', summary: '', extraMap } },
      { kind: 'received', payload: { title: 'b', summary: 's' } },
    ]);
  });

  it.each([
    ['an unknown device', { deviceId: 'f'.repeat(32) }, 404],
    ['a bad kind', { kind: 'shown' }, 400],
    ['an extraMap that is no text', { extraMap: { push_type: 40 } }, 400],
  ])('refuses %s', async (_what, over, status) => {
    const { base } = await server();
    // A real device is registered for every row, so the 400 rows get past the device check; the
    // first row then overrides the id with an unknown one.
    const { deviceId } = await post(base, '/push/register', { appKey: settings.pushAppKey, appSecret: settings.pushAppSecret });
    const response = await fetch(`${base}/push/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ deviceId, ...over }) });
    expect(response.status).toBe(status);
  });
});
