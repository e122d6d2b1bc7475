import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../state.ts';

/** The push-topic families the server sends to, by wire value. */
export const notificationTopics = ['BATTLE_ROYALE', 'GAME', 'THEME', 'MEMO'];

/** Serves the notification topics; the "topics-down" fault makes the request fail. */
export function registerTopics(http: FastifyInstance, state: ServerState): void {
  http.get('/notifications/topics', (_request, reply) => {
    if (state.faults.has('topics-down')) {
      return reply.code(503).send({ message: 'Topics are unavailable' });
    }
    return reply.send(notificationTopics);
  });
}
