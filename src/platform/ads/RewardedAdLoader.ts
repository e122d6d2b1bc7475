import type { RewardedAd, RewardedAdCallbacks, RewardedAds } from './RewardedAds.ts';

/** Loads in a row for one unit before it is given up until the owner is made again. */
export const maxAdLoadAttempts = 4;

export interface RewardedAdLoaderServices {
  readonly ads: RewardedAds;
  /** The signed-in player's id, read when an ad has loaded. */
  userId(): string | undefined;
  showToast(text: string): void;
  /** The text shown when a unit has no ad. */
  notAvailableText(): string;
  log?(line: string): void;
}

/**
 * One preloaded rewarded ad per unit, as the shop and the out-of-hearts screen each keep:
 * failed loads are retried at once up to four in a row; a dismissed or unshowable ad is
 * replaced by a fresh load.
 */
export class RewardedAdLoader {
  /** The loaded, not yet replaced ad of each unit. */
  readonly rewardedAds = new Map<string, RewardedAd>();
  private disposed = false;

  constructor(private readonly services: RewardedAdLoaderServices) {}

  /** Starts loading an ad for the unit; returns once the load has been started. */
  createRewardedAd(unit: string, iteration = 0): Promise<void> {
    if (iteration >= maxAdLoadAttempts || this.disposed) return Promise.resolve();
    this.services.ads.load(unit).then(
      (ad) => {
        if (this.disposed) {
          ad.dispose();
          return;
        }
        ad.setServerSideVerification({ userId: this.services.userId() ?? '' });
        this.rewardedAds.get(unit)?.dispose();
        this.rewardedAds.set(unit, ad);
      },
      (error: unknown) => {
        this.log(`RewardedAd failed to load: ${String(error)}`);
        this.rewardedAds.get(unit)?.dispose();
        this.rewardedAds.delete(unit);
        void this.createRewardedAd(unit, iteration + 1);
      },
    );
    return Promise.resolve();
  }

  /**
   * Shows the unit's ad; `onEarned` runs when the player earned it, `after` hears its closing or
   * its failure to show, while the owner lives. False (after the toast) when the unit has no ad.
   * A shown ad leaves the map, so it is never shown twice.
   */
  showRewardedAd(
    unit: string,
    onEarned: () => void,
    after: Partial<Pick<RewardedAdCallbacks, 'onDismissed' | 'onFailedToShow'>> = {},
  ): boolean {
    const ad = this.rewardedAds.get(unit);
    if (ad === undefined) {
      this.services.showToast(this.services.notAvailableText());
      return false;
    }
    this.rewardedAds.delete(unit);
    ad.show({
      onEarned: () => {
        if (!this.disposed) onEarned();
      },
      onDismissed: () => {
        ad.dispose();
        void this.createRewardedAd(unit);
        if (!this.disposed) after.onDismissed?.();
      },
      onFailedToShow: (error) => {
        this.log(`${ad.unit} onAdFailedToShowFullScreenContent: ${String(error)}`);
        ad.dispose();
        void this.createRewardedAd(unit);
        if (!this.disposed) after.onFailedToShow?.(error);
      },
    });
    return true;
  }

  dispose(): void {
    this.disposed = true;
    for (const ad of this.rewardedAds.values()) ad.dispose();
    this.rewardedAds.clear();
  }

  private log(line: string): void {
    if (this.services.log !== undefined) this.services.log(line);
    else console.debug(line);
  }
}
