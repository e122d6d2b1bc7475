import { tr } from '../localization/Localization.ts';
import type {
  InterstitialAd,
  InterstitialAdCallbacks,
  InterstitialAds,
} from './InterstitialAds.ts';
import { adButton, adPage, postToAdNetwork } from './localAdNetwork.ts';

const isLoaded = (value: unknown): value is { adId: string } =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { adId?: unknown }).adId === 'string';

/**
 * The stand-in interstitial service: ads come from the local game server's ad network, and a
 * shown ad is our own full-screen page that the player closes. It never rewards.
 */
export class LocalInterstitialAds implements InterstitialAds {
  constructor(private readonly baseUrl: () => string) {}

  async load(unit: string): Promise<InterstitialAd> {
    const answer = await postToAdNetwork(`${this.baseUrl()}/ad-network/load`, { unit });
    if (!isLoaded(answer)) throw new Error('Ad network: unreadable ad');
    return new LocalInterstitialAd(unit, answer.adId, this.baseUrl());
  }
}

class LocalInterstitialAd implements InterstitialAd {
  private page: HTMLElement | undefined;
  private used = false;

  constructor(
    readonly unit: string,
    private readonly adId: string,
    private readonly baseUrl: string,
  ) {}

  show(callbacks: InterstitialAdCallbacks): void {
    // An ad is shown once; a second show is a failure, as a network would answer.
    if (this.used) {
      callbacks.onFailedToShow(new Error('Ad already used'));
      return;
    }
    this.used = true;
    void this.run(callbacks);
  }

  private async run(callbacks: InterstitialAdCallbacks): Promise<void> {
    try {
      await postToAdNetwork(`${this.baseUrl}/ad-network/start`, { adId: this.adId });
    } catch (e) {
      callbacks.onFailedToShow(e);
      return;
    }
    const page = adPage(
      'local-interstitial-ad',
      tr('ads.interstitial.label'),
      tr('ads.interstitial.title'),
    );
    const close = adButton(tr('ads.local.close'), 'local-interstitial-close');
    close.addEventListener(
      'click',
      () => {
        this.dispose();
        callbacks.onDismissed();
      },
      { once: true },
    );
    page.append(close);
    document.body.append(page);
    this.page = page;
    callbacks.onShown();
  }

  dispose(): void {
    this.page?.remove();
    this.page = undefined;
  }
}
