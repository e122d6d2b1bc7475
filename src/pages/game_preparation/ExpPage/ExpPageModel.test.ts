/*
 * Drives ExpPageModel through its experience bar, level prizes and closing ad without rendering or
 * network. The harness builds the model from a made-up report and from services that record what
 * it asks for, and the tests compare those records with the model's public state. Timers, the
 * frame ticker and scripted ad loads all run on one fake clock, so a test can look at an exact
 * millisecond. Advancing by zero lets pending promises settle, which is how the timeline reaches
 * its start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RewardItem } from '../../../engine/models/RewardItem.ts';
import {
  FindRewardByLevelResponseDto,
  PlayerWithExperienceV2,
} from '../../../engine/openapi/index.ts';
import type {
  InterstitialAd,
  InterstitialAdCallbacks,
  InterstitialAds,
} from '../../../platform/ads/InterstitialAds.ts';
import {
  ExpPageModel,
  expTiming,
  globalRankingUpdateRoute,
  maxInterstitialTries,
  playAgainRoute,
  type ExpPageServices,
} from './ExpPageModel.ts';

/**
 * Experience numbers of one game. The optional ones override what report would derive, for cases
 * where the next level has another threshold.
 */
interface Exp {
  current: number;
  gained: number;
  next: number;
  level?: number;
  endCurrent?: number;
  endNext?: number;
}

/**
 * Builds the server's report with an end state that fits its start. With current 980, gained 100
 * and next 1000 the level rises from 3 to 4 and 80 points remain; without a level-up the points
 * are simply added.
 */
function report(e: Exp): PlayerWithExperienceV2 {
  // Reaching the threshold exactly counts as a level-up. The check for a positive threshold keeps
  // a report of zeros out, since 0 + 0 >= 0 would otherwise pass.
  const levelUp = e.next > 0 && e.current + e.gained >= e.next;
  return PlayerWithExperienceV2.fromJson({
    nickname: 'Ada',
    points: 0,
    bot: false,
    host: true,
    leaved: false,
    streak: [],
    correct_answers: 1,
    won: false,
    top3: false,
    start_exp: { currentExp: e.current, nextLevelExp: e.next, level: e.level ?? 3 },
    new_exp: { total: e.gained },
    end_exp: {
      currentExp: e.endCurrent ?? (levelUp ? e.current + e.gained - e.next : e.current + e.gained),
      nextLevelExp: e.endNext ?? e.next,
      level: (e.level ?? 3) + (levelUp ? 1 : 0),
    },
    progresses_missions: [],
  }) as PlayerWithExperienceV2;
}

/**
 * Each argument is one level's list of prizes, numbered from 4 because the reports start at level
 * 3 by default. An empty list gives an entry with no consumables.
 */
const prizes = (...levels: [string, number][][]) =>
  levels.map(
    (items, i) =>
      FindRewardByLevelResponseDto.fromJson({
        level: i + 4,
        levelRewardConsumables: items.map(([slug, quantity]) => ({
          quantity,
          consumable: { slug },
        })),
      }) as FindRewardByLevelResponseDto,
  );

/**
 * A bare number is a delay in milliseconds before a successful load; the object form is a delay
 * before a refusal.
 */
type LoadOutcome = 'fill' | 'fail' | 'hang' | number | { failAfterMs: number };

/** Interstitials answering each load as scripted: filled, refused, never, or filled after ms. */
class FakeInterstitials implements InterstitialAds {
  readonly loads: string[] = [];
  readonly shown: InterstitialAdCallbacks[] = [];
  disposed = 0;
  constructor(private readonly script: LoadOutcome[]) {}

