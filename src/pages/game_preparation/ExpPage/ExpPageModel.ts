import { RewardItem } from '../../../engine/models/RewardItem.ts';
import {
  Consumable,
  isJsonObject,
  RewardConsumable,
  type FindRewardByLevelResponseDto,
  type LevelRewardConsumableUser,
  type PlayerWithExperienceMissionProgress,
  type PlayerWithExperienceV2,
  type User,
} from '../../../engine/openapi/index.ts';
import type { InterstitialAd, InterstitialAds } from '../../../platform/ads/InterstitialAds.ts';
import {
  ChangeNotifierWithTimers,
  type ModelTimer,
} from '../../../utils/ChangeNotifierWithTimers.ts';

/** The page's timeline, from the moment the saved language is back (T0). */
export const expTiming = Object.freeze({
  showCardMs: 200,
  showTotalMs: 600,
  barStartMs: 800,
  barMs: 500,
  /** After the bar has started: the badge counts up. */
  levelUpAfterBarMs: 500,
  /** After the badge: the level-up dialog and the new level's bar. */
  levelUpDialogAfterMs: 500,
  /** After the prize answer: the bar's prize turns to the next level's. */
  secondPrizeMs: 1900,
  /** Continue waits this long at most for an interstitial still loading. */
  continueWaitMs: 2000,
});

/** Load tries of the interstitial, numbered 1 to 3. */
export const maxInterstitialTries = 3;

/** The inner routes the page is replaced by. */
export const globalRankingUpdateRoute = 'GlobalRankingUpdatePage';
export const playAgainRoute = 'PlayAgainPageView';

/** The drawing clock of the bar: a frame callback with its time, and the time now. */
export interface FrameTicker {
  now(): number;
  /** Calls back on the next frame; the function returned cancels it. */
  request(callback: (nowMs: number) => void): () => void;
}

export type EventParameters = Readonly<Record<string, string | undefined>>;

export interface ExpPageServices {
  readonly ticker: FrameTicker;
  /** The text of "INTERSTITIAL_AD". */
  interstitialConfig(): string;
  readonly interstitialAds: InterstitialAds;
  logEvent(name: string, parameters?: EventParameters): void;
  logLevelEnd(level: string, parameters: EventParameters): void;
  user(): Pick<User, 'currentExp' | 'level' | 'life'>;
  fetchUser(): Promise<unknown>;
  findLevelRewards(): Promise<readonly FindRewardByLevelResponseDto[] | undefined>;
  /** Puts the player's saved language back; `isMounted` false stops it. */
  restoreLanguage(isMounted: () => boolean): Promise<void>;
  pauseMusic(): Promise<void>;
  resumeMusic(): void;
  /** Opens the reward dialog over the page; its claim runs `onClaim` and closes it. */
  showRewardDialog(reward: RewardItem, onClaim: () => void): void;
  /** Replaces the page on the match's inner navigator. */
  replacePage(route: string): void;
}

const heartPrize = (): RewardItem =>
  new RewardItem(
    new RewardConsumable({ quantity: 5, consumable: new Consumable({ slug: 'heart' }) }),
  );

const prizeOf = (item: LevelRewardConsumableUser | undefined): RewardItem | undefined =>
  item === undefined
    ? undefined
    : new RewardItem(
        new RewardConsumable({ quantity: item.quantity, consumable: item.consumable }),
      );

/** Flutter's decelerate curve. */
const decelerate = (t: number) => 1 - (1 - t) * (1 - t);

const whole = (n: number) => (Number.isFinite(n) ? Math.trunc(n) : 0);

/** The interstitial's unit when the configuration is an object with a text unit id. */
function readInterstitial(text: string): { enabled: boolean; unit: string } | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(decoded) || typeof decoded.androidId !== 'string') return undefined;
  return { enabled: decoded.enabled === true, unit: decoded.androidId };
}

/**
 * The experience page: the bar filling with the match's XP, a level-up with its prize, and
 * continue, through an optional interstitial, to the next after-match page. Every delay is a
 * timer of this model, so nothing of it opens once the page has gone.
 */
export class ExpPageModel extends ChangeNotifierWithTimers {
  showCard = false;
  showTotal = false;
  levelUpShown = false;
  maxExp = 1000;
  reward: RewardItem = heartPrize();
  /** Continue is waiting for the interstitial. */
  isWaitingForAd = false;
  /** The XP the bar shows now. */
  expValue: number;

