import { RewardItem } from '../../engine/models/RewardItem.ts';
import type {
  MissionProgressWithDuration,
  WeeklyChallengeProgress,
} from '../../engine/models/WeeklyChallengeProgress.ts';
import type { DefaultApi } from '../../engine/openapi/api/DefaultApi.ts';
import {
  ClaimRewardChallengeDto,
  RewardConsumable,
  type Consumable,
  type RewardLevelProgress,
  type User,
} from '../../engine/openapi/index.ts';
import { ChangeNotifierWithTimers } from '../../utils/ChangeNotifierWithTimers.ts';

/** The refresh after the daily missions end, and its retries while none are running yet. */
export const missionRefreshTiming = Object.freeze({
  afterEndMs: 1000,
  retryMs: 500,
  maxRetries: 4,
});

export interface MissionsPageServices {
  readonly api: Pick<DefaultApi, 'claimMission' | 'claimReward'>;
  readonly session: {
    readonly weeklyChallengeProgress: WeeklyChallengeProgress | undefined;
    fetchUser(): Promise<User>;
  };
  requestReview(): void;
  showErrorToast(): void;
  logEvent(name: string, parameters: Record<string, string>): void;
  /** Opens the "BoxReward" dialog with the rewards; resolves once it has closed. */
  showRewards(rewards: readonly RewardItem[]): Promise<void>;
}

const rewardOf = (quantity: number, consumable: Consumable | undefined) =>
  new RewardItem(new RewardConsumable({ quantity, consumable }));

/** The reward items of a mission: one per entry of its consumables. */
export function missionRewards(mission: MissionProgressWithDuration): RewardItem[] {
  return mission.missionConsumables.map((c) => rewardOf(c.quantity, c.consumable));
}

/** A level shows and gives its first reward consumable only. */
export function levelReward(level: RewardLevelProgress): RewardItem {
  const first = level.rewardConsumables[0];
  return new RewardItem(first);
}

/** The key of a level's claim: its challenge and points. */
export const levelKey = (challengeId: string, level: RewardLevelProgress) =>
  `${challengeId}@${String(level.points)}`;

/**
 * The missions page: the weekly and daily countdowns, the refresh when the daily missions end,
 * and every claim made on the page, each claimed once while its request runs.
 */
export class MissionsPageModel extends ChangeNotifierWithTimers {
  private _weeklySecondsRemaining = 0;
  private _missionSecondsRemaining = 0;
  private readonly claiming = new Set<string>();

  constructor(private readonly services: MissionsPageServices) {
    super();
  }

  get weeklySecondsRemaining(): number {
    return this._weeklySecondsRemaining;
  }

  get missionSecondsRemaining(): number {
    return this._missionSecondsRemaining;
  }

  isClaiming(key: string): boolean {
    return this.claiming.has(key);
  }

  async init(): Promise<void> {
    try {
      await this.services.session.fetchUser();
    } catch {
      return;
    }
    if (this.gone()) return;
    const weekly = this.services.session.weeklyChallengeProgress;
    if (weekly?.endDate === undefined) return;
    this._weeklySecondsRemaining = weekly.secondsRemaining;
    this.calculateMissionRefreshTime(0);
    this.notifyListeners();
  }

  calculateMissionRefreshTime(retry: number): void {
    if (this.gone()) return;
    const now = Date.now();
    const running = this.services.session.weeklyChallengeProgress?.missions.find(
      (m) => m.endDate !== undefined && now < m.endDate.millisecondsSinceEpoch,
    );
    const s = running?.secondsRemaining ?? 0;
    if (s > 0) {
      this._missionSecondsRemaining = s;
      this.useTimer(s * 1000 + missionRefreshTiming.afterEndMs, () => {
        void this.refreshChallenge(0);
      });
      return;
    }
    // No mission running: the daily countdown shows 0 while the refresh is retried.
    this._missionSecondsRemaining = 0;
    if (retry < missionRefreshTiming.maxRetries) {
      this.useTimer(missionRefreshTiming.retryMs, () => {
        void this.refreshChallenge(retry + 1);
      });
    }
  }

