// The app's update package on the file CDN: "/cdn/app/qirelo-<version>.apk",
// a few MB of stand-in bytes sent at a limited rate with their length, so the
// app's download shows its progress moving. The demo configuration names no
// package (no update is offered); a test routes "config/app_list" to one.
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';

export const PACKAGE_BYTES = 3 * 1024 * 1024;
const CHUNK = 64 * 1024;
/** About 1.6 MB a second: the download takes a couple of seconds. */
const CHUNK_INTERVAL_MS = 40;

function chunkAt(index: number, length: number): Buffer {
  const chunk = Buffer.alloc(length);
  for (let i = 0; i < length; i++) chunk[i] = (index * 31 + i * 7) & 0xff;
  // A package starts like one (a zip archive).
  if (index === 0) chunk.write('PK\u0003\u0004', 0, 'latin1');
  return chunk;
}

export function registerUpdatePackage(app: FastifyInstance): void {
  app.get('/cdn/app/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    if (!/^qirelo-\d+(\.\d+)*\.apk$/.test(file)) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
    const count = Math.ceil(PACKAGE_BYTES / CHUNK);
    let index = 0;
    const body = new Readable({
      read() {
        if (index >= count) {
          this.push(null);
          return;
        }
        const i = index++;
        const length = Math.min(CHUNK, PACKAGE_BYTES - i * CHUNK);
        setTimeout(() => this.push(chunkAt(i, length)), i === 0 ? 0 : CHUNK_INTERVAL_MS);
      },
    });
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', String(PACKAGE_BYTES))
      .header('cache-control', 'no-store')
      .send(body);
  });
}