  load(unit: string): Promise<InterstitialAd> {
    // The number of loads so far picks the outcome, so it has to be read before this load is
    // recorded. Loads beyond the end of the script are filled.
    const outcome = this.script[this.loads.length] ?? 'fill';
    this.loads.push(unit);
    const ad: InterstitialAd = {
      unit,
      // Reports the ad as shown at once and keeps the callbacks, so that a test decides when the
      // ad is dismissed or fails.
      show: (callbacks) => {
        this.shown.push(callbacks);
        callbacks.onShown();
      },
      dispose: () => {
        this.disposed++;
      },
    };
    if (outcome === 'fill') return Promise.resolve(ad);
    if (outcome === 'fail') return Promise.reject(new Error('no_fill'));
    // Stays pending for good and sets no timer, so it cannot disturb the checks that no timer is
    // left.
    if (outcome === 'hang') return new Promise(() => undefined);
    if (typeof outcome === 'object') {
      return new Promise((_, reject) =>
        setTimeout(() => {
          reject(new Error('no_fill'));
        }, outcome.failAfterMs),
      );
    }
    return new Promise((resolve) =>
      setTimeout(() => {
        resolve(ad);
      }, outcome),
    );
  }
}

const config = (value: unknown) => JSON.stringify(value);
const on = config({ enabled: true, androidId: 'interstitial-exp' });
/**
 * Keeps a valid unit id while disabled, which separates "may not be shown" from "has nothing to
 * load".
 */
const off = config({ enabled: false, androidId: 'interstitial-exp' });

/**
 * Without options it gives a game between friends, 100 + 60 of 1000 points and so no level-up, ads
 * switched off and no answer about level prizes. The returned lists are the live records and keep
 * filling as the clock moves.
 */
function harness(
  options: {
    exp?: Exp;
    vsWorld?: boolean;
    interstitial?: string;
    ads?: LoadOutcome[];
    levelRewards?: () => Promise<readonly FindRewardByLevelResponseDto[] | undefined>;
  } = {},
) {
  const events: [string, Record<string, string | undefined> | undefined][] = [];
  const pages: string[] = [];
  const dialogs: { reward: RewardItem; claim: () => void }[] = [];
  const music: string[] = [];
  let fetches = 0;
  const ads = new FakeInterstitials(options.ads ?? []);
  const services: ExpPageServices = {
    ticker: {
      // Under fake timers Date.now follows the same clock as setTimeout, so frame times and
      // timeline delays cannot drift apart.
      now: () => Date.now(),
      request(callback) {
        const timer = setTimeout(() => {
          callback(Date.now());
        }, frameMs);
        // The model has to call this when it is disposed; a frame left waiting would show up in
        // the timer count.
        return () => {
          clearTimeout(timer);
        };
      },
    },
    interstitialConfig: () => options.interstitial ?? off,
    interstitialAds: ads,
    logEvent: (name, parameters) => events.push([name, parameters]),
    logLevelEnd: (level, parameters) => events.push([`level_end:${level}`, parameters]),
    // Differs on purpose from the default report's 100 points, so a logged 950 can only have come
    // from the user.
    user: () => ({ currentExp: 950, level: 3, life: 4 }),
    fetchUser: () => {
      fetches++;
      return Promise.resolve();
    },
    findLevelRewards: options.levelRewards ?? (() => Promise.resolve(undefined)),
    restoreLanguage: () => Promise.resolve(),
    pauseMusic: () => {
      music.push('pause');
      return Promise.resolve();
    },
    resumeMusic: () => music.push('resume'),
    // Records the prize as it was when the dialog opened, together with its claim callback, which
    // a test can call later.
    showRewardDialog: (reward, claim) => dialogs.push({ reward, claim }),
    replacePage: (route) => pages.push(route),
  };
  const model = new ExpPageModel(
    report(options.exp ?? { current: 100, gained: 60, next: 1000 }),
    options.vsWorld ?? false,
    services,
  );
  return { model, events, pages, dialogs, music, ads, fetches: () => fetches };
}

/** Past T0 (the language is back) and through the whole first timeline. */
const toEnd = async () => {
  // Settles the promise of restoreLanguage first; the delays below count from that point.
  await vi.advanceTimersByTimeAsync(0);
  // Adds the delays up as if they ran one after the other, which is at least as long as the real
  // timeline. The extra 100 ms covers bars that end on a later frame.
  await vi.advanceTimersByTimeAsync(
    expTiming.barStartMs +
      expTiming.levelUpAfterBarMs +
      expTiming.levelUpDialogAfterMs +
      expTiming.barMs +
      expTiming.secondPrizeMs +
      100,
  );
};

