import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, Codes } from './envelope';
import type { settings as Settings } from './settings';
import type { TokenStore } from './tokens';

/** What every route module receives: the settings and this run's state. */
export interface ApiContext {
  settings: typeof Settings;
  tokens: TokenStore;
  /** Free-form state of route modules, keyed by module name; reset on restart. */
  state: Map<string, unknown>;
}

/**
 * The logged-in user of a request, or null after answering the envelope with
 * code 401 that tells the app its login is no longer valid.
 */
export function requireUser(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply): string | null {
  const raw = req.headers.token;
  const token = Array.isArray(raw) ? raw[0] : raw;
  const user = ctx.tokens.userOf(token);
  if (!user) {
    void reply.send(fail(Codes.unauthorized, '登录已失效，请重新登录'));
    return null;
  }
  return user;
}

/** A route module: registers its routes on an API root (release or test). */
export type RouteModule = (app: import('fastify').FastifyInstance, ctx: ApiContext) => void;
