// @vitest-environment happy-dom
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kitStage, type KitStage } from '../../components/testing/kitHarness.tsx';
import { SeasonDto } from '../../engine/openapi/index.ts';
import { testUser } from '../../engine/third_party_sdks/testUser.ts';
import { Localization } from '../../platform/localization/index.ts';
import { pageRoute } from '../../platform/navigation/index.ts';
import english from '../../translations/en.json';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { RankingPage } from './RankingPage.tsx';
import type { RankingPageServices } from './RankingPageModel.ts';

/**
 * Date.UTC counts months from 0, so 5 is June. The season's dates are offsets from this instant,
 * and open() sets the clock to it, so the timer and the badge checks give the same result on every
 * run.
 */
const now = Date.UTC(2026, 5, 1, 12, 0, 0);
const hour = 3600_000;
const gems = (quantity: number) => ({ quantity, consumable: { slug: 'gem' } });

/**
 * Builds a season that began 10 days before now and ends endsInMs after it, by default 30 days.
 * Its prize bands are place 1, places 2 to 3 and places 4 to 10, so places 11 and 12 belong to
 * none. badges maps a player's id to the date a winner badge was issued; a player without an entry
 * gets no badge.
 */
function season(
  ranking: readonly [id: string, points: number][],
  {
    endsInMs = 30 * 24 * hour,
    badges = {},
  }: { endsInMs?: number; badges?: Partial<Record<string, string>> } = {},
): SeasonDto {
  // Usernames are the ids in upper case, such as "P1", while the expected lines read "p1": the
  // tests also rely on the page showing names in lower case.
  return SeasonDto.fromJson({
    seasonNumber: 4,
    seasonStartDate: new Date(now - 10 * 24 * hour).toISOString(),
    seasonEndDate: new Date(now + endsInMs).toISOString(),
    positionRewards: [
      { positionRangeFrom: 1, positionRangeTo: 1, seasonConsumables: [gems(500)] },
      { positionRangeFrom: 2, positionRangeTo: 3, seasonConsumables: [gems(250)] },
      { positionRangeFrom: 4, positionRangeTo: 10, seasonConsumables: [gems(100)] },
    ],
    ranking: ranking.map(([id, points]) => ({
      user: {
        id,
        username: id.toUpperCase(),
        avatar: 'kai',
        badges: badges[id] === undefined ? [] : [{ slug: 'brSoloWinner', issuedDate: badges[id] }],
      },
      points,
      answerStats: { totalAnswers: 0, correctAnswers: 0, wrongAnswers: 0 },
      isRewardRedeemed: false,
    })),
  }) as SeasonDto;
}

// Out of order on purpose: the page sorts by points.
const twelve: [string, number][] = [
  ['p5', 500],
  ['p1', 12_345],
  ['p2', 9000],
  ['p3', 8000],
  ['p4', 1000],
  ['p6', 400],
  ['p7', 300],
  ['p8', 200],
  ['p9', 100],
  ['p10', 50],
  ['p11', 20],
  ['p12', 10],
];

let stage: KitStage | undefined;
afterEach(() => {
  // The stage is still undefined when a test fails before kitStage has answered, hence the
  // optional call.
  stage?.end();
  stage = undefined;
});

/**
 * Opens the ranking on a fresh stage. A test gives either a season, which is shown as it is, or a
 * fetch, which the page uses when no season is given.
 */
async function open(options: {
  season?: SeasonDto;
  fetch?: RankingPageServices['getCurrentSeason'];
  userId?: string | null;
  locale?: string;
  onClose?: () => void;
  /** A page between home and the ranking. */
  below?: string;
}) {
  stage = await kitStage(english);
  vi.setSystemTime(now);
  if (options.locale !== undefined) await Localization.instance.setLocale(options.locale);
  // null and a missing userId differ: null makes a user without any _id, a missing one makes the
  // user "me".
  const user = testUser(
    options.userId === null
      ? { username: 'Me' }
      : { _id: options.userId ?? 'me', username: 'Me', avatar: 'lisa' },
  );
  const services: RankingPageServices = {
    getCurrentSeason: options.fetch ?? (() => Promise.resolve(undefined)),
    now: () => now,
  };
  // The window's height holds the whole list: every line is drawn.
  const page = (
    <RankingPage
      user={user}
      season={options.season}
      services={services}
      onClose={options.onClose}
    />
  );
  await act(async () => {
    // Pushed before the ranking, so that it lies between home and the ranking. The single awaited
    // promise below gives a fetch that answers at once a turn to do so inside act.
    if (options.below !== undefined)
      void stage?.navigator.push(pageRoute(() => <p>below</p>, { name: options.below }));
    void stage?.navigator.push(pageRoute(() => page, { name: 'RankingPage' }));
    await Promise.resolve();
  });
  stage.settle();
}

