// The local content service in the test's own process, on a free port, with
// the app's API root pointed at it: unit tests talk to the same service the
// browser tests use, not to a mock of our own client.
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../dev-api/server';
import type { ApiContext } from '../../dev-api/context';
import { GlobalConstants } from '../base/global_constants';
import { resetHttpServiceForTest } from '../data_service/http/http_service';

/** A request as the service received it. */
export interface ReceivedRequest {
  method: string;
  /** The path below the API root, e.g. "/page/get_page". */
  path: string;
  /** The query as sent: a key without "=" arrives with the value "". */
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
}

/** Fixed answers for paths below the stub root: "POST /page/get_page" → the body to answer. */
export type Stubs = Record<string, unknown>;

export interface DevApiOptions {
  /**
   * Answers the real service never gives (a null payload, a list where an
   * object belongs, a body that is not an envelope), served below
   * `stubRoot` without the signature check.
   */
  stubs?: Stubs;
}

export interface DevApi {
  /** The root of the stubs, e.g. "http://127.0.0.1:40123/stub/". */
  readonly stubRoot: string;
  /** Every request the service answered, in order. */
  readonly requests: ReceivedRequest[];
  /** The last request to that path (below the API root). */
  last(path: string): ReceivedRequest | undefined;
  /** The service's origin, e.g. "http://127.0.0.1:40123". */
  readonly origin: string;
  /** The state of this run (tokens, per-user memory). */
  readonly ctx: ApiContext;
  /** A token of a logged-in session of that user id. */
  login(uid: number | string): string;
  close(): Promise<void>;
}

/**
 * Starts the service and makes the next `HttpService.http` a client of its
 * release API root, signing with the deployment settings the service reads.
 */
export async function startDevApi(options: DevApiOptions = {}): Promise<DevApi> {
  const server = await buildServer();
  const stubs = options.stubs ?? {};
  await server.register(
    async (stub) => {
      for (const [route, answer] of Object.entries(stubs)) {
        const [method, url] = route.split(' ');
        stub.route({
          method: method as 'GET' | 'POST',
          url,
          handler: async (_req, reply) => (typeof answer === 'string' ? reply.type('text/html').send(answer) : answer),
        });
      }
    },
    { prefix: '/stub' },
  );
  const requests: ReceivedRequest[] = [];
  server.addHook('onResponse', async (req) => {
    if (req.method === 'OPTIONS') return;
    const [pathPart] = req.url.split('?');
    requests.push({
      method: req.method,
      path: pathPart.replace(/^\/(api|api_test|stub)(?=\/)/, ''),
      query: { ...(req.query as Record<string, string>) },
      body: req.body,
      headers: { ...req.headers },
    });
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  GlobalConstants.apiBaseUrl = `${origin}/api/`;
  GlobalConstants.appId = import.meta.env.VITE_APP_ID ?? '';
  GlobalConstants.appSecret = import.meta.env.VITE_APP_SECRET ?? '';
  resetHttpServiceForTest();
  return {
    stubRoot: `${origin}/stub/`,
    requests,
    last: (path) => [...requests].reverse().find((r) => r.path === path),
    origin,
    ctx: server.ctx,
    login: (uid) => server.ctx.tokens.issue(String(uid)),
    close: async () => {
      resetHttpServiceForTest();
      await server.close();
    },
  };
}
