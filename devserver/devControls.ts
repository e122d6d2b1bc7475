import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The header every /dev request carries. No simple cross-site request can send a header of
 * ours, so a web page open in the same browser cannot reach the controls.
 */
export const devControlHeader = 'x-pavo-dev';

/** Headers for a call to the test controls. */
export const devHeaders: Readonly<Record<string, string>> = Object.freeze({
  'content-type': 'application/json',
  [devControlHeader]: '1',
});

/** Whether a started server has its test controls: `--dev-controls` or PAVO_DEV_CONTROLS=1. */
export function devControlsWanted(argv: readonly string[], env: NodeJS.ProcessEnv): boolean {
  return argv.includes('--dev-controls') || env.PAVO_DEV_CONTROLS === '1';
}

const bodyMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** A route of the test controls, by the path it is registered under. */
export function isDevPath(path: string): boolean {
  return path === '/dev' || path.startsWith('/dev/');
}

/** Only requests with our header, and only JSON bodies. */
async function devGuard(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.headers[devControlHeader] !== '1') {
    await reply.code(403).send({ message: `Test controls need the ${devControlHeader} header` });
    return;
  }
  const type = request.headers['content-type'] ?? '';
  if (bodyMethods.has(request.method) && !/^application\/json\s*(;|$)/i.test(type)) {
    await reply.code(415).send({ message: 'Test controls take application/json' });
  }
}

const routeMethods = new Set(['get', 'head', 'post', 'put', 'delete', 'options', 'patch', 'all']);

/**
 * The server as the modules register their routes on. With the controls on, every /dev route
 * gets the guard as a hook of its own, so it runs on the route a request matched, however its
 * path was spelt. With them off, the /dev routes are never registered: any spelling of them is
 * a plain 404.
 */
export function withDevControls(http: FastifyInstance, enabled: boolean): FastifyInstance {
  if (enabled) {
    http.addHook('onRoute', (route) => {
      if (!isDevPath(route.url)) return;
      const own = route.onRequest;
      const hooks = own === undefined ? [] : Array.isArray(own) ? own : [own];
      route.onRequest = [devGuard, ...hooks] as typeof route.onRequest;
    });
    return http;
  }
  type Call = (...args: unknown[]) => unknown;
  const view: FastifyInstance = new Proxy(http, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      const call = value as Call;
      if (key === 'route') {
        return (options: { url: string }) => {
          if (!isDevPath(options.url)) call.call(target, options);
          return view;
        };
      }
      if (typeof key === 'string' && routeMethods.has(key)) {
        return (path: string, ...rest: unknown[]) => {
          if (!isDevPath(path)) call.call(target, path, ...rest);
          return view;
        };
      }
      return call.bind(target);
    },
  });
  return view;
}

/** A call to the test controls of a server at `baseUrl`, for tests and benches. */
export async function devFetch(baseUrl: string, path: string, body?: unknown): Promise<Response> {
  const method = body === undefined ? 'GET' : 'POST';
  return fetch(`${baseUrl}${path}`, {
    method,
    headers: devHeaders,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
