import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { allThemes } from './index.ts';

const slugs = new Set(allThemes.map((theme) => theme.slug));

/** The sample themes' pictures, as a content server would send them. */
export function registerThemePictures(http: FastifyInstance): void {
  http.get<{ Params: { file: string } }>('/images/themes/:file', async (request, reply) => {
    const match = /^([a-z0-9-]+)\.svg$/.exec(request.params.file);
    // Only the known names: the address never picks a path of its own.
    const slug = match?.[1];
    if (slug === undefined || !slugs.has(slug)) {
      return reply.code(404).send({ statusCode: 404, message: 'No such picture' });
    }
    const svg = await readFile(new URL(`./pictures/${slug}.svg`, import.meta.url), 'utf8');
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(svg);
  });
}
