/*
 * Checks RankingPageModel without any view: the tests play the list's part by calling `jumped` and
 * `rangeChanged`, and the server's part through a promise they control. One group covers the
 * visibility of the player's row, the other the fetch, its retry and an answer that comes too
 * late.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SeasonDto } from '../../engine/openapi/index.ts';
import { testUser } from '../../engine/third_party_sdks/testUser.ts';
import { RankingPageModel } from './RankingPageModel.ts';

/**
 * Points fall by one per id (1000, 999, 998), so sorting by points keeps the given order and an
 * id's index here is also its line index.
 */
const season = (ids: readonly string[]) =>
  SeasonDto.fromJson({
    seasonNumber: 1,
    seasonStartDate: '2026-06-01T00:00:00.000Z',
    seasonEndDate: '2026-07-01T00:00:00.000Z',
    positionRewards: [],
    ranking: ids.map((id, i) => ({
      user: { id, username: id, avatar: 'kai', badges: [] },
      points: 1000 - i,
      answerStats: { totalAnswers: 0, correctAnswers: 0, wrongAnswers: 0 },
      isRewardRedeemed: false,
    })),
  }) as SeasonDto;

beforeEach(() => {
  // A rejected fetch is logged with `console.debug`; the mock keeps that out of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

const hundred = Array.from({ length: 100 }, (_, i) => `p${String(i)}`);
/**
 * The clock stands still inside the season; months count from 0 in `Date.UTC`, so 5 is June.
 */
const services = (answer: Promise<SeasonDto | undefined> = Promise.resolve(undefined)) => ({
  getCurrentSeason: () => answer,
  now: () => Date.UTC(2026, 5, 10),
});

describe('the own row and the show-my-position button', () => {
  // The own row is at index 50. Ranges ending at 49 or starting at 51 miss it by one, and 50 to 50
  // shows that both ends are inclusive.
  it.each([
    { name: 'the row among those laid out', range: [40, 60], visible: true },
    { name: 'the row just above them', range: [51, 70], visible: false },
    { name: 'the row just below them', range: [0, 49], visible: false },
    { name: 'the row at the edge', range: [50, 50], visible: true },
  ])('$name', ({ range, visible }) => {
    const ids = hundred.map((id, i) => (i === 50 ? 'me' : id));
    const model = new RankingPageModel(testUser({ _id: 'me' }), season(ids), services());
    let notified = 0;
    // The constructor has already taken in the season and notified by now, so the count starts
    // with the jump.
    model.addListener(() => notified++);
    expect(model.myIndex).toBe(50);
    expect(model.isLoading).toBe(true);
    model.jumped();
    model.rangeChanged(range[0] ?? 0, range[1] ?? 0);
    model.rangeChanged(range[0] ?? 0, range[1] ?? 0);
    expect(model.isLoading).toBe(false);
    expect(model.isMyRowVisible).toBe(visible);
    // The jump, and one change of visibility at most: a repeated range redraws nothing.
    expect(notified).toBe(visible ? 1 : 2);
    model.dispose();
  });
});

describe('fetching the current season', () => {
  it('a late answer after the page has gone changes nothing', async () => {
    // The promise executor runs at once, so this placeholder has been replaced by the real
    // resolver before the model is disposed.
    let answer: (s: SeasonDto) => void = () => undefined;
    const model = new RankingPageModel(
      testUser({ _id: 'me' }),
      undefined,
      services(new Promise((resolve) => (answer = resolve))),
    );
    model.dispose();
    answer(season(['me']));
    // Lets the awaiting fetch resume and reach its disposed check before the expectations run.
    await Promise.resolve();
    await Promise.resolve();
    expect(model.status).toBe('loading');
    expect(model.lines).toEqual([]);
  });

  it('retries only after a failure, one request at a time', async () => {
    let calls = 0;
    const model = new RankingPageModel(testUser({ _id: 'me' }), undefined, {
      getCurrentSeason: () => {
        calls++;
        return Promise.reject(new Error('offline'));
      },
      now: () => 0,
    });
    model.retry();
    expect(calls).toBe(1);
    // A timer fires after the pending promise callbacks, so the rejection has been handled by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(model.status).toBe('failed');
    model.retry();
    // The first retry has set the status back to 'loading', so this one returns early and the
    // count stops at 2.
    model.retry();
    expect(calls).toBe(2);
    model.dispose();
  });
});
