import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../state.ts';

/** The nickname filter's data: unwanted words, look-alike spellings and always-allowed words. */
export const wordFilterData = {
  cacheDuration: 7,
  commonSubstitution: {
    a: ['4', '@'],
    e: ['3'],
    i: ['1', '!'],
    o: ['0'],
    s: ['5', '\\$'],
    t: ['7'],
  },
  inappropriateWords: ['idiot', 'stupid', 'loser', 'moron', 'dumb', 'jerk', 'creep'],
  whiteList: ['dumbo', 'jerky'],
};

/** Serves the nickname filter's data; the "word-filter-down" fault makes it fail. */
export function registerWordFilter(http: FastifyInstance, state: ServerState): void {
  http.get('/inappropriate_words_data.json', (_request, reply) => {
    if (state.faults.has('word-filter-down')) {
      return reply.code(503).send({ message: 'The word list is unavailable' });
    }
    return reply.send(wordFilterData);
  });
}
