/*
 * Tests the `/dev/users` control over HTTP, against one server that lasts for the whole file.
 * Identities are reset before each test, then `post` sets fields on a named player and returns the
 * resulting record. A body with just `player` changes no balance, so the tests also use it to read
 * a player back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devFetch } from '../devControls.ts';
import { usersOf } from '../identity/userStore.ts';
import { startGameServer, type GameServer } from '../server.ts';

let server: GameServer;
beforeAll(async () => {
  server = await startGameServer({ port: 0, devControls: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await devFetch(server.url, '/dev/identity', { reset: true });
});

/**
 * `user` is optional because a refusal answers with a message instead.
 */
const post = async (body: unknown) => {
  const response = await devFetch(server.url, '/dev/users', body);
  return {
    status: response.status,
    body: (await response.json()) as { user?: Record<string, unknown> },
  };
};

describe('POST /dev/users', () => {
  it('gives a finished test account that never signed in its player, then its balances', async () => {
    const { status, body } = await post({
      player: 'google-ada',
      gems: 200,
      life: 0,
      loginStreak: 3,
      currentExp: 950,
      level: 4,
      consumables: { rocket: 2, eraser: 1 },
      themes: ['theme-geography'],
    });
    expect(status).toBe(200);
    expect(body.user).toMatchObject({
      username: 'Ada',
      gems: 200,
      life: 0,
      loginStreak: 3,
      currentExp: 950,
      level: 4,
    });
    expect(body.user?.themes).toEqual(['theme-geography']);
    // Matching an array also checks its length and order: the goods come out in the order of the
    // request, with nothing else held.
    expect(body.user?.consumables).toMatchObject([
      { slug: 'rocket', totalQuantity: 2, usedQuantity: 0 },
      { slug: 'eraser', totalQuantity: 1, usedQuantity: 0 },
    ]);
  });

  it('gives a test account without a player a finished one', async () => {
    const { status, body } = await post({ player: 'google-bruno', gems: 50 });
    expect(status).toBe(200);
    expect(body.user).toMatchObject({ username: 'Bruno', avatar: 'avatar_3', gems: 50 });
    // Named again, it keeps what it has.
    await post({ player: 'google-bruno' });
    // Looks into the server's own store: one Bruno shows that the second request found the player
    // by its identity and did not create another.
    expect([...usersOf(server.state).values()].filter((u) => u.username === 'Bruno')).toHaveLength(
      1,
    );
  });

  it('replaces a held good instead of adding to it, and 0 removes it', async () => {
    await post({ player: 'google-ada', consumables: { rocket: 2 } });
    await post({ player: 'google-ada', consumables: { rocket: 5 } });
    // A total of 5, not 7, proves the replacement.
    expect((await post({ player: 'google-ada' })).body.user?.consumables).toMatchObject([
      { slug: 'rocket', totalQuantity: 5 },
    ]);
    // The old entry is filtered out first and a quantity of 0 adds none back, so the list ends
    // empty instead of holding a zero entry.
    await post({ player: 'google-ada', consumables: { rocket: 0 } });
    expect((await post({ player: 'google-ada' })).body.user?.consumables).toEqual([]);
  });

  it('finds a player by id and "latest"', async () => {
    await post({ player: 'google-ada' });
    await post({ player: 'apple-chloe' });
    // A Map keeps insertion order, so the last value is the player created last, here Chloe after
    // Ada. "latest" relies on the same order.
    const chloe = [...usersOf(server.state).values()].at(-1);
    expect((await post({ player: 'latest', gems: 7 })).body.user?.username).toBe('Chloe');
    expect((await post({ player: chloe?._id, gems: 9 })).body.user?.gems).toBe(9);
  });

  // Fields are checked before the player is looked up, so the 404 rows need valid fields: `{ gems:
  // 5 }` passes the checks and then fails for want of a player. "gem" is refused by name among the
  // consumables, as gems have a field of their own.
  it.each([
    [{ player: 'google-ada', gems: -1 }, 400],
    [{ player: 'google-ada', gems: 1.5 }, 400],
    [{ player: 'google-ada', life: '3' }, 400],
    [{ player: 'google-ada', consumables: { gem: 3 } }, 400],
    [{ player: 'google-ada', consumables: { nope: 3 } }, 400],
    [{ player: 'google-ada', themes: [1] }, 400],
    [{ player: 'google-ada', gemz: 5 }, 400],
    [{ player: 'nobody', gems: 5 }, 404],
    [{ gems: 5 }, 404],
    [[1], 400],
  ])('refuses %j with %i and changes nothing', async (body, status) => {
    // Sets a known balance, so that a refused body that still changed the gems would show up in
    // the last check.
    await post({ player: 'google-ada', gems: 50 });
    expect((await post(body)).status).toBe(status);
    expect((await post({ player: 'google-ada' })).body.user?.gems).toBe(50);
  });
});
