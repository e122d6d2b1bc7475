import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../state.ts';
import { endMatch, matchList, matchState, type MatchSnapshot } from './index.ts';
import { applyGamesSettings, gameSettings } from './settings.ts';

/**
 * A match as the controls hand it out: a question still running keeps its right answer, and
 * whether the answers given so far are right, to itself.
 */
export function matchStateToShow(match: MatchSnapshot): unknown {
  return {
    ...match,
    rounds: match.rounds.map((round) => {
      if (round.ended) return round;
      const { correctIndex: _hidden, ...rest } = round;
      return {
        ...rest,
        choices: round.choices.map((c) => ({
          userId: c.userId,
          index: c.index,
          value: c.value,
          elapsedMs: c.elapsedMs,
        })),
      };
    }),
  };
}

/**
 * Test controls of the matches: POST /dev/games changes settings, GET /dev/games lists them,
 * GET /dev/games/:code reads one, POST /dev/games/:code/end ends a running one now.
 */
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

  http.get('/dev/games', () => ({ games: matchList(state) }));

  http.post<{ Params: { code: string } }>('/dev/games/:code/end', (request, reply) => {
    const ended = endMatch(state, request.params.code);
    if (ended === undefined) return reply.code(404).send({ message: 'No such match' });
    if (!ended) return reply.code(409).send({ message: 'The match is not running' });
    return matchState(state, request.params.code);
  });

  http.get<{ Params: { code: string } }>('/dev/games/:code', (request, reply) => {
    const match = matchState(state, request.params.code);
    if (match === undefined) return reply.code(404).send({ message: 'No such match' });
    return matchStateToShow(match);
  });
}
