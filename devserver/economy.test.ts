// What a new player earns: the free packs, the day's calendar, five vs-world matches and the
// missions they complete, all through the server's own routes.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { catalogueRecords } from './catalogue/index.ts';
import { themeGemPrice } from './content/index.ts';
import { gameSettings, matchState } from './games/index.ts';
import { post, TestPlayer } from './games/testPlayers.ts';
import { startGameServer, type GameServer } from './server.ts';

type Json = Record<string, unknown>;

let server: GameServer;
beforeAll(async () => {
  // Without test controls, as a person runs it: the day's calendar is due at the first ask.
  server = await startGameServer({ port: 0 });
  // The pauses are all zero, so five matches run quickly. The long questionMs means that a
  // question ends because all four players have answered, not because its time ran out.
  Object.assign(gameSettings(server.state), {
    questionMs: 60_000,
    startDelayMs: 0,
    roundIntroMs: 0,
    questionReadyMs: 0,
    revealMs: 0,
    botWaitMs: 0,
    countdownMs: 0,
    // Bots always right and quicker: the player is last in every match.
    botDelayMs: [0, 0],
    botAccuracy: 1,
    worldPlayers: 4,
    worldRounds: 5,
    seed: 7,
  });
});
afterAll(async () => {
  await server.close();
});

it('a new player who wins none of five matches can buy a theme with what the server gave', async () => {
  const player = await TestPlayer.join(server, 'Newcomer');
  const { user, idToken } = player;
  const get = (path: string) =>
    fetch(`${server.url}${path}`, { headers: { authorization: `Bearer ${idToken}` } });
  try {
    // Starting from zero gems makes the balance checked at the end purely what the server handed
    // out during the test.
    expect(user.gems).toBe(0);
    expect((await get('/daily-rewards/active')).status).toBe(200);
    for (const pack of catalogueRecords.filter((r) => r.category === 'SINGLEPROMO')) {
      expect((await post(server, '/iap/purchase', { purchase_id: pack._id }, idToken)).status).toBe(
        'done',
      );
    }

    // Every answer right, after the bots.
    player.on('startQuestion', (round) => {
      // Each match has a code of its own, so the newest joinGame event is the one that belongs to
      // the question just started.
      const code = String((player.events('joinGame').at(-1) as Json).code);
      const answers = (((round as Json).question as Json).translations as Json).en as {
        possible_answers: string[];
      };
      // The right index is read straight from the match state, which works because the server runs
      // in the same process as the test.
      const index = matchState(server.state, code)?.rounds.at(-1)?.correctIndex ?? 0;
      // Bots answer with a delay of zero, so waiting 100 ms puts the player's right answer behind
      // theirs.
      setTimeout(() => {
        player.emit('selectAnswer', {
          code,
          selectedValue: answers.possible_answers[index],
          selectedIndex: index,
          delta: 100,
        });
      }, 100);
    });
    for (let match = 1; match <= 5; match++) {
      player.emit('searchGame', {
        nickname: 'Newcomer',
        themes: ['theme-science'],
        language: 'en',
      });
      // Waiting for the final ranking before the next search keeps the matches strictly one after
      // another.
      await player.next('finalRank', match, 30_000);
    }
    const ranks = player.events('finalRank') as { ranking: { user: { id: string } }[] }[];
    // With four players in a match, index 3 is the last place, expected in all five rankings.
    expect(ranks.map((r) => r.ranking.findIndex((line) => line.user.id === user._id))).toEqual([
      3, 3, 3, 3, 3,
    ]);

    for (const mission of user.mission_progresses as Json[]) {
      if (mission.completed === true) {
        await post(server, `/missions/claim/${String(mission.mission)}`, {}, idToken);
      }
    }
    for (const challenge of user.reward_challenge_progresses as Json[]) {
      for (const level of challenge.reward_levels as Json[]) {
        // Levels are claimed one at a time, each named by its points, and those not yet completed
        // are passed over.
        if (level.completed !== true) continue;
        const path = `/reward-challenges/claim/${String(challenge.reward_challenge)}`;
        await post(server, path, { points: level.points }, idToken);
      }
    }
    // The balance is read from the same user object as at the start, so the test relies on that
    // object following the server's record.
    expect(user.gems).toBeGreaterThanOrEqual(themeGemPrice);
    const theme = catalogueRecords.find((r) => r.type === 'THEME');
    // A sufficient balance alone would not show that the theme can be bought, so the purchase is
    // made as well.
    expect((await post(server, '/iap/purchase', { purchase_id: theme?._id }, idToken)).status).toBe(
      'done',
    );
  } finally {
    player.close();
  }
}, 120_000);
