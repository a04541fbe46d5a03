// The public-IP echo: answers the caller's address as plain text. Behind the
// app's dev server the caller is the proxy, which names the browser in
// "x-forwarded-for". "?empty=1" (a test tool) answers without a body.
import type { FastifyInstance } from 'fastify';

export const IP_ECHO_PATH = '/ip/';

export function registerIpEcho(app: FastifyInstance): void {
  app.get(IP_ECHO_PATH, async (req, reply) => {
    reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store');
    if ((req.query as Record<string, unknown>).empty === '1') return reply.send('');
    const forwarded = req.headers['x-forwarded-for'];
    const first = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0]?.trim();
    return reply.send(first || req.ip);
  });
}
