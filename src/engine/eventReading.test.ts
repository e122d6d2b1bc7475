/*
 * Checks that reading an event answer with the crowd cut away loses nothing the app uses. Random
 * events are read twice, by readEventAnswer and whole by BattleRoyale.fromJson, and the two are
 * compared through a view that keeps one user's entries. The fixed cases pin the failures and the
 * empty answers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readEventAnswer } from './eventReading.ts';
import { ApiException } from './openapi/ApiException.ts';
import type { HttpResponse } from './openapi/HttpClient.ts';
import { BattleRoyale } from './openapi/model/BattleRoyale.ts';
import { jsonFor } from './openapi/recordArbitraries.ts';

const answer = (statusCode: number, body: string): HttpResponse => ({
  statusCode,
  headers: { 'content-type': 'application/json' },
  bodyBytes: new TextEncoder().encode(body),
});

/** What the app reads of the event: all of it but the crowd, and the user's own entries. */
function view(br: BattleRoyale, userId: string) {
  // The spreads come first so that the narrowed players and playersChoices replace the full ones;
  // a user without an entry gives undefined in both readings.
  return {
    ...(br.toJson() as Record<string, unknown>),
    players: br.players.get(userId)?.toJson(),
    rounds: br.rounds.map((r) => ({
      ...(r.toJson() as Record<string, unknown>),
      playersChoices: r.playersChoices.get(userId)?.toJson(),
    })),
  };
}

describe('the event answer read without its crowd', () => {
  it('gives the view the whole answer gives, for a user of it or of none', async () => {
    await fc.assert(
      fc.asyncProperty(jsonFor(BattleRoyale), fc.nat(4), async (json, choice) => {
        const ids = Object.keys(json.players ?? {});
        // The modulus is one more than the player count: with two ids, choices 0 and 1 pick a
        // player, while 2 points past the end and gives 'nobody'.
        const userId = ids[choice % (ids.length + 1)] ?? 'nobody';
        const text = JSON.stringify(json);
        const read = await readEventAnswer(answer(200, text), userId);
        const whole = BattleRoyale.fromJson(JSON.parse(text)) as BattleRoyale;
        expect(view(read as BattleRoyale, userId)).toEqual(view(whole, userId));
        // The view hides other players, so the cut itself needs this check of the keys.
        expect([...(read?.players.keys() ?? [])]).toEqual(ids.includes(userId) ? [userId] : []);
      }),
      { numRuns: 60 },
    );
  });

  it.each([
    ['a failed status', answer(503, 'down'), ApiException],
    ['a body that is no event', answer(200, '{"players": 3}'), TypeError],
    ['a body that is no JSON', answer(200, '{'), TypeError],
  ])('fails as the REST client does on %s', async (_, response, kind) => {
    // Broken JSON is a TypeError here, not a SyntaxError, because readEventJson catches the parse
    // error and hands it back as text.
    await expect(readEventAnswer(response, 'u')).rejects.toBeInstanceOf(kind);
  });

  it('reads an empty answer as no event', async () => {
    expect(await readEventAnswer(answer(204, ''), 'u')).toBeUndefined();
    // A zero-length body counts as no event even under status 200.
    expect(await readEventAnswer(answer(200, ''), 'u')).toBeUndefined();
  });
});
