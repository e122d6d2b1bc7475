/*
 * Registers one POST route that checks the report's text fields, then either fails on a
 * switched-on fault or appends the body to `state.bugReports` and echoes it with 201.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../state.ts';

const fields = ['stacktrace', 'deviceId', 'platform', 'appVersion'] as const;

/** Bug reports arrive without a token; the server keeps them for tests to read. */
export function registerBugReport(http: FastifyInstance, state: ServerState): void {
  http.post('/bug-report', (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    if (
      typeof body !== 'object' ||
      body === null ||
      !fields.every((f) => typeof body[f] === 'string')
    ) {
      return reply.code(400).send({ statusCode: 400, message: 'A bug report needs its texts' });
    }
    // Tested after the body check, so a malformed report gets 400 even while this fault is on.
    if (state.faults.has('bug-report-down')) {
      return reply.code(503).send({ message: 'Bug reports are unavailable' });
    }
    state.bugReports.push(body);
    return reply.code(201).send(body);
  });
}
