import type { FastifyInstance } from 'fastify';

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

/**
 * Guards every /dev route: absent (404) when the controls are off; with them on, only requests
 * with our header, and only JSON bodies.
 */
export function guardDevControls(http: FastifyInstance, enabled: boolean): void {
  http.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '';
    if (path !== '/dev' && !path.startsWith('/dev/')) return;
    if (request.method === 'OPTIONS') return;
    if (!enabled) {
      await reply.code(404).send({ statusCode: 404, message: 'Not Found' });
      return;
    }
    if (request.headers[devControlHeader] !== '1') {
      await reply.code(403).send({ message: `Test controls need the ${devControlHeader} header` });
      return;
    }
    const type = request.headers['content-type'] ?? '';
    if (bodyMethods.has(request.method) && !/^application\/json\s*(;|$)/i.test(type)) {
      await reply.code(415).send({ message: 'Test controls take application/json' });
    }
  });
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
