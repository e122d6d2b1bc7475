import type { DateTime } from '../../engine/openapi/index.ts';
import { ModelTimer } from '../../utils/ChangeNotifierWithTimers.ts';

/** Milliseconds of cool-down left at `nowMs`, or none when there is none or it has passed. */
export function coolDownRemainingMs(
  limitEnd: DateTime | undefined,
  nowMs: number,
): number | undefined {
  if (limitEnd === undefined) return undefined;
  const remaining = Math.trunc(limitEnd.millisecondsSinceEpoch) - Math.trunc(nowMs);
  return remaining > 0 ? remaining : undefined;
}

/**
 * A one-shot unlock after `remainingMs`. Browsers fire a `setTimeout` above 2^31 - 1 ms (about
 * 24.8 days) at once, so the model timer re-arms in steps and a long cool-down holds to its end.
 */
export function startUnlockTimer(remainingMs: number, onUnlock: () => void): ModelTimer {
  return new ModelTimer(remainingMs, onUnlock, false);
}