  async refreshChallenge(retry: number): Promise<void> {
    try {
      await this.services.session.fetchUser();
    } catch {
      return;
    }
    if (this.gone()) return;
    this.calculateMissionRefreshTime(retry);
    this._weeklySecondsRemaining =
      this.services.session.weeklyChallengeProgress?.secondsRemaining ?? 0;
  }

  /**
   * Runs a claim: then the store review and a fresh user. A failure shows the error toast (while
   * the page is there) and refreshes the user; nothing is rethrown.
   */
  async claim(action: () => Promise<void>): Promise<void> {
    try {
      await action();
      this.services.requestReview();
      await this.services.session.fetchUser();
    } catch {
      if (this.gone()) return;
      this.services.showErrorToast();
      this.services.session.fetchUser().catch(ignore);
    }
  }

  /** A completed mission's card was pressed: one claim per mission at a time. */
  async claimMission(mission: MissionProgressWithDuration): Promise<void> {
    const key = mission.mission;
    if (this.claiming.has(key)) return;
    this.setClaiming(key, true);
    const rewards = missionRewards(mission);
    this.services.logEvent('click_mission_reward_daily', {
      missionId: mission.mission,
      missionDifficulty: mission.difficulty.value,
      type: mission.gameType?.value ?? 'undefined',
    });
    await this.claim(async () => {
      try {
        await this.services.api.claimMission(mission.mission);
        if (this.gone()) return;
        await this.services.showRewards(rewards);
      } finally {
        this.setClaiming(key, false);
      }
    });
  }

  /** A reached level's indicator was pressed. */
  async claimLevel(challengeId: string, level: RewardLevelProgress): Promise<void> {
    const key = levelKey(challengeId, level);
    if (this.claiming.has(key)) return;
    this.setClaiming(key, true);
    const reward = levelReward(level);
    this.services.logEvent('click_mission_reward_weekly', {
      rewardPoint: String(level.points),
      rewardType: reward.type.name,
    });
    await this.claim(async () => {
      try {
        await this.services.api.claimReward(
          challengeId,
          new ClaimRewardChallengeDto({ points: level.points }),
        );
        if (this.gone()) return;
        await this.services.showRewards([reward]);
      } finally {
        this.setClaiming(key, false);
      }
    });
  }

  private setClaiming(key: string, on: boolean): void {
    if (on) this.claiming.add(key);
    else this.claiming.delete(key);
    if (!this.gone()) this.notifyListeners();
  }

  private gone(): boolean {
    return this.isDisposed;
  }
}

function ignore(): void {
  // A refresh after a failed claim reports nothing more.
}

/** Where the weekly bar's parts sit in a width: a bar of 0 maximum points draws empty. */
export function challengeBarGeometry(
  width: number,
  weekly: Pick<WeeklyChallengeProgress, 'maxPoints' | 'currentPoints' | 'rewardLevels'>,
): { barWidth: number; fillWidth: number; indicatorLefts: number[] } {
  const max = weekly.maxPoints;
  const barWidth = weekly.rewardLevels.some((l) => l.points >= max) ? width - 23 : width;
  const fraction = (points: number) => (max > 0 ? Math.min(Math.max(points, 0), max) / max : 0);
  return {
    barWidth,
    fillWidth: barWidth * fraction(weekly.currentPoints),
    indicatorLefts: weekly.rewardLevels.map((l) => {
      const f = fraction(l.points);
      return f === 1 ? barWidth - 28 : barWidth * f - 23;
    }),
  };
}

/** The share of a mission bar filled: 0 for a task amount of 0, never beyond the end. */
export function missionBarFraction(total: number, current: number): number {
  if (!(total > 0) || !Number.isFinite(current)) return 0;
  return Math.min(Math.max(current / total, 0), 1);
}
