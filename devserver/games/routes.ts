import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../state.ts';
import { matchState } from './index.ts';
import { applyGamesSettings, gameSettings } from './settings.ts';

/** Test controls of the matches: POST /dev/games changes settings, GET /dev/games/:code reads one. */
export function registerGamesRoutes(http: FastifyInstance, state: ServerState): void {
  http.post('/dev/games', (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ message: 'A JSON object of settings is expected' });
    }
    const settings = gameSettings(state);
    const error = applyGamesSettings(settings, body as Record<string, unknown>);
    if (error !== undefined) return reply.code(400).send({ message: error });
    return { settings };
  });

  http.get<{ Params: { code: string } }>('/dev/games/:code', (request, reply) => {
    const match = matchState(state, request.params.code);
    return match ?? reply.code(404).send({ message: 'No such match' });
  });
}
