import type { RewardedAdLoader } from '../../../platform/ads/RewardedAdLoader.ts';
import type {
  RewardedAd,
  RewardedAdCallbacks,
  RewardedAds,
} from '../../../platform/ads/RewardedAds.ts';
import { ChangeNotifier } from '../../../utils/ChangeNotifier.ts';
import { playAgainAdUnit } from './playAgainAdUnit.ts';

/** How the play-again panel comes in when the page opens. */
export const rankingUpdateTiming = Object.freeze({ panelSlideMs: 500, panelRisePx: 200 });

export interface GlobalRankingUpdateServices {
  /** The text of the remote configuration "AD_PLAY_AGAIN". */
  playAgainAdConfig(): string;
  /** Makes the page's ad loader on the given ad service. */
  newAdLoader(ads: RewardedAds): RewardedAdLoader;
  /** The ad service the loader is made on. */
  readonly ads: RewardedAds;
  /** The player's hearts, for the analytics of the ad. */
  life(): number;
  isUserFirst(): boolean;
  fetchUser(): Promise<unknown>;
  pauseMusic(): Promise<void>;
  resumeMusic(): void;
  logEvent(name: string, parameters: Record<string, string>): void;
  logAdImpression(): void;
  logSessionEvent(name: string): void;
  requestReview(): void;
  /** Replaces the match by the theme choice of a new vs-world game. */
  openThemeChoice(): void;
  /** Pops every route above home. */
  goHome(): void;
}

/** The ad's outcome as this page follows it, beside the loader's own handling. */
interface AdOutcome {
  dismissed(): void;
  failedToShow(): void;
}

/** The ad service with each shown ad's end also told to `outcome`, after the loader heard it. */
function followedAds(ads: RewardedAds, outcome: AdOutcome): RewardedAds {
  return {
    async load(unit: string): Promise<RewardedAd> {
      const ad = await ads.load(unit);
      return {
        unit: ad.unit,
        setServerSideVerification: (options) => {
          ad.setServerSideVerification(options);
        },
        show: (callbacks: RewardedAdCallbacks) => {
          ad.show({
            onEarned: () => {
              callbacks.onEarned();
            },
            onDismissed: () => {
              callbacks.onDismissed();
              outcome.dismissed();
            },
            onFailedToShow: (error) => {
              callbacks.onFailedToShow(error);
              outcome.failedToShow();
            },
          });
        },
        dispose: () => {
          ad.dispose();
        },
      };
    },
  };
}

/**
 * The page after a vs-world match: play again for a heart or after a rewarded ad, which opens
 * the theme choice of a new game, or close the ranking for home. The music paused for the ad
 * plays again however the ad ends, and the page is left at most once.
 */
export class GlobalRankingUpdatePageModel extends ChangeNotifier {
  readonly adUnit: string | undefined;
  private readonly loader: RewardedAdLoader;
  /** An ad is being shown, or its end is being handled. */
  private watching = false;
  private left = false;

  constructor(private readonly services: GlobalRankingUpdateServices) {
    super();
    services.logSessionEvent('RankingUpdatePage');
    this.adUnit = playAgainAdUnit(services.playAgainAdConfig());
    this.loader = services.newAdLoader(
      followedAds(services.ads, {
        dismissed: () => void this.afterAd(),
        failedToShow: () => {
          this.watching = false;
          services.resumeMusic();
        },
      }),
    );
    if (this.adUnit !== undefined) void this.loader.createRewardedAd(this.adUnit);
  }

  /** Once the page is first drawn. */
  shown(): void {
    if (this.services.isUserFirst()) this.services.requestReview();
  }

  get hasAd(): boolean {
    return this.adUnit !== undefined && this.loader.rewardedAds.has(this.adUnit);
  }

  playWithHeart(): void {
    if (this.watching) return;
    this.createNewGame();
  }

  async watchAd(): Promise<void> {
    if (this.watching || this.left || this.isDisposed) return;
    const unit = this.adUnit;
    if (unit === undefined || !this.hasAd) {
      // The loader tells the player that no ad is there.
      this.loader.showRewardedAd(unit ?? '', () => undefined);
      return;
    }
    this.watching = true;
    const { services } = this;
    services.logEvent('watch_ad', {
      gameType: 'vs_world',
      scope: 'play',
      actionType: 'create',
      userLives: String(services.life()),
    });
    await services.pauseMusic();
    const shown = this.loader.showRewardedAd(unit, () => {
      services.logAdImpression();
    });
    if (!shown) {
      this.watching = false;
      services.resumeMusic();
    }
  }

  private async afterAd(): Promise<void> {
    const { services } = this;
    try {
      await services.fetchUser();
    } catch (e) {
      // The balance is read again on the next page; the road goes on.
      console.debug(`ERROR fetchUser after the play-again ad: ${String(e)}`);
    }
    services.resumeMusic();
    this.watching = false;
    this.createNewGame();
  }

  private createNewGame(): void {
    if (this.left || this.isDisposed) return;
    this.left = true;
    this.services.logEvent('create_new_match', { vsWorld: 'true' });
    this.services.openThemeChoice();
  }

  close(): void {
    if (this.left || this.isDisposed) return;
    this.left = true;
    this.services.logEvent('leave_game', { vsWorld: 'true' });
    this.services.goHome();
  }

  override dispose(): void {
    this.loader.dispose();
    super.dispose();
  }
}
