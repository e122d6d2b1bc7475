/*
 * Checks when InAppReviewHandler prompts for a review and what it stores and logs, using recording
 * services, an in-memory store and a clock set by hand. The handler keeps the interval and the
 * last request time in static fields, so the setup resets them before each test. A new run of the
 * app is imitated by clearing those fields while the store keeps its values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FirebaseRemoteConfigKeys as K,
  FirebaseRemoteConfigService,
} from '../firebase_remote_config_service.ts';
import { RecordingAnalytics } from '../platform/analytics/AnalyticsService.ts';
import { MemoryStore, Preferences } from '../platform/preferences/Preferences.ts';
import type { RemoteConfig } from '../platform/remoteConfig/RemoteConfig.ts';
import { RecordingInAppReview } from '../platform/review/InAppReview.ts';
import { dayMs, InAppReviewHandler, lastTimeReviewRequestedKey } from './InAppReviewHandler.ts';
import { StagingModeHandler } from './StagingModeHandler.ts';
import { FirebaseAnalyticsEngine } from './third_party_sdks/FirebaseAnalyticsEngine.ts';

let review: RecordingInAppReview;
let analytics: RecordingAnalytics;
let store: MemoryStore;
const remote = new Map<string, number>();

/** Only the integer reads this handler makes. */
const remoteConfig = {
  // A key not set in the map reads as 0, so the setup has to provide the interval.
  getInt: (key: string) => remote.get(key) ?? 0,
} as unknown as RemoteConfig;

beforeEach(() => {
  // Only Date is faked, so time stands still until a test moves it, while real timers keep
  // working.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 0, 1, 12));
  store = new MemoryStore();
  Preferences.useStore(store);
  StagingModeHandler.reset();
  K.reset();
  remote.clear();
  remote.set('DAYS_BETWEEN_REVIEW_PROD', 14);
  FirebaseRemoteConfigService.reset(remoteConfig);
  InAppReviewHandler.reset();
  review = new RecordingInAppReview();
  review.available = true;
  // Has to follow InAppReviewHandler.reset(), which puts in a recorder of its own.
  InAppReviewHandler.service = review;
  analytics = new RecordingAnalytics();
  FirebaseAnalyticsEngine.service = analytics;
});
afterEach(() => {
  vi.useRealTimers();
  FirebaseRemoteConfigService.reset();
});

async function storedTime() {
  return Preferences.instance.getInt(lastTimeReviewRequestedKey);
}

describe('requestReview', () => {
  it('on a device that never asked, prompts, stores the time and logs it', async () => {
    await InAppReviewHandler.requestReview();
    expect(review.methods).toEqual(['isAvailable', 'requestReview']);
    expect(await storedTime()).toBe(Date.now());
    expect(analytics.argsOf('logEvent')).toEqual([['ask_to_review', undefined]]);
  });

  // The limit is inclusive: 13 days are 1,123,200,000 ms, short of the 1,209,600,000 ms minimum,
  // while exactly 14 days reach it.
  it.each([
    [13, false],
    [14, true],
  ])(
    '%i days after the last request (kept from an earlier run) prompts: %s',
    async (days, asks) => {
      const earlier = Date.now();
      // Written straight to the store, so the handler's own field is still empty and it must read
      // the time back as after a restart.
      await Preferences.instance.setInt(lastTimeReviewRequestedKey, earlier);
      vi.setSystemTime(earlier + days * dayMs);
      await InAppReviewHandler.requestReview();
      expect(review.argsOf('requestReview')).toHaveLength(asks ? 1 : 0);
      expect(await storedTime()).toBe(asks ? earlier + days * dayMs : earlier);
    },
  );

  it('takes a changed remote value only at the next start', async () => {
    await InAppReviewHandler.requestReview();
    remote.set('DAYS_BETWEEN_REVIEW_PROD', 1);
    // Two days would satisfy the new interval of 1, but the handler still holds the 14 days it
    // read on the first call.
    vi.setSystemTime(Date.now() + 2 * dayMs);
    await InAppReviewHandler.requestReview();
    expect(review.argsOf('requestReview')).toHaveLength(1);

    // Clears the cached interval and time, so the next call reads 1 day from the remote values and
    // the last request from the store; 2 days now suffice. The same recorder goes back in, so its
    // count continues to 2.
    InAppReviewHandler.reset();
    InAppReviewHandler.service = review;
    await InAppReviewHandler.requestReview();
    expect(review.argsOf('requestReview')).toHaveLength(2);
  });

  it('records nothing while the review service is unavailable', async () => {
    review.available = false;
    await InAppReviewHandler.requestReview();
    await InAppReviewHandler.requestReview();
    // The handler stops before noting a time, so the second call asks for availability again
    // instead of waiting out the interval.
    expect(review.methods).toEqual(['isAvailable', 'isAvailable']);
    expect(store.values.size).toBe(0);
    expect(analytics.calls).toEqual([]);
  });
});