/**
 * Reads each line as position, name, points and whether it is the player's own, in the order
 * drawn.
 */
const lines = () =>
  screen.getAllByTestId('ranking-line').map((line) => {
    const text = (id: string) => within(line).getByTestId(id).textContent;
    return [
      text('ranking-position'),
      text('ranking-name'),
      text('ranking-points'),
      line.dataset.me === 'true',
    ];
  });
/**
 * The query form gives an empty list when there is no band, where the get form would throw.
 */
const bands = () => screen.queryAllByTestId('ranking-band-places').map((b) => b.textContent);

describe('the ranking lines', () => {
  // rows is compared with a slice of the lines beginning at from, and count with their full
  // number. For the absent player the 12 ranked lines take indexes 0 to 11, so the own line is at
  // 12 and the total is 13.
  it.each([
    {
      name: 'a ranked player, sorted by points, with the prize bands on their first places',
      ranking: twelve.map(([id, points]): [string, number] =>
        id === 'p4' ? ['me', points] : [id, points],
      ),
      rows: [
        ['1', 'p1', '12,345', false],
        ['2', 'p2', '9,000', false],
        ['3', 'p3', '8,000', false],
        ['4', 'me', '1,000', true],
        ['5', 'p5', '500', false],
      ],
      count: 12,
    },
    {
      name: 'a player absent from the ranking: last, unranked, highlighted',
      ranking: twelve,
      rows: [['-', 'me', '-', true]],
      from: 12,
      count: 13,
    },
    {
      name: 'an empty ranking: the player alone, unranked',
      ranking: [],
      rows: [['-', 'me', '-', true]],
      count: 1,
    },
  ])('$name', async ({ ranking, rows, from = 0, count }) => {
    await open({ season: season(ranking) });
    expect(lines()).toHaveLength(count);
    expect(lines().slice(from, from + rows.length)).toEqual(rows);
    expect(screen.queryByTestId('ranking-loading')).toBeNull();
  });

  it('draws a band once above its first place: 4 to 10 with both ends, 1 to 1 with the crown', async () => {
    await open({ season: season(twelve) });
    expect(bands()).toEqual(['#1', '#2 - #3', '#4 - #10']);
    // Goes from each band to the line under the same parent, which tells where the band is drawn:
    // at places 1, 2 and 4, the first place of each range.
    const headed = screen
      .getAllByTestId('ranking-band')
      .map((band) => band.parentElement?.querySelector('[data-testid="ranking-line"]'))
      .map((line) => line?.getAttribute('data-position'));
    expect(headed).toEqual(['1', '2', '4']);
    const crowns = screen.getAllByTestId('ranking-band-crown');
    expect(crowns).toHaveLength(1);
    // The only crown must sit in the band of place 1, not merely exist somewhere in the list.
    expect(crowns[0]?.closest('[data-testid="ranking-band"]')?.textContent).toContain('#1');
    expect(
      screen
        .getAllByTestId('ranking-band-prize')
        .map((p) => [p.textContent, p.querySelector('[data-reward]')?.getAttribute('data-reward')]),
    ).toEqual([
      ['500', 'gems'],
      ['250', 'gems'],
      ['100', 'gems'],
    ]);
  });

  it.each([
    { place: 1, fill: palette.gold },
    { place: 2, fill: palette.silver },
    { place: 3, fill: palette.bronze },
    { place: 4, fill: palette.darkViolet },
  ])(
    'keeps the medal of place $place on the own row, only the background changes',
    async ({ place, fill }) => {
      // Sorts a copy, so the shared list keeps its order and index place - 1 is the player at that
      // place. "me" then takes over that player's points: for place 3 that is index 2 with 8000,
      // so the order does not change.
      const ranking = [...twelve].sort((a, b) => b[1] - a[1]);
      ranking[place - 1] = ['me', ranking[place - 1]?.[1] ?? 0];
      await open({ season: season(ranking) });
      const mine = screen.getAllByTestId('ranking-line').find((l) => l.dataset.me === 'true');
      expect(mine?.dataset.position).toBe(String(place));
      // The row and its position badge have separate backgrounds: the row turns light violet for
      // the player, while the badge keeps the colour of its place.
      expect(mine?.style.background).toBe(toCssColor(palette.lightViolet));
      const badge = within(mine as HTMLElement).getByTestId('ranking-position');
      expect(badge.style.background).toBe(toCssColor(fill));
    },
  );

  it.each([
    ['en', '12,345'],
    ['it', '12.345'],
  ])('groups points by the language (%s)', async (locale, points) => {
    await open({ season: season(twelve), locale });
    // Index 2 of a line is its points, here the 12345 of the first player.
    expect(lines()[0]?.[2]).toBe(points);
  });

  it('marks winners of a badge issued after the season began', async () => {
    // The season began 10 days before now, so a badge from 20 days ago is older than it and one
    // from a day ago falls within it. Only p1, at place 1, counts as a winner.
    const before = new Date(now - 20 * 24 * hour).toISOString();
    const after = new Date(now - 24 * hour).toISOString();
    await open({ season: season(twelve, { badges: { p1: after, p2: before } }) });
    const winners = screen
      .getAllByTestId('ranking-winner')
      .map((w) => w.closest('[data-testid="ranking-line"]')?.getAttribute('data-position'));
    expect(winners).toEqual(['1']);
  });
});

