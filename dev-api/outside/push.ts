// The push service's stand-in: the phone's side of Aliyun push for the
// browser build. The app registers with its app key and secret and gets a
// device id; its browser then listens to the device's notifications as
// server-sent events. A test (or curl) sends a notification to one device:
//
//   curl -X POST localhost:8787/push/send -H 'content-type: application/json' \
//     -d '{"deviceId":"…","kind":"received","title":"…","summary":"…","extraMap":"{\"push_type\":40,\"push_id\":\"1005\"}"}'
//
// "received" shows as the phone's banner, "opened" is tapped at once. A
// notification for a device whose app is not running waits and is delivered
// when the app next registers and listens (a tap that launched the app).
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';

export const PUSH_ROOT = '/push';
export const PUSH_OK = '10000';
/** The answer to a registration with a wrong key or secret. */
export const PUSH_BAD_APP = '10002';
/** A notification kept for a device that is not listening; the oldest go first. */
export const KEPT_WAITING = 50;

export interface PushEvent {
  kind: 'received' | 'opened';
  payload: { title: string; summary: string; extraMap?: string };
}

interface Device {
  streams: Set<ServerResponse>;
  waiting: PushEvent[];
}

function devices(ctx: ApiContext): Map<string, Device> {
  let map = ctx.state.get('push') as Map<string, Device> | undefined;
  if (!map) {
    map = new Map();
    ctx.state.set('push', map);
  }
  return map;
}

function same(a: string, b: string): boolean {
  const ab = Buffer.from(a);
  const bb = Buffer.from(b);
  return ab.length === bb.length && timingSafeEqual(ab, bb);
}

const DEVICE_ID = /^[0-9a-f]{32}$/;

function write(stream: ServerResponse, event: PushEvent): void {
  stream.write(`data: ${JSON.stringify(event)}\n\n`);
}

export function registerPush(app: FastifyInstance, ctx: ApiContext): void {
  const s = ctx.settings;

  // Open event streams would keep the server from closing.
  app.addHook('onClose', async () => {
    for (const device of devices(ctx).values()) for (const stream of device.streams) stream.end();
  });

  app.post(`${PUSH_ROOT}/register`, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const appKey = typeof body.appKey === 'string' ? body.appKey : '';
    const appSecret = typeof body.appSecret === 'string' ? body.appSecret : '';
    if (!s.pushAppKey || !same(appKey, s.pushAppKey) || !same(appSecret, s.pushAppSecret)) {
      return { code: PUSH_BAD_APP, errorMsg: 'appKey 或 appSecret 无效' };
    }
    const given = typeof body.deviceId === 'string' && DEVICE_ID.test(body.deviceId) ? body.deviceId : null;
    const deviceId = given ?? randomBytes(16).toString('hex');
    const map = devices(ctx);
    if (!map.has(deviceId)) map.set(deviceId, { streams: new Set(), waiting: [] });
    return { code: PUSH_OK, deviceId };
  });

  app.get(`${PUSH_ROOT}/events`, (req, reply) => {
    const deviceId = String((req.query as Record<string, unknown>).deviceId ?? '');
    const device = devices(ctx).get(deviceId);
    if (!device) return reply.code(404).send({ code: '404', errorMsg: '设备未注册' });
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' });
    stream.write(': connected\n\n');
    device.streams.add(stream);
    // What waited for the app is delivered now, in order.
    for (const event of device.waiting.splice(0)) write(stream, event);
    const keepAlive = setInterval(() => stream.write(': ping\n\n'), 15_000);
    req.raw.on('close', () => {
      clearInterval(keepAlive);
      device.streams.delete(stream);
    });
  });

  app.post(`${PUSH_ROOT}/send`, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const device = devices(ctx).get(typeof body.deviceId === 'string' ? body.deviceId : '');
    if (!device) return reply.code(404).send({ code: '404', errorMsg: '设备未注册' });
    const kind = body.kind === undefined ? 'received' : body.kind;
    if (kind !== 'received' && kind !== 'opened') return reply.code(400).send({ code: '400', errorMsg: 'kind 只能是 received 或 opened' });
    if (body.extraMap !== undefined && typeof body.extraMap !== 'string') {
      return reply.code(400).send({ code: '400', errorMsg: 'extraMap 必须是 JSON 文本' });
    }
    const payload: PushEvent['payload'] = {
      title: typeof body.title === 'string' ? body.title : '',
      summary: typeof body.summary === 'string' ? body.summary : '',
    };
    if (typeof body.extraMap === 'string') payload.extraMap = body.extraMap;
    const event: PushEvent = { kind, payload };
    if (device.streams.size === 0) {
      device.waiting.push(event);
      if (device.waiting.length > KEPT_WAITING) device.waiting.splice(0, device.waiting.length - KEPT_WAITING);
      return { code: PUSH_OK, delivered: 0, waiting: device.waiting.length };
    }
    for (const stream of device.streams) write(stream, event);
    return { code: PUSH_OK, delivered: device.streams.size, waiting: 0 };
  });

  // Test tool: how many apps listen for a device, and what waits for it.
  app.get(`${PUSH_ROOT}/__test/devices/:id`, async (req, reply) => {
    const device = devices(ctx).get((req.params as { id: string }).id);
    if (!device) return reply.code(404).send({ code: '404', errorMsg: '设备未注册' });
    return { code: PUSH_OK, listening: device.streams.size, waiting: device.waiting.length };
  });
}
