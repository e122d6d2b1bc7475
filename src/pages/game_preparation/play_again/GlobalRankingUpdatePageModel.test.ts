/*
 * Tests the play-again model by comparing ordered log lines. Fake services append a line for each
 * effect, while a real ad loader runs on a fake ad network, so load retries and ad callbacks take
 * their real path. Each test builds a stage, flushes pending promises so the first load settles,
 * acts, then compares the log. Clearing the log in between limits a comparison to the lines that
 * follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RewardedAdLoader, maxAdLoadAttempts } from '../../../platform/ads/RewardedAdLoader.ts';
import type {
  RewardedAd,
  RewardedAdCallbacks,
  RewardedAds,
} from '../../../platform/ads/RewardedAds.ts';
import {
  GlobalRankingUpdatePageModel,
  type GlobalRankingUpdateServices,
} from './GlobalRankingUpdatePageModel.ts';

type Show = 'earned' | 'closed early' | 'fails to show';

/** An ad network whose loads succeed or fail in turn, and whose ads end as told. */
class FakeAds implements RewardedAds {
  /**
   * Counts load calls, failed ones included, and doubles as the zero-based attempt number given to
   * the failure rule.
   */
  loads = 0;
  /**
   * Callbacks of each ad shown, kept so a test decides when and how the ad ends.
   */
  shown: RewardedAdCallbacks[] = [];
  constructor(private readonly loadFails: (attempt: number) => boolean) {}
  load(unit: string): Promise<RewardedAd> {
    const attempt = this.loads++;
    if (this.loadFails(attempt)) return Promise.reject(new Error('no fill'));
    return Promise.resolve({
      unit,
      setServerSideVerification: () => undefined,
      show: (callbacks) => {
        this.shown.push(callbacks);
      },
      dispose: () => undefined,
    });
  }
  /**
   * Ends the latest shown ad. An earned ad reports the reward first and the dismissal second; one
   * closed early reports only the dismissal, and one that cannot show reports neither.
   */
  end(how: Show): void {
    const callbacks = this.shown.at(-1);
    if (how === 'fails to show') {
      callbacks?.onFailedToShow(new Error('cannot show'));
      return;
    }
    if (how === 'earned') callbacks?.onEarned();
    callbacks?.onDismissed();
  }
}

/**
 * Ten microtask turns let short promise chains finish without real time passing. Work behind a
 * timer would not run here, and a much longer chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Builds a fresh model, ad network and log. By default an ad is configured, loads and re-fetches
 * succeed, and the player was not first.
 */
function stage({
  config = '{"androidId": "rewarded-play-again"}',
  loadFails = (_attempt: number): boolean => false,
  fetchFails = false,
  first = false,
} = {}) {
  const log: string[] = [];
  const ads = new FakeAds(loadFails);
  const services: GlobalRankingUpdateServices = {
    playAgainAdConfig: () => config,
    ads,
    newAdLoader: (followed) =>
      new RewardedAdLoader({
        ads: followed,
        userId: () => 'me',
        showToast: (text) => log.push(`toast ${text}`),
        notAvailableText: () => 'no ad',
        log: () => undefined,
      }),
    life: () => 2,
    isUserFirst: () => first,
    fetchUser: async () => {
      // Logged before the possible failure, so a failing re-fetch leaves the same line as a
      // successful one.
      log.push('fetch user');
      await Promise.resolve();
      if (fetchFails) throw new Error('offline');
    },
    pauseMusic: () => {
      log.push('music paused');
      return Promise.resolve();
    },
    resumeMusic: () => log.push('music resumed'),
    logEvent: (name, parameters) => log.push(`${name} ${JSON.stringify(parameters)}`),
    logAdImpression: () => log.push('ad impression'),
    logSessionEvent: (name) => log.push(`session ${name}`),
    requestReview: () => log.push('review'),
    openThemeChoice: () => log.push('theme choice'),
    goHome: () => log.push('home'),
  };
  const model = new GlobalRankingUpdatePageModel(services);
  return { model, ads, log };
}

/**
 * Compared as exact text, so the order of the keys counts too. The lives are the 2 of the fake
 * service, sent as a string.
 */
const watchAd =
  'watch_ad {"gameType":"vs_world","scope":"play","actionType":"create","userLives":"2"}';
const created = 'create_new_match {"vsWorld":"true"}';

