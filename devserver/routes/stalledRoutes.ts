import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../state.ts';

/**
 * The fault (POST /dev/faults) that holds every request to one path unanswered, as a server
 * that hangs would: "stall:" and the path, such as "stall:/users/me/missions". A held request
 * ends when its client gives up, or goes on to its route once the fault is switched off.
 */
export function stallFault(path: string): string {
  return `stall:${path}`;
}

/** How often a held request looks whether its fault is still on. */
export const stallCheckMs = 100;

export function registerStalledRoutes(http: FastifyInstance, state: ServerState): void {
  http.addHook('onRequest', (request, reply, done) => {
    const fault = stallFault(request.url.split('?', 1)[0] ?? '');
    if (!state.faults.has(fault)) {
      done();
      return;
    }
    const check = setInterval(() => {
      if (state.faults.has(fault)) return;
      clearInterval(check);
      done();
    }, stallCheckMs);
    reply.raw.once('close', () => {
      clearInterval(check);
    });
  });
}
