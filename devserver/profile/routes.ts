/*
 * Registers the routes for a player's statistics, stored pictures, legal pages and onboarding
 * clips, and a test control that sets finished matches. Of the GET routes only the statistics ask
 * for a signed-in player; the others answer without a token. The test control checks the whole
 * body before it touches the player, and GET /statistics then computes its answer from the matches
 * it stored.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../routes/auth.ts';
import { playerOf } from '../routes/devUsers.ts';
import type { ServerState } from '../state.ts';
import { legalPageHtml, legalPages } from './legalPages.ts';
import { pictureNamed } from './pictures.ts';
import { replaceFinishedMatches, statisticJson, type FinishedMatch } from './statistics.ts';

/** Themes every player owns; the others are bought. */
const clipsDir = new URL('../content/on-boarding-videos/', import.meta.url);
/**
 * Anchored at both ends, so only five exact names reach the file read below. A name with a slash
 * or a suffix, such as "step_1.mp4.bak", does not match.
 */
const clipName = /^step_[1-5]\.mp4$/;

/**
 * Zero passes, so a position needs the further check for 1 or more. Numeric strings, fractions and
 * NaN fail.
 */
function wholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** A finished match of POST /dev/statistics, or why it is refused. */
function finishedMatch(value: unknown, n: number): FinishedMatch | string {
  if (typeof value !== 'object' || value === null) return `matches[${String(n)}]: an object`;
  const { position, correct, wrong } = value as Record<string, unknown>;
  if (!wholeNumber(position) || position < 1) return `matches[${String(n)}].position: 1 or more`;
  if (!wholeNumber(correct) || !wholeNumber(wrong)) {
    return `matches[${String(n)}]: correct and wrong are whole numbers`;
  }
  // The index counts from 0 but the ids from 1: matches[0] becomes "dev-1".
  return { gameId: `dev-${String(n + 1)}`, position, correct, wrong };
}

/** The profile's pages on the server: statistics, pictures, legal pages, clips. */
export function registerProfile(http: FastifyInstance, state: ServerState): void {
  http.get('/statistics', async (request, reply) => {
    const user = await requireUser(state, request, reply);
    // requireUser has already sent the 401 or 404; returning the reply keeps Fastify from sending
    // a second answer.
    if (user === undefined) return reply;
    const statistic = statisticJson(user);
    if (statistic === undefined) return reply.code(204).send();
    return statistic;
  });

  http.get<{ Params: { name: string } }>('/avatars/:name', (request, reply) => {
    const picture = pictureNamed(state, request.params.name);
    if (picture === undefined) return reply.code(404).send({ statusCode: 404, message: 'None' });
    return reply
      .header('content-type', picture.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(picture.bytes);
  });

  for (const page of legalPages) {
    http.get(page.path, (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .send(legalPageHtml(page)),
    );
  }

  http.get<{ Params: { name: string } }>('/static/on-boarding-videos/:name', (request, reply) => {
    const name = request.params.name;
    if (!clipName.test(name)) return reply.code(404).send({ statusCode: 404, message: 'None' });
    return reply
      .header('content-type', 'video/mp4')
      .header('cache-control', 'public, max-age=86400')
      .send(readFileSync(new URL(name, clipsDir)));
  });

  // The finished matches of a player, replacing those they had: { player, matches: [...] }.
  http.post('/dev/statistics', (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    if (typeof body !== 'object' || body === null || !Array.isArray(body.matches)) {
      return reply
        .code(400)
        .send({ message: 'Expected { player, matches: [{ position, correct, wrong }] }' });
    }
    const matches: FinishedMatch[] = [];
    for (const [n, value] of (body.matches as unknown[]).entries()) {
      const match = finishedMatch(value, n);
      // Leaves at the first bad entry, before anything is stored, so the player's earlier matches
      // stay as they were.
      if (typeof match === 'string') return reply.code(400).send({ message: match });
      matches.push(match);
    }
    const user = playerOf(state, body.player);
    if (user === undefined) {
      return reply.code(404).send({ message: 'player: a user id, test account or "latest"' });
    }
    replaceFinishedMatches(user, matches);
    // An empty list clears the matches and leaves no statistic. The null keeps the key in the
    // JSON, where undefined would drop it.
    return { statistic: statisticJson(user) ?? null };
  });
}
