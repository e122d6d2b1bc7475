/** What a shown interstitial tells its owner; it never rewards. */
export interface InterstitialAdCallbacks {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** One loaded interstitial of one unit. */
export interface InterstitialAd {
  readonly unit: string;
  show(callbacks: InterstitialAdCallbacks): void;
  dispose(): void;
}

/** The interstitial service: loads one ad of a unit, rejecting when none could be had. */
export interface InterstitialAds {
  load(unit: string): Promise<InterstitialAd>;
}
