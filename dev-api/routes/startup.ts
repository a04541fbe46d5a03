// Start-up of the app: the main API address, the app configuration of the
// demo county and the log service's short-lived credentials.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ApiContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { fixture } from '../fixtures';

/** The API root a request came in on ("/api/" or "/api_test/"). */
export function apiRootOf(req: FastifyRequest): string {
  return req.url.startsWith('/api_test/') ? '/api_test/' : '/api/';
}

/** How the credentials answer behaves; tests change it through "__test/sts". */
export interface StsBehaviour {
  /** Seconds until the credentials expire. */
  expiresIn: number;
  /** A non-zero code answers with that error instead. */
  code: number;
}

export const DEFAULT_STS: StsBehaviour = { expiresIn: 3600, code: 0 };

export function stsBehaviour(ctx: ApiContext): StsBehaviour {
  return (ctx.state.get('sts') as StsBehaviour | undefined) ?? DEFAULT_STS;
}

const secret = (n: number) => randomBytes(n).toString('base64url');

export const configRoutes: RouteModule = (app) => {
  app.get('/lua/config/get_init_config', async (req) => ok({ api_domain: apiRootOf(req) }));

  app.get('/config/app_list', async (req) => {
    const body = fixture<{ config: Record<string, unknown> }>('config');
    body.config.app_domain = apiRootOf(req);
    return ok(body);
  });
};

export const logServiceRoutes: RouteModule = (app, ctx) => {
  app.post('/mta_api/ali_log/sts', async () => {
    const b = stsBehaviour(ctx);
    if (b.code !== 0) return fail(b.code, '日志服务凭证暂不可用');
    return ok({
      endpoint: 'cn-tolvia.log.example.invalid',
      project: 'tolvia-app-log',
      logstore: 'app_event',
      error_logstore: 'app_error',
      app_id: 'tolvia_app_20',
      AccessKeyId: `STS.${secret(12)}`,
      AccessKeySecret: secret(24),
      SecurityToken: secret(48),
      Expiration: new Date(Date.now() + b.expiresIn * 1000).toISOString(),
    });
  });
};