beforeEach(() => {
  // Silences debug output during the tests; the spy is undone after each one.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('play again', () => {
  it.each<{ ad: string; config?: string; loadFails?: (attempt: number) => boolean }>([
    { ad: 'none configured', config: '{}' },
    { ad: 'configured as something else', config: '["rewarded-play-again"]' },
    { ad: 'failing to load four times', loadFails: () => true },
  ])('with the ad $ad: watching tells so; the heart still plays', async ({ config, loadFails }) => {
    const { model, ads, log } = stage({ config, loadFails });
    await flush();
    // The two unusable configurations must cause no load at all, while the failing network is
    // tried up to the loader's limit and then left alone.
    expect(ads.loads).toBe(loadFails === undefined ? 0 : maxAdLoadAttempts);
    log.length = 0;
    await model.watchAd();
    expect(log).toEqual(['toast no ad']);
    model.playWithHeart();
    // The second tap must add nothing: the list below holds one new match and one theme choice.
    model.playWithHeart();
    expect(log).toEqual(['toast no ad', created, 'theme choice']);
    model.dispose();
  });

  it.each<{ show: Show; fetchFails: boolean; after: string[] }>([
    {
      show: 'earned',
      fetchFails: false,
      after: ['ad impression', 'fetch user', 'music resumed', created, 'theme choice'],
    },
    {
      show: 'closed early',
      fetchFails: false,
      after: ['fetch user', 'music resumed', created, 'theme choice'],
    },
    {
      show: 'earned',
      fetchFails: true,
      after: ['ad impression', 'fetch user', 'music resumed', created, 'theme choice'],
    },
  ])(
    'an ad $show (re-fetch failing: $fetchFails): the user again, the music, then theme choice once',
    async ({ show, fetchFails, after }) => {
      const { model, ads, log } = stage({ fetchFails });
      await flush();
      log.length = 0;
      // Both calls start before either is awaited, so the second arrives while the first is still
      // in progress. One event, one pause and one shown ad must result.
      const taps = [model.watchAd(), model.watchAd()];
      await Promise.all(taps);
      expect(log).toEqual([watchAd, 'music paused']);
      expect(ads.shown).toHaveLength(1);
      // Tapped while the ad is still up. This must not use up the single start, because the lists
      // below expect the new match only once the ad has ended.
      model.playWithHeart();
      log.length = 0;
      ads.end(show);
      await flush();
      expect(log).toEqual(after);
      // Taps after the theme choice has opened must not open it again.
      model.playWithHeart();
      await model.watchAd();
      expect(log.filter((l) => l === 'theme choice')).toHaveLength(1);
      model.dispose();
    },
  );

  it('an ad failing to show resumes the music, stays, and a fresh ad can be watched', async () => {
    const { model, ads, log } = stage();
    await flush();
    await model.watchAd();
    // Taken after the ad was shown, so the extra load expected below can only be the replacement
    // for the ad that failed.
    const loadsBefore = ads.loads;
    log.length = 0;
    ads.end('fails to show');
    await flush();
    expect(log).toEqual(['music resumed']);
    expect(ads.loads).toBe(loadsBefore + 1);
    log.length = 0;
    await model.watchAd();
    ads.end('earned');
    await flush();
    expect(log).toEqual([
      watchAd,
      'music paused',
      'ad impression',
      'fetch user',
      'music resumed',
      created,
      'theme choice',
    ]);
    model.dispose();
  });

  it('an ad closed after the page has gone resumes the music and opens nothing', async () => {
    const { model, ads, log } = stage();
    await flush();
    await model.watchAd();
    // Disposed with the ad still open, as when the page goes away beneath it. The user is still
    // re-read and the music still resumes, but no new match may follow.
    model.dispose();
    log.length = 0;
    ads.end('earned');
    await flush();
    expect(log).toEqual(['fetch user', 'music resumed']);
  });
});

describe('the page', () => {
  it.each([
    { first: true, review: ['review'] },
    { first: false, review: [] },
  ])(
    'opens with its session event; first in the match asks for a review: $first',
    ({ first, review }) => {
      const { model, log } = stage({ config: '{}', first });
      // The empty configuration keeps ads out, leaving only the opening's own lines in the log.
      model.shown();
      expect(log).toEqual(['session RankingUpdatePage', ...review]);
      model.dispose();
    },
  );

  it('closing goes home once, and then play again does nothing', () => {
    const { model, log } = stage({ config: '{}' });
    log.length = 0;
    model.close();
    model.close();
    // Tapped after closing, so neither a new match nor a theme choice may join the single leave
    // and the single return home.
    model.playWithHeart();
    expect(log).toEqual(['leave_game {"vsWorld":"true"}', 'home']);
    model.dispose();
  });
});
