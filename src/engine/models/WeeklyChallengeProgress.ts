import type { DateTime } from '../openapi/DateTime.ts';
import { MissionProgress } from '../openapi/model/MissionProgress.ts';
import { RewardChallengeProgress } from '../openapi/model/RewardChallengeProgress.ts';

/** Whole seconds until the end date; 0 without one or once it has passed. */
function secondsUntil(end: DateTime | undefined): number {
  if (end === undefined) return 0;
  const left = end.millisecondsSinceEpoch - Date.now();
  return left <= 0 ? 0 : Math.floor(left / 1000);
}

/** A daily mission with the time left until its end. */
export class MissionProgressWithDuration extends MissionProgress {
  static from(progress: MissionProgress): MissionProgressWithDuration {
    return new MissionProgressWithDuration({
      mission: progress.mission,
      rewardChallenge: progress.rewardChallenge,
      taskType: progress.taskType,
      difficulty: progress.difficulty,
      taskAmount: progress.taskAmount,
      currentTaskAmount: progress.currentTaskAmount,
      missionConsumables: progress.missionConsumables,
      completed: progress.completed,
      rewarded: progress.rewarded,
      gameType: progress.gameType,
      points: progress.points,
      startDate: progress.startDate,
      endDate: progress.endDate,
      isPersistent: progress.isPersistent,
    });
  }

  get secondsRemaining(): number {
    return secondsUntil(this.endDate);
  }
}

/** The weekly challenge: the first reward-challenge progress with the missions that feed it. */
export class WeeklyChallengeProgress extends RewardChallengeProgress {
  missions: readonly MissionProgressWithDuration[] = [];

  static of(
    progress: RewardChallengeProgress,
    missions: readonly MissionProgress[],
  ): WeeklyChallengeProgress {
    const weekly = new WeeklyChallengeProgress({
      rewardChallenge: progress.rewardChallenge,
      maxPoints: progress.maxPoints,
      currentPoints: progress.currentPoints,
      rewardLevels: progress.rewardLevels,
      startDate: progress.startDate,
      endDate: progress.endDate,
    });
    weekly.missions = missions
      .filter((m) => m.rewardChallenge === progress.rewardChallenge)
      .map((m) => MissionProgressWithDuration.from(m));
    return weekly;
  }

  /** Completed missions and levels not yet rewarded: the home's missions count. */
  get rewardsToCollect(): number {
    const due = (r: { completed: boolean; rewarded: boolean }) => r.completed && !r.rewarded;
    return this.missions.filter(due).length + this.rewardLevels.filter(due).length;
  }

  get secondsRemaining(): number {
    return secondsUntil(this.endDate);
  }
}
