import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../state.ts';

export function registerTranslations(_http: FastifyInstance, _state: ServerState): void {
  // Filled in with its routes.
}