/** The fake ticker's frame interval. */
const frameMs = 16;

const names = (events: [string, unknown][]) => events.map(([n]) => n);

// The fake clock must be in place before a harness is built, because the model and its services
// take their times and timers from it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ExpPageModel: the bar and the level-up', () => {
  // Each row gives the numbers, whether the level rises and the bar's final value. 950 + 50 meets
  // 1000 and leaves 0, while 950 + 49 stays at 999. For fractions the sum is what gets cut: 10.7 +
  // 20.6 is 31.3, shown as 31, where cutting each part first would give 30.
  it.each<[string, Exp, boolean, number]>([
    ['exactly reaching the threshold', { current: 950, gained: 50, next: 1000 }, true, 0],
    ['one short of it', { current: 950, gained: 49, next: 1000 }, false, 999],
    ['passing it', { current: 980, gained: 100, next: 1000 }, true, 80],
    ['a report of zeros', { current: 0, gained: 0, next: 0 }, false, 0],
    ['fractional numbers, truncated', { current: 10.7, gained: 20.6, next: 1000 }, false, 31],
  ])('%s', async (_, exp, levelUp, finalValue) => {
    const h = harness({ exp });
    await toEnd();
    expect(h.model.isLevelUp).toBe(levelUp);
    expect(h.model.levelUpShown).toBe(levelUp);
    expect(h.dialogs).toHaveLength(levelUp ? 1 : 0);
    expect(names(h.events).includes('level_up')).toBe(levelUp);
    expect(h.model.expValue).toBe(finalValue);
    // Dividing the value by a threshold of 0 would give NaN, which the row of zeros would reveal.
    expect(Number.isNaN(h.model.expAnimationValue)).toBe(false);
    h.model.dispose();
    // Disposing must cancel timeline timers and frame requests alike; anything left would run on a
    // model that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a report of zeros shows 0 XP and a full bar, never NaN', async () => {
    const h = harness({ exp: { current: 0, gained: 0, next: 0 } });
    await toEnd();
    expect([h.model.expValue, h.model.maxExp, h.model.expAnimationValue]).toEqual([0, 0, 1]);
    expect(h.model.gainedExp).toBe(0);
    h.model.dispose();
  });

  it('runs the timeline from T0: card, total, bar, badge, then the dialog and the new bar', async () => {
    // The new threshold of 1200 differs from the old 1000, so the moment when the bar changes
    // levels can be seen in maxExp.
    const h = harness({
      exp: { current: 900, gained: 300, next: 1000, endCurrent: 200, endNext: 1200 },
    });
    await vi.advanceTimersByTimeAsync(0);
    const state = () => [h.model.showCard, h.model.showTotal, h.model.levelUpShown];
    // Takes a time counted from the start of the timeline and advances by the difference, so the
    // steps below read as absolute times and must come in rising order.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms - elapsed);
      elapsed = ms;
    };
    let elapsed = 0;
    expect(h.model.maxExp).toBe(1000);
    // The numbers come from the user service, not from the report, which starts at 900. They are
    // logged as strings.
    expect(h.events.find(([n]) => n === 'level_end:vs_friend')?.[1]).toEqual({
      isVsWorld: 'false',
      currentExp: '950',
      userLevel: '3',
      userLifes: '4',
    });
    // One millisecond early nothing is visible yet, which together with the next step pins the
    // exact moment.
    await at(expTiming.showCardMs - 1);
    expect(state()).toEqual([false, false, false]);
    await at(expTiming.showCardMs);
    expect(state()).toEqual([true, false, false]);
    await at(expTiming.showTotalMs);
    expect(state()).toEqual([true, true, false]);
    await at(expTiming.barStartMs);
    expect(h.model.expValue).toBe(900);
    await at(expTiming.barStartMs + expTiming.barMs / 2);
    expect(h.model.expValue).toBeGreaterThan(900);
    // On a level-up the first run of the bar aims at the old threshold of 1000, not at the full
    // sum of 900 + 300.
    expect(h.model.expValue).toBeLessThan(1000);
    const levelUpAt = expTiming.barStartMs + expTiming.levelUpAfterBarMs;
    await at(levelUpAt);
    expect(state()).toEqual([true, true, true]);
    // The bar ends on the first frame after its 500 ms.
    await at(levelUpAt + frameMs);
    expect(h.model.expValue).toBe(1000);
    expect(h.dialogs).toHaveLength(0);
    await at(levelUpAt + expTiming.levelUpDialogAfterMs);
    expect(h.dialogs).toHaveLength(1);
    // Opening the dialog and restarting the bar belong to the same step: the threshold becomes
    // 1200 and the value falls to 0 before it climbs to the remaining 200.
    expect(h.model.maxExp).toBe(1200);
    expect(h.model.expValue).toBe(0);
    await at(levelUpAt + expTiming.levelUpDialogAfterMs + expTiming.barMs + frameMs);
    expect(h.model.expValue).toBe(200);
    // The claim only reads the user again.
    h.dialogs[0]?.claim();
    expect(h.fetches()).toBe(1);
    h.model.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ExpPageModel: the level prizes', () => {
  const dialogAt =
    expTiming.barStartMs + expTiming.levelUpAfterBarMs + expTiming.levelUpDialogAfterMs;
  // 950 + 100 passes 1000, so these cases go through the dialog as well as the change of prize.
  const levelUp: Exp = { current: 950, gained: 100, next: 1000 };
  // The first entry holds two prizes but only its first, the gems, is expected on the page; the
  // rocket belongs to the second entry.
  const answer = prizes(
    [
      ['gem', 45],
      ['heart', 4],
    ],
    [['rocket', 1]],
  );
  // Returns a service function rather than a promise, so the delay starts when the model makes the
  // request and not when the test table is built.
  const after =
    (ms: number, value = answer) =>
    () =>
      new Promise<readonly FindRewardByLevelResponseDto[]>((resolve) => {
        setTimeout(() => {
          resolve(value);
        }, ms);
      });

  // The second row shows the default hearts in the dialog, since the answer comes 200 ms too late
  // for it; the bar still takes the gems and later the rockets.
  it.each<[string, number, string, [string, number][]]>([
    // [case, answer at ms after T0, the dialog's prize, the bar's prize over time]
    [
      'before the dialog',
      100,
      'gems',
      [
        ['gems', 100 + 1],
        ['rockets', 100 + expTiming.secondPrizeMs],
      ],
    ],
    [
      'after the dialog',
      dialogAt + 200,
      'hearts',
      [
        ['gems', dialogAt + 201],
        ['rockets', dialogAt + 200 + expTiming.secondPrizeMs],
      ],
    ],
  ])('an answer %s', async (_, answerAt, dialogPrize, timeline) => {
    const h = harness({ exp: levelUp, levelRewards: after(answerAt) });
    await vi.advanceTimersByTimeAsync(0);
    let elapsed = 0;
    for (const [type, ms] of timeline) {
      // Stops just before the expected change and then crosses it, so a prize that turns too early
      // fails as clearly as one that turns too late. With the answer at 100, the looks fall at 99
      // and 101.
      await vi.advanceTimersByTimeAsync(ms - 2 - elapsed);
      expect(h.model.reward.type.name).not.toBe(type);
      await vi.advanceTimersByTimeAsync(2);
      elapsed = ms;
      expect(h.model.reward.type.name).toBe(type);
    }
    // Exactly one dialog opens, and it keeps the prize it was given even though the bar's prize
    // goes on changing.
    expect(h.dialogs.map((d) => d.reward.type.name)).toEqual([dialogPrize]);
    h.model.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Five hearts are the prize until an answer replaces them. An empty entry is passed over on its
  // own: with an empty first entry the hearts stay until the second entry's turn, so the end state
  // is gems:9.
  it.each<[string, () => Promise<readonly FindRewardByLevelResponseDto[] | undefined>, string]>([
    ['a failed request keeps the 5 hearts', () => Promise.reject(new Error('down')), 'hearts:5'],
    ['no answer keeps them', () => Promise.resolve(undefined), 'hearts:5'],
    ['an empty first entry keeps them', () => Promise.resolve(prizes([], [['gem', 9]])), 'gems:9'],
    [
      'an empty second entry keeps the first',
      () => Promise.resolve(prizes([['gem', 7]], [])),
      'gems:7',
    ],
  ])('%s', async (_, levelRewards, shown) => {
    const h = harness({ exp: levelUp, levelRewards });
    await toEnd();
    expect(`${h.model.reward.type.name}:${String(h.model.reward.quantity)}`).toBe(shown);
    h.model.dispose();
  });

  // The default report stops at 160 of 1000. The answer also holds rockets, and seeing gems at the
  // end shows that the second entry was left out.
  it('without a level-up only the first entry applies', async () => {
    const h = harness({ levelRewards: () => Promise.resolve(answer) });
    await toEnd();
    expect(h.model.reward.type.name).toBe('gems');
    h.model.dispose();
  });

  it('leaving first never opens the dialog nor turns the prize', async () => {
    const h = harness({ exp: levelUp, levelRewards: after(100) });
    // Late enough for the answer to have set the gems, but before the level-up, so the dialog and
    // the second prize are still pending when the model is disposed.
    await vi.advanceTimersByTimeAsync(expTiming.barStartMs + 10);
    h.model.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Runs far past both pending moments; a callback that survived disposal would open the dialog
    // or change the prize here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.dialogs).toEqual([]);
    expect(h.model.reward.type.name).toBe('gems');
  });
});

describe('ExpPageModel: continue and the interstitial', () => {
  // The first zero advance lets immediate loads and their retries settle, so continue meets a
  // finished result. The second lets whatever continue started settle before the checks.
  const continueAndSettle = async (h: ReturnType<typeof harness>) => {
    await vi.advanceTimersByTimeAsync(0);
    h.model.navigateToNewPage();
    await vi.advanceTimersByTimeAsync(0);
  };

  // A disabled ad is still loaded, but continue goes straight to the next page. Malformed settings
  // must not throw: a bare string, a numeric unit id and broken JSON all end in no load at all.
  it.each<[string, string, LoadOutcome[], number, string[], number]>([
    // [case, config, load script, loads, music, pages right after continue]
    ['off: requested, never shown', off, ['fill'], 1, [], 1],
    ['on and loaded: shown', on, ['fill'], 1, ['pause'], 0],
    ['on, failing thrice: leaves at once', on, ['fail', 'fail', 'fail'], 3, [], 1],
    ['on, loading: waits', on, ['hang'], 1, ['pause'], 0],
    ['not an object: no ad', '"interstitial-exp"', [], 0, [], 1],
    ['no text unit id: no ad', config({ enabled: true, androidId: 7 }), [], 0, [], 1],
    ['unreadable: no ad', '{', [], 0, [], 1],
  ])('%s', async (_, interstitial, ads, loads, music, pages) => {
    const h = harness({ interstitial, ads });
    await continueAndSettle(h);
    expect(h.ads.loads).toHaveLength(loads);
    expect(h.music).toEqual(music);
    expect(h.pages).toHaveLength(pages);
    // The flag stays true both while an ad is loading and while it is on screen; in these rows it
    // is the opposite of having left the page.
    expect(h.model.isWaitingForAd).toBe(pages === 0);
    h.model.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('logs each failed load with its try number, at most three', async () => {
    // The fourth outcome would succeed, so a model that tried once too often would show up as an
    // extra load.
    const h = harness({ interstitial: on, ads: ['fail', 'fail', 'fail', 'fill'] });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ads.loads).toHaveLength(maxInterstitialTries);
    expect(h.events.filter(([n]) => n === 'interstitial-ad-failed')).toEqual(
      ['1', '2', '3'].map((iteration) => [
        'interstitial-ad-failed',
        { reason: 'no_fill', iteration },
      ]),
    );
    h.model.dispose();
  });

  it.each<[string, 'dismiss' | 'fail', string]>([
    ['dismissed', 'dismiss', 'passive_ad_game_end'],
    ['failing to show', 'fail', 'passive_ad_game_failed'],
  ])('an ad %s leaves once, with the music back', async (_, how, event) => {
    const h = harness({ interstitial: on, ads: ['fill'], vsWorld: true });
    await continueAndSettle(h);
    const ad = h.ads.shown[0];
    if (how === 'dismiss') ad?.onDismissed();
    else ad?.onFailedToShow(new Error('x'));
    // A second callback and another press on continue follow the first exit. One page and one
    // resume in the records show that leaving happens a single time.
    ad?.onDismissed();
    h.model.navigateToNewPage();
    expect(h.pages).toEqual([globalRankingUpdateRoute]);
    expect(h.music).toEqual(['pause', 'resume']);
    expect(h.events.filter(([n]) => n.startsWith('passive_ad'))).toEqual([
      ['passive_ad_game_start', { type: 'vs_world' }],
      [event, { type: 'vs_world' }],
    ]);
    h.model.dispose();
  });

  // Covers continue pressed before the load has settled. Up to the wait limit an ad can still be
  // shown; after it, or as soon as the last try has failed, the page is left without one.
  it.each<[string, LoadOutcome[], number, 'ad' | 'page']>([
    // [case, loads, ms after continue, what comes]
    [
      'an ad coming within the wait is shown',
      [expTiming.continueWaitMs - 500],
      expTiming.continueWaitMs - 500,
      'ad',
    ],
    ['a load never answering: leaves after the wait', ['hang'], expTiming.continueWaitMs, 'page'],
    [
      'an ad later than the wait is never shown',
      [expTiming.continueWaitMs + 500],
      expTiming.continueWaitMs + 500,
      'page',
    ],
    [
      'the last try failing during the wait leaves then',
      [{ failAfterMs: 300 }, 'fail', 'fail'],
      300,
      'page',
    ],
  ])('continue while loading: %s', async (_, ads, ms, comes) => {
    const h = harness({ interstitial: on, ads, vsWorld: false });
    await continueAndSettle(h);
    expect(h.model.isWaitingForAd).toBe(true);
    // A second press during the wait must neither leave early nor start another wait.
    h.model.navigateToNewPage();
    // The extra 10 ms lets a timer due exactly at the given time fire and its promise settle.
    await vi.advanceTimersByTimeAsync(Math.max(ms, 300) + 10);
    expect(h.ads.shown).toHaveLength(comes === 'ad' ? 1 : 0);
    expect(h.pages).toEqual(comes === 'page' ? [playAgainRoute] : []);
    if (comes === 'page') expect(h.music).toEqual(['pause', 'resume']);
    // Closes the ad in the row that shows one; the other rows have no entry here and the call is
    // skipped.
    h.ads.shown[0]?.onDismissed();
    // Goes well past the wait limit, so a leftover wait timer or a late ad would have time to push
    // a second page.
    await vi.advanceTimersByTimeAsync(expTiming.continueWaitMs * 2);
    expect(h.pages).toEqual([playAgainRoute]);
    h.model.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Disposal has to bring back the music that continue paused, since no later ad callback or page
  // change will do it.
  it('gone while waiting: no page, the music back, a late ad dropped', async () => {
    const h = harness({ interstitial: on, ads: [500] });
    await continueAndSettle(h);
    h.model.dispose();
    expect(h.music).toEqual(['pause', 'resume']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.ads.shown).toEqual([]);
    // The load finishes at 500 ms, after the model is gone. The ad cannot be shown any more, so
    // the model must still release it.
    expect(h.ads.disposed).toBe(1);
    expect(h.pages).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
