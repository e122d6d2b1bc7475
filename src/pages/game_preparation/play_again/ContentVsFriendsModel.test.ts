/*
 * Tests the play-again page after a vs-friends game: a heart or a rewarded ad leads the host to
 * the round choice and a guest into the re-created game. setup() joins the model to a fake match,
 * a real ad loader over fake ads, and services that count their calls. A test sets the match's
 * fields, calls start(), lets the ad load settle, taps, and reads `seen` and `match.entered`. Time
 * is faked throughout, so delays are checked to the millisecond and leftover timers show up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameOptions } from '../../../engine/models/GameOptions.ts';
import { Game } from '../../../engine/openapi/index.ts';
import { FakeAds } from '../../../platform/ads/FakeRewardedAds.ts';
import { maxAdLoadAttempts, RewardedAdLoader } from '../../../platform/ads/RewardedAdLoader.ts';
import { ChangeNotifier } from '../../../utils/ChangeNotifier.ts';
import {
  ContentVsFriendsModel,
  playAgainAdUnit,
  playAgainTiming,
  type ContentVsFriendsServices,
  type PlayAgainMatch,
} from './ContentVsFriendsModel.ts';

const unit = 'rewarded-play-again';
const newGame = Game.fromJson({
  code: 'NEW01',
  language: 'it',
  type: 'LOCAL',
  rounds_quantity: 3,
  current_round: 0,
  status: 'JOINING',
  themes: [],
  players: {},
  rounds: [],
}) as Game;

/**
 * The match as the model sees it. Setting a field tells nobody: a test calls notifyListeners()
 * itself, so it decides how often the model hears of a change.
 */
class FakeMatch extends ChangeNotifier implements PlayAgainMatch {
  recreatedGame: Game | undefined;
  isHostExited = false;
  isUserFirst = false;
  entered = 0;
  /**
   * Differs from the new game's code, so a leave message shows which of the two games was left.
   */
  readonly code = 'OLD01';
  constructor(readonly isHost: boolean) {
    super();
  }
  enterInRecreatedGame(): void {
    // Counts only when there is a game to enter, so an early call leaves the count at 0.
    if (this.recreatedGame !== undefined) this.entered += 1;
  }
}

interface Setup {
  role?: 'host' | 'guest';
  lives?: number;
  recreated?: boolean;
  config?: string;
  adFailures?: number;
}

/**
 * The defaults are a host with three hearts, no re-created game and an ad that loads at the first
 * try. The model is not started, so a test can still change the match before start().
 */
function setup({ role = 'host', lives = 3, recreated = false, config, adFailures = 0 }: Setup) {
  const match = new FakeMatch(role === 'host');
  if (recreated) match.recreatedGame = newGame;
  const fake = new FakeAds();
  // How many loads fail before one succeeds; maxAdLoadAttempts makes the whole run fail.
  fake.failures = adFailures;
  const seen = {
    events: [] as [string, Record<string, string | null | undefined> | undefined][],
    toasts: [] as string[],
    rounds: [] as GameOptions[],
    leaves: [] as string[],
    homes: 0,
    music: 0,
    reviews: 0,
    impressions: 0,
    fetches: 0,
    dialogs: [] as (() => void)[],
  };
  const ads = new RewardedAdLoader({
    ads: fake,
    userId: () => 'u-1',
    showToast: (t) => seen.toasts.push(t),
    notAvailableText: () => 'errors.adNotAvailable',
    log: () => undefined,
  });
  const services: ContentVsFriendsServices = {
    ads,
    // With '{}' there is no ad unit; left out, the config names the test unit.
    adConfig: () => config ?? JSON.stringify({ androidId: unit }),
    // Taken from the same number as lives(), so the two can't disagree.
    hasLives: () => lives > 0,
    lives: () => lives,
    // Only counts the read: the hearts stay as given, even after a reward.
    fetchUser: () => {
      seen.fetches += 1;
      return Promise.resolve();
    },
    appLanguage: () => 'fr',
    requestReview: () => {
      seen.reviews += 1;
    },
    playMainMusic: () => {
      seen.music += 1;
    },
    logEvent: (name, parameters) => seen.events.push([name, parameters]),
    logAdImpression: () => {
      seen.impressions += 1;
    },
    showToast: (t) => seen.toasts.push(t),
    notAvailableText: () => 'errors.adNotAvailable',
    emitLeave: (code) => seen.leaves.push(code),
    goHome: () => {
      seen.homes += 1;
    },
    openRoundChoice: (options) => seen.rounds.push(options),
    // Stays open until the test calls the stored resolver, so the match can go on notifying while
    // the dialog is up.
    showHostLeftDialog: () =>
      new Promise<void>((resolve) => {
        seen.dialogs.push(resolve);
      }),
  };
  const model = new ContentVsFriendsModel(match, services);
  return { model, match, fake, seen };
}

