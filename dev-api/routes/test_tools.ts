// Test tools of the local content service, under "__test/" on both API roots
// (signed like every API call). They give tests the answers that are hard to
// get from a real endpoint: an echo of the request as it arrived, any answer
// on demand (a code, a 401, a body that is not JSON, a delay past the
// time-out), an endpoint that needs a live login, and the credentials'
// lifetime. The app itself never calls them.
import type { RouteModule } from '../context';
import { requireUser } from '../context';
import { ok } from '../envelope';
import { contentState } from './content';
import { DEFAULT_STS, stsBehaviour } from './startup';

interface ReplySpec {
  status?: number;
  content_type?: string;
  /** The body exactly as it is to be sent. */
  body?: string;
  delay_ms?: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const testToolRoutes: RouteModule = (app, ctx) => {
  app.all('/__test/echo', async (req) =>
    ok({ method: req.method, url: req.raw.url ?? req.url, headers: req.headers, body: req.body ?? null }),
  );

  app.post('/__test/reply', async (req, reply) => {
    const spec = (req.body ?? {}) as ReplySpec;
    const delay = Math.min(Math.max(Number(spec.delay_ms ?? 0) || 0, 0), 60_000);
    if (delay > 0) await sleep(delay);
    return reply
      .code(Number(spec.status ?? 200) || 200)
      .type(spec.content_type ?? 'application/json; charset=utf-8')
      .send(spec.body ?? '');
  });

  app.get('/__test/whoami', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (user === null) return reply;
    return ok({ user });
  });

  // The video posts this run has received, oldest first.
  app.get('/__test/published', async () => ok(contentState(ctx).published));

  app.post('/__test/sts', async (req) => {
    const body = (req.body ?? {}) as { expires_in?: number; code?: number };
    const next = {
      expiresIn: typeof body.expires_in === 'number' ? body.expires_in : DEFAULT_STS.expiresIn,
      code: typeof body.code === 'number' ? body.code : 0,
    };
    ctx.state.set('sts', next);
    return ok(stsBehaviour(ctx));
  });
};