  readonly isLevelUp: boolean;
  private readonly services: ExpPageServices;
  private readonly interstitialEnabled: boolean;
  private interstitial: InterstitialAd | undefined;
  private interstitialFailed = false;
  private adOnScreen = false;
  private musicPaused = false;
  private left = false;
  private waitTimer: ModelTimer | undefined;
  private cancelFrame: (() => void) | undefined;

  constructor(
    readonly playerExperience: PlayerWithExperienceV2,
    readonly isVsWorld: boolean,
    services: ExpPageServices,
  ) {
    super();
    this.services = services;
    const start = playerExperience.startExp;
    this.expValue = whole(start.currentExp);
    // A report of zeros has no next level to reach: it never levels up.
    this.isLevelUp =
      start.nextLevelExp > 0 &&
      start.currentExp + playerExperience.newExp.total >= start.nextLevelExp;
    void this.init();
    const config = readInterstitial(services.interstitialConfig());
    this.interstitialEnabled = config?.enabled ?? false;
    if (config === undefined) this.interstitialFailed = true;
    else this.loadInterstitial(config.unit, 1);
  }

  /** The bar's fill, 0 to 1; full when there is nothing to divide by. */
  get expAnimationValue(): number {
    const value = this.expValue / this.maxExp;
    return Number.isFinite(value) ? value : 1;
  }

  get gainedExp(): number {
    return whole(this.playerExperience.newExp.total);
  }

  get startLevel(): number {
    return whole(this.playerExperience.startExp.level);
  }

  get progresses(): readonly PlayerWithExperienceMissionProgress[] {
    return this.playerExperience.progressesMissions;
  }

  private async init(): Promise<void> {
    const { startExp, endExp } = this.playerExperience;
    const target = this.isLevelUp
      ? startExp.nextLevelExp
      : startExp.currentExp + this.playerExperience.newExp.total;
    if (this.isLevelUp)
      this.services.logEvent('level_up', { userLevel: String(whole(endExp.level)) });
    try {
      await this.services.restoreLanguage(() => !this.isDisposed);
    } catch (e) {
      console.debug(`The saved language could not be restored: ${String(e)}`);
    }
    if (this.isDisposed) return;
    this.maxExp = whole(startExp.nextLevelExp);
    this.notifyListeners();
    const user = this.services.user();
    const text = (n: number | undefined) => (n === undefined ? undefined : String(n));
    this.services.logLevelEnd(this.isVsWorld ? 'vs_world' : 'vs_friend', {
      isVsWorld: String(this.isVsWorld),
      currentExp: text(user.currentExp),
      userLevel: text(user.level),
      userLifes: text(user.life),
    });
    this.services.findLevelRewards().then(
      (answer) => {
        this.applyPrizes(answer);
      },
      () => undefined,
    );
    this.useTimer(expTiming.showCardMs, () => {
      this.showCard = true;
      this.notifyListeners();
    });
    this.useTimer(expTiming.showTotalMs, () => {
      this.showTotal = true;
      this.notifyListeners();
    });
    this.useTimer(expTiming.barStartMs, () => {
      this.runBar(whole(startExp.currentExp), whole(target));
      if (!this.isLevelUp) return;
      this.useTimer(expTiming.levelUpAfterBarMs, () => {
        this.levelUpShown = true;
        this.notifyListeners();
        this.useTimer(expTiming.levelUpDialogAfterMs, () => {
          this.services.showRewardDialog(this.reward, () => {
            this.services.fetchUser().catch(() => undefined);
          });
          this.maxExp = whole(endExp.nextLevelExp);
          this.notifyListeners();
          this.runBar(0, whole(endExp.currentExp));
        });
      });
    });
  }

  private applyPrizes(answer: readonly FindRewardByLevelResponseDto[] | undefined): void {
    if (this.isDisposed || answer === undefined) return;
    const first = prizeOf(answer[0]?.levelRewardConsumables[0]);
    if (first !== undefined) {
      this.reward = first;
      this.notifyListeners();
    }
    const next = answer[1];
    if (!this.isLevelUp || next === undefined) return;
    this.useTimer(expTiming.secondPrizeMs, () => {
      const second = prizeOf(next.levelRewardConsumables[0]);
      if (second === undefined) return;
      this.reward = second;
      this.notifyListeners();
    });
  }

