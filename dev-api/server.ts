import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import path from 'node:path';
import { settings } from './settings';
import { TokenStore } from './tokens';
import { checkSignature } from './signature';
import { fail, Codes } from './envelope';
import { FIXTURES_DIR } from './fixtures';
import { readStatic } from './static_files';
import { API_ROUTES } from './routes/index';
import { staticColumnCopy, staticPageCopy } from './routes/content';
import { couponH5Page, staticCouponCopy } from './routes/coupons';
import { registerOutsideServices } from './outside/index';
import { h5Page, registerH5Services } from './routes/h5_pages';
import { registerLiveTv } from './routes/live_tv';
import type { ApiContext } from './context';

/** The headers the app signs its requests with; a browser must be allowed to send them. */
export const SIGNING_HEADERS = ['version', 'system', 'timestamp', 'appid', 'encrypt', 'platform', 'token', 'channel', 'pushtoken'];

/** The two API roots the app chooses between by app mode. */
export const API_ROOTS = ['/api', '/api_test'] as const;

const PUBLIC_DIR = path.resolve(import.meta.dirname, 'public');

export interface ServerOptions {
  logger?: boolean;
  /** The clock the signature check compares against (tests move it). */
  now?: () => number;
}

/**
 * A stored file, or the part of it a "Range: bytes=a-b" header asks for: video
 * players and stream players read media in parts.
 */
function sendFile(range: string | undefined, file: { body: Buffer; type: string }, reply: FastifyReply) {
  void reply.header('accept-ranges', 'bytes').type(file.type);
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!range || !m || (m[1] === '' && m[2] === '')) return reply.send(file.body);
  const size = file.body.length;
  // "bytes=-n" is the last n bytes; an end past the file is the file's end.
  const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1]);
  const end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || start > end) return reply.code(416).header('content-range', `bytes */${size}`).send();
  return reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`).send(file.body.subarray(start, end + 1));
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance & { ctx: ApiContext }> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 50 * 1024 * 1024 });
  const now = opts.now ?? Date.now;
  const ctx: ApiContext = { settings, tokens: new TokenStore(), state: new Map() };

  await app.register(cors, {
    origin: true,
    allowedHeaders: [...SIGNING_HEADERS, 'noncestr', 'content-type', 'x-requested-with'],
    exposedHeaders: ['ETag'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'HEAD'],
  });

  // Form bodies arrive as application/x-www-form-urlencoded.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  for (const root of API_ROOTS) {
    await app.register(
      async (api) => {
        api.addHook('onRequest', async (req, reply) => {
          if (req.method === 'OPTIONS') return;
          const problem = checkSignature(req.headers, settings, now());
          if (problem) return reply.send(problem);
        });
        for (const mod of API_ROUTES) mod(api, ctx);
        api.setNotFoundHandler((req, reply) => {
          void reply.send(fail(Codes.notFound, `接口不存在: ${req.url.split('?')[0]}`));
        });
      },
      { prefix: root },
    );
  }

  // Static JSON copies of the file CDN: the release base serves fixtures/static,
  // the test base fixtures/static_test where it has the file, else the same.
  app.get('/cdn/json/:base/*', async (req, reply) => {
    const { base } = req.params as { base: string };
    const rest = (req.params as { '*': string })['*'];
    if (base !== 'api' && base !== 'api_test') return reply.code(404).send('Not Found');
    const dirs = base === 'api_test' ? ['static_test', 'static'] : ['static'];
    for (const dir of dirs) {
      const found = await readStatic(path.join(FIXTURES_DIR, dir), rest);
      // As text: a Buffer is sent raw only where Fastify recognises it, which a test's DOM globals can prevent.
      if (found) return reply.type(found.type).header('cache-control', 'no-cache').send(found.body.toString('utf8'));
    }
    // First pages of content pages and the bottom tabs' column lists are made from the fixtures, for both bases alike.
    const copy = staticPageCopy(rest) ?? staticColumnCopy(rest) ?? staticCouponCopy(rest);
    if (copy) return reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache').send(JSON.stringify(copy));
    return reply.code(404).send('Not Found');
  });

  // Images and media of the demo county, and the web pages opened in the app: stored
  // files (a folder answers with its index page), then the web pages made from the fixtures.
  for (const prefix of ['cdn', 'h5'] as const) {
    app.get(`/${prefix}/*`, async (req, reply) => {
      const rest = (req.params as { '*': string })['*'];
      const dir = path.join(PUBLIC_DIR, prefix);
      const found = (await readStatic(dir, rest)) ?? (path.extname(rest) === '' ? await readStatic(dir, `${rest.replace(/\/+$/, '')}/index.html`) : null);
      if (found) return sendFile(req.headers.range, found, reply);
      const made = prefix === 'h5' ? (h5Page(rest) ?? couponH5Page(ctx, rest, req.query as Record<string, unknown>)) : null;
      if (made !== null) return reply.type('text/html; charset=utf-8').send(made);
      return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
    });
  }
  registerH5Services(app, ctx);
  registerLiveTv(app, now);

  registerOutsideServices(app, ctx, now);

  app.decorate('ctx', ctx);
  return app as unknown as FastifyInstance & { ctx: ApiContext };
}
