import {
  FirebaseRemoteConfigKeys,
  FirebaseRemoteConfigService,
} from '../firebase_remote_config_service.ts';
import { Preferences } from '../platform/preferences/Preferences.ts';
import { RecordingInAppReview, type InAppReview } from '../platform/review/InAppReview.ts';
import { FirebaseAnalyticsEngine } from './third_party_sdks/FirebaseAnalyticsEngine.ts';

export const lastTimeReviewRequestedKey = 'lastTimeReviewRequested';
export const dayMs = 24 * 60 * 60 * 1000;

/**
 * Invites the player to rate the app after a success, at most once per configured number of
 * days, counted across runs.
 */
export class InAppReviewHandler {
  /** The review service; tests put in their own. */
  static service: InAppReview = new RecordingInAppReview();
  private static _minTimeFromReviews: number | undefined;
  private static _lastReviewRequest: number | undefined;

  /** Read once per run: a changed remote value counts from the next start. */
  private static get _MIN_TIME_FROM_REVIEWS(): number {
    return (InAppReviewHandler._minTimeFromReviews ??=
      FirebaseRemoteConfigService.instance.getInt(FirebaseRemoteConfigKeys.DAYS_BETWEEN_REVIEW) *
      dayMs);
  }

  static async requestReview(): Promise<void> {
    const minimum = InAppReviewHandler._MIN_TIME_FROM_REVIEWS;
    InAppReviewHandler._lastReviewRequest ??= await InAppReviewHandler._getDateFromSystem();
    const last = InAppReviewHandler._lastReviewRequest;
    if (last === undefined || Date.now() - last >= minimum) {
      await InAppReviewHandler._promptUserToReview();
    }
  }

  private static async _getDateFromSystem(): Promise<number | undefined> {
    try {
      return await Preferences.instance.getInt(lastTimeReviewRequestedKey);
    } catch {
      return undefined;
    }
  }

  private static async _promptUserToReview(): Promise<void> {
    const service = InAppReviewHandler.service;
    if (!(await service.isAvailable())) return;
    const now = Date.now();
    InAppReviewHandler._lastReviewRequest = now;
    Preferences.instance.setInt(lastTimeReviewRequestedKey, now).catch((e: unknown) => {
      console.debug(`ERROR InAppReviewHandler store: ${String(e)}`);
    });
    void FirebaseAnalyticsEngine.logEvent('ask_to_review');
    await service.requestReview();
  }

  /** Back to the start of a run (tests). */
  static reset(): void {
    InAppReviewHandler.service = new RecordingInAppReview();
    InAppReviewHandler._minTimeFromReviews = undefined;
    InAppReviewHandler._lastReviewRequest = undefined;
  }
}
