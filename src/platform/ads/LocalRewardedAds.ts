/*
 * Runs a rewarded ad against the ad network in three requests: load gives the id and duration,
 * start must succeed before a page appears, and complete is posted when the countdown reaches
 * zero. Verification data has to be set before show, because it travels with the start request.
 * Skipping and closing after completion both end in the same close step, which removes the page
 * and then reports the dismissal. onEarned can only come before that, once the completion request
 * has succeeded.
 */
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { tr } from '../localization/Localization.ts';
import { adButton, adPage, postToAdNetwork as post } from './localAdNetwork.ts';
import type { RewardedAd, RewardedAdCallbacks, RewardedAds } from './RewardedAds.ts';

/** How long the stand-in ad runs when the network does not say. */
export const localAdDurationMs = 5000;

interface LoadedAd {
  readonly adId: string;
  readonly durationMs: number;
}

const isLoadedAd = (value: unknown): value is LoadedAd =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { adId?: unknown }).adId === 'string' &&
  typeof (value as { durationMs?: unknown }).durationMs === 'number';

/**
 * The stand-in ad service: ads come from the local game server's ad network, and a shown ad
 * is our own full-screen page with a countdown and a skip button. Only a countdown run to its
 * end completes the ad, and the network then tells the game server, which grants the reward.
 */
export class LocalRewardedAds implements RewardedAds {
  constructor(private readonly baseUrl: () => string) {}

  async load(unit: string): Promise<RewardedAd> {
    const answer = await post(`${this.baseUrl()}/ad-network/load`, { unit });
    if (!isLoadedAd(answer)) throw new Error('Ad network: unreadable ad');
    return new LocalRewardedAd(unit, answer, this.baseUrl());
  }
}

class LocalRewardedAd implements RewardedAd {
  /**
   * An ad shown without setServerSideVerification starts with this default.
   */
  private verification: { userId: string; customData?: string } = { userId: '' };
  private page: HTMLElement | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly unit: string,
    private readonly loaded: LoadedAd,
    private readonly baseUrl: string,
  ) {}

  setServerSideVerification(options: { userId: string; customData?: string }): void {
    this.verification = { ...options };
  }

  show(callbacks: RewardedAdCallbacks): void {
    void this.run(callbacks);
  }

  private async run(callbacks: RewardedAdCallbacks): Promise<void> {
    try {
      await post(`${this.baseUrl}/ad-network/start`, {
        adId: this.loaded.adId,
        userId: this.verification.userId,
        customData: this.verification.customData ?? '',
      });
    } catch (e) {
      // No page or ticker exists yet at this point, so there is nothing to take down.
      callbacks.onFailedToShow(e);
      return;
    }
    // isLoadedAd accepts any number, so zero and negative durations arrive here: 0 becomes 5000
    // ms, while 3000 stays as it is.
    const durationMs = this.loaded.durationMs > 0 ? this.loaded.durationMs : localAdDurationMs;
    const startedAt = Date.now();
    const page = adPage('local-rewarded-ad', tr('ads.local.label'), tr('ads.local.title'));
    const count = document.createElement('div');
    count.dataset.testid = 'local-ad-countdown';
    Object.assign(count.style, { fontSize: '64px', fontWeight: '800' });
    const skip = document.createElement('button');
    skip.type = 'button';
    skip.textContent = tr('ads.local.skip');
    Object.assign(skip.style, {
      position: 'absolute',
      top: '16px',
      right: '16px',
      padding: '8px 16px',
      borderRadius: '16px',
      border: `2px solid ${toCssColor(palette.white)}`,
      background: 'transparent',
      color: toCssColor(palette.white),
      fontSize: '16px',
    });
    page.prepend(skip);
    page.append(count);
    document.body.append(page);
    this.page = page;

    // Shared by the skip button and the countdown: whichever sets it first decides the outcome. A
    // skip stops the ad from completing, and once the countdown has ended the skip button does
    // nothing.
    let finished = false;
    const close = () => {
      this.end();
      callbacks.onDismissed();
    };
    skip.addEventListener('click', () => {
      if (finished) return;
      finished = true;
      close();
    });
    // Remaining time from the start instant: a throttled tab still ends on time.
    const tick = () => {
      // With 5000 ms to run and 4100 ms gone, 900 ms remain and the page shows 1; rounding up
      // means 0 appears only at the end.
      const remaining = Math.max(0, startedAt + durationMs - Date.now());
      count.textContent = String(Math.ceil(remaining / 1000));
      if (remaining > 0 || finished) return;
      finished = true;
      if (this.ticker !== undefined) clearInterval(this.ticker);
      void this.complete(callbacks, close, count);
    };
    // The first tick comes before the interval exists, so the full count is there at once and not
    // 200 ms later.
    tick();
    this.ticker = setInterval(tick, 200);
  }

  private async complete(
    callbacks: RewardedAdCallbacks,
    close: () => void,
    count: HTMLElement,
  ): Promise<void> {
    // A failed request skips onEarned and changes the text, but either way the close button
    // follows, so the player can leave the page.
    try {
      await post(`${this.baseUrl}/ad-network/complete`, { adId: this.loaded.adId });
      callbacks.onEarned();
      count.textContent = tr('ads.local.rewarded');
    } catch {
      count.textContent = tr('ads.local.notRewarded');
    }
    const done = adButton(tr('ads.local.close'), 'local-ad-close');
    done.addEventListener('click', close, { once: true });
    this.page?.append(done);
  }

  /**
   * Can be called repeatedly: the second call finds neither ticker nor page. It reports nothing
   * itself, so dispose takes the ad down without onDismissed.
   */
  private end(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    this.page?.remove();
    this.page = undefined;
  }

  dispose(): void {
    this.end();
  }
}
