import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../state.ts';

/** The remote-configuration values, as the app's stand-in fetches them. */
export function registerRemoteConfig(http: FastifyInstance, state: ServerState): void {
  http.get('/remote-config', (_request, reply) => {
    if (state.faults.has('remote-config-down')) {
      return reply.code(503).send({ message: 'Remote configuration is unavailable' });
    }
    return reply.send(Object.fromEntries(state.remoteConfig));
  });
}
