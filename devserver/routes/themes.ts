/*
 * Looks up quiz themes for requests with an identity; the list route skips unknown ids, while the
 * single one answers 404.
 */
import type { FastifyInstance } from 'fastify';
import { allThemes, quizThemeJson } from '../content/index.ts';
import type { ServerState } from '../state.ts';
import { requireIdentity } from './auth.ts';

function idsOf(query: unknown): string[] {
  const ids = (query as { ids?: unknown } | undefined)?.ids;
  // A single ids=a is parsed as a text, a repeated one as an array; a missing one gives an empty
  // list.
  if (typeof ids === 'string') return [ids];
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/** The quiz themes by id: GET /themes?ids=a&ids=b (in the asked order) and GET /themes/:id. */
export function registerThemes(http: FastifyInstance, state: ServerState): void {
  http.get('/themes', async (request, reply) => {
    // Undefined means no identity: the handler stops and adds no answer of its own.
    if ((await requireIdentity(state, request, reply)) === undefined) return reply;
    // An id without a theme adds nothing to the list; an id asked twice comes back twice.
    return idsOf(request.query).flatMap((id) => {
      const theme = allThemes.find((t) => t.id === id);
      return theme === undefined ? [] : [quizThemeJson(theme)];
    });
  });
  http.get<{ Params: { id: string } }>('/themes/:id', async (request, reply) => {
    if ((await requireIdentity(state, request, reply)) === undefined) return reply;
    const theme = allThemes.find((t) => t.id === request.params.id);
    if (theme === undefined)
      return reply.code(404).send({ statusCode: 404, message: 'No such theme' });
    return quizThemeJson(theme);
  });
}