  /** Moves the bar from `from` to `to` over `barMs` on the page's frames. */
  private runBar(from: number, to: number): void {
    this.cancelFrame?.();
    const ticker = this.services.ticker;
    const startedAt = ticker.now();
    this.expValue = from;
    this.notifyListeners();
    const frame = (now: number) => {
      this.cancelFrame = undefined;
      if (this.isDisposed) return;
      const t = Math.min(1, Math.max(0, (now - startedAt) / expTiming.barMs));
      this.expValue = Math.trunc(from + (to - from) * decelerate(t));
      this.notifyListeners();
      if (t < 1) this.cancelFrame = ticker.request(frame);
    };
    this.cancelFrame = ticker.request(frame);
  }

  private loadInterstitial(unit: string, iteration: number): void {
    if (iteration > maxInterstitialTries) {
      this.interstitialFailed = true;
      // Continue was waiting for this ad: there will be none.
      if (this.isWaitingForAd) this.leave();
      return;
    }
    this.services.interstitialAds.load(unit).then(
      (ad) => {
        if (this.isDisposed || this.left) {
          ad.dispose();
          return;
        }
        this.interstitial = ad;
        if (this.isWaitingForAd) this.showInterstitial();
      },
      (error: unknown) => {
        if (this.isDisposed || this.left) return;
        this.services.logEvent('interstitial-ad-failed', {
          reason: error instanceof Error ? error.message : String(error),
          iteration: String(iteration),
        });
        this.loadInterstitial(unit, iteration + 1);
      },
    );
  }

  /** A tap beside the mission toasts (a toast takes its own). */
  toastLayerTapped(): void {
    this.services.logEvent('click_mission_progress_notification');
  }

  /** What continue does: leaves, through the interstitial when it is on and can be had. */
  navigateToNewPage(): void {
    if (this.left || this.isWaitingForAd || this.isDisposed) return;
    if (!this.interstitialEnabled || this.interstitialFailed) {
      this.leave();
      return;
    }
    this.isWaitingForAd = true;
    this.notifyListeners();
    this.musicPaused = true;
    this.services.pauseMusic().then(
      () => {
        this.afterPause();
      },
      () => {
        this.afterPause();
      },
    );
  }

  private afterPause(): void {
    if (this.isDisposed || this.left) return;
    if (this.interstitial !== undefined) {
      this.showInterstitial();
      return;
    }
    this.waitTimer = this.useTimer(expTiming.continueWaitMs, () => {
      this.leave();
    });
  }

  private showInterstitial(): void {
    const ad = this.interstitial;
    if (ad === undefined || this.adOnScreen) return;
    this.interstitial = undefined;
    this.waitTimer?.cancel();
    this.adOnScreen = true;
    const type = { type: this.isVsWorld ? 'vs_world' : 'vs_friends' };
    let closedOnce = false;
    const closed = (event: string) => {
      // A network may call back twice; the ad ends once.
      if (closedOnce) return;
      closedOnce = true;
      this.services.logEvent(event, type);
      ad.dispose();
      this.adOnScreen = false;
      this.leave();
      this.releaseMusic();
    };
    ad.show({
      onShown: () => {
        this.services.logEvent('passive_ad_game_start', type);
      },
      onDismissed: () => {
        closed('passive_ad_game_end');
      },
      onFailedToShow: () => {
        closed('passive_ad_game_failed');
      },
    });
  }

  private releaseMusic(): void {
    if (!this.musicPaused) return;
    this.musicPaused = false;
    this.services.resumeMusic();
  }

  /** Leaves the page once, with the music playing again. */
  private leave(): void {
    if (this.left || this.isDisposed) return;
    this.left = true;
    this.waitTimer?.cancel();
    this.isWaitingForAd = false;
    this.releaseMusic();
    this.services.replacePage(this.isVsWorld ? globalRankingUpdateRoute : playAgainRoute);
  }

  override dispose(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.interstitial?.dispose();
    this.interstitial = undefined;
    // Gone while waiting for the ad: the music comes back; an ad on screen gives it back itself.
    if (!this.adOnScreen) this.releaseMusic();
    super.dispose();
  }
}
