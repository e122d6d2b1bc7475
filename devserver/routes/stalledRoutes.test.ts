/*
 * Checks that a stalled path leaves its requests unanswered until the fault goes off, that another
 * path still answers meanwhile, and that a client can abandon its request. Each test gets its own
 * server, so faults do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { devFetch } from '../devControls.ts';
import { startGameServer, type GameServer } from '../server.ts';
import { stallFault } from './stalledRoutes.ts';

let server: GameServer;
beforeEach(async () => {
  server = await startGameServer({ port: 0, devControls: true });
});
afterEach(async () => {
  await server.close();
});

const missions = '/users/me/missions';
const faults = (body: { on?: string[]; off?: string[] }) =>
  devFetch(server.url, '/dev/faults', body);

/** A request to the path: its status once answered, in the order the answers came. */
function ask(path: string, answers: string[], label: string): Promise<number> {
  return fetch(`${server.url}${path}`).then((r) => {
    answers.push(label);
    return r.status;
  });
}

describe('the stall fault', () => {
  it('holds its path, whatever the query, until switched off; other paths answer', async () => {
    // The status without the fault, whatever it is, to compare the released requests with.
    const usual = (await fetch(`${server.url}${missions}`)).status;
    await faults({ on: [stallFault(missions)] });
    let arrived = 0;
    // A held fetch gives no sign of having arrived, so the raw Node server counts requests to the
    // path, matching the query variant by prefix. Without this wait the fault could go off before
    // either request was held.
    const bothArrived = new Promise<void>((resolve) => {
      server.http.server.on('request', (request: { url?: string }) => {
        if (request.url?.startsWith(missions) === true && ++arrived === 2) resolve();
      });
    });
    const answers: string[] = [];
    const held = [ask(missions, answers, 'held'), ask(`${missions}?x=1`, answers, 'held')];
    await bothArrived;
    expect(await ask('/health', answers, 'health')).toBe(200);
    await faults({ off: [stallFault(missions)] });
    expect(await Promise.all(held)).toEqual([usual, usual]);
    // The held ones answered only after the fault went off, so after the other path.
    expect(answers).toEqual(['health', 'held', 'held']);
  });

  it('lets a held request go when its client gives up', async () => {
    await faults({ on: [stallFault(missions)] });
    const controller = new AbortController();
    // The catch is attached before the abort, so the rejection becomes the error's name to
    // compare.
    const gaveUp = fetch(`${server.url}${missions}`, { signal: controller.signal }).catch(
      (e: unknown) => (e as Error).name,
    );
    controller.abort();
    expect(await gaveUp).toBe('AbortError');
  });
});
