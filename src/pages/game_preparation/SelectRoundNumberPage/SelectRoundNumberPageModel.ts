import type { GameOptions } from '../../../engine/models/GameOptions.ts';
import type { RewardedAdLoader } from '../../../platform/ads/RewardedAdLoader.ts';
import { ChangeNotifier } from '../../../utils/ChangeNotifier.ts';
import type { ShopServices } from '../../ShopPage/shopFlows.ts';
import { PossibleRoundsNumber } from './PossibleRoundsNumber.ts';

/** What the round page takes from the app. */
export type RoundPageServices = Pick<
  ShopServices,
  'user' | 'newAdLoader' | 'logEvent' | 'logAdImpression' | 'showToast' | 'tr'
>;

/** The host's round count: the offered counts, locked ones until a watched ad unlocks them. */
export class SelectRoundNumberPageModel extends ChangeNotifier {
  readonly counts: readonly PossibleRoundsNumber[];
  readonly ads: RewardedAdLoader;

  constructor(
    readonly options: GameOptions,
    configText: string,
    private readonly services: RoundPageServices,
  ) {
    super();
    this.counts = PossibleRoundsNumber.listFromJson(configText);
    this.ads = services.newAdLoader();
    for (const entry of this.counts) {
      if (entry.isAdDriven && entry.androidAdId !== null) {
        void this.ads.createRewardedAd(entry.androidAdId);
      }
    }
  }

  isLocked(entry: PossibleRoundsNumber): boolean {
    return entry.isAdDriven && !this.options.unlockedRounds.includes(entry.roundQuantity);
  }

  /** Writes an ordinary count into the options; a locked one is refused. */
  choose(entry: PossibleRoundsNumber): boolean {
    if (this.isLocked(entry)) return false;
    this.options.roundNumber = entry.roundQuantity;
    this.notifyListeners();
    return true;
  }

  /**
   * Shows the ad of a locked count; a watched one unlocks it for these options, not chosen.
   * The unlock only opens the card: the server gives a game that many rounds only after its
   * own verification of the ad.
   */
  watchAd(entry: PossibleRoundsNumber): void {
    const { services } = this;
    if (this.isDisposed || !this.isLocked(entry)) return;
    const unit = entry.androidAdId;
    // Without a unit the count stays locked for good.
    if (unit === null || !this.ads.rewardedAds.has(unit)) {
      services.showToast(services.tr('errors.adNotAvailable'));
      return;
    }
    const user = services.user();
    services.logEvent('watch_ad', {
      scope: 'rounds',
      roundNumber: String(entry.roundQuantity),
      userLives: String(user.life ?? 0),
      userGems: String(user.gems ?? 0),
    });
    this.ads.showRewardedAd(unit, () => {
      services.logAdImpression();
      if (!this.options.unlockedRounds.includes(entry.roundQuantity)) {
        this.options.unlockedRounds.push(entry.roundQuantity);
      }
      if (!this.isDisposed) this.notifyListeners();
    });
  }

  /** The loaded ads end with the page. */
  override dispose(): void {
    this.ads.dispose();
    super.dispose();
  }
}
