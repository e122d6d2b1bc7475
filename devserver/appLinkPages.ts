import type { FastifyInstance } from 'fastify';
import { deepLinkSegments } from '../src/platform/appLinks/deepLinkSegments.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers a page or picture of its own, which a browser opens as it is. */
    ownPage?: boolean;
  }
}

const linkSegments = new Set<string>(deepLinkSegments);

/** Whether a route's path is one the app's links open: its first segment is one of theirs. */
export function isAppLinkPath(path: string): boolean {
  return linkSegments.has(path.split('/')[1] ?? '');
}

/**
 * A browser opening one of the app's link addresses (`/news`) gets the app, not the API's answer
 * to a request without a token. Clients of the API, which send a token or do not ask for HTML,
 * are answered as before; paths no route has load the app in the not-found handler already.
 */
export function serveAppAtLinkPaths(http: FastifyInstance): void {
  http.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' || request.headers.authorization !== undefined) return;
    if (!(request.headers.accept ?? '').includes('text/html')) return;
    const route = request.routeOptions;
    if (route.url === undefined || route.config.ownPage === true || !isAppLinkPath(route.url)) {
      return;
    }
    return reply.sendFile('index.html');
  });
}
