/** What a shown rewarded ad tells its owner. */
export interface RewardedAdCallbacks {
  /** The player watched enough to earn the reward; the reward itself comes from the server. */
  onEarned(): void;
  /** The ad was closed, earned or not. */
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** One loaded rewarded ad of one unit. */
export interface RewardedAd {
  readonly unit: string;
  /**
   * Who the ad network names in its server-side verification call: the player's id, and
   * data the server reads back. Neither is shown or logged.
   */
  setServerSideVerification(options: { userId: string; customData?: string }): void;
  show(callbacks: RewardedAdCallbacks): void;
  dispose(): void;
}

/** The rewarded-ad service: loads one ad of a unit, rejecting when none could be had. */
export interface RewardedAds {
  load(unit: string): Promise<RewardedAd>;
}
