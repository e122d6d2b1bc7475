/*
 * Lets a test change the shared `ServerState` over HTTP: remote configuration, faults, or a reset.
 * The handlers work on the state in place, so other routes see the change on their next request,
 * as the bug report route does with "bug-report-down".
 */
import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../state.ts';

/**
 * Test controls under /dev: set remote-configuration values and switch faults on or off.
 * Only tests and the developer call these; the app never does.
 */
export function registerDevControl(http: FastifyInstance, state: ServerState): void {
  http.post<{ Body: Record<string, unknown> }>('/dev/remote-config', (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send({ message: 'A JSON object of key to value is expected' });
    }
    // Merges into the map: null removes a key, and keys not named stay. Values are stored as text,
    // so `true` becomes "true".
    for (const [key, value] of Object.entries(body)) {
      if (value === null) state.remoteConfig.delete(key);
      else state.remoteConfig.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
    return { remoteConfig: Object.fromEntries(state.remoteConfig) };
  });

  http.post<{ Body: { on?: unknown; off?: unknown } }>('/dev/faults', (request, reply) => {
    const { on = [], off = [] } = request.body;
    if (!Array.isArray(on) || !Array.isArray(off)) {
      return reply.code(400).send({ message: 'Expected { on: [names], off: [names] }' });
    }
    for (const name of on) state.faults.add(String(name));
    // Removals run last, so a name in both lists ends up off.
    for (const name of off) state.faults.delete(String(name));
    return { faults: [...state.faults] };
  });

  http.post('/dev/reset', () => {
    state.remoteConfig.clear();
    state.faults.clear();
    // Emptied in place, so code that holds this array sees it cleared too.
    state.bugReports.length = 0;
    for (const reset of state.resetHooks) reset();
    return { ok: true };
  });
}