describe('the season timer', () => {
  // The first row adds 59 seconds to 76 hours: they do not make up a minute and are dropped, which
  // leaves 3d 04h 00m. The second ends 5 hours in the past and must stop at zero instead of
  // turning negative.
  it.each([
    [
      '3 days and 4 hours: days, hours and minutes, never seconds',
      (3 * 24 + 4) * hour + 59_000,
      'Ends in 3d 04h 00m',
    ],
    ['a season already over reads 0', -5 * hour, 'Ends in 0d 00h 00m'],
  ])('%s', async (_, endsInMs, text) => {
    await open({ season: season(twelve, { endsInMs }) });
    expect(screen.getByTestId('ranking-timer').textContent).toBe(text);
  });
});

describe('without a season given', () => {
  it('fetches the current season', async () => {
    // The own line shows that the fetched season was used: without it there would be no position
    // and no points.
    await open({ fetch: () => Promise.resolve(season([['me', 10]])) });
    expect(lines()).toEqual([['1', 'me', '10', true]]);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers nothing', () => Promise.resolve(undefined)],
  ])('when the request %s: a message with retry, and close still works', async (_, fetch) => {
    // Only the first request takes the failing answer; the second gets a season. The final count
    // of 2 shows that one press of retry sends exactly one more request.
    let calls = 0;
    const closed = vi.fn();
    await open({
      fetch: () => (++calls === 1 ? fetch() : Promise.resolve(season([['me', 10]]))),
      onClose: closed,
    });
    expect(screen.getByTestId('ranking-failed')).toBeTruthy();
    expect(screen.queryByTestId('ranking-line')).toBeNull();
    // getByRole throws unless it finds exactly one match, so the message must hold a single
    // button, the retry.
    stage?.press(within(screen.getByTestId('ranking-failed')).getByRole('button'));
    await act(async () => {
      await Promise.resolve();
    });
    stage?.settle();
    expect(calls).toBe(2);
    expect(lines()).toEqual([['1', 'me', '10', true]]);
    // Closing is tried after the retry has succeeded, and the given onClose must be called once.
    screen.getByTestId('ranking-close').click();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('closes itself, once, when no close action is given', async () => {
    // This promise never settles, so the page is still loading when it is closed.
    await open({ fetch: () => new Promise(() => undefined), below: 'ProfilePageView' });
    expect(screen.getByTestId('ranking-loading')).toBeTruthy();
    screen.getByTestId('ranking-close').click();
    // The second click comes before settle(), while the first close may still be under way. If it
    // popped again, ProfilePageView would go too and only "/" would remain.
    screen.getByTestId('ranking-close').click();
    stage?.settle();
    expect(stage?.routeNames()).toEqual(['/', 'ProfilePageView']);
  });
});

// With an id that is absent from the ranking, a thirteenth line is added for the player. Without
// an id there is nothing to look up, so the 12 lines stay 12 and none is marked as the player's
// own.
it('a player without an id: no highlight, no extra line, no loading layer left', async () => {
  await open({ season: season(twelve), userId: null });
  expect(lines()).toHaveLength(12);
  expect(lines().some((l) => l[3] === true)).toBe(false);
  expect(screen.queryByTestId('ranking-loading')).toBeNull();
  expect(screen.getByTestId('ranking-show-mine').dataset.shown).toBe('false');
});
