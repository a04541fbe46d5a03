import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { portFrom } from './app_port';

const held: net.Server[] = [];

/** Holds a port as another program would; resolves with it. */
function hold(port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(port, '127.0.0.1', () => {
      held.push(srv);
      resolve((srv.address() as net.AddressInfo).port);
    });
  });
}

afterEach(async () => {
  await Promise.all(held.splice(0).map((s) => new Promise((r) => s.close(r))));
});

describe('the app port of npm start', () => {
  it('is the preferred port when it is free, every time', async () => {
    const free = await hold();
    await new Promise((r) => held.pop()!.close(r));
    expect(await portFrom(free)).toBe(free);
    expect(await portFrom(free)).toBe(free);
  });

  it('is the next free port when the preferred one is taken', async () => {
    const taken = await hold();
    // The port after it may be taken by someone else as well; the answer is the first free one after it.
    const port = await portFrom(taken);
    expect(port).toBeGreaterThan(taken);
    expect(port).toBeLessThan(taken + 50);
    await expect(hold(port)).resolves.toBe(port);
  });
});