/** Lets the ad loads' promises settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Has to come before any model starts, or its delays would run on the real clock and escape
  // getTimerCount().
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the ad unit of "AD_PLAY_AGAIN"', () => {
  // Only a JSON object with a non-empty text as androidId gives a unit. Broken JSON, an array, a
  // bare text, a number or null gives undefined and must not throw.
  it.each([
    ['{"androidId":"rewarded-play-again"}', unit],
    ['{}', undefined],
    ['', undefined],
    ['not json', undefined],
    ['["rewarded-play-again"]', undefined],
    ['"rewarded-play-again"', undefined],
    ['{"androidId":7}', undefined],
    ['{"androidId":""}', undefined],
    ['null', undefined],
  ])('%s gives %s', (config, expected) => {
    expect(playAgainAdUnit(config)).toBe(expected);
  });
});

type Ad = 'none' | 'loaded' | 'failing';
type Outcome = 'nothing' | 'toast' | 'round choice' | 'lobby';

// What each player sees, and where each button leads once tapped (the watch button after the
// ad was closed). A guest has no button before the re-created game.
const cases: [Setup['role'], number, boolean, Ad, boolean, Outcome, boolean, Outcome][] = [];
// Two roles, two heart counts, with or without the new game, and three ad states make 24 cases.
for (const role of ['host', 'guest'] as const)
  for (const lives of [0, 2])
    for (const recreated of [false, true])
      for (const ad of ['none', 'loaded', 'failing'] as const) {
        const ready = role === 'host' || recreated;
        const goOn: Outcome = role === 'host' ? 'round choice' : 'lobby';
        // For example, a guest with 0 hearts, a re-created game and a loaded ad sees no heart
        // button, and the watch button leads to the lobby. With a failing ad the same button gives
        // the toast.
        cases.push([
          role,
          lives,
          recreated,
          ad,
          ready && lives > 0,
          ready && lives > 0 ? goOn : 'nothing',
          ready,
          !ready ? 'nothing' : ad === 'loaded' ? goOn : 'toast',
        ]);
      }

describe('play again, by player', () => {
  it.each(cases)(
    '%s with %i hearts, re-created %s, ad %s: heart shown %s -> %s; watch shown %s -> %s',
    async (role, lives, recreated, ad, heartShown, heartLeads, watchShown, watchLeads) => {
      const config = ad === 'none' ? '{}' : undefined;
      // Each tap gets a model of its own, since a model starts only one match. The first settle()
      // lets the ad load or use up its tries before the tap; the second lets the tap take effect.
      const run = async (tap: (m: ContentVsFriendsModel, fake: FakeAds) => void) => {
        const s = setup({
          role,
          lives,
          recreated,
          config,
          adFailures: ad === 'failing' ? maxAdLoadAttempts : 0,
        });
        s.model.start();
        await settle();
        tap(s.model, s.fake);
        await settle();
        return s;
      };
      // A toast counts only when no match was started, so the order of these checks matters.
      const outcome = (s: Awaited<ReturnType<typeof run>>): Outcome =>
        s.seen.rounds.length > 0
          ? 'round choice'
          : s.match.entered > 0
            ? 'lobby'
            : s.seen.toasts.length > 0
              ? 'toast'
              : 'nothing';

      const byHeart = await run((m) => {
        expect(m.showsHeart).toBe(heartShown);
        expect(m.isReady).toBe(watchShown);
        // Called even where the heart is not shown: the model itself must refuse, which gives
        // 'nothing'.
        m.useHeart();
      });
      expect(outcome(byHeart)).toBe(heartLeads);

      const byAd = await run((m, fake) => {
        expect(m.hasAd).toBe(ad === 'loaded');
        // No unit means no load, a good ad loads once, and a failing one stops after
        // maxAdLoadAttempts tries.
        expect(fake.loads).toHaveLength({ none: 0, loaded: 1, failing: maxAdLoadAttempts }[ad]);
        m.watchAd();
        // The ad closes without its reward: play goes on all the same.
        fake.loaded.at(-1)?.callbacks?.onDismissed();
      });
      expect(outcome(byAd)).toBe(watchLeads);
      if (byAd.seen.toasts.length > 0) expect(byAd.seen.toasts).toEqual(['errors.adNotAvailable']);

      for (const s of [byHeart, byAd]) {
        s.model.dispose();
        // Disposing must also cancel whatever is still waiting.
        expect(vi.getTimerCount()).toBe(0);
      }
    },
  );

  it('the host re-creates with a recreated, hosted vs-friends game in the app language', async () => {
    const { model, seen } = setup({});
    model.start();
    model.useHeart();
    expect(seen.rounds).toHaveLength(1);
    expect(seen.rounds[0]).toMatchObject({
      isVsWorld: false,
      language: 'fr',
      isHost: true,
      isRecreated: true,
    });
    expect(seen.events).toEqual([['create_new_match', { vsWorld: 'false' }]]);
    // Lets the ad load begun by start() finish before the model goes.
    await settle();
    model.dispose();
  });

  it('a guest waiting sees the buttons once the re-created game arrives', () => {
    const { model, match } = setup({ role: 'guest' });
    model.start();
    const drawn = vi.fn();
    model.addListener(drawn);
    expect(model.isReady).toBe(false);
    match.recreatedGame = newGame;
    match.notifyListeners();
    // One change of the match redraws the page once.
    expect(drawn).toHaveBeenCalledOnce();
    expect([model.isReady, model.showsHeart]).toEqual([true, true]);
    model.dispose();
  });
});

describe('the rewarded ad', () => {
  it('logs the watch, then the impression and a re-read of the user after the reward', async () => {
    const { model, fake, seen } = setup({ role: 'guest', lives: 0, recreated: true });
    model.start();
    await settle();
    expect(fake.loaded[0]?.verification).toEqual({ userId: 'u-1' });
    model.watchAd();
    expect(seen.events).toEqual([
      ['watch_ad', { gameType: 'vs_friends', scope: 'play', actionType: 'join', userLives: '0' }],
    ]);
    // The impression is logged at once, while the user is read again only after
    // refetchAfterRewardMs: not one millisecond earlier, and exactly once.
    fake.loaded[0]?.callbacks?.onEarned();
    expect(seen.impressions).toBe(1);
    await vi.advanceTimersByTimeAsync(playAgainTiming.refetchAfterRewardMs - 1);
    expect(seen.fetches).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.fetches).toBe(1);
    // The music is never paused for the ad.
    expect(seen.music).toBe(1);
    fake.loaded[0]?.callbacks?.onDismissed();
    // Going on to the lobby doesn't dispose the model; that is left to its owner.
    expect(model.isDisposed).toBe(false);
    model.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an ad that fails to show loads again from the first try and keeps the player here', async () => {
    const { model, fake, seen } = setup({});
    model.start();
    await settle();
    model.watchAd();
    // Set once the first ad has loaded, so the failures fall on the reload alone.
    fake.failures = maxAdLoadAttempts - 1;
    fake.loaded[0]?.callbacks?.onFailedToShow(new Error('show'));
    await settle();
    // Three failures, then the fourth try of the new run loads.
    expect(fake.loads).toHaveLength(1 + maxAdLoadAttempts);
    // A failed show is not a closed ad, so it must not start the match.
    expect(seen.rounds).toEqual([]);
    expect(model.hasAd).toBe(true);
    model.watchAd();
    // `loaded` holds only the ads that did load, so the second one is at index 1 in spite of the
    // failed tries between.
    fake.loaded[1]?.callbacks?.onDismissed();
    expect(seen.rounds).toHaveLength(1);
    model.dispose();
  });

  it('a guest whose ad closes after the page is gone enters nothing', async () => {
    const { model, match, fake } = setup({ role: 'guest', recreated: true });
    model.start();
    await settle();
    model.watchAd();
    // The ad is still up when the page goes, so its callbacks arrive late. The reward must then
    // start no timer and the closing must enter no game.
    model.dispose();
    fake.loaded[0]?.callbacks?.onEarned();
    fake.loaded[0]?.callbacks?.onDismissed();
    await settle();
    expect(match.entered).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('double taps', () => {
  it.each([
    ['heart, heart', ['heart', 'heart']],
    ['heart, watch', ['heart', 'watch']],
    ['watch, watch', ['watch', 'watch']],
    ['watch, heart', ['watch', 'heart']],
  ] as const)('%s start one match', async (_name, taps) => {
    for (const role of ['host', 'guest'] as const) {
      // The re-created game is there from the start, so a guest has both buttons as well.
      const { model, match, fake, seen } = setup({ role, recreated: true });
      model.start();
      await settle();
      for (const tap of taps) {
        if (tap === 'heart') model.useHeart();
        else model.watchAd();
      }
      for (const ad of fake.loaded) ad.callbacks?.onDismissed();
      await settle();
      // A host's start is counted in rounds and a guest's in entered, so the sum must be one for
      // either role.
      expect(seen.rounds.length + match.entered).toBe(1);
      // At most one, not exactly one: with two heart taps no ad is watched.
      expect(seen.events.filter(([name]) => name === 'watch_ad').length).toBeLessThanOrEqual(1);
      model.dispose();
    }
  });
});

describe('leaving', () => {
  it('the leave button: the log, the leave message, home and the menu music, once', () => {
    const { model, seen } = setup({ role: 'guest' });
    model.start();
    model.leaveGame();
    model.leaveGame();
    expect(seen.events).toEqual([['leave_game', { vsWorld: 'false' }]]);
    expect(seen.leaves).toEqual(['OLD01']);
    expect(seen.homes).toBe(1);
    // Once from start() and once from the first leaveGame(); the second call adds nothing.
    expect(seen.music).toBe(2);
    model.useHeart();
    expect(seen.rounds).toEqual([]);
    model.dispose();
  });

  it.each([
    ['already gone when the page starts', true],
    ['leaving while the page is shown', false],
  ])('the host %s: one dialog however often it is drawn, then one leave', async (_n, before) => {
    const { model, match, seen } = setup({ role: 'guest' });
    // When this is true no change follows the start, so the model has to look at the match in
    // start() too.
    match.isHostExited = before;
    model.start();
    match.isHostExited = true;
    // Five notifications must share one delay, neither restarting it nor adding a second dialog.
    for (let i = 0; i < 5; i++) match.notifyListeners();
    await vi.advanceTimersByTimeAsync(playAgainTiming.hostLeftDialogMs - 1);
    expect(seen.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.dialogs).toHaveLength(1);
    for (let i = 0; i < 3; i++) match.notifyListeners();
    // Four more delays pass with the dialog still open, and no other may appear.
    await vi.advanceTimersByTimeAsync(playAgainTiming.hostLeftDialogMs * 4);
    expect(seen.dialogs).toHaveLength(1);
    // Closing the dialog is what leaves the game: the message, the way home and the log come once
    // each.
    seen.dialogs[0]?.();
    await settle();
    expect(seen.leaves).toEqual(['OLD01']);
    expect(seen.homes).toBe(1);
    expect(seen.events).toEqual([['leave_game', { vsWorld: 'false' }]]);
    model.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('no dialog once the page is left or gone before the delay', async () => {
    for (const end of ['leave', 'dispose'] as const) {
      const { model, match, seen } = setup({ role: 'guest' });
      model.start();
      match.isHostExited = true;
      match.notifyListeners();
      if (end === 'leave') model.leaveGame();
      else model.dispose();
      await vi.advanceTimersByTimeAsync(playAgainTiming.hostLeftDialogMs);
      expect(seen.dialogs).toHaveLength(0);
      // After 'dispose' this is a second call, which the model has to bear.
      model.dispose();
      expect(vi.getTimerCount()).toBe(0);
    }
  });
});

describe('the start', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('the player first in the ranking %s: %i review request; the menu music plays', (first, n) => {
    const { model, match, seen } = setup({});
    match.isUserFirst = first;
    model.start();
    expect(seen.reviews).toBe(n);
    expect(seen.music).toBe(1);
    model.dispose();
  });
});
