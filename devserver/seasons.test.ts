import { describe, expect, it } from 'vitest';
import { SeasonDto } from '../src/engine/openapi/index.ts';
import { newUser, usersOf } from './identity/userStore.ts';
import { addSeasonPoints, currentSeason } from './seasons.ts';
import { createServerState } from './state.ts';

function withPlayers(...names: string[]) {
  const state = createServerState();
  const ids = names.map((username) => {
    const user = newUser(`uid-${username}`, { username, avatar: 'avatar_1' });
    usersOf(state).set(user._id, user);
    return user._id;
  });
  return { state, ids };
}

const points = (season: unknown) =>
  SeasonDto.fromJson(season)?.ranking.map((line) => [line.user.username, line.points]);

describe('the season', () => {
  it('adds points to the ranking, highest first, and gives it before and after', () => {
    const { state, ids } = withPlayers('Ada', 'Bo');
    const [ada = '', bo = ''] = ids;
    addSeasonPoints(state, new Map([[ada, 10]]));
    const { oldSeason, newSeason } = addSeasonPoints(
      state,
      new Map([
        [bo, 30],
        [ada, 5],
        ['bot-1', 99],
      ]),
      new Map([[bo, { correct: 3, wrong: 1 }]]),
    );
    expect(points(oldSeason)).toEqual([['Ada', 10]]);
    expect(points(newSeason)).toEqual([
      ['Bo', 30],
      ['Ada', 15],
    ]);
    expect(SeasonDto.fromJson(newSeason)?.ranking[0]?.answerStats).toMatchObject({
      totalAnswers: 4,
      correctAnswers: 3,
      wrongAnswers: 1,
    });
  });

  it('starts again empty on a reset', () => {
    const { state, ids } = withPlayers('Ada');
    addSeasonPoints(state, new Map([[ids[0] ?? '', 10]]));
    for (const reset of state.resetHooks) reset();
    expect(points(currentSeason(state))).toEqual([]);
  });
});
