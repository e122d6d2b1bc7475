/*
 * Plays the ad service for tests: load notes the unit and either rejects or hands out a FakeAd,
 * whose show merely keeps the callbacks, so nothing is earned or dismissed until a test calls
 * them.
 */
import type { RewardedAd, RewardedAdCallbacks, RewardedAds } from './RewardedAds.ts';

/** A loaded ad of the fake service: tests end it through its callbacks. */
export class FakeAd implements RewardedAd {
  callbacks: RewardedAdCallbacks | undefined;
  verification: { userId: string } | undefined;
  disposed = false;
  constructor(readonly unit: string) {}
  setServerSideVerification(options: { userId: string }): void {
    this.verification = options;
  }
  show(callbacks: RewardedAdCallbacks): void {
    this.callbacks = callbacks;
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeAds implements RewardedAds {
  loads: string[] = [];
  /**
   * Loads still to be rejected: at 2, the next two calls fail and the third gives an ad.
   */
  failures = 0;
  readonly loaded: FakeAd[] = [];
  load(unit: string): Promise<RewardedAd> {
    this.loads.push(unit);
    if (this.failures > 0) {
      this.failures -= 1;
      return Promise.reject(new Error('no fill'));
    }
    const ad = new FakeAd(unit);
    this.loaded.push(ad);
    return Promise.resolve(ad);
  }
}
